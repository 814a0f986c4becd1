/*
 * Checks the running shell through its page globals TamselShell and TamselApp and through real
 * input: toasts, the midnight change of day, error display, the order in which Back closes things,
 * host callbacks, swipe rows and the trend strip. Tests about time pause the page clock and then
 * advance it by exact amounts, so their results do not depend on the speed of the machine. Swipe
 * and strip tests build their own elements inside #page, which keeps them independent of the
 * stored document.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  goTo,
  localMoment,
  openApp,
  openSheet,
  pageRoot,
  pressBack,
  stackDepth,
  storedDoc,
  toast,
  topSheet,
} from './kit/app.js';
import { plan } from './kit/records.js';

/** Records every reminder list the app hands to the host, whichever host is installed. */
const RECORD_REMINDERS = `
  window.__handed = [];
  let installed;
  Object.defineProperty(window, 'TamselAndroid', {
    configurable: true,
    get: () => installed,
    set(host) {
      const original = host.scheduleReminders;
      host.scheduleReminders = (json) => { window.__handed.push(JSON.parse(json)); return original && original.call(host, json); };
      installed = host;
    },
  });
`;

/**
 * Holds one inner array for each handover, oldest first. It needs RECORD_REMINDERS passed as
 * initScript to openApp; without that the global does not exist.
 */
const handed = (page: Page) => page.evaluate(() => (window as unknown as { __handed: unknown[][] }).__handed);
/**
 * Reads the day the shell currently works with, which can lag behind the clock until the shell
 * notices midnight.
 */
const shellDay = (page: Page) => page.evaluate(() => globalThis.TamselShell?.ctx.ui.day);

function dailyPlan(id: string, name: string) {
  return plan(id, name, '2025-03-01', { category: 'study', timeMode: 'single', reminder: '0' });
}

test.describe('toast', () => {
  test('a second toast replaces the first and stays 2600 ms from its own start', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: '2025-03-10 10:00' });
    // From here timers advance only through runFor, so the sums below are exact.
    await page.clock.pauseAt(localMoment('2025-03-10 10:00:05'));
    const line = toast(page);
    // The status element must be there before the first toast, not be added along with it.
    await expect(page.locator('[role="status"]')).toHaveCount(1);
    await page.evaluate(() => globalThis.TamselShell?.ctx.toast('第一条'));
    await expect(line).toHaveText('第一条');
    await page.clock.runFor(2000);
    await page.evaluate(() => globalThis.TamselShell?.ctx.toast('第二条'));
    await expect(line).toHaveText('第二条');
    // Now 4000 ms after the first toast and 2000 ms after the second. Had the first toast's timer
    // survived, it would have hidden the line at 2600 ms.
    await page.clock.runFor(2000);
    await expect(line).toBeVisible();
    // Brings the second toast to 2700 ms, just past its 2600 ms.
    await page.clock.runFor(700);
    await expect(line).toBeHidden();
  });
});

test.describe('clock and day rollover', () => {
  test('at midnight the view redraws within a second and the reminders are handed over again', async ({
    page,
  }) => {
    const state = storedDoc({ plans: [dailyPlan('p1', '晨读')], settings: { notifications: true } });
    // The recorder has to be in place before the host is assigned to window, because it wraps
    // scheduleReminders in the property's setter.
    await openApp(page, { state, now: '2025-03-10 23:59:50', initScript: RECORD_REMINDERS });
    await page.clock.pauseAt(localMoment('2025-03-10 23:59:55'));
    expect(await shellDay(page)).toBe('2025-03-10');
    const before = (await handed(page)).length;
    // Shows that the recorder works and that a first list was handed over; the later comparison
    // with before + 1 relies on it.
    expect(before).toBeGreaterThan(0);
    // Reaches 23:59:59, one second short of midnight, where the old day must still stand.
    await page.clock.runFor(4_000);
    expect(await shellDay(page)).toBe('2025-03-10');
    // Midnight, then at most one second until the clock notices.
    await page.clock.runFor(1_000);
    await page.clock.runFor(1_000);
    expect(await shellDay(page)).toBe('2025-03-11');
    const lists = (await handed(page)) as { key: string }[][];
    // Exactly one more list: the change of day must not hand the reminders over repeatedly.
    expect(lists.length).toBe(before + 1);
    expect(lists.at(-1)?.some((r) => r.key.includes('2025-03-10'))).toBe(false);
    // Counting 11 March as the first day, 24 March is the fourteenth, so the new list must reach
    // at least that far ahead.
    expect(lists.at(-1)?.some((r) => r.key.includes('2025-03-24'))).toBe(true);
  });
});

test.describe('error display', () => {
  const failingControl = (page: Page) =>
    page.evaluate(async () => {
      // The button is never attached to the document. It goes straight to dispatch, which is
      // awaited, so the message is already due when the helper returns.
      const button = document.createElement('button');
      button.dataset.action = 'complete';
      // No plan with this id is stored, which is what makes the action fail.
      button.dataset.id = 'no-such-plan';
      await globalThis.TamselShell?.dispatch(button);
    });

  test('a failing action without a sheet shows its message as a toast', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    await failingControl(page);
    await expect(toast(page)).toHaveText('这条计划不在今天的安排中');
  });

  test('a failing action inside a sheet with an error line shows it there and no toast', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    // This sheet has a data-error line, the place where the message must appear instead of the
    // toast.
    await openSheet(page, 'shell-probe');
    await failingControl(page);
    await expect(topSheet(page, 'shell-probe').locator('[data-error]')).toHaveText(
      '这条计划不在今天的安排中',
    );
    await expect(toast(page)).toBeHidden();
  });
});

test.describe('back order', () => {
  test('home with nothing open answers false; a sheet closes first; another view goes home', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    expect(await pressBack(page)).toBe(false);
    await goTo(page, 'mine');
    await openSheet(page, 'confirm', { title: '一' });
    // The last argument pushes the sheet on top of the first one; without it the stack would hold
    // a single sheet.
    await openSheet(page, 'confirm', { title: '二' }, true);
    expect(await pressBack(page)).toBe(true);
    expect(await stackDepth(page)).toBe(1);
    expect(await pressBack(page)).toBe(true);
    await expect(page.locator('#sheet-layer')).toBeHidden();
    // Closing the last sheet must not also change the view; going home takes a further Back.
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'mine');
    expect(await pressBack(page)).toBe(true);
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    expect(await pressBack(page)).toBe(false);
  });

  test("the browser's Back button goes through the app and stays on the page while the app takes it", async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await goTo(page, 'diary');
    await page.goBack();
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test("the browser's Back button closes the open quick menu, gives focus to its toggle and stays on the page", async ({
    page,
  }) => {
    // With an entry below the app, a Back that the app fails to take would show up as about:blank.
    await page.goto('about:blank');
    await openApp(page, { state: storedDoc() });
    const toggle = pageRoot(page).locator('[data-action="quick-menu-toggle"]');
    // The second round proves that taking one Back leaves the app able to take the next one too.
    for (let round = 0; round < 2; round += 1) {
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await page.goBack();
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(toggle).toBeFocused();
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(pageRoot(page)).toHaveAttribute('data-view', 'home');
    }
    // With nothing left to close, Back leaves.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('leaving the focus view during a focus opens the finish sheet and keeps the view', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await page.evaluate(() => globalThis.TamselShell?.ctx.beginFocus(null));
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'focus');
    // The navigation is held back: the sheet opens and data-view stays at focus, as the last two
    // checks show.
    await page.evaluate(() => globalThis.TamselShell?.ctx.navigate('home'));
    await expect(topSheet(page, 'focus-finish')).toBeVisible();
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'focus');
  });
});

test.describe('host callbacks', () => {
  test('a host message is a toast; a resume redraws for the new day', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: '2025-03-10 23:59:00' });
    await page.clock.pauseAt(localMoment('2025-03-10 23:59:10'));
    await page.evaluate(() => globalThis.TamselApp.message('来自宿主'));
    await expect(toast(page)).toHaveText('来自宿主');
    // The date jumps over midnight without runFor, and the day is read right after resume, so
    // resume itself has to bring the shell up to date.
    await page.clock.setFixedTime(localMoment('2025-03-11 08:00'));
    await page.evaluate(() => globalThis.TamselApp.resume());
    expect(await shellDay(page)).toBe('2025-03-11');
  });
});

test.describe('swipe rows', () => {
  // Prepends a hand-made row with the attributes the swipe code looks for: data-swipe-row on the
  // outside, data-swipe-back for the buttons underneath and data-swipe-front for the part that
  // moves.
  async function addRow(page: Page): Promise<void> {
    await page.evaluate(() => {
      const row = document.createElement('div');
      row.dataset.swipeRow = '';
      row.id = 'probe-row';
      row.innerHTML =
        '<div data-swipe-back><button type="button" data-action="probe-left">删</button><button type="button" data-action="probe-right">专注</button></div>' +
        '<div data-swipe-front style="height:64px"><button type="button" id="probe-open" data-action="probe-open" style="width:100%;height:64px">打开</button></div>';
      document.querySelector('#page')?.prepend(row);
    });
  }
  // Gives the offset as a string, or null while the row has no data-offset attribute.
  const offset = (page: Page) => page.locator('#probe-row').getAttribute('data-offset');

  // Drags with the mouse from 60 px right of the front's centre to a point dx, dy away, in ten
  // equal moves. A dx of -40 thus moves 4 px at a time. The optional peek runs after each move
  // while the button is still down, so it sees the offset before the row snaps.
  async function drag(
    page: Page,
    dx: number,
    dy: number,
    peek?: (moved: number) => Promise<void>,
  ): Promise<void> {
    // Measured anew for each drag, since an earlier one may have left the row open and its front
    // displaced.
    const box = (await page.locator('#probe-row [data-swipe-front]').boundingBox())!;
    const x = box.x + box.width / 2 + 60;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    const steps = 10;
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
      if (peek) await peek(i);
    }
    await page.mouse.up();
  }

  test('drags snap by distance, stay within 84 px while dragging, and a mostly vertical drag never moves the row', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await addRow(page);
    // The cases run in order on one row and build on each other. A drag of -40 opens it to -82; 70
    // back from there comes to -12, which snaps to 0; 30 from closed is too short to open the
    // other side. The last case goes further down than across, so the row stays put.
    for (const [dx, dy, rest] of [
      [-40, 0, '-82'],
      [70, 0, '0'],
      [30, 0, '0'],
      [20, 30, null],
    ] as const) {
      await drag(page, dx, dy);
      if (rest === null) expect([null, '0']).toContain(await offset(page));
      else expect(await offset(page)).toBe(rest);
    }
    // The 200 px drag moves 20 px a step, so it passes 84 px from the fifth step on. The largest
    // offset seen must be exactly that limit, and after release the row settles at 82.
    let widest = 0;
    await drag(page, 200, 0, async () => {
      widest = Math.max(widest, Math.abs(Number(await offset(page))));
    });
    expect(widest).toBe(84);
    expect(await offset(page)).toBe('82');
  });

  test('a tap on the open row closes it without acting', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: '2025-03-10 10:00' });
    await addRow(page);
    await page.evaluate(() => {
      (window as unknown as { __acted: number }).__acted = 0;
      // The listener sits on the button itself, so a count of 0 means the tap never got through to
      // it.
      document
        .querySelector('#probe-open')
        ?.addEventListener('click', () => ((window as unknown as { __acted: number }).__acted += 1));
    });
    await drag(page, -60, 0);
    expect(await offset(page)).toBe('-82');
    // Clicks right after a swipe are swallowed; the page clock moves past that window.
    await page.clock.runFor(350);
    await page.locator('#probe-open').click({ position: { x: 200, y: 30 } });
    expect(await offset(page)).toBe('0');
    expect(await page.evaluate(() => (window as unknown as { __acted: number }).__acted)).toBe(0);
  });
});

test.describe('swipe rows by touch', () => {
  test('a finger drag to the left opens the row; a mostly vertical one does not move it', async ({
    page,
  }) => {
    await openApp(page, { state: storedDoc() });
    await page.evaluate(() => {
      const row = document.createElement('div');
      row.dataset.swipeRow = '';
      row.id = 'touch-row';
      row.innerHTML = '<div data-swipe-back></div><div data-swipe-front style="height:64px">行</div>';
      document.querySelector('#page')?.prepend(row);
    });
    const box = (await page.locator('#touch-row [data-swipe-front]').boundingBox())!;
    // Touch input is sent through a DevTools protocol session, which Playwright offers only for
    // Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    // One finger goes down at the centre of the front, moves in eight equal steps and lifts. The
    // touchEnd event carries an empty list because no finger is left on the screen.
    const touch = async (dx: number, dy: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 8; i += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const offset = () => page.locator('#touch-row').getAttribute('data-offset');
    // The vertical drag comes first, while the row is still closed, so an offset of null or 0
    // shows that it did not move.
    await touch(20, 30);
    expect([null, '0']).toContain(await offset());
    await touch(-60, 0);
    await expect(page.locator('#touch-row')).toHaveAttribute('data-offset', '-82');
  });
});

test.describe('trend strip', () => {
  test('after a drawing the strip shows its last enabled bar with 40 px to spare', async ({ page }) => {
    await openApp(page, { state: storedDoc() });
    // Everything happens in one evaluate call, so scrollLeft is read directly after render and the
    // scrolling must be done by then.
    const scrolled = await page.evaluate(() => {
      const strip = document.createElement('div');
      strip.dataset.trendStrip = '';
      strip.style.cssText = 'display:flex;width:300px;overflow-x:auto';
      for (let i = 0; i < 12; i += 1) {
        const bar = document.createElement('button');
        bar.style.cssText = 'flex:none;width:80px;min-width:80px;height:20px;margin:0;padding:0;border:0';
        // Bars 0 to 9 are enabled, 10 and 11 are not, so the last enabled bar ends at 10 * 80 =
        // 800 px.
        bar.disabled = i >= 10;
        strip.append(bar);
      }
      document.querySelector('#page')?.prepend(strip);
      globalThis.TamselShell?.ctx.render();
      return strip.scrollLeft;
    });
    // 800 + 40 - 300 = 540. The strip could scroll as far as 960 - 300 = 660, so 540 is a chosen
    // position and not merely the end of the strip.
    expect(scrolled).toBe(10 * 80 + 40 - 300);
  });
});
