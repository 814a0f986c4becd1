/**
 * The journal data step: every entry and the draft get a text style, a
 * checklist and media attachments; two more weather kinds; the journal
 * settings; and the list of media the state refers to.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { fail } from '../core/errors.js';
import type { FeaturesTable } from '../core/features.js';
import { cut, isRecord, toFinite, validId } from '../core/text.js';
import type { Loose, State } from '../core/types.js';
import type {
  AttachmentRef,
  ChecklistItem,
  EntryFields,
  JournalSettings,
  TextStyle,
  WorkingEntry,
} from './diary-types.js';
import { MAX_MEDIA_BYTES, keptMime, storableMime } from './media-types.js';

export const EMPTY_ENTRY_MESSAGE = '写下一点内容、添加照片或清单再保存吧';
/** The title of an entry that holds only photos, recordings or checklist items. */
export const UNTITLED = '今天的记录';

export const MAX_CHECKLIST = 50;
export const CHECK_TEXT_MAX = 200;
export const MAX_ATTACHMENTS = 12;
export const MAX_DURATION = 120;

export const styleDefaults: Readonly<TextStyle> = Object.freeze({
  size: 16,
  font: 'sans',
  align: 'left',
  bold: false,
  italic: false,
  color: 'ink',
});

/** Drawing of the text colours. */
export const STYLE_COLORS: Readonly<Record<TextStyle['color'], string>> = Object.freeze({
  ink: '#242424',
  slate: '#637286',
  brown: '#80634e',
  green: '#567261',
});

export const JOURNAL_SOUNDS = ['off', 'noise', 'pink', 'brown', 'rain'] as const;

function oneOf<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** A number (or numeric text; null is 0) kept within a range without rounding; anything else is the fallback. */
export function clamp(value: unknown, min: number, max: number, fallback: number): number {
  const n = toFinite(value);
  return Number.isNaN(n) ? fallback : Math.min(max, Math.max(min, n));
}

export function loadStyle(stored: unknown): TextStyle {
  const s = isRecord(stored) ? stored : {};
  return {
    size: oneOf(s.size, [14, 16, 18, 20] as const, 16),
    font: oneOf(s.font, ['sans', 'serif'] as const, 'sans'),
    align: oneOf(s.align, ['left', 'center'] as const, 'left'),
    bold: s.bold === true,
    italic: s.italic === true,
    color: oneOf(s.color, ['ink', 'slate', 'brown', 'green'] as const, 'ink'),
  };
}

export function loadChecklist(stored: unknown): ChecklistItem[] {
  const list: ChecklistItem[] = [];
  if (!Array.isArray(stored)) return list;
  for (const item of stored) {
    if (list.length >= MAX_CHECKLIST) break;
    if (!isRecord(item) || !validId(item.id)) continue;
    list.push({ id: item.id, text: cut(item.text, CHECK_TEXT_MAX), done: item.done === true });
  }
  return list;
}

/** One attachment reference, or null when its id, type or media type is not one the diary keeps. */
export function loadAttachment(item: unknown): AttachmentRef | null {
  if (!isRecord(item) || !validId(item.id)) return null;
  const type = item.type;
  if (type !== 'image' && type !== 'audio') return null;
  const mime = storableMime(item.mime);
  if (!keptMime(mime) || !mime.startsWith(`${type}/`)) return null;
  return {
    id: item.id,
    type,
    mime,
    name: cut(item.name, 80),
    size: clamp(item.size, 0, MAX_MEDIA_BYTES, 0),
    duration: clamp(item.duration, 0, MAX_DURATION, 0),
  };
}

export function loadAttachments(stored: unknown): AttachmentRef[] {
  const list: AttachmentRef[] = [];
  if (!Array.isArray(stored)) return list;
  for (const item of stored) {
    if (list.length >= MAX_ATTACHMENTS) break;
    const ref = loadAttachment(item);
    if (ref) list.push(ref);
  }
  return list;
}

/** Style, checklist and attachments of an entry-like record, each by its load rules. */
export function fields(entry?: unknown): EntryFields {
  const source = isRecord(entry) ? entry : {};
  return {
    style: loadStyle(source.style),
    checklist: loadChecklist(source.checklist),
    attachments: loadAttachments(source.attachments),
  };
}

function blank(value: unknown): boolean {
  return typeof value !== 'string' || !value.trim();
}

/** Whether an entry holds anything worth saving: text, a kept attachment, or a checklist item with words. */
export function hasContent(entry: unknown): boolean {
  if (!isRecord(entry)) return false;
  if (!blank(entry.title) || !blank(entry.content)) return true;
  if (loadAttachments(entry.attachments).length) return true;
  return loadChecklist(entry.checklist).some((item) => item.text.trim() !== '');
}

function addIds(out: string[], seen: Set<string>, record: unknown): void {
  if (!isRecord(record) || !Array.isArray(record.attachments) || !record.attachments.length) return;
  for (const ref of loadAttachments(record.attachments)) {
    if (seen.has(ref.id)) continue;
    seen.add(ref.id);
    out.push(ref.id);
  }
}

/** The media ids the diary names, once each, in order of first appearance: entries in list order (trash too), then the draft. */
export function references(state: State): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(state.entries) ? state.entries : []) addIds(out, seen, entry);
  addIds(out, seen, state.diaryDraft);
  return out;
}

export function loadJournalSettings(stored: unknown): JournalSettings {
  const s = isRecord(stored) ? stored : {};
  const emojiRecent = Array.isArray(s.emojiRecent)
    ? s.emojiRecent
        .filter((e): e is string => typeof e === 'string' && e.length <= 16 && !/[<>&]/.test(e))
        .slice(0, 24)
    : [];
  return {
    emojiRecent,
    sound: oneOf(s.sound, JOURNAL_SOUNDS, 'off'),
    volume: clamp(s.volume, 0, 100, 35),
  };
}

function applyJournalData(state: State, stored: Loose): State {
  for (const entry of state.entries) Object.assign(entry, fields(entry));
  if (state.diaryDraft) Object.assign(state.diaryDraft, fields(stored.diaryDraft));
  state.journalSettings = loadJournalSettings(stored.journalSettings);
  return state;
}

export const TamselJournalData = {
  fields,
  hasContent,
  references: (state: State): string[] => references(state),
  styleDefaults,
};

export type JournalDataTable = typeof TamselJournalData;

type SaveEntry = (state: State, working: WorkingEntry, now?: number) => Loose;

export function installJournalData(core: CoreTable, features: FeaturesTable): void {
  // Before any document loads, so every check and picker knows all seven kinds.
  features.WEATHER.wind = '有风';
  features.WEATHER.storm = '雷雨';
  wrap(core, 'freshState', (previous) => () => applyJournalData(previous(), {}));
  wrap(
    core,
    'normalizeState',
    (previous) => (stored: unknown) => applyJournalData(previous(stored), stored as Loose),
  );
  wrap(features, 'saveEntry', (previous: SaveEntry) => (state, working, now = clock.now()) => {
    if (!hasContent(working)) fail(EMPTY_ENTRY_MESSAGE);
    const extra = fields(working);
    const passed = blank(working.title) && blank(working.content) ? { ...working, title: UNTITLED } : working;
    const entry = previous(state, passed, now);
    return Object.assign(entry, extra);
  });
}
