/**
 * Read-only statistics over the user's own records: completed plans, focus
 * records and diary entries. Every figure is a count or a sum the user can
 * trace back to records; nothing here is stored. The screens pass the
 * visible state (locked notebooks' entries removed).
 */
import { clock } from '../core/clock.js';
import { TamselCore } from '../core/core.js';
import { addDays, dateKey, validDate, weekday } from '../core/dates.js';
import { fail } from '../core/errors.js';
import type { Completion, DateKey, Loose, Plan, State } from '../core/types.js';
import { daysInMonth } from '../core/month.js';
import { focusMonth } from '../focus/focus-month.js';
import { completionsByDay, dayRange, dueReader, sessionPositions } from './review-index.js';
import type { DayRange } from './review-index.js';

export type PeriodKind = 'week' | 'month' | 'year';

/** The five category ids; a completion without one counts as `other`. */
export type CategoryId = 'reading' | 'exercise' | 'study' | 'life' | 'other';

const POINTS_PER_TASK = 10;

const PERIOD_LABELS: Readonly<Record<PeriodKind, string>> = Object.freeze({
  week: '本周',
  month: '本月',
  year: '今年',
});

const TREND_NOTES: Readonly<Record<PeriodKind, string>> = Object.freeze({
  year: '按月汇总，点击柱形查看当月记录',
  month: '按日统计，横向滑动查看整月，点击回顾当天',
  week: '按日统计，点击柱形回顾当天；未来日期不计入完成数',
});

const BAD_PERIOD_MESSAGE = '无效的复盘周期';
const BAD_PERIOD_DATE_MESSAGE = '无效的复盘日期';

/**
 * `to` is the reference day, not the last day of the calendar week, month or year, so a period
 * never reaches past that day. `key` joins the kind and the start day and so stays the same for
 * each reference day within one period: a month period for 2024-05-15 has `from` 2024-05-01, `to`
 * 2024-05-15 and `key` "month:2024-05-01".
 */
export interface Period {
  kind: PeriodKind;
  from: DateKey;
  to: DateKey;
  key: string;
  label: string;
}

/**
 * `planned` is the completed tasks plus the due occurrences still open, and `rate` is null when
 * that sum is zero. `days` counts distinct days with a completion, a focus record or a diary
 * entry. `categories` can add up to less than `tasks`, because a category name outside the five
 * ids is not tallied.
 */
export interface Stats {
  tasks: number;
  minutes: number;
  planned: number;
  rate: number | null;
  days: number;
  diaries: number;
  points: number;
  categories: Record<CategoryId, number>;
  records: Completion[];
  sessions: Loose[];
  entries: Loose[];
}

export interface DayRow {
  date: DateKey;
  tasks: number;
  minutes: number;
  diaries: number;
  active: boolean;
}

export interface Summary {
  period: Period;
  stats: Stats;
}

/**
 * A row with `future` set carries 0 in `tasks` without being counted, so the flag is what tells it
 * from a day or month with nothing done.
 */
export interface TrendRow {
  from: DateKey;
  to: DateKey;
  label: string;
  tasks: number;
  future: boolean;
}

export interface Trend {
  period: Period;
  rows: TrendRow[];
  title: string;
  note: string;
}

export interface ReviewPeriod {
  key: string;
  kind: PeriodKind;
  from: DateKey;
  to: DateKey;
  label: string;
}

export interface DiaryFilter {
  book?: string;
  query?: string;
  date?: string;
  trash?: boolean;
  mood?: string;
  favorite?: boolean;
  order?: 'newest' | 'oldest' | string;
  /** The entries are already in the filter's order: they are only narrowed, never sorted again. */
  ordered?: boolean;
}

function today(): DateKey {
  return dateKey(clock.now());
}

/**
 * Anything but "month" and "year" falls back to "week", so the result can always index the label
 * and note tables.
 */
function kindOf(kind: unknown): PeriodKind {
  return kind === 'month' || kind === 'year' ? kind : 'week';
}

function dayOr(day: unknown): DateKey {
  return validDate(day) ? day : today();
}

/** Rate in whole per cent, halves up; the multiplication comes first so 1/8 gives 13, not 12. */
export function rateOf(tasks: number, planned: number): number | null {
  return planned > 0 ? Math.round((tasks * 100) / planned) : null;
}

/** A rate as shown: the per cent figure, or "—" when nothing was planned. */
export function rateText(rate: number | null): string {
  return rate === null ? '—' : String(rate);
}

/**
 * Keeps the "YYYY-MM-" part and appends the padded month length: 2024-02-10 becomes 2024-02-29.
 */
function lastOfMonth(key: DateKey): DateKey {
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(5, 7));
  return `${key.slice(0, 8)}${String(daysInMonth(year, month)).padStart(2, '0')}`;
}

function periodStart(kind: PeriodKind, day: DateKey): DateKey {
  if (kind === 'month') return `${day.slice(0, 8)}01`;
  if (kind === 'year') return `${day.slice(0, 4)}-01-01`;
  // Steps back to the day that `weekday` numbers 1: the formula gives 0 for 1, 1 for 2, and 6 for
  // 0, so the day numbered 0 closes the week instead of opening it.
  return addDays(day, -((weekday(day) + 6) % 7));
}

function period(kind: unknown = 'week', reference?: DateKey): Period {
  const k = kindOf(kind);
  const to = dayOr(reference);
  const from = periodStart(k, to);
  return { kind: k, from, to, key: `${k}:${from}`, label: PERIOD_LABELS[k] };
}

/**
 * Day keys are zero-padded from year to day, so comparing them as text gives calendar order. Both
 * ends are included.
 */
function inRange(date: unknown, from: DateKey, to: DateKey): date is string {
  return typeof date === 'string' && date >= from && date <= to;
}

/**
 * A list that is missing or not an array reads as empty; single items can still be null, which is
 * why the loops test each entry.
 */
function entriesOf(state: State): Loose[] {
  return Array.isArray(state.entries) ? state.entries : [];
}

function sessionsOf(state: State): Loose[] {
  return Array.isArray(state.sessions) ? state.sessions : [];
}

function plansOf(state: State): Plan[] {
  return Array.isArray(state.plans) ? state.plans : [];
}

/** Whether an entry is in the trash ("最近删除"). */
export function inTrash(entry: Loose): boolean {
  return (
    entry.deletedAt !== null &&
    entry.deletedAt !== undefined &&
    entry.deletedAt !== 0 &&
    entry.deletedAt !== ''
  );
}

/**
 * A missing, non-numeric or non-finite length counts as zero, so one odd record cannot turn a
 * whole sum into NaN.
 */
function secondsOf(record: Loose): number {
  return typeof record.seconds === 'number' && Number.isFinite(record.seconds) ? record.seconds : 0;
}

/** Deduplicated completions of the range, in stored order: one a plan and day, the first stored one. */
function rangeCompletions(state: State, range: DayRange): Completion[] {
  const byDay = completionsByDay(state.completions);
  const records: Completion[] = [];
  const positions: number[] = [];
  let sorted = true;
  // The walk goes day by day, while callers get the stored order. `positions` runs parallel to
  // `records` and holds each record's place in the stored list.
  for (const key of range.keys) {
    const day = byDay.get(key);
    if (!day) continue;
    for (let i = 0; i < day.records.length; i += 1) {
      const position = day.positions[i];
      // One step backwards is enough to need a sort. Positions 4, 7, 5 clear the flag, and the
      // index order becomes 0, 2, 1.
      if (positions.length && position < positions[positions.length - 1]) sorted = false;
      records.push(day.records[i]);
      positions.push(position);
    }
  }
  if (sorted) return records;
  // Records of a past day completed later sit after newer ones in the stored list.
  const order = records.map((_, i) => i).sort((a, b) => positions[a] - positions[b]);
  return order.map((i) => records[i]);
}

export function completions(state: State, from: DateKey, to: DateKey): Completion[] {
  return rangeCompletions(state, dayRange(from, to));
}

/**
 * Reads `dueOn` at the moment of the call instead of keeping a copy, so a function put in its
 * place later is the one the next reader gets.
 */
function dueOf(): (plan: Plan, day: DateKey) => boolean {
  return TamselCore.dueOn;
}

/** Occurrences due in the range that have no completion; completed ones are counted apart. */
function openDueCount(state: State, range: DayRange): number {
  const plans = plansOf(state);
  if (!plans.length || !range.keys.length) return 0;
  const byDay = completionsByDay(state.completions);
  const reader = dueReader(range, dueOf());
  // Each id's first plan's answered days, for taking back completed occurrences after the walk.
  const rows = new Map<string, { start: number; end: number; marks: Int8Array; offset: number }>();
  // Ids are noted even when the plan's window turns out empty, so a later plan with the same id
  // still takes the day-by-day path and is checked against the earlier one.
  const seen = new Set<string>();
  let count = 0;
  for (const plan of plans) {
    if (!plan) continue;
    const id = String(plan.id);
    // Two stored plans under one id name the same occurrences.
    if (seen.has(id)) {
      count += repeatedIdCount(state, plan, range, plans);
      continue;
    }
    seen.add(id);
    // The window is a half-open stretch of indexes into `range.keys`: `start` belongs to it, `end`
    // does not.
    const [start, end] = reader.window(plan);
    if (start >= end) continue;
    const { marks, offset, due } = reader.row(plan, start, end);
    // Adds every due day of the plan at once, completed or not; the second loop corrects this.
    // With five due days, two of them completed, the count goes from 5 to 3.
    count += due;
    rows.set(id, { start, end, marks, offset });
  }
  // Completed occurrences are counted apart: take back each due day that has one.
  for (let i = 0; i < range.keys.length; i += 1) {
    const day = byDay.get(range.keys[i]);
    if (!day) continue;
    for (const id of day.plans) {
      const row = rows.get(id);
      // Only a completion on a day marked as due is taken back. One on a day outside the window or
      // not due was never added, so subtracting it would make the open count too low.
      if (row && i >= row.start && i < row.end && row.marks[row.offset + i] === 1) count -= 1;
    }
  }
  return count;
}

/** Days a later plan with an already seen id adds: due, not completed, and not due for an earlier one. */
function repeatedIdCount(state: State, plan: Plan, range: DayRange, plans: Plan[]): number {
  const byDay = completionsByDay(state.completions);
  const reader = dueReader(range, dueOf());
  const id = String(plan.id);
  const earlier = plans.slice(0, plans.indexOf(plan)).filter((p) => p && String(p.id) === id);
  let count = 0;
  for (let i = 0; i < range.keys.length; i += 1) {
    // If the first plan is due on days 1 and 3 and this one on days 3 and 5, only day 5 is added,
    // and only while the id has no completion on it.
    if (!reader.due(plan, i) || byDay.get(range.keys[i])?.plans.has(id)) continue;
    if (earlier.some((p) => reader.due(p, i))) continue;
    count += 1;
  }
  return count;
}

function emptyCategories(): Record<CategoryId, number> {
  return { reading: 0, exercise: 0, study: 0, life: 0, other: 0 };
}

function categoryOf(record: Completion): string {
  const category = record.category as unknown;
  return typeof category === 'string' && category ? category : 'other';
}

function statsOver(state: State, range: DayRange): Stats {
  // For an empty range `from` and `to` are undefined; the length checks keep them from being used.
  const from = range.keys[0];
  const to = range.keys[range.keys.length - 1];
  const records = range.keys.length ? rangeCompletions(state, range) : [];
  const active = new Set<string>();
  const byDay = completionsByDay(state.completions);
  for (const key of range.keys) if (byDay.has(key)) active.add(key);
  const categories = emptyCategories();
  for (const record of records) {
    const category = categoryOf(record);
    // The own-property test drops unknown names, including ones such as "toString" that every
    // object inherits. Such a record still counts in `tasks`.
    if (Object.prototype.hasOwnProperty.call(categories, category)) categories[category as CategoryId] += 1;
  }
  const sessions: Loose[] = [];
  const entries: Loose[] = [];
  let seconds = 0;
  if (range.keys.length) {
    const list = sessionsOf(state);
    for (const position of sessionPositions(list, range)) {
      const session = list[position];
      sessions.push(session);
      seconds += secondsOf(session);
      // A record with zero usable seconds still makes its day active.
      active.add(session.date as string);
    }
    for (const entry of entriesOf(state)) {
      if (!entry || !inRange(entry.date, from, to) || inTrash(entry)) continue;
      entries.push(entry);
      active.add(entry.date);
    }
  }
  const tasks = records.length;
  // Completions on days the plan was not due raise both `tasks` and `planned`, so `planned` is not
  // below `tasks` and the rate does not pass 100.
  const planned = tasks + openDueCount(state, range);
  // Minutes are rounded down once, after summing: three sessions of 50 seconds give 2 minutes, not
  // 0.
  return {
    tasks,
    minutes: Math.floor(seconds / 60),
    planned,
    rate: rateOf(tasks, planned),
    days: active.size,
    diaries: entries.length,
    points: tasks * POINTS_PER_TASK,
    categories,
    records,
    sessions,
    entries,
  };
}

function stats(state: State, from: DateKey, to: DateKey): Stats {
  return statsOver(state, dayRange(from, to));
}

/**
 * Gives one row for each day of the range, empty days included. Minutes are rounded down per day,
 * so the rows can add up to less than the figure from `stats`: two days of 90 seconds show 1 and
 * 1, while the total is 3.
 */
function days(state: State, from: DateKey, to: DateKey): DayRow[] {
  const range = dayRange(from, to);
  if (!range.keys.length) return [];
  const first = range.keys[0];
  const last = range.keys[range.keys.length - 1];
  const seconds = new Map<string, number>();
  // Kept apart from `seconds`, since a day whose focus records add up to 0 still counts as active.
  const sessionDays = new Set<string>();
  const list = sessionsOf(state);
  for (const position of sessionPositions(list, range)) {
    const session = list[position];
    const date = session.date as string;
    sessionDays.add(date);
    seconds.set(date, (seconds.get(date) ?? 0) + secondsOf(session));
  }
  const diaries = new Map<string, number>();
  for (const entry of entriesOf(state)) {
    if (!entry || !inRange(entry.date, first, last) || inTrash(entry)) continue;
    diaries.set(entry.date, (diaries.get(entry.date) ?? 0) + 1);
  }
  const byDay = completionsByDay(state.completions);
  return range.keys.map((date) => {
    const tasks = byDay.get(date)?.records.length ?? 0;
    const written = diaries.get(date) ?? 0;
    return {
      date,
      tasks,
      minutes: Math.floor((seconds.get(date) ?? 0) / 60),
      diaries: written,
      active: tasks > 0 || written > 0 || sessionDays.has(date),
    };
  });
}

function summary(state: State, kind: unknown = 'week', reference?: DateKey): Summary {
  const p = period(kind, reference);
  return { period: p, stats: stats(state, p.from, p.to) };
}

/** How many records `completions(state, from, to)` would list, without gathering them. */
export function countTasks(state: State, from: DateKey, to: DateKey): number {
  const byDay = completionsByDay(state.completions);
  let count = 0;
  for (const key of dayRange(from, to).keys) count += byDay.get(key)?.records.length ?? 0;
  return count;
}

/**
 * For 2024-05-07 this gives "5/7" with the month and "7" without; going through Number drops the
 * leading zeros.
 */
function dayLabel(key: DateKey, withMonth: boolean): string {
  const day = String(Number(key.slice(8, 10)));
  return withMonth ? `${Number(key.slice(5, 7))}/${day}` : day;
}

/**
 * The rows span the whole calendar week, month or year, while the returned `period` ends at the
 * reference day.
 */
function trend(state: State, kind: unknown = 'week', reference?: DateKey): Trend {
  const k = kindOf(kind);
  const t = dayOr(reference);
  const p = period(k, t);
  const rows: TrendRow[] = [];
  const byDay = completionsByDay(state.completions);
  if (k === 'year') {
    const year = t.slice(0, 4);
    for (let month = 1; month <= 12; month += 1) {
      const from = `${year}-${String(month).padStart(2, '0')}-01`;
      const to = lastOfMonth(from);
      // A month is future only if it starts after the reference day. For 2024-05-15 the May row
      // keeps `to` at 2024-05-31 but counts completions up to the 15th, and June to December show
      // 0.
      const future = from > t;
      rows.push({
        from,
        to,
        label: `${month}月`,
        tasks: future ? 0 : countTasks(state, from, to < t ? to : t),
        future,
      });
    }
  } else {
    const first = k === 'month' ? `${t.slice(0, 8)}01` : p.from;
    // `p.to` cannot serve here, because it is the reference day and would cut off the days still
    // to come.
    const last = k === 'month' ? lastOfMonth(t) : addDays(p.from, 6);
    for (const date of dayRange(first, last).keys) {
      const future = date > t;
      rows.push({
        from: date,
        to: date,
        label: dayLabel(date, k === 'week'),
        tasks: future ? 0 : (byDay.get(date)?.records.length ?? 0),
        future,
      });
    }
  }
  return { period: p, rows, title: `${p.label} · 完成计划`, note: TREND_NOTES[k] };
}

/**
 * Checks the shape only; whether the date exists is tested afterwards.
 */
const PERIOD_KEY = /^(week|month|year):(\d{4}-\d{2}-\d{2})$/;

function reviewPeriod(key: string, todayKey?: DateKey): ReviewPeriod {
  const match = typeof key === 'string' ? PERIOD_KEY.exec(key) : null;
  // The lines below use `match` without a further check, so they rely on `fail` not returning.
  if (!match) fail(BAD_PERIOD_MESSAGE);
  const kind = match[1] as PeriodKind;
  const from = match[2];
  const t = dayOr(todayKey);
  // The date must exist, be the first day of its own period and not lie after today:
  // "month:2024-05-15" is refused because that month starts on the 1st. `validDate` comes first so
  // that `periodStart` gets a real day.
  if (!validDate(from) || periodStart(kind, from) !== from || from > t) fail(BAD_PERIOD_DATE_MESSAGE);
  const end =
    kind === 'year' ? `${from.slice(0, 4)}-12-31` : kind === 'month' ? lastOfMonth(from) : addDays(from, 6);
  const label =
    kind === 'year'
      ? `${from.slice(0, 4)}年`
      : kind === 'month'
        ? `${from.slice(0, 4)}年${Number(from.slice(5, 7))}月`
        : `${from} 这一周`;
  // A period still running ends today, while its label names the whole period.
  return { key, kind, from, to: end > t ? t : end, label };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * An entry without a usable time counts as 0 and so sorts as the oldest of its day.
 */
function updatedOf(entry: Loose): number {
  return typeof entry.updatedAt === 'number' && Number.isFinite(entry.updatedAt) ? entry.updatedAt : 0;
}

interface SearchText {
  title: string;
  content: string;
  text: string;
}

// The lower-cased text a search looks in, per entry; made again only when its title or
// content changed, so a search of thousands of entries does not lower-case them all again.
const searchTexts = new WeakMap<Loose, SearchText>();

function searchTextOf(entry: Loose): string {
  const title = textOf(entry.title);
  const content = textOf(entry.content);
  const known = searchTexts.get(entry);
  // Entries may be edited in place under the same object, so the stored title and content are
  // compared before the kept text is reused.
  if (known && known.title === title && known.content === content) return known.text;
  const text = `${title} ${content}`.toLowerCase();
  searchTexts.set(entry, { title, content, text });
  return text;
}

/**
 * Blank or wrongly typed filter fields narrow nothing. The result is a new array, so sorting it
 * leaves the stored entries in their order.
 */
function diaryEntries(state: State, filter: DiaryFilter = {}): Loose[] {
  const f = filter && typeof filter === 'object' ? filter : {};
  const book = typeof f.book === 'string' && f.book ? f.book : 'all';
  const query = typeof f.query === 'string' ? f.query.trim().toLowerCase() : '';
  const date = typeof f.date === 'string' ? f.date : '';
  const trash = f.trash === true;
  const mood = typeof f.mood === 'string' ? f.mood : '';
  const favorite = f.favorite === true;
  const oldest = f.order === 'oldest';
  const found: Loose[] = [];
  for (const entry of entriesOf(state)) {
    // The trash view and the normal view never mix: with `trash` true only deleted entries pass,
    // otherwise only the others.
    if (!entry || inTrash(entry) !== trash) continue;
    if (book !== 'all' && entry.bookId !== book) continue;
    if (date && entry.date !== date) continue;
    if (mood && entry.mood !== mood) continue;
    if (favorite && entry.favorite !== true) continue;
    // The text search comes last, so text is prepared only for entries that passed the cheaper
    // tests.
    if (query && !searchTextOf(entry).includes(query)) continue;
    found.push(entry);
  }
  if (f.ordered === true) return found;
  // Every order other than "oldest" means newest first.
  const direction = oldest ? 1 : -1;
  found.sort((a, b) => {
    const da = textOf(a.date);
    const db = textOf(b.date);
    // For newest first `direction` is -1, so an earlier `da` returns 1 and goes after `db`.
    // Entries of one day are ordered by their update time in the same direction.
    if (da !== db) return da < db ? -direction : direction;
    return (updatedOf(a) - updatedOf(b)) * direction;
  });
  return found;
}

export const TamselReview = {
  period,
  completions,
  stats,
  days,
  summary,
  trend,
  reviewPeriod,
  focusMonth,
  diaryEntries,
};

export type ReviewTable = typeof TamselReview;
