/**
 * The journal catalogue: the papers, covers and hand-drawn stickers every
 * diary screen, letter and memory book picks from, with their names and
 * pictures. Ids never change: stored records name items by them.
 */
import {
  INK_STICKER_IDS,
  PAPER_FOLDERS,
  PAPER_IDS,
  PHOTO_COVER_IDS,
  coverImage,
  mascotImage,
  paperImage,
  paperPreview,
  stickerImage,
} from './catalog-assets.js';
import type { PaperFolder } from './catalog-assets.js';

/**
 * A paper as the pickers get it: its PAPER_ROWS row joined by id with the folder and the two
 * pictures that catalog-assets holds for that id.
 */
export interface CatalogPaper {
  id: string;
  name: string;
  group: 'illustration' | 'pattern';
  color: string;
  folder: PaperFolder;
  image: string;
  preview: string;
}

export interface CatalogCover {
  id: string;
  name: string;
  group: 'photo' | 'illustration';
  image: string;
}

export interface CatalogSticker {
  id: string;
  name: string;
  group: 'ink';
  image: string;
}

const LIGHT = '#fffafb';
const MINT = '#f6faf9';

/**
 * Each row is id, name, group, colour. The id is the key for the folder and picture lookups below,
 * and their results are cast to string, so the compiler won't report a row that has no picture. A
 * new paper also has to be in PAPER_IDS, because isCatalogPaper checks that list and not these
 * rows.
 */
const PAPER_ROWS: ReadonlyArray<[string, string, CatalogPaper['group'], string]> = [
  ['ref-1', '水面星光', 'illustration', LIGHT],
  ['ref-2', '细点纸页', 'pattern', LIGHT],
  ['ref-3', '薄荷蕾丝', 'pattern', MINT],
  ['ref-4', '花边窗景', 'illustration', LIGHT],
  ['ref-5', '浅蓝方格', 'pattern', LIGHT],
  ['ref-6', '猫咪与小鱼', 'pattern', MINT],
  ['ref-7', '蓝白条纹', 'pattern', LIGHT],
  ['ref-8', '杯中小憩', 'illustration', LIGHT],
  ['ref-9', '淡青手绘', 'illustration', MINT],
  ['ref-10', '雨中漫步', 'illustration', LIGHT],
  ['ref-11', '星环奶油', 'pattern', LIGHT],
  ['ref-12', '樱色小径', 'illustration', MINT],
  ['ref-13', '蓝色问候', 'illustration', LIGHT],
  ['ref-14', '草莓格纹', 'illustration', LIGHT],
  ['ref-15', '柔粉来信', 'illustration', MINT],
  ['ref-16', '浅紫时光', 'illustration', LIGHT],
  ['ref-17', '樱花小格', 'pattern', LIGHT],
  ['ref-18', '星星点点', 'pattern', MINT],
  ['ref-19', '清新便笺', 'pattern', LIGHT],
  ['ref-20', '蜜桃方格', 'pattern', LIGHT],
  ['ref-21', '雏菊原野', 'illustration', MINT],
];

/**
 * Paired with PHOTO_COVER_IDS by position: the first name goes to the first id. Inserting or
 * reordering on one side only gives the wrong names to every cover after that point, without an
 * error.
 */
const PHOTO_COVER_NAMES = [
  '繁花',
  '旧街阶梯',
  '海边浪花',
  '夏夜花影',
  '潮汐',
  '街角',
  '城市晴空',
  '夜色云朵',
  '摩天轮',
  '海岸漫步',
  '柠檬枝',
  '旅行',
  '云海',
];

/**
 * Paired by position with INK_STICKER_IDS, under the same rule as the cover names.
 */
const INK_STICKER_NAMES = [
  '抱星星',
  '西瓜小憩',
  '吹泡泡',
  '放风筝',
  '画画',
  '留住照片',
  '惊喜',
  '小摄影师',
  '夏日西瓜',
  '读书捧杯',
  '认真工作',
  '散步',
  '书桌阅读',
  '睡个好觉',
  '热可可',
  '发会儿呆',
  '草地弹唱',
  '雨天散步',
  '水面小憩',
  '打招呼',
];

/**
 * Freezes the rows as well as the list, because every caller shares these same objects.
 */
const freezeAll = <T extends object>(rows: T[]): readonly T[] =>
  Object.freeze(rows.map((row) => Object.freeze(row)));

const papers = freezeAll<CatalogPaper>(
  PAPER_ROWS.map(([id, name, group, color]) => ({
    id,
    name,
    group,
    color,
    folder: PAPER_FOLDERS[id],
    image: paperImage(id) as string,
    preview: paperPreview(id) as string,
  })),
);

/**
 * Photo covers come first, then one cover per paper under a prefixed id: paper ref-1 gives
 * cover-ref-1 with the same name. These are all grouped as illustration, even when the paper
 * itself is a pattern.
 */
const covers = freezeAll<CatalogCover>([
  ...PHOTO_COVER_IDS.map((id, i) => ({
    id,
    name: PHOTO_COVER_NAMES[i],
    group: 'photo' as const,
    image: coverImage(id) as string,
  })),
  ...papers.map((paper) => ({
    id: `cover-${paper.id}`,
    name: paper.name,
    group: 'illustration' as const,
    image: coverImage(`cover-${paper.id}`) as string,
  })),
]);

const stickers = freezeAll<CatalogSticker>(
  INK_STICKER_IDS.map((id, i) => ({
    id,
    name: INK_STICKER_NAMES[i],
    group: 'ink' as const,
    image: stickerImage(id) as string,
  })),
);

/** Plain white paper: no picture, no colour of its own. */
export const BASIC_PAPER = Object.freeze({ id: 'basic', name: '纯白纸张' });

export const TamselJournalCatalog = Object.freeze({
  papers,
  covers,
  stickers,
  basic: BASIC_PAPER,
  brand: Object.freeze({ name: 'Pellory小猫', image: mascotImage() }),
});

export type JournalCatalog = typeof TamselJournalCatalog;

/**
 * Sets built once at load, so the checks below don't scan a list on each call.
 */
const PAPER_SET = new Set(PAPER_IDS);
const COVER_SET = new Set(covers.map((c) => c.id));

/**
 * Also narrows the type, so a value from a stored record can be tested as it is; anything but a
 * string is false.
 */
export function isCatalogPaper(id: unknown): id is string {
  return typeof id === 'string' && PAPER_SET.has(id);
}

export function isCatalogCover(id: unknown): id is string {
  return typeof id === 'string' && COVER_SET.has(id);
}
