/**
 * Adding and changing plans: the actions of the list of all plans, the plan
 * sheet and, over it, the schedule sheet (each drawn in its own file). Both sheets work on copies; only "保存" touches the
 * document, so closing the schedule sheet discards its changes.
 */
import { clock } from '../core/clock.js';
import { addMonths, dateKey, monthOf, validDate, validTime } from '../core/dates.js';
import { isChoice } from '../core/choices.js';
import { fail } from '../core/errors.js';
import { normalizeRule, planError } from '../core/plans.js';
import { cut } from '../core/text.js';
import type { Plan } from '../core/types.js';
import type { AppContext, SheetData, UIModule } from './context.js';
import { resetSteps } from './list-steps.js';
import { CATEGORY_CHOICES } from '../core/categories.js';
import {
  REMINDER_CHOICES,
  REPEAT_CHOICES,
  effortOf,
  quickDate,
  setStartDate,
  toggleRepeatDay,
} from './plan-editor-model.js';

import type { PlanSheet, ScheduleSheet } from './plan-editor-model.js';
import { renderPlanSheet } from './plan-sheet.js';
import { renderPlansSheet } from './plans-sheet.js';
import { renderScheduleSheet } from './schedule-sheet.js';
/**
 * The copy is deep, so the nested rule and its day lists aren't shared between a sheet and the
 * document.
 */
function copyPlan(plan: Plan): Plan {
  return structuredClone(plan);
}

export function createPlanEditor(ctx: AppContext): UIModule {
  const today = (): string => dateKey(clock.now());
  const top = (): { kind: string; data: SheetData } | null => ctx.current();
  // Gives null unless the plan sheet is on top. While the schedule sheet covers it, captureName
  // and the plan actions therefore change nothing.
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
    // Only the length is limited here; surrounding spaces stay until savePlan trims them, so a
    // redraw doesn't alter what is being typed.
    if (data && field) data.plan.name = cut(field.value, 80);
  }

  function openPlan(plan: Plan, edit: boolean): void {
    ctx.openSheet('plan', { plan, edit } satisfies PlanSheet);
  }

  // Runs in a fixed order: take the typed name, validate, write, then close. An invalid plan makes
  // fail throw, so nothing is written and the sheet stays open.
  async function savePlan(): Promise<void> {
    captureName();
    const data = planSheet();
    if (!data) return;
    const error = planError(data.plan);
    if (error) fail(error);
    // Trimming and rule normalizing work on a second copy, so a refused save leaves the sheet's
    // own plan as the user entered it.
    const plan = copyPlan(data.plan);
    plan.name = plan.name.trim();
    plan.rule = normalizeRule(plan.rule, plan.date);
    const saved = await ctx.persist(
      (state) => {
        // The id decides between replacing and appending, not the sheet's edit flag.
        const at = state.plans.findIndex((p) => p.id === plan.id);
        if (at >= 0) state.plans[at] = plan;
        else state.plans.push(plan);
      },
      { rollback: ['plans'] },
    );
    // Storage refused the document; keep the sheet and the user's input.
    if (!saved) return;
    // Closing comes first, since it would also take away the future-plans sheet opened below. The
    // data object was fetched earlier and can still be read afterwards.
    ctx.closeAllSheets();
    ctx.navigate(data.returnTo || 'home');
    if (data.returnDate) ctx.openSheet('future-plans', { date: data.returnDate });
    ctx.toast(data.edit ? '计划已修改' : '计划已添加');
  }

  // The plan stays in the list and only gets an archive date. An unknown id is ignored without a
  // message.
  async function archive(id: string | undefined): Promise<void> {
    const plan = ctx.state().plans.find((p) => p.id === id);
    if (!plan) return;
    if (!(await ctx.persist(() => (plan.archivedAt = today()), { rollback: ['plans'] }))) return;
    ctx.render();
    ctx.toast('计划已删除，历史记录仍然保留');
  }

  function scheduleDone(): void {
    const data = scheduleSheet();
    if (!data) return;
    // The check runs with a fixed name, so a plan that is still unnamed can have its schedule
    // accepted. The real name is checked on saving.
    const error = planError({ ...data.plan, name: '检查时间' });
    if (error) fail(error);
    const stack = ctx.ui.stack;
    // Must be read before closeSheet, while the schedule sheet is still the last entry and the one
    // it covers is second to last.
    const below = stack[stack.length - 2];
    ctx.closeSheet();
    if (below?.kind === 'plan') {
      const target = below.data as PlanSheet;
      const name = target.plan.name;
      // Everything but the name comes from the schedule sheet; the name belongs to the plan sheet
      // below.
      target.plan = { ...copyPlan(data.plan), name };
      ctx.renderSheet();
    }
  }

  // True means the action was recognized, even if it changed nothing; false means it isn't one of
  // this module's. Saving and deleting answer only once their write has finished.
  function handle(action: string, control: HTMLElement): boolean | Promise<boolean> {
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
        // Has to come before the schedule sheet opens, because afterwards the plan sheet is no
        // longer on top.
        captureName();
        const data = planSheet();
        if (data) {
          const plan = copyPlan(data.plan);
          ctx.openSheet(
            'schedule',
            {
              plan,
              month: monthOf(validDate(plan.date) ? plan.date : today()),
              expanded: '',
            } satisfies ScheduleSheet,
            true,
          );
        }
        return true;
      }
      case 'save-plan':
        return savePlan().then(() => true);
      case 'delete':
        return archive(id ?? value).then(() => true);
      case 'schedule-done':
        scheduleDone();
        return true;
      default:
        return scheduleAction(action, value);
    }
  }

  function scheduleAction(action: string, value: string): boolean {
    const names = [
      'calendar-month',
      'calendar-day',
      'quick-date',
      'setting-expand',
      'clear-time',
      'apply-time',
      'reminder',
      'repeat-mode',
      'repeat-day',
    ];
    if (!names.includes(action)) return false;
    const data = scheduleSheet();
    // A schedule action without its sheet on top is consumed with no effect.
    if (!data) return true;
    const plan = data.plan;
    switch (action) {
      case 'calendar-month':
        // Only the sign counts: -12 still moves back a single month, and 0 moves forward.
        data.month = addMonths(data.month, Number(value) < 0 ? -1 : 1);
        break;
      case 'calendar-day':
      case 'quick-date': {
        const date = action === 'quick-date' ? quickDate(value, today()) : value;
        // Date keys compare correctly as text because year, month and day have fixed widths. Past
        // or invalid days are dropped without a redraw; today is accepted.
        if (!validDate(date) || date < today()) return true;
        setStartDate(plan, date);
        // The calendar follows the chosen day, so picking 2026-06-07 in the last row of May turns
        // the page to June.
        data.month = monthOf(date);
        break;
      }
      case 'setting-expand':
        // Choosing the row that is already open folds it.
        data.expanded = data.expanded === value ? '' : (value as ScheduleSheet['expanded']);
        break;
      case 'clear-time':
        plan.timeMode = 'none';
        data.expanded = '';
        break;
      case 'apply-time':
        // The end must be later on the same day: 22:00 to 06:00 is refused, and so are equal
        // times. As fail throws, the time mode and the open row stay unchanged.
        if (value === 'range' && !(validTime(plan.end) && plan.end > plan.start))
          fail('结束时间需要晚于开始时间');
        plan.timeMode = value === 'range' ? 'range' : 'single';
        data.expanded = '';
        break;
      case 'reminder':
        if (isChoice(REMINDER_CHOICES, value)) plan.reminder = value;
        // A custom reminder starts from today's date, but a valid date set earlier is kept.
        if (value === 'custom' && !validDate(plan.customDate)) plan.customDate = today();
        break;
      case 'repeat-mode':
        if (isChoice(REPEAT_CHOICES, value)) plan.repeat = value;
        break;
      case 'repeat-day': {
        // The value pairs a unit with a number: "month:15" toggles the 15th, "week:3" Wednesday.
        // Removing the last remaining day throws, which skips the redraw.
        const [unit, day] = value.split(':');
        toggleRepeatDay(plan, unit === 'month' ? 'month' : 'week', Number(day));
        break;
      }
    }
    // Reached only by cases that end in break; ignored days return earlier.
    ctx.renderSheet();
    return true;
  }

  return {
    handle,
    capture: captureName,
    sheets: {
      plans: () => renderPlansSheet(ctx),
      plan: (data) => renderPlanSheet(ctx, data),
      schedule: (data) => renderScheduleSheet(ctx, data),
    },
  };
}
