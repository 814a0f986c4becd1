/**
 * The diary's base records, as the features step loads them, and the base
 * operations on notebooks and entries. Everything here changes the state in
 * memory only; the screen that called it saves the document.
 */
import { markChanged } from '../core/changes.js';
import { clock } from '../core/clock.js';
import { validDate } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { newId } from '../core/ids.js';
import { copyRecord, cut, isRecord, validId } from '../core/text.js';
import type { Loose, Notebook, State } from '../core/types.js';
import type { NotebookData, WorkingEntry } from './diary-types.js';

/**
 * Stored notebooks keep the key, not the hex value. The key `sage` has to stay, since `colorOf`
 * falls back to it and `defaultNotebook` names it.
 */
export const PALETTES: Record<string, { color: string; label: string }> = {
  rose: { color: '#f0c9ca', label: '浅蔷薇' },
  sand: { color: '#efdab9', label: '暖杏色' },
  lemon: { color: '#efe6ad', label: '奶油黄' },
  sage: { color: '#c5dccc', label: '鼠尾草绿' },
  blue: { color: '#c7dbea', label: '雾蓝色' },
  lavender: { color: '#d9cfeb', label: '淡丁香' },
};

/**
 * `calm` is the fallback of `moodOf`, so that key must remain in the table.
 */
export const MOODS: Record<string, string> = {
  calm: '平静',
  happy: '开心',
  tired: '疲惫',
  sad: '低落',
  hope: '期待',
};

/** Weather kinds; the journal data module adds its own to this same map before any load. */
export const WEATHER: Record<string, string> = {
  sun: '晴',
  cloud: '多云',
  rain: '雨',
  snow: '雪',
  none: '不记录',
};

/**
 * Applied both on load and on save. `NOTEBOOK_LIMIT_MESSAGE` spells out the same 50, so the two
 * have to change together.
 */
export const MAX_NOTEBOOKS = 50;
export const NOTEBOOK_NAME_MAX = 24;
export const TITLE_MAX = 80;
export const CONTENT_MAX = 30000;

export const NOTEBOOK_NAME_MESSAGE = '给日记本起个名字吧';
export const NOTEBOOK_DUPLICATE_MESSAGE = '已经有一本同名的日记本';
export const NOTEBOOK_LIMIT_MESSAGE = '最多创建50本日记本';
export const LAST_NOTEBOOK_MESSAGE = '请至少保留一本日记本';
export const ENTRY_DATE_MESSAGE = '请选择有效日期';
export const ENTRY_BOOK_MESSAGE = '请选择日记本';
export const ENTRY_TEXT_MESSAGE = '写下一点内容再保存吧';

/**
 * Own keys only: a stored value such as `toString` or `constructor` is found on the prototype by a
 * plain lookup, but is refused here.
 */
export function hasKey(table: Record<string, unknown>, key: unknown): key is string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

function finiteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function moodOf(value: unknown): string {
  return hasKey(MOODS, value) ? value : 'calm';
}

/**
 * The table is read at call time, so kinds added to `WEATHER` before loading are accepted. A
 * stored kind that is still missing then is replaced by `none`.
 */
export function weatherOf(value: unknown): string {
  return hasKey(WEATHER, value) ? value : 'none';
}

export function colorOf(value: unknown): string {
  return hasKey(PALETTES, value) ? value : 'sage';
}

export function defaultNotebook(now: number): Notebook {
  return { id: 'daily', name: '日常', color: 'sage', createdAt: now };
}

/** Whether a stored notebook is kept: a valid id and a name that is not blank once cut. */
export function keptNotebook(item: unknown): item is Loose & { id: string; name: string } {
  // Cut first: a name whose first 24 units are blank would show as nothing.
  return (
    isRecord(item) &&
    validId(item.id) &&
    typeof item.name === 'string' &&
    cut(item.name, NOTEBOOK_NAME_MAX).trim() !== ''
  );
}

/**
 * The result has at least one notebook, which `bookFor` depends on. Items that fail `keptNotebook`
 * are dropped, while a bad colour or creation time is only replaced.
 */
export function loadNotebooks(stored: unknown, now: number): Notebook[] {
  const list: Notebook[] = [];
  if (Array.isArray(stored)) {
    for (const item of stored) {
      // Counts kept notebooks, not stored ones: with 3 unusable items ahead of 55 good ones, the
      // first 50 good ones still load.
      if (list.length >= MAX_NOTEBOOKS) break;
      if (!keptNotebook(item)) continue;
      list.push({
        id: item.id,
        name: cut(item.name, NOTEBOOK_NAME_MAX),
        color: colorOf(item.color),
        createdAt: finiteNumber(item.createdAt) ? item.createdAt : now,
      });
    }
  }
  if (!list.length) list.push(defaultNotebook(now));
  return list;
}

/**
 * Needs a non-empty list: the fallback reads `notebooks[0]` without a check.
 */
export function bookFor(bookId: unknown, notebooks: readonly Notebook[]): string {
  return typeof bookId === 'string' && notebooks.some((n) => n.id === bookId) ? bookId : notebooks[0].id;
}

/** Base fields of the stored entries; every other stored field rides along unchanged. */
export function loadEntries(stored: unknown, notebooks: readonly Notebook[]): Loose[] {
  if (!Array.isArray(stored)) return [];
  const entries: Loose[] = [];
  for (const item of stored) {
    // Without a usable id or date the entry is dropped. The other base fields are repaired below
    // instead.
    if (!isRecord(item) || !validId(item.id) || !validDate(item.date)) continue;
    const entry = copyRecord(item);
    entry.title = cut(item.title, TITLE_MAX);
    // Only a literal `true` counts; a stored 1 or 'true' loads as not favourite.
    entry.favorite = item.favorite === true;
    entry.content = cut(item.content, CONTENT_MAX);
    entry.bookId = bookFor(item.bookId, notebooks);
    entry.mood = moodOf(item.mood);
    entry.weather = weatherOf(item.weather);
    // A stored 0 becomes null because `entriesOn` tests `deletedAt != null`: left as 0, the entry
    // would show up in the trash.
    entry.deletedAt = finiteNumber(item.deletedAt) && item.deletedAt !== 0 ? item.deletedAt : null;
    entries.push(entry);
  }
  return entries;
}

/**
 * Gentler than `loadEntries`: a bad id becomes null and a bad date becomes `today`, so the text
 * survives. Fields not listed here are not carried over.
 */
export function loadDraft(stored: unknown, notebooks: readonly Notebook[], today: string): Loose | null {
  if (!isRecord(stored)) return null;
  return {
    id: validId(stored.id) ? stored.id : null,
    title: cut(stored.title, TITLE_MAX),
    content: cut(stored.content, CONTENT_MAX),
    date: validDate(stored.date) ? stored.date : today,
    bookId: bookFor(stored.bookId, notebooks),
    mood: moodOf(stored.mood),
    weather: weatherOf(stored.weather),
  };
}

/** The base notebook save: name, colour and creation time; the collections step adds paper and cover. */
export function saveNotebook(state: State, data: NotebookData): Notebook {
  const source: NotebookData = isRecord(data) ? data : {};
  // An id that matches no notebook leads to a new one under a fresh id; the given id is not
  // reused.
  const old = validId(source.id) ? state.notebooks.find((n) => n.id === source.id) : undefined;
  // Cut before trimming, as `keptNotebook` does, so a name accepted here is not dropped at the
  // next load.
  const name = cut(source.name, NOTEBOOK_NAME_MAX).trim();
  if (!name) fail(NOTEBOOK_NAME_MESSAGE);
  // `n !== old` lets a notebook be saved again under its own name. The comparison is exact, so
  // names differing in case count as different.
  if (state.notebooks.some((n) => n.name === name && n !== old)) fail(NOTEBOOK_DUPLICATE_MESSAGE);
  if (!old && state.notebooks.length >= MAX_NOTEBOOKS) fail(NOTEBOOK_LIMIT_MESSAGE);
  const fields = {
    id: old ? old.id : newId(),
    name,
    color: colorOf(source.color),
    createdAt: old && finiteNumber(old.createdAt) ? old.createdAt : clock.now(),
  };
  // Assigning into the existing object keeps its other fields and any references to it.
  if (old) return Object.assign(old, fields);
  const notebook: Notebook = fields;
  state.notebooks.push(notebook);
  return notebook;
}

/** Removes a notebook; its entries, trashed ones too, and a draft written in it move to the first other notebook. */
export function deleteNotebook(state: State, id: string): void {
  // Checked before the lookup, so with a single notebook even an unknown id ends in this message.
  if (state.notebooks.length <= 1) fail(LAST_NOTEBOOK_MESSAGE);
  const index = state.notebooks.findIndex((n) => n.id === id);
  if (index < 0) return;
  // With notebooks a, b, c, deleting a moves its entries to b, and deleting c moves them to a.
  const target = state.notebooks.find((n) => n.id !== id) as Notebook;
  for (const entry of state.entries) {
    if (entry.bookId !== id) continue;
    entry.bookId = target.id;
    markChanged(entry);
  }
  if (state.diaryDraft && state.diaryDraft.bookId === id) state.diaryDraft.bookId = target.id;
  state.notebooks.splice(index, 1);
}

/** The base entry save: checks, then the entry's own fields; the journal data and collections steps add the rest. */
export function saveEntry(state: State, working: WorkingEntry, now: number = clock.now()): Loose {
  // A missing argument then meets the checks below instead of a TypeError. Those checks come
  // before the first change, so a refused save leaves entries and draft as they were.
  const source: WorkingEntry = isRecord(working) ? working : {};
  if (!validDate(source.date)) fail(ENTRY_DATE_MESSAGE);
  const bookId = source.bookId;
  // Stricter than loading: an unknown notebook is refused here, not replaced by the first one.
  if (typeof bookId !== 'string' || !state.notebooks.some((n) => n.id === bookId)) fail(ENTRY_BOOK_MESSAGE);
  const title = cut(source.title, TITLE_MAX).trim();
  const content = cut(source.content, CONTENT_MAX).trim();
  if (!title && !content) fail(ENTRY_TEXT_MESSAGE);
  // Trashed entries are found too, and `deletedAt: null` below takes them out of the trash when
  // saved.
  const stored = validId(source.id) ? state.entries.find((e) => e.id === source.id) : undefined;
  const fields = {
    id: stored ? (stored.id as string) : newId(),
    bookId,
    title,
    content,
    date: source.date,
    mood: moodOf(source.mood),
    weather: weatherOf(source.weather),
    createdAt: stored && finiteNumber(stored.createdAt) ? stored.createdAt : now,
    updatedAt: now,
    deletedAt: null,
  };
  let entry: Loose;
  if (stored) {
    // `fields` has no `favorite`, so the stored flag and other extra fields outlive the save.
    entry = Object.assign(stored, fields);
    markChanged(entry);
  } else {
    entry = { ...fields, favorite: false };
    state.entries.push(entry);
  }
  state.diaryDraft = null;
  return entry;
}

/**
 * The entry stays in `state.entries` with a deletion time; an unknown id changes nothing.
 */
export function trashEntry(state: State, id: string, now: number = clock.now()): void {
  const entry = state.entries.find((e) => e.id === id);
  if (entry) {
    entry.deletedAt = now;
    markChanged(entry);
  }
}

export function restoreEntry(state: State, id: string): void {
  const entry = state.entries.find((e) => e.id === id);
  if (entry) {
    entry.deletedAt = null;
    markChanged(entry);
  }
}

export interface EntryFilter {
  book?: string;
  query?: string;
  date?: string;
  trash?: boolean;
}

function updatedOf(entry: Loose): number {
  return finiteNumber(entry.updatedAt) ? entry.updatedAt : 0;
}

/** Entries of a notebook, a day, a search or the trash: newest date first, then the latest saved. */
export function entriesOn(state: State, filter: EntryFilter = {}): Loose[] {
  const book = filter.book ?? 'all';
  const date = filter.date ?? '';
  const trash = filter.trash === true;
  const query = typeof filter.query === 'string' ? filter.query.trim().toLowerCase() : '';
  const matches = state.entries.filter((entry) => {
    // Keeps exactly one side: live entries without `trash`, deleted ones with it.
    if ((entry.deletedAt != null) !== trash) return false;
    if (book !== 'all' && entry.bookId !== book) return false;
    if (date && entry.date !== date) return false;
    if (!query) return true;
    // Title and content are searched as one text joined by a space, so a query can match across
    // the two.
    return `${cut(entry.title, TITLE_MAX)} ${cut(entry.content, CONTENT_MAX)}`.toLowerCase().includes(query);
  });
  // `filter` made a new array, so sorting in place leaves the order of `state.entries` alone.
  return matches.sort((a, b) => {
    const da = String(a.date);
    const db = String(b.date);
    if (da !== db) return da < db ? 1 : -1;
    // On the same day, an entry without a usable save time counts as 0 and comes after those saved
    // at a positive time.
    return updatedOf(b) - updatedOf(a);
  });
}
