/**
 * The collections: themes, the companion's props and their per-character
 * variants, the collection scenes, every sticker, the paper of entries and
 * notebooks, and the `collections` slice. The one definition the diary, the
 * companion and the focus scenes share.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { fail } from '../core/errors.js';
import type { FeaturesTable } from '../core/features.js';
import { isRecord, toFinite } from '../core/text.js';
import type { Loose, Notebook, State } from '../core/types.js';
import { COLOURED_STICKER_IDS, propImage, stickerImage, supportsProps } from './catalog-assets.js';
import { keptNotebook } from './diary-records.js';
import type { NotebookData, PaperRecord, PlacedSticker, WorkingEntry } from './diary-types.js';
import { PROPS as props, SCENES as scenes, THEMES as themes } from './collection-rows.js';
import type { Prop, Scene, Theme } from './collection-rows.js';
import { TamselJournalCatalog, isCatalogCover, isCatalogPaper } from './journal-catalog.js';

export const NOT_OWNED_MESSAGE = '尚未拥有这件小物件';

/**
 * The stored form of the slice, always written at the current version. `prop` repeats the first
 * entry of `props`, or is null when none is on, so code that changes one has to update the other.
 */
export interface CollectionsSlice {
  version: 2;
  owned: string[];
  props: string[];
  prop: string | null;
  whiteDefaultVersion: 1;
  paperDefault: string;
  weather: boolean;
}

/**
 * Only the wording may differ between characters. The id and duration stay with the shared row, so
 * a variant cannot alter which prop is meant or how long it runs.
 */
type Variant = Pick<Prop, 'name' | 'hint' | 'label'>;

/**
 * Keyed by character kind, then by prop id. A kind or prop without an entry here uses the shared
 * row's text.
 */
const VARIANTS: Readonly<Record<string, Readonly<Record<string, Variant>>>> = Object.freeze({
  scholar: {
    pillow: { name: '绣花绢枕', hint: '抱着柔软绢枕，安静歇一会儿', label: '抱着绢枕休息' },
    book: { name: '诗词书卷', hint: '翻开书卷，读一段喜欢的诗', label: '安静读诗词书卷' },
    cocoa: { name: '青花暖茶', hint: '双手捧起茶盏，轻抿一口暖茶', label: '捧着青花暖茶' },
    musicbox: { name: '古韵音乐盒', hint: '打开花纹木盒，静静听一段旋律', label: '听古韵音乐盒' },
  },
  jiling: {
    pillow: { name: '星星抱枕', hint: '抱紧一颗软软的星星，放松一下', label: '抱着星星休息' },
    book: { name: '分镜画册', hint: '翻开分镜本，把灵感慢慢串起来', label: '翻看分镜画册' },
    cocoa: { name: '灵感热可可', hint: '捧一杯热可可，给灵感留一点空闲', label: '捧着灵感热可可' },
    musicbox: { name: '灵感音乐盒', hint: '打开星光木盒，闭眼听一小段音乐', label: '听灵感音乐盒' },
  },
});

/**
 * Matched by position with `COLOURED_STICKER_IDS`, so a sticker added there needs its name at the
 * same index here; otherwise all later names shift.
 */
const COLOURED_NAMES = [
  '月亮',
  '小熊',
  '睡帽',
  '星光',
  '书本',
  '帆布包',
  '绿植',
  '便笺',
  '热可可',
  '围巾',
  '雪花',
  '手套',
];

/**
 * Coloured stickers first, then the catalogue's. `names` below is joined in the same order, so
 * that one index serves both lists.
 */
const stickers: readonly string[] = Object.freeze([
  ...COLOURED_STICKER_IDS,
  ...TamselJournalCatalog.stickers.map((s) => s.id),
]);
const names: readonly string[] = Object.freeze([
  ...COLOURED_NAMES,
  ...TamselJournalCatalog.stickers.map((s) => s.name),
]);

/**
 * Theme papers and catalogue papers share the `paper-` prefix, giving for example `paper-sleep`
 * and `paper-ref-1`. Their bare ids must therefore not overlap.
 */
const ids: readonly string[] = Object.freeze([
  ...props.map((p) => `prop-${p.id}`),
  ...themes.map((t) => `paper-${t.id}`),
  ...scenes.map((s) => `scene-${s.id}`),
  ...TamselJournalCatalog.papers.map((p) => `paper-${p.id}`),
]);

/** The decoration picker's choices, with the look of each. */
export const DECORATIONS = Object.freeze({
  tapeStyle: Object.freeze([
    { id: 'mint', label: '薄荷', color: '#b7d9ca' },
    { id: 'rose', label: '浅粉', color: '#e3bcc8' },
    { id: 'grid', label: '格纹', color: '#d2cadf' },
    { id: 'kraft', label: '牛皮纸', color: '#cbb28d' },
  ]),
  frameStyle: Object.freeze([
    { id: 'polaroid', label: '拍立得' },
    { id: 'film', label: '胶片' },
    { id: 'stamp', label: '邮票' },
    { id: 'rounded', label: '圆角' },
  ]),
  stampStyle: Object.freeze([
    { id: 'date', label: '日期' },
    { id: 'postmark', label: '邮戳' },
    { id: 'ticket', label: '票据' },
  ]),
  off: '不使用',
  stampText: '记录此刻',
});

const THEME_IDS = new Set(themes.map((t) => t.id));
const PROP_IDS = new Set(props.map((p) => p.id));
const STICKER_IDS = new Set(stickers);
const COLLECTION_IDS = new Set(ids);
/** Old default papers of a theme become the catalogue paper that carries on its look. */
const THEME_SUCCESSOR: Readonly<Record<string, string>> = Object.freeze({
  sleep: 'ref-10',
  life: 'ref-21',
  winter: 'ref-7',
});

/**
 * The plain paper 'basic' is not a theme, so callers that accept it have to test for it
 * separately.
 */
export function isTheme(id: unknown): id is string {
  return typeof id === 'string' && THEME_IDS.has(id);
}

function oneOf<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/**
 * Only input that `toFinite` reports as NaN gets the fallback; a number out of range goes to the
 * nearer limit. With the limits 8 and 92, 120 gives 92 and not the default 50.
 */
function clamp(value: unknown, min: number, max: number, fallback: number): number {
  const n = toFinite(value);
  return Number.isNaN(n) ? fallback : Math.min(max, Math.max(min, n));
}

/**
 * Returns null for an unknown sticker, and otherwise a new object holding just these five fields,
 * so anything else in the stored item is dropped.
 */
function loadSticker(item: unknown): PlacedSticker | null {
  if (!isRecord(item) || typeof item.id !== 'string' || !STICKER_IDS.has(item.id)) return null;
  return {
    id: item.id,
    x: clamp(item.x, 8, 92, 50),
    y: clamp(item.y, 12, 88, 50),
    rotation: clamp(item.rotation, -30, 30, 0),
    scale: clamp(item.scale, 0.65, 1.3, 1),
  };
}

/** A paper record by its rules; anything missing or odd takes its default. */
export function paper(stored?: unknown): PaperRecord {
  const p = isRecord(stored) ? stored : {};
  const placed: PlacedSticker[] = [];
  if (Array.isArray(p.stickers)) {
    for (const item of p.stickers) {
      // Counts the stickers accepted so far and not the items read, so invalid items ahead of good
      // ones do not cost them a place.
      if (placed.length >= 8) break;
      const sticker = loadSticker(item);
      if (sticker) placed.push(sticker);
    }
  }
  return {
    theme: isTheme(p.theme) || isCatalogPaper(p.theme) ? p.theme : 'basic',
    cover: isCatalogCover(p.cover) ? p.cover : null,
    frameStyle: oneOf(p.frameStyle, ['polaroid', 'film', 'stamp', 'rounded'] as const, 'polaroid'),
    tapeStyle: oneOf(p.tapeStyle, ['mint', 'rose', 'grid', 'kraft'] as const, 'grid'),
    stampStyle: oneOf(p.stampStyle, ['date', 'postmark', 'ticket'] as const, 'date'),
    tape: p.tape === true,
    stamp: p.stamp === true,
    frame: p.frame === true,
    stickers: placed,
  };
}

function withVariant(row: Prop, kind?: string): Prop {
  // The own-property check keeps a kind such as 'toString' from reaching members inherited by the
  // table object.
  const variant =
    kind && Object.prototype.hasOwnProperty.call(VARIANTS, kind) ? VARIANTS[kind][row.id] : undefined;
  // A copy is returned in both cases, so a caller that edits the result leaves the shared row
  // alone.
  return variant ? { ...row, ...variant } : { ...row };
}

export function loadCollections(stored: unknown): CollectionsSlice {
  const s = isRecord(stored) ? stored : {};
  // Ids that are not in the collection list are dropped and repeats collapse to the first one,
  // keeping the stored order.
  const owned = Array.isArray(s.owned)
    ? [...new Set(s.owned.filter((id): id is string => typeof id === 'string' && COLLECTION_IDS.has(id)))]
    : [];
  // A slice with no `props` list is read through its single `prop`, so 'book' becomes ['book'].
  // The filter below removes a missing or null one.
  const source: unknown[] = Array.isArray(s.props) ? s.props : [s.prop];
  const active = [
    ...new Set(source.filter((id): id is string => typeof id === 'string' && PROP_IDS.has(id))),
  ].slice(0, 4);
  let paperDefault =
    s.whiteDefaultVersion === 1 && (isTheme(s.paperDefault) || isCatalogPaper(s.paperDefault))
      ? s.paperDefault
      : 'basic';
  // Moves a theme default from an older slice to its catalogue paper, for example life to ref-21.
  // The result is marked version 2, so a theme default found on a later load is left as it is.
  if (s.version !== 2 && isTheme(paperDefault)) paperDefault = THEME_SUCCESSOR[paperDefault];
  return {
    version: 2,
    owned,
    props: active,
    prop: active[0] ?? null,
    whiteDefaultVersion: 1,
    paperDefault,
    weather: s.weather !== false,
  };
}

/**
 * Creates the default slice when the state has none, which means that even a reader such as
 * `defaultPaper` can add it to the state. An existing record is returned without being checked
 * again.
 */
function slice(state: State): CollectionsSlice {
  if (!isRecord(state.collections)) state.collections = loadCollections(undefined);
  return state.collections as CollectionsSlice;
}

/** The paper a notebook keeps on load: a theme, and only once the white-paper reset has happened. */
function notebookPaper(value: unknown, whiteDefault: boolean): string {
  return whiteDefault && isTheme(value) ? value : 'basic';
}

/**
 * Runs after the earlier normalising step and completes its result. `stored` is the raw document,
 * needed for notebook papers, covers and the draft paper; entry papers are taken from the state
 * itself.
 */
function applyCollections(state: State, stored: Loose): State {
  const storedSlice = isRecord(stored.collections) ? stored.collections : {};
  // Taken from the stored slice, because the loaded one always carries the marker 1 and could no
  // longer tell whether the reset had happened.
  const whiteDefault = storedSlice.whiteDefaultVersion === 1;
  state.collections = loadCollections(stored.collections);
  for (const entry of state.entries) entry.paper = paper(entry.paper);
  if (state.diaryDraft)
    state.diaryDraft.paper = paper(isRecord(stored.diaryDraft) ? stored.diaryDraft.paper : undefined);
  // Each kept notebook reads the stored notebook it came from; ids may repeat, so in order.
  const byId = new Map<string, Loose[]>();
  for (const item of Array.isArray(stored.notebooks) ? stored.notebooks : []) {
    // Skips stored notebooks that are not kept, so that each queue lines up with the notebooks
    // that reached the state.
    if (!keptNotebook(item)) continue;
    const list = byId.get(item.id);
    if (list) list.push(item);
    else byId.set(item.id, [item]);
  }
  for (const notebook of state.notebooks) {
    // Takes the next stored notebook with this id and removes it from the queue, so a second
    // notebook with the same id reads the second record. With no source left, paper and cover get
    // their defaults.
    const source = byId.get(notebook.id)?.shift();
    notebook.paper = notebookPaper(source?.paper, whiteDefault);
    notebook.cover = isCatalogCover(source?.cover) ? source.cover : null;
  }
  return state;
}

export const TamselCollections = {
  reference: TamselJournalCatalog,
  themes,
  props,
  scenes,
  stickers,
  names,
  ids,
  decorations: DECORATIONS,
  theme: (id: unknown): Theme | undefined => themes.find((t) => t.id === id),
  scene: (id: unknown): Scene | undefined => scenes.find((s) => s.id === id),
  prop: (id: unknown, kind?: string): Prop | undefined => {
    const row = props.find((p) => p.id === id);
    return row ? withVariant(row, kind) : undefined;
  },
  propsFor: (kind?: string): Prop[] => props.map((row) => withVariant(row, kind)),
  paper,
  // The answer comes from the collection list alone; neither the state nor its `owned` list is
  // read.
  owns: (_state: State, id: unknown): boolean => typeof id === 'string' && COLLECTION_IDS.has(id),
  /** Switches a prop on (appended) or off; null switches every prop off. */
  equip: (state: State, id: string | null): void => {
    // Checked before `slice` is called, because that call may add to the state and a refused prop
    // must leave it unchanged.
    if (id !== null && !PROP_IDS.has(id)) fail(NOT_OWNED_MESSAGE);
    const s = slice(state);
    if (id === null) s.props = [];
    else if (s.props.includes(id)) s.props = s.props.filter((p) => p !== id);
    else s.props = [...s.props, id];
    // Keeps `prop` equal to the first active prop after every change. Switching pillow off in
    // [pillow, cocoa] makes it cocoa.
    s.prop = s.props[0] ?? null;
  },
  /** The paper of a new entry in a notebook: the notebook's theme, else the default paper. */
  defaultPaper: (state: State, notebookId: unknown): PaperRecord => {
    const notebook = state.notebooks.find((n) => n.id === notebookId);
    const own = notebook?.paper;
    // The slice is consulted only when the notebook is unknown or has the basic paper, so a themed
    // notebook is not affected by the default.
    const theme = own && own !== 'basic' ? own : slice(state).paperDefault;
    return { ...paper({ theme }), cover: null };
  },
  supports: (kind: string, skin = 'base'): boolean => supportsProps(kind, skin),
  path: (kind: string, skin: string, id: string, still = false): string | null =>
    propImage(kind, skin, id, still),
  stickerPath: (id: string): string | null => stickerImage(id),
};

export type CollectionsTable = typeof TamselCollections;

type SaveEntry = (state: State, working: WorkingEntry, now?: number) => Loose;
type SaveNotebook = (state: State, data: NotebookData) => Notebook;

/**
 * Puts the collection rules on top of the existing core and feature functions. Each wrapper calls
 * the earlier function first for its result and then sets the fields owned here, so those
 * functions must be in the tables already.
 */
export function installCollections(core: CoreTable, features: FeaturesTable): void {
  // A new state goes through the same step with an empty stored document, so it gets the same
  // defaults as a loaded one.
  wrap(core, 'freshState', (previous) => () => applyCollections(previous(), {}));
  wrap(
    core,
    'normalizeState',
    (previous) => (stored: unknown) => applyCollections(previous(stored), stored as Loose),
  );
  wrap(features, 'saveEntry', (previous: SaveEntry) => (state, working, now = clock.now()) => {
    // Worked out before the inner save, so nothing that save does to the working entry can affect
    // the paper that is kept.
    const kept = paper(isRecord(working) ? working.paper : undefined);
    const entry = previous(state, working, now);
    entry.paper = kept;
    return entry;
  });
  wrap(features, 'saveNotebook', (previous: SaveNotebook) => (state, data) => {
    const source: NotebookData = isRecord(data) ? data : {};
    const old = state.notebooks.find((n) => n.id === source.id);
    // A theme or 'basic' counts as a choice. Anything else, a catalogue paper included, is treated
    // as not given and leaves the old paper in place.
    const given = source.paper === 'basic' || isTheme(source.paper) ? source.paper : undefined;
    const keptPaper = given ?? old?.paper ?? 'basic';
    // Old values are copied out before the inner save, which may change the same notebook record.
    // Writing waits until that save has returned, so a refusal that throws leaves paper and cover
    // untouched.
    const oldCover = old?.cover ?? null;
    const notebook = previous(state, data);
    notebook.paper = keptPaper;
    // Three cases: a catalogue cover replaces the old one, null clears it, and anything else,
    // undefined or an unknown id, keeps it.
    notebook.cover = isCatalogCover(source.cover) ? source.cover : source.cover === null ? null : oldCover;
    return notebook;
  });
}
