/**
 * The one writing session of the app: opening the editor, the continuously
 * kept draft and the caret. The extension module opens the editor and the
 * journal module edits in it; both reach the same session through its context.
 */
import type { AppContext, Sheet } from '../app/context.js';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import type { Loose } from '../core/types.js';
import { diaryState, shownBook } from './diary-view-state.js';
import type { PaperRecord } from './diary-types.js';
import type { EditorData } from './entry-editor-sheet.js';
import {
  DRAFT_SAVE_DELAY,
  EDITOR_TEXT,
  applyFieldValues,
  copyEntry,
  draftOf,
  lengthLabel,
  newWorkingEntry,
  prepareWorking,
} from './entry-editor-model.js';
import type { Caret, FieldValues } from './entry-editor-model.js';

export const EDITOR_KIND = 'entry-editor';
export const DRAFT_CHOICE_KIND = 'journal-draft-choice';

interface CaptureOptions {
  /** Write the document afterwards (default true). */
  save?: boolean;
}

export interface EntrySession {
  /** The editor's data when the editor is the top sheet. */
  editor: () => EditorData | null;
  /** The editor's drawn sheet element, when it is the top sheet. */
  editorElement: () => HTMLElement | null;
  /** Copies the open editor's fields into its working entry and the draft. */
  captureDraft: (options?: CaptureOptions) => void;
  /** Writes the draft from an editor's working entry (also after the editor closed), unless another draft replaced it. */
  keepDraft: (data: EditorData) => void;
  /** Opens the editor: without an entry, on a new one (asking first when a draft exists). */
  newEntry: (entry?: Loose | null) => void;
  /** Opens the editor on a copy of the draft. */
  resumeDraft: () => void;
  /** Opens the editor on a stored entry; a draft of another entry is not overwritten without asking. */
  editEntry: (id: string) => void;
  /** The data of an editor on a new working entry. */
  blankEditor: () => EditorData;
  /** Runs the 700 ms draft save after the last keystroke. */
  typed: () => void;
  caret: Caret;
}

const sessions = new WeakMap<AppContext, EntrySession>();

/** The session of a context, created on first use. */
export function entrySession(ctx: AppContext): EntrySession {
  let session = sessions.get(ctx);
  if (!session) sessions.set(ctx, (session = createSession(ctx)));
  return session;
}

function readFields(root: HTMLElement): FieldValues {
  const title = root.querySelector<HTMLInputElement>('[data-field="journal-title"]');
  const body = root.querySelector<HTMLTextAreaElement>('[data-field="journal-body"]');
  const checks: Record<string, string> = {};
  root.querySelectorAll<HTMLInputElement>('[data-field="check-text"]').forEach((field) => {
    if (field.dataset.id) checks[field.dataset.id] = field.value;
  });
  return { title: title?.value, content: body?.value, checks };
}

function createSession(ctx: AppContext): EntrySession {
  const caret: Caret = { start: 0, end: 0 };
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  // The editor whose working entry the draft was last written from, so a late photo job
  // never writes over a draft another editor has written since.
  let draftOwner: EditorData | null = null;

  const top = (): Sheet | null => ctx.current();
  const editor = (): EditorData | null => {
    const sheet = top();
    return sheet?.kind === EDITOR_KIND ? (sheet.data as EditorData) : null;
  };
  const editorElement = (): HTMLElement | null =>
    editor() ? document.querySelector<HTMLElement>(`#sheet-layer [data-sheet="${EDITOR_KIND}"]`) : null;

  const save = (): void => {
    if (ctx.saveSoon) ctx.saveSoon();
    else ctx.store();
  };

  const captureDraft = (options: CaptureOptions = {}): void => {
    const data = editor();
    if (!data || data.saved) return;
    const root = editorElement();
    if (root) applyFieldValues(data.entry, readFields(root));
    ctx.state().diaryDraft = draftOf(data.entry);
    draftOwner = data;
    const length = root?.querySelector('[data-length]');
    if (length) length.textContent = lengthLabel(String(data.entry.content ?? ''));
    if (options.save !== false) save();
  };

  const keepDraft = (data: EditorData): void => {
    if (data.saved) return;
    const state = ctx.state();
    if (draftOwner !== data && state.diaryDraft) return;
    state.diaryDraft = draftOf(data.entry);
    draftOwner = data;
    ctx.store();
  };

  const typed = (): void => {
    captureDraft({ save: false });
    clock.clearTimeout(saveTimer);
    const data = editor();
    saveTimer = clock.setTimeout(() => {
      saveTimer = undefined;
      if (!data || editor() !== data || data.saved) return;
      captureDraft();
      data.status = EDITOR_TEXT.statusSaved;
      const status = editorElement()?.querySelector('[data-draft-status]');
      if (status) status.textContent = EDITOR_TEXT.statusSaved;
    }, DRAFT_SAVE_DELAY);
  };

  const defaultPaper = (bookId: unknown): PaperRecord => TamselCollections.defaultPaper(ctx.state(), bookId);

  const editorOn = (entry: Loose): EditorData => ({
    entry: prepareWorking(entry, defaultPaper),
    saved: false,
    saving: false,
    emojiOpen: false,
  });
  const freshEntry = (): Loose => {
    const state = ctx.state();
    return newWorkingEntry(state, shownBook(state.notebooks), diaryState.date || dateKey(clock.now()));
  };
  const blankEditor = (): EditorData => editorOn(freshEntry());

  const openEditor = (entry: Loose): void => {
    caret.start = 0;
    caret.end = 0;
    ctx.openSheet(EDITOR_KIND, editorOn(entry));
  };

  const resumeDraft = (): void => {
    const draft = ctx.state().diaryDraft;
    if (draft) openEditor(copyEntry(draft));
    else newEntry();
  };

  const newEntry = (entry: Loose | null = null): void => {
    const state = ctx.state();
    if (!entry && state.diaryDraft) {
      ctx.confirm({
        title: EDITOR_TEXT.draftTitle,
        message: EDITOR_TEXT.draftMessage,
        confirm: EDITOR_TEXT.draftContinue,
        run: resumeDraft,
      });
      return;
    }
    openEditor(
      entry ?? newWorkingEntry(state, shownBook(state.notebooks), diaryState.date || dateKey(clock.now())),
    );
  };

  const editEntry = (id: string): void => {
    const state = ctx.state();
    const stored = state.entries.find((e) => e.id === id);
    if (!stored) return;
    const draft = state.diaryDraft;
    // The draft of this very entry holds newer words than the stored entry: go on from there.
    if (draft && draft.id === id) {
      openEditor(copyEntry(draft));
      return;
    }
    if (draft) {
      ctx.openSheet(DRAFT_CHOICE_KIND, { id }, true);
      return;
    }
    openEditor(copyEntry(stored));
  };

  return {
    editor,
    editorElement,
    captureDraft,
    keepDraft,
    newEntry,
    resumeDraft,
    editEntry,
    blankEditor,
    typed,
    caret,
  };
}

/** The editor on a stored entry, dropping the draft of another entry (the user chose so). */
export function replaceDraftAndEdit(ctx: AppContext, id: string): void {
  const state = ctx.state();
  const stored = state.entries.find((e) => e.id === id);
  if (!stored) return;
  state.diaryDraft = null;
  const session = entrySession(ctx);
  ctx.closeAllSheets();
  session.newEntry(copyEntry(stored));
}
