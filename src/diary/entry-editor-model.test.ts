/*
 * Checks the editor's rules on small hand-made records, mostly as tables of inputs and expected
 * results. The cases follow an entry's path: it is created and prepared, text is inserted, style,
 * checklist and fields change, and a draft is left. Photo limits, the date button and recording
 * lengths come last. Many rows sit right at a limit or just past it, so a changed comparison or
 * rounding shows up at once. The shared fixtures are only read, and a test that changes a record
 * builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { Loose, Notebook, State } from '../core/types.js';
import { loadStyle } from './journal-data.js';
import {
  TEMPLATES,
  addCheckItem,
  applyFieldValues,
  applyStyle,
  copyEntry,
  dateLabel,
  draftOf,
  insertAt,
  newWorkingEntry,
  photoSize,
  photoVerdict,
  prepareWorking,
  seconds,
  templateInsertion,
  timeText,
} from './entry-editor-model.js';

const BOOKS: Notebook[] = [
  { id: 'daily', name: '日常', color: 'sage', createdAt: 0 },
  { id: 'b', name: 'B', color: 'rose', createdAt: 0 },
];
/**
 * `newWorkingEntry` reads only the notebooks of the state, so the rest is left out and the cast
 * goes through `unknown`.
 */
const state = { notebooks: BOOKS } as unknown as State;

describe('a new working entry', () => {
  it.each([
    ['b', 'b'],
    ['all', 'daily'],
    // A notebook gone after a restore or a deletion counts as all notebooks.
    ['gone', 'daily'],
  ])('while the diary shows %s goes to %s', (book, expected) => {
    // The fresh entry has no paper, style or checklist yet; `prepareWorking` adds those in a
    // second step.
    expect(newWorkingEntry(state, book, '2026-05-04')).toEqual({
      id: null,
      bookId: expected,
      date: '2026-05-04',
      title: '',
      content: '',
      mood: 'calm',
      weather: 'none',
    });
  });

  // The id decides: with null the callback is asked for a paper, with 'e1' its answer is not used.
  // `toBe` also pins that the chosen paper is taken over as the same object, not copied.
  it('gets the default paper when new and the white paper when saved before', () => {
    const chosen = { theme: 'ref-3', cover: 'c1' };
    const fresh = prepareWorking({ id: null, bookId: 'b' }, () => chosen as never);
    expect(fresh.paper).toBe(chosen);
    const old = prepareWorking({ id: 'e1', bookId: 'b' }, () => chosen as never);
    expect((old.paper as Loose).theme).toBe('basic');
    expect(old.style).toEqual(loadStyle(undefined));
    expect(old.checklist).toEqual([]);
  });

  // Both changes are made below the top level. A shallow copy would share the item and the sticker
  // array, and the stored entry would change along with the copy.
  it('is a copy that shares no nested record', () => {
    const stored = {
      id: 'e1',
      checklist: [{ id: 'c', text: 'a', done: false }],
      paper: { stickers: [{ id: 's' }] },
    };
    const copy = copyEntry(stored);
    (copy.checklist[0] as { done: boolean }).done = true;
    copy.paper.stickers.push({ id: 't' });
    expect(stored.checklist[0].done).toBe(false);
    expect(stored.paper.stickers).toHaveLength(1);
  });
});

describe('inserting at the caret', () => {
  // Columns: body, selection, inserted text, new body, new caret. For 'abc' with 1 to 3 selected,
  // 'a' + 'X' + '' gives 'aX' and the caret lands at 1 + 1 = 2.
  it.each([
    ['', { start: 0, end: 0 }, 'X', 'X', 1],
    ['abc', { start: 1, end: 1 }, 'X', 'aXbc', 2],
    ['abc', { start: 1, end: 3 }, 'X', 'aX', 2],
    // A remembered caret beyond a body shortened since is clamped.
    ['ab', { start: 9, end: 12 }, 'X', 'abX', 3],
    ['ab', { start: -3, end: 1 }, 'X', 'Xb', 1],
  ])('%j at %j', (content, caret, text, expected, at) => {
    expect(insertAt(content, caret, text)).toEqual({ content: expected, caret: at });
  });

  // 29998 + 3 makes 30001 units, so the last one is cut. The caret would be 30001 as well and is
  // held at the new end, 30000.
  it('keeps the body within 30000 units', () => {
    const full = 'a'.repeat(29998);
    const result = insertAt(full, { start: 29998, end: 29998 }, 'xyz');
    expect(result.content).toHaveLength(30000);
    expect(result.caret).toBe(30000);
  });

  it('puts a template after two line breaks only when there is text', () => {
    const daily = TEMPLATES[0];
    expect(templateInsertion('', daily)).toBe('今天发生了什么？\n\n我的感受\n\n想留给明天的话');
    expect(templateInsertion('早', daily).startsWith('\n\n今天发生了什么？')).toBe(true);
    expect(templateInsertion('', TEMPLATES[1])).toBe('今天值得感谢的三件小事\n1. \n2. \n3. ');
  });

  it('inserts the time on a 24-hour clock with a space', () => {
    // Months count from zero, so 4 is May. The date is built from local parts and read back as
    // local hours, which keeps the result independent of the machine's time zone.
    expect(timeText(new Date(2026, 4, 4, 9, 5).getTime())).toBe('09:05 ');
    expect(timeText(new Date(2026, 4, 4, 21, 40).getTime())).toBe('21:40 ');
  });
});

describe('the style, checklist and fields', () => {
  const base = loadStyle(undefined);
  // Bold and italic toggle and ignore the value. A size of 17 or the colour red is not among the
  // choices and leaves the style as it was.
  it.each([
    ['bold', '', { bold: true }],
    ['italic', '', { italic: true }],
    ['size', '20', { size: 20 }],
    ['size', '17', {}],
    ['font', 'serif', { font: 'serif' }],
    ['align', 'center', { align: 'center' }],
    ['color', 'green', { color: 'green' }],
    ['color', 'red', {}],
  ])('%s %s', (key, value, change) => {
    expect(applyStyle(base, key, value)).toEqual({ ...base, ...change });
  });

  // Starts at 49 so that the first call reaches exactly 50 and passes. The second throws before it
  // pushes, hence the unchanged length.
  it('refuses a 51st checklist item', () => {
    const list = Array.from({ length: 49 }, (_, i) => ({ id: `c${i}`, text: '', done: false }));
    addCheckItem(list);
    expect(() => addCheckItem(list)).toThrow('每篇日记最多50项待办');
    expect(list).toHaveLength(50);
  });

  it('copies field values within their limits', () => {
    const entry: Loose = { checklist: [{ id: 'c', text: '', done: false }] };
    applyFieldValues(entry, {
      title: 't'.repeat(90),
      content: 'body',
      checks: { c: 'x'.repeat(250), gone: 'y' },
    });
    expect(entry.title).toHaveLength(80);
    expect(entry.content).toBe('body');
    expect((entry.checklist as Loose[])[0].text).toHaveLength(200);
  });
});

describe('the draft a capture leaves', () => {
  // A blank body does not count as content, so a new entry with one space leaves no draft. A
  // stored entry leaves one even when empty, since emptying it is a change too.
  it.each([
    ['an empty new entry', { id: null, title: '', content: ' ' }, false],
    ['a new entry with a letter', { id: null, title: '', content: 'a' }, true],
    [
      'a new entry with only a checklist word',
      { id: null, checklist: [{ id: 'c', text: '牛奶', done: false }] },
      true,
    ],
    ['an unchanged stored entry', { id: 'e1', title: '', content: '' }, true],
  ])('%s', (_name, entry, kept) => {
    const draft = draftOf(entry as Loose);
    expect(draft !== null).toBe(kept);
    if (draft) expect(draft).not.toBe(entry);
  });
});

describe('photos', () => {
  // 4000×3000 is scaled by 960 / 4000 = 0.24 to 960×720. For 1921×1 the short side would round to
  // 0 and is raised to 1.
  it.each([
    [4000, 3000, 960, 720],
    [3000, 4000, 720, 960],
    [500, 400, 500, 400],
    [1921, 1, 960, 1],
    [999, 333, 960, 320],
  ])('%i×%i is stored as %i×%i', (w, h, sw, sh) => {
    expect(photoSize(w, h)).toEqual({ width: sw, height: sh });
  });

  // 8388608 is 8 × 1024 × 1024, the largest size still taken. The last row shows that a full entry
  // is reported before an oversized file.
  it.each([
    [8388608, 0, 'take'],
    [8388609, 0, 'too-large'],
    [100, 11, 'take'],
    [100, 12, 'full'],
    [9e9, 12, 'full'],
  ])('a file of %i bytes with %i attachments: %s', (size, count, verdict) => {
    expect(photoVerdict(size, count)).toBe(verdict);
  });
});

it.each([
  ['2026-05-04', { day: '4', month: '2026年5月' }],
  ['2026-12-31', { day: '31', month: '2026年12月' }],
])('the date button of %s', (key, label) => {
  expect(dateLabel(key)).toEqual(label);
});

// 0.4 rounds to 0 and is raised to 1; NaN is treated as 0 and ends at 1 too.
it.each([
  [0, 1],
  [0.4, 1],
  [2.5, 3],
  [Number.NaN, 1],
  [59.2, 59],
])('a recording of %d s shows %i秒', (duration, n) => {
  expect(seconds(duration)).toBe(n);
});
