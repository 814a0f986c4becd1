import { clock } from './clock.js';

/** Milliseconds in a day. */
export const DAY = 86400000;

/** Weekday names as `weekday()` numbers them, Sunday (0) first: "周" + name reads as the day. */
export const WEEKDAY_NAMES = '日一二三四五六';
/** Weekday numbers in the order a week is shown, Monday first. */
export const WEEK_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 0];
/** Column headings of a month calendar, Monday first. */
export const WEEK_HEADINGS: readonly string[] = WEEK_ORDER.map((d) => WEEKDAY_NAMES[d]);

export function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function pad4(value: number): string {
  return String(value).padStart(4, '0');
}

/** Local calendar date of a moment, as YYYY-MM-DD. */
export function dateKey(moment: number | Date = clock.now()): string {
  const d = moment instanceof Date ? moment : new Date(moment);
  return `${pad4(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Date keys repeat constantly across thousands of records; remember the verdicts.
const validCache = new Map<string, boolean>();

export function validDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const known = validCache.get(text);
  if (known !== undefined) return known;
  let ok = false;
  const m = DATE_SHAPE.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month >= 1 && month <= 12 && day >= 1 && day <= 31) {
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(12, 0, 0, 0);
      ok = d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
    }
  }
  if (validCache.size > 20000) validCache.clear();
  validCache.set(text, ok);
  return ok;
}

export function validTime(text: unknown): text is string {
  return typeof text === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

function parts(key: string): [number, number, number] {
  return [Number(key.slice(0, 4)), Number(key.slice(5, 7)), Number(key.slice(8, 10))];
}

/** Local noon of a date: every calendar computation starts here, so DST never moves the day. */
export function dayDate(key: string): number {
  const [y, m, d] = parts(key);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  date.setHours(12, 0, 0, 0);
  return date.getTime();
}

export function addDays(key: string, count: number): string {
  const [y, m, d] = parts(key);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(y, m - 1, d + count);
  date.setHours(12, 0, 0, 0);
  return dateKey(date);
}

// Day differences run over the same few hundred dates (a year of statistics, a plan's start); remember them.
const noonCache = new Map<string, number>();

function utcNoon(key: string): number {
  const known = noonCache.get(key);
  if (known !== undefined) return known;
  const [y, m, d] = parts(key);
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  date.setUTCHours(12, 0, 0, 0);
  const moment = date.getTime();
  if (noonCache.size > 20000) noonCache.clear();
  noonCache.set(key, moment);
  return moment;
}

/** Whole days from b to a. */
export function dayDiff(a: string, b: string): number {
  return Math.round((utcNoon(a) - utcNoon(b)) / DAY);
}

// A calendar date's weekday is the same in every zone; plan lists ask for the same few days over and over.
const weekdayCache = new Map<string, number>();

/** Weekday 0 (Sunday) to 6 of a date key. */
export function weekday(key: string): number {
  const known = weekdayCache.get(key);
  if (known !== undefined) return known;
  const day = new Date(utcNoon(key)).getUTCDay();
  if (weekdayCache.size > 20000) weekdayCache.clear();
  weekdayCache.set(key, day);
  return day;
}

/** Day of the month of a date key. */
export function monthDay(key: string): number {
  return Number(key.slice(8, 10));
}

/** Calendar months from the month of b to the month of a. */
export function monthDiff(a: string, b: string): number {
  const [ya, ma] = parts(a);
  const [yb, mb] = parts(b);
  return (ya - yb) * 12 + (ma - mb);
}

/** Local moment of a date key at an HH:MM time. */
export function momentAt(key: string, time: string): number {
  const [y, m, d] = parts(key);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, m - 1, d);
  date.setHours(Number(time.slice(0, 2)), Number(time.slice(3, 5)), 0, 0);
  return date.getTime();
}

/** Hours and minutes as a time field writes them ("00" to "23", "00" to "59"). */
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) => pad(i));
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => pad(i));

/** The month key ("2026-05") of a date key. */
export function monthOf(key: string): string {
  return key.slice(0, 7);
}

/** A month key moved by a number of months. */
export function addMonths(month: string, count: number): string {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + count;
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${pad((index % 12) + 1)}`;
}

/** Days of the week before the first of a month, in a week that starts on Monday. */
export function leadingDays(month: string): number {
  return (weekday(`${month}-01`) + 6) % 7;
}
