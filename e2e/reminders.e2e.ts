/*
 * Browser tests for the path from a stored plan to the list of upcoming reminders that the app
 * hands to its host. A test seeds the state and the clock through `openApp`, and in most cases
 * installs a scripted host before the app starts, then reads back what that host received. The
 * reminder switch lives in a settings sheet, so the tests also follow its label, the toast and the
 * saved setting. The expected lists depend on the fixed clock: a reminder whose moment has passed
 * today is left out.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  goTo,
  localMoment,
  openApp,
  pageRoot,
  savedState,
  screenshot,
  storedDoc,
  toast,
  topSheet,
} from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

/**
 * Both the first date of the plans built here and the day on which the clock of every test starts.
 * Moving it means moving the literal dates in the expectations too.
 */
const DAY = '2026-05-14';

/**
 * `extra` is spread last, so a test can replace the ten-minute lead or add a `start`. Without a
 * `start` the expected notice names 09:00, which puts the reminder at 08:50.
 */
function plan(id: string, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return planRecord(id, name, DAY, { timeMode: 'single', reminder: '10', category: 'other', ...extra });
}

/** A scripted Android host: records every list handed over and answers the permission request as told. */
const FAKE_HOST = `
  window.__lists = [];
  window.__requests = 0;
  window.__grant = true;
  window.TamselAndroid = {
    scheduleReminders(json) { window.__lists.push(json); },
    requestNotifications() {
      window.__requests += 1;
      setTimeout(() => window.TamselApp.notificationPermission(window.__grant), 0);
    },
  };
`;

/**
 * One element of the JSON the host receives. `key` joins the plan id and the date of the
 * occurrence, so a daily plan gives one key per day; `at` is the moment of the notice, not of the
 * plan.
 */
interface HostReminder {
  key: string;
  at: number;
  title: string;
  body: string;
}

/**
 * The outer array holds one item per call, oldest first; the inner one holds the reminders of that
 * call. It needs FAKE_HOST in the page, since `__lists` does not exist otherwise.
 */
async function lists(page: Page): Promise<HostReminder[][]> {
  const texts = await page.evaluate(() => (window as unknown as { __lists: string[] }).__lists);
  return texts.map((t) => JSON.parse(t) as HostReminder[]);
}

async function openReminderSettings(page: Page): Promise<ReturnType<typeof topSheet>> {
  await goTo(page, 'mine');
  await pageRoot(page).locator('[data-action="reminder-settings"]').tap();
  const sheet = topSheet(page, 'reminder-settings');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('reminders', () => {
  test('the list handed to the host: contents, completion, and one call per change', async ({ page }) => {
    const state = storedDoc({
      plans: [plan('run', '晨跑 <b>20</b> 分钟')],
      settings: { notifications: true },
    });
    await openApp(page, { state, now: `${DAY} 08:55`, initScript: FAKE_HOST });
    // The list may arrive after `openApp` returns, so wait for a first call before indexing into
    // it.
    await expect.poll(async () => (await lists(page)).length).toBeGreaterThan(0);
    const first = (await lists(page))[0];
    // 08:50 has passed today: the next 13 days.
    expect(first).toHaveLength(13);
    // 09:00 less the lead of 10 minutes is 08:50. The name keeps its angle brackets as plain text,
    // neither stripped nor escaped.
    expect(first[0]).toEqual({
      key: `run:2026-05-15`,
      at: localMoment('2026-05-15 08:50'),
      title: 'Pellory · 晨跑 <b>20</b> 分钟',
      body: '2026-05-15 09:00，按自己的节奏开始吧。',
    });
    // Start-up saved and synced more than once; the text did not change, so the host heard it once.
    expect(await lists(page)).toHaveLength(1);

    await pageRoot(page).locator('[data-action="complete"]').first().tap();
    await expect(toast(page)).toHaveText('完成计划，获得 10 积分');
    // Today had no reminder left, so completing it changes nothing the host needs to hear.
    expect(await lists(page)).toHaveLength(1);
  });

  test('turning reminders off hands over the empty list; on again asks the host and says so', async ({
    page,
  }) => {
    // 18:00 less 30 minutes is 17:30, still ahead at 09:00, so here today's occurrence does belong
    // to the list.
    const state = storedDoc({
      plans: [plan('run', '晨跑', { start: '18:00', reminder: '30' })],
      settings: { notifications: true },
    });
    await openApp(page, { state, now: `${DAY} 09:00`, initScript: FAKE_HOST });
    const sheet = await openReminderSettings(page);
    const toggle = sheet.locator('[data-action="notification"]');
    await expect(toggle).toHaveText('计划提醒 · 已开启');
    await screenshot(page, 'reminder-settings');
    await toggle.tap();
    await expect(toggle).toHaveText('计划提醒 · 未开启');
    // Switching off is itself a message: the host gets an empty list, which replaces the reminders
    // it was given before.
    expect((await lists(page)).at(-1)).toEqual([]);
    expect(((await savedState(page))?.settings as Record<string, unknown>).notifications).toBe(false);

    // The scripted host reads `__grant` only when it answers, so setting it before the tap decides
    // the outcome.
    await page.evaluate(() => ((window as unknown as { __grant: boolean }).__grant = false));
    await toggle.tap();
    await expect(toast(page)).toHaveText('提醒权限未开启，可以在系统设置中授权');
    await expect(toggle).toHaveText('计划提醒 · 未开启');
    const before = (await lists(page)).length;

    await page.evaluate(() => ((window as unknown as { __grant: boolean }).__grant = true));
    await toggle.tap();
    await expect(toast(page)).toHaveText('计划提醒已开启');
    await expect(toggle).toHaveText('计划提醒 · 已开启');
    // One request for the refused attempt and one for the granted one. Neither starting with
    // reminders on nor switching them off asks for permission.
    expect(await page.evaluate(() => (window as unknown as { __requests: number }).__requests)).toBe(2);
    const after = await lists(page);
    expect(after).toHaveLength(before + 1);
    expect(after.at(-1)?.[0]).toMatchObject({ key: `run:${DAY}`, at: localMoment(`${DAY} 17:30`) });
  });

  test('with reminders off the host hears the empty list once', async ({ page }) => {
    await openApp(page, {
      state: storedDoc({ plans: [plan('run', '晨跑')] }),
      now: `${DAY} 07:00`,
      initScript: FAKE_HOST,
    });
    await expect.poll(async () => (await lists(page)).length).toBe(1);
    expect((await lists(page))[0]).toEqual([]);
    await openReminderSettings(page);
    await topSheet(page, 'reminder-settings').locator('[data-action="preferences"]').tap();
    // A change of text size alters the settings but not the reminders, so the count below must
    // stay at one.
    await topSheet(page, 'preferences').locator('[data-action="text-size"]').tap();
    await expect(page.locator('html')).toHaveAttribute('data-text-size', 'large');
    expect(await lists(page)).toHaveLength(1);
  });

  test('at midnight the list moves on a day', async ({ page }) => {
    const state = storedDoc({ plans: [plan('run', '晨跑')], settings: { notifications: true } });
    await openApp(page, { state, now: `${DAY} 23:59:58`, initScript: FAKE_HOST });
    await expect.poll(async () => (await lists(page)).length).toBe(1);
    expect((await lists(page))[0][0].key).toBe('run:2026-05-15');
    // Two seconds reach midnight and the third passes it. The first key stays the 15th, because
    // the 14th was already over, while the end moves from the 27th to the 28th.
    await page.clock.runFor(3000);
    await expect.poll(async () => (await lists(page)).length).toBe(2);
    const moved = (await lists(page))[1];
    expect(moved[0].key).toBe('run:2026-05-15');
    expect(moved.at(-1)?.key).toBe('run:2026-05-28');
  });

  test('a host without notices: turning reminders on explains where they work', async ({ page }) => {
    // The web runtime never gets past sign-in, so this is a host that offers sign-in only.
    await openApp(page, {
      state: storedDoc(),
      now: `${DAY} 09:00`,
      initScript: 'window.TamselAndroid = {};',
    });
    // The host object exists but has no method for asking permission, so the tap must end in an
    // explanation with the switch still off.
    const sheet = await openReminderSettings(page);
    await sheet.locator('[data-action="notification"]').tap();
    await expect(toast(page)).toHaveText('手机安装版可开启系统提醒');
    await expect(sheet.locator('[data-action="notification"]')).toHaveText('计划提醒 · 未开启');
  });

  test('the web host keeps the list and shows it under 即将提醒', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // With no lead the notice falls at 20:00 itself. At 09:00 that is still to come, so today and
    // the next 13 days make the 14 in the label.
    const state = storedDoc({ plans: [plan('run', '晨跑', { start: '20:00', reminder: '0' })] });
    await openApp(page, { state, now: `${DAY} 09:00` });
    const sheet = await openReminderSettings(page);
    await sheet.locator('[data-action="notification"]').tap();
    await expect(toast(page)).toHaveText('计划提醒已开启');
    const tab = page.locator('tamsel-host-panel button.tab');
    await expect(tab).toHaveAttribute('aria-label', '即将提醒（14）');
    await sheet.locator('[data-action="close-sheet"]').tap();
    await tab.tap();
    const panel = page.locator('tamsel-host-panel section[aria-label="即将提醒"]');
    await expect(panel).toBeVisible();
    await expect(panel.locator('li').first()).toContainText(
      'Pellory · 晨跑 · 2026-05-14 20:00，按自己的节奏开始吧。',
    );
    await screenshot(page, 'reminders-upcoming');
  });
});
