/** The entry detail sheet: a saved entry on its paper, for reading, with its checklist to tick and its actions. */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, SheetData } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import type { Loose } from '../core/types.js';
import { moodOf, weatherOf } from './diary-records.js';
import type { AttachmentRef, ChecklistItem } from './diary-types.js';
import { EDITOR_TEXT } from './entry-editor-model.js';
import { textStyle } from './journal-view.js';
import { coverHTML, decorations, paperAttrs } from './paper-view.js';

/**
 * Holds the entry's id and not the record, so each drawing looks the entry up again in the current
 * state and shows what was changed since the last one.
 */
export interface DetailData extends SheetData {
  id: string;
  /**
   * Drawn below the page, inside the scrolling part. The branch for an entry that is gone returns
   * earlier and does not show it.
   */
  error?: string;
}

/**
 * Draws the saved checklist as toggle buttons, with `aria-pressed` following `done`. In a trashed
 * entry the ticks stay visible but the buttons are disabled. `data-id` is the item's id here,
 * whereas the action buttons at the foot of the sheet carry the entry's id.
 */
function checks(ctx: AppContext, entry: Loose, trashed: boolean): TemplateResult | typeof nothing {
  const items = (entry.checklist as ChecklistItem[]) ?? [];
  // `nothing` makes lit-html render no node, so an entry without a checklist leaves no empty,
  // labelled list for a screen reader.
  if (!items.length) return nothing;
  return html`<ul class="entry-detail-checks" aria-label="待办清单">
    ${items.map(
      (item) =>
        html`<li>
          <button
            type="button"
            class="entry-detail-check ${item.done ? 'is-done' : ''}"
            data-action="journal-saved-check"
            data-id=${item.id}
            aria-pressed=${String(item.done)}
            ?disabled=${trashed}
          >
            <span class="journal-check-box" aria-hidden="true"
              >${item.done ? ctx.icon('check') : nothing}</span
            >
            <span>${item.text || '待办事项'}</span>
          </button>
        </li>`,
    )}
  </ul>`;
}

export function renderEntryDetail(ctx: AppContext, data: DetailData): TemplateResult {
  const state = ctx.state();
  const entry = state.entries.find((e) => e.id === data.id);
  // An entry can vanish from the state while its id is still on the sheet. Returning here keeps
  // the reads below from failing on undefined. A trashed entry is still in the list and does not
  // end up here.
  if (!entry) {
    return html`${ctx.sheetTop('日记')}
      <div class="sheet-body"><p class="entry-detail-gone">${EDITOR_TEXT.gone}</p></div>`;
  }
  // The loose comparison covers null and undefined together, while a `deletedAt` of 0 still counts
  // as trashed. The flag locks the checklist and swaps favourite, edit and delete for restore and
  // permanent delete.
  const trashed = entry.deletedAt != null;
  const notebook = state.notebooks.find((n) => n.id === entry.bookId);
  // Filtered twice below: images go above the body, recordings after the checklist. Both elements
  // carry only `data-media-id` and no `src`, so this template loads no media by itself.
  const attachments = (entry.attachments as AttachmentRef[]) ?? [];
  // The stored mood and weather are loose values, so they pass through `moodOf` and `weatherOf`
  // before they serve as keys of the label tables.
  const line = [
    String(entry.date),
    TamselFeatures.MOODS[moodOf(entry.mood)],
    TamselFeatures.WEATHER[weatherOf(entry.weather)],
  ].join(' · ');
  const favorite = entry.favorite === true;
  const paper = paperAttrs(entry.paper);
  // Title and body are bound as text, so markup typed by the user shows as plain characters. A
  // missing and an empty title both become the untitled label.
  return html`${ctx.sheetTop(notebook?.name ?? '日记')}
    <div class="sheet-scroll entry-detail-scroll">
      <article class="journal-page entry-detail-page ${paper.classes}" style=${paper.style}>
        <p class="entry-detail-line">${line}</p>
        <h3 class="entry-detail-title">${String(entry.title ?? '') || EDITOR_TEXT.untitled}</h3>
        ${coverHTML(entry, 'paper-cover entry-detail-cover')}
        ${attachments
          .filter((a) => a.type === 'image')
          .map((photo) => html`<img class="entry-detail-photo" data-media-id=${photo.id} alt="日记照片" />`)}
        <div class="entry-detail-body" style=${textStyle(entry.style)}>${String(entry.content ?? '')}</div>
        ${checks(ctx, entry, trashed)}
        ${attachments
          .filter((a) => a.type === 'audio')
          .map(
            (clip) =>
              html`<audio controls preload="none" data-media-id=${clip.id} aria-label="语音日记"></audio>`,
          )}
        ${decorations(entry, 'read')}
      </article>
      ${errorLine(data.error)}
    </div>
    <div class="entry-detail-actions">
      ${
        trashed
          ? html`<button type="button" class="button" data-action="entry-restore" data-id=${entry.id}>
                恢复日记
              </button>
              <button
                type="button"
                class="button is-danger"
                data-action="entry-permanent"
                data-id=${entry.id}
              >
                永久删除
              </button>`
          : html`<button
                type="button"
                class="button entry-favorite ${favorite ? 'is-selected' : ''}"
                data-action="entry-favorite"
                data-id=${entry.id}
                aria-pressed=${String(favorite)}
              >
                ${ctx.icon('heart')}<span>${favorite ? '已收藏 · 点击取消' : '收藏这篇日记'}</span>
              </button>
              <div class="entry-detail-main">
                <button type="button" class="button is-primary" data-action="entry-edit" data-id=${entry.id}>
                  编辑日记
                </button>
                <button type="button" class="button" data-action="entry-trash" data-id=${entry.id}>
                  删除
                </button>
              </div>`
      }
    </div>`;
}
