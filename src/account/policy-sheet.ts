/** The terms and privacy sheets. */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../app/context.js';

/**
 * Paragraphs are inserted as text, so markup in them is shown literally; an empty list leaves the
 * box empty.
 */
export function policySheet(ctx: AppContext, title: string, paragraphs: readonly string[]): TemplateResult {
  return html`${ctx.sheetTop(title)}
    <div class="policy">${paragraphs.map((p) => html`<p>${p}</p>`)}</div>`;
}
