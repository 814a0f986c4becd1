/**
 * The review module's actions: opening its sheets, the weekly goal, the
 * period review with its drafts, planning a coming day, and pinning,
 * archiving, restoring and deleting growth directions and milestones. Each
 * handler answers undefined for an action that is not its own.
 */
import type { ActionEvent, AppContext, SheetData } from '../app/context.js';
import { clock } from '../core/clock.js';
import { TamselCore } from '../core/core.js';
import { addDays, dateKey, validDate } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { STORAGE_FULL_MESSAGE } from '../core/persist.js';
import type { Loose, Plan, State } from '../core/types.js';
import { TamselGrowthGoals } from './growth-goals.js';
import { TamselReview } from './review-core.js';
import type { PeriodKind } from './review-core.js';
import {
  MESSAGES,
  REVIEW_FIELDS,
  REVIEW_TEXT_LIMIT,
  addable,
  cutTexts,
  editorTexts,
  goalValue,
  plannable,
  trimmedTexts,
} from './review-model.js';
import type { ReviewField } from './review-model.js';
import type { PeriodReviewSheet } from './review-sheets.js';

/**
 * Plain actions answer true at once; the saving ones answer a promise that settles after the
 * storage has replied.
 */
type Answer = boolean | Promise<boolean> | undefined;

function today(): string {
  return dateKey(clock.now());
}

/** The last day of the month that starts on `first`. */
function lastOfMonth(first: string): string {
  const year = Number(first.slice(0, 4));
  const month = Number(first.slice(5, 7));
  // Steps to the first of the next month and then one day back, so month lengths and leap years
  // need no table: 2024-02-01 goes to 2024-03-01 and back to 2024-02-29. December has to move to
  // the next year, as there is no month 13.
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
  return addDays(next, -1);
}

export function createReviewActions(ctx: AppContext, view: { range: () => PeriodKind }) {
  // Gives the data of the current sheet only if it is of the asked kind, so a save fired while
  // another sheet is on top finds null.
  const top = (kind: string): SheetData | null => {
    const sheet = ctx.current();
    return sheet?.kind === kind ? sheet.data : null;
  };

  // Number of the latest draft save, shared by the editors opened through this factory. It only
  // grows, so an older answer can be told from the newest.
  let draftSaves = 0;

  // Builds a new object at each opening; draftInput later compares it by identity to learn whether
  // its editor is still the current sheet.
  function editorData(key: string, label: string, from: string, to: string): PeriodReviewSheet {
    const growth = ctx.state().growth;
    return { key, label, from, to, texts: editorTexts(growth.reviewDrafts[key], growth.reviews[key]) };
  }

  /** Every input of the editor keeps the three texts as the period's draft on the phone. */
  function draftInput(data: PeriodReviewSheet, field: ReviewField, value: string): void {
    data.texts[field] = value.slice(0, REVIEW_TEXT_LIMIT);
    // A late input from an editor that is no longer on top must not write a draft, or it could
    // bring back the one that saving has just removed.
    if (ctx.current()?.data !== data) return;
    // Writing answers the "write something first" line.
    if (data.error) {
      delete data.error;
      const error = document.querySelector('[data-sheet="period-review"] [data-error]');
      if (error) error.textContent = '';
    }
    ctx.state().growth.reviewDrafts[data.key] = { ...cutTexts(data.texts), updatedAt: clock.now() };
    // The database refuses a write a moment after it was queued: the line tells only what the disk
    // answered, and only for the latest keystroke.
    const turn = ++draftSaves;
    void ctx.storeConfirmed().then((ok) => {
      // With saves 4 and 5 under way, the answer to 4 finds the counter at 5 and is dropped,
      // whichever comes back first.
      if (turn !== draftSaves) return;
      data.status = ok ? MESSAGES.draftSaved : MESSAGES.draftFailed;
      const line = document.querySelector('[data-sheet="period-review"] [data-review-status]');
      // The status is kept in the data in any case, but the page is touched only while this very
      // editor is still on top.
      if (line && ctx.current()?.data === data) line.textContent = data.status;
    });
  }

  /** Copies what the editor's fields hold into its data, in case an input event was missed. */
  function captureEditor(data: PeriodReviewSheet): void {
    for (const field of REVIEW_FIELDS) {
      const area = document.querySelector<HTMLTextAreaElement>(
        `[data-sheet="period-review"] [data-review-field="${field}"]`,
      );
      if (area) data.texts[field] = area.value.slice(0, REVIEW_TEXT_LIMIT);
    }
  }

  async function saveReview(): Promise<boolean> {
    const data = top('period-review') as PeriodReviewSheet | null;
    if (!data) return true;
    captureEditor(data);
    // Trimming comes before the check below, so three fields holding nothing but spaces count as
    // empty and are refused.
    const texts = trimmedTexts(cutTexts(data.texts));
    if (!texts.good && !texts.adjust && !texts.next) fail(MESSAGES.emptyReview);
    const growth = ctx.state().growth;
    // Remembers whether the key existed at all, so that a failed save can delete it again instead
    // of leaving an undefined entry behind.
    const hadReview = Object.prototype.hasOwnProperty.call(growth.reviews, data.key);
    const previous = growth.reviews[data.key];
    const draft = growth.reviewDrafts[data.key];
    // The review is written and its draft removed before the one store call, so both changes go to
    // storage together. The old values were taken first because the undo needs them.
    growth.reviews[data.key] = { ...texts, updatedAt: clock.now() };
    delete growth.reviewDrafts[data.key];
    if (!(await ctx.storeConfirmed())) {
      // Nothing was saved: the editor stays open with its texts, the stored records as they were.
      if (hadReview) growth.reviews[data.key] = previous;
      else delete growth.reviews[data.key];
      if (draft) growth.reviewDrafts[data.key] = draft;
      fail(STORAGE_FULL_MESSAGE);
    }
    // Reached only after storage has confirmed, since fail has to leave the method on a refusal;
    // otherwise the sheet would close over unsaved texts.
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast(MESSAGES.reviewSaved);
    return true;
  }

  async function saveGoal(): Promise<boolean> {
    const field = document.querySelector<HTMLInputElement>(
      '[data-sheet="review-goal"] [data-field="weekly-goal"]',
    );
    // The input is turned into a number before persist is called, so the state is not touched
    // until that has worked.
    const goal = goalValue(field?.value ?? '');
    // A refused save keeps the sheet, and the storage message goes to its error line.
    if (!(await ctx.persist((state) => (state.growth.weeklyGoal = goal), { rollback: ['growth'] })))
      fail(STORAGE_FULL_MESSAGE);
    ctx.closeAllSheets();
    ctx.render();
    return true;
  }

  function openRecords(value: string | undefined): void {
    const t = today();
    // A month's records open only for a first of the month that is not in the future; anything
    // else falls through to the current range. Dates in this form compare correctly as strings.
    if (value && validDate(value) && value.endsWith('-01') && value <= t) {
      const last = lastOfMonth(value);
      // The list ends at today if the month is still running: on 2024-05-08, May runs to
      // 2024-05-08 while February runs to 2024-02-29.
      ctx.openSheet('review-records', {
        from: value,
        to: last < t ? last : t,
        label: `${Number(value.slice(5, 7))}月`,
      });
      return;
    }
    const p = TamselReview.period(view.range(), t);
    ctx.openSheet('review-records', { from: p.from, to: p.to, label: p.label });
  }

  function openPlanEditor(plan: Plan, edit: boolean, date: string): void {
    ctx.openSheet('plan', { plan, edit, returnTo: 'growth', returnDate: date }, true);
  }

  function handle(action: string, info: ActionEvent): Answer {
    // Read once per action, so that its checks and the period it opens agree on the day even
    // around midnight.
    const t = today();
    switch (action) {
      case 'review-method':
      case 'review-history':
      case 'review-goal':
        ctx.openSheet(action, {});
        return true;
      case 'review-records':
        openRecords(undefined);
        return true;
      case 'trend-records':
        openRecords(info.value);
        return true;
      case 'period-review': {
        const p = TamselReview.period(view.range(), t);
        ctx.openSheet('period-review', editorData(p.key, p.label, p.from, p.to));
        return true;
      }
      case 'review-history-open': {
        // A malformed key, a date that does not start its period or one after today makes
        // reviewPeriod throw, so no sheet opens for it.
        const p = TamselReview.reviewPeriod(info.value ?? '', t);
        ctx.openSheet('period-review', editorData(p.key, p.label, p.from, p.to), true);
        return true;
      }
      case 'period-review-save':
        return saveReview();
      case 'review-goal-save':
        return saveGoal();
      case 'future-plans':
        // A day that cannot be planned opens nothing, yet the action still counts as handled.
        if (info.value && plannable(info.value, t)) ctx.openSheet('future-plans', { date: info.value });
        return true;
      case 'future-plan-add': {
        // The day comes from the tapped element or, failing that, from the open day sheet. With
        // neither it is an empty string, which the check below has to turn away.
        const date = info.value ?? String(top('future-plans')?.date ?? '');
        if (validDate(date) && addable(date, t)) openPlanEditor(TamselCore.freshPlan(date), false, date);
        return true;
      }
      case 'future-plan-edit': {
        const plan = ctx.state().plans.find((p) => p.id === info.id);
        const date = info.value ?? String(top('future-plans')?.date ?? t);
        // The editor gets a deep copy, so edits made in the sheet do not reach the stored plan by
        // themselves.
        if (plan) openPlanEditor(structuredClone(plan), true, date);
        return true;
      }
      default:
        return undefined;
    }
  }

  return { handle, draftInput };
}

/** The growth items' sheets and changes; an item that is gone makes them do nothing. */
export function createGrowthItemActions(ctx: AppContext) {
  const goals = TamselGrowthGoals;

  // Without an action id the result is the direction itself, otherwise the milestone inside it. An
  // empty string counts as no id, which is how the sheets opened below mark a direction.
  function find(state: State, id: unknown, action: unknown): Loose | undefined {
    const direction = state.interests.find((d) => d && d.id === id);
    if (!direction || !action) return direction;
    return Array.isArray(direction.actions)
      ? (direction.actions as Loose[]).find((a) => a && a.id === action)
      : undefined;
  }

  const item = (data: SheetData): Loose | undefined => find(ctx.state(), data.id, data.action);

  /** Changes the item and saves; a refused save puts the directions back as they were. */
  async function change(run: (state: State) => { message: string } | null): Promise<boolean> {
    // Filled inside the callback and read after the save. If run gives null it stays empty and no
    // toast appears, though the sheets still close.
    let message = '';
    const saved = await ctx.persist(
      (state) => {
        message = run(state)?.message ?? '';
      },
      { rollback: ['interests'] },
    );
    // After a refused save nothing is closed or redrawn from here, and the action still counts as
    // handled.
    if (!saved) return true;
    ctx.closeAllSheets();
    ctx.render();
    if (message) ctx.toast(message);
    return true;
  }

  function handle(action: string, info: ActionEvent): Answer {
    const id = info.id ?? '';
    // An empty value becomes undefined, so both mean the direction and not one of its milestones.
    const milestone = info.value || undefined;
    switch (action) {
      case 'growth-menu':
      case 'growth-delete':
        if (find(ctx.state(), id, milestone)) {
          ctx.openSheet(action, { id, action: milestone ?? '' }, Boolean(ctx.current()));
        }
        return true;
      case 'growth-action-archives':
        ctx.openSheet(action, {});
        return true;
      case 'growth-pin':
        // Checked before change is called, so that an item already gone causes no save. The
        // archive, restore and delete cases do the same.
        if (!find(ctx.state(), id, milestone)) return true;
        return change((state) => goals.togglePin(state, id, milestone));
      case 'growth-archive':
        if (!find(ctx.state(), id, milestone)) return true;
        return change((state) => goals.archive(state, id, milestone));
      case 'growth-action-restore':
        // Restoring is for milestones here: an action naming only a direction is answered without
        // a change.
        if (!milestone || !find(ctx.state(), id, milestone)) return true;
        return change((state) => goals.restoreMilestone(state, id, milestone));
      case 'growth-delete-confirm':
        if (!find(ctx.state(), id, milestone)) return true;
        return change((state) => goals.deleteItem(state, id, milestone));
      default:
        return undefined;
    }
  }

  return { handle, item };
}
