/**
 * The main screens at the three sizes a phone shows them: upright, a small
 * upright phone and on its side. Each picture goes into e2e/screenshots/ to
 * be looked at; every screen and sheet here must keep its controls reachable.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { testPhone } from './kit/account.js';
import { goTo, openApp, pageRoot, screenshot, storedDoc, topSheet } from './kit/app.js';
import { plan } from './kit/records.js';

/**
 * The plans carry this date and the tests set the clock to 08:00 on it, so all of them belong to
 * today.
 */
const DAY = '2026-05-04';
const NAMES = ['晨读二十分钟', '整理书桌', '给家里打电话', '晚间散步', '背十个单词', '写三行日记'];
/**
 * The index picks each plan's fields, so the list mixes timed and untimed rows, categories and
 * efforts. Plan 1, for example, is timed from 09:00, in `life`, with effort 10.
 */
const plans = NAMES.map((name, i) =>
  plan(`p${i}`, name, DAY, {
    timeMode: i % 2 ? 'single' : 'none',
    start: `${String(8 + i).padStart(2, '0')}:00`,
    end: '23:00',
    category: ['reading', 'life', 'life', 'exercise', 'study', 'other'][i],
    effort: [5, 10, 20][i % 3],
  }),
);

/**
 * The order matters: the last block of tests takes everything after the first entry.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 844, height: 390 },
];

/**
 * Passes when a user can bring the control on screen by scrolling (the wheel, as a finger would
 * drag: a container that hides its overflow does not count) and a tap on it reaches it.
 */
async function reachable(page: Page, selector: string): Promise<void> {
  const control = page.locator(selector).first();
  // The viewport size can be null, in which case the first of the three sizes is assumed.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  let where = '';
  for (let step = 0; step < 16; step += 1) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${selector} is not shown`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The whole box has to fit, not just its centre, so a control larger than the viewport cannot
    // pass.
    const inside = box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width;
    if (inside) {
      // Being inside the viewport does not mean that a tap arrives, since a bar or sheet may lie
      // on top. The topmost element at the control's centre must be the control or something
      // within it, such as an icon. An empty result means a hit; otherwise the start of the
      // covering element's markup is kept for the error.
      const hit = await control.evaluate(
        (el, [px, py]) => {
          const top = el.ownerDocument.elementFromPoint(px, py);
          return top === el || el.contains(top) ? '' : (top?.outerHTML.slice(0, 80) ?? 'nothing');
        },
        [x, y] as const,
      );
      if (!hit) return;
      where = `covered by ${hit}`;
    } else {
      where = `at ${Math.round(box.x)},${Math.round(box.y)}`;
    }
    // The wheel scrolls whatever lies under the pointer, so the pointer goes to the control, held
    // 8 pixels inside the edges. At a height of 640, a control centred at y = 1200 puts it at 632.
    await page.mouse.move(Math.min(width - 8, Math.max(8, x)), Math.min(height - 8, Math.max(8, y)));
    // Each step moves half a screen towards the control: down if its centre is below the middle,
    // otherwise up. A covered control is moved as well, which may bring it out from under a bar.
    // Sixteen steps at a height of 640 cover at most 5120 pixels.
    await page.mouse.wheel(0, y > height / 2 ? height / 2 : -height / 2);
    // A wheel scrolls smoothly over several frames: measure again once the control has stood still
    // for three frames in a row.
    await control.evaluate(
      (el) =>
        new Promise<void>((done) => {
          // NaN equals nothing, not even itself, so the first frame always counts as movement.
          let last = NaN;
          let still = 0;
          let frames = 0;
          const step = (): void => {
            const top = el.getBoundingClientRect().top;
            still = top === last ? still + 1 : 0;
            last = top;
            frames += 1;
            // The cap of 120 frames ends the wait for a control that keeps moving; the outer loop
            // then simply measures again.
            if (still >= 3 || frames > 120) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
  }
  throw new Error(`${selector} cannot be reached at ${width}×${height}: ${where}`);
}

// The tests are generated as the module loads. The tag goes into their titles and the screenshot
// names, so two sizes must not share one.
for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;
  test.describe(`at ${tag}`, () => {
    test.use({ viewport: size, screen: size });

    test('Today, the focus timer and "我的"', async ({ page }) => {
      await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 08:00` });
      // Waiting for all six rows keeps a half-drawn page out of the picture and the measurements
      // below.
      await expect(pageRoot(page).locator('.plan-row')).toHaveCount(NAMES.length);
      await screenshot(page, `look-today-${tag}`);
      // Upright, the day's plans show above the navigation bar beside a companion that stays legible.
      const shown = await page.evaluate(() => {
        const navTop = document.querySelector('nav')!.getBoundingClientRect().top;
        const rows = Array.from(document.querySelectorAll('.plan-row'));
        const figure = document.querySelector('.companion-figure img')?.getBoundingClientRect();
        // A row counts when its lower edge is at or above the top of the navigation. A missing
        // companion picture gives height 0, which fails the check instead of throwing.
        return {
          rows: rows.filter((row) => row.getBoundingClientRect().bottom <= navTop).length,
          figure: figure?.height ?? 0,
        };
      });
      // Sideways there is too little height for these minimums, so they apply to upright sizes:
      // four rows at 844 high, two at 640.
      if (size.height > size.width) {
        expect(shown.rows).toBeGreaterThanOrEqual(size.height >= 800 ? 4 : 2);
        expect(shown.figure).toBeGreaterThanOrEqual(96);
      }
      for (const control of [
        '[data-action="add"]',
        '[data-action="all-plans"]',
        '.plan-row [data-action="complete"]',
      ])
        await reachable(page, control);

      await goTo(page, 'mine');
      await screenshot(page, `look-mine-${tag}`);
      await reachable(page, '[data-action="profile-edit"]');
      await reachable(page, '[data-action="reminder-settings"]');

      await goTo(page, 'focus');
      // The view may offer a plan to focus on or a free start; whichever comes first in the page
      // starts the timer.
      await pageRoot(page)
        .locator('[data-action="task-focus"], [data-action="focus-free-start"]')
        .first()
        .click();
      await expect(pageRoot(page).locator('[data-action="focus-toggle"]')).toBeVisible();
      await screenshot(page, `look-focus-${tag}`);
      await reachable(page, '[data-action="focus-toggle"]');
      await reachable(page, '[data-action="focus-finish"]');
    });

    test('the plan sheet with a picker open', async ({ page }) => {
      await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 08:00` });
      await pageRoot(page).locator('[data-action="add"]').click();
      // Inside this test the name hides the imported `plan` helper and stands for the sheet.
      const plan = topSheet(page, 'plan');
      await screenshot(page, `look-plan-${tag}`);
      // A sheet's main button shows whole as the sheet opens, however short the screen.
      await expect(plan.locator('[data-action="save-plan"]')).toBeInViewport({ ratio: 1 });
      await plan.locator('[data-action="plan-schedule"]').click();
      const schedule = topSheet(page, 'schedule');
      await expect(schedule.locator('[data-action="schedule-done"]')).toBeInViewport({ ratio: 1 });
      // The setting has to be expanded before the select in its panel can be clicked. That click
      // opens the app's own picker dialog, which the next lines wait for.
      await schedule.locator('[data-action="setting-expand"][data-value="single"]').click();
      await schedule.locator('.setting-panel select').first().click();
      const picker = page.locator('[data-picker]');
      await expect(picker).toBeVisible();
      await screenshot(page, `look-plan-picker-${tag}`);
      // The list is drawn as a list: options as wide as the dialog, the title at its left.
      const layout = await picker.evaluate((dialog) => {
        const box = dialog.getBoundingClientRect();
        const option = dialog.querySelector('.picker-body button')!.getBoundingClientRect();
        const title = dialog.querySelector('.picker-title')!.getBoundingClientRect();
        // Both figures are relative to the dialog, so its own size and position do not matter. In
        // a dialog 300 pixels wide, an option must be wider than 240.
        return { option: option.width / box.width, titleLeft: title.left - box.left };
      });
      expect(layout.option).toBeGreaterThan(0.8);
      expect(layout.titleLeft).toBeLessThan(40);
      await reachable(page, '[data-picker] button:has-text("取消")');
    });

    test('the reminder settings', async ({ page }) => {
      await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 08:00` });
      await goTo(page, 'mine');
      await page.locator('[data-action="reminder-settings"]').first().click();
      await expect(topSheet(page, 'reminder-settings')).toBeVisible();
      await screenshot(page, `look-reminders-${tag}`);
      // The scope is needed because the page behind the sheet has a control with the same action.
      await page.locator('#sheet-layer [data-action="preferences"]').click();
      await page.locator('#sheet-layer [data-action="diary-reminder-toggle"]').click();
      await screenshot(page, `look-preferences-${tag}`);
      await reachable(page, '#sheet-layer [data-action="diary-time"]');
      await page.locator('#sheet-layer [data-action="diary-time"]').click();
      await expect(page.locator('[data-picker="time"]')).toBeVisible();
      await screenshot(page, `look-time-picker-${tag}`);
      await reachable(page, '[data-picker] button:has-text("确定时间")');
    });

    test('the login sheet', async ({ page }) => {
      await openApp(page, { signedIn: false });
      await expect(topSheet(page, 'phone-login')).toBeVisible();
      await screenshot(page, `look-login-${tag}`);
      await expect(page.locator('#sheet-layer [data-action="account-send-code"]')).toBeInViewport({
        ratio: 1,
      });
      // The code entry holds more lines; its main button stays in reach too.
      await topSheet(page, 'phone-login').locator('input[name="phone"]').fill(testPhone());
      // `check` ticks the box if it is clear and leaves it alone if it is already ticked.
      await topSheet(page, 'phone-login').locator('input[name="agreed"]').check();
      await topSheet(page, 'phone-login').locator('[data-action="account-send-code"]').click();
      await expect(topSheet(page, 'phone-login').locator('input[name="code"]')).toBeVisible();
      await screenshot(page, `look-login-code-${tag}`);
      await expect(page.locator('#sheet-layer [data-action="account-submit-login"]')).toBeInViewport({
        ratio: 1,
      });
    });
  });
}

/** Sheets "我的" opens from its rows; each must be in the sheet registry and open from its row. */
const MINE_SHEETS = [
  'daily-capacity',
  'preferences',
  'notebooks',
  'reminder-settings',
  'fatigue-details',
  'shop',
  'gallery',
  'objects',
  'paper-collection',
  'records-settings',
  'privacy',
  'check-updates',
  'feedback',
];

// Skips the tall phone and runs on the two sizes with the least height, where controls are most
// easily pushed out of reach.
for (const size of SIZES.slice(1)) {
  const tag = `${size.width}x${size.height}`;
  test.describe(`every control in reach at ${tag}`, () => {
    test.use({ viewport: size, screen: size });

    test('on each view and each sheet of "我的"', async ({ page }) => {
      // Each control may take many scroll steps and frames, across five views and all the sheets,
      // so the test gets two minutes.
      test.setTimeout(120_000);
      await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 08:00` });
      // The controls are counted once and then addressed by index among the visible ones. That
      // works because `reachable` just scrolls and does not click, so the set should not change
      // along the way.
      const everyControl = async (scope: string) => {
        const count = await page.locator(`${scope} [data-action]:visible`).count();
        for (let i = 0; i < count; i += 1)
          await reachable(page, `${scope} [data-action]:visible >> nth=${i}`);
      };
      for (const view of ['home', 'growth', 'diary', 'focus', 'mine']) {
        await goTo(page, view);
        await everyControl('#page');
      }
      // Each of these sheets is in the sheet registry and opens from its row, however long it takes.
      const registry = await page.evaluate(() => globalThis.TamselShell?.ctx.sheetKinds() ?? []);
      // The order of the registry is free and it may hold further kinds; without a shell the list
      // is empty and the check fails.
      expect(registry).toEqual(expect.arrayContaining(MINE_SHEETS));
      for (const kind of MINE_SHEETS) {
        // A Playwright click scrolls its target into view by itself, even where a user could not.
        // Reach is therefore proved first, and the click follows.
        await reachable(page, `#page [data-action="${kind}"] >> nth=0`);
        await pageRoot(page).locator(`[data-action="${kind}"]`).first().click();
        await expect(topSheet(page, kind)).toBeVisible();
        await everyControl('#sheet-layer');
        await page.locator('#sheet-layer [data-action="close-sheet"]').first().click();
        // The layer must be gone before the next round, or it would cover the next row.
        await expect(page.locator('#sheet-layer')).toBeHidden();
      }
    });
  });
}
