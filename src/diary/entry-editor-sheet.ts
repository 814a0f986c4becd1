/**
 * The entry editor sheet: top bar, the page on its paper with photos, title,
 * tags, body, checklist and recordings, the footer with the draft status and
 * length, the error line and the toolbar. Every user text is bound as text
 * or as a field value, never as markup.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppContext, SheetData } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import type { Loose } from '../core/types.js';
import { CONTENT_MAX, TITLE_MAX, moodOf, weatherOf } from './diary-records.js';
import type { AttachmentRef, ChecklistItem } from './diary-types.js';
import { EDITOR_TEXT, dateLabel, lengthLabel, seconds } from './entry-editor-model.js';
import { CHECK_TEXT_MAX, MAX_ATTACHMENTS } from './journal-data.js';
import { journalIcon, textStyle } from './journal-view.js';
import { decorations, paperAttrs } from './paper-view.js';

/** The `data` of the editor sheet on the stack. */
export interface EditorData extends SheetData {
  /**
   * The working entry. The drawing only reads it, and because its fields are loose it converts
   * them or falls back to a default as it goes.
   */
  entry: Loose;
  saved: boolean;
  /**
   * Shown as `aria-busy` on the save button, which stays enabled meanwhile.
   */
  saving: boolean;
  /**
   * Here it sets only the pressed look and `aria-pressed` of the emoji tool.
   */
  emojiOpen: boolean;
  /** The footer's draft status line. */
  status?: string;
  error?: string;
}

/**
 * A textarea shows line breaks in its placeholder, so the `\n\n` appears as a blank line between
 * the two sentences.
 */
const BODY_PLACEHOLDER = '把今天值得记住的事，慢慢写下来。\n\n可以是一点心情、一张照片，或一件想做的小事。';

/**
 * Passing conditions of the editor, handed in beside the sheet data at each drawing. They are not
 * part of the entry, so they do not end up in a draft copied from it.
 */
export interface EditorLook {
  /** Photo batches waiting or running, shown as a busy tile. */
  photoJobs: number;
  /**
   * Swaps the microphone tool for a pressed stop tool. Both carry the action `journal-record`, so
   * the action name alone does not tell starting from stopping.
   */
  recording: boolean;
}

/**
 * Builds one icon button of the toolbar. `pressed` has three cases: left out, the button has no
 * `aria-pressed` and is announced as a plain button; false makes it a toggle that is off; true
 * also adds the active class. The label is the button's only accessible name, as the icon brings
 * no text.
 */
function tool(
  ctx: AppContext,
  action: string,
  label: string,
  icon: TemplateResult,
  extra: Partial<{ pressed: boolean }> = {},
) {
  return html`<button
    type="button"
    class="journal-tool ${extra.pressed ? 'is-active' : ''}"
    data-action=${action}
    aria-label=${label}
    aria-pressed=${extra.pressed === undefined ? nothing : String(extra.pressed)}
  >
    ${icon}
  </button>`;
}

function photoRow(ctx: AppContext, entry: Loose, look: EditorLook): TemplateResult {
  // All attachments are kept here because the limit counts photos and recordings together. With a
  // limit of 12, eight photos and four recordings already hide the upload button, although the row
  // shows only eight pictures.
  const attachments = (entry.attachments as AttachmentRef[]) ?? [];
  const photos = attachments.filter((a) => a.type === 'image');
  // The file input is hidden and stays in place even when the upload button is not drawn. The
  // button carries just an action, so it is up to that action's handler to open the input.
  // `multiple` lets one pick bring several files, which is why `photoVerdict` judges them one at a
  // time.
  return html`<div class="journal-photos" data-scroll-key="journal-photos">
    ${photos.map(
      (photo) =>
        html`<figure class="journal-photo">
          <img data-media-id=${photo.id} alt="日记照片" />
          <button
            type="button"
            class="journal-photo-remove"
            data-action="journal-remove-media"
            data-id=${photo.id}
            aria-label="移除照片"
          >
            ${ctx.icon('x')}
          </button>
        </figure>`,
    )}
    ${
      look.photoJobs
        ? html`<div class="journal-photo-busy" role="progressbar" aria-label="正在处理照片">
            <span class="journal-spinner" aria-hidden="true"></span><span>处理中…</span>
          </div>`
        : nothing
    }
    ${
      attachments.length < MAX_ATTACHMENTS
        ? html`<button type="button" class="journal-photo-add" data-action="journal-photo">
            ${journalIcon(ctx, 'camera')}<span>上传照片</span>
          </button>`
        : nothing
    }
    <input
      type="file"
      class="journal-file"
      data-field="journal-photo-input"
      accept="image/*"
      multiple
      hidden
    />
  </div>`;
}

/**
 * Draws the editable checklist. Tick, text field and remove button of a row all carry the item's
 * id, by which `toggleCheck`, `removeCheck` and `applyFieldValues` find their item.
 */
function checklist(ctx: AppContext, entry: Loose): TemplateResult | typeof nothing {
  const items = (entry.checklist as ChecklistItem[]) ?? [];
  // An empty list also hides the add button below. The first item then comes from the toolbar,
  // whose checklist tool has the same action.
  if (!items.length) return nothing;
  // Rows are reused by position, not by item. When 'a' is removed from 'a', 'b', the first row's
  // input stays in the page and is given 'b'. `live` compares with what the input really holds, so
  // text typed since the last drawing cannot linger in a row that now belongs to another item.
  return html`<section class="journal-checklist" aria-label="待办清单">
    ${items.map(
      (item) =>
        html`<div class="journal-check ${item.done ? 'is-done' : ''}">
          <button
            type="button"
            class="journal-check-tick"
            data-action="journal-check-toggle"
            data-id=${item.id}
            aria-pressed=${String(item.done)}
            aria-label=${`${item.done ? '取消完成' : '完成'} ${item.text || '待办事项'}`}
          >
            <span class="journal-check-box" aria-hidden="true"
              >${item.done ? ctx.icon('check') : nothing}</span
            >
          </button>
          <input
            class="journal-check-text"
            id=${`journal-check-${item.id}`}
            data-field="check-text"
            data-id=${item.id}
            .value=${live(item.text)}
            maxlength=${CHECK_TEXT_MAX}
            placeholder="想做的一件小事"
            aria-label="待办事项"
          />
          <button
            type="button"
            class="icon-button journal-check-remove"
            data-action="journal-check-remove"
            data-id=${item.id}
            aria-label="移除待办"
          >
            ${ctx.icon('x')}
          </button>
        </div>`,
    )}
    <button type="button" class="journal-check-add" data-action="journal-checklist">＋ 添加待办</button>
  </section>`;
}

function recordings(ctx: AppContext, entry: Loose): TemplateResult | typeof nothing {
  // Filtering comes before the length test, so an entry with photos alone draws no empty
  // recordings block.
  const clips = ((entry.attachments as AttachmentRef[]) ?? []).filter((a) => a.type === 'audio');
  if (!clips.length) return nothing;
  // `seconds` gives whole seconds and at least 1, so a clip without a usable duration reads 1秒.
  // `preload="none"` asks the browser not to fetch audio before it is played. Removing uses the
  // same action as for photos, with the attachment's id telling which one is meant.
  return html`<div class="journal-recordings">
    ${clips.map((clip) => {
      const n = seconds(clip.duration);
      return html`<div class="journal-recording">
        <span class="journal-recording-length">${n}秒</span>
        <audio controls preload="none" data-media-id=${clip.id} aria-label=${`语音日记，${n}秒`}></audio>
        <button
          type="button"
          class="icon-button"
          data-action="journal-remove-media"
          data-id=${clip.id}
          aria-label="删除录音"
        >
          ${ctx.icon('trash')}
        </button>
      </div>`;
    })}
  </div>`;
}

/**
 * Turns the working entry into the whole sheet without changing the entry or the state. Title,
 * body and checklist texts are written into their fields from the entry at each drawing, so typed
 * text has to be captured into it first, as `applyFieldValues` does; otherwise a redraw puts the
 * older text back.
 */
export function renderEntryEditor(ctx: AppContext, data: EditorData, look: EditorLook): TemplateResult {
  const entry = data.entry;
  const state = ctx.state();
  // Expects a "YYYY-MM-DD" key: '2026-05-04' gives the day 4 above 2026年5月. A string without both
  // dashes would show NaN.
  const date = dateLabel(String(entry.date));
  // May be undefined when no notebook has this id. The tag then shows 日常, but only as a label: the
  // entry's `bookId` stays as it is.
  const notebook = state.notebooks.find((n) => n.id === entry.bookId);
  // The resulting key is used twice, as the icon's name and to look up the label; the mood below
  // works the same way. A new kind of weather or mood therefore needs both an icon and a label.
  const weather = weatherOf(entry.weather);
  const mood = moodOf(entry.mood);
  // One string feeds both the textarea and the length label, so the two agree at each drawing.
  // Null or undefined counts as an empty body.
  const content = String(entry.content ?? '');
  const paper = paperAttrs(entry.paper);
  // `live` checks each bound field against the page itself, not against the last value drawn. If
  // the body was drawn as 'a', typed on to 'ab' and is drawn again as 'a', the field really goes
  // back to 'a'; a plain binding would see no change and leave 'ab'. The status and length lines
  // need it for the same reason, as typing rewrites them between drawings.
  return html`<h2 class="visually-hidden" data-sheet-title>写日记</h2>
    <header class="journal-bar">
      <button type="button" class="icon-button" data-action="journal-editor-back" aria-label="返回并保存草稿">
        ${ctx.icon('left')}
      </button>
      <button type="button" class="journal-date" data-action="journal-date" aria-label="选择日记日期">
        <strong class="journal-date-day">${date.day}</strong>
        <span class="journal-date-month">${date.month}</span>
        ${ctx.icon('down')}
      </button>
      <span class="journal-bar-gap"></span>
      <button type="button" class="icon-button" data-action="journal-book" aria-label="选择日记本">
        ${journalIcon(ctx, 'bookmark')}
      </button>
      <button type="button" class="icon-button" data-action="journal-lock" aria-label="日记本密码">
        ${ctx.icon('shield')}
      </button>
      <button
        type="button"
        class="icon-button journal-save"
        data-action="entry-save"
        aria-label="保存日记"
        aria-busy=${data.saving ? 'true' : nothing}
      >
        ${journalIcon(ctx, 'save')}
      </button>
    </header>
    <div class="sheet-scroll journal-scroll">
      <article class="journal-page ${paper.classes}" style=${paper.style}>
        ${photoRow(ctx, entry, look)}
        <input
          class="journal-title"
          id="journal-title"
          data-field="journal-title"
          .value=${live(String(entry.title ?? ''))}
          maxlength=${TITLE_MAX}
          placeholder="给这篇日记起个标题吧…"
          aria-label="日记标题"
        />
        <div class="journal-tags">
          <button type="button" class="journal-tag" data-action="journal-weather" aria-label="选择天气">
            ${journalIcon(ctx, weather)}<span>${TamselFeatures.WEATHER[weather]}</span>
          </button>
          <button type="button" class="journal-tag" data-action="journal-mood" aria-label="选择心情">
            ${journalIcon(ctx, mood)}<span>${TamselFeatures.MOODS[mood]}</span>
          </button>
          <button type="button" class="journal-tag" data-action="journal-book">
            ${ctx.icon('book')}<span>${notebook?.name ?? '日常'}</span>
          </button>
        </div>
        <textarea
          class="journal-body"
          id="journal-body"
          data-field="journal-body"
          .value=${live(content)}
          maxlength=${CONTENT_MAX}
          placeholder=${BODY_PLACEHOLDER}
          aria-label="日记正文"
          style=${textStyle(entry.style)}
        ></textarea>
        ${checklist(ctx, entry)} ${recordings(ctx, entry)} ${decorations(entry, 'edit')}
      </article>
      <!-- Typing updates these two lines directly, between drawings: they hold no text part of their own. -->
      <footer class="journal-foot">
        <span
          class="journal-status"
          data-draft-status
          .textContent=${live(data.status ?? EDITOR_TEXT.statusIdle)}
        ></span>
        <span class="journal-length" data-length .textContent=${live(lengthLabel(content))}></span>
      </footer>
      ${errorLine(data.error)}
    </div>
    <nav class="journal-toolbar" aria-label="日记编辑工具">
      ${tool(ctx, 'journal-keyboard', '收起键盘', ctx.icon('down'))}
      ${tool(ctx, 'journal-time', '插入时间', ctx.icon('clock'))}
      ${tool(ctx, 'journal-templates', '日记模板', journalIcon(ctx, 'template'))}
      ${tool(ctx, 'journal-emoji', '表情', journalIcon(ctx, 'happy'), { pressed: data.emojiOpen })}
      <button
        type="button"
        class="journal-tool journal-tool-text"
        data-action="journal-style"
        aria-label="文字样式"
      >
        Aa
      </button>
      ${tool(ctx, 'journal-checklist', '待办清单', journalIcon(ctx, 'checklist'))}
      ${
        look.recording
          ? tool(ctx, 'journal-record', '停止录音', journalIcon(ctx, 'stop'), { pressed: true })
          : tool(ctx, 'journal-record', '语音录音', journalIcon(ctx, 'mic'))
      }
      ${tool(ctx, 'journal-noise', '白噪音', journalIcon(ctx, 'headphones'))}
      ${tool(ctx, 'journal-paper', '日记纸品', ctx.icon('book'))}
    </nav>`;
}
