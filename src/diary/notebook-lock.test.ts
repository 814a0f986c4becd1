/*
 * Exercises the notebook lock on small plain documents, with a hand-driven clock and a fast key
 * derivation, and checks the visibility and sheet rules built on it. Most cases build a lock and a
 * document with `setup`, give a notebook a password through `protect`, which also locks it again,
 * and then look at what a call returns, refuses or leaves in `notebookLocks`. Two cases differ:
 * one runs the platform's derivation at full cost, and one uses the app's shared lock, which it
 * resets before it ends.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_MESSAGE } from '../core/errors.js';
import type { Loose } from '../core/types.js';
import { platformDerivation } from './lock-verifier.js';
import type { KeyDerivation } from './lock-verifier.js';
import type { ReviewTable } from '../review/review-core.js';
import { TamselReview } from '../data-modules.js';
import { TamselCore } from '../test/setup.js';
import {
  LOCK_MESSAGES,
  TamselNotebookLock,
  closesInBackground,
  createNotebookLock,
  gateNotebook,
  wrapDiaryEntries,
} from './notebook-lock.js';

/**
 * Read while the module loads, so a runtime without key derivation fails here at once instead of
 * in single tests.
 */
const real = platformDerivation()!;

/** The platform's PBKDF2 at one iteration: the same rules, fast enough for many attempts. */
const fast: KeyDerivation = {
  getRandomValues: real.getRandomValues,
  subtle: {
    importKey: real.subtle.importKey.bind(real.subtle),
    // The override comes after the spread, so 1 replaces whatever count the caller passed. Setting
    // and checking a password both go through it and therefore agree, but a hash made here would
    // not match one derived at the full count.
    deriveBits: (params, key, length) =>
      real.subtle.deriveBits({ ...(params as Pbkdf2Params), iterations: 1 }, key, length),
  },
};

/**
 * The index signature lets this record be passed where the lock expects its own state type, and
 * lets tests read slices such as `journalSettings`.
 */
interface Doc {
  notebooks: { id: string; name: string }[];
  entries: Loose[];
  notebookLocks: Record<string, unknown>;
  [slice: string]: unknown;
}

/**
 * Built anew for each call, because `savePassword` changes `notebookLocks` in place. The photo
 * 'shared' hangs on e1 in notebook a and on e2 in notebook b, which the photo rules below depend
 * on.
 */
function doc(): Doc {
  return {
    notebooks: [
      { id: 'a', name: '日常' },
      { id: 'b', name: '秘密' },
    ],
    entries: [
      { id: 'e1', bookId: 'a', attachments: [{ id: 'pa' }, { id: 'shared' }] },
      { id: 'e2', bookId: 'b', attachments: [{ id: 'pb' }, { id: 'shared' }] },
      { id: 'e3', bookId: 'b', attachments: [{ id: 'pb2' }] },
    ],
    notebookLocks: {},
    journalSettings: { volume: 35 },
  };
}

/**
 * The derivation is asked for anew at each use, so a test can set a password with one derivation
 * and check it with another on the same lock.
 */
function setup(derivation: () => KeyDerivation | null = () => fast) {
  // Time stands still unless a test calls `advance`, so a block that begins at 1,000,000 ends at
  // exactly 1,030,000.
  let time = 1_000_000;
  const lock = createNotebookLock({ now: () => time, derivation: () => derivation() });
  return { lock, state: doc(), advance: (ms: number) => (time += ms) };
}

/**
 * Reports a successful save without writing anything; the new verifier is already in the state
 * when this is called.
 */
const saved = () => true;

/**
 * Gives a notebook its first password and leaves it locked. It passes no current password, so it
 * would be refused for a notebook that already has one.
 */
async function protect(
  lock: ReturnType<typeof createNotebookLock>,
  state: Doc,
  id: string,
  password: string,
) {
  await lock.savePassword(state, id, { next: password, repeat: password }, saved);
  // Saving leaves the notebook unlocked, so it has to be locked again here. This locks all
  // notebooks of this lock, not just `id`.
  lock.leave();
}

describe('setting, changing and removing a password', () => {
  // The limits are 6 and 32, so 5 and 33 are the nearest lengths outside them. The repetition
  // matches in each row, which leaves length as the sole reason to refuse.
  it.each([
    ['5 characters', '12345', LOCK_MESSAGES.length],
    ['33 characters', 'x'.repeat(33), LOCK_MESSAGES.length],
    ['an empty password', '', LOCK_MESSAGES.length],
  ])('refuses %s', async (_label, password, message) => {
    const { lock, state } = setup();
    await expect(lock.savePassword(state, 'b', { next: password, repeat: password }, saved)).rejects.toThrow(
      message,
    );
    // The length is checked before anything is written, so no half-made verifier may remain.
    expect(state.notebookLocks).toEqual({});
  });

  // 6 and 32 are the accepted ends of the range. Length counts UTF-16 units, not bytes, so the
  // third password has length 9.
  it.each([['123456'], ['x'.repeat(32)], ['日记密码很长的那种']])(
    'accepts %s and leaves the notebook unlocked',
    async (password) => {
      const { lock, state } = setup();
      expect(await lock.savePassword(state, 'b', { next: password, repeat: password }, saved)).toBe(
        LOCK_MESSAGES.saved,
      );
      // The verifier exists by now, but saving also marked the notebook as unlocked; `leave` drops
      // that mark and the verifier takes effect.
      expect(lock.locked(state, 'b')).toBe(false);
      lock.leave();
      expect(lock.locked(state, 'b')).toBe(true);
      expect(lock.locked(state, 'a')).toBe(false);
    },
  );

  it('refuses a repetition that differs', async () => {
    // Both values have 6 characters, so the length check passes and the comparison is reached.
    const { lock, state } = setup();
    await expect(lock.savePassword(state, 'b', { next: '123456', repeat: '123457' }, saved)).rejects.toThrow(
      LOCK_MESSAGES.mismatch,
    );
  });

  it('needs the current password to change or remove one', async () => {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'first-pass');
    // A copy is needed: the locks are changed in place, and a plain reference would be compared
    // with itself.
    const before = structuredClone(state.notebookLocks);
    await expect(lock.savePassword(state, 'b', { current: 'nope12', remove: true }, saved)).rejects.toThrow(
      LOCK_MESSAGES.wrong,
    );
    // This is the second failure in a row, still below the five that block; the correct password
    // in the next save clears the count.
    await expect(
      lock.savePassword(state, 'b', { current: 'nope12', next: 'second-pass', repeat: 'second-pass' }, saved),
    ).rejects.toThrow(LOCK_MESSAGES.wrong);
    expect(state.notebookLocks).toEqual(before);
    expect(lock.locked(state, 'b')).toBe(true);

    await lock.savePassword(
      state,
      'b',
      { current: 'first-pass', next: 'second-pass', repeat: 'second-pass' },
      saved,
    );
    lock.leave();
    await expect(lock.unlock(state, 'b', 'first-pass')).rejects.toThrow(LOCK_MESSAGES.wrong);
    expect(await lock.unlock(state, 'b', 'second-pass')).toBe(true);

    // With `remove` set, the new password and its repetition are not looked at, so they can be
    // left out.
    expect(await lock.savePassword(state, 'b', { current: 'second-pass', remove: true }, saved)).toBe(
      LOCK_MESSAGES.removed,
    );
    expect(state.notebookLocks).toEqual({});
    // Removing a password also marks the notebook as unlocked. Clearing that mark first shows that
    // it stays open because the verifier is gone.
    lock.leave();
    expect(lock.locked(state, 'b')).toBe(false);
  });

  it.each([
    ['a new password', null],
    ['a changed password', 'old-pass'],
  ])('puts the previous verifier back when saving %s fails', async (_label, old) => {
    const { lock, state } = setup();
    if (old) await protect(lock, state, 'b', old);
    const before = structuredClone(state.notebookLocks);
    // Without an old password `current` is undefined, which is accepted because there is no
    // verifier to check it against.
    const input = { current: old ?? undefined, next: 'new-pass', repeat: 'new-pass' };
    // A store that reports false gives null, not an error, so the caller can tell a failed save
    // from a refused password.
    expect(await lock.savePassword(state, 'b', input, () => false)).toBeNull();
    expect(state.notebookLocks).toEqual(before);
    // A store that throws takes the other way out: the verifier is put back and the store's own
    // error still reaches the caller.
    await expect(
      lock.savePassword(state, 'b', input, () => {
        throw new Error('quota');
      }),
    ).rejects.toThrow('quota');
    expect(state.notebookLocks).toEqual(before);
    // The notebook is marked as unlocked only after a successful save, so one with an old password
    // is still locked although that password was just typed correctly.
    expect(lock.locked(state, 'b')).toBe(old !== null);
  });

  it('puts a removed verifier back when saving fails', async () => {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'old-pass');
    const before = structuredClone(state.notebookLocks);
    // The verifier is deleted before the store runs, so a failed save has to restore it or the
    // notebook would lose its password.
    expect(
      await lock.savePassword(state, 'b', { current: 'old-pass', remove: true }, () => false),
    ).toBeNull();
    expect(state.notebookLocks).toEqual(before);
  });

  it('cannot set a password without key derivation, and says so', async () => {
    // Notebook b has no password yet, so no check runs first and the missing derivation is met
    // when the verifier is to be made.
    const { lock, state } = setup(() => null);
    await expect(lock.savePassword(state, 'b', { next: '123456', repeat: '123456' }, saved)).rejects.toThrow(
      LOCK_MESSAGES.cannotSet,
    );
    expect(state.notebookLocks).toEqual({});
  });

  it('refuses a notebook that does not exist', async () => {
    const { lock, state } = setup();
    // The notebook is looked up before any password check, so an unknown id leaves no verifier
    // behind.
    await expect(
      lock.savePassword(state, 'gone', { next: '123456', repeat: '123456' }, saved),
    ).rejects.toThrow(LOCK_MESSAGES.noNotebook);
  });

  it('stores a verifier that the full 120 000-iteration check accepts', async () => {
    let time = 0;
    // No derivation is passed, so the platform's own runs at the full count. The clock moves on by
    // 1 ms at each reading.
    const lock = createNotebookLock({ now: () => time++ });
    const state = doc();
    // This password has 6 characters, exactly the minimum.
    await protect(lock, state, 'b', '日记本的密码');
    expect(state.notebookLocks.b).toMatchObject({ iterations: 120000 });
    await expect(lock.unlock(state, 'b', '日记本的密码x')).rejects.toThrow(LOCK_MESSAGES.wrong);
    expect(await lock.unlock(state, 'b', '日记本的密码')).toBe(true);
  });
});

describe('unlocking', () => {
  it('opens after four wrong passwords and the right one', async () => {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'right-one');
    // Four failures are one short of the block; the correct password then clears the count.
    for (let i = 0; i < 4; i += 1)
      await expect(lock.unlock(state, 'b', 'wrong')).rejects.toThrow(LOCK_MESSAGES.wrong);
    expect(await lock.unlock(state, 'b', 'right-one')).toBe(true);
    expect(lock.locked(state, 'b')).toBe(false);
  });

  it('blocks for 30 seconds after the fifth wrong password, even the right one, then counts from 0', async () => {
    const { lock, state, advance } = setup();
    await protect(lock, state, 'b', 'right-one');
    // The fifth failure still answers "wrong"; it sets the block to end at 1,030,000 and puts the
    // count back to 0.
    for (let i = 0; i < 5; i += 1)
      await expect(lock.unlock(state, 'b', 'wrong')).rejects.toThrow(LOCK_MESSAGES.wrong);
    await expect(lock.unlock(state, 'b', 'right-one')).rejects.toThrow(LOCK_MESSAGES.blocked);
    // The clock now reads 1,029,999, the last millisecond of the block.
    advance(29_999);
    await expect(lock.unlock(state, 'b', 'right-one')).rejects.toThrow(LOCK_MESSAGES.blocked);
    // Other notebooks keep their own count.
    await protect(lock, state, 'a', 'other-one');
    expect(await lock.unlock(state, 'a', 'other-one')).toBe(true);
    // At 1,030,000 the end of the block is no longer later than now, so attempts are checked
    // again.
    advance(1);
    // Counts as the first failure, not the sixth; had the old count been kept, this would block
    // again and the next line would fail.
    await expect(lock.unlock(state, 'b', 'wrong')).rejects.toThrow(LOCK_MESSAGES.wrong);
    expect(await lock.unlock(state, 'b', 'right-one')).toBe(true);
  });

  it('keeps the block when the notebooks lock again', async () => {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'right-one');
    for (let i = 0; i < 5; i += 1)
      await expect(lock.unlock(state, 'b', 'wrong')).rejects.toThrow(LOCK_MESSAGES.wrong);
    // Locking again forgets what was unlocked but keeps the attempts; otherwise leaving the diary
    // would be a way round the wait.
    lock.leave();
    await expect(lock.unlock(state, 'b', 'right-one')).rejects.toThrow(LOCK_MESSAGES.blocked);
  });

  it('cannot be raced: attempts submitted together are counted one after another', async () => {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'right-one');
    // All seven calls start before any has finished. The lock queues them per notebook, so the
    // fifth failure has set the block before the sixth call reads it.
    const results = await Promise.allSettled(
      Array.from({ length: 7 }, () => lock.unlock(state, 'b', 'wrong')),
    );
    // A call that succeeded would show up as 'opened' and break the comparison below, rather than
    // pass unnoticed.
    const messages = results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'opened'));
    expect(messages).toEqual([
      ...Array(5).fill(LOCK_MESSAGES.wrong),
      LOCK_MESSAGES.blocked,
      LOCK_MESSAGES.blocked,
    ]);
  });

  it('opens a notebook without a password at once', async () => {
    // Without a verifier the check returns before it asks for a derivation, so even a device that
    // has none can open the notebook.
    const { lock, state } = setup(() => null);
    expect(await lock.unlock(state, 'a', '')).toBe(true);
  });

  // Each row gives a label, the derivation and the expected message. A missing derivation has its
  // own message; errors raised while deriving are all turned into the generic one.
  const broken: [string, () => KeyDerivation | null, string][] = [
    ['no key derivation', () => null, LOCK_MESSAGES.cannotCheck],
    [
      'a derivation that throws',
      () => ({
        ...fast,
        subtle: {
          ...fast.subtle,
          // Fails through a rejected promise, while the import case below throws directly; both
          // must end in the same message.
          deriveBits: () => Promise.reject(new DOMException('x', 'OperationError')),
        },
      }),
      GENERIC_MESSAGE,
    ],
    [
      'an import that throws',
      () => ({
        ...fast,
        subtle: {
          ...fast.subtle,
          importKey: () => {
            throw new TypeError('not supported');
          },
        },
      }),
      GENERIC_MESSAGE,
    ],
    [
      'a derivation that returns nothing',
      () => ({ ...fast, subtle: { ...fast.subtle, deriveBits: async () => new ArrayBuffer(0) } }),
      GENERIC_MESSAGE,
    ],
  ];

  it.each(broken)('never opens with %s, and counts no failure', async (_label, derivation, message) => {
    // The password is set with the working derivation, and `use` is switched afterwards, so the
    // failure falls on the check and not on the setup.
    let use: () => KeyDerivation | null = () => fast;
    const { lock, state } = setup(() => use());
    await protect(lock, state, 'b', 'right-one');
    use = derivation;
    // Six rounds of two calls make 12 checks, well past the limit of five. If they counted as
    // failures, the message would change to the blocked one partway.
    for (let i = 0; i < 6; i += 1) {
      await expect(lock.unlock(state, 'b', 'right-one')).rejects.toThrow(message);
      await expect(lock.verify(state, 'b', 'right-one')).rejects.toThrow(message);
    }
    expect(lock.locked(state, 'b')).toBe(true);
    // With the derivation working again and the clock unmoved, the correct password opens at once,
    // so no block was left behind.
    use = () => fast;
    expect(await lock.unlock(state, 'b', 'right-one')).toBe(true);
  });

  it('does not open when the notebooks were locked again while the password was checked', async () => {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'right-one');
    // Not awaited on purpose: `unlock` notes the current epoch as soon as it is called, and the
    // reset on the next line advances it while the check is still running.
    const pending = lock.unlock(state, 'b', 'right-one');
    lock.reset();
    // The password was right, so this is false and not an error; the caller simply opens nothing.
    expect(await pending).toBe(false);
    expect(lock.locked(state, 'b')).toBe(true);
  });

  it.each([
    ['the new password opens', 'new-pass', true],
    ['the old password does not', 'old-pass', false],
  ])(
    'checks against the password in place when it changed during the check: %s',
    async (_label, typed, opens) => {
      // Another copy of the notebook's verifier, as a change elsewhere (or a restore) would leave it.
      const other = setup();
      // A separate lock and document produce a complete verifier for the new password, which can
      // then be put into the state under test.
      await protect(other.lock, other.state, 'b', 'new-pass');
      const replacement = other.state.notebookLocks.b;
      let swap = true;
      const { lock, state } = setup(() => ({
        ...fast,
        subtle: {
          ...fast.subtle,
          // Swaps the verifier after the check has read the old one and before it has a result.
          // The check then finds a different verifier in place and goes round again with that one.
          deriveBits: async (params, key, length) => {
            if (swap) {
              swap = false;
              state.notebookLocks.b = replacement;
            }
            return fast.subtle.deriveBits(params, key, length);
          },
        },
      }));
      // Off while the old password is being set, so that the swap happens during the unlock and
      // not during the setup.
      swap = false;
      await protect(lock, state, 'b', 'old-pass');
      swap = true;
      // The old password matches the verifier read in the first round, but that result is
      // discarded; the second round compares it with the new verifier and refuses it.
      if (opens) expect(await lock.unlock(state, 'b', typed)).toBe(true);
      else await expect(lock.unlock(state, 'b', typed)).rejects.toThrow(LOCK_MESSAGES.wrong);
    },
  );
});

describe('what other screens see', () => {
  async function lockedB() {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'right-one');
    return { lock, state };
  }

  it('leaves locked notebooks out of the visible state and shares the other slices', async () => {
    const { lock, state } = await lockedB();
    const visible = lock.visibleState(state);
    expect(visible.entries.map((e) => e.id)).toEqual(['e1']);
    // `toBe` checks for the same object: only `entries` is replaced in the copy, so a change to
    // another slice would reach the original too.
    expect(visible.journalSettings).toBe(state.journalSettings);
    // The original must keep its three entries, since filtering them in place would lose the
    // diary's data.
    expect(state.entries).toHaveLength(3);
    expect(lock.visible(state, state.entries[1])).toBe(false);
    await lock.unlock(state, 'b', 'right-one');
    expect(lock.visibleState(state).entries).toHaveLength(3);
  });

  // One visible entry is enough to allow a photo: 'shared' is hidden by e2 but allowed by e1. A
  // photo is refused only when it is held and all its holders are locked, so an id held by no
  // entry passes.
  it.each([
    ['a photo of a locked notebook only', 'pb', false],
    ['a photo also held by a visible entry', 'shared', true],
    ['a photo of a visible notebook', 'pa', true],
    ['a photo no entry holds', 'cover-upload', true],
  ])('allows %s: %s', async (_label, id, allowed) => {
    const { lock, state } = await lockedB();
    expect(lock.photoAllowed(state, id)).toBe(allowed);
  });

  it('wraps the diary selection so it never sees a locked notebook', async () => {
    const { lock, state } = await lockedB();
    const seen: unknown[] = [];
    const review = {
      diaryEntries: ((s: Doc, filter?: { book?: string }) => {
        // Records what the wrapped function receives, to show later that the wrapper hands the
        // filter on as it came.
        seen.push(filter);
        return s.entries.filter((e) => !filter?.book || filter.book === 'all' || e.bookId === filter.book);
      }) as unknown as ReviewTable['diaryEntries'],
    };
    // Looks the function up at each call, so it uses the wrapper although it is defined before the
    // wrapping.
    const ids = (filter: { book: string }) => review.diaryEntries(state as never, filter).map((e) => e.id);
    wrapDiaryEntries(review, lock);
    expect(ids({ book: 'all' })).toEqual(['e1']);
    // Asking for the locked notebook by name gives nothing, because its entries were removed from
    // the state before the filter was applied.
    expect(ids({ book: 'b' })).toEqual([]);
    expect(seen).toEqual([{ book: 'all' }, { book: 'b' }]);
    await lock.unlock(state, 'b', 'right-one');
    expect(ids({ book: 'b' })).toEqual(['e2', 'e3']);
  });

  it('passes the state through untouched when nothing is locked', () => {
    const { lock, state } = setup();
    // The same object, not an equal copy, so callers that compare states by identity see no
    // change.
    expect(lock.withoutLocked(state)).toBe(state);
  });

  it('is installed on the diary selection of the review table', async () => {
    const state = TamselCore.freshState();
    state.entries.push({
      id: 'x',
      bookId: 'daily',
      date: '2026-04-10',
      title: '',
      content: '',
      deletedAt: null,
    });
    // This is the lock shared by the whole app, which runs the platform's derivation. Saving
    // leaves 'daily' unlocked, so the entry is still listed on the next line.
    await TamselNotebookLock.savePassword(state, 'daily', { next: '123456', repeat: '123456' }, () => true);
    expect(TamselReview.diaryEntries(state, {}).map((e) => e.id)).toEqual(['x']);
    // Drops the unlocked mark, so the same query now comes back empty; it also leaves the shared
    // lock with nothing unlocked.
    TamselNotebookLock.reset();
    expect(TamselReview.diaryEntries(state, {})).toEqual([]);
    expect(globalThis.TamselNotebookLock).toBe(TamselNotebookLock);
  });
});

describe('sheets of locked notebooks', () => {
  async function lockedB() {
    const { lock, state } = setup();
    await protect(lock, state, 'b', 'right-one');
    return { lock, state };
  }

  // The last column is the notebook whose password is asked for. An editor names it in its working
  // entry, even one without an id; a detail finds it through the stored entry, so a missing entry
  // gives null. A 'journal-style' sheet is ignored even though its id is 'b'.
  it.each([
    [
      'the editor of an entry of B',
      { kind: 'entry-editor', data: { entry: { id: null, bookId: 'b' } } },
      'b',
    ],
    [
      'the editor of an entry of A',
      { kind: 'entry-editor', data: { entry: { id: null, bookId: 'a' } } },
      null,
    ],
    ['the detail of an entry of B', { kind: 'entry-detail', data: { id: 'e2' } }, 'b'],
    ['the detail of an entry of A', { kind: 'entry-detail', data: { id: 'e1' } }, null],
    ['the detail of an entry that is gone', { kind: 'entry-detail', data: { id: 'gone' } }, null],
    ['the notebook editor of B', { kind: 'book-editor', data: { id: 'b', name: '秘密' } }, 'b'],
    ['a new notebook', { kind: 'book-editor', data: { id: null } }, null],
    ['a sheet without data', { kind: 'entry-editor' }, null],
    ['any other sheet', { kind: 'journal-style', data: { id: 'b' } }, null],
  ])('asks for the password before %s', async (_label, sheet, notebook) => {
    const { lock, state } = await lockedB();
    expect(gateNotebook(lock, state, sheet)).toBe(notebook);
    // Once b is open no row may ask any more, so the same sheet is tried again on the same lock.
    await lock.unlock(state, 'b', 'right-one');
    expect(gateNotebook(lock, state, sheet)).toBeNull();
  });

  const editorOf = (bookId: string) => ({ kind: 'entry-editor', data: { entry: { bookId } } });
  // The last sheet of a stack is the top one. An editor on top closes everything by its kind, even
  // for notebook a, which has no password; below the top, a sheet counts only if its notebook is
  // locked.
  it.each([
    ['an editor on top, of any notebook', [editorOf('a')], true],
    ['a memory book page on top', [{ kind: 'memory-page-editor', data: {} }], true],
    ['a style sheet over an editor of B', [editorOf('b'), { kind: 'journal-style', data: {} }], true],
    ['a style sheet over an editor of A', [editorOf('a'), { kind: 'journal-style', data: {} }], false],
    ['the notebook list only', [{ kind: 'notebooks', data: {} }], false],
    ['no sheet', [], false],
  ])('going to the background with %s closes all sheets: %s', async (_label, stack, closes) => {
    const { lock, state } = await lockedB();
    await lock.unlock(state, 'b', 'right-one');
    // The notebooks must be locked again before the question is asked. With b still open, the
    // style sheet over its editor would not close.
    lock.leave();
    expect(closesInBackground(lock, state, stack)).toBe(closes);
  });
});
