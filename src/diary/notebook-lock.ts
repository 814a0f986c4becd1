/**
 * Notebook passwords: which notebooks are locked, checking a typed password
 * with a block after repeated failures, setting and removing a password, and
 * the visibility rules every other screen applies to diary entries.
 *
 * Which notebooks are unlocked, and the failed attempts, live in memory only:
 * every app start begins with all protected notebooks locked.
 */
import { wrap } from '../core/chain.js';
import { clock } from '../core/clock.js';
import type { CoreTable } from '../core/core.js';
import { GENERIC_MESSAGE, fail } from '../core/errors.js';
import { isRecord, setField } from '../core/text.js';
import type { Loose, State } from '../core/types.js';
import type { ReviewTable } from '../review/review-core.js';
import {
  deriveHex,
  loadNotebookLocks,
  makeVerifier,
  platformDerivation,
  sameHash,
  verifierOf,
} from './lock-verifier.js';
import type { KeyDerivation, NotebookLocks, Verifier } from './lock-verifier.js';

export const LOCK_MESSAGES = {
  wrong: '密码不正确，请重新输入',
  blocked: '尝试次数较多，请稍等30秒再试',
  length: '密码请设置为6—32个字符',
  mismatch: '两次输入的密码不一致',
  cannotSet: '当前环境无法设置密码，请在应用内使用',
  cannotCheck: '当前环境无法验证密码，请在应用内使用',
  noNotebook: '请选择日记本',
  saved: '日记本密码已保存',
  removed: '密码已移除',
} as const;

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;
const FAILURES_BEFORE_BLOCK = 5;
const BLOCK_MS = 30000;
// A password changed while a check of it was running is checked again; this bounds how often.
const RECHECKS = 3;

/** What the password sheet hands over: the fields as typed, and whether the password is being removed. */
export interface PasswordInput {
  current?: string;
  next?: string;
  repeat?: string;
  remove?: boolean;
}

export interface LockOptions {
  now?: () => number;
  /** Where key derivation comes from; null means the device has none. */
  derivation?: () => KeyDerivation | null;
}

interface Attempts {
  count: number;
  blockedUntil: number;
}

/** What the lock reads of the state document: it runs on the whole document or on plain test records. */
interface LockState {
  entries: Loose[];
  notebooks: readonly { id: string }[];
  notebookLocks?: unknown;
  [slice: string]: unknown;
}

function attachmentIds(entry: Loose): unknown[] {
  const list = entry.attachments;
  return Array.isArray(list) ? list.map((a) => (isRecord(a) ? a.id : undefined)) : [];
}

export function createNotebookLock(options: LockOptions = {}) {
  const now = options.now ?? (() => clock.now());
  const derivation = options.derivation ?? platformDerivation;
  const unlocked = new Set<string>();
  const attempts = new Map<string, Attempts>();
  // Checks of one notebook run one after another, so parallel submits cannot get past the block.
  const queue = new Map<string, Promise<unknown>>();
  // Advanced by every re-lock: an unlock whose check began before it does not apply.
  let epoch = 0;

  function locked(state: LockState, notebookId: unknown): boolean {
    return (
      typeof notebookId === 'string' &&
      verifierOf(state.notebookLocks, notebookId) !== null &&
      !unlocked.has(notebookId)
    );
  }

  function anyLocked(state: LockState): boolean {
    const locks = state.notebookLocks;
    return isRecord(locks) && Object.keys(locks).some((id) => locked(state, id));
  }

  function visible(state: LockState, entry: Loose): boolean {
    return !locked(state, entry.bookId);
  }

  /** The state itself when nothing is locked, else a copy without the locked notebooks' entries. */
  function withoutLocked<T extends LockState>(state: T): T {
    if (!anyLocked(state)) return state;
    return visibleState(state);
  }

  /** A copy whose entries leave out those of locked notebooks; every other slice is shared. */
  function visibleState<T extends LockState>(state: T): T {
    const entries = Array.isArray(state.entries) ? state.entries : [];
    return { ...state, entries: entries.filter((entry) => visible(state, entry)) };
  }

  function photoAllowed(state: LockState, mediaId: string): boolean {
    let held = false;
    for (const entry of Array.isArray(state.entries) ? state.entries : []) {
      if (!attachmentIds(entry).includes(mediaId)) continue;
      if (visible(state, entry)) return true;
      held = true;
    }
    return !held;
  }

  function serial<T>(notebookId: string, job: () => Promise<T>): Promise<T> {
    const run = (queue.get(notebookId) ?? Promise.resolve()).then(job, job);
    const settled = run.catch(() => undefined);
    queue.set(notebookId, settled);
    void settled.then(() => {
      if (queue.get(notebookId) === settled) queue.delete(notebookId);
    });
    return run;
  }

  async function derive(verifier: Verifier, password: string): Promise<string> {
    const source = derivation();
    if (!source) fail(LOCK_MESSAGES.cannotCheck);
    try {
      return await deriveHex(source, password, verifier.salt, verifier.iterations);
    } catch {
      // Whatever went wrong, a password that could not be checked never opens a notebook.
      return fail(GENERIC_MESSAGE);
    }
  }

  function countFailure(notebookId: string): void {
    const record = attempts.get(notebookId) ?? { count: 0, blockedUntil: 0 };
    record.count += 1;
    if (record.count >= FAILURES_BEFORE_BLOCK) {
      record.count = 0;
      record.blockedUntil = now() + BLOCK_MS;
    }
    attempts.set(notebookId, record);
  }

  /** Resolves when the password is right (or the notebook has none); otherwise fails with the message to show. */
  function verify(state: LockState, notebookId: string, password: string): Promise<void> {
    return serial(notebookId, async () => {
      const record = attempts.get(notebookId);
      if (record && record.blockedUntil > now()) fail(LOCK_MESSAGES.blocked);
      for (let round = 0; round < RECHECKS; round += 1) {
        const verifier = verifierOf(state.notebookLocks, notebookId);
        if (!verifier) return;
        const hex = await derive(verifier, String(password ?? ''));
        const current = verifierOf(state.notebookLocks, notebookId);
        if (current && (current.salt !== verifier.salt || current.hash !== verifier.hash)) continue;
        if (!sameHash(hex, verifier.hash)) {
          countFailure(notebookId);
          fail(LOCK_MESSAGES.wrong);
        }
        attempts.delete(notebookId);
        return;
      }
      fail(GENERIC_MESSAGE);
    });
  }

  /**
   * Checks the password and unlocks the notebook for the rest of the visit.
   * Resolves true when it is now unlocked; false when every notebook was
   * locked again while the password was being checked (nothing should open).
   */
  async function unlock(state: LockState, notebookId: string, password: string): Promise<boolean> {
    const started = epoch;
    await verify(state, notebookId, password);
    if (started !== epoch) return false;
    unlocked.add(notebookId);
    return true;
  }

  /**
   * Sets, changes or removes a notebook's password. The current password is
   * checked first when there is one. `store` saves the state and reports
   * success; when it fails the previous verifier is put back and the result
   * is null. Otherwise the notebook is left unlocked and the result is the
   * toast to show.
   */
  async function savePassword(
    state: LockState,
    notebookId: string,
    input: PasswordInput,
    store: () => boolean | Promise<boolean>,
  ): Promise<string | null> {
    if (!state.notebooks.some((n) => n.id === notebookId)) fail(LOCK_MESSAGES.noNotebook);
    if (verifierOf(state.notebookLocks, notebookId))
      await verify(state, notebookId, String(input.current ?? ''));
    let next: Verifier | null = null;
    if (!input.remove) {
      const password = String(input.next ?? '');
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) fail(LOCK_MESSAGES.length);
      if (password !== String(input.repeat ?? '')) fail(LOCK_MESSAGES.mismatch);
      const source = derivation();
      if (!source) fail(LOCK_MESSAGES.cannotSet);
      try {
        next = await makeVerifier(source, password);
      } catch {
        fail(LOCK_MESSAGES.cannotSet);
      }
    }
    if (!isRecord(state.notebookLocks)) state.notebookLocks = {};
    const locks = state.notebookLocks as NotebookLocks;
    const previous = verifierOf(locks, notebookId);
    const putBack = () => {
      if (previous) setField(locks, notebookId, previous);
      else delete locks[notebookId];
    };
    if (next) setField(locks, notebookId, next);
    else delete locks[notebookId];
    let saved = false;
    try {
      saved = await store();
    } finally {
      if (!saved) putBack();
    }
    if (!saved) return null;
    unlocked.add(notebookId);
    return next ? LOCK_MESSAGES.saved : LOCK_MESSAGES.removed;
  }

  /** Locks every notebook again (leaving the diary, going to the background, after a restore). */
  function leave(): void {
    epoch += 1;
    unlocked.clear();
  }

  return {
    locked,
    visible,
    visibleState,
    photoAllowed,
    withoutLocked,
    verify,
    unlock,
    savePassword,
    leave,
    reset: leave,
  };
}

export type NotebookLockTable = ReturnType<typeof createNotebookLock>;

/** Sheets whose being on top closes every sheet when the app goes to the background, for any notebook. */
const CLOSED_IN_BACKGROUND = [
  'entry-editor',
  'entry-detail',
  'memory-preview',
  'memory-overview',
  'memory-page-editor',
] as const;

interface SheetLike {
  kind: string;
  data?: unknown;
}

/**
 * The notebook whose contents a sheet shows: the working entry's for an
 * editor (`data.entry`), the entry's for a detail (`data.id`), the notebook
 * itself for a notebook editor (`data.id`); null for any other sheet.
 */
function sheetNotebook(state: { entries: Loose[] }, sheet: SheetLike): string | null {
  const data = isRecord(sheet.data) ? sheet.data : {};
  let id: unknown = null;
  if (sheet.kind === 'entry-editor') id = isRecord(data.entry) ? data.entry.bookId : null;
  else if (sheet.kind === 'entry-detail') id = state.entries.find((e) => e.id === data.id)?.bookId;
  else if (sheet.kind === 'book-editor') id = data.id;
  return typeof id === 'string' ? id : null;
}

/** The locked notebook that must be opened before the sheet may show, or null when it may open now. */
export function gateNotebook(lock: NotebookLockTable, state: LockState, sheet: SheetLike): string | null {
  const id = sheetNotebook(state, sheet);
  return id !== null && lock.locked(state, id) ? id : null;
}

/**
 * Whether going to the background (after every notebook has been locked
 * again) closes all sheets: when the top sheet shows diary or memory-book
 * contents, or when any sheet in the stack shows a notebook that is now
 * locked, however deep it lies.
 */
export function closesInBackground(
  lock: NotebookLockTable,
  state: LockState,
  stack: readonly SheetLike[],
): boolean {
  const top = stack[stack.length - 1];
  if (top && (CLOSED_IN_BACKGROUND as readonly string[]).includes(top.kind)) return true;
  return stack.some((sheet) => gateNotebook(lock, state, sheet) !== null);
}

/** The app's one lock: its memory of unlocked notebooks lasts for the run of the page. */
export const TamselNotebookLock = createNotebookLock();

function withLocks(state: State, stored: Loose): State {
  state.notebookLocks = loadNotebookLocks(stored.notebookLocks, state.notebooks);
  return state;
}

/**
 * Diary lists and counts never see a locked notebook's entries: the review
 * table's selection gets a wrapper that leaves them out first.
 */
export function wrapDiaryEntries(review: Pick<ReviewTable, 'diaryEntries'>, lock: NotebookLockTable): void {
  wrap(review, 'diaryEntries', (previous) => (state, filter) => previous(lock.withoutLocked(state), filter));
}

/** The load step of the lock slice and the wrapper of the diary selection. */
export function installNotebookLock(
  core: CoreTable,
  review: Pick<ReviewTable, 'diaryEntries'>,
  lock: NotebookLockTable = TamselNotebookLock,
): void {
  wrap(core, 'freshState', (previous) => () => withLocks(previous(), {}));
  wrap(
    core,
    'normalizeState',
    (previous) => (stored: unknown) => withLocks(previous(stored), stored as Loose),
  );
  wrapDiaryEntries(review, lock);
}
