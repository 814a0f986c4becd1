/*
 * Checks `focusMonth` against summaries worked out by hand. `withSessions` turns short tuples into
 * session records on a fixed day, and each case passes that state in and compares the result. Ids
 * follow the tuple order, so an expected id list shows directly how the records were moved or
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import type { State } from '../core/types.js';
import { freshOn } from '../test/setup.js';
import { focusMonth } from './focus-month.js';

function withSessions(sessions: Array<[string, number, number]>): State {
  const state = freshOn('2026-04-20');
  state.sessions = sessions.map(([date, at, seconds], i) => ({ id: `s${i}`, date, at, seconds }));
  return state;
}

describe('focusMonth', () => {
  it('lists the month newest first by date then end time, with day sums and totals', () => {
    const state = withSessions([
      ['2026-04-03', 100, 1500],
      ['2026-04-17', 200, 600],
      ['2026-03-31', 50, 900],
      ['2026-04-17', 300, 130],
      ['2026-04-03', 50, 60],
      ['2026-05-01', 10, 60],
    ]);
    const month = focusMonth(state, '2026-04');
    expect(month.sessions.map((s) => s.id)).toEqual(['s3', 's1', 's0', 's4']);
    expect(month.days).toHaveLength(30);
    expect(month.days[2]).toEqual({ date: '2026-04-03', seconds: 1560 });
    expect(month.days[16]).toEqual({ date: '2026-04-17', seconds: 730 });
    expect(month.days[0]).toEqual({ date: '2026-04-01', seconds: 0 });
    // 2290 is 1500 + 600 + 130 + 60, which floors to 38 minutes; the March and May records, s2 and
    // s5, stay out.
    expect(month).toMatchObject({ count: 4, minutes: Math.floor(2290 / 60), activeDays: 2 });
  });

  // 2000 and 2100 test the century rule: only a century divisible by 400 is a leap year.
  it.each([
    ['2024-02', 29],
    ['2026-02', 28],
    ['2000-02', 29],
    ['2100-02', 28],
    ['2026-12', 31],
  ])('gives %s %d day rows', (month, length) => {
    const days = focusMonth(withSessions([]), month).days;
    expect(days).toHaveLength(length);
    expect(days.at(-1)?.date).toBe(`${month}-${length}`);
  });

  it('defaults to the current month and rejects a malformed one', () => {
    // No month is passed, so this relies on the day set in `withSessions` falling in the same
    // month as the record.
    expect(focusMonth(withSessions([['2026-04-20', 1, 60]])).count).toBe(1);
    for (const bad of ['2026-4', '2026-13', '2026-00', '26-04', '2026-04-01', '']) {
      expect(() => focusMonth(withSessions([]), bad)).toThrow('Invalid month');
    }
  });

  it('leaves the stored order of sessions alone', () => {
    const state = withSessions([
      ['2026-04-01', 1, 60],
      ['2026-04-02', 1, 60],
    ]);
    focusMonth(state, '2026-04');
    expect(state.sessions.map((s) => s.id)).toEqual(['s0', 's1']);
  });
});
