/*
 * Checks the figures of the Today screen by building a fresh document for a fixed day, adding
 * daily plans and reading the model back. Completions go through the real TamselCore, so the tests
 * cover the model together with the core and economy rules it calls. The model is derived anew on
 * each call, so a test must call it again after changing the state.
 */
import { describe, expect, it } from 'vitest';
import { todayModel } from './today-model.js';
import { freshOn, TamselCore } from '../test/setup.js';
import type { State } from '../core/types.js';

function withPlans(state: State, efforts: number[], date = '2026-05-04'): string[] {
  return efforts.map((effort, i) => {
    const plan = { ...TamselCore.freshPlan(date), name: `p${i}`, effort, repeat: 'daily' };
    state.plans.push(plan);
    return plan.id;
  });
}

describe('today model', () => {
  it('is empty with no plans: 0/0, nothing arranged', () => {
    const m = todayModel(freshOn('2026-05-04'), '2026-05-04');
    expect(m).toMatchObject({ total: 0, done: 0, arranged: 0, percent: 0, capacity: 100, over: 0 });
  });

  it('sums the arranged effort against the capacity and follows completion', () => {
    const state = freshOn('2026-05-04');
    const [first] = withPlans(state, [20, 20, 10]);
    let m = todayModel(state, '2026-05-04');
    expect([m.arranged, m.percent, m.fatigue.value]).toEqual([50, 50, 0]);
    TamselCore.complete(state, first, '2026-05-04');
    m = todayModel(state, '2026-05-04');
    expect([m.arranged, m.done, m.fatigue.value]).toEqual([50, 1, 20]);
    // The completed plan was added first but is listed last.
    expect(m.rows.map((r) => r.done)).toEqual([false, false, true]);
  });

  it('goes over capacity: 133 % and 10 points over', () => {
    const state = freshOn('2026-05-04');
    state.settings.dailyCapacity = 30;
    withPlans(state, [20, 20]);
    const m = todayModel(state, '2026-05-04');
    // Two efforts of 20 against 30: 40 / 30 rounds to 133 %, and 40 - 30 leaves 10.
    expect([m.percent, m.over]).toEqual([133, 10]);
  });

  it('counts a completion without a recorded effort as 0 and tags it', () => {
    const state = freshOn('2026-05-04');
    const [id] = withPlans(state, [20]);
    TamselCore.complete(state, id, '2026-05-04');
    // The plan still says 20, but a completed row counts its record's effort.
    state.completions[0].effort = 0;
    const m = todayModel(state, '2026-05-04');
    expect(m.arranged).toBe(0);
    expect(m.rows[0].effortTag).toBe('未记录精力');
  });

  it('is lazy after three due days without a completion', () => {
    const state = freshOn('2026-05-04');
    state.created = '2026-04-20';
    withPlans(state, [10], '2026-04-20');
    expect(todayModel(state, '2026-05-04').lazy).toBe(true);
  });
});
