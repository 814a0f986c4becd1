/**
 * The sheets of the review module: how the numbers are counted, the
 * completion records of a period, the period review editor and its history,
 * the weekly goal, planning a coming day, and the pin/archive/delete sheets
 * of growth directions and milestones.
 */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, SheetData } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import { effortOf } from '../app/plan-editor-model.js';
import type { DateKey, Loose, Review, State } from '../core/types.js';
import { TamselCore } from '../core/core.js';
import { TamselReview } from './review-core.js';
import { MESSAGES, REVIEW_TEXT_LIMIT, historyRows, monthDay } from './review-model.js';
import type { ReviewField, ReviewTexts } from './review-model.js';

/**
 * Styles shared by the sheets below. The danger rules name two classes so that they outrank the
 * plain `button` rules of the same container; with `.review-danger` alone the confirm button would
 * keep the pale background. `min-width:0` with `overflow-wrap:anywhere` lets a long name wrap
 * inside its row instead of pushing the row wider. The accent colour comes from the `--c-accent`
 * variable, which must be defined around the sheets.
 */
export const SHEETS_CSS = `
.review-sheet-text{margin:0 0 10px;font-size:14px;line-height:1.6;color:#3d4a40}
.review-sheet-note{margin:0 0 10px;font-size:12px;line-height:1.5;color:#5f6b63}
.review-rows{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:6px}
.review-row{display:flex;align-items:center;justify-content:space-between;gap:10px;width:100%;min-height:48px;padding:10px 12px;border:0;border-radius:12px;background:#f6f4ee;color:#27332c;font:inherit;text-align:left}
.review-row span{display:flex;flex-direction:column;gap:2px;min-width:0;overflow-wrap:anywhere}
.review-row small{font-size:12px;color:#56625a}
.review-empty{padding:18px 8px;text-align:center;color:#56625a;font-size:14px}
.review-empty strong{display:block;margin-bottom:4px;color:#27332c}
.review-figures{display:flex;gap:8px;margin:0 0 12px}
.review-figures div{flex:1;padding:8px;border-radius:12px;background:#f6f4ee;text-align:center}
.review-figures dt{font-size:12px;color:#56625a}
.review-figures dd{margin:2px 0 0;font-size:18px;font-weight:700}
.review-field{display:flex;flex-direction:column;gap:4px;margin-bottom:10px;font-size:14px}
.review-field textarea,.review-field input{font:inherit;font-size:15px;padding:10px;border:1px solid #d9dcd3;border-radius:12px;background:#fff;color:#27332c}
.review-field textarea{min-height:84px;resize:vertical}
.review-error p{margin:0 0 6px;color:#b3261e;font-size:13px}
.review-error p:empty{margin:0}
.review-status{margin:4px 0 10px;font-size:12px;color:var(--c-accent)}
.review-save{width:100%;min-height:46px;border:0;border-radius:999px;background:var(--c-accent);color:#fff;font:inherit;font-size:16px;font-weight:600}
.review-menu{display:flex;flex-direction:column;gap:8px}
.review-menu button{min-height:48px;border:0;border-radius:12px;background:#f6f4ee;color:#27332c;font:inherit;font-size:15px}
.review-menu .is-danger,.review-danger{color:#b3261e}
.review-buttons{display:flex;gap:8px}
.review-buttons button{flex:1;min-height:46px;border:0;border-radius:999px;background:#eef0ea;color:#27332c;font:inherit;font-size:15px}
.review-buttons .review-danger{background:#b3261e;color:#fff}
`;

/** The data of the period review editor while it is on the stack. */
export interface PeriodReviewSheet extends SheetData {
  /**
   * The period's key, such as `week:2026-05-04`; the sheet looks up the period's draft in
   * `reviewDrafts` with it.
   */
  key: string;
  label: string;
  /**
   * First and last day of the period, the range the three figures are counted over.
   */
  from: DateKey;
  to: DateKey;
  /**
   * What the three text areas are drawn from, so typed text has to be written back here to survive
   * a redraw.
   */
  texts: ReviewTexts;
  /**
   * Replaces the default line about drafts when set; an empty string counts as set.
   */
  status?: string;
  error?: string;
}

/**
 * This wording describes counting done elsewhere, so a change to how completions, rates or active
 * days are counted needs a matching change here.
 */
const METHOD_TEXT =
  '完成计划按任务与执行日去重。完成率按当前计划规则和已完成记录计算，只统计到今天；没有安排时显示“—”。行动天数包含完成计划、专注或写日记的日期。阅读和运动表示相应分类的完成次数。';
const METHOD_NOTE =
  '修改过去的计划规则可能改变历史完成率；这里只展示本机记录，不推断学习效果、心理状态或与其他人的排名。';

/**
 * The editor's fields in the order they are drawn. Each `field` picks the text out of `data.texts`
 * and is also what `onInput` receives, so it must be a key of `ReviewTexts`.
 */
const FIELDS: readonly { field: ReviewField; label: string; placeholder: string }[] = [
  { field: 'good', label: '值得肯定的事', placeholder: '哪怕只完成了一件小事，也可以记下来。' },
  { field: 'adjust', label: '想调整的地方', placeholder: '安排太满、分心，或需要多一点休息？' },
  { field: 'next', label: '下一步的小行动', placeholder: '把下一步写得具体一些。' },
];

/**
 * With a second text the title becomes a bold line above it; alone, the title is shown as plain
 * text.
 */
function empty(title: string, text?: string): TemplateResult {
  return html`<div class="review-empty">${text ? html`<strong>${title}</strong>${text}` : title}</div>`;
}

export function methodSheet(ctx: AppContext): TemplateResult {
  return html`${ctx.sheetTop('这些数字怎样计算')}
    <p class="review-sheet-text">${METHOD_TEXT}</p>
    <p class="review-sheet-note">${METHOD_NOTE}</p>`;
}

/** `data`: `from`, `to`, `label` of the period. */
export function recordsSheet(ctx: AppContext, state: State, data: SheetData): TemplateResult {
  // Sheet data is loosely typed, hence the conversion. A missing bound would turn into the text
  // "undefined" rather than fail here, so whoever opens the sheet has to supply both.
  const from = String(data.from);
  const to = String(data.to);
  // `reverse` works in place, so the copy keeps the list that `completions` returned in its own
  // order. The record that comes last there is shown first.
  const records = TamselReview.completions(state, from, to).slice().reverse();
  // Each row carries its record's date, not an id: a tap leads to that day, and two records of one
  // day lead to the same place. A category without a known name is shown as 其他.
  return html`${ctx.sheetTop(`${String(data.label)}完成记录`)}
    <p class="review-sheet-note" data-records-line>${from} — ${to} · ${records.length} 项</p>
    ${
      records.length
        ? html`<ul class="review-rows" data-scroll-key="review-records">
            ${records.map(
              (record) =>
                html`<li>
                  <button type="button" class="review-row" data-action="day-review" data-value=${record.date}>
                    <span
                      ><b>${String(record.name ?? '')}</b>
                      <small
                        >${record.date} · ${ctx.categories[String(record.category)] ?? '其他'}</small
                      ></span
                    >
                  </button>
                </li>`,
            )}
          </ul>`
        : empty('这段时间还没有完成记录。')
    }`;
}

/**
 * Draws the editor from `data` and keeps no text of its own. Each keystroke goes out through
 * `onInput` with the same `data` object, the field and the whole new text; storing it and keeping
 * a draft are the caller's part. The figures are asked for again at every drawing, so they follow
 * the current state and not the moment the sheet was opened.
 */
export function periodReviewSheet(
  ctx: AppContext,
  state: State,
  data: PeriodReviewSheet,
  onInput: (data: PeriodReviewSheet, field: ReviewField, value: string) => void,
): TemplateResult {
  const figures = TamselReview.stats(state, data.from, data.to);
  // The presence of an entry decides, not its content: a draft whose three texts are empty still
  // counts as kept.
  const hasDraft = Boolean(state.growth.reviewDrafts[data.key]);
  // `??` falls back only on a missing status. Without one, an existing draft gives the "kept"
  // line, otherwise the hint that typing keeps a draft.
  const status = data.status ?? (hasDraft ? MESSAGES.draftKept : MESSAGES.draftHint);
  // `.value` sets the property, because a text area has no value attribute and stops following its
  // inner text once edited. lit compares with the value it last rendered, not with what is in the
  // box, so `data.texts` must keep up with typing. `maxlength` restrains the user's typing but not
  // text set by script; `cutTexts` applies the same limit to strings.
  return html`${ctx.sheetTop(`${data.label}复盘`)}
    <p class="review-sheet-note" data-review-dates>${data.from} — ${data.to}</p>
    <dl class="review-figures">
      <div>
        <dt>完成计划</dt>
        <dd data-figure="tasks">${figures.tasks}</dd>
      </div>
      <div>
        <dt>专注分钟</dt>
        <dd data-figure="minutes">${figures.minutes}</dd>
      </div>
      <div>
        <dt>日记篇数</dt>
        <dd data-figure="diaries">${figures.diaries}</dd>
      </div>
    </dl>
    ${FIELDS.map(
      ({ field, label, placeholder }) =>
        html`<label class="review-field">
          <span>${label}</span>
          <textarea
            data-review-field=${field}
            maxlength=${REVIEW_TEXT_LIMIT}
            placeholder=${placeholder}
            .value=${data.texts[field]}
            @input=${(event: Event) => onInput(data, field, (event.target as HTMLTextAreaElement).value)}
          ></textarea>
        </label>`,
    )}
    <div class="review-error">${errorLine(data.error, 'plain')}</div>
    <p class="review-status" data-review-status aria-live="polite">${status}</p>
    <button type="button" class="review-save" data-action="period-review-save">保存复盘</button>`;
}

export function historySheet(ctx: AppContext, reviews: Record<string, Review>): TemplateResult {
  // `reviewPeriod` may throw on a key it cannot read; `historyRows` catches that and leaves the
  // row out, so one bad key does not take down the list. The callback must therefore let the error
  // through.
  const rows = historyRows(reviews, (key) => TamselReview.reviewPeriod(key));
  // The rows arrive sorted, newest period first, and are drawn as they come. The key travels in
  // `data-value` so that the chosen review can be found again.
  return html`${ctx.sheetTop('历史复盘')}
  ${
    rows.length
      ? html`<ul class="review-rows" data-scroll-key="review-history">
          ${rows.map(
            (row) =>
              html`<li>
                <button
                  type="button"
                  class="review-row"
                  data-action="review-history-open"
                  data-value=${row.key}
                >
                  <span><b>${row.label}</b><small>${row.text}</small></span>
                </button>
              </li>`,
          )}
        </ul>`
      : empty('把回顾慢慢留存下来', '保存后的周、月、年复盘会在这里。')
  }`;
}

/**
 * A goal of 0 means no goal and is shown as "0", not as an empty box. `min`, `max` and `step` do
 * not stop other numbers from being typed; `goalValue` enforces the same 0 to 999 range on the
 * text.
 */
export function goalSheet(ctx: AppContext, goal: number, data: SheetData): TemplateResult {
  return html`${ctx.sheetTop('本周计划目标')}
    <label class="review-field">
      <span>这周希望完成多少项计划？</span>
      <input
        type="number"
        inputmode="numeric"
        min="0"
        max="999"
        step="1"
        data-field="weekly-goal"
        .value=${String(goal)}
      />
    </label>
    <p class="review-sheet-note">填 0 关闭目标。它只帮助回顾，不影响积分奖励。</p>
    <div class="review-error">${errorLine(data.error, 'plain')}</div>
    <button type="button" class="review-save" data-action="review-goal-save">保存</button>`;
}

export function futurePlansSheet(ctx: AppContext, state: State, date: DateKey): TemplateResult {
  // Asked for one date, so a repeating plan is listed on each day it falls on.
  const plans = TamselCore.plansOn(state, date);
  // Rows carry the plan's id and the date together, since the id of a repeating plan does not tell
  // which day was tapped. The add button is outside the choice between list and empty text, so it
  // is there in both cases and hands on the same date. For 2026-05-14 the title starts with 5月14日.
  return html`${ctx.sheetTop(`${monthDay(date)}的计划`)}
    <p class="review-sheet-note">
      提前留出时间，到了当天再慢慢完成。${plans.length ? `已安排 ${plans.length} 项。` : ''}
    </p>
    ${
      plans.length
        ? html`<ul class="review-rows">
            ${plans.map(
              (plan) =>
                html`<li>
                  <button
                    type="button"
                    class="review-row"
                    data-action="future-plan-edit"
                    data-id=${plan.id}
                    data-value=${date}
                  >
                    <span
                      ><b>${plan.name}</b>
                      <small
                        >${TamselCore.timeText(plan)} · ${TamselCore.repeatText(plan)} ·
                        ${effortOf(plan.effort)} 点精力</small
                      ></span
                    >
                  </button>
                </li>`,
            )}
          </ul>`
        : empty('给这一天留一件想做的事', '不必排满，按自己的节奏来。')
    }
    <button
      type="button"
      class="review-save"
      data-action="future-plan-add"
      data-value=${date}
      style="margin-top:12px"
    >
      添加计划
    </button>`;
}

/** `data`: `id` of the direction, `action` of the milestone when the menu is for one. */
export function growthMenuSheet(ctx: AppContext, item: Loose | undefined, data: SheetData): TemplateResult {
  const id = String(data.id ?? '');
  // An empty `action` means the menu is for the direction itself. The buttons pass it on in
  // `data-value`, so id and action together name the target.
  const action = typeof data.action === 'string' ? data.action : '';
  // The item may be gone or have no usable name; the sheet then still opens under a general title.
  const name = item && typeof item.name === 'string' && item.name ? item.name : '操作';
  // Pinning and unpinning share one action name, and only the label changes with the item's state.
  // The test is strict: any value other than `true` reads as not pinned.
  return html`${ctx.sheetTop(name)}
    <div class="review-menu">
      <button type="button" data-action="growth-pin" data-id=${id} data-value=${action}>
        ${item?.pinned === true ? '取消置顶' : '置顶'}
      </button>
      <button type="button" data-action="growth-archive" data-id=${id} data-value=${action}>归档</button>
      <button type="button" class="is-danger" data-action="growth-delete" data-id=${id} data-value=${action}>
        删除
      </button>
    </div>`;
}

/**
 * The step between the menu's delete button and the deletion. Drawing it changes nothing; the
 * confirm button repeats the id and action under a separate action name, and cancel closes the
 * sheet.
 */
export function growthDeleteSheet(ctx: AppContext, item: Loose | undefined, data: SheetData): TemplateResult {
  const id = String(data.id ?? '');
  const action = typeof data.action === 'string' ? data.action : '';
  const name = item && typeof item.name === 'string' && item.name ? item.name : '这条记录';
  // Deleting a direction takes its milestones with it, so the warning differs by target. The
  // sentence about what is kept follows in both cases.
  const what = action ? '这个行动点将被删除。' : '这个方向及其中的行动点将被删除。';
  return html`${ctx.sheetTop(`删除${action ? '行动点' : '成长方向'}`)}
    <p class="review-sheet-text"><b>${name}</b></p>
    <p class="review-sheet-text">${what}已完成的计划、专注记录和已获得的积分会保留。</p>
    <div class="review-buttons">
      <button type="button" data-action="close-sheet">取消</button>
      <button
        type="button"
        class="review-danger"
        data-action="growth-delete-confirm"
        data-id=${id}
        data-value=${action}
      >
        确认删除
      </button>
    </div>`;
}

export function actionArchivesSheet(ctx: AppContext, interests: readonly Loose[]): TemplateResult {
  // Each archived milestone is paired with its direction, because the row shows both names and
  // restoring needs both ids.
  const rows: { direction: Loose; action: Loose }[] = [];
  for (const direction of interests) {
    // A direction without a list of actions is skipped, so incomplete stored data does not stop
    // the loop.
    if (!direction || !Array.isArray(direction.actions)) continue;
    for (const action of direction.actions as Loose[]) {
      // Any truthy `archivedAt` counts as archived; missing, null, 0 and empty text do not. Rows
      // keep the stored order, direction by direction: one archived milestone in the first and two
      // in the second give three rows in that sequence.
      if (action && action.archivedAt) rows.push({ direction, action });
    }
  }
  // Here the row is a plain list item and only its button acts, with the direction in `data-id`
  // and the milestone in `data-value`. The buttons all read 恢复, so the label adds the name to let
  // a screen reader tell them apart.
  return html`${ctx.sheetTop('已归档行动点')}
  ${
    rows.length
      ? html`<ul class="review-rows">
          ${rows.map(
            ({ direction, action }) =>
              html`<li class="review-row">
                <span><b>${String(action.name ?? '')}</b><small>${String(direction.name ?? '')}</small></span>
                <button
                  type="button"
                  class="review-link"
                  data-action="growth-action-restore"
                  data-id=${String(direction.id)}
                  data-value=${String(action.id)}
                  aria-label=${`恢复 ${String(action.name ?? '')}`}
                >
                  恢复
                </button>
              </li>`,
          )}
        </ul>`
      : empty('还没有归档的行动点。')
  }`;
}
