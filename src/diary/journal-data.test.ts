/*
 * Checks the rules by which stored journal data is brought into shape: text style, checklists,
 * attachments, settings, and the list of media the state names. Most cases hand raw records
 * straight to the published journal table, while the settings and draft cases go through a whole
 * document load, which also covers the wrapper around normalizeState. The tables of cases pair a
 * malformed or extreme input with the exact value that must be kept. The table is read from the
 * global when the module loads, so it has to be published by then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { TamselCore, atLocal, roundTrip, storedDoc } from '../test/setup.js';
import { storableMime } from './media-types.js';

const data = globalThis.TamselJournalData;
/**
 * Goes through the full normalizeState chain, so a case using it tests the installed step together
 * with the steps before it, not a loader alone.
 */
const load = (extra: Record<string, unknown>) => TamselCore.normalizeState(roundTrip(storedDoc(extra)));
/**
 * A reference that passes every check. The overrides are spread last, so a case states just the
 * field it breaks, and a rejection can be put down to that field.
 */
const ref = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'image',
  mime: 'image/jpeg',
  name: 'a.jpg',
  size: 10,
  duration: 0,
  ...extra,
});

beforeEach(() => {
  atLocal('2026-04-10');
});
// The clock is shared module state, so a time set for one case must not reach the next.
afterEach(() => clock.use(null));

describe('the weather kinds', () => {
  // Nothing is loaded here on purpose: wind and storm are added at installation. Object keys keep
  // insertion order, which is why the two come after none.
  it('holds all seven in order before any document loads', () => {
    expect(Object.keys(globalThis.TamselFeatures.WEATHER)).toEqual([
      'sun',
      'cloud',
      'rain',
      'snow',
      'none',
      'wind',
      'storm',
    ]);
  });
});

describe('text style', () => {
  it.each([
    ['missing', undefined, {}],
    [
      'every field valid',
      { size: 20, font: 'serif', align: 'center', bold: true, italic: true, color: 'green' },
      { size: 20, font: 'serif', align: 'center', bold: true, italic: true, color: 'green' },
    ],
    ['sizes off the list', { size: 15 }, { size: 16 }],
    ['a size as text', { size: '18' }, { size: 16 }],
    ['flags that are not true', { bold: 'true', italic: 1 }, { bold: false, italic: false }],
    [
      'unknown font, alignment and colour',
      { font: 'mono', align: 'right', color: 'red' },
      { font: 'sans', align: 'left', color: 'ink' },
    ],
  ])('%s', (_, style, expected) => {
    // Each field falls back by itself, so one bad value doesn't reset the others. Size 15 becomes
    // 16 because 16 is the default, not by rounding, and the text '18' fails because the
    // comparison is strict.
    expect(data.fields({ style }).style).toEqual({ ...data.styleDefaults, ...expected });
  });
});

describe('checklists', () => {
  it.each([
    ['not a list', 'x', []],
    [
      'items without an id are dropped',
      [{ text: 'a' }, { id: 'bad id', text: 'b' }, null, { id: 'c', text: 'c' }],
      [{ id: 'c', text: 'c', done: false }],
    ],
    [
      'text is converted and cut to 200',
      [
        { id: 'a', text: 12 },
        { id: 'b', text: 'x'.repeat(201), done: true },
      ],
      [
        { id: 'a', text: '12', done: false },
        { id: 'b', text: 'x'.repeat(200), done: true },
      ],
    ],
    ['done only for a stored true', [{ id: 'a', done: 'yes' }], [{ id: 'a', text: '', done: false }]],
  ])('%s', (_, checklist, expected) => {
    expect(data.fields({ checklist }).checklist).toEqual(expected);
  });

  // The limit counts kept items, not items read. Of 61 items the first has an empty id and is
  // dropped, so c0 to c49 fill the 50 places.
  it('keeps the first 50 that pass', () => {
    const checklist = [{ id: '' }, ...Array.from({ length: 60 }, (_, i) => ({ id: `c${i}` }))];
    const kept = data.fields({ checklist }).checklist;
    expect(kept).toHaveLength(50);
    expect(kept[0].id).toBe('c0');
  });
});

describe('attachments', () => {
  it.each([
    ['a photo', ref('a'), true],
    ['a recording with a plain codec', ref('a', { type: 'audio', mime: 'audio/webm;codecs=opus' }), true],
    ['a gif', ref('a', { mime: 'image/gif' }), false],
    ['a type other than image or audio', ref('a', { type: 'video', mime: 'video/mp4' }), false],
    ['a mime of the other type', ref('a', { type: 'image', mime: 'audio/webm' }), false],
    ['a bad id', ref('a b'), false],
    ['a mime that is not text', ref('a', { mime: 7 }), false],
  ])('%s: kept %s', (_, item, kept) => {
    // The kept flag serves both as part of the case title and as the expected count. The media
    // type must be on the kept list and also begin with the reference's own type, so image with
    // audio/webm is dropped although the diary keeps that media type for recordings.
    expect(data.fields({ attachments: [item] }).attachments).toHaveLength(kept ? 1 : 0);
  });

  // Out-of-range numbers are moved to the nearest limit instead of dropping the attachment: 9e6
  // bytes becomes 8388608 and 500 seconds becomes 120. Values that can't be read as a number
  // become 0.
  it.each([
    ['size above 8 MiB', { size: 9e6 }, { size: 8388608 }],
    ['size as text', { size: '12' }, { size: 12 }],
    ['size not numeric', { size: 'big' }, { size: 0 }],
    ['size null', { size: null }, { size: 0 }],
    ['duration above two minutes', { duration: 500 }, { duration: 120 }],
    ['duration below zero', { duration: -3 }, { duration: 0 }],
    ['long names', { name: 'n'.repeat(100) }, { name: 'n'.repeat(80) }],
    [
      'own fields of a stored reference',
      { extra: 1 },
      { id: 'a', type: 'image', mime: 'image/jpeg', name: 'a.jpg', size: 10, duration: 0 },
    ],
  ])('%s', (_, extra, expected) => {
    const [kept] = data.fields({ attachments: [ref('a', extra)] }).attachments;
    // The case with an unknown field needs toEqual, since toMatchObject ignores surplus fields and
    // would pass even if that field were kept.
    if ('extra' in extra) expect(kept).toEqual(expected);
    else expect(kept).toMatchObject(expected);
  });

  it('keeps the first 12 of 14', () => {
    const attachments = Array.from({ length: 14 }, (_, i) => ref(`p${i}`));
    expect(data.fields({ attachments }).attachments.map((a) => a.id)).toEqual(
      attachments.slice(0, 12).map((a) => a.id),
    );
  });

  // A phone's recorder names its format with parameters the list does not spell that way.
  it.each([
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
    ['audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['audio/webm; codecs="opus"', 'audio/webm;codecs=opus'],
    ['Audio/WebM;codecs=vp8,opus', 'audio/webm;codecs=vp8,opus'],
    ['audio/ogg;rate=48000', 'audio/ogg'],
    ['image/gif', 'image/gif'],
    ['audio/x-m4a;codecs=aac', 'audio/x-m4a;codecs=aac'],
  ])('brings %s into the kept form %s', (mime, kept) => {
    // Only the spelling is settled here. A gif comes back unchanged, and refusing it is left to
    // the separate check in loadAttachment.
    expect(storableMime(mime)).toBe(kept);
  });

  it('keeps a recording whose recorder type has a dotted codec', () => {
    const [kept] = data.fields({
      attachments: [ref('r', { type: 'audio', mime: 'audio/mp4;codecs=mp4a.40.2' })],
    }).attachments;
    expect(kept).toMatchObject({ id: 'r', mime: 'audio/mp4' });
  });
});

describe('hasContent', () => {
  it.each([
    ['nothing', {}, false],
    ['not a record', null, false],
    ['blank title and text', { title: '  ', content: '\n\t' }, false],
    ['a title', { title: ' a ' }, true],
    ['a text', { content: 'b' }, true],
    ['a kept photo', { attachments: [ref('a')] }, true],
    ['only a dropped photo', { attachments: [ref('a', { mime: 'image/gif' })] }, false],
    ['a checklist item with words', { checklist: [{ id: 'c', text: ' x ' }] }, true],
    ['only blank checklist items', { checklist: [{ id: 'c', text: ' ' }, { id: 'd' }] }, false],
    ['a worded item without an id', { checklist: [{ text: 'x' }] }, false],
  ])('%s: %s', (_, entry, expected) => {
    // Content is judged after the load rules have run, so an entry whose only photo is a gif, or
    // whose only worded item has no id, counts as empty: saving it would keep neither.
    expect(data.hasContent(entry)).toBe(expected);
  });
});

describe('references', () => {
  it('lists each kept media id once, entries in order (trash too) then the draft', () => {
    const state = load({
      entries: [
        { id: 'e1', date: '2026-04-01', attachments: [ref('b'), ref('a')] },
        {
          id: 'e2',
          date: '2026-04-02',
          deletedAt: 5,
          attachments: [ref('c'), ref('a'), ref('bad', { mime: 'image/gif' })],
        },
        { id: 'e3', date: '2026-04-03' },
      ],
      diaryDraft: { title: 'x', attachments: [ref('d'), ref('b')] },
    });
    // Entry e1 gives b and a; e2 adds c, since a is already listed and the gif is dropped; the
    // draft adds d, and its b is a repeat.
    expect(data.references(state)).toEqual(['b', 'a', 'c', 'd']);
  });

  // These records are put in after loading, so no load rule has touched them. The reference x has
  // no type and the draft's attachments aren't a list; both are skipped without throwing.
  it('takes entries as they stand in memory, with malformed references not counting', () => {
    const state = load({});
    state.entries.push({ id: 'e', attachments: [{ id: 'x' }, ref('y')] });
    state.diaryDraft = { attachments: 'junk' };
    expect(data.references(state)).toEqual(['y']);
  });
});

describe('the journal settings', () => {
  it('starts with the defaults', () => {
    expect(TamselCore.freshState().journalSettings).toEqual({ emojiRecent: [], sound: 'off', volume: 35 });
  });

  // In the emoji case, three texts with markup characters, the one of 17 characters and the number
  // are dropped. That leaves 😀, the text of 16 and thirty 🙂, cut to 24 in total, hence 22 of the
  // last. Repeats are not merged.
  it.each([
    [
      'recent emoji without markup, short, the first 24',
      { emojiRecent: ['😀', '<b>', 'a&b', 'x>', 'y'.repeat(17), 'z'.repeat(16), 3, ...Array(30).fill('🙂')] },
      { emojiRecent: ['😀', 'z'.repeat(16), ...Array(22).fill('🙂')] },
    ],
    ['an unknown sound', { sound: 'loud' }, { sound: 'off' }],
    ['a kept sound', { sound: 'pink' }, { sound: 'pink' }],
    ['a volume above the range', { volume: 150 }, { volume: 100 }],
    ['a volume as text, not rounded', { volume: '12.5' }, { volume: 12.5 }],
    ['a volume that is not numeric', { volume: 'loud' }, { volume: 35 }],
  ])('%s', (_, journalSettings, expected) => {
    expect(load({ journalSettings }).journalSettings).toMatchObject(expected);
  });

  it('rebuilds the draft fields from the stored draft', () => {
    const state: State = load({
      diaryDraft: {
        title: 'x',
        style: { size: 18 },
        checklist: [{ id: 'c', text: 't' }],
        attachments: [ref('a')],
      },
    });
    // A partial match is enough: the loaders also fill in the remaining style, item and attachment
    // fields with their defaults.
    expect(state.diaryDraft).toMatchObject({
      style: { size: 18 },
      checklist: [{ id: 'c' }],
      attachments: [{ id: 'a' }],
    });
  });
});
