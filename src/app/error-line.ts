/**
 * The one error line of sheets and forms (`data-error`): the message the last
 * action left, announced as it appears. The shell's error display finds it
 * by its marker and redraws the sheet with the message in its data.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';

/** `kind` is the line's look: a form's line under its fields, a sheet's plain line, or none of its own. */
export function errorLine(message: unknown, kind: 'form' | 'sheet' | 'plain' = 'form'): TemplateResult {
  const className = kind === 'form' ? 'form-error' : kind === 'sheet' ? 'sheet-error' : nothing;
  return html`<p class=${className} data-error role="alert">${typeof message === 'string' ? message : ''}</p>`;
}
