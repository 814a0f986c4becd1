/** Records of the diary slices. Stored entries carry fields of their own beyond these, so they stay open records. */
import type { Moment } from '../core/types.js';

export interface TextStyle {
  size: 14 | 16 | 18 | 20;
  font: 'sans' | 'serif';
  align: 'left' | 'center';
  bold: boolean;
  italic: boolean;
  color: 'ink' | 'slate' | 'brown' | 'green';
}

export interface ChecklistItem {
  id: string;
  text: string;
  done: boolean;
}

/** Names one stored photo or recording of the media store. */
export interface AttachmentRef {
  id: string;
  type: 'image' | 'audio';
  mime: string;
  name: string;
  size: number;
  duration: number;
}

export interface PlacedSticker {
  id: string;
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

export interface PaperRecord {
  theme: string;
  cover: string | null;
  frameStyle: 'polaroid' | 'film' | 'stamp' | 'rounded';
  tapeStyle: 'mint' | 'rose' | 'grid' | 'kraft';
  stampStyle: 'date' | 'postmark' | 'ticket';
  tape: boolean;
  stamp: boolean;
  frame: boolean;
  stickers: PlacedSticker[];
}

export interface EntryFields {
  style: TextStyle;
  checklist: ChecklistItem[];
  attachments: AttachmentRef[];
}

/** @public A stored entry. */
export interface Entry extends EntryFields {
  id: string;
  bookId: string;
  title: string;
  content: string;
  date: string;
  mood: string;
  weather: string;
  favorite: boolean;
  createdAt?: Moment;
  updatedAt?: Moment;
  deletedAt: Moment | null;
  paper: PaperRecord;
  [extra: string]: unknown;
}

/** @public The draft of the entry being written. */
export interface Draft extends EntryFields {
  id: string | null;
  title: string;
  content: string;
  date: string;
  bookId: string;
  mood: string;
  weather: string;
  paper: PaperRecord;
  [extra: string]: unknown;
}

/** What the entry editor hands to `saveEntry`; any field may be missing or odd. */
export interface WorkingEntry {
  id?: unknown;
  bookId?: unknown;
  date?: unknown;
  title?: unknown;
  content?: unknown;
  mood?: unknown;
  weather?: unknown;
  style?: unknown;
  checklist?: unknown;
  attachments?: unknown;
  paper?: unknown;
  [extra: string]: unknown;
}

export interface NotebookData {
  id?: unknown;
  name?: unknown;
  color?: unknown;
  paper?: unknown;
  cover?: unknown;
}

export interface JournalSettings {
  emojiRecent: string[];
  sound: 'off' | 'noise' | 'pink' | 'brown' | 'rain';
  volume: number;
}
