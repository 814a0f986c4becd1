/*
 * Checks which reminders a state yields at a given moment, and how the resulting list is handed to
 * the Android host. The first groups build a state with a pinned local time and compare the
 * queue's keys and moments; the joining group covers merging lists from several sources. The last
 * group puts a recording host on the global object and counts the calls it gets after saves and
 * syncs. Clock, store, host and the sync's memory of its last list are shared between tests, so
 * they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './clock.js';
import { reminderSync } from './core.js';
import { addDays, dateKey, momentAt } from './dates.js';
import { memoryStore, useStore } from './storage.js';
import type { KeyValueStore } from './storage.js';
import { createReminderSync, joinReminders, planReminders } from './reminders.js';
import type { Reminder } from './reminders.js';
import type { Loose, Plan, State } from './types.js';
import { TamselCore, atLocal, freshOn } from '../test/setup.js';

const core = TamselCore;

function plan(fields: Partial<Plan>): Plan {
  return { ...core.freshPlan(fields.date ?? '2026-01-01'), name: '晨跑', ...fields } as Plan;
}

/**
 * `freshOn` comes first to give the state, then the exact time is set, and only then are the plans
 * built, since their defaults read the clock. Settings are merged over the existing ones, so a
 * test names only those it changes.
 */
function stateWith(today: string, time: string, plans: Partial<Plan>[], settings: Loose = {}): State {
  const state = freshOn(today);
  atLocal(today, time);
  state.plans = plans.map(plan);
  Object.assign(state.settings, settings);
  return state;
}

/** Local wall-clock text of a moment, to check reminders independently of the zone's offsets. */
function local(at: number): string {
  const d = new Date(at);
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${dateKey(at)} ${hh}:${mm}`;
}

function keys(list: Reminder[]): string[] {
  return list.map((r) => r.key);
}

afterEach(() => {
  clock.use(null);
  useStore(null);
  delete (globalThis as { TamselAndroid?: unknown }).TamselAndroid;
  // The shared sync remembers the last text it handed over. Left in place, that memory could make
  // the next test's first call look unchanged and be skipped.
  reminderSync.reset();
});

describe('plan reminders', () => {
  it('skip a moment already past today and follow the start time on the next 13 days', () => {
    const state = stateWith('2026-03-02', '07:55', [
      { id: 'run', date: '2026-03-01', repeat: 'daily', timeMode: 'single', start: '08:00', reminder: '10' },
    ]);
    const list = core.reminderQueue(state);
    // The window is 14 days with today included. Today's reminder was due at 07:50, five minutes
    // before now, so 13 remain, starting tomorrow.
    expect(list.map((r) => local(r.at))).toEqual(
      Array.from({ length: 13 }, (_, i) => `${addDays('2026-03-03', i)} 07:50`),
    );
    expect(list[0]).toEqual({
      key: 'run:2026-03-03',
      at: momentAt('2026-03-03', '07:50'),
      title: 'Pellory · 晨跑',
      body: '2026-03-03 08:00，按自己的节奏开始吧。',
    });
  });

  // Windows over each tested zone's daylight-saving changes, both hemispheres, and month and year ends.
  it.each([
    '2026-03-05',
    '2026-03-25',
    '2026-04-01',
    '2026-09-24',
    '2026-10-01',
    '2026-10-22',
    '2026-10-29',
    '2026-12-25',
  ])('keep the local clock time across the window from %s', (today) => {
    const state = stateWith(today, '00:00', [
      {
        id: 'p',
        date: '2026-01-01',
        repeat: 'daily',
        timeMode: 'range',
        start: '08:00',
        end: '09:30',
        reminder: '0',
      },
    ]);
    const list = core.reminderQueue(state);
    // Reminders are read back as wall-clock text rather than compared by 24-hour steps, because a
    // day in these windows can last 23 or 25 hours. Starting at 00:00 keeps today's 08:00 ahead,
    // so the full 14 are expected.
    expect(list.map((r) => local(r.at))).toEqual(
      Array.from({ length: 14 }, (_, i) => `${addDays(today, i)} 08:00`),
    );
    // Dropping the first two characters, `p:`, leaves the occurrence's day.
    expect(list.map((r) => r.key.slice(2))).toEqual(Array.from({ length: 14 }, (_, i) => addDays(today, i)));
    expect(list[0].body).toBe(`${today} 08:00–09:30，按自己的节奏开始吧。`);
  });

  it('subtract the lead minutes from the start moment, a day before included', () => {
    const state = stateWith('2026-05-10', '06:00', [
      { id: 'a', date: '2026-05-12', timeMode: 'single', start: '00:20', reminder: '30' },
      { id: 'b', date: '2026-05-12', timeMode: 'single', start: '18:00', reminder: '60' },
      { id: 'c', date: '2026-05-12', timeMode: 'single', start: '09:00', reminder: '1440' },
    ]);
    // The key names the day the plan is due, not the day the reminder rings. Plan 'a' starts at
    // 00:20, so 30 minutes earlier is 23:50 on 11 May, yet its key says 12 May. 'c' rings at 09:00
    // on the 11th and so comes first.
    expect(core.reminderQueue(state).map((r) => [r.key, r.at])).toEqual([
      ['c:2026-05-12', momentAt('2026-05-12', '09:00') - 1440 * 60000],
      ['a:2026-05-12', momentAt('2026-05-12', '00:20') - 30 * 60000],
      ['b:2026-05-12', momentAt('2026-05-12', '17:00')],
    ]);
  });

  it('follow due days at month ends: a monthly plan on the 31st skips short months', () => {
    const state = stateWith('2026-01-25', '12:00', [
      { id: 'm', date: '2025-12-31', repeat: 'monthly', timeMode: 'single', start: '20:00', reminder: '0' },
    ]);
    // The third argument is the window's length in days. From 25 January, 40 days end on 5 March,
    // before the next 31st, while 70 days reach into April and take in 31 March.
    expect(keys(core.reminderQueue(state, clock.now(), 40))).toEqual(['m:2026-01-31']);
    expect(keys(core.reminderQueue(state, clock.now(), 70))).toEqual(['m:2026-01-31', 'm:2026-03-31']);
  });

  it('need more than a second of lead time', () => {
    const state = stateWith('2026-05-10', '12:00', [
      { id: 'x', date: '2026-05-10', timeMode: 'single', start: '12:10', reminder: '10' },
    ]);
    const at = momentAt('2026-05-10', '12:00');
    // The limit is strict: a lead of exactly 1000 ms is too short, 1001 ms is enough.
    expect(core.reminderQueue(state, at - 1000)).toEqual([]);
    expect(keys(core.reminderQueue(state, at - 1001))).toEqual(['x:2026-05-10']);
  });

  it.each([
    ['no reminder', { reminder: 'none' }],
    ['a lead reminder on an all-day plan', { timeMode: 'none', reminder: '10' }],
    ['an unknown lead', { reminder: '45' }],
    ['an invalid start time', { start: '25:00', reminder: '0' }],
    [
      'a custom reminder without a valid moment',
      { reminder: 'custom', customDate: '2026-02-30', customTime: '09:00' },
    ],
    [
      'a custom reminder without a valid time',
      { reminder: 'custom', customDate: '2026-05-12', customTime: '9:00' },
    ],
  ])('are not produced for %s', (_label, fields) => {
    // Without the case's fields this plan is due today at 09:00, three hours ahead. They are
    // spread last, so the empty queue comes from the override under test rather than from the date
    // or the time.
    const state = stateWith('2026-05-10', '06:00', [
      { id: 'q', date: '2026-05-10', repeat: 'daily', timeMode: 'single', start: '09:00', ...fields },
    ]);
    expect(core.reminderQueue(state)).toEqual([]);
  });

  it('stop on the day a plan is archived', () => {
    const state = stateWith('2026-05-10', '06:00', [
      {
        id: 'd',
        date: '2026-05-01',
        repeat: 'daily',
        timeMode: 'single',
        start: '09:00',
        reminder: '0',
        archivedAt: '2026-05-13',
      },
      {
        id: 'gone',
        date: '2026-05-01',
        repeat: 'daily',
        timeMode: 'single',
        start: '09:00',
        reminder: '0',
        archivedAt: '2026-05-10',
      },
    ]);
    // The archive day itself no longer counts, so 12 May is the last reminder for 'd', and 'gone',
    // archived today, has none.
    expect(keys(core.reminderQueue(state))).toEqual(['d:2026-05-10', 'd:2026-05-11', 'd:2026-05-12']);
  });

  it('drop the completed occurrence and keep the next day', () => {
    const state = stateWith('2026-05-10', '06:00', [
      { id: 'c', date: '2026-05-01', repeat: 'daily', timeMode: 'single', start: '09:00', reminder: '10' },
    ]);
    expect(keys(core.reminderQueue(state)).slice(0, 2)).toEqual(['c:2026-05-10', 'c:2026-05-11']);
    // Completion is recorded for one day of the plan, so only today's key disappears and the
    // repeat goes on.
    core.complete(state, 'c');
    expect(keys(core.reminderQueue(state)).slice(0, 2)).toEqual(['c:2026-05-11', 'c:2026-05-12']);
  });

  it('give a custom reminder once, for the start date, while the start date lies ahead', () => {
    const fields = {
      id: 'k',
      date: '2026-05-30',
      repeat: 'daily',
      reminder: 'custom',
      customDate: '2026-06-01',
      customTime: '09:00',
    };
    const ahead = stateWith('2026-05-20', '10:00', [fields]);
    // The plan repeats daily, but the custom moment belongs to its start date alone, so there is
    // one item instead of one per day. Its key and body carry 30 May, while it rings on 1 June.
    expect(core.reminderQueue(ahead)).toEqual([
      {
        key: 'k:2026-05-30',
        at: momentAt('2026-06-01', '09:00'),
        title: 'Pellory · 晨跑',
        body: '2026-05-30 全天，按自己的节奏开始吧。',
      },
    ]);
    // The custom moment on 1 June is still ahead here. What ends the reminder is that the start
    // date, 30 May, has passed.
    expect(core.reminderQueue(stateWith('2026-05-31', '10:00', [fields]))).toEqual([]);
  });

  it('give no custom reminder to a weekly plan that is not due on its start date', () => {
    // 2026-05-13 is a Wednesday; the plan runs on Mondays and Fridays.
    const state = stateWith('2026-05-10', '10:00', [
      {
        id: 'w',
        date: '2026-05-13',
        repeat: 'weekly',
        rule: { interval: 1, unit: 'week', weekdays: [1, 5], monthDays: [13] },
        reminder: 'custom',
        customDate: '2026-05-14',
        customTime: '09:00',
      },
    ]);
    // The custom moment and the start date both lie ahead and inside the window, so the empty list
    // can come only from the plan not being due on that Wednesday.
    expect(core.reminderQueue(state)).toEqual([]);
  });

  it('hand over only the 100 earliest, sorted by moment', () => {
    const plans = Array.from({ length: 11 }, (_, i) => ({
      id: `p${i}`,
      date: '2026-05-01',
      repeat: 'daily',
      timeMode: 'single',
      start: `${String(8 + i).padStart(2, '0')}:00`,
      reminder: '0',
    }));
    const state = stateWith('2026-05-10', '06:00', plans);
    const list = core.reminderQueue(state);
    // 11 plans over 14 days make 154 candidates, all still ahead at 06:00, so the limit takes
    // effect.
    expect(list).toHaveLength(100);
    expect(list.map((r) => r.at)).toEqual([...list.map((r) => r.at)].sort((a, b) => a - b));
    // 11 a day: the first nine days whole, then the first one of the tenth.
    expect(list.at(-1)?.key).toBe('p0:2026-05-19');
  });

  it('name each occurrence once, even when stored plans share an id', () => {
    const same = { id: 'dup', date: '2026-05-10', timeMode: 'single', start: '09:00', reminder: '0' };
    const state = stateWith('2026-05-10', '06:00', [same, { ...same, name: '第二条', start: '10:00' }]);
    // Both plans would produce the key `dup:2026-05-10`. The title shows that the one listed first
    // keeps it.
    expect(core.reminderQueue(state).map((r) => [r.key, r.title])).toEqual([
      ['dup:2026-05-10', 'Pellory · 晨跑'],
    ]);
  });
});

describe('joining reminders along the chain', () => {
  it('keeps the earlier item of a key, sorts by moment with ties in chain order, and cuts at 100', () => {
    const r = (key: string, at: number): Reminder => ({ key, at, title: key, body: '' });
    // 'a' stays at 5 although the second list offers it at 1, so it sorts last. 'b' and 'c' tie at
    // 3, and 'b' goes first because its list does.
    expect(keys(joinReminders([r('a', 5), r('b', 3)], [r('a', 1), r('c', 3), r('d', 2)]))).toEqual([
      'd',
      'b',
      'c',
      'a',
    ]);
    // Moments fall as the index rises, so the earliest item, k119 at 881, sits at the very end of
    // the second list. It survives only if sorting happens before the cut.
    const many = Array.from({ length: 120 }, (_, i) => r(`k${i}`, 1000 - i));
    const joined = joinReminders(many.slice(0, 60), many.slice(60));
    expect(joined).toHaveLength(100);
    expect(joined[0].key).toBe('k119');
  });

  it('lets a later module add its items after the previous entry', () => {
    const table = {
      reminderQueue: (_s: State) => [{ key: 'plan', at: 20, title: '', body: '' }] as Reminder[],
    };
    // The earlier function must be captured before the entry is replaced. Calling
    // `table.reminderQueue` inside the new one would call itself without end.
    const previous = table.reminderQueue;
    table.reminderQueue = (s) =>
      joinReminders(previous(s), [
        { key: 'focus:f', at: 10, title: '', body: '', sound: true, vibrate: false },
      ]);
    // The added item comes first because the joined list is ordered by moment, 10 before 20. Its
    // extra `sound` and `vibrate` fields must come through the join unchanged.
    expect(table.reminderQueue(freshOn('2026-05-10'))).toEqual([
      { key: 'focus:f', at: 10, title: '', body: '', sound: true, vibrate: false },
      { key: 'plan', at: 20, title: '', body: '' },
    ]);
  });
});

describe('diary reminders', () => {
  function diaryState(time: string): State {
    return stateWith('2026-05-10', time, [], { diaryReminder: true, diaryTime: '21:00' });
  }

  it('come daily at the diary time, from today when it is still ahead', () => {
    const list = core.reminderQueue(diaryState('20:00'));
    expect(list).toHaveLength(14);
    expect(list[0]).toEqual({
      key: 'diary:2026-05-10',
      at: momentAt('2026-05-10', '21:00'),
      title: 'Pellory · 记下今天',
      body: '留一点时间，记下今天。',
    });
    // At 21:30 today's 21:00 has passed, so the list starts tomorrow.
    expect(keys(core.reminderQueue(diaryState('21:30')))[0]).toBe('diary:2026-05-11');
  });

  it('skip a day with a diary entry, and return when that entry goes to the bin', () => {
    const state = diaryState('08:00');
    // A non-null `deletedAt` marks an entry as binned. Only 'e1' therefore silences its day, and
    // 12 May keeps its reminder despite 'e2'.
    state.entries.push(
      { id: 'e1', date: '2026-05-10', deletedAt: null },
      { id: 'e2', date: '2026-05-12', deletedAt: 1 },
    );
    expect(keys(core.reminderQueue(state)).slice(0, 2)).toEqual(['diary:2026-05-11', 'diary:2026-05-12']);
    state.entries[0].deletedAt = clock.now();
    expect(keys(core.reminderQueue(state))[0]).toBe('diary:2026-05-10');
  });

  it('are off unless switched on, and sort among plan reminders', () => {
    const state = stateWith('2026-05-10', '06:00', [
      { id: 'p', date: '2026-05-10', timeMode: 'single', start: '22:00', reminder: '0' },
    ]);
    expect(keys(core.reminderQueue(state))).toEqual(['p:2026-05-10']);
    state.settings.diaryReminder = true;
    // Two days means today and tomorrow. The plan is a one-off, so tomorrow has only the diary
    // item, and today 21:00 sorts before 22:00.
    expect(keys(core.reminderQueue(state, clock.now(), 2))).toEqual([
      'diary:2026-05-10',
      'p:2026-05-10',
      'diary:2026-05-11',
    ]);
  });
});

describe('the sync with the host', () => {
  let calls: string[];
  let store: KeyValueStore;

  beforeEach(() => {
    calls = [];
    store = memoryStore();
    useStore(store);
    // The stub only records the JSON it is given, so `calls` shows both how often the host was
    // reached and with which list. It is set again for each test because the cleanup deletes it.
    (globalThis as { TamselAndroid?: unknown }).TamselAndroid = {
      scheduleReminders: (json: string) => calls.push(json),
    };
  });

  // The daily 09:00 plan is seen from 06:00, so the full 14 reminders are pending, and completing
  // today's or passing 09:00 changes the list.
  function remindingState(): State {
    return stateWith(
      '2026-05-10',
      '06:00',
      [{ id: 'p', date: '2026-05-10', repeat: 'daily', timeMode: 'single', start: '09:00', reminder: '0' }],
      {
        notifications: true,
      },
    );
  }

  it('calls the host after a save only when the list text changed', () => {
    const state = remindingState();
    expect(core.store(state)).toBe(true);
    expect(core.store(state)).toBe(true);
    // The second save produces the same text and stays silent. Completing the plan below removes
    // today's item, which changes the text and causes the second call.
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0])).toHaveLength(14);
    core.complete(state, 'p');
    core.store(state);
    expect(calls).toHaveLength(2);
    expect(JSON.parse(calls[1])[0].key).toBe('p:2026-05-11');
  });

  it('with reminders off hands over the empty list once per run, then nothing until they are on', () => {
    const state = remindingState();
    state.settings.notifications = false;
    core.store(state);
    core.syncReminders(state);
    // The first sync with reminders off still hands over an empty list, so the host can drop what
    // an earlier run left scheduled. The second finds the same text and does nothing.
    expect(calls).toEqual(['[]']);
    state.settings.notifications = true;
    core.syncReminders(state);
    expect(calls).toHaveLength(2);
    // Resetting forgets the last text, as a restart would, so the empty list has to be handed over
    // again.
    reminderSync.reset(); // a new run
    state.settings.notifications = false;
    core.syncReminders(state);
    expect(calls.at(-1)).toBe('[]');
  });

  it('drops reminders whose moment has passed when time moves on', () => {
    const state = remindingState();
    core.syncReminders(state);
    // The second argument stands in for the current time. Nothing in the state changed; 09:30
    // alone pushes today's 09:00 reminder out of the list.
    core.syncReminders(state, momentAt('2026-05-10', '09:30'));
    expect(calls).toHaveLength(2);
    expect(JSON.parse(calls[1])[0].key).toBe('p:2026-05-11');
  });

  it('does not reach the host when the write failed', () => {
    // The override follows the spread so that it replaces the working `setItem`. The failed save
    // returns false and must not schedule reminders for a state that wasn't kept.
    useStore({
      ...memoryStore(),
      setItem: () => {
        throw new Error('quota');
      },
    });
    expect(core.store(remindingState())).toBe(false);
    expect(calls).toEqual([]);
  });

  it('retries in full after a throwing host, and ignores a host without the call', () => {
    let fail = true;
    const seen: string[] = [];
    // A separate sync with its own queue and host keeps this test clear of the shared one and lets
    // the host fail on demand.
    const sync = createReminderSync({
      queue: planReminders,
      host: () => ({
        scheduleReminders: (json: string) => {
          // Recorded before the throw, so that failed attempts are counted too.
          seen.push(json);
          if (fail) throw new Error('host');
        },
      }),
    });
    const state = remindingState();
    sync.run(state);
    // The text is remembered only after the host accepted it. If it were kept despite the failure,
    // the second run would see no change and the host would never get the list.
    expect(sync.last()).toBeNull();
    fail = false;
    sync.run(state);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(sync.last()).toBe(seen[0]);

    // Covers a host object lacking the method; the case after it has no host at all. Both runs
    // must pass quietly.
    const bare = createReminderSync({ queue: planReminders, host: () => ({}) });
    expect(() => bare.run(state)).not.toThrow();
    const none = createReminderSync({ queue: planReminders, host: () => undefined });
    expect(() => none.run(state)).not.toThrow();
  });

  it('survives a failing queue and tries again next time', () => {
    let broken = true;
    const seen: string[] = [];
    const sync = createReminderSync({
      queue: (s, n, d) => {
        if (broken) throw new Error('bad');
        return planReminders(s, n, d);
      },
      host: () => ({ scheduleReminders: (json: string) => seen.push(json) }),
    });
    const state = remindingState();
    // The error from the queue must not escape `run`, since an exception here would fail the test.
    // Nothing is handed over, and the next run with a working queue delivers the list once.
    sync.run(state);
    broken = false;
    sync.run(state);
    expect(seen).toHaveLength(1);
  });

  it('hands over the whole chain, diary included', () => {
    const state = remindingState();
    state.settings.diaryReminder = true;
    core.syncReminders(state);
    // Both items fall on the same day and sort by time, 09:00 before 21:00, which shows that the
    // sync sends the joined list and not the plans' part alone.
    expect(
      JSON.parse(calls[0])
        .map((r: Reminder) => r.key)
        .slice(0, 2),
    ).toEqual(['p:2026-05-10', 'diary:2026-05-10']);
  });
});
