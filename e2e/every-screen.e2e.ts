/*
 * Runs one table of screens through the same two checks at two viewport sizes, then opens sheets
 * by kind in a single further test. Each table entry has a function that starts from a freshly
 * opened app and leads to its screen; the loop near the end turns every entry into a test per
 * size, takes a screenshot and expects both lists of problems to be empty. The entries share one
 * seeded state, so ids used on the way, such as plan a, must exist in it. A new screen needs only
 * a new entry with a name of its own.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, openSheet, pageRoot, screenshot, storedDoc, topSheet } from './kit/app.js';
import { axeProblems, smallTargets } from './kit/look.js';
import { plan as planRecord } from './kit/records.js';

/**
 * Every view and sheet that has landed, walked to the way a user reaches it, then checked for
 * what axe-core finds serious or critical and for controls smaller than a fingertip.
 */
const DAY = '2026-05-04';

function plan(id: string, name: string): Record<string, unknown> {
  return planRecord(id, name, DAY);
}
/**
 * One finished session of 1500 seconds, 25 minutes, tied to plan a. The focus history needs it:
 * the record screen taps the first session listed there. Months count from zero in Date.UTC, so 4
 * is May, the same day as DAY.
 */
const SESSION = {
  id: 's1',
  planId: 'a',
  name: '读书',
  date: DAY,
  seconds: 1500,
  completed: true,
  mode: 'pomodoro',
  at: Date.UTC(2026, 4, 4, 0, 30),
};
const DOC = storedDoc({
  plans: [plan('a', '读书'), plan('b', '跑步'), plan('c', '写作')],
  sessions: [SESSION],
});

const picker = (page: Page) => page.locator('[role="dialog"][data-picker]');
/**
 * Takes the first match, since Playwright refuses to click a locator that matches several
 * elements.
 */
const tap = (page: Page, selector: string) => page.locator(selector).first().click();

/**
 * Opens a sheet by tapping its control inside the page area, so a control with the same action
 * elsewhere is not hit. The action and the sheet's kind are separate arguments because they can
 * differ: all-plans opens plans. Home needs no navigation, as the app starts there.
 */
async function sheetFrom(page: Page, view: string, action: string, kind: string): Promise<void> {
  if (view !== 'home') await goTo(page, view);
  await tap(page, `#page [data-action="${action}"]`);
  await expect(topSheet(page, kind)).toBeVisible();
}

async function planSchedule(page: Page): Promise<void> {
  await tap(page, '[data-action="add"]');
  await topSheet(page, 'plan').locator('[data-action="plan-schedule"]').click();
  await expect(topSheet(page, 'schedule')).toBeVisible();
}

/**
 * Waiting for 25:00 makes sure the timer has been drawn before a caller taps its tools.
 */
async function focusTimer(page: Page): Promise<void> {
  await goTo(page, 'focus');
  await pageRoot(page).locator('[data-action="task-focus"][data-id="a"]').click();
  await expect(pageRoot(page).locator('.focus-ring [data-focus-time]')).toHaveText('25:00');
}

/**
 * An entry without signedIn passes undefined on, which leaves the choice to openApp; only the
 * login screens set it to false. The reach function should wait for its last change where it can,
 * because the checks start as soon as it returns.
 */
const SCREENS: Array<{ name: string; signedIn?: boolean; reach: (page: Page) => Promise<void> }> = [
  { name: 'today', reach: async () => {} },
  { name: 'today, quick menu', reach: (page) => tap(page, '[data-action="quick-menu-toggle"]') },
  { name: 'growth', reach: (page) => goTo(page, 'growth') },
  { name: 'diary', reach: (page) => goTo(page, 'diary') },
  { name: 'mine', reach: (page) => goTo(page, 'mine') },
  { name: 'focus', reach: (page) => goTo(page, 'focus') },
  { name: 'focus timer', reach: focusTimer },
  {
    name: 'focus timer, clean',
    reach: async (page) => {
      await focusTimer(page);
      await tap(page, '[data-action="immersive-clean"]');
      // The button's new text is the sign that clean mode is on, so the screenshot does not catch
      // the tools half gone.
      await expect(page.locator('[data-action="immersive-clean"]')).toHaveText('轻触恢复工具');
    },
  },
  {
    name: 'focus timer, floating',
    reach: async (page) => {
      // With the picture-in-picture API removed, the small clock is drawn inside the page, where
      // the checks can see it. An init script runs only on later page loads and the app is already
      // open, hence the reload before the timer is started.
      await page.addInitScript(
        () => delete (window as { documentPictureInPicture?: unknown }).documentPictureInPicture,
      );
      await page.reload();
      await focusTimer(page);
      await tap(page, '[data-action="immersive-floating"]');
      await expect(page.locator('.focus-mini')).toBeVisible();
    },
  },
  { name: 'sheet plans', reach: (page) => sheetFrom(page, 'home', 'all-plans', 'plans') },
  { name: 'sheet plan', reach: (page) => sheetFrom(page, 'home', 'add', 'plan') },
  { name: 'sheet schedule', reach: planSchedule },
  {
    name: 'sheet schedule, time row open',
    reach: async (page) => {
      await planSchedule(page);
      await topSheet(page, 'schedule').locator('[data-action="setting-expand"][data-value="single"]').click();
    },
  },
  {
    name: 'picker hour',
    reach: async (page) => {
      await planSchedule(page);
      await topSheet(page, 'schedule').locator('[data-action="setting-expand"][data-value="single"]').click();
      // The hour box is reached through the single row, so that row is expanded first.
      await topSheet(page, 'schedule').getByRole('combobox', { name: '小时' }).click();
      await expect(picker(page)).toBeVisible();
    },
  },
  {
    name: 'picker calendar',
    reach: async (page) => {
      await planSchedule(page);
      // Three steps lead to the calendar: expand the reminder row, choose a custom reminder, then
      // tap its date field.
      await topSheet(page, 'schedule')
        .locator('[data-action="setting-expand"][data-value="reminder"]')
        .click();
      await topSheet(page, 'schedule').locator('[data-action="reminder"][data-value="custom"]').click();
      await topSheet(page, 'schedule').getByLabel('提醒日期').click();
      await expect(picker(page)).toBeVisible();
    },
  },
  {
    name: 'sheet fatigue details',
    reach: (page) => sheetFrom(page, 'home', 'fatigue-details', 'fatigue-details'),
  },
  {
    name: 'sheet reminder settings',
    reach: (page) => sheetFrom(page, 'mine', 'reminder-settings', 'reminder-settings'),
  },
  { name: 'sheet preferences', reach: (page) => sheetFrom(page, 'mine', 'preferences', 'preferences') },
  {
    name: 'sheet preferences, diary reminder on',
    reach: async (page) => {
      await sheetFrom(page, 'mine', 'preferences', 'preferences');
      await topSheet(page, 'preferences').locator('[data-action="diary-reminder-toggle"]').click();
    },
  },
  { name: 'sheet shop', reach: (page) => sheetFrom(page, 'mine', 'shop', 'shop') },
  { name: 'sheet gallery', reach: (page) => sheetFrom(page, 'mine', 'gallery', 'gallery') },
  { name: 'sheet points ledger', reach: (page) => sheetFrom(page, 'mine', 'points-ledger', 'points-ledger') },
  {
    name: 'sheet daily capacity',
    reach: (page) => sheetFrom(page, 'mine', 'daily-capacity', 'daily-capacity'),
  },
  { name: 'sheet feedback', reach: (page) => sheetFrom(page, 'mine', 'feedback', 'feedback') },
  { name: 'sheet check updates', reach: (page) => sheetFrom(page, 'mine', 'check-updates', 'check-updates') },
  { name: 'sheet profile', reach: (page) => sheetFrom(page, 'mine', 'profile-edit', 'profile-edit') },
  {
    name: 'sheet account',
    reach: async (page) => {
      await goTo(page, 'mine');
      await openSheet(page, 'account-manage');
      await expect(topSheet(page, 'account-manage')).toBeVisible();
    },
  },
  {
    name: 'sheet confirm',
    reach: async (page) => {
      // Opened directly with sample texts, so no plan has to be put through a real deletion. The
      // danger flag asks for the destructive variant.
      await openSheet(page, 'confirm', {
        title: '删除计划',
        message: '删除后无法恢复。',
        confirm: '删除',
        danger: true,
      });
      await expect(topSheet(page, 'confirm')).toBeVisible();
    },
  },
  {
    name: 'sheet focus settings',
    reach: (page) => sheetFrom(page, 'focus', 'focus-settings', 'focus-settings'),
  },
  {
    name: 'sheet focus sounds',
    reach: async (page) => {
      await sheetFrom(page, 'focus', 'focus-settings', 'focus-settings');
      await topSheet(page, 'focus-settings').locator('[data-action="focus-sounds"]').click();
      await expect(topSheet(page, 'focus-sounds')).toBeVisible();
    },
  },
  {
    name: 'sheet focus scenes',
    reach: async (page) => {
      await sheetFrom(page, 'focus', 'focus-settings', 'focus-settings');
      await topSheet(page, 'focus-settings').locator('[data-action="focus-scenes"]').click();
      await expect(topSheet(page, 'focus-scenes')).toBeVisible();
    },
  },
  {
    name: 'sheet focus history',
    reach: (page) => sheetFrom(page, 'focus', 'focus-history', 'focus-history'),
  },
  {
    name: 'sheet focus record',
    reach: async (page) => {
      await sheetFrom(page, 'focus', 'focus-history', 'focus-history');
      await topSheet(page, 'focus-history').locator('[data-action="session-detail"]').first().click();
      await expect(topSheet(page, 'session-detail')).toBeVisible();
    },
  },
  {
    name: 'sheet focus finish',
    reach: async (page) => {
      await focusTimer(page);
      // Moves the fake clock on by two minutes, in minutes and seconds, so the session has some
      // time behind it when it is finished and the test does not really wait.
      await page.clock.runFor('02:00');
      await tap(page, '[data-action="focus-finish"]');
      await expect(topSheet(page, 'focus-finish')).toBeVisible();
    },
  },
  {
    name: 'sheet phase end',
    reach: async (page) => {
      await goTo(page, 'focus');
      // Opening the sheet directly with a target of 1500 seconds avoids running a whole 25-minute
      // phase.
      await openSheet(page, 'phase-end', { phase: 'focus', target: 1500, mode: 'pomodoro' });
      await expect(topSheet(page, 'phase-end')).toBeVisible();
    },
  },
  {
    name: 'sheet login',
    signedIn: false,
    // Signed out, the app shows this sheet by itself, so there is nothing to tap and only the wait
    // is left.
    reach: (page) => expect(topSheet(page, 'phone-login')).toBeVisible(),
  },
  {
    name: 'sheet login terms',
    signedIn: false,
    reach: async (page) => {
      await topSheet(page, 'phone-login').locator('[data-action="account-login-terms"]').click();
      await expect(topSheet(page, 'login-terms')).toBeVisible();
    },
  },
];

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`every view and sheet at ${size.width}×${size.height}`, () => {
    // Applies to this describe block only, so each size gets its own browser context. The screen
    // is set along with the viewport so that both report the same size to the page.
    test.use({ viewport: size, screen: size });
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious accessibility finding, every control a fingertip wide`, async ({
        page,
      }) => {
        await openApp(page, { state: DOC, now: `${DAY} 09:00`, signedIn: screen.signedIn });
        await screen.reach(page);
        // Each run of other characters becomes one hyphen: "focus timer, clean" gives
        // focus-timer-clean. The narrower size adds -360 below, which keeps its pictures from
        // overwriting the first set.
        const name = screen.name.replace(/[^a-z]+/g, '-');
        await screenshot(page, `every-${name}${size.width === 390 ? '' : `-${size.width}`}`);
        expect(await axeProblems(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

const EXTRA_SHEETS = [
  'confirm',
  'preferences',
  'focus-settings',
  'focus-sounds',
  'focus-history',
  'session-detail',
  'phase-end',
];

test('every sheet a module offers, opened bare, passes the same checks', async ({ page }) => {
  // All the sheets are opened one after another in this single test, which can outlast
  // Playwright's default of 30 seconds.
  test.setTimeout(120_000);
  await openApp(page, { state: DOC, now: `${DAY} 09:00` });
  // The modules the shell names, and the sheets that modules wrapping another one add.
  const offered = await page.evaluate(() =>
    Object.values(globalThis.TamselShell?.ctx.modules ?? {}).flatMap((module) =>
      Object.keys(module?.sheets ?? {}),
    ),
  );
  // The set drops repeats, so a sheet listed above that a module also offers is checked once.
  const kinds = [...new Set([...offered, ...EXTRA_SHEETS])];
  // If the shell or its modules were missing, the lookup would quietly give an empty list and only
  // the extra sheets would be checked. At least 11 names must come back.
  expect(offered.length).toBeGreaterThan(10);
  // Findings are gathered by sheet and compared once at the end, so one run reports every sheet
  // with problems instead of stopping at the first.
  const problems: Record<string, string[]> = {};
  for (const kind of kinds) {
    // Clears the previous sheet, so the checks see one sheet at a time.
    await page.evaluate(() => globalThis.TamselShell?.ctx.closeAllSheets());
    // The empty data is deliberate: a sheet must still draw when it is given nothing to show.
    await openSheet(page, kind, {});
    await expect(topSheet(page, kind)).toBeVisible();
    const found = [...(await axeProblems(page)), ...(await smallTargets(page))];
    if (found.length) problems[kind] = found;
  }
  expect(problems).toEqual({});
});
