/**
 * The day review, the day's note and the small sheets the shell's extension
 * draws around the growth page: adding a milestone, the archived directions
 * and the records menu. The day review lists only what the visible state
 * holds, so entries of locked notebooks never show.
 */
import type { ActionEvent, UIFactory, UIModule } from '../app/context.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { clock } from '../core/clock.js';
import { dateKey, validDate } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { STORAGE_FULL_MESSAGE } from '../core/persist.js';
import type { State } from '../core/types.js';
import { TamselNotebookLock } from '../diary/notebook-lock.js';
import { TamselGrowthGoals } from './growth-goals.js';
import { checkLength } from './growth-journey-model.js';
import {
  DAY_CSS,
  dayReviewSheet,
  interestArchivesSheet,
  interestEditorSheet,
  recordsSettingsSheet,
  reflectionSheet,
} from './day-review-sheets.js';
import { MESSAGES, NOTE_LIMIT } from './review-model.js';

/**
 * Read anew on each call, so a sheet left open past midnight takes the new day as its limit the
 * next time it is drawn.
 */
function today(): string {
  return dateKey(clock.now());
}

export const createDayReviewUI: UIFactory = (ctx) => {
  if (typeof document !== 'undefined') installStyleSheet('review-day', DAY_CSS);
  const visible = (): State => TamselNotebookLock.visibleState(ctx.state());
  // Gives the data of the current sheet only when it is of the expected kind. Null makes a late
  // save or a stray `review-today` do nothing instead of writing into another sheet's data.
  const top = (kind: string) => {
    const sheet = ctx.current();
    return sheet?.kind === kind ? sheet.data : null;
  };
  // Turns a missing, invalid or future day into today: with today 2024-05-08, 2024-05-09 gives
  // 2024-05-08.
  const dayOf = (value: unknown): string => (validDate(value) && value <= today() ? value : today());

  async function saveNote(): Promise<boolean> {
    const data = top('reflection');
    if (!data) return true;
    const field = document.querySelector<HTMLTextAreaElement>(
      '[data-sheet="reflection"] [data-field="reflection-text"]',
    );
    // The field is read once more at saving, so text that arrived without an input event is
    // included.
    if (field) data.text = field.value.slice(0, NOTE_LIMIT);
    const date = String(data.date);
    const notes = ctx.state().reflections;
    // Tells a day without a note from one whose note is empty, so that undoing a failed save can
    // remove the key rather than leave an undefined value behind.
    const had = Object.prototype.hasOwnProperty.call(notes, date);
    const previous = notes[date];
    // The live state is changed first because storeConfirmed takes no data of its own; this is why
    // the failure branch has to undo it by hand.
    notes[date] = String(data.text ?? '').trim();
    if (!(await ctx.storeConfirmed())) {
      // The note was not saved: the sheet keeps the text, the stored note stays as it was.
      if (had) notes[date] = previous;
      else delete notes[date];
      fail(STORAGE_FULL_MESSAGE);
    }
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast(MESSAGES.reviewSaved);
    return true;
  }

  async function saveMilestone(id: string): Promise<boolean> {
    const data = top('interest-editor');
    if (!data) return true;
    const field = document.querySelector<HTMLInputElement>(
      '[data-sheet="interest-editor"] [data-field="interest-action-name"]',
    );
    if (field) data.name = field.value;
    // If the direction has gone in the meantime, the action counts as handled and nothing is
    // stored.
    if (!ctx.state().interests.some((d) => d && d.id === id)) return true;
    // A name past the limit (pasted, say) is refused rather than cut, as renaming does.
    checkLength('milestone', data.name);
    const saved = await ctx.persist((state) => TamselGrowthGoals.addMilestone(state, id, data.name), {
      rollback: ['interests'],
    });
    // A refused save keeps the sheet with the name, and says why in its error line.
    if (!saved) fail(STORAGE_FULL_MESSAGE);
    ctx.closeAllSheets();
    ctx.render();
    return true;
  }

  async function changeDirection(run: (state: State) => unknown, after: () => void): Promise<boolean> {
    // A refused save skips both the redraw and `after`, and `rollback` names the list to put back.
    // The result is still true, since it says that the action was handled, not that it was saved.
    if (!(await ctx.persist(run, { rollback: ['interests'] }))) return true;
    ctx.render();
    after();
    return true;
  }

  // True, or a promise of it, means the action was dealt with here; false leaves it to others.
  // `info.id` holds the direction's id and `info.value` a day or a milestone's id, depending on
  // the action.
  const handle = (action: string, _control: HTMLElement, info: ActionEvent): boolean | Promise<boolean> => {
    const id = info.id ?? '';
    switch (action) {
      case 'day-review':
        ctx.openSheet('day-review', { date: dayOf(info.value) }, Boolean(ctx.current()));
        return true;
      case 'review-today': {
        const data = top('day-review');
        if (data) {
          // The open sheet's data is changed in place, so the same sheet moves to today and no
          // second one is opened.
          data.date = today();
          ctx.renderSheet();
        }
        return true;
      }
      case 'reflection': {
        const date = dayOf(info.value);
        const note = ctx.state().reflections[date];
        ctx.openSheet(
          'reflection',
          { date, text: typeof note === 'string' ? note : '' },
          Boolean(ctx.current()),
        );
        return true;
      }
      case 'reflection-save':
        return saveNote();
      case 'interest-action-new':
        if (ctx.state().interests.some((d) => d && d.id === id)) {
          ctx.openSheet('interest-editor', { id, name: '' }, Boolean(ctx.current()));
        }
        return true;
      case 'interest-save':
        return saveMilestone(id);
      case 'interest-action-toggle': {
        const milestone = info.value ?? '';
        const direction = ctx.state().interests.find((d) => d && d.id === id);
        // Both the direction and the milestone must still exist, so a tap on an outdated row does
        // not cause a save.
        const exists =
          Array.isArray(direction?.actions) &&
          direction.actions.some((a: { id?: unknown }) => a?.id === milestone);
        if (!exists) return true;
        return changeDirection(
          (state) => TamselGrowthGoals.toggleMilestone(state, id, milestone),
          () => {},
        );
      }
      case 'interest-restore':
        if (!ctx.state().interests.some((d) => d && d.id === id)) return true;
        return changeDirection(
          (state) => TamselGrowthGoals.restoreDirection(state, id),
          () => ctx.renderSheet(),
        );
      case 'interest-archives':
      case 'records-settings':
        // These open as the only sheet.
        ctx.closeAllSheets();
        // The action's name doubles as the sheet's kind, so these two cases must match keys of
        // `sheets` below.
        ctx.openSheet(action, {});
        return true;
      case 'growth-report':
        ctx.closeAllSheets();
        ctx.navigate('growth');
        return true;
      default:
        return false;
    }
  };

  // The keys are the kinds passed to openSheet. Each function runs again per drawing, so the
  // visible state and today are worked out afresh and a notebook locked meanwhile disappears from
  // the day review.
  const sheets: UIModule['sheets'] = {
    'day-review': (data) => dayReviewSheet(ctx, visible(), data, today()),
    reflection: (data) => reflectionSheet(ctx, data),
    'interest-editor': (data) => interestEditorSheet(ctx, data),
    'interest-archives': () => interestArchivesSheet(ctx, ctx.state().interests),
    'records-settings': () => recordsSettingsSheet(ctx),
  };

  return { handle, sheets };
};
