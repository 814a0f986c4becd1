/*
 * Compares the document stored in parts with JSON.stringify of the same state, after random
 * operations and after hand-picked damage. The first group drives a part writer directly, over a
 * memory store or a fake IndexedDB; the second goes through opening storage, loading and saving as
 * the app does. The writer skips what it believes unchanged, so records edited in place need a
 * mark before the next save, or wait for the slower check.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { openDurableStore } from './durable-store.js';
import type { DurableStore } from './durable-store.js';
import { PARTS_KEY, PART_PREFIX, createPartWriter, readParts } from './document-parts.js';
import { markChanged } from './changes.js';
import { STATE_KEY, saveHooks } from './persist.js';
import { openStorage } from './storage-open.js';
import { memoryStore, useStore } from './storage.js';
import type { State } from './types.js';
import { TamselCore, TamselEconomy, atLocal } from '../test/setup.js';
import { TamselFeatures } from '../data-modules.js';

// The store in use is shared by the module, so each test gives up the one it put there.
afterEach(() => useStore(null));

/**
 * The same seed gives the same sequence, so a failing run can be repeated exactly.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the 32-bit value unsigned; divided by 2 to the 32nd it is at least 0 and
    // below 1, so an index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The app's own operations, picked at random; each changes the state the way its screen does. */
function operations(state: State, rnd: () => number): (() => void)[] {
  // An empty list gives undefined, which the callers have to handle.
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(rnd() * list.length)];
  const today = TamselCore.dateKey();
  // Takes 1 to n copies of 8 characters and cuts them to at least 1, so the text is never empty
  // and for n = 30 has at most 240 characters.
  const text = (n: number): string =>
    '晴天小事散步读书'.repeat(1 + Math.floor(rnd() * n)).slice(0, 1 + Math.floor(rnd() * 40 * n));
  return [
    () =>
      state.plans.push({
        ...TamselCore.freshPlan(),
        name: text(2),
        repeat: pick(['daily', 'none', 'weekdays']) ?? 'daily',
      }),
    () => {
      const plan = pick(state.plans);
      if (plan) plan.name = text(2);
    },
    () => {
      const plan = pick(state.plans);
      // The plan stays in the list but is no longer due today, so the completing operation stops
      // picking it.
      if (plan) plan.archivedAt = today;
    },
    () => {
      const plan = pick(state.plans.filter((p) => TamselCore.dueOn(p, today)));
      if (plan) TamselCore.complete(state, plan.id, today);
    },
    () => {
      // Earn enough, then buy: the ledger gets a purchase entry and the wallet owns the item.
      for (let i = 0; i < 60; i += 1)
        state.wallet.ledger.push({
          id: `task:gift${rnd()}`,
          type: 'task',
          delta: 10,
          date: today,
          at: 0,
          name: '赠送',
        });
      // The 60 gifts above add 600 points. Owned items are left out, as are skins for a pet the
      // state does not own.
      const item = pick(
        TamselEconomy.CATALOG.filter(
          (c) =>
            !TamselEconomy.owns(state, c.id) &&
            (c.type !== 'skin' || TamselEconomy.ownsPet(state, c.pet as string)),
        ),
      );
      if (item) TamselEconomy.redeem(state, item.id);
    },
    () => {
      TamselCore.startFocus(state, null, 600);
      // Moving the start back makes two minutes pass without touching the clock.
      state.focus!.started -= 120_000;
      TamselCore.finishFocus(state);
    },
    () => {
      // As the session detail sheet does.
      const session = pick(state.sessions);
      if (session) {
        session.note = text(1);
        // The session keeps its identity, so without the mark the next save would leave the old
        // note in its part and the comparison after this step would fail.
        markChanged(session);
      }
    },
    () => {
      state.settings.dailyCapacity = 5 + Math.floor(rnd() * 400);
      // A new object replaces the old one and keeps the capacities of other days.
      state.settings.capacityByDate = { ...state.settings.capacityByDate, [today]: 50 };
    },
    () =>
      TamselFeatures.saveEntry(state, {
        date: today,
        bookId: state.notebooks[0].id,
        title: text(1),
        content: text(30),
      }),
    () => {
      const entry = pick(state.entries);
      // The spread carries the entry's id along, which makes this an edit of that entry rather
      // than a new one.
      if (entry) TamselFeatures.saveEntry(state, { ...entry, content: text(30) });
    },
    () => {
      const entry = pick(state.entries);
      if (entry && entry.deletedAt) TamselFeatures.restoreEntry(state, entry.id as string);
      else if (entry) TamselFeatures.trashEntry(state, entry.id as string);
    },
    () => {
      const entry = pick(state.entries) as { checklist?: { text: string; done: boolean }[] } | undefined;
      if (entry) {
        (entry.checklist ??= []).push({ text: text(1), done: rnd() < 0.5 });
        markChanged(entry);
      }
    },
    () => {
      // Dropping the second session moves every later one up a place, so records change position
      // without changing themselves.
      if (state.sessions.length > 3) state.sessions = state.sessions.filter((_, i) => i !== 1);
    },
    () => {
      // Below three notebooks one is added, otherwise the last is deleted. The first therefore
      // survives, and new entries are filed under its id.
      if (state.notebooks.length < 3)
        TamselFeatures.saveNotebook(state, { name: `本子${Math.floor(rnd() * 1e6)}` });
      else TamselFeatures.deleteNotebook(state, state.notebooks[state.notebooks.length - 1].id);
    },
    () =>
      void (state.diaryDraft =
        rnd() < 0.5 ? null : { id: null, title: text(1), content: text(3), date: today }),
    () => void (state.profile.nickname = text(1).slice(0, 20)),
  ];
}

/**
 * Joins the parts in the order of the stored name list. A listed part that is absent leaves a
 * visible marker, so the comparison fails instead of passing over it.
 */
function joined(store: { getItem(key: string): string | null }): string {
  const names = JSON.parse(store.getItem(PARTS_KEY) ?? '[]') as string[];
  return names.map((name) => store.getItem(PART_PREFIX + name) ?? '<missing>').join('');
}

describe('the document in parts', () => {
  it('joined, the parts are exactly the whole text, for odd values too', () => {
    const writer = createPartWriter();
    const store = memoryStore();
    // One writer and one store serve all the documents in turn, so nothing of an earlier one may
    // show up in the next. They cover what JSON treats specially: undefined and functions vanish
    // as fields, undefined in a list and NaN become null, and number-like keys come first.
    for (const doc of [
      { a: 1 },
      {},
      { completions: [], wallet: {}, entries: [1, undefined, null], skip: undefined, f: () => 1, n: NaN },
      {
        wallet: { ledger: Array.from({ length: 1201 }, (_, i) => ({ i })), owned: ['x'] },
        sessions: Array.from({ length: 1000 }, (_, i) => i),
      },
      {
        '0': 'number-like keys go first',
        z: [{ deep: { deeper: [1, { x: '"' }] } }],
        completions: [{ s: '\u2028' }],
      },
    ]) {
      writer.write(doc, store);
      expect(joined(store)).toBe(JSON.stringify(doc));
    }
  });

  it.each([1, 2, 3])(
    "random sequences of the app's operations (seed %i): after every save the stored parts read back as the whole text",
    async (seed) => {
      atLocal('2026-05-04');
      const factory = new IDBFactory();
      let store: DurableStore = await openDurableStore({ factory });
      useStore(store);
      const state = TamselCore.freshState();
      const rnd = random(seed);
      const ops = operations(state, rnd);
      const writer = createPartWriter();
      let writes = 0;
      // Counts each write before passing it on; the other methods are copied from the store as it
      // is now.
      const counting = { ...store, setItem: (k: string, v: string) => ((writes += 1), store.setItem(k, v)) };
      for (let step = 0; step < 1000; step += 1) {
        const op = ops[Math.floor(rnd() * ops.length)];
        try {
          op();
        } catch {
          // An operation refused its input (nothing due, not enough points): the state is unchanged.
        }
        // Saved and compared after a refused operation too, which must leave the text as it was.
        writer.write(state, counting);
        expect(joined(store)).toBe(JSON.stringify(state));
        // True at steps 199, 399, 599, 799 and 999, so the last check comes after the final step.
        if (step % 200 === 199) {
          // What reached the disk reads back the same through a new connection.
          expect(await store.settle()).toBe(true);
          store.close();
          store = await openDurableStore({ factory });
          expect(readParts(store)).toEqual({ text: JSON.stringify(state), complete: true });
          // The copied methods still belong to the closed connection, so each one the writer uses
          // is pointed at the new one.
          counting.getItem = store.getItem;
          counting.removeItem = store.removeItem;
          counting.keys = store.keys;
          const inner = store;
          counting.setItem = (k: string, v: string) => ((writes += 1), inner.setItem(k, v));
          // So far the writer has only known the old connection; it takes up the reopened store
          // before the next step saves.
          writer.adopt(store);
        }
      }
      // Saving writes parts, not the whole document each time.
      expect(writes).toBeLessThan(1000 * 6);
      // Refused operations are swallowed above, so this makes sure the run really built up records
      // instead of comparing a nearly empty state.
      expect(state.entries.length + state.sessions.length + state.completions.length).toBeGreaterThan(60);
      store.close();
    },
    // Each step serialises the whole state to compare: seconds on a busy machine.
    120_000,
  );

  it('an edit in place that no mark announced is written by the check behind the saves', () => {
    atLocal('2026-05-04');
    const store = memoryStore();
    const state = TamselCore.freshState();
    // Enough sessions to need several parts, while only one of them is edited below.
    for (let i = 0; i < 600; i += 1)
      state.sessions.push({ id: `s${i}`, date: '2026-05-04', seconds: 60, note: '' });
    const writer = createPartWriter();
    writer.write(state, store);
    (state.sessions[3] as { note: string }).note = '没有标记的修改';
    writer.write(state, store);
    // The save has missed the unmarked edit: the stored part still holds the empty note.
    expect(joined(store)).not.toBe(JSON.stringify(state));
    // In steps, as when the app is idle: a budget of nothing still checks one part a step.
    let steps = 0;
    // The check answers true once it has been through everything. With a budget of 0 each call
    // must still get one part further, or this loop would never end.
    while (!writer.check(state, store, 0)) steps += 1;
    expect(steps).toBeGreaterThan(3);
    expect(joined(store)).toBe(JSON.stringify(state));
  });

  it('a missing or unreadable part makes the document unreadable: what could be read becomes the recovery copy', () => {
    const store = memoryStore();
    useStore(store);
    const state = TamselCore.freshState();
    state.plans.push({ ...TamselCore.freshPlan(), name: '晨跑' });
    const writer = createPartWriter();
    writer.write(state, store);
    const whole = JSON.stringify(state);
    expect(readParts(store)).toEqual({ text: whole, complete: true });
    // The name stays in the list, which is how the reader can tell that a part is gone.
    store.removeItem(`${PART_PREFIX}plans`);
    const broken = readParts(store);
    expect(broken?.complete).toBe(false);
    // The parts that are still there are joined all the same, so the readable text keeps its
    // beginning.
    expect(broken?.text.startsWith('{"schema":1,')).toBe(true);
    expect(broken?.text).not.toContain('晨跑');
    store.setItem(PARTS_KEY, 'not json');
    // With an unreadable list no part can be found, so the raw list text itself is handed back as
    // what could be read.
    expect(readParts(store)).toEqual({ text: 'not json', complete: false });
    expect(store.getItem(STATE_KEY)).toBeNull();
  });
});

describe('loading and saving the document in parts', () => {
  afterEach(() => {
    saveHooks.storageFull = null;
  });

  it('a document moved in whole is saved in parts; a reload reads it back; an unchanged save writes nothing', async () => {
    atLocal('2026-05-04');
    const factory = new IDBFactory();
    const whole = JSON.stringify({
      schema: 1,
      plans: [{ id: 'p1', name: '晨跑', date: '2026-05-04', repeat: 'daily' }],
      completions: [],
    });
    await openStorage({
      factory,
      local: {
        length: 1,
        // Stands in for a browser storage with a single key, holding the whole document.
        key: () => STATE_KEY,
        getItem: () => whole,
        removeItem: () => {},
      } as unknown as Storage,
    });
    const first = TamselCore.load();
    expect(first.state.plans[0].name).toBe('晨跑');
    expect(TamselCore.store(first.state)).toBe(true);
    const store = (await import('./storage.js')).kv() as DurableStore;
    // Once the parts are saved the whole text is gone, so the document is not kept in two forms.
    expect(store.getItem(STATE_KEY)).toBeNull();
    expect(readParts(store)?.text).toBe(JSON.stringify(first.state));
    const writes: string[] = [];
    const setItem = store.setItem;
    // Passes the write on through the method taken out above; calling store.setItem here would
    // call itself without end.
    store.setItem = (key, value) => (writes.push(key), setItem(key, value));
    TamselCore.store(first.state);
    expect(writes).toEqual([]);
    TamselCore.complete(first.state, 'p1', '2026-05-04');
    TamselCore.store(first.state);
    // One completion adds a record and a ledger entry, so only those two lists are written, not
    // the plans or the list of part names. Sorted because the order of writes does not matter
    // here.
    expect(writes.sort()).toEqual([`${PART_PREFIX}completions.0`, `${PART_PREFIX}wallet.ledger.0`]);
    // Waits until the document is on disk, because the connection is closed next.
    expect(await TamselCore.storeConfirmed(first.state)).toBe(true);
    store.close();

    // Same database, but no browser storage to fall back on: the reload can only come from the
    // parts.
    await openStorage({ factory, local: null });
    const again = TamselCore.load();
    expect(again.failed).toBe(false);
    expect(JSON.stringify(again.state)).toBe(JSON.stringify(first.state));
  });

  it('a part gone missing: what could be read goes to a recovery copy and the app starts fresh', async () => {
    atLocal('2026-05-04');
    const factory = new IDBFactory();
    await openStorage({ factory, local: null });
    const state = TamselCore.freshState();
    state.plans.push({ ...TamselCore.freshPlan(), name: '晨跑' });
    TamselCore.store(state);
    const store = (await import('./storage.js')).kv() as DurableStore;
    store.removeItem(`${PART_PREFIX}plans`);
    await store.settle();
    // Read before loading, to have the text the recovery copy must equal.
    const readable = readParts(store)?.text;
    const loaded = TamselCore.load();
    expect(loaded).toMatchObject({ failed: true });
    // Loading returns at once; whether the copy was stored is answered later by this promise.
    expect(await loaded.copied).toBe(true);
    expect(store.getItem(loaded.recoveryKey as string)).toBe(readable);
    expect(loaded.state.plans).toEqual([]);
  });
});
