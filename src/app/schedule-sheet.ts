/** The schedule sheet over the plan sheet: date on a month calendar, time, reminder and repeat. */
import { errorLine } from './error-line.js';
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import {
  HOURS,
  MINUTES,
  WEEKDAY_NAMES,
  WEEK_HEADINGS,
  WEEK_ORDER,
  dateKey,
  monthOf,
  validDate,
  validTime,
} from '../core/dates.js';
import { normalizeRule, repeatText } from '../core/plans.js';
import type { Plan } from '../core/types.js';
import type { AppContext, SheetData } from './context.js';
import {
  REMINDER_CHOICES,
  REPEAT_CHOICES,
  calendarDays,
  clampInterval,
  reminderLabel,
} from './plan-editor-model.js';
import type { ScheduleSheet } from './plan-editor-model.js';

/**
 * Read from the clock on each call, so a sheet that is redrawn after midnight works with the new
 * date.
 */
const today = (): string => dateKey(clock.now());

/**
 * Draws one half of a time as a select and writes the pick straight into the plan, keeping the
 * other half. With a start of 14:30, picking hour 08 stores 08:30. It doesn't redraw the sheet; a
 * caller that needs something after the write passes it as the last argument.
 */
function timeSelect(
  plan: Plan,
  field: 'start' | 'end' | 'customTime',
  half: 'hour' | 'minute',
  after?: () => void,
): TemplateResult {
  // The 09:00 fallback is only what the select shows: the plan keeps its invalid value until
  // something is picked. Picking minute 30 then stores 09:30.
  const current = validTime(plan[field]) ? (plan[field] as string) : '09:00';
  const [h, m] = current.split(':');
  const options = half === 'hour' ? HOURS : MINUTES;
  const chosen = half === 'hour' ? h : m;
  // The change handler reads the plan again instead of using the time drawn, because the hour and
  // minute selects share one field and no redraw comes between two picks. From 09:00, hour 14 and
  // then minute 30 must give 14:30; the drawn time would give 09:30. Each option also carries its
  // own selected flag, since on the first draw the select's value is set before its options exist.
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

/**
 * Holds no state of its own: the tap only carries the row's key in its data value, and the open
 * state shows what the sheet data said at drawing time.
 */
function settingRow(
  ctx: AppContext,
  key: ScheduleSheet['expanded'],
  icon: string,
  label: string,
  value: string,
  open: boolean,
): TemplateResult {
  return html`<button type="button" class="setting-row" data-action="setting-expand" data-value=${key} aria-expanded=${open ? 'true' : 'false'}>
    <span class="setting-icon">${ctx.icon(icon)}</span>
    <span class="setting-label">${label}</span>
    <span class="setting-value">${value}</span>
    <span class="row-arrow">${ctx.icon(open ? 'up' : 'down')}</span>
  </button>`;
}

/**
 * Each number is both an index into the weekday names and the value looked up in the rule, so the
 * display order can change without touching stored days. The week: prefix keeps these values apart
 * from the month: ones, because both sets of toggles send the same repeat-day action. The rule is
 * normalized for reading only; nothing is written to the plan here.
 */
function weekToggles(plan: Plan): TemplateResult {
  const rule = normalizeRule(plan.rule, plan.date);
  return html`<div class="day-toggles week">
    ${WEEK_ORDER.map(
      (d) =>
        html`<button type="button" class="day-toggle" data-action="repeat-day" data-value=${`week:${d}`} aria-pressed=${rule.weekdays.includes(d) ? 'true' : 'false'}>${WEEKDAY_NAMES[d]}</button>`,
    )}
  </div>`;
}

/**
 * Offers 1 to 31 whatever month is on the calendar, because the rule applies to every month; the
 * repeat panel tells the user that months lacking a chosen day are skipped.
 */
function monthToggles(plan: Plan): TemplateResult {
  const rule = normalizeRule(plan.rule, plan.date);
  return html`<div class="day-toggles month">
    ${Array.from({ length: 31 }, (_, i) => i + 1).map(
      (d) =>
        html`<button type="button" class="day-toggle" data-action="repeat-day" data-value=${`month:${d}`} aria-pressed=${rule.monthDays.includes(d) ? 'true' : 'false'}>${d}</button>`,
    )}
  </div>`;
}

/**
 * Draws the body under the row that is open. Selects and inputs change the plan directly, while
 * buttons only name an action and leave the change to whoever handles it.
 */
function panel(ctx: AppContext, data: ScheduleSheet): TemplateResult | typeof nothing {
  const plan = data.plan;
  // The mode travels with the confirm button, so one apply-time action can serve both the single
  // time and the range panel.
  const timeButtons = (mode: 'single' | 'range'): TemplateResult =>
    html`<div class="panel-actions">
      <button type="button" class="ghost-button" data-action="clear-time">不设置</button>
      <button type="button" class="primary-button small" data-action="apply-time" data-value=${mode}>确定</button>
    </div>`;
  // The cases must match the keys given to the setting rows below; a row without a case would open
  // onto nothing.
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
    // The date and time fields appear only for the custom reminder. The date field is read-only,
    // so its value has to be set by code and announced with a change event; a value that isn't a
    // valid date is ignored and the plan keeps the old one.
    case 'reminder':
      return html`<div class="setting-panel">
        <div class="choice-grid">
          ${REMINDER_CHOICES.map(
            ([key, label]) =>
              html`<button type="button" class="choice" data-action="reminder" data-value=${key} aria-pressed=${plan.reminder === key ? 'true' : 'false'}>${label}</button>`,
          )}
        </div>
        ${
          plan.reminder === 'custom'
            ? html`<label class="time-line"><span class="time-caption">提醒日期</span>
                <input
                  type="text"
                  readonly
                  data-picker-field="date"
                  aria-haspopup="dialog"
                  class="date-field"
                  aria-label="提醒日期"
                  min=${today()}
                  .value=${plan.customDate}
                  @change=${(e: Event) => {
                    const v = (e.target as HTMLInputElement).value;
                    if (validDate(v)) plan.customDate = v;
                  }}
                /></label>
              <div class="time-line"><span class="time-caption">提醒时间</span>${timeSelect(plan, 'customTime', 'hour')}${timeSelect(plan, 'customTime', 'minute')}</div>`
            : html`<p class="help">提前提醒以计划开始时间为准。</p>`
        }
      </div>`;
    case 'repeat': {
      // Used for drawing only. The handlers below normalize the plan's rule afresh before changing
      // one part, so an interval set to 3 survives a later change of unit even though no redraw
      // came between.
      const rule = normalizeRule(plan.rule, plan.date);
      // Weekly needs only the day toggles; custom adds the interval, the unit and the toggles that
      // fit the unit. Changing the unit redraws the sheet because those toggles depend on it.
      // Changing the interval doesn't, so its handler puts the clamped number back into the field
      // itself.
      return html`<div class="setting-panel">
        <div class="choice-grid">
          ${REPEAT_CHOICES.map(
            ([key, label]) =>
              html`<button type="button" class="choice" data-action="repeat-mode" data-value=${key} aria-pressed=${plan.repeat === key ? 'true' : 'false'}>${label}</button>`,
          )}
        </div>
        ${plan.repeat === 'weekly' ? html`<p class="help">选择每周执行的日子</p>${weekToggles(plan)}` : nothing}
        ${
          plan.repeat === 'custom'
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
            : nothing
        }
        ${
          plan.repeat === 'monthly' || (plan.repeat === 'custom' && rule.unit === 'month')
            ? html`<p class="help">遇到当月没有的日期，会跳过该月。</p>`
            : nothing
        }
      </div>`;
    }
    default:
      return nothing;
  }
}

/**
 * Expects data that already holds a plan and a month such as 2025-03; the cast checks neither.
 */
export function renderScheduleSheet(ctx: AppContext, raw: SheetData): TemplateResult {
  const data = raw as ScheduleSheet;
  const plan = data.plan;
  // Taken once, so the back button, the disabled days and the today mark agree within one drawing.
  const now = today();
  // Number drops the leading zero, so 2025-03 is headed with month 3, not 03.
  const [year, month] = data.month.split('-').map(Number);
  // Comparing strings gives calendar order because the month is zero-padded: 2025-09 sorts before
  // 2025-10, which 2025-9 would not. It disables the back button from the current month on, so the
  // user can't page into months that are wholly past.
  const atOrBefore = data.month <= monthOf(now);
  // The sheet data holds one expanded key, so at most one of the four panels is open.
  const row = (key: ScheduleSheet['expanded']): boolean => data.expanded === key;
  // Both time rows read the same time mode, so setting a range makes the single time row show as
  // unset, and the reverse. The message in the error line comes from the sheet data, which is
  // where the sheet stack's showError puts it before redrawing.
  return html`${ctx.sheetTop('计划时间')}
    <div class="schedule">
      <div class="month-calendar">
        <div class="calendar-head">
          <button type="button" class="icon-button" data-action="calendar-month" data-value="-1" aria-label="上个月" ?disabled=${atOrBefore}>${ctx.icon('left')}</button>
          <strong>${year}年 ${month}月</strong>
          <button type="button" class="icon-button" data-action="calendar-month" data-value="1" aria-label="下个月">${ctx.icon('right')}</button>
        </div>
        <div class="calendar-grid">
          ${WEEK_HEADINGS.map((d) => html`<span class="weekday">${d}</span>`)}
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
        ${settingRow(ctx, 'single', 'clock', '时间', plan.timeMode === 'single' ? plan.start : '未设置', row('single'))}
        ${row('single') ? panel(ctx, data) : nothing}
        ${settingRow(ctx, 'range', 'calendar', '时间段', plan.timeMode === 'range' ? `${plan.start}–${plan.end}` : '未设置', row('range'))}
        ${row('range') ? panel(ctx, data) : nothing}
        ${settingRow(ctx, 'reminder', 'bell', '提醒', reminderLabel(plan.reminder), row('reminder'))}
        ${row('reminder') ? panel(ctx, data) : nothing}
        ${settingRow(ctx, 'repeat', 'repeat', '重复', repeatText(plan), row('repeat'))}
        ${row('repeat') ? panel(ctx, data) : nothing}
      </div>
      ${errorLine(data.error)}
      <button type="button" class="primary-button sheet-main" data-action="schedule-done">完成设置</button>
    </div>`;
}
