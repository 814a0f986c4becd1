/**
 * The extension module's notebook part: the notebook list, the notebook
 * editor (name, colour, cover, password row) and deleting a notebook; choosing
 * the shown notebook and opening the trash.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { ActionEvent, AppContext, SheetData, UIModule } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { UserError, userMessage } from '../core/errors.js';
import type { Notebook, State } from '../core/types.js';
import { LAST_NOTEBOOK_MESSAGE, NOTEBOOK_NAME_MAX, PALETTES, hasKey } from './diary-records.js';
import { diaryState, shownBook } from './diary-view-state.js';
import { notebookLocked, passwordRow } from './lock-sheets.js';
import { bookArt, bookDesign } from './paper-view.js';

/**
 * Builds the notebook list and the notebook editor as sheets and handles the actions their buttons
 * send. The editor works on the open sheet's data object: a colour or cover choice is written
 * there and the sheet drawn again, and nothing reaches the stored state until saving goes through
 * ctx.persist. Which notebook the diary shows lives in the shared diaryState, so handlers change
 * that first and then call show, which closes the sheets and draws the diary. Typed text sits only
 * in the input until capture copies it into the data, so capture has to run before a redraw or a
 * save.
 */
export const BOOK_TEXT = {
  listTitle: '我的日记本',
  all: '全部日记',
  manage: '管理',
  newBook: '新建日记本',
  trash: '最近删除',
  editTitle: '管理日记本',
  newTitle: '新建日记本',
  cancel: '取消',
  nameLabel: '日记本名称',
  namePlaceholder: '输入日记本名称',
  colours: '选择封面',
  covers: '插画与风景封面',
  save: '保存日记本',
  create: '创建日记本',
  delete: '删除日记本',
  deleteNote: '删除日记本会保留其中的日记。',
  deleteTitle: '删除这本日记本？',
  deleteMessage: '其中的日记会移到另一本日记本，内容会保留。',
  saved: '日记本已保存',
} as const;

const CSS = `
.book-list{display:grid;gap:6px}
.book-row{display:flex;align-items:center;gap:10px}
.book-pick{display:flex;align-items:center;gap:12px;flex:1;min-height:60px;padding:6px 8px;border:0;border-radius:14px;background:none;text-align:left}
.book-pick.is-shown{background:#f1effc}
.book-cover{display:grid;place-items:center;flex:none;width:40px;height:52px;border-radius:4px 10px 10px 4px;overflow:hidden}
.book-cover img{width:100%;height:100%;object-fit:cover}
.book-text{display:grid;flex:1}
.book-text small{color:var(--c-soft)}
.book-buttons{display:flex;gap:12px;margin-top:12px}
.book-buttons .button{flex:1}
.book-form{display:grid;gap:14px}
.book-form label{display:grid;gap:4px}
.book-form input[type="text"]{min-height:44px;padding:0 12px;border:1px solid var(--c-line);border-radius:12px}
.book-form h3{margin:0;font-size:.9375rem}
.book-colours{display:flex;gap:10px;overflow-x:auto;padding:4px 2px 8px}
.book-colour{position:relative;flex:none;width:48px;height:64px;border:2px solid transparent;border-radius:4px 12px 12px 4px;box-shadow:inset 5px 0 0 rgba(0,0,0,.08)}
.book-colour.is-chosen{border-color:var(--c-accent)}
.book-head{display:flex;align-items:center;gap:8px}
.book-head h2{flex:1;margin:0;font-size:1.125rem}
.book-delete{color:var(--c-danger)}
.book-note{margin:0;color:var(--c-soft);font-size:.8125rem}
`;

/**
 * Counts entries that are not in the trash; a null bookId counts across all notebooks. With three
 * entries, two of them in notebook "a" and one of those deleted, "a" gives 1 and null gives 2.
 */
function liveCount(state: State, bookId: string | null): number {
  return state.entries.filter((e) => !e.deletedAt && (bookId === null || e.bookId === bookId)).length;
}

/**
 * Returns the action handler, the capture hook and the two sheet renderers, which share ctx
 * through this closure. No editor state is held here: it stays in the sheet's data, so each opened
 * editor starts from what openSheet was given.
 */
export function createNotebookSheets(ctx: AppContext): UIModule {
  // The module can also be created where there is no document; the styles are then skipped.
  if (typeof document !== 'undefined') installStyleSheet('notebook-sheets', CSS);
  const state = (): State => ctx.state();
  const icon = (name: string): TemplateResult => ctx.icon(name);

  // Closes the sheets and brings up the diary: a redraw when it is already the current view, a
  // navigation otherwise. Callers set diaryState before this, because the drawing may read it
  // straight away.
  const show = (): void => {
    ctx.closeAllSheets();
    if (ctx.ui.view === 'diary') ctx.render();
    else ctx.navigate('diary');
  };

  // Skips the notebook lookup while the trash is open. listSheet compares the result with 'all'
  // and with each notebook id to place the highlight and the check mark.
  const shown = (): string => (diaryState.trash ? '' : shownBook(state().notebooks));

  const bookCover = (notebook: Notebook): TemplateResult => {
    // A stored colour that is no key of PALETTES falls back to sage, so the lookup of .color
    // cannot hit undefined.
    const colour = PALETTES[hasKey(PALETTES, notebook.color) ? notebook.color : 'sage'].color;
    return html`<span class="book-cover" style=${`background-color:${colour}`}>${bookArt(notebook, icon)}</span>`;
  };

  // Reads the state anew at each drawing, so counts, names and locks follow the latest change. The
  // first row stands for all notebooks and sends the value 'all', which book-select accepts beside
  // real ids.
  const listSheet = (): TemplateResult => {
    const s = state();
    const current = shown();
    return html`${ctx.sheetTop(BOOK_TEXT.listTitle)}
      <div class="sheet-body book-list">
        <button
          type="button"
          class="book-pick ${current === 'all' ? 'is-shown' : ''}"
          data-action="book-select"
          data-value="all"
        >
          <span class="book-cover" style="background-color:${PALETTES.sage.color}">${icon('book')}</span>
          <span class="book-text"
            ><span>${BOOK_TEXT.all}</span><small>${liveCount(s, null)}篇生活记录</small></span
          >
          ${current === 'all' ? icon('check') : nothing}
        </button>
        ${s.notebooks.map(
          (n) =>
            html`<div class="book-row">
              <button
                type="button"
                class="book-pick ${current === n.id ? 'is-shown' : ''}"
                data-action="book-select"
                data-value=${n.id}
              >
                ${bookCover(n)}
                <span class="book-text"
                  ><span>${notebookLocked(s, n.id) ? icon('shield') : nothing}${n.name}</span
                  ><small>${liveCount(s, n.id)}篇日记</small></span
                >
                ${current === n.id ? icon('check') : nothing}
              </button>
              <button
                type="button"
                class="icon-button"
                data-action="book-edit"
                data-id=${n.id}
                aria-label=${`${BOOK_TEXT.manage}${n.name}`}
              >
                ${icon('settings')}
              </button>
            </div>`,
        )}
        <div class="book-buttons">
          <button type="button" class="button is-primary" data-action="book-new">${BOOK_TEXT.newBook}</button>
          <button type="button" class="button" data-action="diary-trash">${BOOK_TEXT.trash}</button>
        </div>
      </div>`;
  };

  // Finds the notebook being edited. Undefined means the editor is creating one, either because
  // the id is null or because no notebook has that id any more; title, button label and the
  // password and delete rows all depend on this.
  const notebookOf = (data: SheetData): Notebook | undefined =>
    typeof data.id === 'string' ? state().notebooks.find((n) => n.id === data.id) : undefined;

  // Draws each field from the sheet's data first, then from the stored notebook, then from a
  // default. An emptied name is still a string, so it stays empty on a redraw instead of jumping
  // back to the stored name. The error line shows what saveBook left in data.error.
  const editorSheet = (data: SheetData): TemplateResult => {
    const notebook = notebookOf(data);
    const name = typeof data.name === 'string' ? data.name : (notebook?.name ?? '');
    const colour = typeof data.color === 'string' ? data.color : (notebook?.color ?? 'rose');
    // Null is a real choice here, meaning no cover, so the test is whether the key exists. With ??
    // alone, removing the cover of a notebook that has one would bring the stored cover back.
    const cover = 'cover' in data ? (data.cover as string | null) : (notebook?.cover ?? null);
    return html`<header class="sheet-top book-head">
        <h2 data-sheet-title>${notebook ? BOOK_TEXT.editTitle : BOOK_TEXT.newTitle}</h2>
        <button type="button" class="button" data-action="close-sheet">${BOOK_TEXT.cancel}</button>
      </header>
      <div class="sheet-body book-form">
        <label
          >${BOOK_TEXT.nameLabel}<input
            type="text"
            name="book-name"
            maxlength=${NOTEBOOK_NAME_MAX}
            placeholder=${BOOK_TEXT.namePlaceholder}
            .value=${name}
        /></label>
        <h3>${BOOK_TEXT.colours}</h3>
        <div class="book-colours" data-scroll-key="book-colours">
          ${Object.entries(PALETTES).map(
            ([key, p]) =>
              html`<button
                type="button"
                class="book-colour ${key === colour ? 'is-chosen' : ''}"
                style=${`background-color:${p.color}`}
                data-action="book-color"
                data-value=${key}
                aria-pressed=${key === colour ? 'true' : 'false'}
                aria-label=${`${p.label}封面`}
              ></button>`,
          )}
        </div>
        <h3>${BOOK_TEXT.covers}</h3>
        ${bookDesign(cover, icon)}
        ${errorLine(data.error)}
        <button type="button" class="button is-primary" data-action="book-save">
          ${notebook ? BOOK_TEXT.save : BOOK_TEXT.create}
        </button>
        ${
          notebook
            ? html`${passwordRow(ctx, notebook.id)}
                <button
                  type="button"
                  class="button book-delete"
                  data-action="book-delete"
                  data-id=${notebook.id}
                >
                  ${BOOK_TEXT.delete}
                </button>
                <p class="book-note">${BOOK_TEXT.deleteNote}</p>`
            : nothing
        }
      </div>`;
  };

  /** Keeps the typed name in the open notebook editor's data. */
  const capture = (): void => {
    // Does nothing unless the editor is the top sheet, since the name belongs in that sheet's
    // data.
    const top = ctx.current();
    if (top?.kind !== 'book-editor' || typeof document === 'undefined') return;
    const input = document.querySelector<HTMLInputElement>(
      '[data-sheet="book-editor"] input[name="book-name"]',
    );
    if (input) top.data.name = input.value;
  };

  // The password sheet lies over the editor: the name is kept in the editor below it.
  const editorData = (): SheetData | null => {
    // Gives the live data object, not a copy, so handlers change the editor by writing to it; null
    // when another sheet is on top.
    const top = ctx.current();
    return top?.kind === 'book-editor' ? top.data : null;
  };

  // Resolves the fields by the same order as editorSheet, so what is saved matches what was drawn.
  // A missing notebook leaves id undefined, and paper, which the editor offers no control for, is
  // carried over or starts as 'basic'.
  async function saveBook(): Promise<void> {
    capture();
    const data = editorData();
    if (!data) return;
    const notebook = notebookOf(data);
    const fields = {
      id: notebook?.id,
      name: typeof data.name === 'string' ? data.name : (notebook?.name ?? ''),
      color: typeof data.color === 'string' ? data.color : (notebook?.color ?? 'rose'),
      paper: notebook?.paper ?? 'basic',
      cover: 'cover' in data ? (data.cover as string | null) : (notebook?.cover ?? null),
    };
    // Filled inside the persist callback, because the id is needed afterwards to select the
    // notebook.
    let saved: Notebook | null = null;
    try {
      const ok = await ctx.persist(
        (s) => {
          saved = TamselFeatures.saveNotebook(s, fields);
        },
        { rollback: ['notebooks'] },
      );
      // Without a successful save the editor is left open and its data untouched, so the input is
      // not lost.
      if (!ok) return;
    } catch (error) {
      // A thrown error is shown inside the editor. The name was captured at the start, so this
      // redraw keeps it.
      data.error = userMessage(error);
      ctx.renderSheet();
      return;
    }
    // The cast is needed because TypeScript does not follow the assignment made in the callback
    // and would still treat saved as null.
    diaryState.book = (saved as Notebook | null)?.id ?? diaryState.book;
    diaryState.trash = false;
    show();
    ctx.toast(BOOK_TEXT.saved);
  }

  // Checks the count before asking, so the last notebook never reaches the confirmation: with one
  // notebook the error appears, with two the question does.
  function deleteBook(id: string): void {
    if (state().notebooks.length <= 1) {
      ctx.showError(new UserError(LAST_NOTEBOOK_MESSAGE));
      return;
    }
    ctx.confirm({
      title: BOOK_TEXT.deleteTitle,
      message: BOOK_TEXT.deleteMessage,
      confirm: BOOK_TEXT.delete,
      danger: true,
      run: async () => {
        // Deleting touches more than the notebook list, so entries, the draft and the locks are
        // named for rollback too; saving names only the notebooks.
        const ok = await ctx.persist((s) => TamselFeatures.deleteNotebook(s, id), {
          rollback: ['notebooks', 'entries', 'diaryDraft', 'notebookLocks'],
        });
        if (!ok) return;
        // The selection may still hold the deleted id, so it goes back to all notebooks.
        diaryState.book = 'all';
        diaryState.trash = false;
        show();
      },
    });
  }

  const handle = (action: string, control: HTMLElement, info: ActionEvent): boolean | Promise<boolean> => {
    switch (action) {
      case 'notebooks':
        ctx.openSheet('notebooks', {});
        return true;
      case 'book-select':
        // Accepts 'all' or an id that exists at this moment; anything else, such as the id of a
        // notebook removed meanwhile, selects all.
        diaryState.book =
          info.value && (info.value === 'all' || state().notebooks.some((n) => n.id === info.value))
            ? info.value
            : 'all';
        diaryState.trash = false;
        show();
        return true;
      case 'book-new':
        ctx.openSheet('book-editor', { id: null, color: 'rose' }, true);
        return true;
      case 'book-edit':
        ctx.openSheet('book-editor', { id: info.id ?? control.dataset.id ?? null }, true);
        return true;
      case 'book-color': {
        const data = editorData();
        // An unknown colour counts as handled but changes nothing, so data.color only ever
        // receives a key of PALETTES from here.
        if (!data || !hasKey(PALETTES, info.value)) return true;
        // Has to come before renderSheet, which fills the input from data.name.
        capture();
        data.color = info.value;
        ctx.renderSheet();
        return true;
      }
      case 'book-reference-cover': {
        const data = editorData();
        if (!data) return false;
        capture();
        // The cover grid sends 'none' for its no-cover tile; it is stored as null, and the key's
        // presence then overrides the notebook's own cover.
        data.cover = info.value && info.value !== 'none' ? info.value : null;
        ctx.renderSheet();
        return true;
      }
      case 'book-save':
        return saveBook().then(() => true);
      case 'book-delete':
        // The button's own id comes first, then the id of the open editor.
        deleteBook(String(info.id ?? editorData()?.id ?? ''));
        return true;
      case 'diary-trash':
        diaryState.trash = true;
        diaryState.book = 'all';
        show();
        return true;
      default:
        return false;
    }
  };

  return {
    handle,
    capture,
    sheets: { notebooks: listSheet, 'book-editor': editorSheet },
  };
}
