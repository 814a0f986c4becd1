/*
 * Exercises completing a plan's occurrence and counting idle days, through the assembled operation
 * table rather than single modules. Tests build a state on a chosen day, add plans, complete some
 * of them and read back records, ledger and balance. Calls that pass no date use the moved clock,
 * so the day given to the state decides what today is.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from './clock.js';
import type { Plan, State } from './types.js';
import { TamselCore, atLocal, freshOn, roundTrip } from '../test/setup.js';

const core = TamselCore;
/**
 * Looked up at each call, so the global need not be set yet when this line runs.
 */
const economy = () => globalThis.TamselEconomy;

function addPlan(state: State, fields: Partial<Plan>): Plan {
  // The fields come last and win over the defaults. The default start of 1 March lies before the 5
  // March most completion tests use, so a daily plan is already due.
  const p = {
    ...core.freshPlan(fields.date ?? '2026-03-01'),
    name: '读书',
    repeat: 'daily',
    ...fields,
  } as Plan;
  state.plans.push(p);
  return p;
}

// The time source is shared by the whole module; a moved clock would otherwise carry over into the
// next test.
afterEach(() => clock.use(null));

describe('completing an occurrence', () => {
  it('writes one record and one 10-point task entry, whatever the effort', () => {
    const state = freshOn('2026-03-05');
    const p = addPlan(state, { id: 'run', effort: 20, category: 'exercise' });
    const at = atLocal('2026-03-05', '07:30');
    const first = core.complete(state, 'run');
    expect(first.duplicate).toBe(false);
    expect(first.record).toEqual({
      id: 'run:2026-03-05',
      planId: 'run',
      name: p.name,
      category: 'exercise',
      date: '2026-03-05',
      at,
      pet: 'inkcat',
      xp: 0,
      points: 10,
      effort: 20,
    });
    // The ledger id is the occurrence key with "task:" in front. Effort 20 is kept in the record,
    // but the payment stays at 10.
    expect(state.wallet.ledger).toEqual([
      { id: 'task:run:2026-03-05', type: 'task', delta: 10, date: '2026-03-05', at, name: '读书' },
    ]);
    // The second call hands back the first record and pays nothing more, so the balance below is
    // still 10.
    const again = core.complete(state, 'run');
    expect(again).toEqual({ record: first.record, duplicate: true });
    expect(state.completions).toHaveLength(1);
    expect(economy().balance(state)).toBe(10);
  });

  it('refuses a plan that is missing, not due, or deleted today, and changes nothing', () => {
    const state = freshOn('2026-03-05');
    addPlan(state, { id: 'later', date: '2026-03-09' });
    // Archived on the very day asked about: the archive day itself is already not due.
    addPlan(state, { id: 'gone', archivedAt: '2026-03-05' });
    // Compared as text, so a change at any depth of the state would show.
    const before = JSON.stringify(state);
    for (const id of ['nope', 'later', 'gone']) {
      expect(() => core.complete(state, id)).toThrow('这条计划不在今天的安排中');
    }
    expect(JSON.stringify(state)).toBe(before);
  });

  it('refuses an occurrence already paid without a record', () => {
    const state = freshOn('2026-03-05');
    addPlan(state, { id: 'run' });
    // No completion record exists here, so the duplicate check finds nothing and the refusal has
    // to come from the ledger id.
    state.wallet.ledger.push({
      id: 'task:run:2026-03-05',
      type: 'task',
      delta: 10,
      date: '2026-03-05',
      at: 0,
      name: 'x',
    });
    const before = JSON.stringify(state);
    expect(() => core.complete(state, 'run')).toThrow('这次任务已领取积分');
    expect(JSON.stringify(state)).toBe(before);
  });

  it('keeps the name at completion time after the plan is renamed, and keeps yesterday after archiving', () => {
    const state = freshOn('2026-03-05');
    const p = addPlan(state, { id: 'run', name: '晨跑' });
    // Completed for the 4th, before the rename and the archiving, which must not reach back into
    // this record.
    core.complete(state, 'run', '2026-03-04');
    p.name = '夜跑';
    p.archivedAt = '2026-03-05';
    expect(core.completed(state, 'run', '2026-03-04')?.name).toBe('晨跑');
    expect(core.dueOn(p, '2026-03-05')).toBe(false);
    expect(economy().balance(state)).toBe(10);
  });

  it('finds completions appended after the index was built, and after a reload', () => {
    const state = freshOn('2026-03-05');
    addPlan(state, { id: 'a' });
    addPlan(state, { id: 'b' });
    // This lookup indexes the still empty list, so the later ones succeed only if the index takes
    // in appended records.
    expect(core.completed(state, 'a')).toBeNull();
    core.complete(state, 'a');
    core.complete(state, 'b');
    expect(core.completed(state, 'b')?.planId).toBe('b');
    const loaded = core.normalizeState(roundTrip(state));
    expect(core.completed(loaded, 'a')?.id).toBe('a:2026-03-05');
  });
});

describe('lazy streak', () => {
  function stateWithDaily(created: string, today: string): State {
    const state = freshOn(today);
    state.created = created;
    addPlan(state, { id: 'daily', date: created });
    return state;
  }

  it('counts up to 3 days with due plans and no completions, and is 0 on a day with one', () => {
    // The walk starts at the day before the one asked about: on 2 March only the 1st counts, on 4
    // March the 1st to 3rd do. The 31 days since 1 February are still reported as 3.
    expect(core.lazyStreak(stateWithDaily('2026-03-01', '2026-03-02'), '2026-03-02')).toBe(1);
    expect(core.lazyStreak(stateWithDaily('2026-03-01', '2026-03-04'), '2026-03-04')).toBe(3);
    expect(core.lazyStreak(stateWithDaily('2026-02-01', '2026-03-04'), '2026-03-04')).toBe(3);
    const state = stateWithDaily('2026-02-01', '2026-03-04');
    core.complete(state, 'daily', '2026-03-04');
    expect(core.lazyStreak(state, '2026-03-04')).toBe(0);
  });

  it('stops at the last day with a completion and skips days without due plans', () => {
    const state = freshOn('2026-03-10');
    state.created = '2026-02-01';
    addPlan(state, { id: 'wd', date: '2026-02-01', repeat: 'weekdays' });
    core.complete(state, 'wd', '2026-03-05'); // Thursday
    // Fri 6 counts, the weekend is skipped, Mon 9 counts; Thursday ends the walk.
    expect(core.lazyStreak(state, '2026-03-10')).toBe(2);
  });

  it('counts archived plans up to their archive day', () => {
    const state = freshOn('2026-03-10');
    state.created = '2026-03-01';
    addPlan(state, { id: 'old', date: '2026-03-01', archivedAt: '2026-03-08' });
    // Nothing is due on the 9th and 8th, so the walk passes over them without ending.
    expect(core.lazyStreak(state, '2026-03-10')).toBe(3); // 7th, 6th, 5th
    state.plans[0].archivedAt = '2026-03-07';
    expect(core.lazyStreak(state, '2026-03-10')).toBe(3); // 6th, 5th, 4th
  });
});
