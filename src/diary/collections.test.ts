/*
 * Checks the installed collection tables from the outside: catalogue contents, prop variants,
 * picture paths, and the rules that repair stored papers, props and notebooks. Most state cases
 * push a partial stored document through `load`, which runs the full normalising chain, and then
 * look at the state that comes out. The save cases start from such a state and call the wrapped
 * `saveEntry` and `saveNotebook`, which change that state in place. Expected counts and id orders
 * are written out literally, so a change to the shipped rows has to be matched here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { TamselCore, atLocal, roundTrip, storedDoc } from '../test/setup.js';
import { PROP_SKINS } from './catalog-assets.js';
import { JOURNAL_ICON_SHAPES, TamselJournalArt } from './journal-icons-ui.js';

/**
 * These tables are read from `globalThis`, so the tests exercise the installed functions with
 * their wrappers. Imports are evaluated before this line, which is why work done by the setup
 * module at import time is already finished here.
 */
const collections = globalThis.TamselCollections;
const catalog = globalThis.TamselJournalCatalog;
const features = globalThis.TamselFeatures;
/**
 * Only the fields under test need to be given; `storedDoc` builds the document around them. The
 * result comes from the wrapped `normalizeState`, so the collections step has already run over
 * entries, draft and notebooks.
 */
const load = (extra: Record<string, unknown>) => TamselCore.normalizeState(roundTrip(storedDoc(extra)));
/**
 * Two levels up from `src/diary`, the folder that relative paths such as
 * `assets/journal-cat/ink-3.webp` are resolved against.
 */
const ROOT = join(import.meta.dirname, '..', '..');

// A fixed day matters because the `saveEntry` wrapper falls back to `clock.now()` when no time is
// passed, as in the entry test below.
beforeEach(() => {
  atLocal('2026-04-10');
});
// Undoes the clock setting after each test so that the chosen day does not carry over to the next
// one.
afterEach(() => clock.use(null));

describe('the catalogue', () => {
  it('holds 21 papers, 34 covers and 20 hand-drawn stickers, in display order', () => {
    expect(catalog.papers.map((p) => p.id)).toEqual(Array.from({ length: 21 }, (_, i) => `ref-${i + 1}`));
    expect(catalog.covers).toHaveLength(34);
    // Indexes 12 and 13 straddle the border between the two groups: 13 photo covers come first,
    // then the illustrations with their own `cover-ref-` ids. That is why `cover-14` serves as an
    // unknown id further down.
    expect(catalog.covers.slice(12, 14).map((c) => [c.id, c.name, c.group])).toEqual([
      ['cover-13', '云海', 'photo'],
      ['cover-ref-1', '水面星光', 'illustration'],
    ]);
    expect(catalog.stickers.map((s) => s.name).at(-1)).toBe('打招呼');
    expect(catalog.papers[5]).toMatchObject({
      id: 'ref-6',
      name: '猫咪与小鱼',
      group: 'pattern',
      color: '#f6faf9',
      folder: 'journal-cat',
    });
    expect(catalog.brand).toEqual({ name: 'Pellory小猫', image: 'assets/journal-cat/ink-20.webp' });
  });

  it('names a shipped picture for every path it can produce', () => {
    // A set, because several sources give the same picture. The brand image is also the picture of
    // a sticker, so it adds nothing to the expected total.
    const paths = new Set<string>([catalog.brand.image]);
    for (const p of catalog.papers) paths.add(p.image).add(p.preview);
    for (const c of catalog.covers) paths.add(c.image);
    for (const s of catalog.stickers) paths.add(s.image);
    for (const id of collections.stickers) paths.add(collections.stickerPath(id) as string);
    for (const kind of ['inkcat', 'blue', 'scholar', 'jiling', 'dragon', 'cat']) {
      // The three extra skins are tried for each kind, listed or not, so a path produced for an
      // unlisted combination would raise the count. Skins already in the list collapse in the set,
      // and a kind with no row falls back to an empty list.
      for (const skin of [...(PROP_SKINS[kind] ?? []), 'base', 'winter', 'snow']) {
        for (const prop of collections.props) {
          for (const still of [false, true]) {
            const p = collections.path(kind, skin, prop.id, still);
            // A null path means the character has no picture for that prop in that skin, as with
            // `dragon`; such combinations are left out.
            if (p) paths.add(p);
          }
        }
      }
    }
    // Papers and previews, photo covers (illustration covers show a paper preview), stickers, props.
    expect(paths.size).toBe(42 + 13 + 20 + 12 + 4 * 4 * 4 * 2);
    // Comparing the list of missing files with an empty one makes a failure print the paths that
    // are absent.
    expect([...paths].filter((p) => !existsSync(join(ROOT, p)))).toEqual([]);
  });
});

describe('collections', () => {
  it('lists themes, props, scenes, all 32 stickers with their names and the 31 collection ids', () => {
    expect(collections.themes.map((t) => [t.id, t.prop, t.scene])).toEqual([
      ['sleep', 'pillow', 'train'],
      ['life', 'book', 'cafe'],
      ['winter', 'cocoa', 'library'],
    ]);
    expect(collections.props.map((p) => p.id)).toEqual(['pillow', 'book', 'cocoa', 'musicbox']);
    expect(collections.scenes.map((s) => [s.id, s.sound, s.weather])).toEqual([
      ['library', 'winter', 'snow'],
      ['train', 'train', 'rain'],
      ['cafe', 'sea', 'sea'],
    ]);
    expect(collections.stickers).toHaveLength(32);
    expect(collections.names).toHaveLength(32);
    // The two lists are matched by index. Index 12 is the first catalogue sticker after the 12
    // coloured ones, so a missing coloured name would shift it and fail here.
    expect([
      collections.stickers[0],
      collections.names[0],
      collections.stickers[12],
      collections.names[12],
    ]).toEqual(['moon', '月亮', 'ink-1', '抱星星']);
    // 4 props, 3 theme papers, 3 scenes and 21 catalogue papers make 31. The slice below pins the
    // order of the groups up to the first catalogue paper.
    expect(collections.ids).toHaveLength(31);
    expect(collections.ids.slice(0, 11)).toEqual([
      'prop-pillow',
      'prop-book',
      'prop-cocoa',
      'prop-musicbox',
      'paper-sleep',
      'paper-life',
      'paper-winter',
      'scene-library',
      'scene-train',
      'scene-cafe',
      'paper-ref-1',
    ]);
  });

  // `inkcat` and a missing kind have no variants and get the shared wording. The duration is the
  // same in each row because a variant replaces text only.
  it.each([
    ['scholar', 'book', '诗词书卷', '安静读诗词书卷'],
    ['jiling', 'cocoa', '灵感热可可', '捧着灵感热可可'],
    ['inkcat', 'book', '随身书本', '安静翻书'],
    [undefined, 'musicbox', '木质音乐盒', '听音乐盒'],
  ])('names the props of %s', (kind, id, name, label) => {
    expect(collections.propsFor(kind).find((p) => p.id === id)).toMatchObject({
      name,
      label,
      duration: 6000,
    });
    expect(collections.prop(id, kind)).toMatchObject({ name, label });
  });

  // Variants must be laid over copies. If `propsFor` wrote into the shared rows, the scholar's
  // book name would show up for every other character.
  it('leaves the shared rows as they are when a variant is asked for', () => {
    collections.propsFor('scholar');
    expect(collections.props[1].name).toBe('随身书本');
    expect(collections.prop('nope')).toBeUndefined();
    expect(collections.theme('winter')?.name).toBe('冬日陪伴系列');
    expect(collections.scene('plain')).toBeUndefined();
  });

  // Leaving out the last argument asks for the moving picture, `-loop`; true asks for `-still`.
  // Null covers both a skin without props and an unknown prop id.
  it.each([
    [['inkcat', 'snow', 'cocoa', true], 'assets/companions/inkcat-snow/props/cocoa-still.webp'],
    [['inkcat', 'snow', 'cocoa'], 'assets/companions/inkcat-snow/props/cocoa-loop.webp'],
    [['inkcat', 'winter', 'cocoa'], null],
    [['blue', 'winter', 'book'], 'assets/companions/blue-winter/props/book-loop.webp'],
    [['dragon', 'base', 'book'], null],
    [['scholar', 'moon', 'kite'], null],
  ] as const)('path of %j', (args, expected) => {
    expect(collections.path(...(args as unknown as [string, string, string, boolean?]))).toBe(expected);
  });

  it.each([
    ['ink-3', 'assets/journal-cat/ink-3.webp'],
    ['moon', 'assets/collections/stickers/moon.webp'],
    ['unknown', null],
  ])('stickerPath of %s', (id, expected) => {
    expect(collections.stickerPath(id)).toBe(expected);
  });

  // The state is loaded with nothing owned, yet listed ids still count as owned: the answer
  // depends on the id list alone. `paper-basic` is the built-in default and not a collection item.
  it.each([
    ['paper-ref-21', true],
    ['scene-cafe', true],
    ['paper-basic', false],
    ['prop-kite', false],
  ])('owns %s: %s', (id, expected) => {
    expect(collections.owns(load({}), id)).toBe(expected);
  });

  // Each step toggles. For pillow, cocoa, pillow the list goes from [pillow] to [pillow, cocoa] to
  // [cocoa], and `prop` follows whichever id is first.
  it.each([
    ['book twice', ['book', 'book'], [], null],
    ['pillow, cocoa, pillow', ['pillow', 'cocoa', 'pillow'], ['cocoa'], 'cocoa'],
    ['in the order switched on', ['musicbox', 'book'], ['musicbox', 'book'], 'musicbox'],
    ['null clears', ['book', 'cocoa', null], [], null],
  ])('equipping %s', (_, steps, props, prop) => {
    const state = load({});
    for (const id of steps) collections.equip(state, id as string | null);
    expect(state.collections).toMatchObject({ props, prop });
  });

  it('refuses a prop it does not know and changes nothing', () => {
    const state = load({ collections: { props: ['book'] } });
    // Comparing the serialised state catches a change anywhere in it, not just in the collections
    // slice.
    const before = JSON.stringify(state);
    expect(() => collections.equip(state, 'kite')).toThrow('尚未拥有这件小物件');
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('the collections slice', () => {
  it('starts fresh', () => {
    expect(TamselCore.freshState().collections).toEqual({
      version: 2,
      owned: [],
      props: [],
      prop: null,
      whiteDefaultVersion: 1,
      paperDefault: 'basic',
      weather: true,
    });
  });

  // Each row gives a stored slice and only the fields that matter for it. In the second row `prop`
  // is stored as pillow but loads as cocoa, because a `props` list takes precedence and `prop` is
  // derived again from its first valid id.
  it.each([
    ['props missing, one prop', { prop: 'book' }, { props: ['book'], prop: 'book' }],
    [
      'unknown and repeated props',
      { props: ['x', 'cocoa', 'cocoa', 'book', 'pillow', 'musicbox'], prop: 'pillow' },
      { props: ['cocoa', 'book', 'pillow', 'musicbox'], prop: 'cocoa' },
    ],
    [
      'owned ids, once each',
      { owned: ['prop-book', 'prop-book', 'paper-basic', 7] },
      { owned: ['prop-book'] },
    ],
    ['weather off only for false', { weather: 0 }, { weather: true }],
    ['weather off', { weather: false }, { weather: false }],
    [
      'an old theme default moves to its paper',
      { paperDefault: 'life', whiteDefaultVersion: 1, version: 1 },
      { paperDefault: 'ref-21', version: 2 },
    ],
    [
      'a current theme default stays',
      { paperDefault: 'life', whiteDefaultVersion: 1, version: 2 },
      { paperDefault: 'life' },
    ],
    [
      'no white-paper reset yet',
      { paperDefault: 'life', version: 2 },
      { paperDefault: 'basic', whiteDefaultVersion: 1 },
    ],
    ['a catalogue paper stays', { paperDefault: 'ref-4', whiteDefaultVersion: 1 }, { paperDefault: 'ref-4' }],
    ['an unknown default', { paperDefault: 'ref-99', whiteDefaultVersion: 1 }, { paperDefault: 'basic' }],
  ])('%s', (_, stored, expected) => {
    expect(load({ collections: stored }).collections).toMatchObject(expected);
  });

  // Notebook papers may be themes only, so `ref-4` is turned down here although it is valid as a
  // default paper or an entry paper. A theme also needs the reset marker in the stored slice;
  // without it the notebook goes back to basic.
  it.each([
    ['a theme after the reset', 'sleep', 1, 'sleep'],
    ['a theme before the reset', 'sleep', undefined, 'basic'],
    ['a catalogue paper', 'ref-4', 1, 'basic'],
    ['something else', 'plaid', 1, 'basic'],
  ])('a notebook with %s', (_, paper, whiteDefaultVersion, expected) => {
    // The second notebook has no paper and a cover outside the catalogue, so it checks the
    // defaults beside whatever the first one holds.
    const state = load({
      notebooks: [
        { id: 'a', name: 'A', paper, cover: 'cover-2' },
        { id: 'b', name: 'B', cover: 'cover-99' },
      ],
      collections: { whiteDefaultVersion },
    });
    expect(state.notebooks.map((n) => [n.paper, n.cover])).toEqual([
      [expected, 'cover-2'],
      ['basic', null],
    ]);
  });

  // The blank-named notebook is not kept, and the other two share its id. Matching by id alone
  // would give both the same cover, and matching by plain position would be off by one.
  it('reads each notebook from the stored notebook it came from, repeats in order', () => {
    const state = load({
      notebooks: [
        { id: 'a', name: ' ' },
        { id: 'a', name: 'A1', cover: 'cover-1' },
        { id: 'a', name: 'A2', cover: 'cover-3' },
      ],
    });
    expect(state.notebooks.map((n) => n.cover)).toEqual(['cover-1', 'cover-3']);
  });
});

describe('paper records', () => {
  // Passes one sticker with a known id through the whole paper loader, so that a case needs to
  // name only the fields it is about.
  const placed = (extra: Record<string, unknown>) =>
    collections.paper({ stickers: [{ id: 'moon', ...extra }] }).stickers[0];
  // A list is an object in JavaScript but must not pass for a record, hence its own row.
  it.each([
    ['missing', undefined],
    ['not an object', 'winter'],
    ['a list', ['winter']],
  ])('a paper %s is the all-default record', (_, stored) => {
    expect(collections.paper(stored)).toEqual({
      theme: 'basic',
      cover: null,
      frameStyle: 'polaroid',
      tapeStyle: 'grid',
      stampStyle: 'date',
      tape: false,
      stamp: false,
      frame: false,
      stickers: [],
    });
  });

  // Flags are compared strictly with true, so the text 'true' and the number 1 both load as false.
  it.each([
    ['a theme', { theme: 'winter' }, { theme: 'winter' }],
    ['a catalogue paper', { theme: 'ref-21' }, { theme: 'ref-21' }],
    ['an unknown theme', { theme: 'ref-22' }, { theme: 'basic' }],
    ['a cover', { cover: 'cover-ref-3' }, { cover: 'cover-ref-3' }],
    ['an unknown cover', { cover: 'cover-14' }, { cover: null }],
    [
      'styles',
      { frameStyle: 'film', tapeStyle: 'kraft', stampStyle: 'ticket' },
      { frameStyle: 'film', tapeStyle: 'kraft', stampStyle: 'ticket' },
    ],
    [
      'unknown styles',
      { frameStyle: 'oval', tapeStyle: 'gold', stampStyle: 'seal' },
      { frameStyle: 'polaroid', tapeStyle: 'grid', stampStyle: 'date' },
    ],
    [
      'flags only for true',
      { tape: true, stamp: 'true', frame: 1 },
      { tape: true, stamp: false, frame: false },
    ],
  ])('%s', (_, stored, expected) => {
    expect(collections.paper(stored)).toMatchObject(expected);
  });

  // Values are turned into numbers first and limited afterwards. The text '-45' becomes -45 and
  // then -30, while 'big' is not a number and takes the default. Null becomes 0, so a null scale
  // ends at the lower limit 0.65 and not at the default 1.
  it.each([
    ['x above the range', { x: 120 }, { x: 92 }],
    ['y below the range', { y: 0 }, { y: 12 }],
    ['numeric text', { x: '30', rotation: '-45' }, { x: 30, rotation: -30 }],
    ['a scale that is not numeric', { scale: 'big' }, { scale: 1 }],
    ['nothing given', {}, { x: 50, y: 50, rotation: 0, scale: 1 }],
    ['null counts as zero', { rotation: null, scale: null }, { rotation: 0, scale: 0.65 }],
  ])('a sticker with %s', (_, extra, expected) => {
    expect(placed(extra)).toMatchObject(expected);
  });

  it('keeps the first 8 known stickers', () => {
    // The unknown sticker comes first to show that it uses up none of the 8 places: ink-1 to ink-8
    // stay and ink-9 is dropped.
    const stickers = [{ id: 'nope' }, ...Array.from({ length: 9 }, (_, i) => ({ id: `ink-${i + 1}` }))];
    expect(collections.paper({ stickers }).stickers.map((s) => s.id)).toEqual(
      Array.from({ length: 8 }, (_, i) => `ink-${i + 1}`),
    );
  });

  // Entries and the draft take different routes, the entry from the state already normalised and
  // the draft from the stored document, so both are checked.
  it('loads the paper of entries and of the draft', () => {
    const state = load({
      entries: [
        { id: 'e1', date: '2026-04-01', paper: { theme: 'ref-3', stickers: [{ id: 'bear', x: 200 }] } },
      ],
      diaryDraft: { title: 'x', paper: { theme: 'sleep', cover: 'cover-1' } },
    });
    expect(state.entries[0].paper).toMatchObject({ theme: 'ref-3', stickers: [{ id: 'bear', x: 92 }] });
    expect(state.diaryDraft?.paper).toMatchObject({ theme: 'sleep', cover: 'cover-1' });
  });
});

describe('the default paper and the saving wrappers', () => {
  let state: State;
  // Built anew for each test because the save functions change the state. Both markers are given,
  // so the `winter` paper and the `ref-5` default survive loading unchanged.
  beforeEach(() => {
    state = load({
      notebooks: [
        { id: 'a', name: 'A', paper: 'winter' },
        { id: 'b', name: 'B' },
      ],
      collections: { whiteDefaultVersion: 1, version: 2, paperDefault: 'ref-5' },
    });
  });

  it.each([
    ['a themed notebook keeps its theme', 'a', 'winter'],
    ['a plain notebook takes the default paper', 'b', 'ref-5'],
    ['an unknown notebook takes the default paper', 'x', 'ref-5'],
  ])('%s', (_, id, theme) => {
    // The expected value goes through `paper` as well, so the test fixes the choice of theme and
    // the empty cover without repeating every default.
    expect(collections.defaultPaper(state, id)).toEqual({ ...collections.paper({ theme }), cover: null });
  });

  // The stickers are deliberately not a list. They must load as an empty one while the valid theme
  // and tape flag beside them are kept.
  it('stores the entry paper by the paper rules', () => {
    const saved = features.saveEntry(state, {
      bookId: 'b',
      date: '2026-04-10',
      content: 'x',
      paper: { theme: 'life', tape: true, stickers: 'junk' },
    });
    expect(saved.paper).toEqual({ ...collections.paper({ theme: 'life' }), tape: true });
  });

  // Notebook `a` starts with `winter` and no cover, so `winter` in the expected column means the
  // old paper was kept.
  it.each([
    ['a given theme', { paper: 'sleep' }, 'sleep', null],
    ['no paper keeps the old one', {}, 'winter', null],
    ['a catalogue paper is not a notebook paper', { paper: 'ref-4' }, 'winter', null],
    ['basic', { paper: 'basic' }, 'basic', null],
    ['a cover', { cover: 'cover-ref-9' }, 'winter', 'cover-ref-9'],
  ])('saving a notebook with %s', (_, extra, paper, cover) => {
    const saved = features.saveNotebook(state, { id: 'a', name: 'A', color: 'rose', ...extra });
    expect([saved.paper, saved.cover]).toEqual([paper, cover]);
  });

  // The calls build on one another: the first stores `cover-4`, the next two must keep it, and
  // null then removes it. An undefined cover counts as not given, even though the key is present.
  it('keeps an old cover unless it is replaced or cleared with null', () => {
    features.saveNotebook(state, { id: 'b', name: 'B', cover: 'cover-4' });
    expect(features.saveNotebook(state, { id: 'b', name: 'B', cover: 'cover-nope' }).cover).toBe('cover-4');
    expect(features.saveNotebook(state, { id: 'b', name: 'B', cover: undefined }).cover).toBe('cover-4');
    expect(features.saveNotebook(state, { id: 'b', name: 'B', cover: null }).cover).toBeNull();
    expect(features.saveNotebook(state, { name: 'C' })).toMatchObject({ paper: 'basic', cover: null });
  });

  // Renaming `a` to the name of `b` is refused by the inner save. The paper and cover sent along
  // would change the notebook if the wrapper wrote them before that check.
  it('a refused notebook save changes nothing', () => {
    const before = JSON.stringify(state);
    expect(() =>
      features.saveNotebook(state, { id: 'a', name: 'B', paper: 'sleep', cover: 'cover-1' }),
    ).toThrow('已经有一本同名的日记本');
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('diary icons', () => {
  it('draws every listed name and the calm face for an unknown one', () => {
    expect(Object.keys(JOURNAL_ICON_SHAPES)).toEqual([
      'sun',
      'cloud',
      'rain',
      'snow',
      'wind',
      'storm',
      'none',
      'calm',
      'happy',
      'tired',
      'sad',
      'hope',
      'camera',
      'mic',
      'template',
      'checklist',
      'music',
      'headphones',
      'eyeoff',
      'floating',
      'stop',
      'bookmark',
      'save',
    ]);
    expect(TamselJournalArt.icon('nothing')).toBe(TamselJournalArt.icon('calm'));
    // Guards the line above: if `icon` drew the calm face for every name, the first comparison
    // would still pass.
    expect(TamselJournalArt.icon('sun')).not.toBe(TamselJournalArt.icon('calm'));
  });
});
