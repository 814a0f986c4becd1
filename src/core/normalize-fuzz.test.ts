/**
 * Loading must never fail in an unexpected way, whatever a stored document or
 * a backup holds: either it loads, or it is refused with one of the system's
 * own messages. What loads is plain JSON and loads again unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heavyDocument } from '../../bench/heavy-document.js';
import {
  LEDGER_MISMATCH_MESSAGE,
  SKIN_WITHOUT_CHARACTER_MESSAGE,
  WALLET_VERSION_MESSAGE,
} from '../companion/economy.js';
import { clock } from './clock.js';
import { UserError } from './errors.js';
import { FORMAT_MESSAGE } from './state.js';
import { TamselCore, atLocal, roundTrip } from '../test/setup.js';

/**
 * The only messages a refusal may carry; they are compared by exact text.
 */
const REFUSALS = new Set([
  FORMAT_MESSAGE,
  WALLET_VERSION_MESSAGE,
  SKIN_WITHOUT_CHARACTER_MESSAGE,
  LEDGER_MISMATCH_MESSAGE,
]);
const ROUNDS = 3000;

/**
 * A seeded generator: the same seed gives the same sequence, so a failing round can be reproduced.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, and `>>> 0` makes the sum unsigned; a
    // negative state would give negative list indexes.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so `Math.floor(rand() * n)` is at most n - 1.
    return s / 4294967296;
  };
}

/**
 * Wrong types, extreme numbers, impossible dates and times, and names that live on the object
 * prototype. `__proto__` occurs in two forms: in a literal it sets the prototype, while
 * `JSON.parse` makes it an own key. NaN and Infinity appear only as text, since JSON has no such
 * numbers.
 */
const NASTY: unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  1.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '0x10',
  '12',
  '2026-02-30',
  '2026-04-10',
  '25:00',
  '07:30',
  '__proto__',
  'constructor',
  '<img src=x onerror=1>',
  '𝌆'.repeat(3000),
  [],
  [null],
  [1, 'a'],
  {},
  { __proto__: { polluted: true } },
  { toString: 'x', valueOf: 1 },
  JSON.parse('{"__proto__": {"polluted": true}}'),
  { id: 'x', date: '2026-04-10' },
];

type Container = Record<string, unknown> | unknown[];

/** Every container in the document with a path to it, so a mutation can land anywhere. */
function containers(root: unknown, out: Container[] = []): Container[] {
  if (root && typeof root === 'object') {
    // The parent goes in before its children, so the document itself is the first possible target.
    out.push(root as Container);
    const values = Array.isArray(root) ? root : Object.values(root);
    // Long lists are sampled: their members all have the same shape.
    for (const value of values.slice(0, 6)) containers(value, out);
  }
  return out;
}

/**
 * Makes one to four random changes in place. The containers are gathered once, before the first
 * change, so a later step may hit one that an earlier step has already cut off from the document.
 */
function mutate(doc: unknown, rand: () => number): void {
  const all = containers(doc);
  const steps = 1 + Math.floor(rand() * 4);
  for (let i = 0; i < steps; i += 1) {
    const target = all[Math.floor(rand() * all.length)];
    const keys = Array.isArray(target) ? target.map((_, k) => k) : Object.keys(target);
    const value = NASTY[Math.floor(rand() * NASTY.length)];
    // One draw picks the kind of change: below 0.6 replaces a value, from 0.6 to 0.8 removes one,
    // above that adds one. An empty container has nothing to replace or remove, so it always gains
    // a value.
    const action = rand();
    if (keys.length && action < 0.6) {
      (target as Record<string | number, unknown>)[keys[Math.floor(rand() * keys.length)]] = roundTrip(value);
    } else if (keys.length && action < 0.8) {
      const key = keys[Math.floor(rand() * keys.length)];
      // `splice` closes the gap; `delete` on an array would leave a hole, which JSON writes as
      // null.
      if (Array.isArray(target)) target.splice(key as number, 1);
      else delete target[key as string];
    } else if (Array.isArray(target)) {
      target.push(roundTrip(value));
    } else {
      // Written as own data keys, the way JSON.parse would give them.
      Object.defineProperty(target, rand() < 0.3 ? '__proto__' : `extra${i}`, {
        value: roundTrip(value),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
}

// Loading reads the clock, for example for the diary draft's date, so each test starts from the
// same day.
beforeEach(() => {
  atLocal('2026-04-10');
});
afterEach(() => clock.use(null));

/** A few of everything, with purchases the earned points cover. */
function smallDocument(): Record<string, unknown> {
  const doc = heavyDocument(
    { completions: 40, sessions: 10, entries: 10 },
    '2026-04-10',
  ) as unknown as Record<string, unknown>;
  doc.plans = (doc.plans as unknown[]).slice(0, 30);
  doc.notebookLocks = { daily: { salt: '0f'.repeat(16), hash: 'a1'.repeat(32), iterations: 120000 } };
  // The two purchases spend 30 + 60 = 90 points, which the completions above have to cover.
  doc.wallet = {
    version: 1,
    ledger: [
      {
        id: 'buy:furniture-lamp',
        type: 'purchase',
        itemId: 'furniture-lamp',
        delta: -30,
        date: '2026-03-01',
        at: 1,
        name: '暖光落地灯',
      },
      {
        id: 'buy:background-blue',
        type: 'purchase',
        itemId: 'background-blue',
        delta: -60,
        date: '2026-03-02',
        at: 2,
        name: '雾蓝清晨',
      },
    ],
    skins: { inkcat: 'ice' },
    room: { lamp: 'furniture-lamp', theme: 'blue' },
    migration: { date: '2026-01-01', legacyTasks: 3 },
  };
  // Needs the entries made by `heavyDocument`, as it writes onto the first two of them.
  addDiary(doc);
  doc.interests = [
    {
      id: 'read',
      name: '读书',
      description: '每月两本',
      color: 'blue',
      startDate: '2026-01-01',
      endDate: '2026-12-31',
      goal: {
        kind: 'quantity',
        target: 24,
        unit: '本',
        entries: [{ id: 'g1', date: '2026-02-01', amount: 1.5, note: '', at: 1 }],
      },
      actions: [{ id: 'm1', name: '第一本', done: true, pinned: true, archivedAt: null }],
      pinned: true,
      archivedAt: null,
      createdAt: 1,
    },
  ];
  // The review key holds the Monday of the week in which the tests' fixed day, a Friday, falls.
  doc.growth = {
    weeklyGoal: 5,
    reviews: { 'week:2026-04-06': { good: '好', adjust: '', next: '', updatedAt: 1 } },
    reviewDrafts: {},
  };
  doc.reflections = { '2026-04-09': '平静的一天' };
  // The letter opens after the fixed day, so it is still sealed when loaded. `letterDraft` repeats
  // the one row of `letterDrafts` under the same id.
  doc.life = {
    version: 1,
    ritualPosition: { x: 0.2, y: 0.8 },
    defaultCover: 'cover-2',
    rituals: { bedtime: true, focusEnd: true },
    bedtime: '22:30',
    lastBedtime: '2026-04-09',
    applied: { winter: ['paper', 'cover'] },
    albums: { '2025': { year: 2025, title: '去年', entryIds: ['e1'], include: { photos: false } } },
    letters: [
      {
        id: 'l1',
        title: '你好',
        content: '未来',
        openDate: '2026-06-01',
        status: 'sealed',
        remind: true,
        createdAt: 1,
      },
    ],
    letterDrafts: [{ id: 'd1', content: '草稿', updatedAt: 2 }],
    letterDraft: { id: 'd1', content: '草稿', updatedAt: 2 },
  };
  return doc;
}

/** Notebooks, a draft and entries with every diary field, some of them odd already. */
function addDiary(doc: Record<string, unknown>): void {
  // Photo, voice and paper are shared between entries and draft only here; the test turns the
  // document into text, so each place then has its own copy and a mutation changes just one.
  const photo = { id: 'p1', type: 'image', mime: 'image/jpeg', name: 'a.jpg', size: 2048, duration: 0 };
  const voice = {
    id: 'v1',
    type: 'audio',
    mime: 'audio/mp4;codecs=mp4a.40.2',
    name: '语音日记',
    size: '900',
    duration: 12.5,
  };
  const paper = {
    theme: 'ref-4',
    cover: 'cover-3',
    frameStyle: 'film',
    tapeStyle: 'kraft',
    stampStyle: 'ticket',
    tape: true,
    stamp: 'yes',
    frame: true,
    stickers: [
      { id: 'moon', x: 120, y: '30', rotation: -45, scale: 'big' },
      { id: 'ink-3', x: 50, y: 50, rotation: 0, scale: 1 },
      { id: 'nope' },
    ],
  };
  doc.notebooks = [
    { id: 'daily', name: '日常', color: 'sage', createdAt: 1, paper: 'sleep', cover: 'cover-ref-2' },
    { id: 'trip', name: '旅行', color: 'blue', createdAt: 2, paper: 'ref-4', cover: 'cover-99' },
  ];
  const entries = doc.entries as Record<string, unknown>[];
  // Valid and unusable members stand side by side in the same lists, such as a bare string among
  // the attachments and a checklist item without an id.
  Object.assign(entries[0], {
    bookId: 'trip',
    attachments: [photo, voice, { id: 'x', type: 'video', mime: 'video/mp4' }, 'junk'],
    checklist: [{ id: 'c1', text: '买菜', done: true }, { id: 'c2', text: 7 }, { text: 'no id' }],
    style: { size: 18, font: 'serif', align: 'center', bold: true, italic: 'no', color: 'brown' },
    paper,
  });
  // Here whole parts have the wrong type: `style` and `stickers` are strings instead of an object
  // and a list.
  Object.assign(entries[1], {
    attachments: [photo],
    paper: { theme: 'winter', stickers: 'none' },
    style: 'bold',
  });
  doc.diaryDraft = {
    id: 'e1',
    title: '草稿',
    content: '',
    date: '2026-04-10',
    bookId: 'trip',
    attachments: [voice],
    checklist: [],
    paper,
  };
  doc.journalSettings = { emojiRecent: ['😀', '<b>'], sound: 'rain', volume: '40' };
  doc.collections = {
    version: 1,
    owned: ['prop-book', 'paper-ref-2', 'x'],
    props: ['book', 'cocoa', 'book'],
    paperDefault: 'life',
    whiteDefaultVersion: 1,
    weather: false,
  };
}

describe('loading mutated documents', () => {
  it('loads or refuses with a system message, and what loads is stable', () => {
    // Kept as text so that each round parses a new copy and mutations do not add up.
    const base = JSON.stringify(smallDocument());
    // All rounds draw from this one sequence, so repeating round 500 means running the ones before
    // it too.
    const rand = random(20261223);
    const outcomes = { loaded: 0, refused: 0 };
    for (let round = 0; round < ROUNDS; round += 1) {
      const doc = JSON.parse(base);
      mutate(doc, rand);
      // The stored text is what reaches the loader in real life.
      const stored = JSON.parse(JSON.stringify(doc));
      let state;
      try {
        state = TamselCore.normalizeState(stored);
      } catch (error) {
        // Both tests are needed: a TypeError from a loader fails here, and so does a `UserError`
        // with a message outside the set.
        if (!(error instanceof UserError) || !REFUSALS.has(error.message)) {
          throw new Error(
            `round ${round}: unexpected ${String(error)}\n${JSON.stringify(doc).slice(0, 400)}`,
            { cause: error },
          );
        }
        outcomes.refused += 1;
        continue;
      }
      outcomes.loaded += 1;
      const text = JSON.stringify(state);
      // Loading its own output must give the same text, key order included; otherwise a document
      // would change each time it is opened and saved.
      const again = JSON.stringify(TamselCore.normalizeState(JSON.parse(text)));
      if (again !== text) throw new Error(`round ${round}: a second load changed the document`);
    }
    // A loader that merged a `__proto__` key into the shared prototype would make `polluted`
    // visible on this empty object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // More than 1500 rounds must load, or the stability check would rest on too few documents; the
    // next line makes sure refusals occur as well.
    expect(outcomes.loaded).toBeGreaterThan(ROUNDS / 2);
    expect(outcomes.refused).toBeGreaterThan(0);
  }, 90000); // CPU-bound: thousands of loads, slow on a busy machine

  // Each row is spread into arguments, so `[[]]` passes an empty array and `[[1, 2]]` passes the
  // array of two.
  it.each([[null], [7], ['text'], [[]], [[1, 2]], [true]])(
    'refuses a whole document of %j with the format message',
    (doc) => {
      expect(() => TamselCore.normalizeState(doc)).toThrow(FORMAT_MESSAGE);
    },
  );
});
