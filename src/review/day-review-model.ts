/**
 * What an entry row of the day review shows, apart from its drawing: the day
 * of the month and its weekday, the heading, the preview and the line with
 * the notebook, the mood and the weather.
 */
import { WEEKDAY_NAMES, monthDay, validDate, weekday } from '../core/dates.js';
import { cut, isRecord } from '../core/text.js';
import type { Loose } from '../core/types.js';
import { MOODS, PALETTES, WEATHER, colorOf, hasKey } from '../diary/diary-records.js';

const HEADING_MAX = 24;
const PREVIEW_MAX = 95;
const UNTITLED = '无标题日记';
const DEFAULT_BOOK = '日常';

export interface EntryRowParts {
  /** Day of the month, or "" for an entry without a valid date. */
  day: string;
  /** "周" and the weekday, or "". */
  weekday: string;
  heading: string;
  preview: string;
  /** The notebook's colour as a CSS colour. */
  color: string;
  /** Notebook, mood and, when recorded, the weather, joined by " · ". */
  meta: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function entryRowParts(entry: Loose, notebooks: readonly unknown[]): EntryRowParts {
  const date = textOf(entry.date);
  const title = textOf(entry.title).trim();
  const body = textOf(entry.content);
  const firstLine = body.split(/\r\n|\r|\n/).find((line) => line.trim()) ?? '';
  const book = notebooks.find((b): b is Loose => isRecord(b) && b.id === entry.bookId);
  const name = book && typeof book.name === 'string' && book.name.trim() ? book.name : DEFAULT_BOOK;
  const mood = hasKey(MOODS, entry.mood) ? MOODS[entry.mood] : MOODS.calm;
  const weather = hasKey(WEATHER, entry.weather) && entry.weather !== 'none' ? WEATHER[entry.weather] : '';
  return {
    day: validDate(date) ? String(monthDay(date)) : '',
    weekday: validDate(date) ? `周${WEEKDAY_NAMES[weekday(date)]}` : '',
    heading: title || cut(firstLine, HEADING_MAX).trim() || UNTITLED,
    preview: cut(body.replace(/\r\n|\r|\n/g, ' '), PREVIEW_MAX).trim(),
    color: PALETTES[colorOf(book?.color)].color,
    meta: [name, mood, weather].filter(Boolean).join(' · '),
  };
}
