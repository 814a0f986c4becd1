/** The two sheets the editor's toolbar opens over it: the templates and the text style. */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../app/context.js';
import type { Loose } from '../core/types.js';
import { STYLE_COLOR_CHOICES, STYLE_FONTS, STYLE_SIZES, TEMPLATES } from './entry-editor-model.js';
import { loadStyle } from './journal-data.js';
import { journalIcon } from './journal-view.js';

/**
 * Draws one button for each template. A button carries only the template's id, in data-value; the
 * journal-template-use action finds that id in the same TEMPLATES list, closes this sheet and
 * inserts the text. The first line serves as the preview, so a template with no lines would show
 * its title alone.
 */
export function renderTemplates(ctx: AppContext): TemplateResult {
  return html`${ctx.sheetTop('选择日记模板')}
    <div class="sheet-body journal-templates">
      ${TEMPLATES.map(
        (template) =>
          html`<button
            type="button"
            class="journal-template"
            data-action="journal-template-use"
            data-value=${template.id}
          >
            ${journalIcon(ctx, 'template')}
            <span class="journal-template-text">
              <strong>${template.title}</strong>
              <small>${template.lines[0]}</small>
            </span>
          </button>`,
      )}
    </div>`;
}

/**
 * One button for a single style value. The key travels in data-id and the value in data-value,
 * which is how journal-style-set receives them and hands them to applyStyle. Attributes hold text,
 * so a size of 18 arrives there as "18".
 */
function choice(key: string, value: string, label: string, pressed: boolean): TemplateResult {
  return html`<button
    type="button"
    class="journal-choice ${pressed ? 'is-active' : ''}"
    data-action="journal-style-set"
    data-id=${key}
    data-value=${value}
    aria-pressed=${String(pressed)}
  >
    ${label}
  </button>`;
}

/** The style sheet for the working entry below it on the stack. */
export function renderStyle(ctx: AppContext, entry: Loose | null): TemplateResult {
  // The marks below compare with the result of loadStyle, not with the raw field, and a null entry
  // goes through the same path as an entry with no style.
  const style = loadStyle(entry?.style);
  // Sizes are compared as numbers and turned into text only for the button. Font choices that
  // share a key exclude each other, because the style holds one value per key. Bold and italic
  // pass an empty value: they are on or off, so the key alone names the choice and the stored flag
  // decides whether it is pressed.
  return html`${ctx.sheetTop('文字样式')}
    <div class="sheet-body journal-style">
      <h3>字号</h3>
      <div class="journal-choices">
        ${STYLE_SIZES.map((size) => choice('size', String(size), String(size), style.size === size))}
      </div>
      <h3>字体与排版</h3>
      <div class="journal-choices">
        ${STYLE_FONTS.map((f) => choice(f.key, f.value, f.label, style[f.key] === f.value))}
        ${choice('bold', '', '加粗', style.bold)} ${choice('italic', '', '斜体', style.italic)}
      </div>
      <h3>文字颜色</h3>
      <div class="journal-choices">
        ${STYLE_COLOR_CHOICES.map((c) => choice('color', c.value, c.label, style.color === c.value))}
      </div>
    </div>`;
}
