/**
 * The journal module: the entry editor and the entry detail with their
 * actions, the template and text style sheets, the photo jobs, and the
 * media places of drawn diary pages. The writing session (draft, opening)
 * lives in `entry-session-actions.ts`, shared with the extension module.
 */
import { html } from 'lit-html';
import type { AppContext, SheetData, UIModule } from '../app/context.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import type { PickersTable } from '../app/pickers.js';
import { clock } from '../core/clock.js';
import { validDate } from '../core/dates.js';
import { userMessage } from '../core/errors.js';
import { isRecord } from '../core/text.js';
import type { Loose, State } from '../core/types.js';
import { celebrateMoment } from '../life/ritual-moment.js';
import { hasKey } from './diary-records.js';
import { diaryState, revealEntry } from './diary-view-state.js';
import type { AttachmentRef, ChecklistItem, TextStyle } from './diary-types.js';
import { renderEntryDetail } from './entry-detail-sheet.js';
import type { DetailData } from './entry-detail-sheet.js';
import { renderEntryEditor } from './entry-editor-sheet.js';
import type { EditorData } from './entry-editor-sheet.js';
import {
  EDITOR_TEXT,
  TEMPLATES,
  addCheckItem,
  applyStyle,
  copyEntry,
  draftOf,
  insertAt,
  removeCheck,
  templateInsertion,
  timeText,
  toggleCheck,
} from './entry-editor-model.js';
import {
  DRAFT_CHOICE_KIND,
  EDITOR_KIND,
  entrySession,
  replaceDraftAndEdit,
} from './entry-session-actions.js';
import { ensureJournalStyles } from './journal-styles.js';
import { renderStyle, renderTemplates } from './journal-tool-sheets.js';
import { journalIconPicture } from './journal-view.js';
import { notebookLocked, requestUnlock } from './lock-sheets.js';
import { createPhotoQueue } from './photo-actions.js';
import { createVoiceNotes } from './voice-notes-ui.js';

/**
 * The text fields whose typing belongs to the draft. Both the input and the change listener use
 * this selector, so a new text field in the editor must be added here to be followed. The photo
 * input is left out because its change means new files, not text.
 */
const EDITOR_FIELDS = '[data-field="journal-title"], [data-field="journal-body"], [data-field="check-text"]';

/**
 * Read from the global object at each call, so the table may be set after this module was created.
 * While it is undefined, choose and chooseDate return without doing anything.
 */
function pickers(): PickersTable | undefined {
  return (globalThis as { TamselPickers?: PickersTable }).TamselPickers;
}

/**
 * Sets up the listeners and returns the handlers, sheets and hooks of the module. The working
 * entry and the caret are shared through the session, and most edits follow one order: capture the
 * draft, change the entry, redraw, capture again. The first capture comes before the change so
 * that text still sitting in the fields is taken in before the redraw. Each listener is bound to
 * life.signal, so aborting it removes them together.
 */
export function createJournalUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const session = entrySession(ctx);
  const photos = createPhotoQueue((text) => ctx.toast(text));
  // The recorder gets functions instead of values, so it asks for the editor that is open at that
  // moment, not the one open when the module was created.
  const voice = createVoiceNotes<EditorData>(ctx, {
    current: () => session.editor(),
    element: () => session.editorElement(),
    captureDraft: () => session.captureDraft(),
    keepDraft: (data) => session.keepDraft(data),
  });
  ensureJournalStyles(document);

  // Walks the stack from the top down and returns the nearest editor. With a detail, an editor and
  // the style sheet stacked in that order, index 2 is skipped and index 1 is returned. The result
  // is null when no editor is open.
  const stackEditor = (): EditorData | null => {
    // The editor below a tool sheet (templates, style) or on top.
    for (let i = ctx.ui.stack.length - 1; i >= 0; i -= 1) {
      const sheet = ctx.ui.stack[i];
      if (sheet.kind === EDITOR_KIND) return sheet.data as EditorData;
    }
    return null;
  };
  const redraw = (): void => ctx.renderSheet();
  // Looked up at every call, because the field exists only while an editor is drawn; callers must
  // handle null.
  const body = (): HTMLTextAreaElement | null =>
    session.editorElement()?.querySelector<HTMLTextAreaElement>('[data-field="journal-body"]') ?? null;

  // ---- typing, the caret and the page's life -------------------------------------------------
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target as HTMLElement | null;
      // The listener sits on the whole document and hears typing everywhere, so the field must
      // also lie inside the editor sheet.
      if (target?.matches?.(EDITOR_FIELDS) && target.closest(`[data-sheet="${EDITOR_KIND}"]`)) {
        if (target.dataset.field === 'check-text') {
          const tick = target.parentElement?.querySelector('.journal-check-tick');
          const value = (target as HTMLInputElement).value;
          // The tick's spoken label contains the item's text, so it is rebuilt here while typing,
          // without a redraw. An open item reading "买菜" gives "完成 买菜", a done one "取消完成 买菜", and
          // an empty one falls back to "待办事项".
          const done = tick?.getAttribute('aria-pressed') === 'true';
          tick?.setAttribute('aria-label', `${done ? '取消完成' : '完成'} ${value || '待办事项'}`);
        }
        session.typed();
      }
    },
    { signal: life.signal },
  );
  document.addEventListener(
    'change',
    (event) => {
      const target = event.target as HTMLInputElement | null;
      if (!target?.closest?.(`[data-sheet="${EDITOR_KIND}"]`)) return;
      if (target.dataset.field === 'journal-photo-input') {
        // The files are copied into an array before the input is cleared, since clearing it
        // empties its file list.
        const files = Array.from(target.files ?? []);
        // Without this, picking the same photo a second time would fire no change event.
        target.value = '';
        if (files.length) addPhotos(files);
      } else if (target.matches(EDITOR_FIELDS)) {
        session.captureDraft();
      }
    },
    { signal: life.signal },
  );
  document.addEventListener(
    'selectionchange',
    () => {
      // The caret is remembered only while the body has the focus. A press on a toolbar button may
      // take the focus away, and insertText then still knows the last place in the text.
      const field = body();
      if (field && document.activeElement === field) {
        session.caret.start = field.selectionStart;
        session.caret.end = field.selectionEnd;
      }
    },
    { signal: life.signal },
  );
  document.addEventListener(
    'visibilitychange',
    () => {
      // Hidden may be the last moment this page runs: the draft is written now, not after a paint.
      if (document.visibilityState === 'hidden' && session.editor() && !session.editor()?.saved) {
        // The capture is told not to save, because the store call right after it does the writing.
        // An editor already marked as saved is skipped, otherwise its finished entry would come
        // back as a draft.
        session.captureDraft({ save: false });
        ctx.store();
      }
      // A recording stopped by the background is kept in its entry and the draft once stored.
      if (document.visibilityState === 'hidden') void voice.stop();
    },
    { signal: life.signal },
  );
  // The editor stays within the visible part of the screen, above an on-screen keyboard.
  const viewport = window.visualViewport;
  // Passes the visible area on to the stylesheet as two root properties. With a window 800 high
  // and a viewport of 500 at offset 0, the height becomes 500px and the bottom 300px; at offset 40
  // the bottom is 260px.
  const fit = (): void => {
    if (!viewport) return;
    const root = document.documentElement;
    root.style.setProperty('--journal-visible-height', `${Math.round(viewport.height)}px`);
    // The lower limit of zero keeps the sheet from reaching below the window when the viewport and
    // its offset add up to more than the window's height.
    const hidden = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
    root.style.setProperty('--journal-visible-bottom', `${Math.round(hidden)}px`);
  };
  viewport?.addEventListener('resize', fit, { signal: life.signal });
  // The viewport's offset can change without a change of size, so scrolling has to be followed as
  // well as resizing.
  viewport?.addEventListener('scroll', fit, { signal: life.signal });
  // The first values are set at once, since no event may come before the editor is opened.
  fit();

  // ---- photos --------------------------------------------------------------------------------
  function addPhotos(files: File[]): void {
    // The editor data is held for the whole job, because photos finish later, when this editor may
    // be closed or another one may be open.
    const data = session.editor();
    if (!data) return;
    session.captureDraft();
    // Runs as the job reports progress on an entry. An unsaved entry keeps its draft up to date
    // even after its editor was left; once saved, no draft is written for it. The screen is
    // touched only if the same editor still shows the same entry object.
    const job = photos.add(data.entry, files, (entry) => {
      if (!data.saved) session.keepDraft(data);
      if (session.editor() === data && data.entry === entry) {
        redraw();
        session.captureDraft();
      }
    });
    // Drawn right after the job starts, so the editor can show the number of running photo jobs;
    // the redraw after the job brings that number up to date.
    redraw();
    void job.then(() => {
      if (session.editor() === data) redraw();
    });
  }

  /** Stops a recording and waits for every photo job; leaving and saving include what they store. */
  const settle = async (): Promise<void> => {
    await voice.stop();
    await photos.idle();
  };

  // ---- leaving and saving --------------------------------------------------------------------
  async function leave(): Promise<void> {
    // The editor is noted before the wait and compared after it, so a different editor opened
    // meanwhile is not captured by mistake. The capture follows settle because the draft must
    // include the photos and the recording that settle waited for.
    const data = session.editor();
    await settle();
    if (data && session.editor() === data) session.captureDraft();
    ctx.closeAllSheets();
    ctx.render();
  }

  // Saves in a fixed order: wait for media, capture the fields, copy the old state, save into the
  // state, then confirm with storage. Only after that confirmation is the editor marked as saved
  // and closed. On either kind of failure the sheet stays open with the working entry, so the user
  // can try again.
  async function save(): Promise<void> {
    const data = session.editor();
    if (!data || data.saving) return;
    // Set before the first wait, so a second press during the waits returns at once and cannot
    // save the entry twice. The finally block clears it on every way out.
    data.saving = true;
    try {
      await settle();
      // During the wait the editor may have been closed or replaced; nothing is saved then.
      if (session.editor() !== data) return;
      session.captureDraft({ save: false });
      const state = ctx.state();
      // These must be deep copies taken before saveEntry runs. A plain reference would show the
      // same changes as the state, and there would be nothing to put back.
      const entries = structuredClone(state.entries);
      const draft = structuredClone(state.diaryDraft);
      let saved: Loose;
      try {
        // The save works on a copy, which keeps the entry in the editor separate from the one
        // handed to the state.
        saved = TamselFeatures.saveEntry(state, copyEntry(data.entry));
      } catch (error) {
        // A refused entry changes nothing: the stored entries and the draft stay as they were.
        state.entries = entries;
        state.diaryDraft = draft;
        data.saving = false;
        ctx.showError(error);
        return;
      }
      if (!(await ctx.storeConfirmed())) {
        // Storage refused the document (its message is shown): put back what the save changed.
        state.entries = entries;
        state.diaryDraft = draft;
        return;
      }
      // The id reaches the working entry only after storage has accepted it. After a refused save
      // a new entry therefore still counts as new, in step with the restored list.
      data.entry.id = saved.id;
      // From here on the photo callback, the style action and the visibility listener stop writing
      // this entry as a draft.
      data.saved = true;
      // The diary's view state is set before navigating, so the page is drawn with the saved entry
      // in view and not with the trash open.
      revealEntry(String(saved.id));
      diaryState.trash = false;
      ctx.closeAllSheets();
      ctx.navigate('diary');
      ctx.toast(EDITOR_TEXT.saved);
      celebrateMoment('diarySaved');
    } finally {
      data.saving = false;
    }
  }

  // ---- text at the caret ---------------------------------------------------------------------
  function insertText(text: string): void {
    const data = session.editor();
    if (!data) return;
    session.captureDraft();
    // Works from the remembered caret, not from the field's present selection, because the focus
    // may be on a toolbar button or on a sheet that was just closed.
    const inserted = insertAt(String(data.entry.content ?? ''), session.caret, text);
    data.entry.content = inserted.content;
    // Both ends get the same position, so a selected range becomes a single caret and the next
    // insertion goes there.
    session.caret.start = session.caret.end = inserted.caret;
    // Must come before the selection is set. A browser limits a selection to the text in the
    // field: with 10 old characters and a caret due at 15, the old text would stop it at 10.
    redraw();
    const field = body();
    if (field) {
      field.focus({ preventScroll: false });
      field.setSelectionRange(inserted.caret, inserted.caret);
    }
    session.captureDraft();
  }

  // ---- pickers -------------------------------------------------------------------------------
  function choose(kind: 'book' | 'weather' | 'mood', control: HTMLElement): void {
    const data = session.editor();
    const table = pickers();
    if (!data || !table) return;
    session.captureDraft();
    const state = ctx.state();
    // Takes the field first and the picked value later. The answer can arrive long after the
    // picker opened, so it is dropped if another editor, or none, is there by then.
    const apply = (field: string) => (value: string) => {
      if (session.editor() !== data) return;
      data.entry[field] = value;
      redraw();
      session.captureDraft();
    };
    if (kind === 'book') {
      table.choose(
        '选择日记本',
        control,
        state.notebooks.map((n) => ({ value: n.id, label: n.name })),
        data.entry.bookId,
        (value) => {
          // The notebook must still exist when the answer comes; an id not in the list leaves the
          // entry unchanged.
          if (!state.notebooks.some((n) => n.id === value)) return;
          // A locked notebook takes the entry only after its password, like every other way in.
          if (value !== data.entry.bookId && notebookLocked(state, value))
            requestUnlock(ctx, value, () => apply('bookId')(value));
          else apply('bookId')(value);
        },
      );
    } else if (kind === 'weather') {
      // The entry stores the key, while the label and the icon are only for display. A picked
      // value is applied only if it is one of the keys of this table. The moods below work the
      // same way.
      const weather = TamselFeatures.WEATHER;
      table.choose(
        '选择天气',
        control,
        Object.keys(weather).map((key) => ({
          value: key,
          label: weather[key],
          icon: journalIconPicture(key),
        })),
        data.entry.weather,
        (value) => hasKey(weather, value) && apply('weather')(value),
        'grid',
      );
    } else {
      const moods = TamselFeatures.MOODS;
      table.choose(
        '选择心情',
        control,
        Object.keys(moods).map((key) => ({ value: key, label: moods[key], icon: journalIconPicture(key) })),
        data.entry.mood,
        (value) => hasKey(moods, value) && apply('mood')(value),
        'grid',
      );
    }
  }

  function chooseDate(control: HTMLElement): void {
    const data = session.editor();
    const table = pickers();
    if (!data || !table) return;
    session.captureDraft();
    table.date(control, String(data.entry.date), null, null, '选择日记日期', (value) => {
      // An answer for a closed editor or an invalid date is ignored, so the entry keeps its old
      // date.
      if (session.editor() !== data || !validDate(value)) return;
      data.entry.date = value;
      redraw();
      session.captureDraft();
    });
  }

  // ---- the detail ----------------------------------------------------------------------------
  const storedEntry = (id: string | undefined): Loose | undefined =>
    ctx.state().entries.find((e) => e.id === id);

  // The page is always drawn again, but the sheet only if one is still open, since the user may
  // have closed it while the change was being stored.
  function afterDetailChange(): void {
    ctx.render();
    if (ctx.current()) redraw();
  }

  // The result says whether the action belongs to the detail, not whether it succeeded. A known
  // action with no matching entry still returns true, which stops handle from passing it on to the
  // editor.
  async function detailAction(action: string, id: string | undefined): Promise<boolean> {
    const entry = storedEntry(id);
    switch (action) {
      case 'entry-favorite':
        if (!entry) return true;
        // Anything other than true counts as not a favorite: a missing flag becomes true, and true
        // becomes false.
        if (await ctx.persist(() => (entry.favorite = entry.favorite !== true), { rollback: ['entries'] }))
          afterDetailChange();
        return true;
      case 'entry-edit':
        if (entry) session.editEntry(entry.id as string);
        return true;
      case 'entry-trash':
        if (!entry) return true;
        ctx.confirm({
          title: '删除这篇日记？',
          message: '可以在“最近删除”中找回。',
          confirm: '确认删除',
          danger: true,
          run: async () => {
            const trashed = await ctx.persist(
              (state) => TamselFeatures.trashEntry(state, entry.id as string),
              {
                rollback: ['entries'],
              },
            );
            // If the change was not kept, the sheets stay open and the page does not move.
            if (!trashed) return;
            ctx.closeAllSheets();
            ctx.navigate('diary');
          },
        });
        return true;
      case 'entry-permanent':
        if (!entry) return true;
        ctx.confirm({
          title: '永久删除这篇日记？',
          message: '永久删除后无法恢复。',
          confirm: '确认删除',
          danger: true,
          run: async () => {
            const removed = await ctx.persist(
              (state) => {
                // Takes the entry out of the list itself, unlike entry-trash, which leaves it to
                // be found again by entry-restore.
                state.entries = state.entries.filter((e) => e.id !== entry.id);
              },
              { rollback: ['entries'] },
            );
            if (!removed) return;
            ctx.closeAllSheets();
            ctx.navigate('diary');
          },
        });
        return true;
      case 'entry-restore': {
        if (!entry) return true;
        const restore = (state: State): void => TamselFeatures.restoreEntry(state, entry.id as string);
        if (!(await ctx.persist(restore, { rollback: ['entries'] }))) return true;
        ctx.closeAllSheets();
        ctx.navigate('diary');
        ctx.toast(EDITOR_TEXT.restored);
        return true;
      }
      default:
        return false;
    }
  }
  /** Ticks an item of a saved entry; a refused save ticks it back. */
  async function savedCheck(entryId: string | undefined, itemId: string | undefined): Promise<void> {
    const entry = storedEntry(entryId);
    // An entry in the trash cannot be ticked. The loose comparison treats null and a missing
    // deletedAt alike, as not deleted.
    if (!entry || entry.deletedAt != null) return;
    const item = ((entry.checklist as ChecklistItem[]) ?? []).find((i) => i.id === itemId);
    if (!item) return;
    // The tick is shown before storage answers, so the press feels immediate; the second flip
    // below undoes it when storage refuses.
    item.done = !item.done;
    afterDetailChange();
    if (await ctx.storeConfirmed()) return;
    item.done = !item.done;
    afterDetailChange();
  }

  // ---- the editor's own actions --------------------------------------------------------------
  function editorAction(
    action: string,
    control: HTMLElement,
    value: string,
    id: string | undefined,
  ): boolean {
    // May be null, and the cases that need the entry check for it. They still return true then,
    // because the action was recognized. Only an unknown name gives false.
    const data = session.editor();
    switch (action) {
      case 'journal-editor-back':
        void leave();
        return true;
      case 'entry-save':
        void save();
        return true;
      case 'journal-date':
        chooseDate(control);
        return true;
      case 'journal-book':
        choose('book', control);
        return true;
      case 'journal-weather':
        choose('weather', control);
        return true;
      case 'journal-mood':
        choose('mood', control);
        return true;
      case 'journal-photo': {
        if (!data) return true;
        session.captureDraft();
        // A browser opens its file chooser only soon after a press by the user, so no slow step
        // may be put before this click.
        session
          .editorElement()
          ?.querySelector<HTMLInputElement>('[data-field="journal-photo-input"]')
          ?.click();
        return true;
      }
      case 'journal-remove-media': {
        if (!data) return true;
        session.captureDraft();
        // Builds a new list without the given id. An entry with no attachments gets an empty list.
        data.entry.attachments = ((data.entry.attachments as AttachmentRef[]) ?? []).filter(
          (a) => a.id !== id,
        );
        redraw();
        session.captureDraft();
        return true;
      }
      case 'journal-time':
        insertText(timeText(clock.now()));
        return true;
      case 'journal-keyboard': {
        const active = document.activeElement;
        // Taking the focus away closes the on-screen keyboard. Focus outside the sheet layer is
        // left alone.
        if (active instanceof HTMLElement && active.closest('#sheet-layer')) active.blur();
        return true;
      }
      case 'journal-templates':
        if (!data) return true;
        session.captureDraft();
        ctx.openSheet('journal-templates', {}, true);
        return true;
      case 'journal-template-use': {
        const template = TEMPLATES.find((t) => t.id === value);
        // Once the sheet is closed, a second press on the same template finds another sheet on
        // top, or none, and inserts nothing.
        if (!template || ctx.current()?.kind !== 'journal-templates') return true;
        // The template sheet has to close first: the editor is asked for again afterwards, and
        // insertText needs its body field for the caret.
        ctx.closeSheet();
        const below = session.editor();
        if (below) insertText(templateInsertion(String(below.entry.content ?? ''), template));
        return true;
      }
      case 'journal-style':
        if (!data) return true;
        session.captureDraft();
        ctx.openSheet('journal-style', {}, true);
        return true;
      case 'journal-style-set': {
        const target = stackEditor();
        if (!target || ctx.current()?.kind !== 'journal-style') return true;
        // Here the id is the style key, such as "size" or "bold", and the value is the text from
        // the button. The editor is found through stackEditor because the style sheet lies on top
        // of it.
        target.entry.style = applyStyle(target.entry.style as TextStyle, id ?? '', value);
        if (!target.saved) {
          // The draft is built from the entry alone, with no reading of the editor's fields, which
          // were captured before the style sheet opened.
          ctx.state().diaryDraft = draftOf(target.entry);
          ctx.store();
        }
        redraw();
        return true;
      }
      case 'journal-checklist': {
        if (!data) return true;
        session.captureDraft();
        const item = addCheckItem(data.entry.checklist as ChecklistItem[]);
        redraw();
        session.captureDraft();
        // The new item's field exists only after the redraw, so the focus comes last.
        document.getElementById(`journal-check-${item.id}`)?.focus();
        return true;
      }
      case 'journal-check-toggle':
      case 'journal-check-remove': {
        if (!data || !id) return true;
        session.captureDraft();
        const list = data.entry.checklist as ChecklistItem[];
        // Both functions change the list in place. The capture above comes first so that text just
        // typed into any item is not lost in the redraw.
        if (action === 'journal-check-toggle') toggleCheck(list, id);
        else removeCheck(list, id);
        redraw();
        session.captureDraft();
        return true;
      }
      default:
        return false;
    }
  }

  // Answers only while the draft question is the top sheet; otherwise it returns false and the
  // other handlers get their turn.
  function draftChoice(action: string): boolean {
    const sheet = ctx.current();
    if (sheet?.kind !== DRAFT_CHOICE_KIND) return false;
    const id = String(sheet.data.id ?? '');
    if (action === 'journal-draft-continue') {
      // The question is closed together with the sheets below it before the draft is opened again.
      ctx.closeAllSheets();
      session.resumeDraft();
      return true;
    }
    if (action === 'journal-draft-replace') {
      replaceDraftAndEdit(ctx, id);
      return true;
    }
    return false;
  }

  return {
    async handle(action, control) {
      const value = control.dataset.value ?? '';
      const id = control.dataset.id;
      if (action === 'journal-saved-check') {
        // The entry's id comes from the open detail and the item's id from the pressed control.
        // With no detail on top the entry id is undefined, no stored entry matches, and nothing
        // changes.
        const detail = ctx.current()?.kind === 'entry-detail' ? (ctx.current()?.data as DetailData) : null;
        await savedCheck(detail?.id, id);
        return true;
      }
      if (action === 'journal-record') {
        await voice.toggle();
        return true;
      }
      if (draftChoice(action)) return true;
      // The handlers are tried one after another, and the first that returns true ends the search.
      // A final false tells the caller that the action belongs to another module.
      if (await detailAction(action, id)) return true;
      return editorAction(action, control, value, id);
    },
    sheets: {
      [EDITOR_KIND]: (data: SheetData) => {
        // Opened without a working entry (by a caller that names only the kind): a new entry.
        if (!isRecord(data.entry)) Object.assign(data, session.blankEditor());
        // The running jobs and the recording are read at the moment of drawing, so a change in
        // either shows only after the next redraw.
        return renderEntryEditor(ctx, data as EditorData, {
          photoJobs: photos.running(),
          recording: voice.recording(),
        });
      },
      'entry-detail': (data: SheetData) => renderEntryDetail(ctx, data as DetailData),
      'journal-templates': () => renderTemplates(ctx),
      'journal-style': () => renderStyle(ctx, stackEditor()?.entry ?? null),
      [DRAFT_CHOICE_KIND]: () =>
        html`${ctx.sheetTop(EDITOR_TEXT.draftTitle)}
          <div class="sheet-body">
            <p class="confirm-message">你还有一篇未保存的草稿。编辑这篇日记会替换那篇草稿。</p>
          </div>
          <div class="sheet-actions journal-draft-actions">
            <button type="button" class="button" data-action="close-sheet">取消</button>
            <button type="button" class="button" data-action="journal-draft-replace">放弃草稿并编辑</button>
            <button type="button" class="button is-primary" data-action="journal-draft-continue">
              继续写草稿
            </button>
          </div>`,
    },
    capture: () => session.captureDraft(),
    // True means that leaving is handled here and the caller must not close the sheet itself. With
    // no job and no recording running it returns false and the usual way back applies.
    back() {
      // While photos are being stored or a recording runs, leaving waits for them instead of closing at once.
      if (session.editor() && (photos.running() || voice.recording())) {
        void leave();
        return true;
      }
      return false;
    },
    mount(root) {
      voice.follow();
      // Filling the media places runs in the background, so a failure appears as a message and
      // does not hold up the page; trim is called without waiting for it.
      void TamselMedia.mount(root).catch((error: unknown) => ctx.toast(userMessage(error)));
      TamselMedia.trim();
    },
  };
}
