/**
 * The day review and the small sheets around the growth page that the shell's
 * extension draws: the day's note, adding a milestone, the archived
 * directions and the records menu of the "我的" page.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, SheetData } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import { recordRow } from '../focus/focus-sheets.js';
import { validDate } from '../core/dates.js';
import type { DateKey, Loose, State } from '../core/types.js';
import { TamselReview } from './review-core.js';
import { entryRowParts } from './day-review-model.js';
import { NOTE_LIMIT } from './review-model.js';

/**
 * createDayReviewUI installs these rules once the factory runs in a page. The entry's text column
 * needs both `minmax(0,1fr)` and `min-width:0`: without them a long heading, which may not wrap,
 * would widen the row instead of ending in an ellipsis. `pre-wrap` keeps the line breaks typed
 * into a note. The session rules sit under `.day-panel`, so rows with the same classes elsewhere
 * keep their own look.
 */
export const DAY_CSS = `
.day-tools{display:flex;gap:8px;align-items:flex-end;margin-bottom:12px}
.day-tools label{flex:1;display:flex;flex-direction:column;gap:4px;font-size:13px;color:#56625a}
.day-tools input{font:inherit;font-size:15px;padding:8px 10px;min-height:44px;border:1px solid #d9dcd3;border-radius:12px;background:#fff;color:#27332c}
.day-panel{margin-bottom:12px;padding:12px;border-radius:14px;background:#f6f4ee}
.day-panel-head{display:flex;align-items:center;justify-content:space-between;margin-bottom:8px}
.day-panel h3{margin:0;font-size:15px;font-weight:600}
.day-panel ul{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:6px}
.day-panel li.day-done{display:flex;justify-content:space-between;font-size:14px}
.day-panel li.day-done small{color:var(--c-accent)}
.day-empty{margin:0;font-size:13px;color:#56625a}
.day-note{margin:0 0 8px;font-size:14px;line-height:1.6;white-space:pre-wrap;overflow-wrap:anywhere}
.day-entry{display:grid;grid-template-columns:40px minmax(0,1fr) 18px;gap:10px;align-items:center;width:100%;min-height:64px;padding:10px 10px 10px 8px;border:0;border-radius:12px;background:#fff;color:#27332c;font:inherit;text-align:left}
.day-entry-date{display:flex;flex-direction:column;align-items:center;line-height:1.1}
.day-entry-date b{font-size:22px;font-weight:700;color:#27332c}
.day-entry-date small{margin-top:2px;font-size:12px;color:#56625a}
.day-entry-text{display:flex;flex-direction:column;gap:3px;min-width:0}
.day-entry-heading{font-size:15px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.day-entry-preview{font-size:13px;line-height:1.45;color:#4f5a53;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;overflow-wrap:anywhere}
.day-entry-meta{display:flex;align-items:center;gap:6px;font-size:12px;color:#56625a;overflow-wrap:anywhere}
.day-entry-dot{flex:none;width:8px;height:8px;border-radius:50%;box-shadow:inset 0 0 0 1px rgb(0 0 0 / .12)}
.day-entry-arrow{display:flex;color:#8a938c}
.day-entry-arrow svg{width:18px;height:18px}
.day-button{border:0;border-radius:999px;padding:6px 12px;min-height:44px;background:var(--c-accent);color:#fff;font:inherit;font-size:13px}
.day-button.is-quiet{background:var(--c-accent-soft);color:var(--c-accent)}
.day-panel .session-row{display:flex;justify-content:space-between;align-items:center;width:100%;min-height:48px;padding:8px 10px;border:0;border-radius:10px;background:#fff;color:#27332c;font:inherit;text-align:left}
.day-panel .session-text{display:flex;flex-direction:column;gap:2px}
.day-panel .session-text small{font-size:12px;color:#4f5a53}
`;

/** An entry as the diary lists it outside its shelf; a tap opens the entry. */
function entryRow(ctx: AppContext, entry: Loose, notebooks: readonly unknown[]): TemplateResult {
  // The colour comes out of PALETTES, not from the notebook's stored text, so the style attribute
  // below holds a palette value even when the notebook is unknown.
  const row = entryRowParts(entry, notebooks);
  // The button only names its action and the entry's id; the handler in day-review-ui has no case
  // for `entry-detail` and returns false for it. An entry without text gets no preview element at
  // all.
  return html`<li>
    <button type="button" class="day-entry" data-action="entry-detail" data-id=${String(entry.id)}>
      <span class="day-entry-date"><b>${row.day}</b><small>${row.weekday}</small></span>
      <span class="day-entry-text">
        <b class="day-entry-heading">${row.heading}</b>
        ${row.preview ? html`<span class="day-entry-preview">${row.preview}</span>` : nothing}
        <small class="day-entry-meta"
          ><i class="day-entry-dot" style=${`background:${row.color}`}></i>${row.meta}</small
        >
      </span>
      <span class="day-entry-arrow" aria-hidden="true">${ctx.icon('right')}</span>
    </button>
  </li>`;
}

/** `visible`: the document without locked notebooks' entries. */
export function dayReviewSheet(
  ctx: AppContext,
  visible: State,
  data: SheetData,
  today: DateKey,
): TemplateResult {
  // Date keys are zero-padded, so comparing them as text compares the days. With today 2024-05-08,
  // a stored 2024-05-20 or an invalid value shows 2024-05-08; `data` itself is not rewritten here.
  const date = validDate(data.date) && data.date <= today ? data.date : today;
  // Runs on the field's change event and writes into the sheet's own data, because the next
  // drawing reads the day from there and keeps nothing else between drawings.
  const pick = (event: Event): void => {
    // The check is needed in spite of the field's `max`, which limits the picker but does not stop
    // a later date from being typed. A cleared field gives "", which is no valid date.
    const value = (event.target as HTMLInputElement).value;
    // A day after today, or a cleared field, leaves the shown day as it is.
    data.date = validDate(value) && value <= today ? value : date;
    ctx.renderSheet();
  };
  // The same day as both ends makes a range of one day.
  const done = TamselReview.completions(visible, date, date);
  // A missing list counts as empty and empty slots are skipped. A session belongs to the day only
  // when its date key is exactly equal.
  const sessions = (Array.isArray(visible.sessions) ? visible.sessions : []).filter(
    (s) => s && s.date === date,
  );
  // Only the date is filtered, so mood, notebook and the like do not narrow the list. Reading from
  // `visible` is what leaves out the entries of locked notebooks.
  const entries = TamselReview.diaryEntries(visible, { date });
  // Days without a note, and stored values that are not text, both become "", which the panel
  // replaces with its prompt.
  const note = typeof visible.reflections[date] === 'string' ? visible.reflections[date] : '';
  // The first two panels show their own sentence when empty, while an empty entry list draws
  // nothing because the note or its prompt already fills that panel. The 写复盘 button carries the
  // shown day, not today, as its value, and the `reflection` action opens the note for that day.
  return html`${ctx.sheetTop(`这一天 · ${date}`)}
    <div class="day-tools">
      <label>
        <span>日期</span>
        <input type="date" data-field="review-date" max=${today} .value=${date} @change=${pick} />
      </label>
      <button type="button" class="day-button is-quiet" data-action="review-today">回到今天</button>
    </div>
    <section class="day-panel" aria-label="完成的计划">
      <div class="day-panel-head"><h3>完成的计划 · ${done.length}</h3></div>
      ${
        done.length
          ? html`<ul>
              ${done.map((r) => html`<li class="day-done"><span>${String(r.name ?? '')}</span><small>已完成</small></li>`)}
            </ul>`
          : html`<p class="day-empty">这天没有完成记录。</p>`
      }
    </section>
    <section class="day-panel" aria-label="专注时光">
      <div class="day-panel-head"><h3>专注时光</h3></div>
      ${
        sessions.length
          ? html`<ul>
              ${sessions.map((s) => html`<li>${recordRow(s)}</li>`)}
            </ul>`
          : html`<p class="day-empty">这天没有专注记录。</p>`
      }
    </section>
    <section class="day-panel" aria-label="这一天的想法">
      <div class="day-panel-head">
        <h3>这一天的想法</h3>
        <button type="button" class="day-button" data-action="reflection" data-value=${date}>写复盘</button>
      </div>
      <p class="day-note" data-day-note>${note || '给自己留下一点记录。'}</p>
      ${
        entries.length
          ? html`<ul data-day-entries>
              ${entries.map((entry) => entryRow(ctx, entry, visible.notebooks ?? []))}
            </ul>`
          : nothing
      }
    </section>`;
}

/** `data`: `date`, the text being written, the error line. */
export function reflectionSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // Typing goes straight into `data.text`, so a redraw, for example to show an error, puts the
  // same text back. The slice repeats the `maxlength` limit because that attribute does not cut
  // values set by a script. saveNote finds the textarea by its `data-field`, so the name must stay
  // the same in both places.
  return html`${ctx.sheetTop('这一天的复盘')}
    <p class="review-sheet-note">${String(data.date)}</p>
    <label class="review-field">
      <span
        class="visually-hidden"
        style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)"
        >这一天的复盘</span
      >
      <textarea
        data-field="reflection-text"
        maxlength=${NOTE_LIMIT}
        placeholder="今天的收获、感受，或明天想调整的事……"
        .value=${String(data.text ?? '')}
        @input=${(event: Event) => (data.text = (event.target as HTMLTextAreaElement).value.slice(0, NOTE_LIMIT))}
      ></textarea>
    </label>
    <div class="review-error">${errorLine(data.error, 'plain')}</div>
    <button type="button" class="review-save" data-action="reflection-save">保存复盘</button>`;
}

/** `data`: `id` of the direction, `name` being written, the error line. */
export function interestEditorSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // The button carries the direction's id, which saveMilestone receives, while the name travels in
  // `data.name`. The field's `data-field` is also the selector saveMilestone uses, so rename both
  // together. `data.name` is not cut here; the save checks its length and refuses a name that is
  // too long.
  return html`${ctx.sheetTop('添加具体行动')}
    <label class="review-field">
      <span>这一步想做什么</span>
      <input
        type="text"
        data-field="interest-action-name"
        maxlength="80"
        placeholder="例如：读完第一章"
        .value=${String(data.name ?? '')}
        @input=${(event: Event) => (data.name = (event.target as HTMLInputElement).value)}
      />
    </label>
    <div class="review-error">${errorLine(data.error, 'plain')}</div>
    <button type="button" class="review-save" data-action="interest-save" data-id=${String(data.id ?? '')}>
      保存
    </button>`;
}

export function interestArchivesSheet(ctx: AppContext, interests: readonly Loose[]): TemplateResult {
  // A direction counts as archived when `archivedAt` holds a time; null or a missing field means
  // it is active. The stored order is kept.
  const archived = interests.filter((d) => d && d.archivedAt);
  // A tap restores the direction, and the handler then redraws this sheet from the current list.
  // The restored row drops out, and restoring the last one leaves the empty text.
  return html`${ctx.sheetTop('已归档的成长方向')}
  ${
    archived.length
      ? html`<ul class="review-rows">
          ${archived.map(
            (d) =>
              html`<li>
                <button
                  type="button"
                  class="review-row"
                  data-action="interest-restore"
                  data-id=${String(d.id)}
                >
                  <span><b>${String(d.name ?? '')}</b><small>点击恢复到成长方向</small></span>
                </button>
              </li>`,
          )}
        </ul>`
      : html`<div class="review-empty">还没有归档方向</div>`
  }`;
}

/**
 * Each pair is the action sent on a tap and the label shown, in menu order. Of these,
 * day-review-ui handles `growth-report` itself and returns false for the other four, so an action
 * must keep the exact name its handler expects.
 */
const RECORD_ROWS: readonly (readonly [string, string])[] = [
  ['growth-report', '成长统计与完成记录'],
  ['focus-history', '专注记录'],
  ['diary-trash', '最近删除的日记'],
  ['export', '导出全部数据'],
  ['import', '从备份恢复'],
];

export function recordsSettingsSheet(ctx: AppContext): TemplateResult {
  // The buttons carry neither id nor value, so an action listed in RECORD_ROWS has to work from
  // its name alone.
  return html`${ctx.sheetTop('记录与数据')}
    <div class="review-menu">
      ${RECORD_ROWS.map(([action, label]) => html`<button type="button" data-action=${action}>${label}</button>`)}
    </div>`;
}
