/** The plan sheet: name, timing summary, effort and category of a plan being added or changed. */
import { errorLine } from './error-line.js';
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { repeatText, timeText } from '../core/plans.js';
import { cut } from '../core/text.js';
import type { AppContext, SheetData } from './context.js';
import { EFFORTS } from '../core/effort.js';
import { CATEGORY_CHOICES } from '../core/categories.js';
import { EFFORT_LABELS, dateText, effortOf, reminderLabel } from './plan-editor-model.js';

import type { PlanSheet } from './plan-editor-model.js';

/**
 * Reads the clock anew on each call, so a sheet redrawn after midnight compares against the new
 * day.
 */
const today = (): string => dateKey(clock.now());

/**
 * Fills the form from the plan held in the sheet data. Typing writes straight into that same plan
 * object, so a redraw shows the typed name again. The name is bound as the `.value` property
 * because the attribute no longer changes what an input shows once the user has typed. It also
 * goes through `cut` at 80, since `maxlength` limits only what the user enters. The buttons have
 * no listeners here: they carry `data-action` and `data-value`.
 */
export function renderPlanSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // The cast checks nothing at run time: data without a `plan` would throw on the next line.
  const { plan, edit } = data as PlanSheet;
  // Compared by `===` with each entry of `EFFORTS` below, so a button shows as pressed only if
  // this value is one of them.
  const effort = effortOf(plan.effort);
  const isToday = plan.date === today();
  // Editing wins over the date: a changed plan dated today still reads 保存修改, while a new one reads
  // 添加到今天 for today and 安排计划 for another date.
  const saveLabel = edit ? '保存修改' : isToday ? '添加到今天' : '安排计划';
  return html`${ctx.sheetTop(edit ? '修改计划' : '添加计划')}
    <div class="plan-form">
      <label class="field">
        <span class="field-label">计划名称</span>
        <input
          type="text"
          data-field="plan-name"
          maxlength="80"
          placeholder="你想做什么？"
          .value=${plan.name}
          @input=${(e: Event) => {
            plan.name = cut((e.target as HTMLInputElement).value, 80);
          }}
        />
      </label>
      <button type="button" class="timing-summary" data-action="plan-schedule">
        <span class="timing-icon">${ctx.icon('calendar')}</span>
        <span class="timing-text">
          <strong>${[dateText(plan.date, today()), timeText(plan)].join(' · ')}</strong>
          <small>${[repeatText(plan), reminderLabel(plan.reminder)].join(' · ')}</small>
        </span>
        <span class="row-arrow">${ctx.icon('right')}</span>
      </button>
      <div class="reward-line"><span>完成奖励</span><strong>10 积分</strong></div>
      <div class="form-group">
        <span class="field-label">预计精力消耗</span>
        <div class="choice-row effort-row">
          ${EFFORTS.map(
            (n) =>
              html`<button type="button" class="choice effort-choice" data-action="plan-effort" data-value=${n} aria-pressed=${n === effort ? 'true' : 'false'}>
                <span>${EFFORT_LABELS[n]}</span><small>${n} 点精力</small>
              </button>`,
          )}
        </div>
        <p class="help">完成后计入疲惫值，各档均奖励 10 积分。</p>
      </div>
      <div class="form-group">
        <span class="field-label">分类</span>
        <div class="choice-row category-row">
          ${CATEGORY_CHOICES.map(
            ([key, label]) =>
              html`<button type="button" class="choice" data-action="plan-category" data-value=${key} aria-pressed=${plan.category === key ? 'true' : 'false'}>${label}</button>`,
          )}
        </div>
        <p class="help">分类用于回顾阅读、运动等真实行动。</p>
      </div>
      ${errorLine(data.error)}
      <button type="button" class="primary-button sheet-main" data-action="save-plan">${saveLabel}</button>
    </div>`;
}
