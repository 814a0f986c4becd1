import { clock } from './clock.js';
import { finishFocus, focusSeconds, startFocus, toggleFocus } from '../focus/focus-core.js';
import { completedRecord, occurrenceKey } from './completions.js';
import { DAY, addDays, dateKey, dayDate, dayDiff, pad, validDate, validTime } from './dates.js';
import { effortOf } from './effort.js';
import { fail } from './errors.js';
import { newId } from './ids.js';
import { confirmState, flushStorage, loadState, saveHooks, storeState, writeState } from './persist.js';
import type { LoadResult } from './persist.js';
import {
  dueOn,
  formatDuration,
  freshPlan,
  normalizeRule,
  planError,
  plansOn,
  repeatText,
  timeText,
} from './plans.js';
import { coreReminderQueue, createReminderSync } from './reminders.js';
import type { ReminderHost, ReminderQueue } from './reminders.js';
import { PETS, coreFreshState, coreNormalizeState } from './state.js';
import { lazyStreak } from './streak.js';
import type { Completion, DateKey, Plan, State } from './types.js';

export interface CompleteResult {
  record: Completion;
  duplicate: boolean;
}

export const NOT_DUE_MESSAGE = '这条计划不在今天的安排中';

/**
 * The checks every completion shares: the plan must be due that day; an
 * occurrence already completed answers its record as a duplicate; otherwise
 * the new record, not yet added, with its plan.
 */
export function prepareCompletion(
  state: State,
  planId: string,
  date: DateKey,
  at: number,
): CompleteResult & { plan: Plan } {
  const plan = state.plans.find((p) => p.id === planId);
  if (!plan || !dueOn(plan, date)) fail(NOT_DUE_MESSAGE);
  const existing = completedRecord(state, planId, date);
  if (existing) return { record: existing, duplicate: true, plan };
  return { record: completionFor(state, plan, date, at), duplicate: false, plan };
}

/** The core's own completion; the economy module replaces it with one that also pays points. */
function coreComplete(
  state: State,
  planId: string,
  date: DateKey = dateKey(clock.now()),
  at = clock.now(),
): CompleteResult {
  const { record, duplicate } = prepareCompletion(state, planId, date, at);
  if (!duplicate) state.completions.push(record);
  return { record, duplicate };
}

export function completionFor(state: State, plan: Plan, date: DateKey, at: number): Completion {
  return {
    id: occurrenceKey(plan.id, date),
    planId: plan.id,
    name: plan.name,
    category: typeof plan.category === 'string' && plan.category ? plan.category : 'other',
    date,
    at,
    pet: state.selected,
    xp: 0,
    points: 10,
    effort: effortOf(plan.effort),
  };
}

/** The planner core's operation table. Later modules wrap entries of this same object. */
export const TamselCore = {
  PETS,
  DAY,
  dateKey,
  dayDate,
  addDays,
  dayDiff,
  validDate,
  validTime,
  pad,
  id: newId,
  freshPlan,
  normalizeRule,
  planError,
  dueOn,
  plansOn,
  occurrenceKey,
  completed: (state: State, planId: string, date: DateKey = dateKey(clock.now())): Completion | null =>
    completedRecord(state, planId, date),
  repeatText,
  timeText,
  formatDuration,
  focusSeconds,
  startFocus,
  toggleFocus,
  finishFocus,
  lazyStreak,
  complete: coreComplete,
  freshState: (): State => coreFreshState(),
  normalizeState: (stored: unknown): State => coreNormalizeState(stored),
  /** Loads the stored document through the whole chain, falling back to a fresh one with a recovery copy. */
  load: (): LoadResult =>
    loadState(
      (stored) => TamselCore.normalizeState(stored),
      () => TamselCore.freshState(),
    ),
  /** Upcoming reminders; wrapped by later modules (the chain of `reminderQueue`). */
  reminderQueue: coreReminderQueue as ReminderQueue,
  /** Hands the whole chain's list to the host when it changed; runs after every good save and when time may have moved on. */
  syncReminders: (state: State, now: number = clock.now()): void => reminderSync.run(state, now),
  /** Saves; false when refused at once. A refusal on disk follows with the storage message. */
  store: (state: State): boolean => storeState(state),
  /** Saves and resolves once the document is on disk: for actions that put a change back on failure. */
  storeConfirmed: (state: State): Promise<boolean> => confirmState(state),
  writeNow: (state: State): void => writeState(state),
  /** Sends queued writes to disk now; resolves true once they are there. */
  flushStorage: (): Promise<boolean> => flushStorage(),
  saveHooks,
};

export type CoreTable = typeof TamselCore;

// The sync memory lives for this run only: the first hand-over of every run always reaches the host.
const reminderSync = createReminderSync({
  queue: (state, now, days) => TamselCore.reminderQueue(state, now, days),
  host: () => (globalThis as { TamselAndroid?: ReminderHost }).TamselAndroid,
});
export { reminderSync };

/** The core module's installer: every good save hands the reminders to the host. */
export function installCore(): void {
  saveHooks.reminderSync = (state) => reminderSync.run(state);
}
