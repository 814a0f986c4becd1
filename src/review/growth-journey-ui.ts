/**
 * The growth page ("成长"): the home list, one direction's detail and the
 * review mode, with the direction editor and the progress sheets. Every rule
 * about directions is the growth data's; this module keeps the page state
 * (mode, selection, filter), reads forms back and reports the outcome.
 *
 * Every change copies `interests` first and puts it back when the change or
 * its save fails, so a refused save shows nothing as changed and keeps the
 * open sheet with what the user typed.
 */
import type { Drawable, SheetData, UIFactory, UIModule } from '../app/context.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import { resetSteps } from '../app/list-steps.js';
import { TamselPolish } from '../app/polish.js';
import type { CardGestures } from '../app/polish.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { STORAGE_FULL_MESSAGE } from '../core/persist.js';
import type { State } from '../core/types.js';
import { TamselGrowthGoals } from './growth-goals.js';
import {
  activeDirection,
  checkLength,
  emptyForm,
  formOf,
  hasEntries,
  isFilter,
  saveForm,
} from './growth-journey-model.js';
import type { EditorForm, JourneyFilter, JourneyMode } from './growth-journey-model.js';
import { CARD_LIST, detailPage, drawCardTools, homePage, reviewPage } from './growth-journey-pages.js';
import { editorSheet, milestoneSheet, recordDeleteSheet, recordSheet } from './growth-journey-sheets.js';
import type { EditorSheet, MilestoneSheet, RecordDeleteSheet, RecordSheet } from './growth-journey-sheets.js';
import { JOURNEY_CSS } from './growth-journey-styles.js';
import type { ReviewUIModule } from './review-ui.js';

/**
 * Ties a field lookup to one kind of sheet, so an input of the same name elsewhere in the document
 * is not read by mistake.
 */
const SHEET_SELECTOR = (kind: string): string => `[data-sheet="${kind}"]`;

function today(): string {
  return dateKey(clock.now());
}

export const createGrowthJourney: UIFactory = (ctx, life: ModuleLife = PAGE_LIFE) => {
  if (typeof document !== 'undefined') installStyleSheet('growth-journey', JOURNEY_CSS);
  // The page state lives in this closure and outlasts a redraw. 'detail' needs `selected` to name
  // an active direction; page() checks that at each draw and falls back to 'home'.
  let mode: JourneyMode = 'home';
  let selected = '';
  let filter: JourneyFilter = 'active';
  // The element the gestures were last attached to. attachGestures compares it with the mounted
  // root to choose between a refresh and a new attachment.
  let gestureRoot: HTMLElement | null = null;
  let gestures: CardGestures | null = null;

  // Looked up at each call rather than once at creation, and typed as partial, so callers must
  // cope with the module or one of its screens being absent.
  const review = (): Partial<ReviewUIModule> | undefined =>
    ctx.modules['review-ui'] as Partial<ReviewUIModule> | undefined;
  // Gives the current sheet's own data object, not a copy, so writing to it changes what the next
  // renderSheet draws. Null when the current sheet is of another kind. The cast to T is unchecked:
  // the kind passed must belong to the type asked for.
  const top = <T extends SheetData>(kind: string): T | null => {
    const sheet = ctx.current();
    return sheet?.kind === kind ? (sheet.data as T) : null;
  };
  const field = (kind: string, name: string): HTMLInputElement | HTMLTextAreaElement | null =>
    globalThis.document?.querySelector<HTMLInputElement>(`${SHEET_SELECTOR(kind)} [name="${name}"]`) ?? null;

  /** Copies the open sheet's fields into its data, so a redraw or a save sees what was typed. */
  function readBack(): void {
    const editor = top<EditorSheet>('journey-editor');
    if (editor) {
      const form = editor.form;
      const names: (keyof EditorForm)[] = ['name', 'target', 'unit', 'start', 'end', 'description'];
      for (const name of names) {
        // A field that is not in the document leaves the form's earlier value alone instead of
        // blanking it.
        const input = field('journey-editor', name);
        if (input) (form as unknown as Record<string, string>)[name] = input.value;
      }
      const category = globalThis.document?.querySelector<HTMLInputElement>(
        `${SHEET_SELECTOR('journey-editor')} [name="category"]:checked`,
      );
      // With no category checked, the form keeps the one it had.
      if (category) form.category = category.value;
      const details = globalThis.document?.querySelector<HTMLDetailsElement>(
        `${SHEET_SELECTOR('journey-editor')} details`,
      );
      // Remembers whether the extra settings are unfolded, so a redraw does not fold them under
      // the user's hands.
      if (details) editor.more = details.open;
    }
    const rec = top<RecordSheet>('journey-record');
    if (rec) {
      for (const name of ['amount', 'date', 'note'] as const) {
        const input = field('journey-record', name);
        if (input) rec[name] = input.value;
      }
    }
    const ms = top<MilestoneSheet>('journey-action-editor');
    const msField = field('journey-action-editor', 'milestone');
    if (ms && msField) ms.name = msField.value;
  }

  /** A guarded change: false (with the storage message in the sheet) when the save was refused. */
  async function change(run: (state: State) => void): Promise<boolean> {
    const saved = await ctx.persist(run, { rollback: ['interests'] });
    if (!saved) {
      // The sheet is fetched after the wait, because it may have been closed or changed while the
      // save ran. With none open, the caller still learns of the refusal from the returned false.
      const sheet = ctx.current();
      if (sheet) {
        sheet.data.error = STORAGE_FULL_MESSAGE;
        ctx.renderSheet();
      }
    }
    return saved;
  }

  // Callers set `mode` and `selected` first, since the drawing started here reads them through
  // page(). On the growth view it redraws and scrolls itself; from another view it navigates
  // there.
  function showTop(): void {
    ctx.closeAllSheets();
    if (ctx.ui.view === 'growth') {
      ctx.render();
      scrollTop();
    } else ctx.navigate('growth');
  }

  function scrollTop(): void {
    globalThis.scrollTo?.(0, 0);
    // Both the window and the page element are reset, so the top shows whichever of the two
    // scrolls.
    const page = globalThis.document?.getElementById('page');
    if (page) page.scrollTop = 0;
  }

  // Clears the selection and restarts the card list, but leaves `filter` alone, so the user
  // returns to the list they had chosen.
  function goHome(): void {
    mode = 'home';
    selected = '';
    resetSteps(CARD_LIST);
    ctx.render();
    scrollTop();
  }

  function openEditor(id: string): void {
    const direction = id ? activeDirection(ctx.state(), id) : null;
    // An id that no longer names an active direction opens nothing. Going on would show an empty
    // form, and saving that would create a new direction.
    if (id && !direction) return;
    const data: EditorSheet = {
      id: direction ? String(direction.id) : '',
      form: direction ? formOf(direction) : emptyForm(),
      more: Boolean(direction),
      locked: hasEntries(direction),
    };
    ctx.openSheet('journey-editor', data);
  }

  // Reads the fields, builds the saved form, writes it, and only then moves the page. saveForm
  // runs outside change(), so if it throws, the state has not been touched.
  async function saveDirection(): Promise<void> {
    readBack();
    const data = top<EditorSheet>('journey-editor');
    if (!data) return;
    const form = saveForm(data.form, data.id || undefined);
    // A new direction's id is known only from what save returns, so the callback passes it out
    // through this variable for the detail page to select.
    let savedId = '';
    const ok = await change((state) => {
      savedId = String(TamselGrowthGoals.save(state, form).id);
    });
    // `selected` and `mode` change only past this point; a refused save leaves the page where it
    // was.
    if (!ok) return;
    selected = savedId;
    mode = 'detail';
    showTop();
    ctx.toast('已保存，慢慢开始就好');
  }

  function openRecord(id: string): void {
    const direction = activeDirection(ctx.state(), id);
    const g = direction ? TamselGrowthGoals.goal(direction.goal) : null;
    // Progress can be recorded only on an active direction with a goal; for anything else no sheet
    // opens.
    if (!direction || !g) return;
    // Read once for both the preset date and the latest allowed one, so the two agree even if
    // midnight passes in between.
    const day = today();
    const data: RecordSheet = {
      id,
      name: String(direction.name ?? ''),
      unit: g.unit,
      min: typeof direction.startDate === 'string' ? direction.startDate : '',
      max: day,
      amount: '',
      date: day,
      note: '',
    };
    ctx.openSheet('journey-record', data);
  }

  async function saveRecord(): Promise<void> {
    readBack();
    const data = top<RecordSheet>('journey-record');
    if (!data) return;
    // Its result is not used, so it can stop the save only by throwing, and here it does so before
    // the state is touched.
    checkLength('note', data.note);
    const ok = await change((state) => {
      TamselGrowthGoals.record(state, data.id, { amount: data.amount, date: data.date, note: data.note });
    });
    if (!ok) return;
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast('这份进展，已经留下了');
  }

  // Needs no readBack: the sheet's data holds just the direction's id and the entry's id.
  async function removeRecord(): Promise<void> {
    const data = top<RecordDeleteSheet>('journey-record-delete');
    if (!data) return;
    const ok = await change((state) => TamselGrowthGoals.remove(state, data.id, data.entryId));
    if (!ok) return;
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast('已移除这条进度记录');
  }

  function openMilestone(id: string, milestoneId: string): void {
    const direction = activeDirection(ctx.state(), id);
    // The direction may be missing or its actions may not be a list, and null items are skipped;
    // each of these ends in no sheet instead of an exception.
    const milestone = Array.isArray(direction?.actions)
      ? (direction.actions as SheetData[]).find((a) => a && a.id === milestoneId)
      : undefined;
    if (!milestone) return;
    // The sheet gets the name as a separate string, so typing changes the draft alone until
    // saveMilestone renames through change().
    const data: MilestoneSheet = { id, milestoneId, name: String(milestone.name ?? '') };
    ctx.openSheet('journey-action-editor', data);
  }

  async function saveMilestone(): Promise<void> {
    readBack();
    const data = top<MilestoneSheet>('journey-action-editor');
    if (!data) return;
    checkLength('milestone', data.name);
    const ok = await change((state) => {
      TamselGrowthGoals.renameMilestone(state, data.id, data.milestoneId, data.name);
    });
    if (!ok) return;
    ctx.closeAllSheets();
    ctx.render();
  }

  function openPlan(id: string, milestoneId: string): void {
    const plan = TamselGrowthGoals.plan(ctx.state(), id, milestoneId);
    ctx.openSheet('plan', { plan, edit: false, returnTo: 'growth' });
  }

  function editPlan(planId: string): void {
    const plan = ctx.state().plans.find((p) => p && p.id === planId);
    // The editor works on a deep copy, so edits in the sheet do not reach the stored plan by
    // themselves.
    if (plan) ctx.openSheet('plan', { plan: structuredClone(plan), edit: true, returnTo: 'growth' });
  }

  // Typed text is read back before the kind changes, because the redraw builds the form from the
  // data. A locked 'quantity' goal ignores a tap on 'direction', while a tap on 'quantity' passes
  // and merely redraws.
  function pickKind(value: string): void {
    readBack();
    const data = top<EditorSheet>('journey-editor');
    if (!data || (value !== 'direction' && value !== 'quantity')) return;
    // A goal with recorded progress keeps its kind; the data refuses the change as well.
    if (data.locked && value !== data.form.kind) return;
    data.form.kind = value;
    ctx.renderSheet();
  }

  function pickColor(value: string): void {
    readBack();
    const data = top<EditorSheet>('journey-editor');
    // Only an id from the growth data's own colour list is accepted, so an unknown value from a
    // control never enters the form.
    if (!data || !TamselGrowthGoals.colors().some((c) => c.id === value)) return;
    data.form.color = value;
    ctx.renderSheet();
  }

  // Maps an action's name to its work. handle() turns a missing id or value into an empty string,
  // which is why editing and recording can fall back to `selected`.
  const actions: Record<string, (control: HTMLElement, id: string, value: string) => void | Promise<void>> = {
    'journey-review': () => enterReview(),
    'growth-report': () => enterReview(),
    'journey-home': () => goHome(),
    'journey-open': (_c, id) => {
      selected = id;
      mode = 'detail';
      showTop();
    },
    'journey-filter': (_c, _id, value) => {
      // An unknown value keeps the current filter. A known one also restarts the card list, since
      // its steps belonged to the previous selection of cards.
      if (!isFilter(value)) return;
      filter = value;
      resetSteps(CARD_LIST);
      ctx.render();
    },
    'journey-new': () => openEditor(''),
    'journey-edit': (_c, id) => openEditor(id || selected),
    'journey-kind-pick': (_c, _id, value) => pickKind(value),
    'journey-color-pick': (_c, _id, value) => pickColor(value),
    'journey-save': () => saveDirection(),
    'journey-record': (_c, id) => openRecord(id || selected),
    'journey-record-save': () => saveRecord(),
    'journey-record-delete': (_c, id, value) => {
      // Here `id` is the direction and `value` the entry within it.
      const data: RecordDeleteSheet = { id, entryId: value };
      ctx.openSheet('journey-record-delete', data, true);
    },
    'journey-record-delete-confirm': () => removeRecord(),
    'journey-plan': (_c, id, value) => openPlan(id, value),
    'journey-plan-edit': (_c, id) => editPlan(id),
    'journey-action-edit': (_c, id, value) => openMilestone(id, value),
    'journey-action-save': () => saveMilestone(),
  };

  // Leaves `selected` as it is; goHome clears it on the way back.
  function enterReview(): void {
    mode = 'review';
    showTop();
  }

  // Chooses the screen from `mode`, and may correct the state while drawing: a detail whose
  // direction is no longer active becomes the home list in the same pass.
  function page(): Drawable {
    const state = ctx.state();
    if (mode === 'detail') {
      const direction = activeDirection(state, selected);
      if (direction) return detailPage(ctx, direction);
      // Archived or deleted meanwhile: back to the list.
      mode = 'home';
      selected = '';
    }
    if (mode === 'review') {
      // The overview is preferred, with the calendar's growth screen used when there is none. If
      // both are absent, reviewPage receives undefined.
      const screens = review();
      return reviewPage(screens?.overview?.() ?? screens?.calendar?.growth());
    }
    return homePage(ctx, filter);
  }

  /** The gestures issue the card's own uncovered button, so the action goes through the usual dispatch. */
  function attachGestures(root: HTMLElement): void {
    // Mounting again on the same root only refreshes, so its listeners are not attached twice.
    if (gestures && gestureRoot === root) {
      gestures.refresh();
      return;
    }
    gestureRoot = root;
    const attached = TamselPolish.attachCardGestures(root, {
      dispatch: (action, card) =>
        card.querySelector<HTMLElement>(`.growth-card-tools [data-action="${action}"]`)?.click(),
      sheetOpen: () => ctx.ui.stack.length > 0,
      drawTools: (card, layer, show) => drawCardTools(ctx.state(), card, layer, show),
    });
    gestures = attached;
    // Ties the gestures to the module's life: they are detached when its signal aborts.
    life.signal.addEventListener('abort', attached.detach, { once: true });
  }

  const module: UIModule = {
    views: { growth: page },
    // False tells the caller that the action is not this module's. An asynchronous action answers
    // with a promise that gives true once the work ends and rejects if the work throws, so a
    // failed check reaches the caller.
    handle(action, control, info) {
      const run = actions[action];
      if (!run) return false;
      const done = run(control, info.id ?? '', info.value ?? '');
      return done instanceof Promise ? done.then(() => true) : true;
    },
    sheets: {
      'journey-editor': (data) => editorSheet(ctx, data),
      'journey-record': (data) => recordSheet(ctx, data),
      'journey-record-delete': (data) => recordDeleteSheet(ctx, data),
      'journey-action-editor': (data) => milestoneSheet(ctx, data),
    },
    capture: readBack,
    // The fields are saved into the data before a sheet is redrawn; otherwise a redraw such as the
    // one showing a storage error would lose what was typed.
    beforeDraw(_root, where) {
      if (where === 'sheet') readBack();
    },
    mount(root, where) {
      if (where === 'view' && ctx.ui.view === 'growth') attachGestures(root);
    },
    // The page opens at its top again, so its list of cards starts over at the first step.
    viewChange(from, to, phase) {
      if (phase === 'before' && to === 'growth' && from !== 'growth') resetSteps(CARD_LIST);
    },
    // Both detail and review step back to the home list. On the list itself, or in another view,
    // false leaves the step back to the caller.
    back() {
      if (ctx.ui.view !== 'growth' || mode === 'home') return false;
      goHome();
      return true;
    },
  };
  return module;
};
