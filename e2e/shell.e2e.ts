/*
 * Covers the outer frame of the app: the bottom navigation and its five views, scroll position on
 * a change of view, the sliding tab indicators, the page fade, and the runtime mark with and
 * without a host. The animation helpers click inside the page and read getAnimations from there,
 * because a round trip to the test could outlast a short animation. Motion is checked both ways,
 * with the exact timing when it is allowed and an empty list when it is reduced.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, screenshot, storedDoc } from './kit/app.js';

test.describe('navigation', () => {
  test('five views behind the bottom navigation, the current one marked', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    const nav = page.getByRole('navigation', { name: '主导航' });
    await expect(nav.locator('button')).toHaveText(['今日', '成长', '日记', '专注', '我的']);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    // Home comes last because it is the starting view; visited first, it would prove no change.
    for (const view of ['growth', 'diary', 'focus', 'mine', 'home']) {
      await goTo(page, view);
      await expect(pageRoot(page).locator('h1').first()).toBeVisible();
      await expect(nav.locator(`[data-view="${view}"]`)).toHaveAttribute('aria-current', 'page');
      // The mark must move, not accumulate: exactly one button carries it after each change.
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await screenshot(page, 'shell-home');
  });

  test('a new view starts at its top, and the page actions ride 16 px above the bar whatever its height', async ({
    page,
  }) => {
    // A low viewport makes the view taller than the screen, so there is something to scroll.
    await page.setViewportSize({ width: 390, height: 420 });
    await openApp(page, { state: storedDoc() });
    await goTo(page, 'mine');
    await page.evaluate(() => {
      // Either the window or #page may be the element that scrolls, so both are moved here and
      // both are added up when reading.
      window.scrollTo(0, document.documentElement.scrollHeight);
      const root = document.getElementById('page');
      if (root) root.scrollTop = root.scrollHeight;
    });
    // Without a real scroll first, the later check for 0 would pass for no reason.
    expect(
      await page.evaluate(() => window.scrollY + (document.getElementById('page')?.scrollTop ?? 0)),
    ).toBeGreaterThan(0);
    await goTo(page, 'diary');
    expect(
      await page.evaluate(() => window.scrollY + (document.getElementById('page')?.scrollTop ?? 0)),
    ).toBe(0);

    // The distance from the bottom edge of the actions to the top edge of the bar, rounded because
    // boxes can have fractional pixels. It is polled so that layout has time to settle.
    const gap = () =>
      page.evaluate(() => {
        const bar = document.querySelector('nav')!.getBoundingClientRect();
        const actions = document.querySelector('.shelf-actions')!.getBoundingClientRect();
        return Math.round(bar.top - actions.bottom);
      });
    await expect.poll(gap).toBe(16);
    // A taller bar (bigger labels, say) takes the actions up with it.
    await page.addStyleTag({ content: 'nav { padding-bottom: 30px !important }' });
    await expect.poll(gap).toBe(16);
  });

  test('the house view is switched off and goes home', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    // Starts from another view, so that ending at home is a visible change.
    await goTo(page, 'mine');
    await page.evaluate(() => TamselShell?.ctx.navigate('house'));
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
  });
});

test.describe('sliding tab indicators', () => {
  /** Clicks a tab and right after its drawing reads the slides running on the group's indicator. */
  const tapAndReadSlide = (page: Page, group: string, tab: string) =>
    page.evaluate(
      async ([g, t]) => {
        // The selectors arrive as one tuple because evaluate passes a single argument into the
        // page. A tab that does not exist is not clicked, and the list then comes back without the
        // expected slide.
        document.querySelector<HTMLElement>(t)?.click();
        // Module actions are handled a few microtasks later; the slide lasts far longer than this.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const indicator = document.querySelector(`${g} > .tab-indicator`);
        // Only animations that are still pending or running are listed, so an empty array means
        // that no slide was started or that it is already over.
        return (indicator?.getAnimations() ?? []).map(
          (a) => (a.effect as KeyframeEffect).getTiming().duration,
        );
      },
      [group, tab] as const,
    );
  /** How far the indicator's resting box lies from the tab's box, in pixels. */
  const offBy = (page: Page, group: string, tab: string) =>
    page.evaluate(
      ([g, t]) => {
        const indicator = document.querySelector<HTMLElement>(`${g} > .tab-indicator`);
        const chosen = document.querySelector<HTMLElement>(t);
        // A missing element counts as infinitely far off, which makes the toBeLessThan(1) checks
        // fail instead of passing by accident.
        if (!indicator || !chosen) return Infinity;
        // Jumps any slide to its end, so that the resting box is measured and not a point on the
        // way.
        indicator.getAnimations().forEach((a) => a.finish());
        const a = indicator.getBoundingClientRect();
        const b = chosen.getBoundingClientRect();
        return Math.max(Math.abs(a.left - b.left), Math.abs(a.width - b.width), Math.abs(a.top - b.top));
      },
      [group, tab] as const,
    );

  test('the navigation bar slides its indicator from view to view', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await expect(page.locator('nav > .tab-indicator')).toHaveCount(1);
    expect(await offBy(page, 'nav', 'nav [data-view="home"]')).toBeLessThan(1);
    // One entry of 520 ms: a single slide, with no second one piled on top.
    expect(await tapAndReadSlide(page, 'nav', 'nav [data-view="focus"]')).toEqual([520]);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'focus');
    expect(await offBy(page, 'nav', 'nav [data-view="focus"]')).toBeLessThan(1);

    // The focus page's mode switch is a tab group of its own.
    expect(
      await tapAndReadSlide(page, '.focus-mode-switch', '[data-action="focus-mode"][data-value="countup"]'),
    ).toEqual([520]);
    expect(
      await offBy(page, '.focus-mode-switch', '[data-action="focus-mode"][data-value="countup"]'),
    ).toBeLessThan(1);
    await screenshot(page, 'nav-indicator');
  });

  test('with reduced motion the indicator jumps', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { state: storedDoc() });
    expect(await tapAndReadSlide(page, 'nav', 'nav [data-view="mine"]')).toEqual([]);
    // The indicator must still arrive at the chosen tab; only the movement is left out.
    expect(await offBy(page, 'nav', 'nav [data-view="mine"]')).toBeLessThan(1);
  });
});

test.describe('view fade', () => {
  // Clicks and reads the page's animations in one task, so a finished animation cannot be missed.
  const switchAndRead = (page: Page, view: string) =>
    page.evaluate((v) => {
      // Both the click and the reading are synchronous, so the view change has to start its fade
      // within the click itself to be seen.
      document.querySelector<HTMLElement>(`nav [data-view="${v}"]`)?.click();
      return (document.querySelector('#page')?.getAnimations() ?? []).map((a) => {
        const timing = (a.effect as KeyframeEffect).getTiming();
        return { duration: timing.duration, easing: timing.easing };
      });
    }, view);

  test('switching view fades the page in over 180 ms on the stated curve', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    expect(await switchAndRead(page, 'growth')).toEqual([
      { duration: 180, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' },
    ]);
  });

  test('no fade under the platform reduced-motion preference or the setting', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { state: storedDoc() });
    expect(await switchAndRead(page, 'growth')).toEqual([]);
    // The platform preference is lifted again, so the empty list below can come only from the
    // app's own setting.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Written straight into the live state, without going through the settings view, and the next
    // change of view must already respect it.
    await page.evaluate(() => (globalThis.TamselShell!.ctx.state().settings.reduceMotion = true));
    expect(await switchAndRead(page, 'mine')).toEqual([]);
  });
});

test.describe('runtime', () => {
  test('under the web host the runtime is the host bridge and the host hears the page is ready', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    // The mark says android even though a browser is running, because it tells whether a host
    // bridge is present.
    await expect(page.locator('html')).toHaveAttribute('data-runtime', 'android');
    await expect(page.locator('html')).toHaveAttribute('data-host-ready', 'true');
  });

  test('without a host the runtime is web and every host call is skipped', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app opens, so that errors thrown during start-up are caught as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, { state: storedDoc(), noHost: true });
    await expect(page.locator('html')).toHaveAttribute('data-runtime', 'web');
    // With no host to call, the bridge answers false rather than throwing.
    expect(await page.evaluate(() => globalThis.TamselShell?.ctx.bridge.call('vibrate'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
