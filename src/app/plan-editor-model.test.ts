/*
 * Pins the date and rule arithmetic behind the plan and schedule sheets, with no sheet drawn.
 * Dates go in as fixed keys, so results don't depend on the real day; the rule tests call freshOn
 * before they build a plan. Those tests change one plan step by step, so their expectations depend
 * on the order of calls.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDays,
  clampInterval,
  dateText,
  quickDate,
  setStartDate,
  toggleRepeatDay,
} from './plan-editor-model.js';
import { addMonths } from '../core/dates.js';
import { freshOn, TamselCore } from '../test/setup.js';

describe('plan editor dates', () => {
  it('names today and other days', () => {
    expect(dateText('2026-05-03', '2026-05-03')).toBe('今天');
    expect(dateText('2026-05-04', '2026-05-03')).toBe('5月4日');
    expect(dateText('2026-12-25', '2026-05-03')).toBe('12月25日');
  });

  it.each([
    ['2026-05-04', '2026-05-11'], // Monday → a week later
    ['2026-05-10', '2026-05-11'], // Sunday → the next day
    ['2026-05-06', '2026-05-11'],
    ['2026-05-09', '2026-05-11'],
  ])('下周一 from %s is %s', (today, monday) => {
    // Monday is the edge case: (8 - 1) % 7 is 0, which becomes 7, so the answer is never today
    // itself. Sunday counts as 0 and gives 1.
    expect(quickDate('nextweek', today)).toBe(monday);
  });

  it('lays out six weeks from the Monday before the first, marking the outside and past days', () => {
    const days = calendarDays('2026-05', '2026-05-20', '2026-05-12');
    expect(days).toHaveLength(42);
    // 1 May 2026 is a Friday, so four April days lead the grid.
    expect(days[0]).toMatchObject({ date: '2026-04-27', outside: true, past: true });
    expect(days.find((d) => d.date === '2026-05-20')?.chosen).toBe(true);
    expect(days.find((d) => d.date === '2026-05-12')?.past).toBe(false);
    expect(days[41]).toMatchObject({ date: '2026-06-07', outside: true, past: false });
  });

  it('moves months across year ends', () => {
    expect(addMonths('2026-12', 1)).toBe('2027-01');
    expect(addMonths('2026-01', -1)).toBe('2025-12');
  });

  it('resets a weekly rule to the new date but keeps a custom one', () => {
    freshOn('2026-05-04');
    const plan = TamselCore.freshPlan('2026-05-04');
    plan.repeat = 'weekly';
    setStartDate(plan, '2026-05-07');
    // A rule that isn't custom has its days emptied and refilled from the date, here a Thursday.
    expect(plan.rule.weekdays).toEqual([4]);
    expect(plan.rule.monthDays).toEqual([7]);
    plan.repeat = 'custom';
    plan.rule.weekdays = [1, 3];
    setStartDate(plan, '2026-05-09');
    expect(plan.rule.weekdays).toEqual([1, 3]);
  });

  it('keeps the last remaining day and sorts added ones', () => {
    freshOn('2026-05-04');
    const plan = TamselCore.freshPlan('2026-05-04');
    // The fresh plan's rule already holds Monday alone, so removing 1 would empty it.
    expect(() => toggleRepeatDay(plan, 'week', 1)).toThrow('至少保留一个执行日期');
    toggleRepeatDay(plan, 'week', 0);
    toggleRepeatDay(plan, 'week', 3);
    expect(plan.rule.weekdays).toEqual([0, 1, 3]);
    toggleRepeatDay(plan, 'week', 1);
    expect(plan.rule.weekdays).toEqual([0, 3]);
  });

  it.each([
    ['45', 30],
    ['0', 1],
    ['abc', 1],
    ['', 1],
    ['7', 7],
  ])('interval %s becomes %s', (typed, kept) => {
    expect(clampInterval(typed)).toBe(kept);
  });
});
