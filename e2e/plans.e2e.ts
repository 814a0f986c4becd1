/*
 * Exercises creating, scheduling, editing and listing plans through the sheets a user would open.
 * The plan sheet leads to the schedule sheet, whose settings return to the plan sheet as a summary
 * and reach the saved document when the plan is added. Refused input is checked through the error
 * shown in the open sheet, and successful saves through the toast, the page and the stored data.
 * Each test starts from its own seeded document at the same fixed time.
 */
import { expect, test } from '@playwright/test';
import {
  openApp,
  openSheet,
  pageRoot,
  savedState,
  screenshot,
  storedDoc,
  toast,
  topSheet,
} from './kit/app.js';
import { plan } from './kit/records.js';

/**
 * The clock's day. Button labels, the summary's 今天 and the 5月5日 reached through 明天 all depend on
 * it.
 */
const DAY = '2026-05-04';

test.describe('plan editor', () => {
  test('adds a daily plan with a time span and a reminder and shows it on Today', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 08:00` });
    await pageRoot(page).locator('[data-action="add"]').click();
    const sheet = topSheet(page, 'plan');
    // The label follows the start day; a new plan begins today, and a later day changes it.
    await expect(sheet.getByRole('button', { name: '添加到今天' })).toBeVisible();
    await sheet.getByPlaceholder('你想做什么？').fill('晚间散步');
    await sheet.getByRole('button', { name: /较费力/ }).click();
    await sheet.getByRole('button', { name: '运动' }).click();
    // The name was typed before the effort and category were chosen, so this proves that those
    // clicks do not wipe unsaved text.
    await expect(sheet.getByPlaceholder('你想做什么？')).toHaveValue('晚间散步');
    await screenshot(page, 'plan-editor');

    await sheet.locator('[data-action="plan-schedule"]').click();
    const schedule = topSheet(page, 'schedule');
    // The current month is the earliest one offered, so a plan cannot be moved into a past month
    // here.
    await expect(schedule.getByRole('button', { name: '上个月' })).toBeDisabled();
    await schedule.locator('[data-action="setting-expand"][data-value="range"]').click();
    // The four selects stand in the order start hour, start minute, end hour, end minute. The
    // first choice is therefore 19:30 to 19:00, which ends before it starts.
    const selects = schedule.locator('.setting-panel select');
    await selects.nth(0).selectOption('19');
    await selects.nth(1).selectOption('30');
    await selects.nth(2).selectOption('19');
    await selects.nth(3).selectOption('00');
    await schedule.locator('[data-action="apply-time"][data-value="range"]').click();
    await expect(schedule.locator('[data-error]')).toHaveText('结束时间需要晚于开始时间');
    // Just the end hour is changed, from 19 to 20. The expected 19:30–20:00 therefore also shows
    // that the other three values survived the refusal.
    await schedule.locator('.setting-panel select').nth(2).selectOption('20');
    await schedule.locator('[data-action="apply-time"][data-value="range"]').click();
    await expect(schedule.locator('[data-value="range"] .setting-value')).toHaveText('19:30–20:00');
    // The reminder is set after the time because one counted back from the start needs a time to
    // count from.
    await schedule.locator('[data-action="setting-expand"][data-value="reminder"]').click();
    await schedule.getByRole('button', { name: '提前10分钟' }).click();
    await schedule.locator('[data-action="setting-expand"][data-value="repeat"]').click();
    await schedule.getByRole('button', { name: '每天' }).click();
    await screenshot(page, 'plan-schedule');
    await schedule.getByRole('button', { name: '完成设置' }).click();

    const back = topSheet(page, 'plan');
    await expect(back.locator('.timing-summary')).toContainText('今天 · 19:30–20:00');
    await expect(back.locator('.timing-summary')).toContainText('每天 · 提前10分钟');
    await back.getByRole('button', { name: '添加到今天' }).click();
    await expect(toast(page)).toHaveText('计划已添加');
    const row = pageRoot(page).locator('.plan-row').filter({ hasText: '晚间散步' });
    await expect(row).toContainText('19:30–20:00');
    await expect(row).toContainText('20 点精力');
    const saved = await savedState(page);
    // `reminder` is stored as the string "10" for the minutes before the start, whereas `effort`
    // is the number 20, the same figure as in the row above.
    expect((saved?.plans as Record<string, unknown>[])[0]).toMatchObject({
      name: '晚间散步',
      repeat: 'daily',
      timeMode: 'range',
      start: '19:30',
      end: '20:00',
      reminder: '10',
      effort: 20,
      category: 'exercise',
    });
  });

  test('a reminder without a time is refused; tomorrow turns the button into 安排计划', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 08:00` });
    await pageRoot(page).locator('[data-action="add"]').click();
    await topSheet(page, 'plan').locator('[data-action="plan-schedule"]').click();
    const schedule = topSheet(page, 'schedule');
    await schedule.locator('[data-action="setting-expand"][data-value="reminder"]').click();
    // This choice is accepted at first; the missing time is noticed only when the settings are
    // finished.
    await schedule.getByRole('button', { name: '提前10分钟' }).click();
    await schedule.getByRole('button', { name: '完成设置' }).click();
    await expect(schedule.locator('[data-error]')).toHaveText('提前提醒需要先设置计划时间');
    // Dropping the reminder removes the conflict, so the same finish button works below without a
    // time being set.
    await schedule.getByRole('button', { name: '不提醒' }).click();
    await schedule.getByRole('button', { name: '明天' }).click();
    await schedule.getByRole('button', { name: '完成设置' }).click();
    // Inside this test `plan` is the sheet and hides the imported record builder of that name.
    const plan = topSheet(page, 'plan');
    await expect(plan.getByRole('button', { name: '安排计划' })).toBeVisible();
    await expect(plan.locator('.timing-summary')).toContainText('5月5日');
    // The name was never filled in. That does not block scheduling and is refused only at the
    // final button, with the sheet still open.
    await plan.getByRole('button', { name: '安排计划' }).click();
    await expect(plan.locator('[data-error]')).toHaveText('请先填写计划名称');
  });

  test('every row of choices shows its buttons in their fixed order', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 08:00` });
    await pageRoot(page).locator('[data-action="add"]').click();
    const plan = topSheet(page, 'plan');
    // Given an array, toHaveText compares number, order and text of the buttons, so an added,
    // missing or moved choice fails.
    await expect(plan.locator('[data-action="plan-category"]')).toHaveText([
      '其他',
      '学习',
      '阅读',
      '运动',
      '生活',
    ]);
    await plan.locator('[data-action="plan-schedule"]').click();
    const schedule = topSheet(page, 'schedule');
    await schedule.locator('[data-action="setting-expand"][data-value="reminder"]').click();
    await expect(schedule.locator('[data-action="reminder"]')).toHaveText([
      '不提醒',
      '开始时',
      '提前10分钟',
      '提前30分钟',
      '提前1小时',
      '提前1天',
      '自定义',
    ]);
    await schedule.locator('[data-action="setting-expand"][data-value="repeat"]').click();
    await expect(schedule.locator('[data-action="repeat-mode"]')).toHaveText([
      '不重复',
      '每天',
      '工作日',
      '每周指定',
      '每月',
      '自定义',
    ]);
    // The feedback sheet is opened through the helper, without leaving the schedule sheet by
    // clicks first.
    await openSheet(page, 'feedback');
    await expect(topSheet(page, 'feedback').locator('[data-action="feedback-category"]')).toHaveText([
      '一般反馈',
      'Bug 报告',
      '功能建议',
      '好评',
    ]);
  });

  test('editing a plan keeps its id and earlier completions keep the old name', async ({ page }) => {
    const plans = [plan('run', '晨跑', '2026-05-01', { category: 'exercise' })];
    // A completion carries its own copy of the plan's name and is tied to the plan by planId. Its
    // id joins the plan's id and the date, so changing the plan's id on edit would break the link.
    const completions = [
      {
        id: 'run:2026-05-03',
        planId: 'run',
        name: '晨跑',
        category: 'exercise',
        date: '2026-05-03',
        at: 1,
        pet: 'inkcat',
        xp: 0,
        points: 10,
        effort: 10,
      },
    ];
    await openApp(page, { state: storedDoc({ plans, completions }), now: `${DAY} 08:00` });
    await pageRoot(page).locator('.plan-row[data-id="run"] [data-action="edit"]').click();
    const sheet = topSheet(page, 'plan');
    await expect(sheet.getByRole('heading', { name: '修改计划' })).toBeVisible();
    await sheet.getByPlaceholder('你想做什么？').fill('晨跑 5 公里');
    await sheet.getByRole('button', { name: '保存修改' }).click();
    await expect(toast(page)).toHaveText('计划已修改');
    await expect(pageRoot(page).locator('.plan-row[data-id="run"]')).toContainText('晨跑 5 公里');
    const saved = await savedState(page);
    // Comparing the whole list shows that the edit replaced the plan in place; a second plan
    // beside the old one would fail.
    expect((saved?.plans as { id: string; name: string }[]).map((p) => [p.id, p.name])).toEqual([
      ['run', '晨跑 5 公里'],
    ]);
    // History keeps the name under which the plan was done, so renaming must not reach into past
    // completions.
    expect((saved?.completions as { name: string }[])[0].name).toBe('晨跑');
  });

  test('the list of all plans draws a long list in steps as it scrolls, and starts over when opened again', async ({
    page,
  }) => {
    // Ids count from 0 and names from 1, so the last plan is p59 with the name 计划 60.
    const plans = Array.from({ length: 60 }, (_, i) =>
      plan(`p${i}`, `计划 ${i + 1}`, DAY, { category: 'other', effort: 5 }),
    );
    await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 08:00` });
    await pageRoot(page).locator('[data-action="all-plans"]').click();
    const sheet = topSheet(page, 'plans');
    await expect(sheet.locator('.plan-list-row')).toHaveCount(24);
    // One scroll may draw only part of the remaining 36 rows. The block scrolls again after each
    // failed count, and the 300 ms limit keeps those rounds short.
    await expect(async () => {
      await sheet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(sheet.locator('.plan-list-row')).toHaveCount(60, { timeout: 300 });
    }).toPass();
    await expect(sheet.locator('.plan-list-row').last()).toContainText('计划 60');
    // Closing must forget how far the list was drawn; otherwise the reopened sheet would show 60
    // rows at once instead of 24.
    await sheet.locator('[data-action="close-sheet"]').click();
    await pageRoot(page).locator('[data-action="all-plans"]').click();
    await expect(topSheet(page, 'plans').locator('.plan-list-row')).toHaveCount(24);
  });
});
