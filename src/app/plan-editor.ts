/**
 * Adding and changing plans: the list of all plans, the plan sheet and, over
 * it, the schedule sheet. Both sheets work on copies; only "保存" touches the
 * document, so closing the schedule sheet discards its changes.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { dateKey, pad, validDate, validTime } from '../core/dates.js';
import { isChoice } from '../core/choices.js';
import { fail } from '../core/errors.js';
import { normalizeRule, planError, repeatText, timeText } from '../core/plans.js';
import { cut } from '../core/text.js';
import type { Plan } from '../core/types.js';
import type { AppContext, SheetData, UIModule } from './context.js';
import { moreMarker, resetSteps, stepRows } from './list-steps.js';
import {
  CATEGORY_CHOICES,
  EFFORTS,
  EFFORT_LABELS,
  REMINDER_CHOICES,
  REPEAT_CHOICES,
  calendarDays,
  clampInterval,
  dateText,
  effortOf,
  monthOf,
  quickDate,
  reminderLabel,
  setStartDate,
  shiftMonth,
  toggleRepeatDay,
} from './plan-editor-model.js';

const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];
const WEEK_NAMES = '日一二三四五六';
const HOURS = Array.from({ length: 24 }, (_, i) => pad(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad(i));

interface PlanSheet extends SheetData {
  plan: Plan;
  edit: boolean;
  returnTo?: string;
  returnDate?: string;
}

interface ScheduleSheet extends SheetData {
  plan: Plan;
  month: string;
  expanded: '' | 'single' | 'range' | 'reminder' | 'repeat';
}

function copyPlan(plan: Plan): Plan {
  return structuredClone(plan);
}

export function createPlanEditor(ctx: AppContext): UIModule {
  const today = (): string => dateKey(clock.now());
  const top = (): { kind: string; data: SheetData } | null => ctx.current();
  const planSheet = (): PlanSheet | null => {
    const sheet = top();
    return sheet?.kind === 'plan' ? (sheet.data as PlanSheet) : null;
  };
  const scheduleSheet = (): ScheduleSheet | null => {
    const sheet = top();
    return sheet?.kind === 'schedule' ? (sheet.data as ScheduleSheet) : null;
  };

  /** The name field's text, so that no keystroke is lost before a redraw. */
  function captureName(): void {
    const data = planSheet();
    const field = document.querySelector<HTMLInputElement>('[data-sheet="plan"] [data-field="plan-name"]');
    if (data && field) data.plan.name = cut(field.value, 80);
  }

  function openPlan(plan: Plan, edit: boolean): void {
    ctx.openSheet('plan', { plan, edit } satisfies PlanSheet);
  }

  function savePlan(): void {
    captureName();
    const data = planSheet();
    if (!data) return;
    const error = planError(data.plan);
    if (error) fail(error);
    const plan = copyPlan(data.plan);
    plan.name = plan.name.trim();
    plan.rule = normalizeRule(plan.rule, plan.date);
    const state = ctx.state();
    const before = state.plans.slice();
    const at = state.plans.findIndex((p) => p.id === plan.id);
    if (at >= 0) state.plans[at] = plan;
    else state.plans.push(plan);
    if (!ctx.store()) {
      // Storage refused the document; keep the sheet and the user's input.
      state.plans = before;
      return;
    }
    ctx.closeAllSheets();
    ctx.navigate(data.returnTo || 'home');
    if (data.returnDate) ctx.openSheet('future-plans', { date: data.returnDate });
    ctx.toast(data.edit ? '计划已修改' : '计划已添加');
  }

  function archive(id: string | undefined): void {
    const state = ctx.state();
    const plan = state.plans.find((p) => p.id === id);
    if (!plan) return;
    const before = plan.archivedAt;
    plan.archivedAt = today();
    if (!ctx.store()) {
      plan.archivedAt = before;
      return;
    }
    ctx.render();
    ctx.toast('计划已删除，历史记录仍然保留');
  }

  function scheduleDone(): void {
    const data = scheduleSheet();
    if (!data) return;
    const error = planError({ ...data.plan, name: '检查时间' });
    if (error) fail(error);
    const stack = ctx.ui.stack;
    const below = stack[stack.length - 2];
    ctx.closeSheet();
    if (below?.kind === 'plan') {
      const target = below.data as PlanSheet;
      const name = target.plan.name;
      target.plan = { ...copyPlan(data.plan), name };
      ctx.renderSheet();
    }
  }

  function handle(action: string, control: HTMLElement): boolean {
    const value = control.dataset.value ?? '';
    const id = control.dataset.id;
    // A new choice replaces the last message of the sheet it acts on.
    const open = top();
    if (open && (open.kind === 'plan' || open.kind === 'schedule')) delete open.data.error;
    switch (action) {
      case 'all-plans':
        resetSteps('plans');
        ctx.openSheet('plans', {});
        return true;
      case 'add':
        openPlan(TamselCore.freshPlan(today()), false);
        return true;
      case 'edit': {
        const plan = ctx.state().plans.find((p) => p.id === id);
        if (plan) openPlan(copyPlan(plan), true);
        return true;
      }
      case 'plan-effort': {
        captureName();
        const data = planSheet();
        if (data) data.plan.effort = effortOf(value);
        ctx.renderSheet();
        return true;
      }
      case 'plan-category': {
        captureName();
        const data = planSheet();
        if (data && isChoice(CATEGORY_CHOICES, value)) data.plan.category = value;
        ctx.renderSheet();
        return true;
      }
      case 'plan-schedule': {
        captureName();
        const data = planSheet();
        if (data) {
          const plan = copyPlan(data.plan);
          ctx.openSheet('schedule', { plan, month: monthOf(validDate(plan.date) ? plan.date : today()), expanded: '' } satisfies ScheduleSheet, true);
        }
        return true;
      }
      case 'save-plan':
        savePlan();
        return true;
      case 'delete':
        archive(id ?? value);
        return true;
      case 'schedule-done':
        scheduleDone();
        return true;
      default:
        return scheduleAction(action, value);
    }
  }

  function scheduleAction(action: string, value: string): boolean {
    const names = ['calendar-month', 'calendar-day', 'quick-date', 'setting-expand', 'clear-time', 'apply-time', 'reminder', 'repeat-mode', 'repeat-day'];
    if (!names.includes(action)) return false;
    const data = scheduleSheet();
    if (!data) return true;
    const plan = data.plan;
    switch (action) {
      case 'calendar-month':
        data.month = shiftMonth(data.month, Number(value) < 0 ? -1 : 1);
        break;
      case 'calendar-day':
      case 'quick-date': {
        const date = action === 'quick-date' ? quickDate(value, today()) : value;
        if (!validDate(date) || date < today()) return true;
        setStartDate(plan, date);
        data.month = monthOf(date);
        break;
      }
      case 'setting-expand':
        data.expanded = data.expanded === value ? '' : (value as ScheduleSheet['expanded']);
        break;
      case 'clear-time':
        plan.timeMode = 'none';
        data.expanded = '';
        break;
      case 'apply-time':
        if (value === 'range' && !(validTime(plan.end) && plan.end > plan.start)) fail('结束时间需要晚于开始时间');
        plan.timeMode = value === 'range' ? 'range' : 'single';
        data.expanded = '';
        break;
      case 'reminder':
        if (isChoice(REMINDER_CHOICES, value)) plan.reminder = value;
        if (value === 'custom' && !validDate(plan.customDate)) plan.customDate = today();
        break;
      case 'repeat-mode':
        if (isChoice(REPEAT_CHOICES, value)) plan.repeat = value;
        break;
      case 'repeat-day': {
        const [unit, day] = value.split(':');
        toggleRepeatDay(plan, unit === 'month' ? 'month' : 'week', Number(day));
        break;
      }
    }
    ctx.renderSheet();
    return true;
  }

  // ---------- drawing ----------

  function errorLine(data: SheetData): TemplateResult {
    return html`<p class="form-error" data-error role="alert">${typeof data.error === 'string' ? data.error : ''}</p>`;
  }

  function plansSheet(): TemplateResult {
    const plans = ctx
      .state()
      .plans.map((plan, index) => ({ plan, index }))
      .filter(({ plan }) => !plan.archivedAt)
      .sort((a, b) => (a.plan.date < b.plan.date ? -1 : a.plan.date > b.plan.date ? 1 : a.index - b.index));
    return html`${ctx.sheetTop('全部计划')}
      <div class="plan-list">
        ${plans.length
          ? stepRows('plans', plans).map(
              ({ plan }) =>
                html`<button type="button" class="plan-list-row" data-action="edit" data-id=${plan.id}>
                  <span class="plan-list-name">${plan.name}</span>
                  <span class="plan-list-meta">${[dateText(plan.date, today()), timeText(plan), repeatText(plan)].join(' · ')}</span>
                </button>`,
            )
          : html`<p class="empty-note">还没有计划，从今天的一件小事开始吧。</p>`}
      </div>
      ${moreMarker('plans', plans.length, () => {
        if (ctx.current()?.kind === 'plans') ctx.renderSheet();
      })}`;
  }

  function planSheetView(data: SheetData): TemplateResult {
    const { plan, edit } = data as PlanSheet;
    const effort = effortOf(plan.effort);
    const isToday = plan.date === today();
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
        ${errorLine(data)}
        <button type="button" class="primary-button" data-action="save-plan">${saveLabel}</button>
      </div>`;
  }

  function timeSelect(plan: Plan, field: 'start' | 'end' | 'customTime', half: 'hour' | 'minute', after?: () => void): TemplateResult {
    const current = validTime(plan[field]) ? (plan[field] as string) : '09:00';
    const [h, m] = current.split(':');
    const options = half === 'hour' ? HOURS : MINUTES;
    const chosen = half === 'hour' ? h : m;
    return html`<label class="time-half">
      <select
        aria-label=${half === 'hour' ? '小时' : '分钟'}
        .value=${chosen}
        @change=${(e: Event) => {
          const picked = (e.target as HTMLSelectElement).value;
          const base = validTime(plan[field]) ? (plan[field] as string) : '09:00';
          plan[field] = half === 'hour' ? `${picked}:${base.slice(3)}` : `${base.slice(0, 2)}:${picked}`;
          after?.();
        }}
      >
        ${options.map((o) => html`<option value=${o} ?selected=${o === chosen}>${o}</option>`)}
      </select>
      <span>${half === 'hour' ? '时' : '分'}</span>
    </label>`;
  }

  function settingRow(key: ScheduleSheet['expanded'], icon: string, label: string, value: string, open: boolean): TemplateResult {
    return html`<button type="button" class="setting-row" data-action="setting-expand" data-value=${key} aria-expanded=${open ? 'true' : 'false'}>
      <span class="setting-icon">${ctx.icon(icon)}</span>
      <span class="setting-label">${label}</span>
      <span class="setting-value">${value}</span>
      <span class="row-arrow">${ctx.icon(open ? 'up' : 'down')}</span>
    </button>`;
  }

  function weekToggles(plan: Plan): TemplateResult {
    const rule = normalizeRule(plan.rule, plan.date);
    return html`<div class="day-toggles week">
      ${WEEK_ORDER.map(
        (d) =>
          html`<button type="button" class="day-toggle" data-action="repeat-day" data-value=${`week:${d}`} aria-pressed=${rule.weekdays.includes(d) ? 'true' : 'false'}>${WEEK_NAMES[d]}</button>`,
      )}
    </div>`;
  }

  function monthToggles(plan: Plan): TemplateResult {
    const rule = normalizeRule(plan.rule, plan.date);
    return html`<div class="day-toggles month">
      ${Array.from({ length: 31 }, (_, i) => i + 1).map(
        (d) =>
          html`<button type="button" class="day-toggle" data-action="repeat-day" data-value=${`month:${d}`} aria-pressed=${rule.monthDays.includes(d) ? 'true' : 'false'}>${d}</button>`,
      )}
    </div>`;
  }

  function panel(data: ScheduleSheet): TemplateResult | typeof nothing {
    const plan = data.plan;
    const timeButtons = (mode: 'single' | 'range'): TemplateResult =>
      html`<div class="panel-actions">
        <button type="button" class="ghost-button" data-action="clear-time">不设置</button>
        <button type="button" class="primary-button small" data-action="apply-time" data-value=${mode}>确定</button>
      </div>`;
    switch (data.expanded) {
      case 'single':
        return html`<div class="setting-panel">
          <div class="time-line"><span class="time-caption">时间</span>${timeSelect(plan, 'start', 'hour')}${timeSelect(plan, 'start', 'minute')}</div>
          ${timeButtons('single')}
        </div>`;
      case 'range':
        return html`<div class="setting-panel">
          <div class="time-line"><span class="time-caption">开始</span>${timeSelect(plan, 'start', 'hour')}${timeSelect(plan, 'start', 'minute')}</div>
          <div class="time-line"><span class="time-caption">结束</span>${timeSelect(plan, 'end', 'hour')}${timeSelect(plan, 'end', 'minute')}</div>
          ${timeButtons('range')}
        </div>`;
      case 'reminder':
        return html`<div class="setting-panel">
          <div class="choice-grid">
            ${REMINDER_CHOICES.map(
              ([key, label]) =>
                html`<button type="button" class="choice" data-action="reminder" data-value=${key} aria-pressed=${plan.reminder === key ? 'true' : 'false'}>${label}</button>`,
            )}
          </div>
          ${plan.reminder === 'custom'
            ? html`<label class="time-line"><span class="time-caption">提醒日期</span>
                  <input
                    type="date"
                    aria-label="提醒日期"
                    min=${today()}
                    .value=${plan.customDate}
                    @change=${(e: Event) => {
                      const v = (e.target as HTMLInputElement).value;
                      if (validDate(v)) plan.customDate = v;
                    }}
                  /></label>
                <div class="time-line"><span class="time-caption">提醒时间</span>${timeSelect(plan, 'customTime', 'hour')}${timeSelect(plan, 'customTime', 'minute')}</div>`
            : html`<p class="help">提前提醒以计划开始时间为准。</p>`}
        </div>`;
      case 'repeat': {
        const rule = normalizeRule(plan.rule, plan.date);
        return html`<div class="setting-panel">
          <div class="choice-grid">
            ${REPEAT_CHOICES.map(
              ([key, label]) =>
                html`<button type="button" class="choice" data-action="repeat-mode" data-value=${key} aria-pressed=${plan.repeat === key ? 'true' : 'false'}>${label}</button>`,
            )}
          </div>
          ${plan.repeat === 'weekly' ? html`<p class="help">选择每周执行的日子</p>${weekToggles(plan)}` : nothing}
          ${plan.repeat === 'custom'
            ? html`<div class="interval-line">
                  <span>每隔</span>
                  <input
                    type="number"
                    inputmode="numeric"
                    min="1"
                    max="30"
                    aria-label="重复间隔"
                    .value=${String(rule.interval)}
                    @change=${(e: Event) => {
                      const field = e.target as HTMLInputElement;
                      const n = clampInterval(field.value);
                      field.value = String(n);
                      plan.rule = { ...normalizeRule(plan.rule, plan.date), interval: n };
                    }}
                  />
                  <select
                    aria-label="重复单位"
                    .value=${rule.unit}
                    @change=${(e: Event) => {
                      const unit = (e.target as HTMLSelectElement).value as Plan['rule']['unit'];
                      plan.rule = { ...normalizeRule(plan.rule, plan.date), unit };
                      ctx.renderSheet();
                    }}
                  >
                    <option value="day" ?selected=${rule.unit === 'day'}>天</option>
                    <option value="week" ?selected=${rule.unit === 'week'}>周</option>
                    <option value="month" ?selected=${rule.unit === 'month'}>月</option>
                  </select>
                  <span>执行</span>
                </div>
                ${rule.unit === 'week' ? weekToggles(plan) : nothing} ${rule.unit === 'month' ? monthToggles(plan) : nothing}`
            : nothing}
          ${plan.repeat === 'monthly' || (plan.repeat === 'custom' && rule.unit === 'month')
            ? html`<p class="help">遇到当月没有的日期，会跳过该月。</p>`
            : nothing}
        </div>`;
      }
      default:
        return nothing;
    }
  }

  function scheduleSheetView(raw: SheetData): TemplateResult {
    const data = raw as ScheduleSheet;
    const plan = data.plan;
    const now = today();
    const [year, month] = data.month.split('-').map(Number);
    const atOrBefore = data.month <= monthOf(now);
    const row = (key: ScheduleSheet['expanded']): boolean => data.expanded === key;
    return html`${ctx.sheetTop('计划时间')}
      <div class="schedule">
        <div class="month-calendar">
          <div class="calendar-head">
            <button type="button" class="icon-button" data-action="calendar-month" data-value="-1" aria-label="上个月" ?disabled=${atOrBefore}>${ctx.icon('left')}</button>
            <strong>${year}年 ${month}月</strong>
            <button type="button" class="icon-button" data-action="calendar-month" data-value="1" aria-label="下个月">${ctx.icon('right')}</button>
          </div>
          <div class="calendar-grid">
            ${['一', '二', '三', '四', '五', '六', '日'].map((d) => html`<span class="weekday">${d}</span>`)}
            ${calendarDays(data.month, plan.date, now).map(
              (d) =>
                html`<button
                  type="button"
                  class="calendar-day ${d.outside ? 'is-outside' : ''} ${d.date === now ? 'is-today' : ''}"
                  data-action="calendar-day"
                  data-value=${d.date}
                  aria-label=${d.date}
                  aria-pressed=${d.chosen ? 'true' : 'false'}
                  ?disabled=${d.past}
                >
                  ${d.day}
                </button>`,
            )}
          </div>
        </div>
        <div class="quick-dates">
          <button type="button" class="chip" data-action="quick-date" data-value="today">今天</button>
          <button type="button" class="chip" data-action="quick-date" data-value="tomorrow">明天</button>
          <button type="button" class="chip" data-action="quick-date" data-value="nextweek">下周一</button>
        </div>
        <div class="setting-rows">
          ${settingRow('single', 'clock', '时间', plan.timeMode === 'single' ? plan.start : '未设置', row('single'))}
          ${row('single') ? panel(data) : nothing}
          ${settingRow('range', 'calendar', '时间段', plan.timeMode === 'range' ? `${plan.start}–${plan.end}` : '未设置', row('range'))}
          ${row('range') ? panel(data) : nothing}
          ${settingRow('reminder', 'bell', '提醒', reminderLabel(plan.reminder), row('reminder'))}
          ${row('reminder') ? panel(data) : nothing}
          ${settingRow('repeat', 'repeat', '重复', repeatText(plan), row('repeat'))}
          ${row('repeat') ? panel(data) : nothing}
        </div>
        ${errorLine(data)}
        <button type="button" class="primary-button" data-action="schedule-done">完成设置</button>
      </div>`;
  }

  return {
    handle,
    capture: captureName,
    sheets: { plans: plansSheet, plan: planSheetView, schedule: scheduleSheetView },
  };
}
