/** The error line of a sheet or form: the message the last action left, read by screen readers as it appears. */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { SheetData } from './context.js';

export function formError(data: SheetData): TemplateResult {
  return html`<p class="form-error" data-error role="alert">${typeof data.error === 'string' ? data.error : ''}</p>`;
}
