/**
 * The emoji keyboard of the entry editor without its drawing: the groups and
 * their emoji, the list of emoji used last, and editing a title or body at a
 * remembered caret. Carets are UTF-16 offsets, as text fields report them;
 * deleting takes away one whole user-perceived character, so a joined emoji
 * or a flag never leaves half of itself behind.
 */
import { fail } from '../core/errors.js';
import { loadJournalSettings } from './journal-data.js';

/** The heart with the bandage: heart, emoji presentation, joiner, bandage. */
export const MENDED_HEART = '\u2764\uFE0F\u200D\u{1FA79}';

type EmojiGroupId = 'faces' | 'hearts' | 'stars' | 'daily';

export interface EmojiGroup {
  id: EmojiGroupId;
  tab: string;
  emoji: readonly string[];
}

// Symbols with a text and an emoji form carry U+FE0F, so they draw as emoji everywhere.
export const EMOJI_GROUPS: readonly EmojiGroup[] = Object.freeze([
  {
    id: 'faces',
    tab: '表情',
    emoji: Array.from(
      '😀😃😄😁😆😅😂🤣😊🙂🙃😉😍🥰😘😋😜🤪🤗🤭🤔😐😑😶🙄😏😴😪🥱😌😔😢😭🥺😤😠😡😳😱😨😰😓😥😩😫😵🤯🥳😎🤓🧐🤠😇😈👻🤖😺😸😹😻😼😽🙀😿😾',
    ),
  },
  {
    id: 'hearts',
    tab: '爱心',
    emoji: `❤️ 🧡 💛 💚 💙 💜 🤎 🖤 🤍 🩷 🩵 💖 💗 💓 💕 💞 💘 💝 💟 💌 💔 ${MENDED_HEART} ❣️ 🫶`.split(' '),
  },
  {
    id: 'stars',
    tab: '星星',
    emoji: `⭐ 🌟 ✨ 💫 🌙 🌛 🌜 ☀️ 🌤️ 🌈 ☁️ 🌧️ ❄️ ☃️ ☄️ 🌌 🪐 🌍 🌸 🌼 🌻 🍀 🌿 🍃`.split(' '),
  },
  {
    id: 'daily',
    tab: '日常',
    emoji:
      `👋 👍 👏 🙌 🙏 💪 ✌️ 👌 🫰 🎉 🎈 🎁 🎀 🧸 🐱 🐾 🐟 📚 📖 ✏️ 📝 ☕ 🍵 🍰 🍓 🍉 🍊 🥐 🎧 🎵 🎶 🎨 🌱 💐 🏠 🛌 🚶 🏃 🧘 💤`.split(
        ' ',
      ),
  },
]);

const RECENT_TAB = { id: 'recent', tab: '最近' } as const;
export const RECENT_LIMIT = 24;
export const LIMIT_MESSAGE = '这段内容已达到字数上限';

export type EmojiTabId = EmojiGroupId | typeof RECENT_TAB.id;

/** The tab row: the recent list first, then the groups. */
export const EMOJI_TABS: readonly { id: EmojiTabId; tab: string }[] = Object.freeze([
  RECENT_TAB,
  ...EMOJI_GROUPS.map(({ id, tab }) => ({ id, tab })),
]);

/** A known tab, or the faces for anything else. */
export function emojiTab(id: unknown): EmojiTabId {
  return EMOJI_TABS.some((t) => t.id === id) ? (id as EmojiTabId) : 'faces';
}

/** The emoji a tab shows; the recent tab shows the recent list as stored, newest first. */
export function tabEmoji(id: unknown, recent: readonly string[]): readonly string[] {
  const tab = emojiTab(id);
  if (tab === 'recent') return recent;
  return EMOJI_GROUPS.find((g) => g.id === tab)!.emoji;
}

/** The recent list after using an emoji: it moves to the front once, the list keeps its stored form and length. */
export function rememberEmoji(recent: readonly string[], emoji: string): string[] {
  return loadJournalSettings({ emojiRecent: [emoji, ...recent.filter((e) => e !== emoji)] }).emojiRecent;
}

export type EmojiField = 'title' | 'content';

/** The most each field holds, in UTF-16 code units. */
const FIELD_LIMITS: Readonly<Record<EmojiField, number>> = Object.freeze({
  title: 80,
  content: 30000,
});

export interface Caret {
  field: EmojiField;
  start: number;
  end: number;
}

export interface Edited {
  text: string;
  /** Where the caret goes: just after what was inserted, or where the deletion was. */
  caret: number;
}

interface Segmenter {
  segment(text: string): { containing(index: number): { index: number } | undefined };
}

let graphemes: Segmenter | null | undefined;

function platformSegmenter(): Segmenter | null {
  if (graphemes === undefined) {
    const Intl_ = (
      globalThis as { Intl?: { Segmenter?: new (locale?: string, options?: object) => Segmenter } }
    ).Intl;
    graphemes =
      typeof Intl_?.Segmenter === 'function'
        ? new Intl_.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return graphemes;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** A caret limited to the text and moved off the middle of a surrogate pair. */
function settle(text: string, offset: number): number {
  const at = Math.max(0, Math.min(text.length, Math.floor(Number.isFinite(offset) ? offset : text.length)));
  return at > 0 && at < text.length && isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at))
    ? at + 1
    : at;
}

/** Where the user-perceived character before `index` begins; by code point where the platform cannot segment. */
export function previousBoundary(
  text: string,
  index: number,
  segmenter: Segmenter | null = platformSegmenter(),
): number {
  if (index <= 0) return 0;
  if (segmenter) {
    const found = segmenter.segment(text).containing(index - 1);
    if (found) return found.index;
  }
  return index >= 2 && isLow(text.charCodeAt(index - 1)) && isHigh(text.charCodeAt(index - 2))
    ? index - 2
    : index - 1;
}

function ordered(text: string, start: number, end: number): [number, number] {
  const a = settle(text, start);
  const b = settle(text, end);
  return a <= b ? [a, b] : [b, a];
}

/** Puts an emoji in place of the selection; fails with the limit message when the field would overflow. */
export function insertAt(text: string, start: number, end: number, emoji: string, limit: number): Edited {
  const [from, to] = ordered(text, start, end);
  if (text.length - (to - from) + emoji.length > limit) fail(LIMIT_MESSAGE);
  return { text: text.slice(0, from) + emoji + text.slice(to), caret: from + emoji.length };
}

/** Deletes the selection, or the character before an empty selection; null when there is nothing before the caret. */
export function deleteBefore(
  text: string,
  start: number,
  end: number,
  segmenter?: Segmenter | null,
): Edited | null {
  const [from, to] = ordered(text, start, end);
  if (from === to && from === 0) return null;
  const begin =
    from === to
      ? previousBoundary(text, from, segmenter === undefined ? platformSegmenter() : segmenter)
      : from;
  return { text: text.slice(0, begin) + text.slice(to), caret: begin };
}

export interface FieldEdit extends Edited {
  field: EmojiField;
}

/**
 * An emoji (or, for null, the delete key) applied at the caret of the title
 * or the body, within that field's limit. Null when nothing changes.
 */
export function emojiEdit(
  values: Readonly<Record<EmojiField, string>>,
  caret: Caret,
  emoji: string | null,
): FieldEdit | null {
  const text = values[caret.field];
  const edited =
    emoji === null
      ? deleteBefore(text, caret.start, caret.end)
      : insertAt(text, caret.start, caret.end, emoji, FIELD_LIMITS[caret.field]);
  return edited && { field: caret.field, ...edited };
}

/**
 * What the panel keeps between drawings: the shown tab and the caret it
 * writes at. A different editor sheet starts at the end of its body.
 */
export function createEmojiPanel() {
  let tab: EmojiTabId = 'faces';
  let caret: Caret = { field: 'content', start: 0, end: 0 };
  let editor: unknown = null;
  return {
    tab: () => tab,
    showTab(id: unknown): EmojiTabId {
      tab = emojiTab(id);
      return tab;
    },
    /** Tells the panel which editor is shown; returns true when it is another one than before. */
    see(sheet: unknown, body: string): boolean {
      if (sheet === editor) return false;
      editor = sheet;
      caret = { field: 'content', start: body.length, end: body.length };
      return true;
    },
    remember(field: EmojiField, start: number, end: number): void {
      caret = { field, start, end };
    },
    caret: (): Caret => ({ ...caret }),
  };
}
