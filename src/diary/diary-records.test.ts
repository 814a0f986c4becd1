/*
 * Checks how stored diary data is repaired on loading and how the feature functions then change
 * it. Tests build a raw document, pass it through load to get a normalised state, and hand that
 * state to functions that modify it in place. Refused calls are checked by comparing JSON text of
 * the state before and after, and successful ones by ids, fields and object identity. Times are
 * compared with a fixed local day, so the clock is set before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { TamselCore, atLocal, roundTrip, storedDoc } from '../test/setup.js';

const features = globalThis.TamselFeatures;
/**
 * Merges the given fields into a stored document and normalises it, so a test names just the part
 * it cares about.
 */
const load = (extra: Record<string, unknown>) => TamselCore.normalizeState(roundTrip(storedDoc(extra)));

let now: number;
beforeEach(() => {
  // New records are expected to carry this exact time, and a draft with an invalid date falls back
  // to this day.
  now = atLocal('2026-04-10');
});
// Drops the replaced clock, including the later one a test may set itself, so that no time leaks
// into the next test.
afterEach(() => clock.use(null));

const book = (id: string, name = `本子${id}`, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  color: 'rose',
  ...extra,
});
/**
 * The default notebook is 'a'. A test that loads entries without a notebook of that id would see
 * them moved to the first one. Fields in extra are spread last and win over the defaults.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  date: '2026-04-01',
  bookId: 'a',
  ...extra,
});

describe('loading notebooks', () => {
  // Bad notebooks are dropped one by one, and 'daily' appears when none is left. The name is cut
  // to 24 characters before the blank check: 24 spaces and an x lose the x and count as blank. Of
  // 60 valid ones the first 50 stay, in order.
  it.each([
    ['no notebooks at all', undefined, ['daily']],
    ['a list that is not one', 'daily', ['daily']],
    ['only bad ones', [{ id: 'x y', name: 'n' }, { id: 'ok', name: '   ' }, { id: 'ok2' }, null], ['daily']],
    ['a blank name after its cut', [{ id: 'a', name: `${' '.repeat(24)}x` }, book('b')], ['b']],
    [
      '60 valid ones',
      Array.from({ length: 60 }, (_, i) => book(`n${i}`)),
      Array.from({ length: 50 }, (_, i) => `n${i}`),
    ],
  ])('%s', (_, notebooks, ids) => {
    expect(load({ notebooks }).notebooks.map((n) => n.id)).toEqual(ids);
  });

  // A wrong field is repaired without losing the notebook: the unknown colour becomes sage, and a
  // createdAt stored as text is replaced by the current time, while the number 7 is kept.
  it('repairs the fields it keeps', () => {
    const [a, b] = load({
      notebooks: [
        book('a', 'n'.repeat(30), { color: 'teal', createdAt: '5' }),
        book('b', '乙', { createdAt: 7 }),
      ],
    }).notebooks;
    expect(a).toMatchObject({ name: 'n'.repeat(24), color: 'sage', createdAt: now });
    expect(b).toMatchObject({ name: '乙', color: 'rose', createdAt: 7 });
  });

  it('makes the one fallback notebook for a fresh document', () => {
    expect(TamselCore.freshState().notebooks).toEqual([
      { id: 'daily', name: '日常', color: 'sage', createdAt: now, paper: 'basic', cover: null },
    ]);
  });
});

describe('loading entries', () => {
  const notebooks = [book('a'), book('b')];
  // Each row overrides fields of one valid entry. An expected null means the entry is dropped,
  // which happens for a bad id or date; other bad values are replaced or cut and the entry stays.
  it.each([
    ['a bad id is dropped', { id: 'a b' }, null],
    ['a bad date is dropped', { date: '2026-02-30' }, null],
    ['a missing notebook moves to the first', { bookId: 'gone' }, { bookId: 'a' }],
    ['an existing notebook is kept', { bookId: 'b' }, { bookId: 'b' }],
    [
      'long texts are cut',
      { title: 't'.repeat(81), content: 'c'.repeat(30001) },
      { title: 't'.repeat(80), content: 'c'.repeat(30000) },
    ],
    ['texts are cut but not trimmed', { title: '  hi  ' }, { title: '  hi  ' }],
    ['an unknown mood becomes calm', { mood: 'angry' }, { mood: 'calm' }],
    ['the added weather kinds are kept', { weather: 'storm' }, { weather: 'storm' }],
    ['an unknown weather becomes none', { weather: 'fog' }, { weather: 'none' }],
    ['favourite only for a stored true', { favorite: 'true' }, { favorite: false }],
    ['a trashed entry keeps its time', { deletedAt: 5 }, { deletedAt: 5 }],
    ['a zero deletion time is no deletion', { deletedAt: 0 }, { deletedAt: null }],
    ['a text deletion time is no deletion', { deletedAt: '5' }, { deletedAt: null }],
    [
      'times and unknown fields are carried',
      { createdAt: 'x', updatedAt: 3, extra: { a: 1 } },
      { createdAt: 'x', updatedAt: 3, extra: { a: 1 } },
    ],
  ])('%s', (_, fields, expected) => {
    const entries = load({ notebooks, entries: [entry('e1', fields)] }).entries;
    if (expected === null) expect(entries).toEqual([]);
    else expect(entries[0]).toMatchObject(expected);
  });

  // Loading does not merge or drop duplicates, so neither of two entries sharing an id loses its
  // text.
  it('keeps entries with the same id apart', () => {
    expect(load({ notebooks, entries: [entry('e1'), entry('e1')] }).entries).toHaveLength(2);
  });
});

describe('loading the draft', () => {
  it.each([
    ['text', 'draft'],
    ['a list', []],
    ['nothing', null],
  ])('a draft of %s loads as none', (_, diaryDraft) => {
    expect(load({ diaryDraft }).diaryDraft).toBeNull();
  });

  // Unlike a stored entry, which carries unknown fields along, the draft loses them. Month 13 is
  // invalid, so the date becomes the current day, and the missing notebook becomes the first.
  it('keeps only its own fields, repaired', () => {
    const draft = load({
      notebooks: [book('a')],
      diaryDraft: {
        id: 'e9',
        title: 'x'.repeat(99),
        date: '2026-13-01',
        bookId: 'gone',
        mood: 'hope',
        weather: 'wind',
        other: 1,
      },
    }).diaryDraft as Record<string, unknown>;
    expect(draft).toMatchObject({ id: 'e9', date: '2026-04-10', bookId: 'a', mood: 'hope', weather: 'wind' });
    expect(draft.title).toHaveLength(80);
    expect(draft).not.toHaveProperty('other');
  });
});

describe('saving notebooks', () => {
  let state: State;
  beforeEach(() => {
    state = load({ notebooks: [book('a', '甲'), book('b', '乙')] });
  });

  // The name is trimmed before it is compared, so ' 乙 ' clashes with '乙'. Renaming is checked
  // against the other notebooks too.
  it.each([
    ['a blank name', { name: '   ' }, '给日记本起个名字吧'],
    ['a name that is not text', { name: null }, '给日记本起个名字吧'],
    ['the name of another', { name: ' 乙 ' }, '已经有一本同名的日记本'],
    ['renaming onto another', { id: 'a', name: '乙' }, '已经有一本同名的日记本'],
  ])('refuses %s and changes nothing', (_, data, message) => {
    // The snapshot shows that a refusal comes before any write, so callers need not undo a
    // half-made change.
    const before = JSON.stringify(state);
    expect(() => features.saveNotebook(state, data)).toThrow(message);
    expect(JSON.stringify(state)).toBe(before);
  });

  it('refuses a 51st notebook but still edits one of 50', () => {
    // Two notebooks exist already, so counting from 2 to 49 adds 48 and reaches exactly 50. The
    // limit applies to adding; an edit of 'a' still goes through.
    for (let i = 2; i < 50; i += 1) features.saveNotebook(state, { name: `n${i}` });
    const before = JSON.stringify(state);
    expect(() => features.saveNotebook(state, { name: 'one more' })).toThrow('最多创建50本日记本');
    expect(JSON.stringify(state)).toBe(before);
    expect(features.saveNotebook(state, { id: 'a', name: 'renamed' }).name).toBe('renamed');
  });

  // The cut to 24 comes before the trim: one space and 30 characters become the space and 23
  // characters, and the trim leaves 23.
  it('appends a new one with a cut and trimmed name, and edits in place', () => {
    const made = features.saveNotebook(state, { id: null, name: ` ${'名'.repeat(30)}`, color: 'lemon' });
    expect(made).toMatchObject({ name: ` ${'名'.repeat(23)}`.trim(), color: 'lemon', createdAt: now });
    expect(state.notebooks.at(-1)).toBe(made);
    clock.use(() => now + 1000);
    const kept = features.saveNotebook(state, { id: 'a', name: '甲', color: 'nope' });
    // The same object is changed, not replaced. Its unknown colour 'nope' turns into sage and does
    // not fall back to the rose it had.
    expect(kept).toBe(state.notebooks[0]);
    expect(kept).toMatchObject({
      id: 'a',
      name: '甲',
      color: 'sage',
      createdAt: state.notebooks[0].createdAt,
    });
  });

  it('takes an unknown id as a new notebook with an id of its own', () => {
    const made = features.saveNotebook(state, { id: 'gone', name: '丙' });
    expect(made.id).not.toBe('gone');
    expect(state.notebooks).toHaveLength(3);
  });
});

describe('deleting notebooks', () => {
  // The second entry is in the trash and the draft belongs to 'a', so deletion has to deal with
  // both besides the ordinary entries.
  const setup = () =>
    load({
      notebooks: [book('a'), book('b'), book('c')],
      entries: [
        entry('e1', { bookId: 'a' }),
        entry('e2', { bookId: 'a', deletedAt: 9, favorite: true }),
        entry('e3', { bookId: 'b' }),
      ],
      diaryDraft: { title: 'x', bookId: 'a' },
    });

  // Entries go to the first notebook that remains: 'b' once 'a' is gone, 'a' once 'b' is gone.
  it.each([
    ['the first moves its entries to the second', 'a', 'b', ['b', 'b', 'b']],
    ['the second moves its entries to the first', 'b', 'a', ['a', 'a', 'a']],
  ])('deleting %s', (_, id, target, books) => {
    const state = setup();
    features.deleteNotebook(state, id);
    expect(state.notebooks.map((n) => n.id)).not.toContain(id);
    expect(state.entries.map((e) => e.bookId)).toEqual(books);
    expect(state.entries).toHaveLength(3);
    // A trashed entry moves as well and keeps its deletion time and favourite mark; otherwise
    // restoring it later would lead to a notebook that no longer exists.
    expect(state.entries[1]).toMatchObject({ deletedAt: 9, favorite: true });
    // The draft follows when its own notebook is deleted and stays in 'a' when 'b' is.
    expect(state.diaryDraft?.bookId).toBe(id === 'a' ? target : 'a');
  });

  it('refuses to delete the only notebook', () => {
    const state = load({});
    expect(() => features.deleteNotebook(state, 'daily')).toThrow('请至少保留一本日记本');
    expect(state.notebooks).toHaveLength(1);
  });
});

describe('saving entries', () => {
  let state: State;
  // The form's record for a new entry, marked by the null id. It leaves out fields such as
  // favorite, so an edit can show that stored values survive.
  const working = (extra: Record<string, unknown> = {}) => ({
    id: null,
    bookId: 'a',
    date: '2026-04-09',
    title: '标题',
    content: '正文',
    ...extra,
  });
  const photo = { id: 'p1', type: 'image', mime: 'image/jpeg', name: 'a.jpg', size: 10, duration: 0 };
  beforeEach(() => {
    state = load({
      notebooks: [book('a'), book('b')],
      entries: [entry('old', { favorite: true, createdAt: 1, mine: 'kept' })],
    });
    // The draft is set after loading, so that each test can see whether saving clears it or a
    // refusal leaves it.
    state.diaryDraft = {
      id: null,
      title: 'draft',
      content: '',
      bookId: 'a',
      date: '2026-04-10',
      mood: 'calm',
      weather: 'none',
    };
  });

  // Emptiness is judged on what would be stored, after cleaning. A blank checklist item and an
  // attachment of a type that is not kept therefore count as nothing.
  it.each([
    ['nothing at all', working({ title: ' ', content: '\n' }), '写下一点内容、添加照片或清单再保存吧'],
    [
      'only a blank checklist item',
      working({ title: '', content: '', checklist: [{ id: 'c', text: '  ' }] }),
      '写下一点内容、添加照片或清单再保存吧',
    ],
    [
      'only an attachment that is not kept',
      working({ title: '', content: '', attachments: [{ ...photo, mime: 'image/gif' }] }),
      '写下一点内容、添加照片或清单再保存吧',
    ],
    ['an invalid date', working({ date: '2026-02-30' }), '请选择有效日期'],
    ['a missing notebook', working({ bookId: 'gone' }), '请选择日记本'],
    ['a record that is not one', null, '写下一点内容、添加照片或清单再保存吧'],
  ])('refuses %s and changes nothing, the draft included', (_, data, message) => {
    const before = JSON.stringify(state);
    expect(() => features.saveEntry(state, data as never)).toThrow(message);
    expect(JSON.stringify(state)).toBe(before);
  });

  // The title is cut to 80 and then trimmed: a space and 85 letters become a space and 79, then
  // 79. The last argument is the saving time, used for both createdAt and updatedAt of a new
  // entry.
  it('appends a new entry with every field and clears the draft', () => {
    const saved = features.saveEntry(
      state,
      working({ title: ` ${'t'.repeat(85)}`, mood: 'odd', weather: 'storm' }),
      42,
    );
    expect(saved).toMatchObject({
      bookId: 'a',
      title: 't'.repeat(79),
      date: '2026-04-09',
      mood: 'calm',
      weather: 'storm',
      createdAt: 42,
      updatedAt: 42,
      deletedAt: null,
    });
    expect(saved).toMatchObject({
      style: { size: 16 },
      checklist: [],
      attachments: [],
      paper: { theme: 'basic' },
    });
    // The returned record is the stored one itself, so later changes to it reach the state.
    expect(state.entries.at(-1)).toBe(saved);
    expect(state.diaryDraft).toBeNull();
  });

  it('gives an entry of only a photo the title 今天的记录', () => {
    const saved = features.saveEntry(state, working({ title: '', content: ' ', attachments: [photo] }));
    expect(saved).toMatchObject({ title: '今天的记录', content: '', attachments: [photo] });
  });

  // The form's fields are written onto the stored object, so favorite, createdAt and unknown
  // fields stay. The time 50 reaches updatedAt alone, and saving clears the deletion time set just
  // above.
  it('edits a stored entry in place, keeping its favourite and own fields, out of the trash', () => {
    state.entries[0].deletedAt = 5;
    const saved = features.saveEntry(
      state,
      working({ id: 'old', checklist: [{ id: 'c1', text: 'x', done: true }] }),
      50,
    );
    expect(saved).toBe(state.entries[0]);
    expect(saved).toMatchObject({
      id: 'old',
      favorite: true,
      mine: 'kept',
      createdAt: 1,
      updatedAt: 50,
      deletedAt: null,
      checklist: [{ id: 'c1', text: 'x', done: true }],
    });
    expect(state.entries).toHaveLength(1);
  });

  // An id that matches no stored entry does not fail or come back to life: the text is appended
  // under a fresh id.
  it('saves a draft of an entry deleted meanwhile as a new entry with a new id', () => {
    const saved = features.saveEntry(state, working({ id: 'vanished' }));
    expect(saved.id).not.toBe('vanished');
    expect(state.entries).toHaveLength(2);
  });
});

describe('trash and the entry query', () => {
  let state: State;
  beforeEach(() => {
    state = load({
      notebooks: [book('a'), book('b')],
      entries: [
        entry('e1', { date: '2026-04-01', updatedAt: 5, title: 'Morning Walk' }),
        entry('e2', { date: '2026-04-03', bookId: 'b', content: '雨天' }),
        entry('e3', { date: '2026-04-01', updatedAt: 9, content: 'a walk home' }),
        entry('e4', { date: '2026-04-05', deletedAt: 3, title: 'walk' }),
      ],
    });
  });

  // Sorting is by date, newest first, then by updatedAt: e3 (9) precedes e1 (5) on the same day.
  // The query is trimmed and ignores case. The trashed e4 also has "walk" in its title, yet it
  // appears in the trash view and not in the search.
  it.each([
    ['everything outside the trash, newest first', {}, ['e2', 'e3', 'e1']],
    ['one notebook', { book: 'b' }, ['e2']],
    ['one day, latest saved first', { date: '2026-04-01' }, ['e3', 'e1']],
    ['a search across title and text, any case', { query: '  WALK ' }, ['e3', 'e1']],
    ['a search that spans title and text', { query: 'walk a' }, []],
    ['the trash', { trash: true }, ['e4']],
  ])('%s', (_, filter, ids) => {
    expect(features.entriesOn(state, filter).map((e) => e.id)).toEqual(ids);
  });

  // Trashing stores the given time in deletedAt and restoring sets it back to null; the entry
  // keeps its place in the list. An unknown id neither throws nor changes the state.
  it('moves entries to the trash and back; unknown ids do nothing', () => {
    features.trashEntry(state, 'e1', 77);
    expect(state.entries[0].deletedAt).toBe(77);
    features.restoreEntry(state, 'e4');
    expect(state.entries[3].deletedAt).toBeNull();
    const before = JSON.stringify(state);
    features.trashEntry(state, 'nope');
    features.restoreEntry(state, 'nope');
    expect(JSON.stringify(state)).toBe(before);
  });
});
