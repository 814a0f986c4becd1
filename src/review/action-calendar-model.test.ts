/*
 * Checks the calendar's month arithmetic and the day cells of its growth and diary forms, on fixed
 * dates so that weekdays and distances from today are known. The month tests pass plain year and
 * month pairs; the form tests build a state through freshOn, push records into it and read the
 * resulting cells. The month chosen through showMonthOf is kept between calls, so the test on it
 * depends on the order of its steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Completion, Loose, Plan } from '../core/types.js';
import { TamselCore, freshOn } from '../test/setup.js';
import { TamselReview } from './review-core.js';
import {
  diaryCells,
  growthCells,
  monthGrid,
  monthTitle,
  movedMonth,
  showMonthOf,
  shownMonth,
} from './action-calendar-model.js';

afterEach(() => clock.use(null));

describe('the calendar month', () => {
  // Moves carry across years: May 2026 less 17 months is December 2024. A step outside 2000 to
  // 2100 gives null instead of stopping at the edge, and so does a fraction. The empty string has
  // its own row because Number('') is 0 and could pass as no move.
  it.each([
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, '-1', { year: 2025, month: 12 }],
    [{ year: 2026, month: 5 }, -17, { year: 2024, month: 12 }],
    [{ year: 2000, month: 1 }, -1, null],
    [{ year: 2100, month: 12 }, 1, null],
    [{ year: 2100, month: 11 }, 1, { year: 2100, month: 12 }],
    [{ year: 2026, month: 5 }, 0.5, null],
    [{ year: 2026, month: 5 }, 'x', null],
    [{ year: 2026, month: 5 }, '', null],
  ])('%j moved by %j is %j', (month, delta, expected) => {
    expect(movedMonth(month, delta)).toEqual(expected);
  });

  // Blanks are the weekdays before the 1st in a week starting on Monday, so a Sunday start needs
  // 6. February 2100 has 28 days because a century year is a leap year only when divisible by 400.
  it.each([
    [{ year: 2026, month: 3 }, 6, 31], // starts on a Sunday
    [{ year: 2026, month: 6 }, 0, 30], // starts on a Monday
    [{ year: 2024, month: 2 }, 3, 29],
    [{ year: 2100, month: 2 }, 0, 28],
  ])('%j has %d blanks before %d days', (month, blanks, length) => {
    const grid = monthGrid(month);
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(length);
  });

  it('starts at the current month and moves to the month of a chosen date', () => {
    // Holds only while no month has been chosen; after showMonthOf succeeds, the date passed here
    // no longer decides.
    expect(shownMonth('2026-05-20')).toEqual({ year: 2026, month: 5 });
    expect(showMonthOf('2025-11-03')).toBe(true);
    expect(shownMonth('2026-05-20')).toEqual({ year: 2025, month: 11 });
    // Not a day, or outside the calendar's years: the month stays.
    for (const date of ['2025-02-30', '1999-12-31', '2101-01-01', '', null, 20250101])
      expect(showMonthOf(date)).toBe(false);
    expect(shownMonth('2026-05-20')).toEqual({ year: 2025, month: 11 });
  });

  it('is titled with the year and the month number', () => {
    expect(monthTitle({ year: 2026, month: 5 })).toBe('2026年 5月');
  });
});

function plan(fields: Partial<Plan>): Plan {
  return { ...TamselCore.freshPlan(fields.date ?? '2026-05-01'), name: '读书', ...fields } as Plan;
}

describe('the growth form', () => {
  const setup = () => {
    const state = freshOn('2026-05-13');
    state.plans.push(plan({ id: 'a', repeat: 'daily' }), plan({ id: 'b', repeat: 'weekdays' }));
    // Completion, session and entry fall on the 4th, 5th and 6th, so each expected dot has a
    // single source and the 7th stays empty.
    state.completions.push({
      id: 'a:2026-05-04',
      planId: 'a',
      date: '2026-05-04',
      category: 'reading',
    } as Completion);
    state.sessions.push({ date: '2026-05-05', seconds: 60, at: 1 });
    state.entries.push({ id: 'e', date: '2026-05-06', deletedAt: null } as Loose);
    return state;
  };

  it('leads past days to the day review with a dot when active, future days to planning', () => {
    const cells = growthCells(setup(), { year: 2026, month: 5 }, '2026-05-13');
    const byDay = (d: number) => cells[d - 1];
    expect([4, 5, 6, 7].map((d) => byDay(d).dot)).toEqual([true, true, true, false]);
    expect(byDay(13)).toMatchObject({
      action: 'day-review',
      marked: true,
      disabled: false,
      label: '5月13日，今天',
    });
    // 14 May 2026 is a Thursday, so the daily and the weekdays plan are both due; on Saturday the
    // 16th only the daily one is.
    expect(byDay(14)).toMatchObject({
      action: 'future-plans',
      due: 2,
      disabled: false,
      label: '5月14日，2 项计划',
    });
    expect(byDay(16)).toMatchObject({ action: 'future-plans', due: 1 }); // a Saturday
    // Seven days ahead is the last day still open.
    expect(byDay(20)).toMatchObject({ disabled: false });
    expect(byDay(21)).toMatchObject({ action: 'future-plans', disabled: true }); // eight days ahead
    expect(cells.filter((c) => c.date <= '2026-05-13').every((c) => c.action === 'day-review')).toBe(true);
  });

  it('disables nothing in a past month and marks no day there', () => {
    const cells = growthCells(setup(), { year: 2026, month: 4 }, '2026-05-13');
    expect(cells.some((c) => c.disabled || c.marked || c.action !== 'day-review')).toBe(false);
  });
});

describe('the diary form', () => {
  it('counts entries under the shelf’s filter, ignores its date filter and marks that day', () => {
    const state = freshOn('2026-05-13');
    state.entries.push(
      { id: 'a', date: '2026-05-02', bookId: 'daily', deletedAt: null },
      { id: 'b', date: '2026-05-02', bookId: 'other', deletedAt: null },
      { id: 'c', date: '2026-05-20', bookId: 'daily', deletedAt: null },
      { id: 'd', date: '2026-05-03', bookId: 'daily', deletedAt: 5 },
    );
    const cells = diaryCells(state, { year: 2026, month: 5 }, { book: 'daily', date: '2026-05-09' });
    // Entry b is in another book and d is deleted, so neither gives a dot; the filter's 9 May date
    // does not hide a or c.
    expect(cells.filter((c) => c.dot).map((c) => c.date)).toEqual(['2026-05-02', '2026-05-20']);
    expect(cells[1].label).toBe('5月2日，1 篇日记');
    expect(cells.filter((c) => c.marked).map((c) => c.date)).toEqual(['2026-05-09']);
    expect(cells.every((c) => c.action === 'journal-day' && !c.disabled)).toBe(true);

    // The shelf's own matches, handed over, give the same dots without a second selection.
    const matching = TamselReview.diaryEntries(state, { book: 'daily' });
    const handed = diaryCells(state, { year: 2026, month: 5 }, { book: 'daily' }, '2026-05-13', matching);
    // Labels carry the entry count, so comparing them covers the counts as well as the days.
    expect(handed.map((c) => c.label)).toEqual(
      diaryCells(state, { year: 2026, month: 5 }, { book: 'daily' }, '2026-05-13').map((c) => c.label),
    );
  });
});
