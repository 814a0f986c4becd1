/*
 * Checks when a figure keeper may answer from memory and when it must compute again. Each test
 * draws once, keeps the returned objects, draws again and compares. Identity (`toBe`) shows
 * whether an answer was kept, and equality with a new keeper's figures shows that a recomputed
 * answer is right.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Completion, State } from '../core/types.js';
import { freshOn } from '../test/setup.js';
import { createFigureKeeper } from './overview-figures.js';

// Puts the clock back, so a day set in one test does not reach the next.
afterEach(() => clock.use(null));

const TODAY = '2024-05-15';
const MAY = { year: 2024, month: 5 };

function done(planId: string, date: string): Completion {
  return { id: `${planId}:${date}`, planId, name: planId, category: 'reading', date, at: 0 } as Completion;
}

function withCompletions(): State {
  const state = freshOn(TODAY);
  state.completions = [done('a', '2024-05-13'), done('b', '2024-05-14')];
  return state;
}

describe('the overview figures kept across range and month switches', () => {
  it('answers the same figures again only for a switch with nothing changed', () => {
    const keeper = createFigureKeeper();
    const state = withCompletions();
    const first = keeper.figures(state, state, TODAY, false);
    const week = first.summary('week');
    const cells = first.cells(MAY);
    const again = keeper.figures(state, state, TODAY, true);
    expect(again.summary('week')).toBe(week);
    expect(again.cells(MAY)).toBe(cells);
    // Any other drawing computes afresh.
    expect(keeper.figures(state, state, TODAY, false).summary('week')).not.toBe(week);
  });

  // Each case changes what the figures are read from between two switches, without another drawing.
  const cases: [string, (state: State) => State, string][] = [
    ['a completion added', (s) => (s.completions.push(done('c', TODAY)), s), TODAY],
    ['the completions replaced', (s) => ((s.completions = [done('a', '2024-05-13')]), s), TODAY],
    ['an entry appeared', (s) => (s.entries.push({ id: 'e', date: TODAY, deletedAt: null }), s), TODAY],
    ['another document (a restore)', (s) => ({ ...s }), TODAY],
    ['a new day', (s) => s, '2024-05-16'],
  ];
  it.each(cases)('computes afresh after %s', (_name, change, day) => {
    const keeper = createFigureKeeper();
    const state = withCompletions();
    const kept = keeper.figures(state, state, TODAY, false);
    const week = kept.summary('week');
    const cells = kept.cells(MAY);
    // The push keeps the same array, so only its length, 2 becoming 3, reveals the change. The
    // spread copy shares its lists with the original, so only the document's identity differs.
    const next = change(state);
    const after = keeper.figures(next, next, day, true);
    // A keeper with no memory gives the reference answer.
    const fresh = createFigureKeeper().figures(next, next, day, false);
    expect(after.summary('week')).not.toBe(week);
    expect(after.summary('week')).toEqual(fresh.summary('week'));
    expect(after.cells(MAY)).not.toBe(cells);
    expect(after.cells(MAY)).toEqual(fresh.cells(MAY));
    // Totals are plain numbers, so this can show a right value but not a recomputation.
    expect(after.total()).toBe(fresh.total());
  });
});
