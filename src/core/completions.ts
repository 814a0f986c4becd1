import { growingIndex } from './growing-index.js';
import type { Completion, DateKey, State } from './types.js';

export function occurrenceKey(planId: string, date: DateKey): string {
  return `${planId}:${date}`;
}

interface CompletionIndex {
  /** Day, then plan id: a lookup builds no key text. */
  first: Map<DateKey, Map<string, Completion>>;
  byDay: Map<DateKey, Completion[]>;
}

const indexFor = growingIndex<Completion, CompletionIndex>(
  () => ({ first: new Map(), byDay: new Map() }),
  (index, record) => {
    let firsts = index.first.get(record.date);
    if (!firsts) index.first.set(record.date, (firsts = new Map()));
    if (!firsts.has(record.planId)) firsts.set(record.planId, record);
    const day = index.byDay.get(record.date);
    if (day) day.push(record);
    else index.byDay.set(record.date, [record]);
  },
);

/** The first completion record of a plan on a day, or null. */
export function completedRecord(state: State, planId: string, date: DateKey): Completion | null {
  return indexFor(state.completions).first.get(date)?.get(planId) ?? null;
}

/** True when any completion record is dated that day. */
export function anyCompletionOn(state: State, date: DateKey): boolean {
  return indexFor(state.completions).byDay.has(date);
}

/** The completion records of one day, in stored order. */
export function completionsOn(state: State, date: DateKey): readonly Completion[] {
  return indexFor(state.completions).byDay.get(date) ?? [];
}
