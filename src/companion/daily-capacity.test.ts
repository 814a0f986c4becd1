/*
 * Checks the daily capacity from the stored setting to the graded fatigue, with the clock held at
 * one day so that calls without a date mean that day. Settings are loaded through the core table
 * and totals are read through the economy table, so the wrapped functions are exercised along with
 * the plain ones. The direct calls to the clamp and the grading pin their exact limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { addDays } from '../core/dates.js';
import type { State } from '../core/types.js';
import { TamselCore, TamselEconomy, atLocal, roundTrip, storedDoc } from '../test/setup.js';
import { clampCapacity } from './daily-capacity.js';
import { gradeFatigue } from './economy.js';

const core = TamselCore;
const eco = TamselEconomy;
const TODAY = '2026-04-10';

beforeEach(() => {
  atLocal(TODAY);
});
afterEach(() => clock.use(null));

/**
 * Giving the same plan id twice yields two records with one id, which is how a test builds an
 * occurrence recorded twice.
 */
function withEfforts(
  efforts: Array<[planId: string, effort: unknown]>,
  settings: Record<string, unknown> = {},
): State {
  const completions = efforts.map(([planId, effort], i) => ({
    id: `${planId}:${TODAY}`,
    planId,
    name: planId,
    date: TODAY,
    at: i,
    pet: 'inkcat',
    effort,
  }));
  return core.normalizeState(roundTrip(storedDoc({ completions, settings })));
}

describe('clamping a capacity', () => {
  // A stored 0 means the default of 100, while -3 and 2.4 count as real values and rise to 5.
  // Infinity is treated as no number, so it gives 100 and not the upper limit of 500.
  it.each([
    [0, 100],
    [-3, 5],
    [2.4, 5],
    [720, 500],
    [501, 500],
    ['60', 60],
    [62.5, 63],
    ['abc', 100],
    [null, 100],
    [Infinity, 100],
  ])('%s becomes %s', (stored, expected) => {
    expect(clampCapacity(stored)).toBe(expected);
    expect(
      core.normalizeState(storedDoc({ settings: { dailyCapacity: stored } })).settings.dailyCapacity,
    ).toBe(expected);
  });
});

describe('capacity of a day', () => {
  it("uses the day's own entry, else the default, and falls back the next day", () => {
    const state = core.normalizeState(
      storedDoc({ settings: { dailyCapacity: 80, capacityByDate: { [TODAY]: 60 } } }),
    );
    expect(eco.capacity?.(state)).toBe(60);
    expect(eco.capacity?.(state, addDays(TODAY, 1))).toBe(80);
  });

  it('keeps only valid per-day entries, clamped, and only the last 5000 in stored order', () => {
    const byDate: Record<string, unknown> = {
      'not-a-day': 50,
      '2026-02-30': 50,
      [TODAY]: 'x',
      '2026-04-11': 720,
    };
    let day = '2000-01-01';
    // The run of 5001 days ends in 2013, so it can't overwrite 2026-04-11. Together they make 5002
    // valid entries, and the two stored first, 2026-04-11 and 2000-01-01, fall away.
    for (let i = 0; i < 5001; i += 1) {
      byDate[day] = 40;
      day = addDays(day, 1);
    }
    const kept = core.normalizeState(storedDoc({ settings: { capacityByDate: byDate } })).settings
      .capacityByDate;
    const keys = Object.keys(kept);
    expect(keys).toHaveLength(5000);
    // The entry stored first is the oldest in stored order, whatever its date.
    expect(keys[0]).toBe('2000-01-02');
    expect(kept['2026-04-11']).toBeUndefined();
    expect(kept[TODAY]).toBeUndefined();
  });

  it('a fresh state has the default capacity and no per-day entries', () => {
    expect(core.freshState().settings).toMatchObject({ dailyCapacity: 100, capacityByDate: {} });
  });
});

describe('fatigue of a day', () => {
  it('counts each occurrence once, by its first record, and nothing for an unrecorded effort', () => {
    expect(
      eco.fatigue(
        withEfforts([
          ['a', 20],
          ['a', 5],
        ]),
      ).total,
    ).toBe(20);
    // An effort of 7 adds nothing, just like 0 or a missing one, so the total is 0 and not 7.
    expect(
      eco.fatigue(
        withEfforts([
          ['a', 0],
          ['b', undefined],
          ['c', 7],
        ]),
      ).total,
    ).toBe(0);
  });

  // The grade follows the share of the capacity, not the bare total: 15 of 30 is 50% and grades
  // like 50 of 100, and 24 of 30 reaches the same 80% limit as 80 of 100.
  it.each([
    [100, 20, 'fresh', '余力充沛'],
    [100, 21, 'light', '轻度疲惫'],
    [100, 50, 'light', '轻度疲惫'],
    [100, 79, 'steady', '有些疲惫'],
    [100, 80, 'rest', '留点时间休息'],
    [30, 15, 'light', '轻度疲惫'],
    [30, 24, 'rest', '留点时间休息'],
  ])('capacity %s with %s spent is %s', (capacity, total, state, label) => {
    expect(gradeFatigue(total, capacity)).toMatchObject({ state, label, capacity, total, value: total });
  });

  it('is not capped above the capacity', () => {
    const record = eco.fatigue(
      withEfforts(
        Array.from({ length: 25 }, (_, i) => [`p${i}`, 10]),
        { dailyCapacity: 100 },
      ),
    );
    expect(record).toMatchObject({
      total: 250,
      value: 250,
      percent: 250,
      state: 'rest',
      hint: '先休息一会儿，给自己一点恢复的时间',
    });
  });

  it('starts again at 0 the next day', () => {
    const state = withEfforts([['a', 20]]);
    expect(eco.fatigue(state, addDays(TODAY, 1))).toMatchObject({ total: 0, state: 'fresh' });
  });
});
