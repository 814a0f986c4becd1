/*
 * Drives the calendar in its two forms, on the growth page and on the diary page, against one
 * stored document and a clock set to a fixed Wednesday. Each test opens the app with that
 * document, goes to a form and checks month heading, blank cells, dots and what a day's button
 * leads to. The expected numbers follow from the real calendar of March to June 2026 and from the
 * fixture's dates, so changing either means working them out again. Both tests also check
 * accessibility and take a screenshot on the May view.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, screenshot, storedDoc } from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

// A Wednesday; May 2026 starts on a Friday.
const TODAY = '2026-05-13';

function plan(id: string, repeat: string): Record<string, unknown> {
  return planRecord(id, `计划${id}`, '2026-05-01', { repeat });
}

/**
 * The records of 4, 5 and 6 May are of three different kinds, one a day, so each dot in the growth
 * form can come from one kind alone. The entry of 30 April gives the previous month a day with a
 * diary dot. In this module the name hides the browser's global document.
 */
function document(): Record<string, unknown> {
  return storedDoc({
    plans: [plan('a', 'daily'), plan('b', 'weekdays')],
    completions: [
      {
        id: 'a:2026-05-04',
        planId: 'a',
        name: '计划a',
        category: 'reading',
        date: '2026-05-04',
        at: 1,
        pet: 'inkcat',
        xp: 0,
        points: 10,
        effort: 10,
      },
    ],
    sessions: [{ id: 's1', date: '2026-05-05', seconds: 1500, at: 1 }],
    notebooks: [{ id: 'daily', name: '日常', color: 'sage', createdAt: 0 }],
    entries: [
      {
        id: 'e1',
        bookId: 'daily',
        date: '2026-05-06',
        title: '晴天',
        content: '散步',
        mood: 'calm',
        weather: 'sun',
        createdAt: 1,
        updatedAt: 1,
        deletedAt: null,
      },
      {
        id: 'e2',
        bookId: 'daily',
        date: '2026-04-30',
        title: '雨',
        content: '读书',
        mood: 'calm',
        weather: 'rain',
        createdAt: 1,
        updatedAt: 1,
        deletedAt: null,
      },
    ],
  });
}

/**
 * The same day can exist in both forms, so each lookup names its form: 'growth' or 'diary'.
 */
const calendar = (page: Page, form: string) => pageRoot(page).locator(`[data-calendar="${form}"]`);
const day = (page: Page, form: string, date: string) =>
  calendar(page, form).locator(`button[data-value="${date}"]`);

/**
 * Blank cells stand for the weekdays before the 1st in a Monday-first row: a month starting on
 * Friday has 4, on Monday 0, on Sunday 6.
 */
async function cellsBefore1st(page: Page, form: string): Promise<number> {
  return calendar(page, form).locator('li.calendar-blank').count();
}

/**
 * Looks only inside #page and lets minor and moderate findings pass. The findings are turned into
 * strings of rule and selectors before the comparison, so a failure prints which elements broke
 * which rule.
 */
async function noSeriousViolations(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).include('#page').analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test.describe('the action calendar', () => {
  test('growth form: Monday-first rows, dots on active days, the next seven days lead to planning', async ({
    page,
  }) => {
    await openApp(page, { state: document(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    const growth = calendar(page, 'growth');
    await expect(growth.locator('[data-calendar-month]')).toHaveText('2026年 5月');
    await expect(growth.locator('.calendar-weekdays span')).toHaveText([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    expect(await cellsBefore1st(page, 'growth')).toBe(4);
    await expect(growth.locator('.calendar-legend')).toHaveText(
      '圆点表示已有记录；点击未来七天的日期，可提前安排计划。',
    );

    // Completion, focus record and diary entry each make a day active.
    for (const date of ['2026-05-04', '2026-05-05', '2026-05-06']) {
      await expect(day(page, 'growth', date)).toHaveAttribute('data-action', 'day-review');
      await expect(day(page, 'growth', date).locator('.calendar-dot')).toHaveText('•');
    }
    // The 7th is past and has no record. Plan a repeats daily, so this also shows that a plan
    // without a completion gives no dot.
    await expect(day(page, 'growth', '2026-05-07').locator('.calendar-dot')).toHaveCount(0);
    await expect(day(page, 'growth', TODAY)).toHaveAttribute('aria-current', 'date');
    await expect(day(page, 'growth', TODAY)).toHaveAttribute('data-action', 'day-review');

    const tomorrow = day(page, 'growth', '2026-05-14');
    await expect(tomorrow).toHaveAttribute('data-action', 'future-plans');
    // 14 May is a Thursday, so the daily plan and the weekdays plan are both due: 2.
    await expect(tomorrow.locator('.calendar-due')).toHaveText('2项');
    await expect(tomorrow).toBeEnabled();
    // Both sides of the limit: 13 + 7 = 20 is the last day open for planning, and the 21st is
    // disabled although it carries the same action.
    await expect(day(page, 'growth', '2026-05-20')).toBeEnabled();
    await expect(day(page, 'growth', '2026-05-21')).toBeDisabled();
    await expect(day(page, 'growth', '2026-05-21')).toHaveAttribute('data-action', 'future-plans');
    await noSeriousViolations(page);
    await screenshot(page, 'action-calendar-growth');

    await growth.getByRole('button', { name: '上个月' }).click();
    // The heading is awaited before the blanks are counted, because count() reads the page once
    // and does not retry. April 2026 starts on a Wednesday, which leaves 2 blanks.
    await expect(calendar(page, 'growth').locator('[data-calendar-month]')).toHaveText('2026年 4月');
    expect(await cellsBefore1st(page, 'growth')).toBe(2);
    await expect(day(page, 'growth', '2026-04-30')).toHaveAttribute('data-action', 'day-review');
    // The whole of April lies before today, so it has neither a day too far ahead to plan nor a
    // current day.
    await expect(calendar(page, 'growth').locator('button:disabled')).toHaveCount(0);
    await expect(calendar(page, 'growth').locator('[aria-current="date"]')).toHaveCount(0);

    // March 2026 starts on a Sunday, June on a Monday.
    await calendar(page, 'growth').getByRole('button', { name: '上个月' }).click();
    expect(await cellsBefore1st(page, 'growth')).toBe(6);
    await calendar(page, 'growth').getByRole('button', { name: '今天' }).click();
    await expect(calendar(page, 'growth').locator('[data-calendar-month]')).toHaveText('2026年 5月');
    await calendar(page, 'growth').getByRole('button', { name: '下个月' }).click();
    await expect(calendar(page, 'growth').locator('[data-calendar-month]')).toHaveText('2026年 6月');
    expect(await cellsBefore1st(page, 'growth')).toBe(0);
  });

  test('diary form: shares the month, dots where entries are, every day leads to its entries', async ({
    page,
  }) => {
    await openApp(page, { state: document(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    // The month is changed here, in the growth form, so that the diary opening on April shows the
    // month is shared.
    await calendar(page, 'growth').getByRole('button', { name: '上个月' }).click();
    await goTo(page, 'diary');
    // The diary shelf shows its cards first; the calendar is its second mode.
    await page.locator('#page [data-action="journal-mode"][data-value="calendar"]').click();
    const diary = calendar(page, 'diary');
    await expect(diary.locator('[data-calendar-month]')).toHaveText('2026年 4月');
    await expect(day(page, 'diary', '2026-04-30').locator('.calendar-dot')).toHaveText('•');
    await expect(day(page, 'diary', '2026-04-30')).toHaveAttribute('aria-label', '4月30日，1 篇日记');
    await diary.getByRole('button', { name: '今天' }).click();
    await expect(calendar(page, 'diary').locator('[data-calendar-month]')).toHaveText('2026年 5月');
    // Only the entry of 6 May counts here: the completion of the 4th and the focus record of the
    // 5th give dots in the growth form but none in the diary.
    await expect(calendar(page, 'diary').locator('.calendar-dot')).toHaveCount(1);
    // The 30th is 17 days ahead, past the seven-day limit of the growth form, yet in the diary it
    // stays enabled, as a day that leads to its entries.
    const future = day(page, 'diary', '2026-05-30');
    await expect(future).toBeEnabled();
    await expect(future).toHaveAttribute('data-action', 'journal-day');
    await expect(calendar(page, 'diary').locator('button[data-action="journal-day"]')).toHaveCount(31);
    await expect(calendar(page, 'diary').locator('.calendar-legend')).toHaveText(
      '有圆点的日期写过日记，点击查看当天内容',
    );
    await noSeriousViolations(page);
    await screenshot(page, 'action-calendar-diary');

    // Back at the growth page the same month shows.
    await calendar(page, 'diary').getByRole('button', { name: '下个月' }).click();
    await goTo(page, 'growth');
    await expect(calendar(page, 'growth').locator('[data-calendar-month]')).toHaveText('2026年 6月');
  });
});
