/*
 * Exercises the Today view from stored plans to what is shown and saved: totals, completing,
 * stepwise drawing of long lists, swiping to delete, and the animated companion. Each test builds
 * its plans for one fixed day and opens the app at 09:00 on it, so dates and sums are predictable.
 * Actions go through the page, and their lasting effects are read back from the saved document.
 * Tests that depend on time move the page's clock forward and do not wait in real time.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { goTo, openApp, pageRoot, savedState, screenshot, storedDoc, toast, topSheet } from './kit/app.js';
import { plan as planRecord } from './kit/records.js';

const DAY = '2026-05-04';

/**
 * The extra fields are spread last, so a test can replace the default category as well as add
 * effort or times.
 */
function plan(id: string, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return planRecord(id, name, DAY, { category: 'other', ...extra });
}

/**
 * Plays one horizontal touch drag from the middle of the row; a positive dx goes right. The row
 * must be on screen, as its box gives the starting point.
 */
async function swipe(page: Page, row: ReturnType<Page['locator']>, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const front = row.locator('[data-swipe-front]');
  // All events of the drag carry the same pointer id, so they read as one gesture of one finger.
  await front.dispatchEvent('pointerdown', {
    pointerId: 7,
    pointerType: 'touch',
    clientX: x,
    clientY: y,
    button: 0,
    isPrimary: true,
  });
  // Moves in six equal steps, as a finger would, not in one jump. With dx 60 the offsets are 10,
  // 20 and so on to 60, so the pointer is already at its end when it is lifted.
  for (let i = 1; i <= 6; i += 1) {
    await front.dispatchEvent('pointermove', {
      pointerId: 7,
      pointerType: 'touch',
      clientX: x + (dx * i) / 6,
      clientY: y,
      isPrimary: true,
    });
  }
  await front.dispatchEvent('pointerup', {
    pointerId: 7,
    pointerType: 'touch',
    clientX: x + dx,
    clientY: y,
    isPrimary: true,
  });
}

test.describe('Today', () => {
  test('empty day: the empty texts, 0/0, no gesture hint, an unfilled bar', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    const today = pageRoot(page);
    await expect(today).toHaveAttribute('data-view', 'home');
    await expect(today.getByText('5月4日 周一')).toBeVisible();
    await expect(today.getByText('给今天留一件想做的事')).toBeVisible();
    await expect(today.locator('.count')).toHaveText('0/0');
    await expect(today.getByText('右滑删除 · 左滑专注')).toHaveCount(0);
    // Playwright also treats an element without width as hidden, so an empty bar passes whether it
    // is absent or merely has no extent.
    await expect(today.locator('.load-fill')).toBeHidden();
    await expect(today.getByText('安排 0')).toBeVisible();
    await screenshot(page, 'today-empty');
  });

  test('five plans, completing one pays 10 points and adds its effort', async ({ page }) => {
    // The efforts are 20, 10, 5, 10 and 5, which gives the 50 expected below. The day is a Monday,
    // so the weekday plan is due as well.
    const plans = [
      plan('a', '晨跑 20 分钟', {
        effort: 20,
        timeMode: 'range',
        start: '07:00',
        end: '07:20',
        category: 'exercise',
      }),
      plan('b', '读完《小王子》第三章', {
        effort: 10,
        timeMode: 'single',
        start: '20:30',
        category: 'reading',
      }),
      plan('c', '整理书桌', { effort: 5, repeat: 'none' }),
      plan('d', '背 30 个单词', { effort: 10, repeat: 'weekdays', category: 'study' }),
      plan('e', '给妈妈打电话 <b>不是标记</b>', { effort: 5, repeat: 'none', category: 'life' }),
    ];
    await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 09:00` });
    const today = pageRoot(page);
    await expect(today.locator('.plan-row')).toHaveCount(5);
    // Matches only if the angle brackets appear as text; had the name been inserted as markup, the
    // tags would be missing from it.
    await expect(today.getByText('给妈妈打电话 <b>不是标记</b>')).toBeVisible();
    await expect(today.getByText('安排 50')).toBeVisible();
    await expect(today.locator('.plan-row').first()).toContainText('07:00–07:20');
    await screenshot(page, 'today-five-plans');

    await today.locator('.plan-row[data-id="a"] [data-action="complete"]').click();
    await expect(toast(page)).toHaveText('完成计划，获得 10 积分');
    await expect(today.locator('.count')).toHaveText('1/5');
    // The current load rises by the plan's effort of 20, while the points paid are 10; the two
    // numbers are independent.
    await expect(today.getByText('当前 20')).toBeVisible();
    await expect(today.locator('.status-block')).toContainText('余力充沛');
    await expect(today.locator('.plan-row').last()).toHaveAttribute('data-id', 'a');
    await expect(today.locator('.plan-row[data-id="a"] [data-action="complete"]')).toBeDisabled();
    const saved = await savedState(page);
    const ledger = (saved?.wallet as { ledger: { delta: number }[] }).ledger;
    // Adds up the whole ledger, so a second payment for the same completion would give 20 and
    // fail.
    expect(ledger.reduce((s, e) => s + e.delta, 0)).toBe(10);
  });

  test('over capacity shows the full bar and the note', async ({ page }) => {
    const plans = [plan('a', '写周报', { effort: 20 }), plan('b', '健身', { effort: 20 })];
    await openApp(page, {
      state: storedDoc({ plans, settings: { dailyCapacity: 30 } }),
      now: `${DAY} 09:00`,
    });
    const today = pageRoot(page);
    // Two plans of 20 make 40 against a capacity of 30: 40 / 30 is 133%, and the excess in the
    // note is 40 - 30 = 10.
    await expect(today.getByText('133%')).toBeVisible();
    await expect(today.getByText('安排超出日常承载 10 点，给自己留些余地。')).toBeVisible();
    await screenshot(page, 'today-over-capacity');
  });

  test('a long day draws its rows in steps as the list nears its end, counting every row', async ({
    page,
  }) => {
    const plans = Array.from({ length: 60 }, (_, i) => plan(`p${i}`, `计划 ${i + 1}`, { effort: 5 }));
    await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 09:00` });
    const today = pageRoot(page);
    // Only the first 24 rows are drawn, yet the count covers all 60 plans and the total is 60 × 5
    // = 300.
    await expect(today.locator('.plan-row')).toHaveCount(24);
    await expect(today.locator('.count')).toHaveText('0/60');
    await expect(today.getByText('安排 300')).toBeVisible();
    await today.locator('.plan-row[data-id="p0"] [data-action="complete"]').click();
    await expect(today.locator('.count')).toHaveText('1/60');
    // The completed plan leaves the drawn part for the end of the list, and the next one fills its
    // place, so the number of rows stays the same.
    await expect(today.locator('.plan-row')).toHaveCount(24);
    // Each step makes the page longer, so one scroll to the bottom is not enough. The block
    // scrolls and counts again until all rows are there, and the short inner timeout keeps the
    // rounds quick.
    await expect(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(today.locator('.plan-row')).toHaveCount(60, { timeout: 300 });
    }).toPass();
    // The completed plan is last, and the hint follows the last row.
    await expect(today.locator('.plan-row').last()).toHaveAttribute('data-id', 'p0');
    await expect(today.getByText('右滑删除 · 左滑专注')).toBeVisible();
    // Back from another view Today opens at its top with the first step again.
    await goTo(page, 'mine');
    await goTo(page, 'home');
    await expect(pageRoot(page).locator('.plan-row')).toHaveCount(24);
  });

  test('swiping right uncovers 删除 and archives the plan, its points stay', async ({ page }) => {
    const plans = [plan('a', '晨跑'), plan('b', '读书')];
    await openApp(page, { state: storedDoc({ plans }), now: `${DAY} 09:00` });
    const today = pageRoot(page);
    // Completed before it is deleted, so that there are points and effort that could wrongly
    // disappear with it.
    await today.locator('.plan-row[data-id="a"] [data-action="complete"]').click();
    await expect(toast(page)).toHaveText('完成计划，获得 10 积分');
    const row = today.locator('.plan-row[data-id="a"]');
    await swipe(page, row, 60);
    // The drag covered 60 but the row rests at 82, so it settles at a fixed open position and not
    // where the finger stopped.
    await expect(row).toHaveAttribute('data-offset', '82');
    // clicks right after a swipe are swallowed for a moment
    await page.clock.runFor(400);
    await row.locator('[data-action="delete"]').click();
    await expect(toast(page)).toHaveText('计划已删除，历史记录仍然保留');
    await expect(today.locator('.plan-row')).toHaveCount(1);
    // Only the deleted plan had been completed, so this 10 is its effort, still counted after the
    // row is gone.
    await expect(today.getByText('当前 10')).toBeVisible();
    const saved = await savedState(page);
    // The plan remains in the document, marked with the day it was archived; removing the record
    // would make find return undefined and fail here.
    expect((saved?.plans as { id: string; archivedAt: string }[]).find((p) => p.id === 'a')?.archivedAt).toBe(
      DAY,
    );
  });

  test('the companion freezes under a sheet and moves again after it closes', async ({ page }) => {
    await openApp(page, { state: storedDoc(), now: `${DAY} 09:00` });
    // The figure says what it is meant to show; a missing picture file only changes what is drawn.
    const figure = pageRoot(page).locator('.companion-figure');
    await expect(figure).toHaveAttribute('data-motion', 'moving');
    await expect(figure).toHaveAttribute('data-pose', 'idle');
    await page.locator('[data-action="all-plans"]').click();
    await expect(topSheet(page, 'plans')).toBeVisible();
    await expect(figure).toHaveAttribute('data-motion', 'still');
    // Longer than the 15.5 seconds that bring a new pose once the sheet is closed, so a companion
    // still running underneath would have changed by now.
    await page.clock.runFor(20_000);
    await expect(figure).toHaveAttribute('data-pose', 'idle');
    await expect(figure).toHaveAttribute('data-motion', 'still');
    await topSheet(page, 'plans').locator('[data-action="close-sheet"]').click();
    await expect(figure).toHaveAttribute('data-motion', 'moving');
    // Time enough for the pose to change after the restart, which shows that the companion really
    // runs again and does not only carry the moving mark.
    await page.clock.runFor(15_500);
    await expect(figure).not.toHaveAttribute('data-pose', 'idle');
  });

  test('with reduced motion the companion shows its still picture only', async ({ page }) => {
    await openApp(page, { state: storedDoc({ settings: { reduceMotion: true } }), now: `${DAY} 09:00` });
    const figure = pageRoot(page).locator('.companion-figure');
    await expect(figure.locator('img')).toHaveAttribute('src', /inkcat-base\/greeting-v096\/stand\.webp$/);
    await expect(figure).toHaveAttribute('data-motion', 'still');
    // Well beyond the time after which the moving companion changes its pose, so an unchanged
    // picture here is no matter of waiting too briefly.
    await page.clock.runFor(40_000);
    await expect(figure).toHaveAttribute('data-pose', 'idle');
    await expect(figure.locator('img')).toHaveAttribute('src', /stand\.webp$/);
  });
});
