/**
 * The notebook lock's screens: the unlock sheet, the password sheet, the
 * password row of the notebook editor and the locked landing of the diary
 * page; and the gate the shell asks before it opens a sheet. The rules (which
 * notebook is locked, checking and storing passwords) live in notebook-lock.ts.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { ActionEvent, AppContext, Sheet, SheetData, UIModule } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { userMessage } from '../core/errors.js';
import type { State } from '../core/types.js';
import { verifierOf } from './lock-verifier.js';
import { closesInBackground, gateNotebook } from './notebook-lock.js';
import type { NotebookLockTable } from './notebook-lock.js';
import { diaryState } from './diary-view-state.js';

/**
 * Texts of the lock screens. lockedSuffix is joined straight onto the notebook's name in the
 * landing's heading, and fallbackName stands in where a name is empty or its notebook is gone.
 */
export const LOCK_TEXT = {
  unlockTitle: '打开日记本',
  unlockNote: '输入这本日记本的密码，查看里面的记录。',
  passwordLabel: '日记本密码',
  unlockButton: '打开日记本',
  checking: '正在验证…',
  saving: '正在保存…',
  setTitle: '设置日记本密码',
  hasTitle: '日记本密码',
  note: '只保护这本日记本的内容，离开日记页后重新上锁。请记住设置的密码。',
  current: '当前密码',
  next: '新密码（6—32个字符）',
  repeat: '再输入一次新密码',
  save: '保存密码',
  removeButton: '移除这本日记本的密码',
  removeLink: '移除密码',
  rowSet: '已设置',
  rowUnset: '未设置',
  lockedSuffix: '已上锁',
  landingText: '打开后，才能查看这本日记里的内容。',
  landingButton: '输入密码打开',
  fallbackName: '日记本',
} as const;

/**
 * Upper bound given to the inputs as maxlength, matching the 32 in the label of the new password.
 * The browser counts UTF-16 units here, so an emoji outside the basic plane takes two of them.
 */
const PASSWORD_MAX = 32;

/**
 * The rule for span:nth-child(2) depends on the order of the spans in passwordRow: the label comes
 * second and stretches, which pushes the state text to the right edge.
 */
const CSS = `
.lock-sheet{display:grid;gap:12px;padding:4px 0 12px;text-align:center}
.lock-sheet .lock-shield,.lock-landing .lock-shield{display:inline-grid;place-items:center;width:56px;height:56px;margin:0 auto;border-radius:50%;background:#eef0fb;color:var(--c-accent)}
.lock-sheet .lock-name{margin:0;font-size:1.125rem;font-weight:600}
.lock-sheet p,.lock-landing p{margin:0;color:var(--c-soft)}
.lock-field{display:grid;gap:4px;text-align:left;font-size:.9375rem}
.lock-field input{min-height:44px;padding:0 12px;border:1px solid var(--c-line);border-radius:12px;background:#fff}
.lock-submit{width:100%}
.lock-submit[aria-busy="true"]{opacity:.8}
.lock-spinner{display:inline-block;width:14px;height:14px;margin-right:8px;border:2px solid currentColor;border-right-color:transparent;border-radius:50%;vertical-align:-2px;animation:lock-spin .8s linear infinite}
@keyframes lock-spin{to{transform:rotate(360deg)}}
[data-reduce-motion="true"] .lock-spinner{animation:none}
.lock-link{border:0;background:none;color:var(--c-accent);text-decoration:underline;min-height:44px}
.lock-landing{display:grid;gap:12px;justify-items:center;margin:48px 24px;padding:32px 20px;border-radius:20px;background:#fff;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.lock-landing h2{margin:0;font-size:1.25rem}
.password-row{display:flex;align-items:center;gap:10px;width:100%;min-height:48px;padding:0 12px;border:1px solid var(--c-line);border-radius:12px;background:#fff;text-align:left}
.password-row span:nth-child(2){flex:1}
.password-row .password-state{color:var(--c-soft)}
`;

/**
 * Looked up on each call instead of being kept, so a table that is installed or replaced after
 * this module loads is still the one used.
 */
function lockTable(): NotebookLockTable {
  return globalThis.TamselNotebookLock;
}

/**
 * The || also catches an empty name, which ?? would let through as a blank heading.
 */
function notebookName(state: State, id: string): string {
  return state.notebooks.find((n) => n.id === id)?.name || LOCK_TEXT.fallbackName;
}

/**
 * The name is the key by which fieldValue finds the input again. No value is bound, so a redraw
 * does not write over what was typed, and the password is not copied into the sheet's data.
 */
function field(name: string, label: string, autocomplete: string): TemplateResult {
  return html`<label class="lock-field"
    >${label}<input type="password" name=${name} maxlength=${PASSWORD_MAX} autocomplete=${autocomplete}
  /></label>`;
}

/**
 * Disabling the button while busy also stops the Enter key, because the handler in mount looks for
 * a submit button that is not disabled.
 */
function submitButton(action: string, label: string, busy: boolean, busyLabel: string): TemplateResult {
  return html`<button
    type="button"
    class="button is-primary lock-submit"
    data-action=${action}
    ?disabled=${busy}
    aria-busy=${busy ? 'true' : 'false'}
  >
    ${busy ? html`<span class="lock-spinner" aria-hidden="true"></span>${busyLabel}` : label}
  </button>`;
}

/** The password row of the notebook editor (existing notebooks only). */
export function passwordRow(ctx: AppContext, notebookId: string): TemplateResult {
  // verifierOf also answers null for a verifier of the wrong form, so such a notebook is shown as
  // having no password.
  const set = verifierOf(ctx.state().notebookLocks, notebookId) !== null;
  return html`<button
    type="button"
    class="password-row"
    data-action="notebook-lock-settings"
    data-id=${notebookId}
  >
    <span aria-hidden="true">${ctx.icon('shield')}</span><span>${LOCK_TEXT.passwordLabel}</span
    ><span class="password-state">${set ? LOCK_TEXT.rowSet : LOCK_TEXT.rowUnset}</span>
  </button>`;
}

/** The diary page of a locked notebook. */
export function lockLanding(ctx: AppContext, notebookId: string): TemplateResult {
  // Shows the notebook's name and none of its entries. The button's data-id comes back to handle
  // as info.id under the action notebook-unlock.
  return html`<section class="lock-landing" data-lock-landing>
    <span class="lock-shield" aria-hidden="true">${ctx.icon('shield')}</span>
    <h2>${notebookName(ctx.state(), notebookId)}${LOCK_TEXT.lockedSuffix}</h2>
    <p>${LOCK_TEXT.landingText}</p>
    <button type="button" class="button is-primary" data-action="notebook-unlock" data-id=${notebookId}>
      ${LOCK_TEXT.landingButton}
    </button>
  </section>`;
}

/** Whether the notebook is locked now. */
export function notebookLocked(state: State, notebookId: unknown): boolean {
  // Takes an unknown id so that callers can pass a draft's bookId unchecked. Where no lock table
  // is installed the answer is false.
  return lockTable()?.locked(state, notebookId) ?? false;
}

/** Any notebook is locked now. */
export function anyNotebookLocked(state: State): boolean {
  return state.notebooks.some((n) => notebookLocked(state, n.id));
}

/**
 * Looks inside the sheet that holds the pressed control, so a field of the same name in another
 * sheet of the stack is not read. A field that is not drawn reads as an empty string.
 */
function fieldValue(control: HTMLElement, name: string): string {
  const sheet = control.closest('[data-sheet]');
  return sheet?.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
}

/** Asks for the notebook's password (on top of an open sheet), then runs `then`. */
export function requestUnlock(ctx: AppContext, notebookId: string, then: () => void): void {
  // The continuation travels in the sheet's own data: submitUnlock runs it after success, and
  // closing the sheet drops it. The last argument is true when a sheet is already open, which
  // keeps that sheet underneath.
  ctx.openSheet('notebook-unlock', { id: notebookId, then }, ctx.ui.stack.length > 0);
}

/**
 * Builds the lock's UI module around one context. The actions, the sheet gate and the background
 * handler share ctx and the lock table, while the progress of a submission (busy, error, remove)
 * is kept in the data of its sheet. The document checks let the module be created where there is
 * no DOM.
 */
export function createLockUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  if (typeof document !== 'undefined') installStyleSheet('notebook-lock', CSS);
  const state = (): State => ctx.state();
  // Sheet roots that already have the Enter listener. Being weak, the set does not keep removed
  // roots alive.
  const entered = new WeakSet<Element>();

  /** Removes one sheet from the stack, wherever it lies, and redraws what is left. */
  function dropSheet(sheet: Sheet): void {
    // The sheet may have been closed during an await, or another one may lie on top of it, so it
    // is found by identity and a missing one is ignored.
    const at = ctx.ui.stack.indexOf(sheet);
    if (at < 0) return;
    // The last sheet is closed through the shell. The splice below is for stacks that keep
    // something: [editor, unlock] with at = 1 leaves [editor], which is then redrawn.
    if (ctx.ui.stack.length === 1) {
      ctx.closeAllSheets();
      return;
    }
    ctx.ui.stack.splice(at, 1);
    ctx.renderSheet();
  }

  const request = (notebookId: string, then: () => void): void => requestUnlock(ctx, notebookId, then);

  // Sets the diary's shared state first, so the drawing that follows already reads the chosen
  // notebook and leaves the trash list. A redraw is enough when the diary is the current view;
  // otherwise the shell navigates there.
  function showNotebook(notebookId: string): void {
    diaryState.book = notebookId;
    diaryState.trash = false;
    ctx.closeAllSheets();
    if (ctx.ui.view === 'diary') ctx.render();
    else ctx.navigate('diary');
  }

  // Checks the password of the unlock sheet on top, then closes that sheet and runs its
  // continuation. The sheet object is held across the await, because by the time the check ends
  // the stack may have changed.
  async function submitUnlock(control: HTMLElement): Promise<void> {
    const sheet = ctx.current();
    // The busy flag turns away a second press while the first check is still running.
    if (!sheet || sheet.kind !== 'notebook-unlock' || sheet.data.busy) return;
    const data = sheet.data;
    const id = String(data.id ?? '');
    // Read before the redraw below, while the control is still certain to be in its sheet.
    const password = fieldValue(control, 'password');
    data.busy = true;
    data.error = '';
    ctx.renderSheet();
    let opened = false;
    try {
      opened = await lockTable().unlock(state(), id, password);
    } catch (error) {
      data.error = userMessage(error);
    } finally {
      // Cleared on success and failure alike; if it stayed set, the button would remain disabled
      // and later presses would be turned away.
      data.busy = false;
    }
    const stillShown = ctx.ui.stack.includes(sheet);
    if (!opened) {
      // A failed check redraws just when this sheet is still on top, so a sheet opened above it in
      // the meantime is left alone.
      if (stillShown && ctx.current() === sheet) ctx.renderSheet();
      return;
    }
    // Locked again while the password was checked: the sheet was closed and nothing opens.
    if (!stillShown) return;
    // The order matters: the unlock sheet goes first, the view is redrawn with the notebook open,
    // and the continuation runs last, since it may open a sheet or close them all.
    dropSheet(sheet);
    ctx.render();
    if (typeof data.then === 'function') (data.then as () => void)();
  }

  // Sets, changes or removes a password, depending on which fields the sheet shows and on
  // data.remove. It follows the same course as submitUnlock: guard, snapshot, busy redraw, await,
  // then a check that the sheet is still there.
  async function savePassword(control: HTMLElement): Promise<void> {
    const sheet = ctx.current();
    if (!sheet || sheet.kind !== 'notebook-lock-settings' || sheet.data.busy) return;
    const data = sheet.data;
    const id = String(data.id ?? '');
    // A snapshot taken before the redraw. Fields that are not drawn arrive as empty strings:
    // current when no password is set yet, next and repeat when the password is being removed.
    const input = {
      current: fieldValue(control, 'current'),
      next: fieldValue(control, 'next'),
      repeat: fieldValue(control, 'repeat'),
      remove: data.remove === true,
    };
    data.busy = true;
    data.error = '';
    ctx.renderSheet();
    let message: string | null = null;
    try {
      // The table is handed storeConfirmed as a callback, so it decides at which point of its work
      // the document is stored.
      message = await lockTable().savePassword(state(), id, input, () => ctx.storeConfirmed());
    } catch (error) {
      data.error = userMessage(error);
    } finally {
      data.busy = false;
    }
    // If the sheet was closed during the save, nothing is redrawn and no toast appears.
    if (!ctx.ui.stack.includes(sheet)) return;
    // A null message means there is no success to announce. The sheet stays open, with data.error
    // filled in if the call threw.
    if (message === null) {
      if (ctx.current() === sheet) ctx.renderSheet();
      return;
    }
    dropSheet(sheet);
    ctx.render();
    ctx.toast(message);
  }

  // An id that belongs to no notebook, such as the empty string from a control without one, opens
  // nothing. The sheet starts with remove false and is pushed above whatever is open, for instance
  // the notebook editor.
  function openSettings(notebookId: string): void {
    ctx.captureAll();
    if (!state().notebooks.some((n) => n.id === notebookId)) return;
    ctx.openSheet('notebook-lock-settings', { id: notebookId, remove: false }, true);
  }

  function resumeAfterUnlock(): void {
    // The draft's notebook is open now, so the press goes on to the editor's handler.
    const control = document.createElement('button');
    // A detached button carries the action through the shell's dispatch a second time. The
    // diary-resume case below then finds the notebook open and returns false, which lets the press
    // through.
    control.dataset.action = 'diary-resume';
    void globalThis.TamselShell?.dispatch(control);
  }

  // True means the press was dealt with here; false leaves it to other handlers. The two
  // submitting actions answer with a promise that becomes true once their work is done.
  const handle = (action: string, control: HTMLElement, info: ActionEvent): boolean | Promise<boolean> => {
    switch (action) {
      case 'notebook-unlock-submit':
        return submitUnlock(control).then(() => true);
      case 'notebook-lock-save':
        return savePassword(control).then(() => true);
      case 'notebook-lock-remove': {
        const sheet = ctx.current();
        // Switches the sheet to its removing form and deletes nothing yet. The removal takes
        // another press of the submit button, along with the current password. While a save is
        // running the switch is ignored.
        if (sheet?.kind === 'notebook-lock-settings' && !sheet.data.busy) {
          sheet.data.remove = true;
          ctx.renderSheet();
        }
        return true;
      }
      case 'notebook-lock-settings':
        openSettings(String(info.id ?? ''));
        return true;
      case 'journal-lock': {
        const top = ctx.current();
        // The entry comes out of loosely typed sheet data, so its shape is tested step by step.
        // Without a text bookId no sheet opens, but the press still counts as handled.
        const entry = top?.kind === 'entry-editor' ? top.data.entry : null;
        const bookId = entry && typeof entry === 'object' ? (entry as { bookId?: unknown }).bookId : null;
        if (typeof bookId === 'string') openSettings(bookId);
        return true;
      }
      case 'notebook-unlock': {
        const id = String(info.id ?? '');
        // The notebook may have been opened since the landing was drawn; in that case no password
        // is asked for.
        if (!notebookLocked(state(), id)) showNotebook(id);
        else request(id, () => showNotebook(id));
        return true;
      }
      case 'book-select': {
        const id = info.value ?? '';
        // Choosing all notebooks, or one that is open, is passed on. Just a locked choice is held
        // back until its password has been given.
        if (id === 'all' || !notebookLocked(state(), id)) return false;
        request(id, () => showNotebook(id));
        return true;
      }
      case 'diary-resume': {
        // Without a draft the id is undefined, and the lock table is asked about that value as it
        // stands.
        const bookId = state().diaryDraft?.bookId;
        if (!notebookLocked(state(), bookId)) return false;
        request(String(bookId), resumeAfterUnlock);
        return true;
      }
      default:
        return false;
    }
  };

  // Returning true tells the shell that the opening was taken over. After the unlock the same
  // kind, data and push flag go through openSheet again, so the user ends up at the sheet first
  // asked for.
  const interceptSheet = (kind: string, data: SheetData, push: boolean): boolean => {
    const id = gateNotebook(lockTable(), state(), { kind, data });
    if (id === null) return false;
    request(id, () => ctx.openSheet(kind, data, push));
    return true;
  };

  const unlockSheet = (data: SheetData): TemplateResult => {
    const busy = data.busy === true;
    return html`${ctx.sheetTop(LOCK_TEXT.unlockTitle)}
      <div class="lock-sheet">
        <span class="lock-shield" aria-hidden="true">${ctx.icon('shield')}</span>
        <p class="lock-name">${notebookName(state(), String(data.id ?? ''))}</p>
        <p>${LOCK_TEXT.unlockNote}</p>
        ${field('password', LOCK_TEXT.passwordLabel, 'current-password')} ${errorLine(data.error)}
        ${submitButton('notebook-unlock-submit', LOCK_TEXT.unlockButton, busy, LOCK_TEXT.checking)}
      </div>`;
  };

  const settingsSheet = (data: SheetData): TemplateResult => {
    const id = String(data.id ?? '');
    const has = verifierOf(state().notebookLocks, id) !== null;
    // The remove flag counts only while a password exists. Without one the sheet shows next and
    // repeat; with one it adds current and the remove link; when removing it shows current alone.
    const removing = has && data.remove === true;
    const busy = data.busy === true;
    return html`${ctx.sheetTop(has ? LOCK_TEXT.hasTitle : LOCK_TEXT.setTitle)}
      <div class="lock-sheet">
        <p>${LOCK_TEXT.note}</p>
        ${has ? field('current', LOCK_TEXT.current, 'current-password') : nothing}
        ${
          removing
            ? nothing
            : html`${field('next', LOCK_TEXT.next, 'new-password')}${field('repeat', LOCK_TEXT.repeat, 'new-password')}`
        }
        ${errorLine(data.error)}
        ${submitButton(
          'notebook-lock-save',
          removing ? LOCK_TEXT.removeButton : LOCK_TEXT.save,
          busy,
          LOCK_TEXT.saving,
        )}
        ${
          has && !removing
            ? html`<button type="button" class="lock-link" data-action="notebook-lock-remove">
                ${LOCK_TEXT.removeLink}
              </button>`
            : nothing
        }
      </div>`;
  };

  // Enter in a password field presses the sheet's button.
  const mount = (root: HTMLElement, where: 'view' | 'sheet'): void => {
    // A root can be mounted again after a redraw. A second listener on it would press the button
    // twice for one Enter.
    if (where !== 'sheet' || entered.has(root)) return;
    const kind = root.dataset.sheet;
    if (kind !== 'notebook-unlock' && kind !== 'notebook-lock-settings') return;
    entered.add(root);
    root.addEventListener('keydown', (event) => {
      // Limited to inputs, so Enter on a focused button keeps its native click.
      if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
      event.preventDefault();
      root.querySelector<HTMLButtonElement>('.lock-submit:not([disabled])')?.click();
    });
  };

  // Open input is captured before the table is told to leave. Sheets are then judged, and the
  // diary redrawn, against the table as it stands after leaving, so swapping these steps would
  // work from the earlier lock state.
  function relockInBackground(): void {
    ctx.captureAll();
    lockTable().leave();
    if (ctx.ui.stack.length && closesInBackground(lockTable(), state(), ctx.ui.stack)) ctx.closeAllSheets();
    if (ctx.ui.view === 'diary') ctx.render();
  }
  if (typeof document !== 'undefined') {
    // Registered through life, which owns the listener. The event also fires when the page becomes
    // visible again, hence the test for hidden.
    life.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') relockInBackground();
    });
  }

  return {
    handle,
    interceptSheet,
    mount,
    sheets: { 'notebook-unlock': unlockSheet, 'notebook-lock-settings': settingsSheet },
    // Acts in the phase before the change, and just when the diary is really being left; moving
    // from the diary to the diary keeps its notebooks as they are.
    viewChange(from, to, phase) {
      if (phase === 'before' && from === 'diary' && to !== 'diary') lockTable().leave();
    },
    // The document was replaced (a restore) or the app came back: every notebook starts locked.
    refresh() {
      lockTable().reset();
    },
  };
}
