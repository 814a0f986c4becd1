/**
 * The shell's own sheets: the confirm sheet, and the plain forms of
 * `focus-finish` and `gallery` that the focus and companion modules replace.
 */
import { errorLine } from './error-line.js';
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { Drawable, SheetRenderer } from './context.js';
import { icon } from './icons.js';

export const CONFIRM_TITLE = '确认';
export const CANCEL_LABEL = '取消';
export const CLOSE_LABEL = '关闭';
/**
 * The sheet stack also falls back on this title when a kind has no renderer, when its renderer
 * throws, or when a drawn sheet has no heading text to name the dialog by.
 */
export const UNTITLED_SHEET = '设置';

/** The standard sheet title row with the close button. */
export function sheetTop(title: string, extra?: Drawable): TemplateResult {
  // The stack looks for the data-sheet-title mark to set the dialog's accessible name.
  return html`<header class="sheet-top">
    <h2 class="sheet-title" data-sheet-title>${title}</h2>
    ${extra ?? nothing}
    <button type="button" class="icon-button sheet-close" data-action="close-sheet" aria-label=${CLOSE_LABEL}>
      ${icon('x')}
    </button>
  </header>`;
}

type SheetTop = (title: string, extra?: Drawable) => TemplateResult;

/**
 * Sheet data is loosely typed, so anything but a non-empty string gives the fallback: a title of 5
 * becomes the default title.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : fallback;
}

/**
 * The parameter hides the function of the same name above, so these sheets use the title row the
 * caller passes in.
 */
export function shellSheets(sheetTop: SheetTop): Record<string, SheetRenderer> {
  return {
    // Works with empty data: title and button both read 确认 and no message is drawn. The button
    // only names confirm-action; the sheet itself doesn't know what is being confirmed.
    confirm: (data) =>
      html`${sheetTop(text(data.title, CONFIRM_TITLE))}
        <div class="sheet-body">
          ${data.message ? html`<p class="confirm-message">${String(data.message)}</p>` : nothing}
        </div>
        <div class="sheet-actions">
          <button type="button" class="button" data-action="close-sheet">${CANCEL_LABEL}</button>
          <button
            type="button"
            class="button ${data.danger ? 'is-danger' : 'is-primary'}"
            data-action="confirm-action"
          >
            ${text(data.confirm, CONFIRM_TITLE)}
          </button>
        </div>`,
    'focus-finish': (data) =>
      html`${sheetTop('结束专注')}
        <div class="sheet-body">
          <p>专注仍在进行。</p>
          ${errorLine(data.error, 'sheet')}
        </div>
        <div class="sheet-actions">
          <button type="button" class="button" data-action="close-sheet">继续专注</button>
        </div>`,
    gallery: (data) =>
      html`${sheetTop('我的装扮')}
        <div class="sheet-body">${errorLine(data.error, 'sheet')}</div>`,
  };
}
