/**
 * The pieces that keep the statistics cheap on a long history:
 *
 * - an index of the completion records by day, holding only the first record
 *   of each plan that day (later duplicates never count) with its stored
 *   position, so a range is read day by day instead of walking every record;
 * - the same for focus records (positions only: every record counts);
 * - a memo of plans' due days that lives for one drawing only. A screen asks
 *   for several figures in one go (the summary, the year's trend, the day
 *   rows); each plan and day is evaluated once for all of them. The memo is
 *   dropped when the current task ends, and an entry is also dropped the
 *   moment its plan's rule fields differ, so an edit is never answered from it.
 */
import { addDays, dayDiff, validDate } from '../core/dates.js';
import { growingIndex } from '../core/growing-index.js';
import { dueBounds, dueOn as coreDueOn, markDueDays } from '../core/plans.js';
import type { DayColumns } from '../core/plans.js';
import type { Completion, DateKey, Loose, Plan } from '../core/types.js';

export interface DayFirsts {
  /** First record of each plan that day, in stored order. */
  records: Completion[];
  /** Stored positions of `records`, ascending. */
  positions: number[];
  plans: Set<string>;
}

interface CompletionsByDay {
  days: Map<DateKey, DayFirsts>;
  next: number;
}

const indexOf = growingIndex<Completion, CompletionsByDay>(
  () => ({ days: new Map(), next: 0 }),
  (index, record) => {
    const position = index.next;
    index.next += 1;
    if (!record || typeof record.date !== 'string') return;
    let day = index.days.get(record.date);
    if (!day) index.days.set(record.date, (day = { records: [], positions: [], plans: new Set() }));
    const planId = String(record.planId);
    if (day.plans.has(planId)) return;
    day.plans.add(planId);
    day.records.push(record);
    day.positions.push(position);
  },
);

export function completionsByDay(list: readonly Completion[]): Map<DateKey, DayFirsts> {
  return indexOf(Array.isArray(list) ? list : []).days;
}

interface SessionsByDay {
  /** Stored positions of the records of each date, ascending. */
  days: Map<DateKey, number[]>;
  /** Positions of records whose date is text but no calendar date; a range compares them as text. */
  odd: number[];
  next: number;
}

// Focus records, like completions, are only added at the end or the list is replaced.
const sessionIndexOf = growingIndex<Loose, SessionsByDay>(
  () => ({ days: new Map(), odd: [], next: 0 }),
  (index, record) => {
    const position = index.next;
    index.next += 1;
    if (!record || typeof record.date !== 'string') return;
    if (!validDate(record.date)) {
      index.odd.push(position);
      return;
    }
    const day = index.days.get(record.date);
    if (day) day.push(position);
    else index.days.set(record.date, [position]);
  },
);

/**
 * Stored positions, ascending, of the focus records dated within the range:
 * the records a walk over the list comparing dates would keep, in its order.
 */
export function sessionPositions(list: readonly Loose[], range: DayRange): number[] {
  const out: number[] = [];
  if (!range.keys.length) return out;
  const index = sessionIndexOf(list);
  let sorted = true;
  for (const key of range.keys) {
    const day = index.days.get(key);
    if (!day) continue;
    if (out.length && day[0] < out[out.length - 1]) sorted = false;
    for (const position of day) out.push(position);
  }
  const from = range.keys[0];
  const to = range.keys[range.keys.length - 1];
  for (const position of index.odd) {
    const date = list[position].date as string;
    if (date >= from && date <= to) {
      out.push(position);
      sorted = false;
    }
  }
  return sorted ? out : out.sort((a, b) => a - b);
}

// ---------- ranges ----------

export interface DayRange extends DayColumns {
  keys: DateKey[];
  /** Whole days since 1 January 2000 of each key. */
  numbers: number[];
}

const EMPTY_RANGE: DayRange = { keys: [], numbers: [], weekdays: [], monthDays: [], months: [] };
/** Longer ranges than this are cut: two centuries of days. */
const MAX_RANGE_DAYS = 73200;
const rangeCache = new Map<string, DayRange>();

/** Every date from `from` to `to`, both included; empty when either is not a date or `to` comes first. */
export function dayRange(from: DateKey, to: DateKey): DayRange {
  if (!validDate(from) || !validDate(to) || to < from) return EMPTY_RANGE;
  const cacheKey = `${from}|${to}`;
  const known = rangeCache.get(cacheKey);
  if (known) return known;
  const first = dayDiff(from, '2000-01-01');
  const count = Math.min(MAX_RANGE_DAYS, dayDiff(to, from) + 1);
  const keys: DateKey[] = new Array<DateKey>(count);
  const numbers: number[] = new Array<number>(count);
  const weekdays = new Int8Array(count);
  const monthDays = new Int8Array(count);
  const months = new Int32Array(count);
  let key = from;
  // 1 January 2000 was a Saturday.
  let day = (((first + 6) % 7) + 7) % 7;
  for (let i = 0; i < count; i += 1) {
    keys[i] = key;
    numbers[i] = first + i;
    weekdays[i] = day;
    monthDays[i] = Number(key.slice(8, 10));
    months[i] = Number(key.slice(0, 4)) * 12 + Number(key.slice(5, 7)) - 1;
    day = day === 6 ? 0 : day + 1;
    key = addDays(key, 1);
  }
  const range = { keys, numbers, weekdays, monthDays, months };
  // A few ranges per screen; the cache only saves the walk and holds no records.
  if (rangeCache.size >= 64) rangeCache.clear();
  rangeCache.set(cacheKey, range);
  return range;
}

// ---------- due days, remembered for one drawing ----------

type DueFn = (plan: Plan, day: DateKey) => boolean;

interface DueMemo {
  fn: DueFn;
  fields: unknown[];
  base: number;
  /** 0 not yet asked, 1 due, 2 not due; index is day number minus `base`. */
  marks: Int8Array;
}

let memo: WeakMap<Plan, DueMemo> | null = null;

// The marks of one drawing are cut from a few shared buffers: hundreds of plans each asking for a
// year of days would otherwise allocate hundreds of small buffers at every drawing.
const POOL_BYTES = 1 << 16;
let pool: { buffer: ArrayBuffer; used: number } | null = null;

function freshMarks(length: number): Int8Array {
  if (!pool || pool.used + length > pool.buffer.byteLength) {
    pool = { buffer: new ArrayBuffer(Math.max(POOL_BYTES, length)), used: 0 };
  }
  const marks = new Int8Array(pool.buffer, pool.used, length);
  pool.used += length;
  return marks;
}

function forgetAtTaskEnd(): WeakMap<Plan, DueMemo> {
  if (!memo) {
    memo = new WeakMap();
    queueMicrotask(() => {
      memo = null;
      pool = null;
    });
  }
  return memo;
}

/**
 * The fields a plan's due days follow, as they stood when its memo started:
 * date, repeat mode, archive mark, the rule object and its interval, unit,
 * weekdays and month days (each list as its length, then its items).
 */
function fieldsOf(plan: Plan): unknown[] {
  const rule = plan.rule as unknown;
  const fields: unknown[] = [plan.date, plan.repeat, plan.archivedAt, rule];
  if (rule && typeof rule === 'object') {
    const r = rule as Record<string, unknown>;
    fields.push(r.interval, r.unit);
    for (const list of [r.weekdays, r.monthDays]) {
      if (!Array.isArray(list)) fields.push(-1);
      else fields.push(list.length, ...(list as unknown[]));
    }
  }
  return fields;
}

/** Whether none of the fields has changed since; any change starts the plan's memo afresh. */
function sameFields(fields: readonly unknown[], plan: Plan): boolean {
  const now = fieldsOf(plan);
  if (now.length !== fields.length) return false;
  for (let i = 0; i < now.length; i += 1) if (now[i] !== fields[i]) return false;
  return true;
}

export interface DueReader {
  /** Whether the plan is due on the range's i-th day. */
  due(plan: Plan, i: number): boolean;
  /**
   * The plan's marks with the days [start, end) of the range answered:
   * `marks[offset + i]` is 1 when it is due on day i, 2 when not; `due`
   * counts the due days among them.
   */
  row(plan: Plan, start: number, end: number): { marks: Int8Array; offset: number; due: number };
  /** The indexes [start, end) of the range's days on which the plan can be due at all. */
  window(plan: Plan): [number, number];
}

/** First index of the sorted keys at or after the day. */
function lowerBound(keys: readonly DateKey[], day: DateKey): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Due answers for the days of one range, shared with every other range read in the same drawing. */
export function dueReader(range: DayRange, fn: DueFn): DueReader {
  const table = forgetAtTaskEnd();
  const low = range.numbers[0] ?? 0;
  const high = range.numbers.length ? range.numbers[range.numbers.length - 1] : 0;
  const entryFor = (plan: Plan): DueMemo => {
    let entry = table.get(plan);
    if (!entry || entry.fn !== fn || !sameFields(entry.fields, plan)) {
      entry = { fn, fields: fieldsOf(plan), base: low, marks: freshMarks(high - low + 1) };
      table.set(plan, entry);
    } else if (low < entry.base || high >= entry.base + entry.marks.length) {
      const base = Math.min(low, entry.base);
      const end = Math.max(high, entry.base + entry.marks.length - 1);
      const marks = freshMarks(end - base + 1);
      marks.set(entry.marks, entry.base - base);
      entry.base = base;
      entry.marks = marks;
    }
    return entry;
  };
  let lastPlan: Plan | null = null;
  let lastEntry: DueMemo | null = null;
  return {
    due(plan, i) {
      if (plan !== lastPlan) {
        lastPlan = plan;
        lastEntry = entryFor(plan);
      }
      const entry = lastEntry as DueMemo;
      const slot = range.numbers[i] - entry.base;
      const mark = entry.marks[slot];
      if (mark) return mark === 1;
      const answer = fn(plan, range.keys[i]) === true;
      entry.marks[slot] = answer ? 1 : 2;
      return answer;
    },
    row(plan, start, end) {
      const entry = entryFor(plan);
      const offset = low - entry.base;
      const marks = entry.marks;
      let due = 0;
      // The core's own rule answers a whole run at once; a replaced one is asked day by day.
      if (fn === coreDueOn) {
        let i = start;
        for (; i < end && marks[offset + i]; i += 1) if (marks[offset + i] === 1) due += 1;
        let j = end;
        for (; j > i && marks[offset + j - 1]; j -= 1) if (marks[offset + j - 1] === 1) due += 1;
        if (i < j) due += markDueDays(plan, range, i, j, marks, offset);
        return { marks, offset, due };
      }
      for (let i = start; i < end; i += 1) {
        if (!marks[offset + i]) marks[offset + i] = fn(plan, range.keys[i]) === true ? 1 : 2;
        if (marks[offset + i] === 1) due += 1;
      }
      return { marks, offset, due };
    },
    window(plan) {
      // Only the core's own rule is known to keep to its bounds; a replaced one is asked about every day.
      if (fn !== coreDueOn) return [0, range.keys.length];
      const bounds = dueBounds(plan);
      if (!bounds) return [0, 0];
      const start = lowerBound(range.keys, bounds.first);
      if (bounds.only) return range.keys[start] === bounds.first ? [start, start + 1] : [0, 0];
      const end = bounds.before === null ? range.keys.length : lowerBound(range.keys, bounds.before);
      return start < end ? [start, end] : [0, 0];
    },
  };
}
