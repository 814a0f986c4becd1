/**
 * The state document on a cheap phone's busiest paths, with about three years
 * of use: loading it, saving it, today's plans and streak, and completing a plan.
 * Each figure is set against the plain JSON work it cannot avoid.
 */
import { clock } from '../src/core/clock.js';
import { dateKey } from '../src/core/dates.js';
import { STATE_KEY } from '../src/core/persist.js';
import { memoryStore, useStore } from '../src/core/storage.js';
import type { State } from '../src/core/types.js';
import { TamselCore, initDataModules } from '../src/data-modules.js';
import { BROWSER_SIZED, FULL_SIZE, heavyDocument } from './heavy-document.js';
import { measurePair, printReport, report } from './measure.js';

initDataModules();
const today = dateKey(clock.now());

for (const [label, size] of [
  ['full', FULL_SIZE],
  ['browser-sized', BROWSER_SIZED],
] as const) {
  const text = JSON.stringify(heavyDocument(size, today));
  const store = memoryStore({ [STATE_KEY]: text });
  useStore(store);

  const [load, parse] = measurePair(
    () => TamselCore.load(),
    () => JSON.parse(text),
  );
  report(`load (${label}, ${(text.length / 1e6).toFixed(1)}M chars)`, load, 'JSON.parse', parse, 2);

  const state = TamselCore.load().state as State;
  const writePlain = () => store.setItem(STATE_KEY, JSON.stringify(state));
  const [save, write] = measurePair(() => TamselCore.store(state), writePlain);
  report(`store (${label})`, save, 'stringify + write', write, 1.3);

  // The floor walks the same plans with a trivial test of each.
  const [todayPlans, walk] = measurePair(
    () => TamselCore.plansOn(state, today),
    () => state.plans.filter((p) => p.repeat !== 'never'),
    200,
  );
  report(`plansOn today (${label}, ${state.plans.length} plans)`, todayPlans, 'filter of plans', walk);
  const [streak] = measurePair(
    () => TamselCore.lazyStreak(state, today),
    () => 0,
    200,
  );
  report(`lazyStreak (${label})`, streak, 'filter of plans', walk);

  // Completing one of today's plans and saving: what a tap on a Today row does to the data.
  const due = TamselCore.plansOn(state, today).filter((p) => !TamselCore.completed(state, p.id, today));
  let next = 0;
  const tapOnce = () => {
    const plan = due[next++ % due.length];
    if (plan && !TamselCore.completed(state, plan.id, today)) TamselCore.complete(state, plan.id, today);
    TamselCore.store(state);
  };
  const [tap, writeAgain] = measurePair(tapOnce, writePlain, Math.max(3, Math.min(15, due.length - 3)));
  report(`complete + store (${label}, ${due.length} due)`, tap, 'stringify + write', writeAgain, 1.3);
}
useStore(null);
printReport();
