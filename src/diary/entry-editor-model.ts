/**
 * The rules of the entry editor, apart from its drawing: the working entry it
 * opens on, inserting text at the caret, templates, the text style, the
 * checklist, the draft a capture leaves and the size a photo is stored at.
 * Plain functions over plain records, so Node tests them directly.
 */
import { dateKey, pad, validDate } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { newId } from '../core/ids.js';
import { cut, isRecord } from '../core/text.js';
import type { Loose, Notebook, State } from '../core/types.js';
import { paper } from './collections.js';
import { CONTENT_MAX, TITLE_MAX, bookFor } from './diary-records.js';
import type { ChecklistItem, PaperRecord, TextStyle } from './diary-types.js';
import { CHECK_TEXT_MAX, MAX_ATTACHMENTS, MAX_CHECKLIST, fields, hasContent } from './journal-data.js';
import { MAX_MEDIA_BYTES } from './media-types.js';

export const EDITOR_TEXT = {
  draftTitle: '继续未写完的日记？',
  draftMessage: '你还有一篇草稿，可以继续编辑，也可以先保留草稿返回。',
  draftContinue: '继续写',
  statusIdle: '离开时自动保留草稿',
  statusSaved: '草稿已保存在本机',
  saved: '日记已保存',
  restored: '日记已恢复',
  attachmentLimit: '每篇日记最多12个附件',
  photoTooLarge: '请选择8MB以内的照片',
  photoFailed: '这张照片读取或保存失败',
  checklistLimit: '每篇日记最多50项待办',
  gone: '这篇日记已不存在',
  untitled: '今天的记录',
} as const;

/** The longer side of a stored photo, in pixels, and its JPEG quality. */
const PHOTO_SIDE = 960;
export const PHOTO_QUALITY = 0.8;
const PHOTO_MAX_BYTES = MAX_MEDIA_BYTES;
/** The quiet time after the last keystroke before the draft is written. */
export const DRAFT_SAVE_DELAY = 700;

export interface JournalTemplate {
  id: string;
  title: string;
  lines: readonly string[];
}

export const TEMPLATES: readonly JournalTemplate[] = [
  { id: 'daily', title: '日常记录', lines: ['今天发生了什么？', '', '我的感受', '', '想留给明天的话'] },
  { id: 'gratitude', title: '三件小事', lines: ['今天值得感谢的三件小事', '1. ', '2. ', '3. '] },
  { id: 'review', title: '温柔复盘', lines: ['值得肯定的事', '', '想调整的地方', '', '下一步的小行动'] },
  { id: 'travel', title: '路上的风景', lines: ['今天去过哪里', '', '遇见的人和风景', '', '最想记住的瞬间'] },
];

function templateText(template: JournalTemplate): string {
  return template.lines.join('\n');
}

export const STYLE_SIZES: readonly TextStyle['size'][] = [14, 16, 18, 20];
export const STYLE_FONTS: readonly { key: 'font' | 'align'; value: string; label: string }[] = [
  { key: 'font', value: 'sans', label: '默认字体' },
  { key: 'font', value: 'serif', label: '衬线字体' },
  { key: 'align', value: 'left', label: '左对齐' },
  { key: 'align', value: 'center', label: '居中' },
];
export const STYLE_COLOR_CHOICES: readonly { value: TextStyle['color']; label: string }[] = [
  { value: 'ink', label: '墨黑' },
  { value: 'slate', label: '雾蓝' },
  { value: 'brown', label: '暖棕' },
  { value: 'green', label: '灰绿' },
];

/** The paper of an entry opened before the collections set one: every field at its default. */
function plainPaper(): PaperRecord {
  return paper();
}

/** A deep copy: the editor never shares a nested record with the stored entry or the draft. */
export function copyEntry<T>(entry: T): T {
  return structuredClone(entry);
}

/** The notebook a new entry goes to: the one the diary shows, else the first (also when the shown one is gone). */
function notebookForNew(book: string, notebooks: readonly Notebook[]): string {
  return bookFor(book === 'all' ? null : book, notebooks);
}

export function newWorkingEntry(state: State, book: string, today: string): Loose {
  return {
    id: null,
    bookId: notebookForNew(book, state.notebooks),
    date: validDate(today) ? today : dateKey(),
    title: '',
    content: '',
    mood: 'calm',
    weather: 'none',
  };
}

/**
 * The working entry as the editor first draws it: a paper (the white one for
 * an entry saved before, the default paper for a new one) and normalised
 * style, checklist and attachments.
 */
export function prepareWorking(entry: Loose, defaultPaper: (bookId: unknown) => PaperRecord | null): Loose {
  if (!isRecord(entry.paper))
    entry.paper = entry.id ? plainPaper() : (defaultPaper(entry.bookId) ?? plainPaper());
  Object.assign(entry, fields(entry));
  return entry;
}

export interface Caret {
  start: number;
  end: number;
}

export interface Inserted {
  content: string;
  caret: number;
}

/** Replaces the selection (clamped to the text) by `text`; the body stays within its length. */
export function insertAt(content: string, caret: Caret, text: string): Inserted {
  const length = content.length;
  const start = Math.max(0, Math.min(length, Math.floor(caret.start) || 0));
  const end = Math.max(start, Math.min(length, Math.floor(caret.end) || 0));
  const joined = content.slice(0, start) + text + content.slice(end);
  const next = cut(joined, CONTENT_MAX);
  return { content: next, caret: Math.min(next.length, start + text.length) };
}

/** What a template puts at the caret: its text, after two line breaks when the body has text already. */
export function templateInsertion(content: string, template: JournalTemplate): string {
  return (content ? '\n\n' : '') + templateText(template);
}

/** The local time as "HH:MM " on a 24-hour clock. */
export function timeText(moment: number): string {
  const date = new Date(moment);
  return `${pad(date.getHours())}:${pad(date.getMinutes())} `;
}

/** One choice of the style sheet: bold and italic toggle, the rest set. */
export function applyStyle(style: TextStyle, key: string, value: string): TextStyle {
  const next = { ...style };
  if (key === 'bold') next.bold = !style.bold;
  else if (key === 'italic') next.italic = !style.italic;
  else if (key === 'size') {
    const size = Number(value);
    if ((STYLE_SIZES as readonly number[]).includes(size)) next.size = size as TextStyle['size'];
  } else if (key === 'font' && (value === 'sans' || value === 'serif')) next.font = value;
  else if (key === 'align' && (value === 'left' || value === 'center')) next.align = value;
  else if (key === 'color' && STYLE_COLOR_CHOICES.some((c) => c.value === value))
    next.color = value as TextStyle['color'];
  return next;
}

export function addCheckItem(list: ChecklistItem[]): ChecklistItem {
  if (list.length >= MAX_CHECKLIST) fail(EDITOR_TEXT.checklistLimit);
  const item: ChecklistItem = { id: newId(), text: '', done: false };
  list.push(item);
  return item;
}

function setCheckText(list: ChecklistItem[], id: string, text: string): void {
  const item = list.find((i) => i.id === id);
  if (item) item.text = cut(text, CHECK_TEXT_MAX);
}

export function toggleCheck(list: ChecklistItem[], id: string): boolean {
  const item = list.find((i) => i.id === id);
  if (item) item.done = !item.done;
  return Boolean(item);
}

export function removeCheck(list: ChecklistItem[], id: string): void {
  const at = list.findIndex((i) => i.id === id);
  if (at >= 0) list.splice(at, 1);
}

/** The values the editor's fields hold, as a capture copies them into the working entry. */
export interface FieldValues {
  title?: string;
  content?: string;
  checks?: Record<string, string>;
}

export function applyFieldValues(entry: Loose, values: FieldValues): void {
  if (values.title !== undefined) entry.title = cut(values.title, TITLE_MAX);
  if (values.content !== undefined) entry.content = cut(values.content, CONTENT_MAX);
  if (values.checks && Array.isArray(entry.checklist)) {
    for (const [id, text] of Object.entries(values.checks))
      setCheckText(entry.checklist as ChecklistItem[], id, text);
  }
}

/** The draft a capture leaves: none for a new entry with nothing in it, else a copy of the working entry. */
export function draftOf(entry: Loose): Loose | null {
  if (!entry.id && !hasContent(entry)) return null;
  return copyEntry(entry);
}

export type PhotoVerdict = 'take' | 'too-large' | 'full';

/**
 * What happens to one picked file, given the attachments the entry holds now:
 * a full entry skips it and every file after it (the message shows once), a
 * file above 8 MB is skipped alone.
 */
export function photoVerdict(size: number, attachments: number): PhotoVerdict {
  if (attachments >= MAX_ATTACHMENTS) return 'full';
  return size <= PHOTO_MAX_BYTES ? 'take' : 'too-large';
}

/** The stored size of a photo: the longer side at most 960 pixels, whole pixels, never enlarged. */
export function photoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The date button: the day of the month large, "YYYY年M月" beneath. */
export function dateLabel(key: string): { day: string; month: string } {
  const [year, month, day] = key.split('-');
  return { day: String(Number(day)), month: `${year}年${Number(month)}月` };
}

/** The length shown in the footer, in UTF-16 code units like the limit. */
export function lengthLabel(content: string): string {
  return `共 ${content.length} 字`;
}

/** The rounded length of a recording, at least one second. */
export function seconds(duration: unknown): number {
  const n = typeof duration === 'number' && Number.isFinite(duration) ? Math.round(duration) : 0;
  return Math.max(1, n);
}
