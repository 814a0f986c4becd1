/**
 * File names of the diary's pictures under assets/: papers and their
 * previews, covers, stickers and the companion's prop animations. Names only;
 * a screen that shows one must cope with the file failing to load.
 */

export type PaperFolder = 'journal-cat' | 'journal-reference';

/** Catalogue papers in display order, with the folder their pictures live in. */
export const PAPER_FOLDERS: Readonly<Record<string, PaperFolder>> = Object.freeze({
  'ref-1': 'journal-cat',
  'ref-2': 'journal-reference',
  'ref-3': 'journal-reference',
  'ref-4': 'journal-cat',
  'ref-5': 'journal-reference',
  'ref-6': 'journal-cat',
  'ref-7': 'journal-reference',
  'ref-8': 'journal-cat',
  'ref-9': 'journal-cat',
  'ref-10': 'journal-cat',
  'ref-11': 'journal-reference',
  'ref-12': 'journal-cat',
  'ref-13': 'journal-cat',
  'ref-14': 'journal-cat',
  'ref-15': 'journal-cat',
  'ref-16': 'journal-cat',
  'ref-17': 'journal-reference',
  'ref-18': 'journal-reference',
  'ref-19': 'journal-reference',
  'ref-20': 'journal-reference',
  'ref-21': 'journal-cat',
});

export const PAPER_IDS: readonly string[] = Object.freeze(Object.keys(PAPER_FOLDERS));
export const PHOTO_COVER_IDS: readonly string[] = Object.freeze(
  Array.from({ length: 13 }, (_, i) => `cover-${i + 1}`),
);
export const ILLUSTRATION_COVER_IDS: readonly string[] = Object.freeze(PAPER_IDS.map((id) => `cover-${id}`));
export const INK_STICKER_IDS: readonly string[] = Object.freeze(
  Array.from({ length: 20 }, (_, i) => `ink-${i + 1}`),
);
export const COLOURED_STICKER_IDS: readonly string[] = Object.freeze([
  'moon',
  'bear',
  'cap',
  'stars',
  'book',
  'bag',
  'plant',
  'memo',
  'cocoa',
  'scarf',
  'snow',
  'mittens',
]);
export const PROP_IDS: readonly string[] = Object.freeze(['pillow', 'book', 'cocoa', 'musicbox']);

/** Companion outfits that have prop animations. */
export const PROP_SKINS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  blue: Object.freeze(['base', 'winter', 'ice', 'lilac']),
  inkcat: Object.freeze(['base', 'snow', 'ice', 'lilac']),
  scholar: Object.freeze(['base', 'lotus', 'plum', 'moon']),
  jiling: Object.freeze(['base', 'peach', 'star', 'mint']),
});

/** The mascot is drawn by the waving ink sticker. */
export const MASCOT_STICKER = 'ink-20';

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function paperImage(id: string): string | null {
  return hasOwn(PAPER_FOLDERS, id) ? `assets/${PAPER_FOLDERS[id]}/${id}.webp` : null;
}

export function paperPreview(id: string): string | null {
  return hasOwn(PAPER_FOLDERS, id) ? `assets/${PAPER_FOLDERS[id]}/${id}-preview.webp` : null;
}

/** A photo cover's file, or an illustration cover's paper preview. */
export function coverImage(id: string): string | null {
  if (PHOTO_COVER_IDS.includes(id)) return `assets/journal-reference/${id}.webp`;
  if (id.startsWith('cover-ref-')) return paperPreview(id.slice('cover-'.length));
  return null;
}

export function stickerImage(id: string): string | null {
  if (INK_STICKER_IDS.includes(id)) return `assets/journal-cat/${id}.webp`;
  if (COLOURED_STICKER_IDS.includes(id)) return `assets/collections/stickers/${id}.webp`;
  return null;
}

export function mascotImage(): string {
  return `assets/journal-cat/${MASCOT_STICKER}.webp`;
}

export function supportsProps(kind: string, skin = 'base'): boolean {
  return hasOwn(PROP_SKINS, kind) && PROP_SKINS[kind].includes(skin);
}

export function propImage(kind: string, skin: string, prop: string, still = false): string | null {
  if (!supportsProps(kind, skin) || !PROP_IDS.includes(prop)) return null;
  return `assets/companions/${kind}-${skin}/props/${prop}-${still ? 'still' : 'loop'}.webp`;
}
