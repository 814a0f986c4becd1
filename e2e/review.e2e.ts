/*
 * Browser tests for looking back and planning ahead on the growth page: period figures, written
 * reviews, single days, upcoming plans, directions with their milestones, and locked notebooks.
 * Most tests start from one seeded document whose totals are known, open the page at a fixed time
 * and compare what is shown with what was saved. `savedState` reads what was stored, while
 * `memory` reads what the app holds, which is what matters once a save has been refused. Two
 * helpers make saving fail at different depths: `refuseSaves` swaps the app's own store functions
 * and stays in force, `refuseDisk` breaks the database below them and can be undone. A test has to
 * empty the toast before it can trust the next message.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

// A Wednesday: the week runs from Monday 2026-05-11 to today.
const TODAY = '2026-05-13';
/**
 * The kind of period and its first day. A draft and the finished review of the same week share
 * this key in two separate maps, `reviewDrafts` and `reviews`.
 */
const WEEK_KEY = 'week:2026-05-11';

/**
 * The creation date is fixed at May 1 whatever `date` says. A daily plan with the default date is
 * therefore due on all 13 days from May 1 to 13, while `none` makes it due once.
 */
function plan(
  id: string,
  repeat: string,
  date = '2026-05-01',
  category = 'reading',
): Record<string, unknown> {
  return planRecord(id, `计划${id}`, date, { repeat, category, created: '2026-05-01' });
}

/**
 * The id joins plan and date, so a plan has one completion per day. `at` gives the order in which
 * things were done, and the 10 points make three completions add up to the 30 shown for the week.
 */
function done(planId: string, date: string, category = 'reading', at = 1): Record<string, unknown> {
  return {
    id: `${planId}:${date}`,
    planId,
    name: `计划${planId}`,
    category,
    date,
    at,
    pet: 'inkcat',
    xp: 0,
    points: 10,
    effort: 10,
  };
}

/**
 * The content is derived from the title so that a test can tell the preview from the heading. The
 * fixed mood and weather are what the page shows as 平静 and 晴.
 */
function entry(id: string, bookId: string, date: string, title: string): Record<string, unknown> {
  return {
    id,
    bookId,
    date,
    title,
    content: `${title}的内容`,
    mood: 'calm',
    weather: 'sun',
    createdAt: 1,
    updatedAt: 1,
    deletedAt: null,
  };
}

/**
 * This week: plans a and b daily, c once on Tuesday, d once today: 8 occurrences due up to
 * today, 3 completed (a Monday, b and c Tuesday), so the rate is 37.5 % shown as 38.
 * Focus 25 + 10 minutes; on Tuesday one visible entry and one in the locked notebook.
 */
function doc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last and replaces whole top-level fields: passing `entries` drops both
  // entries below rather than adding to them. The completion of April 20 lies outside the week and
  // the month, so it shows only in the year and in the overall total.
  return storedDoc({
    created: '2026-04-01',
    plans: [
      plan('a', 'daily'),
      plan('b', 'daily', '2026-05-01', 'exercise'),
      plan('c', 'none', '2026-05-12', 'study'),
      plan('d', 'none', '2026-05-13'),
    ],
    completions: [
      done('a', '2026-04-20', 'reading', 1),
      done('a', '2026-05-11', 'reading', 2),
      done('b', '2026-05-12', 'exercise', 3),
      done('c', '2026-05-12', 'study', 4),
    ],
    sessions: [
      { id: 's1', date: '2026-05-12', seconds: 1500, at: 1, name: '阅读' },
      { id: 's2', date: '2026-05-13', seconds: 600, at: 2 },
    ],
    notebooks: [
      { id: 'daily', name: '日常', color: 'sage', createdAt: 0 },
      { id: 'secret', name: '秘密', color: 'rose', createdAt: 0 },
    ],
    notebookLocks: { secret: { salt: 'a'.repeat(32), hash: 'b'.repeat(64), iterations: 120000 } },
    entries: [
      entry('e1', 'daily', '2026-05-12', '晴天散步'),
      entry('e2', 'secret', '2026-05-12', '锁住的心事'),
    ],
    ...extra,
  });
}

/**
 * Only the part of the page under `include` is scanned, and findings of lesser impact are let
 * through. The result is compared as text, so a failure prints each rule with the elements that
 * broke it.
 */
async function noSeriousViolations(page: Page, include: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * These two are functions returning locators, looked up again at every use, so they stay valid
 * when the page redraws the overview after a change of range.
 */
const overview = (page: Page) => pageRoot(page).locator('.review-overview');
const metric = (page: Page, key: string) =>
  overview(page).locator(`[data-metric="${key}"] [data-metric-value]`);

/** Every later save is refused, as a full disk refuses it. */
async function refuseSaves(page: Page): Promise<void> {
  // Both ways of saving are covered, the one that answers at once and the one that answers by
  // promise. They report `false` instead of throwing, and nothing here puts them back, so a test
  // calls this when it needs no further successful save.
  await page.evaluate(() => {
    const core = (globalThis as unknown as { TamselCore: Record<string, unknown> }).TamselCore;
    core.store = () => false;
    core.storeConfirmed = () => Promise.resolve(false);
  });
}

/** The disk refuses every write from now on, as a full phone does; `false` gives the space back. */
async function refuseDisk(page: Page, refusing = true): Promise<void> {
  // The failure comes from the browser's database itself, so the app's own error handling runs
  // too. Reading also needs a transaction, so reads fail as well until the original is back.
  await page.evaluate((on) => {
    const proto = IDBDatabase.prototype as unknown as { transaction: unknown; keptTransaction?: unknown };
    // The original is kept on the first call only. Without `??=` a second refusal would store the
    // throwing function as the original, and the space could never be given back.
    proto.keptTransaction ??= proto.transaction;
    proto.transaction = on
      ? () => {
          throw new DOMException('full', 'QuotaExceededError');
        }
      : proto.keptTransaction;
  }, refusing);
}

async function clearToast(page: Page): Promise<void> {
  // Only the text is emptied. Otherwise a message left from an earlier step would satisfy the next
  // expectation, which matters most where the same text is expected several times in a row.
  await page.evaluate(() => (document.querySelector('[role="status"]')!.textContent = ''));
}

/** Sends an action as a control of the page would. */
async function press(page: Page, action: string, id = '', value = ''): Promise<void> {
  // The button has no listener of its own; its click bubbles from inside `#page` to the app's
  // handler. Empty arguments set no attribute, so the app sees a missing id or value, not an empty
  // one. Listeners run during `click()`, so the button can be removed right after it.
  await page.evaluate(
    ([a, i, v]) => {
      const button = document.createElement('button');
      button.dataset.action = a;
      if (i) button.dataset.id = i;
      if (v) button.dataset.value = v;
      document.querySelector('#page')!.append(button);
      button.click();
      button.remove();
    },
    [action, id, value],
  );
}

/** The document as the app holds it now (a refused save never reaches the disk). */
const memory = (page: Page) =>
  page.evaluate(() => {
    // Only these two fields are taken, as text, so that one comparison shows whether a refused
    // action left a trace. A change elsewhere in the state would go unnoticed.
    const state = globalThis.TamselShell!.ctx.state();
    return JSON.stringify({ interests: state.interests, growth: state.growth });
  });

test.describe('the review overview', () => {
  test('week, month and year figures; "—" without plans; the trend strip opens on its last bar', async ({
    page,
  }) => {
    await openApp(page, {
      state: doc({ growth: { weeklyGoal: 2, reviews: {}, reviewDrafts: {} } }),
      now: `${TODAY} 09:00`,
    });
    await goTo(page, 'growth');
    // The growth page opens on its list; the review is one tap away.
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    await expect(overview(page).locator('[data-review-dates]')).toHaveText('2026-05-11 — 2026-05-13');
    await expect(overview(page).getByRole('button', { name: '本周', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(metric(page, 'tasks')).toHaveText('3');
    // 1500 and 600 seconds are 2100 seconds, or 35 minutes.
    await expect(metric(page, 'minutes')).toHaveText('35');
    await expect(metric(page, 'rate')).toHaveText('38');
    // Monday has a completion, Tuesday has several things, and today has only a focus session,
    // which is enough to make the day count.
    await expect(metric(page, 'days')).toHaveText('3');
    // The locked notebook's entry is not counted.
    await expect(overview(page).locator('[data-review-diaries]')).toHaveText('日记 1 篇');
    await expect(overview(page).locator('[data-review-points]')).toHaveText('获得积分 30');
    // A goal of 2 with 3 done shows 2 of 2 and 100 %.
    await expect(overview(page).locator('[data-action="review-goal"]')).toContainText('2 / 2 项 · 点击调整');
    await expect(overview(page).locator('[data-action="review-goal"]')).toContainText('100%');
    await expect(overview(page).locator('[data-category="reading"]')).toContainText('1 次');
    await expect(overview(page).locator('[data-category="exercise"]')).toContainText('1 次');
    await expect(overview(page).locator('[data-review-total]')).toHaveText(
      '累计完成 4 项计划 · 每一次行动都算数',
    );
    // The locator is resolved at each use, so the same constant finds 7, then 31, then 12 bars as
    // the range changes.
    const bars = overview(page).locator('[data-trend-strip] button');
    await expect(bars).toHaveCount(7);
    // Index 3 is Thursday the 14th, a day after today, so there is nothing to open yet.
    await expect(bars.nth(3)).toBeDisabled();
    await expect(bars.nth(0)).toHaveAttribute('data-action', 'day-review');
    await noSeriousViolations(page, '#page');
    await screenshot(page, 'review-overview-week');

    await overview(page).getByRole('button', { name: '本月', exact: true }).click();
    await expect(overview(page).locator('[data-review-dates]')).toHaveText('2026-05-01 — 2026-05-13');
    // The goal is a weekly one, so its control is gone in the longer ranges.
    await expect(overview(page).locator('[data-action="review-goal"]')).toHaveCount(0);
    // May 1 to 13: a and b daily (26), c and d once (2); done 3.
    await expect(metric(page, 'rate')).toHaveText('11');
    // The month is drawn in full with 31 bars, though the figures above it stop at today.
    await expect(bars).toHaveCount(31);
    // The strip shows today's bar, the last one that can be pressed, with 40 px to spare.
    const placeOfLastBar = () =>
      page.evaluate(() => {
        const strip = document.querySelector<HTMLElement>('[data-trend-strip]')!;
        // Days after today are disabled, so the last enabled button is the bar of the 13th, not
        // the bar at the end of the strip.
        const enabled = strip.querySelectorAll('button:not([disabled])');
        const last = enabled[enabled.length - 1].getBoundingClientRect();
        const box = strip.getBoundingClientRect();
        return { scrolled: strip.scrollLeft, spare: Math.round(box.right - last.right) };
      });
    const place = await placeOfLastBar();
    // A strip that never scrolled could not have brought today's bar into place, so the offset is
    // checked along with the spare room.
    expect(place.scrolled).toBeGreaterThan(0);
    expect(place.spare).toBe(40);
    await screenshot(page, 'review-overview-month');

    // Back to the week and to the month again: each strip comes back as drawn, the month's again on
    // today's bar, and the strips kept for the other ranges are out of reach of taps and screen readers.
    await overview(page).getByRole('button', { name: '本周', exact: true }).click();
    await expect(bars).toHaveCount(7);
    await overview(page).getByRole('button', { name: '本月', exact: true }).click();
    await expect(bars).toHaveCount(31);
    // Both the scroll offset and the room to the right must match the first visit, so the strip
    // neither returns to its start nor drifts.
    expect(await placeOfLastBar()).toEqual(place);
    // A search by role passes over elements hidden from assistive technology. If the week's strip
    // were still exposed, its 7 bars would raise the count to 38.
    await expect(overview(page).getByRole('button', { name: /，完成 \d+ 项$/ })).toHaveCount(31);
    await noSeriousViolations(page, '#page');

    await overview(page).getByRole('button', { name: '今年', exact: true }).click();
    await expect(overview(page).locator('[data-review-dates]')).toHaveText('2026-01-01 — 2026-05-13');
    // The completion of April 20 joins the three of this week.
    await expect(metric(page, 'tasks')).toHaveText('4');
    await expect(bars).toHaveCount(12);
    // Months count from zero here: index 5 is June, still ahead, and index 4 is May.
    await expect(bars.nth(5)).toBeDisabled();
    await screenshot(page, 'review-overview-year');
    // A month bar opens that month's records up to today, newest first.
    await bars.nth(4).click();
    const records = topSheet(page, 'review-records');
    await expect(records).toContainText('5月完成记录');
    // The line ends at today, not at May 31, and the April completion stays out although the year
    // view it was opened from includes it.
    await expect(records.locator('[data-records-line]')).toHaveText('2026-05-01 — 2026-05-13 · 3 项');
    await expect(records.locator('.review-row')).toHaveText([/计划c\s*2026-05-12 · 学习/, /计划b/, /计划a/]);
    await noSeriousViolations(page, '#sheet-layer');
  });

  test('with nothing planned or done the rate is "—"; the goal takes 0 to 999', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    await expect(metric(page, 'rate')).toHaveText('—');
    await expect(overview(page).locator('[data-review-card-text]')).toHaveText(
      '这段时间有什么值得肯定？下一次想做什么调整？',
    );
    await overview(page)
      .getByRole('button', { name: /给本周定一个小目标/ })
      .click();
    const sheet = topSheet(page, 'review-goal');
    // One value just above the upper limit and one that is not a whole number; both get the same
    // message.
    for (const bad of ['1000', '2.5']) {
      await sheet.locator('input').fill(bad);
      await sheet.getByRole('button', { name: '保存' }).click();
      await expect(sheet.locator('[data-error]')).toHaveText('请输入 0—999 的整数');
    }
    await sheet.locator('input').fill('5');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(overview(page).locator('[data-action="review-goal"]')).toContainText('0 / 5 项 · 点击调整');
    // The goal is stored as a number, not as the text typed into the field.
    expect(((await savedState(page))?.growth as { weeklyGoal: number }).weeklyGoal).toBe(5);
    await overview(page).locator('[data-action="review-goal"]').click();
    // An empty field is valid input and removes the goal, which brings back the invitation to set
    // one.
    await topSheet(page, 'review-goal').locator('input').fill('');
    await topSheet(page, 'review-goal').getByRole('button', { name: '保存' }).click();
    await expect(overview(page).locator('[data-action="review-goal"]')).toContainText('给本周定一个小目标');
  });
});

test.describe('the period review', () => {
  test('a draft is kept while writing, saving shows the next step, history reopens it', async ({ page }) => {
    await openApp(page, { state: doc(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    await overview(page).getByRole('button', { name: '写一点想法' }).click();
    const editor = topSheet(page, 'period-review');
    await expect(editor.locator('[data-figure="tasks"]')).toHaveText('3');
    await expect(editor.locator('[data-figure="diaries"]')).toHaveText('1');
    await expect(editor.locator('[data-review-status]')).toHaveText('输入时自动保留本机草稿');
    // Nothing has been written yet, so saving must be turned down with a hint instead of creating
    // an empty review.
    await editor.getByRole('button', { name: '保存复盘' }).click();
    await expect(editor.locator('[data-error]')).toHaveText('写下一点想法再保存吧');
    // Typing key by key raises an input event for each character, as a person would, and the draft
    // is kept without pressing any button.
    await editor.getByLabel('值得肯定的事').pressSequentially('每天都读了一会');
    await expect(editor.locator('[data-review-status]')).toHaveText('草稿已保存在本机');
    await noSeriousViolations(page, '#sheet-layer');
    await screenshot(page, 'review-period-editor');
    // Leaving mid-sentence keeps the draft, on the phone and on the card.
    await editor.getByRole('button', { name: '关闭' }).click();
    await expect(overview(page).getByRole('button', { name: '继续草稿' })).toBeVisible();
    await expect(overview(page).locator('[data-review-card-text]')).toHaveText('每天都读了一会');
    const stored = (await savedState(page))?.growth as { reviewDrafts: Record<string, { good: string }> };
    // Read from the saved document, which shows that the draft went further than the memory of the
    // open page.
    expect(stored.reviewDrafts[WEEK_KEY].good).toBe('每天都读了一会');

    await overview(page).getByRole('button', { name: '继续草稿' }).click();
    await expect(topSheet(page, 'period-review').getByLabel('值得肯定的事')).toHaveValue('每天都读了一会');
    // The first field is emptied and only the last one filled: one field with text is enough to
    // save. The spaces around it are there to be trimmed.
    await topSheet(page, 'period-review').getByLabel('值得肯定的事').fill('');
    await topSheet(page, 'period-review').getByLabel('下一步的小行动').fill('  周末整理书架  ');
    await topSheet(page, 'period-review').getByRole('button', { name: '保存复盘' }).click();
    await expect(toast(page)).toHaveText('复盘已保存');
    // Without a name `topSheet` looks for a sheet of any kind, so this says that none is left
    // open.
    await expect(topSheet(page)).toHaveCount(0);
    await expect(overview(page).getByRole('button', { name: '继续编辑' })).toBeVisible();
    await expect(overview(page).locator('[data-review-next]')).toHaveText('下一步：周末整理书架');
    const growth = (await savedState(page))?.growth as Record<string, Record<string, Record<string, string>>>;
    // Saving moves the text from one map to the other. If the draft stayed behind, the card would
    // go on offering it instead of the finished review.
    expect(growth.reviewDrafts[WEEK_KEY]).toBeUndefined();
    expect(growth.reviews[WEEK_KEY]).toMatchObject({ good: '', adjust: '', next: '周末整理书架' });

    await overview(page).getByRole('button', { name: '历史复盘' }).click();
    const history = topSheet(page, 'review-history');
    await expect(history.locator('.review-row')).toHaveText([/2026-05-11 这一周复盘\s*周末整理书架/]);
    await history.locator('.review-row').click();
    await expect(topSheet(page, 'period-review').getByLabel('下一步的小行动')).toHaveValue('周末整理书架');
  });

  test('a refused save keeps the editor open with its text and says why', async ({ page }) => {
    await openApp(page, { state: doc(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    await overview(page).getByRole('button', { name: '写一点想法' }).click();
    const editor = topSheet(page, 'period-review');
    await editor.getByLabel('想调整的地方').fill('少排一点');
    // Called only after the text is in the editor, so the refusal meets a complete review at the
    // moment of saving.
    await refuseSaves(page);
    await page.evaluate(() => (document.querySelector('[role="status"]')!.textContent = ''));
    await editor.getByRole('button', { name: '保存复盘' }).click();
    await expect(editor.locator('[data-error]')).toHaveText('手机存储空间不足，请先导出备份');
    await expect(editor.getByLabel('想调整的地方')).toHaveValue('少排一点');
    await expect(toast(page)).not.toHaveText('复盘已保存');
    // Read from memory, because a look at the saved document could not tell a rolled back review
    // from one that is held but was never stored.
    const growth = await page.evaluate(
      () =>
        (
          globalThis as unknown as { TamselShell: { ctx: { state: () => { growth: unknown } } } }
        ).TamselShell.ctx.state().growth,
    );
    expect((growth as { reviews: Record<string, unknown> }).reviews[WEEK_KEY]).toBeUndefined();
  });
});

test.describe('the day review', () => {
  test('a past day: its records, focus, note and only visible entries; a refused note stays open', async ({
    page,
  }) => {
    await openApp(page, { state: doc(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    // The bar carries its date as `data-value`, so the day is chosen by date and not by its place
    // in the strip.
    await overview(page).locator('[data-trend-strip] button[data-value="2026-05-12"]').click();
    const day = topSheet(page, 'day-review');
    await expect(day).toContainText('这一天 · 2026-05-12');
    // Tuesday has the completions of b and c; that of a belongs to Monday.
    await expect(day.getByRole('region', { name: '完成的计划' })).toContainText('完成的计划 · 2');
    await expect(day.locator('.day-done')).toHaveText([/计划b\s*已完成/, /计划c\s*已完成/]);
    await expect(day.locator('.session-row')).toHaveCount(1);
    await expect(day.locator('[data-day-entries] .day-entry')).toHaveText([/晴天散步/]);
    // An entry row: the day and its weekday, the title, the preview, the notebook, mood and weather.
    const row = day.locator('[data-day-entries] .day-entry');
    await expect(row.locator('.day-entry-date')).toHaveText(/^12\s*周二$/);
    await expect(row.locator('.day-entry-heading')).toHaveText('晴天散步');
    await expect(row.locator('.day-entry-preview')).toHaveText('晴天散步的内容');
    await expect(row.locator('.day-entry-meta')).toHaveText('日常 · 平静 · 晴');
    // Checked over the whole sheet, since the title of a locked entry must not appear outside the
    // list of entries either.
    await expect(day).not.toContainText('锁住的心事');
    await expect(day.locator('[data-day-note]')).toHaveText('给自己留下一点记录。');
    await noSeriousViolations(page, '#sheet-layer');
    await screenshot(page, 'review-day');

    await day.getByRole('button', { name: '写复盘' }).click();
    const note = topSheet(page, 'reflection');
    await note.locator('textarea').fill('  走了很远的路  ');
    await note.getByRole('button', { name: '保存复盘' }).click();
    await expect(toast(page)).toHaveText('复盘已保存');
    // Day notes are stored by date, trimmed, and apart from the period reviews in `growth`.
    expect(((await savedState(page))?.reflections as Record<string, string>)['2026-05-12']).toBe(
      '走了很远的路',
    );

    await overview(page).locator('[data-trend-strip] button[data-value="2026-05-12"]').click();
    await expect(topSheet(page, 'day-review').locator('[data-day-note]')).toHaveText('走了很远的路');
    await topSheet(page, 'day-review').getByRole('button', { name: '写复盘' }).click();
    // From here to the end of the test saves stay refused; the remaining steps only read and
    // navigate.
    await refuseSaves(page);
    await topSheet(page, 'reflection').locator('textarea').fill('改过的想法');
    await page.evaluate(() => (document.querySelector('[role="status"]')!.textContent = ''));
    await topSheet(page, 'reflection').getByRole('button', { name: '保存复盘' }).click();
    await expect(topSheet(page, 'reflection').locator('[data-error]')).toHaveText(
      '手机存储空间不足，请先导出备份',
    );
    await expect(topSheet(page, 'reflection').locator('textarea')).toHaveValue('改过的想法');
    await expect(toast(page)).not.toHaveText('复盘已保存');

    // The date field shows another day; "回到今天" comes back.
    await topSheet(page, 'reflection').getByRole('button', { name: '关闭' }).click();
    // The day behind the editor still shows the earlier note, so the refused text did not leak
    // into the state.
    await expect(topSheet(page, 'day-review').locator('[data-day-note]')).toHaveText('走了很远的路');
    await topSheet(page, 'day-review').getByRole('button', { name: '回到今天' }).click();
    // Plan d is due today but not completed, so the day shows its empty message and no finished
    // rows.
    await expect(topSheet(page, 'day-review').locator('.day-done')).toHaveCount(0);
    await expect(topSheet(page, 'day-review')).toContainText('这天没有完成记录。');
  });
});

test.describe('planning ahead and the growth items', () => {
  test('plan the next seven days from the calendar', async ({ page }) => {
    await openApp(page, { state: doc(), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    await pageRoot(page).locator('[data-calendar="growth"] button[data-value="2026-05-15"]').click();
    const sheet = topSheet(page, 'future-plans');
    await expect(sheet).toContainText('5月15日的计划');
    // On the 15th only the daily plans a and b are due; c and d were single days already reached.
    // The plan added below makes it three.
    await expect(sheet).toContainText('已安排 2 项。');
    await expect(sheet.locator('.review-row').first()).toContainText('· 10 点精力');
    await noSeriousViolations(page, '#sheet-layer');
    await sheet.getByRole('button', { name: '添加计划' }).click();
    const editor = topSheet(page, 'plan');
    await editor.locator('[data-field="plan-name"]').fill('去图书馆');
    await editor.locator('[data-action="save-plan"]').click();
    await expect(topSheet(page, 'future-plans')).toContainText('已安排 3 项。');
    await expect(topSheet(page, 'future-plans')).toContainText('去图书馆');
    // Saving the plan returns to the list of that day over the growth page, without switching to
    // another view.
    await expect(pageRoot(page)).toHaveAttribute('data-view', 'growth');
    const plans = (await savedState(page))?.plans as { name: string; date: string }[];
    // The new plan takes the day picked in the calendar, not today's date.
    expect(plans.find((p) => p.name === '去图书馆')?.date).toBe('2026-05-15');
  });

  test('archive, restore, pin and delete a direction and its milestone', async ({ page }) => {
    const interests = [
      {
        id: 'd1',
        name: '读书',
        category: 'reading',
        color: 'sage',
        actions: [{ id: 'm1', name: '读完第一章', done: false }],
        archivedAt: null,
      },
    ];
    await openApp(page, { state: doc({ interests }), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    // Goes through a temporary button like `press`, except that the id attribute is set even when
    // it is empty.
    const open = async (kind: string, id: string, value = '') =>
      page.evaluate(
        ([k, i, v]) => {
          const button = document.createElement('button');
          button.dataset.action = k;
          button.dataset.id = i;
          if (v) button.dataset.value = v;
          document.querySelector('#page')!.append(button);
          button.click();
          button.remove();
        },
        [kind, id, value],
      );
    // Reads the saved document at each call, so every check below is about what was really stored.
    const direction = async () =>
      ((await savedState(page))?.interests as Record<string, unknown>[]).find((d) => d.id === 'd1');

    await open('growth-menu', 'd1');
    const menu = topSheet(page, 'growth-menu');
    await expect(menu).toContainText('读书');
    await noSeriousViolations(page, '#sheet-layer');
    await menu.getByRole('button', { name: '置顶' }).click();
    await expect(toast(page)).toHaveText('已置顶');
    expect((await direction())?.pinned).toBe(true);

    await open('growth-menu', 'd1');
    await topSheet(page, 'growth-menu').getByRole('button', { name: '归档' }).click();
    await expect(toast(page)).toHaveText('已归档，可在归档列表恢复');
    // The archive mark is a number while archived and `null` otherwise; the exact value is left
    // open here.
    expect((await direction())?.archivedAt).toEqual(expect.any(Number));

    await open('interest-archives', '');
    const archives = topSheet(page, 'interest-archives');
    await expect(archives.locator('.review-row')).toHaveText([/读书\s*点击恢复到成长方向/]);
    await archives.locator('.review-row').click();
    // The same sheet stays open after restoring and shows that its list is now empty.
    await expect(topSheet(page, 'interest-archives')).toContainText('还没有归档方向');
    expect((await direction())?.archivedAt).toBeNull();

    // A refused save puts the pin back and keeps the menu.
    await open('growth-menu', 'd1', 'm1');
    // Left to the last part of the test, since the earlier steps need saves that succeed and this
    // refusal is not undone.
    await refuseSaves(page);
    await topSheet(page, 'growth-menu').getByRole('button', { name: '置顶' }).click();
    await expect(topSheet(page, 'growth-menu')).toBeVisible();
    const kept = await page.evaluate(
      () =>
        (
          globalThis as unknown as {
            TamselShell: { ctx: { state: () => { interests: { actions: { pinned?: boolean }[] }[] } } };
          }
        ).TamselShell.ctx.state().interests[0].actions[0].pinned,
    );
    // A pin that was never set and one set back to `false` are both acceptable.
    expect(kept).not.toBe(true);
  });

  test('delete a milestone after confirming', async ({ page }) => {
    const interests = [
      { id: 'd1', name: '读书', actions: [{ id: 'm1', name: '读完第一章', done: false }], archivedAt: null },
    ];
    await openApp(page, { state: doc({ interests }), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await page.evaluate(() => {
      const button = document.createElement('button');
      // `value` names the milestone inside the direction given by `id`; with the id alone the same
      // action is about the whole direction.
      Object.assign(button.dataset, { action: 'growth-delete', id: 'd1', value: 'm1' });
      document.querySelector('#page')!.append(button);
      button.click();
      button.remove();
    });
    const sheet = topSheet(page, 'growth-delete');
    await expect(sheet).toContainText('删除行动点');
    await expect(sheet).toContainText('这个行动点将被删除。已完成的计划、专注记录和已获得的积分会保留。');
    await sheet.getByRole('button', { name: '确认删除' }).click();
    await expect(toast(page)).toHaveText('已删除');
    const saved = (await savedState(page))?.interests as { actions: unknown[] }[];
    // Only the milestone goes. The direction itself must still be there, with an empty list of
    // actions.
    expect(saved[0].actions).toEqual([]);
  });

  test('a refused save in each growth action changes nothing and keeps the sheet', async ({ page }) => {
    // m2 and d2 start out archived, so the two restoring steps have exactly one item each to bring
    // back.
    const interests = [
      {
        id: 'd1',
        name: '读书',
        color: 'sage',
        actions: [
          { id: 'm1', name: '读完第一章', done: false },
          { id: 'm2', name: '做读书笔记', done: false, archivedAt: 5 },
        ],
        archivedAt: null,
      },
      { id: 'd2', name: '学画画', color: 'rose', actions: [], archivedAt: 7 },
    ];
    await openApp(page, { state: doc({ interests }), now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    // Taken once, before the first step, and compared after each of them, so a change that slips
    // through fails at the step that made it.
    const before = await memory(page);
    const STORAGE = '手机存储空间不足，请先导出备份';
    const root = pageRoot(page);
    // Where the sheet has an error line the message shows there, else as the toast.
    const steps: {
      /**
       * Passed along as the message of each expectation, so a failure in the shared loop says
       * which action it came from.
       */
      name: string;
      open: () => Promise<void>;
      sheet: string;
      act: () => Promise<void>;
      /**
       * Marks the sheets with an error line of their own. The loop looks for the toast in either
       * case.
       */
      errorLine?: boolean;
    }[] = [
      {
        name: 'adding a milestone',
        open: () => press(page, 'interest-action-new', 'd1'),
        sheet: 'interest-editor',
        errorLine: true,
        act: async () => {
          await topSheet(page, 'interest-editor').getByPlaceholder('例如：读完第一章').fill('读第二章');
          await topSheet(page, 'interest-editor').getByRole('button', { name: '保存' }).click();
        },
      },
      {
        name: 'renaming a milestone',
        open: () => press(page, 'journey-action-edit', 'd1', 'm1'),
        sheet: 'journey-action-editor',
        errorLine: true,
        act: async () => {
          await topSheet(page, 'journey-action-editor').getByLabel('里程碑名称').fill('读完第二章');
          await topSheet(page, 'journey-action-editor').getByRole('button', { name: '保存' }).click();
        },
      },
      {
        name: 'archiving a direction',
        open: () => press(page, 'growth-menu', 'd1'),
        sheet: 'growth-menu',
        act: () => topSheet(page, 'growth-menu').getByRole('button', { name: '归档' }).click(),
      },
      {
        name: 'deleting a direction',
        open: () => press(page, 'growth-delete', 'd1'),
        sheet: 'growth-delete',
        act: () => topSheet(page, 'growth-delete').getByRole('button', { name: '确认删除' }).click(),
      },
      {
        name: 'restoring a milestone',
        open: () => press(page, 'growth-action-archives'),
        sheet: 'growth-action-archives',
        act: () => topSheet(page, 'growth-action-archives').getByRole('button', { name: /恢复/ }).click(),
      },
      {
        name: 'restoring a direction',
        open: () => press(page, 'interest-archives'),
        sheet: 'interest-archives',
        act: () => topSheet(page, 'interest-archives').locator('.review-row').click(),
      },
    ];
    // Each step opens its sheet while the disk still works, then refuses writes just for the
    // action. Giving the space back and closing the sheet afterwards lets the next step start from
    // the same point.
    for (const step of steps) {
      await step.open();
      await expect(topSheet(page, step.sheet), step.name).toBeVisible();
      await refuseDisk(page);
      await clearToast(page);
      await step.act();
      if (step.errorLine)
        await expect(topSheet(page, step.sheet).locator('[data-error]'), step.name).toHaveText(STORAGE);
      await expect(toast(page), step.name).toHaveText(STORAGE);
      // The sheet must still be open after the refusal, so that the user can try again without
      // entering everything anew.
      await expect(topSheet(page, step.sheet), step.name).toBeVisible();
      expect(await memory(page), step.name).toBe(before);
      await refuseDisk(page, false);
      await page.keyboard.press('Escape');
      await expect(topSheet(page)).toHaveCount(0);
    }

    // Ticking a milestone on the detail page, and the weekly goal of the review.
    await press(page, 'journey-open', 'd1');
    await refuseDisk(page);
    await clearToast(page);
    await root.getByRole('button', { name: '完成里程碑读完第一章' }).click();
    await expect(toast(page)).toHaveText(STORAGE);
    // The tick must be taken back on the page too, not just left out of the stored document.
    await expect(root.getByRole('button', { name: '完成里程碑读完第一章' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await refuseDisk(page, false);
    await press(page, 'journey-review');
    await overview(page)
      .getByRole('button', { name: /给本周定一个小目标/ })
      .click();
    await topSheet(page, 'review-goal').locator('input').fill('5');
    await refuseDisk(page);
    await topSheet(page, 'review-goal').getByRole('button', { name: '保存' }).click();
    await expect(topSheet(page, 'review-goal').locator('[data-error]')).toHaveText(STORAGE);
    await expect(topSheet(page, 'review-goal').locator('input')).toHaveValue('5');
    await page.keyboard.press('Escape');
    // The refused goal of 5 must not linger in memory. This comparison has to come before the
    // draft below, which does change `growth`.
    expect(await memory(page)).toBe(before);
    // A draft the disk refuses says so while writing (it stays in memory for the next save).
    await overview(page).getByRole('button', { name: '写一点想法' }).click();
    await topSheet(page, 'period-review').getByLabel('值得肯定的事').pressSequentially('早睡');
    await expect(topSheet(page, 'period-review').locator('[data-review-status]')).toHaveText(
      '草稿保存失败，请导出备份后再试',
    );
    await refuseDisk(page, false);
    // Typing on triggers the next save, which now goes through without reopening the editor.
    await topSheet(page, 'period-review').getByLabel('值得肯定的事').pressSequentially('早起');
    await expect(topSheet(page, 'period-review').locator('[data-review-status]')).toHaveText(
      '草稿已保存在本机',
    );
    const saved = await savedState(page);
    // Only the directions are compared, as the draft has changed `growth` by now. Parsing `before`
    // and writing it out again gives both sides the same form.
    expect(JSON.stringify(saved?.interests)).toBe(JSON.stringify(JSON.parse(before).interests));
    // Zero is the stored form of having no weekly goal. The successful draft save wrote the
    // document as it stood in memory, so a leftover 5 would surface here.
    expect((saved?.growth as { weeklyGoal: number }).weeklyGoal).toBe(0);
  });
});

test.describe('a locked notebook', () => {
  test('its entries are never counted, marked or listed until it is unlocked', async ({ page }) => {
    // The verifier of the password "mima1234" under this salt, as the lock stores it.
    const lock = {
      salt: 'a'.repeat(32),
      hash: '92d28ccff2de3ea4d37640fd071b1894feff829927720f7752cecfa6c7615fa6',
      iterations: 120000,
    };
    const state = doc({
      notebookLocks: { secret: lock },
      entries: [
        entry('e1', 'daily', '2026-05-12', '晴天散步'),
        entry('e2', 'secret', '2026-05-12', '锁住的心事'),
        // Nothing else happened on this day.
        entry('e3', 'secret', '2026-05-05', '锁住的旅行'),
      ],
    });
    await openApp(page, { state, now: `${TODAY} 09:00` });
    await goTo(page, 'growth');
    await pageRoot(page).getByRole('button', { name: '我的回顾' }).click();
    const month = overview(page).getByRole('button', { name: '本月', exact: true });
    // May 5 lies before the current week, so the figures can show its effect only in the month
    // range.
    await month.click();
    const fifth = pageRoot(page).locator('[data-calendar="growth"] button[data-value="2026-05-05"]');
    // These reads take what is on the page at that instant, without the waiting that `expect` does
    // on a locator. The page has to be settled before they are called.
    const seen = async () => ({
      days: await metric(page, 'days').textContent(),
      diaries: await overview(page).locator('[data-review-diaries]').textContent(),
      dot: await fifth.locator('.calendar-dot').count(),
    });
    expect(await seen()).toEqual({ days: '3', diaries: '日记 1 篇', dot: 0 });
    await fifth.click();
    await expect(topSheet(page, 'day-review')).toContainText('这一天 · 2026-05-05');
    // The day can be opened, but nothing on it hints that a locked entry exists.
    await expect(topSheet(page, 'day-review').locator('.day-entry')).toHaveCount(0);
    await page.keyboard.press('Escape');

    // Unlocked through the app's own lock module with the live state, so the check of the password
    // runs for real while the dialog is left aside.
    const opened = await page.evaluate(() =>
      globalThis.TamselNotebookLock.unlock(globalThis.TamselShell!.ctx.state(), 'secret', 'mima1234'),
    );
    expect(opened).toBe(true);
    await month.click();
    // This waits for the redrawn figure; only then is it sound to call `seen`, which does not
    // wait.
    await expect(overview(page).locator('[data-review-diaries]')).toHaveText('日记 3 篇');
    // Two entries join the count of diaries, 1 + 2 = 3, but just one day is new: the 12th already
    // counted, while the 5th had nothing except its locked entry.
    expect(await seen()).toEqual({ days: '4', diaries: '日记 3 篇', dot: 1 });
    await fifth.click();
    await expect(topSheet(page, 'day-review').locator('.day-entry-heading')).toHaveText(['锁住的旅行']);
    await expect(topSheet(page, 'day-review').locator('.day-entry-meta')).toHaveText('秘密 · 平静 · 晴');
  });
});
