/**
 * Documents as earlier builds wrote them, one fixture per shape (the slices
 * the chain had then): each loads through today's chain without losing the
 * user's records, and what this build writes of it loads back unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './clock.js';
import { STATE_KEY } from './persist.js';
import { memoryStore, useStore } from './storage.js';
import type { State } from './types.js';
import planner from './fixtures/written-1-planner.json';
import account from './fixtures/written-2-account.json';
import diary from './fixtures/written-3-diary.json';
import locks from './fixtures/written-4-notebook-locks.json';
import life from './fixtures/written-5-life.json';
import { TamselCore, atLocal, roundTrip } from '../test/setup.js';

/**
 * The first item fills the %s in the suite title, the second is the parsed fixture. A further
 * shape takes one import and one row, but its fixture must hold the plan "plan-1" and exactly one
 * completion, because the tests below expect both.
 */
const SHAPES: [string, Record<string, unknown>][] = [
  ['planner, features, wallet and capacity', planner],
  ['with the local account', account],
  ['with journal settings', diary],
  ['with notebook locks', locks],
  ['with the life slice', life],
];

beforeEach(() => {
  useStore(memoryStore());
  atLocal('2025-11-04');
});
// With null installed, the next kv() call chooses the browser's store or a new memory store again.
afterEach(() => {
  useStore(null);
  clock.use(null);
});

describe.each(SHAPES)('a document written %s', (_shape, written) => {
  // Goes straight to normalizeState and touches no storage, unlike TamselCore.load in the last
  // test.
  const load = (doc: unknown): State => TamselCore.normalizeState(roundTrip(doc));

  it('keeps its plan, completion, points, profile and settings', () => {
    const state = load(written);
    const stored = written as unknown as State;
    // Compared on four fields with literal values, so fields the chain adds to a plan do not fail
    // the test.
    expect(state.plans.map((p) => [p.id, p.name, p.effort, p.category])).toEqual([
      ['plan-1', '晨读', 20, 'reading'],
    ]);
    // Completions and ledger must match the fixture entry for entry, while profile and settings
    // below may gain fields but not lose or change any.
    expect(state.completions).toEqual(stored.completions);
    expect(state.wallet.ledger).toEqual(stored.wallet.ledger);
    expect(state.profile).toMatchObject(stored.profile);
    expect(state.settings).toMatchObject(stored.settings);
    expect(state.created).toBe(stored.created);
  });

  it('loads what this build writes of it back unchanged', () => {
    const once = load(written);
    // A second pass over a normalised state must change nothing, otherwise a document would drift
    // a little with each load.
    expect(load(once)).toEqual(once);
  });

  it('loads from storage without falling back to a fresh document', () => {
    useStore(memoryStore({ [STATE_KEY]: JSON.stringify(written) }));
    const loaded = TamselCore.load();
    expect(loaded.failed).toBe(false);
    expect(loaded.state.completions).toHaveLength(1);
  });
});
