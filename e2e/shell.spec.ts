/*
 * Drives the app's outer frame through a browser page: switching views, the fade that goes with a
 * switch, and the link to a host. Each test opens the app with a stored document and then reads
 * the result from attributes on the page root and the html element. Where no button offers what a
 * test needs, it calls the app's own context through the TamselShell global inside the page.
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
    // Home comes last because the app opens on it, so it is also reached here by a switch.
    for (const view of ['growth', 'diary', 'focus', 'mine', 'home']) {
      await goTo(page, view);
      await expect(pageRoot(page).locator('h1').first()).toBeVisible();
      await expect(nav.locator(`[data-view="${view}"]`)).toHaveAttribute('aria-current', 'page');
      // The check above would still pass if the previous button kept its mark; this count over the
      // whole bar would not.
      await expect(nav.locator('[aria-current="page"]')).toHaveCount(1);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await screenshot(page, 'shell-home');
  });

  test('the house view is switched off and goes home', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    // Starts away from home, since from home the last check would hold even if navigate did
    // nothing.
    await goTo(page, 'mine');
    await page.evaluate(() => TamselShell?.ctx.navigate('house'));
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
  });
});

test.describe('view fade', () => {
  // Clicks and reads the page's animations in one task, so a finished animation cannot be missed.
  const switchAndRead = (page: Page, view: string) =>
    page.evaluate((v) => {
      document.querySelector<HTMLElement>(`nav [data-view="${v}"]`)?.click();
      // Without the subtree option getAnimations lists only animations on #page itself, so
      // movement inside the page does not disturb the exact comparison.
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
    // Lifting the platform preference first means the second empty list can only come from the
    // app's setting.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Changes the state object in place without saving, so the setting has to be read when the
    // switch happens.
    await page.evaluate(() => (globalThis.TamselShell!.ctx.state().settings.reduceMotion = true));
    expect(await switchAndRead(page, 'mine')).toEqual([]);
  });
});

test.describe('runtime', () => {
  test('under the web host the runtime is the host bridge and the host hears the page is ready', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await expect(page.locator('html')).toHaveAttribute('data-runtime', 'android');
    await expect(page.locator('html')).toHaveAttribute('data-host-ready', 'true');
  });

  test('without a host the runtime is web and every host call is skipped', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app opens, so errors during start-up are collected as well as those from
    // the host call.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, { state: storedDoc(), noHost: true });
    await expect(page.locator('html')).toHaveAttribute('data-runtime', 'web');
    expect(await page.evaluate(() => globalThis.TamselShell?.ctx.bridge.call('vibrate'))).toBe(false);
    expect(errors).toEqual([]);
  });
});
