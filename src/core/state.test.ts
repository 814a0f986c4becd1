/*
 * Exercises the core object through its public calls: building a fresh state, repairing stored
 * documents, loading at start and saving. Setup gives each test a new in-memory store and a clock
 * set to 2026-04-10, so dates in the expectations are fixed. Repair tests pass a damaged document
 * to `normalizeState` and compare the result, while load and save tests swap in stores that throw
 * or run out of room. The save hooks are shared module state, so tests record their calls in a
 * local list and the teardown clears them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './clock.js';
import { ORIGINAL_KEPT_MESSAGE, saveHooks, STATE_KEY } from './persist.js';
import { memoryStore, useStore } from './storage.js';
import type { State } from './types.js';
import beforePoints from './fixtures/before-points.json';
import { TamselCore, atLocal, quotaStore, roundTrip, storedDoc } from '../test/setup.js';

const core = TamselCore;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  store = memoryStore();
  useStore(store);
  atLocal('2026-04-10');
});
afterEach(() => {
  useStore(null);
  clock.use(null);
  // The hooks outlive a test, so one left set would keep pushing into the finished test's list on
  // the next save.
  saveHooks.storageFull = saveHooks.reminderSync = saveHooks.afterSave = null;
});

describe('a fresh document', () => {
  // Comparing the key array checks order as well as presence. The first ten names, `schema` to
  // `community`, are laid down by `coreFreshState`; the rest have to be appended after them.
  it('has every top-level field in chain order with its fresh value', () => {
    const state = core.freshState();
    expect(Object.keys(state)).toEqual([
      'schema',
      'created',
      'selected',
      'experience',
      'plans',
      'completions',
      'sessions',
      'focus',
      'settings',
      'community',
      'petChosen',
      'petChosenAt',
      'profile',
      'focusSettings',
      'notebooks',
      'entries',
      'diaryDraft',
      'interests',
      'reflections',
      'localAccount',
      'journalSettings',
      'wallet',
      'growth',
      'collections',
      'life',
      'notebookLocks',
    ]);
    expect(state).toMatchObject({
      schema: 1,
      created: '2026-04-10',
      selected: 'inkcat',
      petChosen: true,
      notebooks: [{ id: 'daily', name: '日常', color: 'sage' }],
      settings: { dailyCapacity: 100, diaryTime: '21:00', textSize: 'normal', capacityByDate: {} },
      profile: { nickname: 'Pellory同行者', signature: '慢慢来，每一步都算数。', avatar: 'leaf' },
      growth: { weeklyGoal: 0, reviews: {}, reviewDrafts: {} },
    });
    // `dragon` and `cat` lead because they are in the `PETS` literal; kinds added to that map
    // later follow in insertion order.
    expect(Object.keys(state.experience)).toEqual(['dragon', 'cat', 'inkcat', 'blue', 'scholar', 'jiling']);
    expect(globalThis.TamselCore).toBe(core);
  });
});

describe('repairing a stored document', () => {
  let state: State;
  beforeEach(() => {
    // Runs after the outer setup, so the clock is already set when the repair reads today. Each
    // test gets its own repaired state.
    state = core.normalizeState(roundTrip(beforePoints));
  });

  it('drops plans and completions it cannot keep, keeps legacy pets, repairs the rest', () => {
    expect(state.plans.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(state.plans[1]).toMatchObject({
      reward: 'normal',
      effort: 10,
      rule: { interval: 30, weekdays: [3] },
    });
    // The columns are pet, xp, points and effort. Points are 10 in every row because
    // `loadCompletion` overwrites whatever was stored, and xp is held between 0 and 100.
    expect(state.completions.map((c) => [c.pet, c.xp, c.points, c.effort])).toEqual([
      ['cat', 100, 10, 0],
      ['cat', 0, 10, 0],
      ['dragon', 0, 10, 0],
    ]);
    expect(state.sessions).toEqual([
      { id: 's1', date: '2025-11-03', seconds: 1500, note: 'kept as stored', extra: true },
    ]);
    // Repair starts from a fresh state and copies known fields over, so an unknown top-level field
    // does not survive, unlike an unknown key inside settings.
    expect('legacyField' in state).toBe(false);
  });

  it('moves a legacy companion to the ink cat and carries its experience', () => {
    expect(state.selected).toBe('inkcat');
    expect(state.experience.inkcat).toBe(150);
    expect(state.experience.dragon).toBe(120);
  });

  it('rebuilds the wallet from the records for a document from before points', () => {
    // Only two of the three kept completions get a ledger entry, and `legacyTasks` below must
    // agree with that count. The entry id joins the plan id and the day.
    expect(state.wallet.ledger.map((e) => [e.id, e.delta, e.name])).toEqual([
      ['task:p1:2025-11-03', 10, '晨跑'],
      ['task:p1:2025-11-04', 10, '完成计划'],
    ]);
    expect(state.wallet.migration).toEqual({ date: '2026-04-10', legacyTasks: 2 });
  });

  it('repairs settings and keeps keys it does not know', () => {
    expect(state.settings).toMatchObject({
      notifications: true,
      textSize: 'normal',
      diaryTime: '21:00',
      dailyCapacity: 500,
      favouriteColour: 'teal',
    });
    // A second trip through repair shows that the unknown key lasts beyond the first load.
    const reloaded = core.normalizeState(roundTrip(state));
    expect(reloaded.settings.favouriteColour).toBe('teal');
  });

  it('gives a kept focus without a phase its phase fields', () => {
    // `loadFocus` only requires numeric `started` and `accumulated`, so the phase fields have to
    // come from a later step of the chain.
    expect(state.focus).toMatchObject({
      id: 'f1',
      phase: 'focus',
      mode: 'countdown',
      cycle: 1,
      phaseFinished: false,
      recorded: false,
    });
  });

  it('fills an empty nickname and cuts a long signature', () => {
    expect(state.profile.nickname).toBe('Pellory同行者');
    expect(state.profile.signature).toHaveLength(80);
    expect(state.profile.avatar).toBe('leaf');
  });

  it('changes nothing when repairing a repaired document', () => {
    // Texts are compared instead of objects so that a change in key order would fail too. Each
    // load repairs again, so a second pass must not drift.
    const once = JSON.stringify(state);
    expect(JSON.stringify(core.normalizeState(JSON.parse(once)))).toBe(once);
  });
});

describe('diary slices', () => {
  it('keeps the first 50 notebooks and moves entries of dropped ones to the first', () => {
    // Ids run from n0 to n59 and the first 50 stay, so n49 is the last one kept. The entry in n55
    // therefore moves to n0, while the one in n3 stays put.
    const notebooks = Array.from({ length: 60 }, (_, i) => ({
      id: `n${i}`,
      name: `本子${i}`,
      color: i ? 'rose' : 'teal',
    }));
    const entries = [
      {
        id: 'e1',
        date: '2026-01-01',
        bookId: 'n55',
        mood: 'angry',
        weather: 'wind',
        title: 'x'.repeat(90),
        favorite: 'yes',
        extra: 1,
      },
      { id: 'e2', date: '2026-01-02', bookId: 'n3', deletedAt: 5 },
      { id: 'bad id', date: '2026-01-02' },
      { id: 'e3', date: '2026-02-30' },
    ];
    // Two of the four entries go: one has a space in its id, the other is dated 30 February.
    const state = core.normalizeState(storedDoc({ notebooks, entries }));
    expect(state.notebooks).toHaveLength(50);
    expect(state.notebooks[0].color).toBe('sage');
    // An unknown mood becomes calm, a `favorite` that is not a boolean becomes false, and a
    // missing `deletedAt` becomes null while the stored 5 stays.
    expect(state.entries.map((e) => [e.id, e.bookId, e.mood, e.weather, e.favorite, e.deletedAt])).toEqual([
      // wind is one of the journal data's own weather kinds
      ['e1', 'n0', 'calm', 'wind', false, null],
      ['e2', 'n3', 'calm', 'none', false, 5],
    ]);
    expect(state.entries[0]).toMatchObject({ extra: 1, content: '' });
    expect((state.entries[0].title as string).length).toBe(80);
  });

  it('rebuilds the draft, directions and reflections', () => {
    // The draft is repaired field by field, not dropped: the bad id becomes null, the number 5
    // becomes text, the bad date becomes today and the missing notebook becomes `daily`.
    const state = core.normalizeState(
      storedDoc({
        diaryDraft: {
          id: 'no spaces!',
          title: 5,
          content: 'hi',
          date: 'x',
          bookId: 'missing',
          mood: 'happy',
        },
        interests: [
          { id: 'i1', name: 'n'.repeat(50), actions: [{ id: 'a1', name: 'ok' }, { id: '' }], color: 'red' },
          { id: '' },
        ],
        reflections: { '2026-01-01': 'good day', nope: 'dropped', '2026-01-02': 'r'.repeat(4000) },
      }),
    );
    expect(state.diaryDraft).toMatchObject({
      id: null,
      title: '5',
      content: 'hi',
      date: '2026-04-10',
      bookId: 'daily',
      mood: 'happy',
      weather: 'none',
    });
    // The growth goals' step later in the chain repairs the colour and adds the fields it owns.
    expect(state.interests).toEqual([
      {
        id: 'i1',
        name: 'n'.repeat(40),
        actions: [{ id: 'a1', name: 'ok' }],
        color: 'sage',
        description: '',
        startDate: '',
        endDate: '',
        goal: null,
      },
    ]);
    // `nope` is not a date key, so its text goes. The 4000-character reflection stays but is cut
    // to 3000.
    expect(Object.keys(state.reflections)).toEqual(['2026-01-01', '2026-01-02']);
    expect(state.reflections['2026-01-02']).toHaveLength(3000);
  });

  it('limits focus settings and keeps unknown keys', () => {
    const state = core.normalizeState(
      storedDoc({
        focusSettings: {
          mode: 'x',
          work: 500,
          short: null,
          long: 'abc',
          cycles: '3',
          volume: -1,
          ambient: 'sea',
          scene: 'moon',
          clock: 'ring',
          autoNext: true,
          theme: 'dark',
        },
      }),
    );
    // Numbers are pulled into range: 500 minutes of work becomes 180 and a volume of -1 becomes 0.
    // The text '3' is read as a number, whereas 'abc' ends up as 15. The unknown scene becomes
    // plain, but the unknown key `theme` is kept.
    expect(state.focusSettings).toMatchObject({
      mode: 'pomodoro',
      work: 180,
      short: 1,
      long: 15,
      cycles: 3,
      volume: 0,
      ambient: 'sea',
      scene: 'plain',
      clock: 'ring',
      autoNext: true,
      theme: 'dark',
    });
  });
});

describe('whole-document rejection', () => {
  it.each([
    ['not an object', '[1,2]'],
    ['schema 2', JSON.stringify(storedDoc({ schema: 2 }))],
    ['plans missing', JSON.stringify({ schema: 1, completions: [] })],
    ['completions not a list', JSON.stringify({ schema: 1, plans: [], completions: {} })],
  ])('%s is refused with the format message', (_label, text) => {
    // Parsing happens inside the callback, yet a syntax error could not pass for a refusal because
    // the message must match.
    expect(() => core.normalizeState(JSON.parse(text))).toThrow('备份格式不正确');
  });
});

describe('loading at start', () => {
  it('starts fresh on an empty store', () => {
    const result = core.load();
    expect(result.failed).toBe(false);
    expect(result.state.created).toBe('2026-04-10');
    // Loading an empty store must not write anything, not even the fresh document.
    expect(store.keys()).toEqual([]);
  });

  // The cases fail at different stages: the schema check, JSON parsing, and a wallet check further
  // down the chain, since `coreNormalizeState` does not look at the wallet.
  it.each([
    ['schema 2', JSON.stringify(storedDoc({ schema: 2, plans: [{ id: 'p' }] }))],
    ['unreadable JSON', '{"schema":1,"plans":['],
    ['a wallet of another version', JSON.stringify(storedDoc({ wallet: { version: 2 } }))],
  ])('keeps %s under a recovery key and starts fresh', (_label, text) => {
    store.setItem(STATE_KEY, text);
    // Read before loading because the recovery key ends in this moment; the match needs a clock
    // that stands still between the two reads.
    const now = clock.now();
    const result = core.load();
    expect(result).toMatchObject({ failed: true, recoveryKey: `tamsel.state.v1.recovery.${now}` });
    expect(store.getItem(`tamsel.state.v1.recovery.${now}`)).toBe(text);
    expect(result.state.plans).toEqual([]);
    // The stored text itself is only replaced by the shell's first save.
    expect(store.getItem(STATE_KEY)).toBe(text);
  });

  it('still starts when the recovery copy cannot be written', () => {
    store.setItem(STATE_KEY, 'garbage');
    // The spread keeps the working `getItem`, so the text is read and rejected as usual and only
    // the copy fails.
    const failing = {
      ...store,
      setItem: () => {
        throw new Error('quota');
      },
    };
    useStore(failing);
    expect(core.load()).toMatchObject({ failed: true, recoveryKey: null, originalKept: true });
  });

  it('treats a store that cannot be read like unreadable text', () => {
    useStore({
      ...store,
      getItem: () => {
        throw new Error('denied');
      },
    });
    const result = core.load();
    expect(result.failed).toBe(true);
    // The copy is written through the untouched `setItem`, and the original store object, whose
    // `getItem` was not replaced, can read it back.
    expect(store.getItem(result.recoveryKey as string)).toBe('');
  });
});

describe('saving', () => {
  it('writes the whole document and then runs the reminder sync and the after-save hook', () => {
    const calls: string[] = [];
    saveHooks.reminderSync = () => calls.push('reminders');
    saveHooks.afterSave = () => calls.push('after');
    const state = core.freshState();
    expect(core.store(state)).toBe(true);
    expect(JSON.parse(store.getItem(STATE_KEY) as string)).toEqual(roundTrip(state));
    // The order matters here: reminders are synced before the after-save hook runs.
    expect(calls).toEqual(['reminders', 'after']);
  });

  it('reports a failing write, shows the storage message and hands nothing to the host', () => {
    const calls: string[] = [];
    saveHooks.storageFull = () => calls.push('full');
    saveHooks.reminderSync = () => calls.push('reminders');
    useStore({
      ...store,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    const state = core.freshState();
    state.plans.push({ ...core.freshPlan(), name: 'kept in memory' });
    expect(core.store(state)).toBe(false);
    // The list holds the storage message alone, so the reminder sync was not reached after the
    // failed write.
    expect(calls).toEqual(['full']);
    expect(state.plans).toHaveLength(1);
  });

  it('still reports success when a follower of the write throws', () => {
    // The document is already written when this hook throws, so the save must still count as done.
    saveHooks.reminderSync = () => {
      throw new Error('host gone');
    };
    expect(core.store(core.freshState())).toBe(true);
  });
});

describe('an unreadable document whose recovery copy does not fit', () => {
  // Each case fits once but not with a second copy: 3.0 M twice is 6.0 M, 2.7 M twice is 5.4 M,
  // and 1.7 M twice beside the older 2.0 M is also 5.4 M.
  const QUOTA = 5_242_880;
  const OLD_COPY = 'tamsel.state.v1.recovery.1700000000000';
  it.each([
    ['3 MB of junk', 'x'.repeat(3_000_000), {}],
    [
      'a 2.7 M-character document of schema 2',
      JSON.stringify({ ...storedDoc({ schema: 2 }), pad: 'y'.repeat(2_700_000) }),
      {},
    ],
    [
      'a 1.7 M-character document beside an older 2 M copy',
      '{"schema":1,"plans":[' + 'z'.repeat(1_700_000),
      { [OLD_COPY]: 'o'.repeat(2_000_000) },
    ],
  ])('%s stays stored until a copy can be made', (_label, text, older: Record<string, string>) => {
    const full = quotaStore(QUOTA, { ...older, [STATE_KEY]: text });
    useStore(full);
    const calls: string[] = [];
    saveHooks.storageFull = () => calls.push('full');
    saveHooks.reminderSync = () => calls.push('reminders');

    const loaded = core.load();
    expect(loaded).toMatchObject({ failed: true, recoveryKey: null, originalKept: true });
    expect(ORIGINAL_KEPT_MESSAGE).toContain('原始数据仍在手机上');

    // The app runs on the fresh state; saving it would destroy the only copy of the user's data.
    loaded.state.plans.push({ ...core.freshPlan(), name: '新计划' });
    expect(core.store(loaded.state)).toBe(false);
    // The direct write path has to respect the same block as `store`.
    core.writeNow(loaded.state);
    // Two attempts were made, yet the message appears once and no reminders are handed over.
    expect(calls).toEqual(['full']);
    expect(full.getItem(STATE_KEY)).toBe(text);
    // Same keys as before: no partial recovery copy is left behind and the older one is not
    // removed to make room.
    expect(full.keys().sort()).toEqual([...Object.keys(older), STATE_KEY].sort());
    expect(loaded.state.plans).toHaveLength(1);

    // Once there is room, the next save makes the copy first and then writes the document.
    full.limit = QUOTA * 3;
    expect(core.store(loaded.state)).toBe(true);
    // The older copy is filtered out so that only the one made by this save is counted.
    const copies = full.keys().filter((k) => k.startsWith('tamsel.state.v1.recovery.') && k !== OLD_COPY);
    expect(copies).toHaveLength(1);
    expect(full.getItem(copies[0])).toBe(text);
    for (const [key, value] of Object.entries(older)) expect(full.getItem(key)).toBe(value);
    expect(JSON.parse(full.getItem(STATE_KEY) as string).plans[0].name).toBe('新计划');
  });
});
