import type { Completion, DateKey, State } from './types.js';

export function occurrenceKey(planId: string, date: DateKey): string {
  return `${planId}:${date}`;
}

interface CompletionIndex {
  length: number;
  last: Completion | undefined;
  /** Day, then plan id: a lookup builds no key text. */
  first: Map<DateKey, Map<string, Completion>>;
  byDay: Map<DateKey, Completion[]>;
}

// Completions only ever grow at the end between loads, so the index follows
// the array by extending itself; any other change rebuilds it.
const indexes = new WeakMap<Completion[], CompletionIndex>();

function indexFor(list: Completion[]): CompletionIndex {
  let index = indexes.get(list);
  if (index && index.length <= list.length && (index.length === 0 || list[index.length - 1] === index.last)) {
    if (index.length === list.length) return index;
  } else {
    index = { length: 0, last: undefined, first: new Map(), byDay: new Map() };
    indexes.set(list, index);
  }
  for (let i = index.length; i < list.length; i += 1) {
    const record = list[i];
    let firsts = index.first.get(record.date);
    if (!firsts) index.first.set(record.date, (firsts = new Map()));
    if (!firsts.has(record.planId)) firsts.set(record.planId, record);
    const day = index.byDay.get(record.date);
    if (day) day.push(record);
    else index.byDay.set(record.date, [record]);
  }
  index.length = list.length;
  index.last = list[list.length - 1];
  return index;
}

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
