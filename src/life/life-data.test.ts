/*
 * Checks the life slice at three levels: what loading makes of stored data, what the letter, album
 * and year functions do to a state, and what the slice adds to reminders, media references and new
 * diary pages. Most results depend on the current day, so a test sets the shared clock before it
 * loads or acts, and the order of those two steps matters. Letter tests run one state through
 * several calls and look at the slice after each, because saving, sealing and opening change it in
 * place. The year tests share one fixture, built so that its records fall on both sides of each
 * filter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { wrap } from '../core/chain.js';
import type { Loose, State } from '../core/types.js';
import { TamselCore, atLocal, freshOn, roundTrip, storedDoc } from '../test/setup.js';
import { TamselJournalData } from '../data-modules.js';
import { TamselLife as life, installLife, loadLife } from './life-data.js';
import type { Album, Letter, Life, PaperTable } from './life-data.js';

// The clock is shared by the whole module graph, so a day set in one test would otherwise carry
// over into the next.
afterEach(() => clock.use(null));

/**
 * Returns the slice object held by the state, not a copy. Tests below rely on this when they write
 * to it to arrange a situation.
 */
const sliceOf = (state: State): Life => state.life as unknown as Life;

/**
 * The clock has to be set before normalizing: loading reads today's date for the default open date
 * of a letter and for the latest year an album may have.
 */
function loaded(stored: Loose, day = '2024-05-08'): Life {
  atLocal(day);
  return sliceOf(TamselCore.normalizeState(storedDoc({ life: stored })));
}

/**
 * A sealed letter that loads without repairs to the fields given. `extra` is spread last, so it
 * can replace any of them, the status and the open date included.
 */
function letter(id: string, extra: Loose = {}): Loose {
  return { id, title: 't', content: 'c', openDate: '2024-06-01', status: 'sealed', createdAt: 1, ...extra };
}

describe('loading the life slice', () => {
  // Two routes lead to the same slice: a fresh document passes an empty object to the loader, and
  // a stored document without `life` passes undefined.
  it('is fresh without a stored slice, also in a fresh document', () => {
    atLocal('2024-05-08');
    const fresh = sliceOf(TamselCore.freshState());
    const bare = sliceOf(TamselCore.normalizeState(storedDoc()));
    for (const slice of [fresh, bare]) {
      // The comparison is exact, so a field added to the slice has to be added here with its
      // default.
      expect(slice).toEqual({
        version: 1,
        ritualPosition: null,
        defaultCover: null,
        rituals: { focusStart: false, focusEnd: false, diarySaved: false, bedtime: false, letterOpen: false },
        bedtime: '22:00',
        lastBedtime: '',
        applied: {},
        albums: {},
        letters: [],
        letterDrafts: [],
        letterDraft: null,
      });
    }
  });

  // Each row gives a partial stored slice and the part of the result it decides. In the first two
  // rows a position outside 0 to 1 is clamped, 1.5 to 1 and -2 to 0, while a coordinate stored as
  // text makes the whole position null.
  it.each([
    [{ ritualPosition: { x: 1.5, y: -2 } }, { ritualPosition: { x: 1, y: 0 } }],
    [{ ritualPosition: { x: 0.3, y: '0.4' } }, { ritualPosition: null }],
    [{ defaultCover: 'cover-3' }, { defaultCover: 'cover-3' }],
    [{ defaultCover: 'cover-ref-2' }, { defaultCover: 'cover-ref-2' }],
    [{ defaultCover: 'cover-99' }, { defaultCover: null }],
    [
      { rituals: { bedtime: true, focusEnd: 'true', extra: true } },
      { rituals: { bedtime: true, focusEnd: false } },
    ],
    [
      { bedtime: '23:59', lastBedtime: '2024-05-07' },
      { bedtime: '23:59', lastBedtime: '2024-05-07' },
    ],
    [
      { bedtime: '24:00', lastBedtime: '2024-02-30' },
      { bedtime: '22:00', lastBedtime: '' },
    ],
    [
      { applied: { winter: ['sound', 'paper', 'bogus', 'character'], moon: ['paper'], star: 'paper' } },
      { applied: { winter: ['character', 'paper', 'sound'], star: [] } },
    ],
    [{ version: 7 }, { version: 1 }],
  ])('%j loads as %j', (stored, expected) => {
    const slice = loaded(stored);
    expect(slice).toMatchObject(expected);
    // toMatchObject lets extra keys in nested objects pass, so it would not notice if the unknown
    // pack `moon` were kept. The exact comparison does.
    if ('applied' in expected) expect(slice.applied).toEqual(expected.applied);
  });

  // Of the 501 stored letters, l500 is cut off first. The repeated l0 and the record without an id
  // are then skipped among the remaining 500, which leaves 498.
  it('keeps the first 500 letters, valid and unique; a draft status inside letters stays a draft there', () => {
    const stored = Array.from({ length: 501 }, (_, i) => letter(`l${i}`));
    stored[1] = letter('l1', { status: 'draft' });
    stored[2] = letter('l0');
    stored[3] = { title: 'no id' };
    const slice = loaded({ letters: stored });
    expect(slice.letters).toHaveLength(498);
    expect(slice.letters[1]).toMatchObject({ id: 'l1', status: 'draft' });
    // The two skipped records do not make room for l500, because the limit is applied to the
    // stored list before its items are checked.
    expect(slice.letters.some((l) => l.id === 'l500')).toBe(false);
  });

  // One letter with mostly unusable fields. The open date becomes 30 days after 2024-05-08, so
  // 2024-06-07; the unknown courier becomes the one belonging to the lotus design; and the missing
  // updatedAt takes the value of createdAt.
  it('repairs each letter field', () => {
    const [l] = loaded({
      letters: [
        {
          id: 'a',
          title: 'x'.repeat(90),
          openDate: 'soon',
          design: 'lotus',
          status: 'opened',
          createdAt: 5,
          font: 'mono',
          fontSize: 20,
          remind: 'yes',
          paper: 'ref-3',
          courier: 'portrait-none',
        },
      ],
    }).letters;
    expect(l).toEqual({
      id: 'a',
      title: 'x'.repeat(80),
      content: '',
      openDate: '2024-06-07',
      design: 'lotus',
      status: 'opened',
      createdAt: 5,
      updatedAt: 5,
      sealedAt: 0,
      openedAt: 0,
      font: 'sans',
      fontSize: 16,
      remind: false,
      paper: 'ref-3',
      courier: 'portrait-scholar-lotus',
    });
  });

  // The single draft is put in front because its id is not in the list. `sealed1` belongs to a
  // letter and is skipped, and the second `d1` is skipped although it is newer, so the first one
  // stays with 10. Sorting by 70, 50 and 10 gives d2, single, d1.
  it('reads drafts: the single draft first when new, letters’ ids dropped, the first 100, newest first', () => {
    const slice = loaded({
      letters: [letter('sealed1')],
      letterDraft: { id: 'single', content: 's', updatedAt: 50 },
      letterDrafts: [
        { id: 'sealed1', content: 'dup of a letter', updatedAt: 99 },
        { id: 'd1', content: 'a', updatedAt: 10, status: 'sealed' },
        { id: 'd2', content: 'b', updatedAt: 70 },
        { id: 'd1', content: 'again', updatedAt: 80 },
      ],
    });
    expect(slice.letterDrafts.map((d) => [d.id, d.status])).toEqual([
      ['d2', 'draft'],
      ['single', 'draft'],
      ['d1', 'draft'],
    ]);
    // Compared by identity: the current draft is the first object of the list itself, so the two
    // cannot differ after loading.
    expect(slice.letterDraft).toBe(slice.letterDrafts[0]);
    const many = loaded({
      letterDrafts: Array.from({ length: 120 }, (_, i) => ({ id: `d${i}`, updatedAt: i })),
    });
    // The first 100 drafts in stored order are taken before sorting. The newer d100 to d119 are
    // therefore gone, and d99 is the newest of those kept.
    expect(many.letterDrafts).toHaveLength(100);
    expect(many.letterDrafts[0].id).toBe('d99');
  });

  // With today in 2024, the key 2025 lies ahead, 1899 is before the first accepted year 1900 and
  // `x` is not four digits, so these three books are dropped.
  it('keeps albums of past and current years only; a broken year stays the year of its key', () => {
    const slice = loaded({
      albums: {
        '2023': { year: 'bad', title: '去年' },
        '2024': { title: '  ', include: { photos: false, goals: 0 }, entryIds: ['e1', 'e1', 'bad id', 'e2'] },
        '2025': { title: '明年' },
        '1899': {},
        x: {},
      },
    });
    expect(Object.keys(slice.albums)).toEqual(['2023', '2024']);
    expect(slice.albums['2023']).toMatchObject({ year: 2023, title: '去年' });
    // Blank titles get the default one. `goals: 0` still counts as included, since only an exact
    // false switches a box off, and the selection loses its repeated and its invalid id.
    expect(slice.albums['2024']).toMatchObject({
      year: 2024,
      title: '属于我的一年',
      intro: '',
      design: 'cat',
      include: { diaries: true, photos: false, goals: true, focus: true },
      entryIds: ['e1', 'e2'],
    });
  });

  // Defaults filled in by the first load must pass the checks of the second. The current draft is
  // stored twice, alone and in the list, and must not come back as two drafts.
  it('loads what it saved unchanged', () => {
    const slice = loaded({
      letters: [letter('a')],
      letterDrafts: [{ id: 'd', content: 'x' }],
      albums: { '2024': {} },
    });
    expect(loadLife(roundTrip(slice))).toEqual(slice);
  });
});

describe('album', () => {
  // In 2024 the stored year 2030 lies ahead, so the given 2022 is used. The text '2020' is not a
  // number, and with no year given the current one applies.
  it('lets a valid stored year win; an invalid one becomes the given or the current year', () => {
    atLocal('2024-05-08');
    expect(life.album({ year: 2020 }, 2022).year).toBe(2020);
    expect(life.album({ year: 2030 }, 2022).year).toBe(2022);
    expect(life.album({ year: '2020' }).year).toBe(2024);
    // Null means no selection was made, which yearData treats as all entries; an empty array would
    // select none.
    expect(life.album(null).entryIds).toBeNull();
  });
});

describe('letters', () => {
  // The state is made first and the clock set afterwards, so that the time of day a test asks for
  // is the one in force when it acts.
  const setup = (day = '2024-05-08', time = '12:00'): State => {
    const state = freshOn(day);
    atLocal(day, time);
    return state;
  };

  // Counting 30 days from 2024-01-31 passes the leap day and ends on 2024-03-01. The quick date
  // for 30 works by month instead and would give 2024-02-29.
  it('gives a brand-new letter opening in exactly 30 days, the current draft, or a draft by id', () => {
    const state = setup('2024-01-31');
    const fresh = life.newLetter(state) as Letter;
    expect(fresh).toMatchObject({
      status: 'draft',
      openDate: '2024-03-01',
      design: 'cat',
      font: 'sans',
      fontSize: 16,
      paper: 'basic',
      courier: 'portrait-inkcat-base',
    });
    // Asking for a new letter must leave the list untouched; only saveDraft puts one there.
    expect(sliceOf(state).letterDrafts).toEqual([]);
    const saved = life.saveDraft(state, { ...fresh, content: '你好' }) as Letter;
    expect(life.newLetter(state)).toEqual(saved);
    expect(life.newLetter(state, saved.id)).toEqual(saved);
    expect(life.newLetter(state, 'missing')).toBeNull();
    // Passing true asks for a new letter even while a current draft exists.
    expect((life.newLetter(state, true) as Letter).id).not.toBe(saved.id);
  });

  // The order comes from putting the saved draft in front, not from comparing times, so it holds
  // even when the clock stands still between saves.
  it('saves drafts newest first and removes a blank one instead', () => {
    const state = setup();
    const a = life.saveDraft(state, { ...(life.newLetter(state, true) as Letter), title: 'A' }) as Letter;
    const b = life.saveDraft(state, { ...(life.newLetter(state, true) as Letter), content: 'B' }) as Letter;
    expect(sliceOf(state).letterDrafts.map((d) => d.id)).toEqual([b.id, a.id]);
    life.saveDraft(state, { ...a, content: 'more' });
    expect(sliceOf(state).letterDrafts.map((d) => d.id)).toEqual([a.id, b.id]);
    // Spaces and line breaks count as blank. With both title and content blank, the save turns
    // into a removal and returns undefined.
    expect(life.saveDraft(state, { ...a, title: ' ', content: '\n' })).toBeUndefined();
    expect(sliceOf(state).letterDrafts.map((d) => d.id)).toEqual([b.id]);
    expect(sliceOf(state).letterDraft?.id).toBe(b.id);
    life.removeDraft(state, b.id);
    expect(sliceOf(state)).toMatchObject({ letterDrafts: [], letterDraft: null });
  });

  // The full list is written straight into the slice. Saving d50 again passes the limit because
  // its id is already there, and a record with just an id and content is enough, as the other
  // fields get defaults.
  it('refuses the 101st draft but saves one of the 100 again', () => {
    const state = setup();
    sliceOf(state).letterDrafts = Array.from({ length: 100 }, (_, i) => ({
      ...(life.newLetter(state, true) as Letter),
      id: `d${i}`,
      content: 'x',
    }));
    expect(() => life.saveDraft(state, { ...(life.newLetter(state, true) as Letter), content: 'x' })).toThrow(
      '草稿已达100封，请先整理',
    );
    expect(sliceOf(state).letterDrafts).toHaveLength(100);
    expect(life.saveDraft(state, { id: 'd50', content: 'changed' })?.content).toBe('changed');
  });

  // Only the calendar day counts: one minute before midnight the next day is accepted, and one
  // minute later the same date is refused as today.
  it.each([
    // now, open date, accepted
    ['2024-05-08', '23:59', '2024-05-09', true],
    ['2024-05-09', '00:00', '2024-05-09', false],
    ['2024-05-08', '12:00', '2024-05-08', false],
    ['2024-05-08', '12:00', '2024-02-30', false],
  ])('sealing at %s %s for %s: %s', (day, time, openDate, ok) => {
    const state = setup(day, time);
    const draft = life.saveDraft(state, {
      ...(life.newLetter(state, true) as Letter),
      content: ' 写给你 ',
      openDate,
    }) as Letter;
    if (!ok) {
      // The date is put back on the draft here because saving repairs an impossible one such as
      // 2024-02-30 to the default, which sealing would then accept.
      expect(() => life.seal(state, { ...draft, openDate })).toThrow('请选择今天之后的开启日期');
      expect(sliceOf(state).letterDrafts).toHaveLength(1);
      return;
    }
    const sealed = life.seal(state, draft);
    // Sealing supplies the default title for an empty one and trims the spaces around the content.
    expect(sealed).toMatchObject({
      status: 'sealed',
      title: '给未来的自己',
      content: '写给你',
      sealedAt: clock.now(),
      openedAt: 0,
    });
    expect(sliceOf(state)).toMatchObject({ letters: [sealed], letterDrafts: [], letterDraft: null });
  });

  // The letter is sealed without having been saved as a draft first, which is allowed. Once
  // sealed, its id is refused by both seal and saveDraft.
  it('refuses an empty letter, a full box and a letter sealed already', () => {
    const state = setup();
    const l = { ...(life.newLetter(state, true) as Letter), content: 'x', openDate: '2024-05-09' };
    expect(() => life.seal(state, { ...l, content: '  ' })).toThrow('写下一点想对未来自己说的话');
    life.seal(state, l);
    expect(() => life.seal(state, l)).toThrow('这封信已经封好');
    expect(() => life.saveDraft(state, l)).toThrow('这封信已经封好');
    sliceOf(state).letters = Array.from({ length: 500 }, (_, i) => ({ ...l, id: `x${i}` }));
    expect(() => life.seal(state, { ...l, id: 'new' })).toThrow('信件已达500封，请先整理');
  });

  // The day can be passed in or left to the clock. Both early refusals leave the letter sealed, so
  // it can still be opened after midnight.
  it('opens on or after the open date only, stamping the first opening', () => {
    const state = setup('2024-05-08', '23:59');
    const l = life.seal(state, {
      ...(life.newLetter(state, true) as Letter),
      content: 'x',
      openDate: '2024-05-09',
    });
    expect(() => life.openLetter(state, l.id, '2024-05-08')).toThrow('还没有到约定的开启日期');
    expect(() => life.openLetter(state, 'gone', '2024-05-09')).toThrow('这封信已经不在这里了');
    atLocal('2024-05-09', '00:00');
    const first = clock.now();
    expect(life.openLetter(state, l.id)).toMatchObject({ status: 'opened', openedAt: first });
    atLocal('2024-05-10');
    // An opened letter is returned as it is, so reading it a day later does not move the stamp.
    expect(life.openLetter(state, l.id).openedAt).toBe(first);
  });

  // The choices 30 and 365 mean one month and twelve months, not counted days: 2024-05-08 becomes
  // 2024-06-08, which is 31 days on. Where the target month is shorter its last day is used. Only
  // 100 counts days.
  it.each([
    [30, '2024-01-31', '2024-02-29'],
    [30, '2023-01-31', '2023-02-28'],
    [30, '2024-05-08', '2024-06-08'],
    [30, '2024-12-15', '2025-01-15'],
    [100, '2024-05-08', '2024-08-16'],
    [365, '2024-02-29', '2025-02-28'],
    [365, '2024-05-08', '2025-05-08'],
  ])('quick date %d from %s is %s', (choice, day, expected) => {
    expect(life.quickDate(choice, day)).toBe(expected);
  });
});

describe('reminders', () => {
  // The letter goes through loadLife to get all its fields and is then pushed into the slice of
  // the state.
  function withLetter(openDate: string, remind = true): State {
    const state = freshOn('2024-05-08');
    state.settings.notifications = true;
    sliceOf(state).letters.push({
      ...loadLife({ letters: [letter('l1', { openDate, remind })] }).letters[0],
    });
    return state;
  }

  it('reminds of a sealed letter at 21:00 of its open date while that is ahead', () => {
    const state = withLetter('2024-06-01');
    // Months count from 0 in the Date constructor, so 5 is June.
    const at = new Date(2024, 5, 1, 21, 0, 0, 0).getTime();
    expect(TamselCore.reminderQueue(state, atLocal('2024-05-08'))).toContainEqual({
      key: 'letter:l1',
      at,
      title: '你有一封写给未来的信',
      body: '到了约定的日期，来Pellory拆开看看吧。',
    });
    // The letter's reminder is there at 20:59 and gone at 21:01, since it is listed only while its
    // moment is still ahead.
    const keys = (now: number) => TamselCore.reminderQueue(state, now).map((r) => r.key);
    expect(keys(atLocal('2024-06-01', '20:59'))).toContain('letter:l1');
    expect(keys(atLocal('2024-06-01', '21:01'))).not.toContain('letter:l1');
    expect(TamselCore.reminderQueue(withLetter('2024-06-01', false), atLocal('2024-05-08'))).toEqual([]);
  });

  it('reminds at the next bedtime when the ritual is on', () => {
    const state = freshOn('2024-05-08');
    Object.assign(sliceOf(state), { bedtime: '22:30' });
    sliceOf(state).rituals.bedtime = true;
    // Gives undefined when there is no bedtime reminder, which the last check of this test relies
    // on.
    const bedtime = (day: string, time: string) => {
      const r = TamselCore.reminderQueue(state, atLocal(day, time)).find((x) => x.key === 'ritual:bedtime');
      return r && { at: r.at, title: r.title, body: r.body };
    };
    expect(bedtime('2024-05-08', '22:00')).toEqual({
      at: new Date(2024, 4, 8, 22, 30).getTime(),
      title: '给今天一个轻柔的收尾',
      body: '到Pellory和伙伴道声晚安吧。',
    });
    // One minute after bedtime the reminder moves to the next day; from 31 December it moves into
    // the next year.
    expect(bedtime('2024-05-08', '22:31')?.at).toBe(new Date(2024, 4, 9, 22, 30).getTime());
    expect(bedtime('2024-12-31', '23:00')?.at).toBe(new Date(2025, 0, 1, 22, 30).getTime());
    sliceOf(state).rituals.bedtime = false;
    expect(bedtime('2024-05-08', '22:00')).toBeUndefined();
  });

  // The link must hand on the earlier queue when the slice is missing, and not fail or build a
  // slice.
  it('leaves the queue as it was without a life slice', () => {
    const state = freshOn('2024-05-08');
    delete (state as Loose).life;
    expect(TamselCore.reminderQueue(state, clock.now())).toEqual([]);
  });
});

describe('year data', () => {
  // Builds records on both sides of each rule: dates in 2023 and 2024, a completion repeated on
  // the leap day, a deleted entry, and entries whose array order differs from their creation
  // order.
  function leapYearState(): State {
    const state = freshOn('2024-12-31');
    // The interestId ties the plan to the interest `run`; its completions count as that interest's
    // steps through this link.
    const plan = {
      ...TamselCore.freshPlan('2024-01-01'),
      id: 'p1',
      name: '跑步',
      repeat: 'daily',
      interestId: 'run',
    };
    state.plans.push(plan);
    state.completions.push(
      ...['2023-12-31', '2024-02-29', '2024-02-29', '2024-03-01', '2024-12-31'].map((date) => ({
        id: `p1:${date}`,
        planId: 'p1',
        name: '跑步',
        category: 'exercise',
        date,
        at: 0,
        pet: 'inkcat',
        xp: 0,
        points: 10,
        effort: 10,
      })),
    );
    state.sessions.push(
      { date: '2024-02-29', seconds: 100, at: 1 },
      { date: '2024-03-01', seconds: 50, at: 1 },
      { date: '2023-05-01', seconds: 999, at: 1 },
    );
    state.entries.push(
      {
        id: 'e1',
        date: '2024-02-29',
        createdAt: 9,
        deletedAt: null,
        attachments: [{ id: 'm1', type: 'image' }],
      },
      { id: 'e2', date: '2024-02-29', createdAt: 3, deletedAt: null },
      { id: 'e3', date: '2024-01-05', createdAt: 1, deletedAt: 5 },
      { id: 'e4', date: '2024-12-31', createdAt: 1, deletedAt: null },
    );
    // `run` has completed tasks but no goal, `read` has a goal but no tasks, and `idle` has
    // neither, so it must be missing from the result.
    state.interests.push(
      { id: 'run', name: '跑步', actions: [] },
      {
        id: 'read',
        name: '读书',
        actions: [],
        goal: {
          kind: 'quantity',
          target: 10,
          unit: '本',
          entries: [
            { id: 'g1', date: '2024-02-29', amount: 0.1 },
            { id: 'g2', date: '2024-03-01', amount: 0.2 },
            { id: 'g3', date: '2023-03-01', amount: 5 },
          ],
        },
      },
      { id: 'idle', name: '闲置', actions: [] },
    );
    return state;
  }

  // The five completions shrink to three: the one from 2023 is outside the year and the leap day
  // counts once. The 150 seconds of 2024 give 2 full minutes, and 0.1 plus 0.2 is rounded to 0.3.
  it('gathers a leap year: entries by date then creation, deduplicated tasks, goals with steps', () => {
    const data = life.yearData(leapYearState(), { year: 2024 }, '2024-12-31');
    expect(data.allEntries.map((e) => e.id)).toEqual(['e2', 'e1', 'e4']);
    expect(data.entries.map((e) => e.id)).toEqual(['e2', 'e1', 'e4']);
    expect(data.tasks.map((t) => t.date)).toEqual(['2024-02-29', '2024-03-01', '2024-12-31']);
    expect(data).toMatchObject({ minutes: 2, days: 3 + 0 });
    expect(data.goals).toEqual([
      { id: 'run', name: '跑步', value: 0, unit: '', steps: 3, rows: [] },
      expect.objectContaining({ id: 'read', value: 0.3, unit: '本', steps: 0 }),
    ]);
    expect(data.days).toBe(3); // 02-29, 03-01, 12-31
  });

  // With 2024-02-29 as today, the March session of 50 seconds is left out, so 100 seconds make 1
  // minute.
  it('counts only records up to today in the current year', () => {
    const data = life.yearData(leapYearState(), { year: 2024 }, '2024-02-29');
    expect(data.tasks).toHaveLength(1);
    expect(data.entries.map((e) => e.id)).toEqual(['e2', 'e1']);
    expect(data.minutes).toBe(1);
  });

  it('follows the inclusion boxes and the selected entries', () => {
    const state = leapYearState();
    // `photos` is not given and so stays on, which keeps just e1, the entry with an image. Days
    // are then counted from that entry alone, because tasks and sessions are switched off.
    const photosOnly = life.yearData(
      state,
      { year: 2024, include: { diaries: false, goals: false, focus: false } },
      '2024-12-31',
    );
    expect(photosOnly.entries.map((e) => e.id)).toEqual(['e1']);
    expect(photosOnly.goals).toEqual([]);
    expect(photosOnly.days).toBe(1);
    const none = life.yearData(
      state,
      { year: 2024, include: { diaries: false, photos: false } },
      '2024-12-31',
    );
    expect(none.entries).toEqual([]);
    const chosen = life.yearData(state, { year: 2024, entryIds: ['e4'] }, '2024-12-31');
    expect(chosen.entries.map((e) => e.id)).toEqual(['e4']);
    // The full list ignores the selection, so it still offers the entries that were not chosen.
    expect(chosen.allEntries).toHaveLength(3);
  });
});

describe('the other modules’ chains', () => {
  it('adds album cover photos to the media references once', () => {
    const state = freshOn('2024-05-08');
    state.entries.push({
      id: 'e1',
      date: '2024-05-01',
      deletedAt: null,
      attachments: [{ id: 'm1', type: 'image', mime: 'image/jpeg', name: 'a', size: 1, duration: 0 }],
    });
    // m1 is also an attachment of the entry above, so the earlier link has found it already; m2 is
    // known from the album alone and is appended last.
    sliceOf(state).albums = {
      '2023': { coverPhotoId: 'm1' } as unknown as Album,
      '2024': { coverPhotoId: 'm2' } as unknown as Album,
      '2022': { coverPhotoId: 'bad id' } as unknown as Album,
    };
    const refs = TamselJournalData.references(state);
    expect(refs.filter((id) => id === 'm1')).toHaveLength(1);
    expect(refs.at(-1)).toBe('m2');
    expect(refs).not.toContain('bad id');
  });

  it('gives a new page the default cover, through the paper normaliser again', () => {
    // A copy of the table, so that the links joined in this test are not added to the one the
    // other tests use.
    const core = { ...TamselCore };
    const seen: unknown[] = [];
    const collections: PaperTable = {
      defaultPaper: () => ({ theme: 'basic', cover: 'cover-1' }),
      paper: (stored) => {
        seen.push(stored);
        return { ...(stored as Loose), normal: true };
      },
    };
    installLife(core, { collections });
    wrap(core, 'freshState', (previous) => () => previous());
    const state = core.freshState();
    // The cover from the earlier link, cover-1, is replaced by null when no default cover is set.
    // The `normal` mark shows that the result went through the normaliser afterwards.
    expect(collections.defaultPaper(state, 'daily')).toEqual({ theme: 'basic', cover: null, normal: true });
    sliceOf(state).defaultCover = 'cover-2';
    expect(collections.defaultPaper(state, 'daily')).toEqual({
      theme: 'basic',
      cover: 'cover-2',
      normal: true,
    });
    // One call to the normaliser for each default paper, so the finished page is not normalised
    // twice.
    expect(seen).toHaveLength(2);
  });
});
