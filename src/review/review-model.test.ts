/*
 * Pins down the pure rules behind the review screens with fixed inputs and fixed days, so no case
 * depends on the clock. The weekly goal is tested from typed text to percentage, then the period
 * card, the history list, the bar heights and the two planning limits. Most cases are table rows
 * whose values also fill the test's title.
 */
import { describe, expect, it } from 'vitest';
import type { Review } from '../core/types.js';
import { TamselReview } from './review-core.js';
import {
  addable,
  barHeight,
  goalPercent,
  goalValue,
  historyRows,
  plannable,
  reviewCard,
} from './review-model.js';

const review = (good = '', adjust = '', next = '', updatedAt = 1): Review => ({
  good,
  adjust,
  next,
  updatedAt,
});

describe('the weekly goal', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['5', 5],
    [' 999 ', 999],
  ])('accepts %j as %d', (text, goal) => expect(goalValue(text)).toBe(goal));

  // `Number` would read '1e2' as 100 and '0x10' as 16, so these hold only while the digits are
  // checked before converting.
  it.each(['1000', '2.5', '-1', '1e2', 'abc', '0x10'])('refuses %j with the range message', (text) => {
    expect(() => goalValue(text)).toThrow('请输入 0—999 的整数');
  });

  // 7 of 5 is 140 and gets capped; 1 of 8 is 12.5 and 3 of 8 is 37.5, both rounded up.
  it.each([
    [7, 5, 100],
    [1, 8, 13],
    [3, 8, 38],
    [0, 3, 0],
  ])('%d done of %d shows %d%%', (tasks, goal, percent) => expect(goalPercent(tasks, goal)).toBe(percent));
});

describe('the period card', () => {
  // In the last row the draft's blank `good` is passed over for its `adjust`, while `next` stays
  // empty because it is read from the saved review alone.
  it.each([
    ['nothing', undefined, undefined, '写一点想法', '这段时间有什么值得肯定？下一次想做什么调整？', ''],
    [
      'a saved review with only a next step',
      undefined,
      review('', '', ' 整理书架 '),
      '继续编辑',
      '整理书架',
      '整理书架',
    ],
    ['a draft over a review', review('  ', '草稿'), review('旧的'), '继续草稿', '草稿', ''],
  ])('with %s', (_case, draft, saved, button, text, next) => {
    expect(reviewCard(draft, saved)).toEqual({ button, text, next });
  });
});

describe('the history of reviews', () => {
  it('lists readable periods newest first, same dates in stored order, skipping unreadable keys', () => {
    const reviews: Record<string, Review> = {
      'week:2026-05-04': review('四号这周'),
      'month:2026-05-01': review('', '五月'),
      'week:2026-05-05': review('不是周一'),
      'year:2026-01-01': review('', '', '今年'),
      'week:2026-05-11': review('十一号这周'),
      'day:2026-05-11': review('不认识'),
      'week:2026-06-01': review('还没到'),
    };
    const rows = historyRows(reviews, (key) => TamselReview.reviewPeriod(key, '2026-05-13'));
    expect(rows.map((r) => [r.label, r.text])).toEqual([
      ['2026-05-11 这一周复盘', '十一号这周'],
      ['2026-05-04 这一周复盘', '四号这周'],
      ['2026年5月复盘', '五月'],
      ['2026年复盘', '今年'],
    ]);
  });
});

describe('bars and planning ahead', () => {
  it('the highest row fills the bar, an empty one keeps a sliver', () => {
    expect([barHeight(4, 4), barHeight(1, 4), barHeight(0, 4), barHeight(0, 0)]).toEqual([100, 25, 4, 4]);
  });

  // Today is the 13th, so the 20th is the last day allowed; today itself can take a plan but opens
  // no planning sheet.
  it.each([
    ['2026-05-13', false, true],
    ['2026-05-14', true, true],
    ['2026-05-20', true, true],
    ['2026-05-21', false, false],
    ['2026-05-12', false, false],
  ])('%s: planning sheet %s, adding %s', (date, sheet, add) => {
    expect(plannable(date, '2026-05-13')).toBe(sheet);
    expect(addable(date, '2026-05-13')).toBe(add);
  });
});
