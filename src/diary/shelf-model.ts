/**
 * The shelf's pure rules: which entries it shows, which one is selected, the
 * window of cards around it, and the texts of its captions and status line.
 */
import { WEEKDAY_NAMES, validDate, weekday } from '../core/dates.js';
import { isRecord } from '../core/text.js';
import type { Loose } from '../core/types.js';
import { MOODS, hasKey } from './diary-records.js';
import type { DiaryState } from './diary-view-state.js';

/** The carousel never holds more cards than this. */
export const WINDOW_SIZE = 7;
/** Pixels between two cards, added to a card's width to make one unit. */
export const CARD_GAP = 16;

export const SHELF_TEXT = {
  untitled: '未命名日记',
  noMatch: '没有找到匹配的日记',
  tryOther: '试试调整筛选条件。',
  trashEmpty: '最近删除是空的',
  firstEntry: '还没有写下第一篇日记',
  firstHint: '从一件小事，或一点心情开始。',
  someLocked: '部分日记本已上锁 · 选择日记本打开',
  favorite: '已收藏',
  search: '搜索：',
  draftAhead: '先继续或保存现有草稿，再写新的日期',
} as const;

/** The seven values that tell one filtering of the shelf from another. */
export function filterKey(view: DiaryState): string {
  return [view.book, view.query, view.date, view.trash, view.mood, view.favorite, view.order].join('|');
}

/** The positions [start, end) of the cards drawn for n entries with position i selected. */
export function carouselWindow(n: number, i: number): { start: number; end: number } {
  const start = Math.max(0, Math.min(Math.max(0, n - WINDOW_SIZE), i - 3));
  return { start, end: Math.min(n, start + WINDOW_SIZE) };
}

/** The preferred entry when it matches, else the one remembered for this filtering, else the first. */
export function selectedPosition(
  ids: readonly string[],
  preferred: string | null,
  remembered: string | undefined,
): number {
  for (const id of [preferred, remembered]) {
    const at = id ? ids.indexOf(id) : -1;
    if (at >= 0) return at;
  }
  return 0;
}

/** The position a scroll offset lands on, kept within the window. */
export function positionAt(start: number, end: number, offset: number, unit: number): number {
  if (end <= start) return 0;
  const step = unit > 0 ? Math.round(offset / unit) : 0;
  return Math.min(end - 1, Math.max(start, start + step));
}

function parts(key: string): [number, number, number] | null {
  if (!validDate(key)) return null;
  const [y, m, d] = key.split('-').map(Number);
  return [y, m, d];
}

/** "5月4日 周一" */
export function cardDate(key: string): string {
  const p = parts(key);
  return p ? `${p[1]}月${p[2]}日 周${WEEKDAY_NAMES[weekday(key)]}` : '';
}

/** "2026年5月" */
export function monthLabel(key: string): string {
  const p = parts(key);
  return p ? `${p[0]}年${p[1]}月` : '';
}

/** The status line of the set filters, or "" when none is set. */
export function statusLine(view: DiaryState): string {
  const shown: string[] = [];
  if (view.date) shown.push(view.date);
  if (view.mood && hasKey(MOODS, view.mood)) shown.push(MOODS[view.mood]);
  if (view.favorite) shown.push(SHELF_TEXT.favorite);
  if (view.query) shown.push(`${SHELF_TEXT.search}${view.query}`);
  return shown.join(' · ');
}

/** Whether a narrowing filter (not the notebook or the trash) is set. */
export function narrowed(view: DiaryState): boolean {
  return Boolean(view.query || view.date || view.mood || view.favorite);
}

/** The empty shelf's heading and text. */
export function emptyText(view: DiaryState): { heading: string; text: string } {
  if (narrowed(view)) return { heading: SHELF_TEXT.noMatch, text: SHELF_TEXT.tryOther };
  if (view.trash) return { heading: SHELF_TEXT.trashEmpty, text: SHELF_TEXT.firstHint };
  return { heading: SHELF_TEXT.firstEntry, text: SHELF_TEXT.firstHint };
}

/** "d/t项" of an entry's checklist, or "" without one. */
export function checklistText(entry: Loose): string {
  const list = Array.isArray(entry.checklist) ? entry.checklist : [];
  if (!list.length) return '';
  const done = list.filter((item) => Boolean(item && (item as Loose).done === true)).length;
  return `${done}/${list.length}项`;
}

/** The entry holds a recording. */
export function hasRecording(entry: Loose): boolean {
  return (
    Array.isArray(entry.attachments) &&
    entry.attachments.some((a) => Boolean(a && (a as Loose).type === 'audio'))
  );
}

/** The id of the entry's first photo, or null. */
export function firstPhoto(entry: Loose): string | null {
  if (!Array.isArray(entry.attachments)) return null;
  const photo = entry.attachments.find((a) =>
    Boolean(a && (a as Loose).type === 'image' && typeof (a as Loose).id === 'string'),
  );
  return photo ? String((photo as Loose).id) : null;
}

/**
 * What a selection of the shelf was made from: the stored list, and each
 * entry with the fields the selection read (its filters, its search and its
 * order). Entries are edited in place, so the list alone cannot tell whether
 * a selection still holds; this can, in one pass that reads no text and
 * sorts nothing. The fields are read by name: thousands of entries of many
 * shapes read through a list of keys cost several times as much, on every
 * drawing of the shelf.
 */
export interface SelectionSource {
  list: readonly unknown[];
  seen: unknown[];
}

/** Slots per entry in `seen`: the entry itself and the eight fields below. */
const SLOTS = 9;

function note(seen: unknown[], at: number, entry: Loose): void {
  seen[at] = entry;
  seen[at + 1] = entry.deletedAt;
  seen[at + 2] = entry.bookId;
  seen[at + 3] = entry.date;
  seen[at + 4] = entry.mood;
  seen[at + 5] = entry.favorite;
  seen[at + 6] = entry.updatedAt;
  seen[at + 7] = entry.title;
  seen[at + 8] = entry.content;
}

function same(seen: readonly unknown[], at: number, entry: Loose): boolean {
  return (
    seen[at] === entry &&
    seen[at + 1] === entry.deletedAt &&
    seen[at + 2] === entry.bookId &&
    seen[at + 3] === entry.date &&
    seen[at + 4] === entry.mood &&
    seen[at + 5] === entry.favorite &&
    seen[at + 6] === entry.updatedAt &&
    seen[at + 7] === entry.title &&
    seen[at + 8] === entry.content
  );
}

export function selectionSource(list: readonly unknown[]): SelectionSource {
  const seen: unknown[] = new Array(list.length * SLOTS);
  for (let i = 0; i < list.length; i += 1) {
    const entry = list[i];
    if (isRecord(entry)) note(seen, i * SLOTS, entry);
    else seen[i * SLOTS] = entry;
  }
  return { list, seen };
}

/** Whether nothing a selection read has changed since `source` was taken. */
export function sourceHolds(source: SelectionSource | null, list: readonly unknown[]): boolean {
  if (!source || source.list !== list || source.seen.length !== list.length * SLOTS) return false;
  const seen = source.seen;
  for (let i = 0; i < list.length; i += 1) {
    const entry = list[i];
    if (isRecord(entry) ? !same(seen, i * SLOTS, entry) : seen[i * SLOTS] !== entry) return false;
  }
  return true;
}
