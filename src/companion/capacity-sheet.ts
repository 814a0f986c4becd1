/**
 * The capacity sheet: how much a day can hold, for every day or for today
 * only, set directly or estimated from a mix of plan efforts.
 */
import { errorLine } from '../app/error-line.js';
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, SheetData, UIModule } from '../app/context.js';
import type { State } from '../core/types.js';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { fail } from '../core/errors.js';
import { CAPACITY_MAX, CAPACITY_MIN, capacity } from './daily-capacity.js';

/**
 * Serves as the list of accepted efforts, as the weights of the estimate and as the order of the
 * rows on the sheet. A further effort also needs a name in EFFORT_NAMES and a starting 0 in open,
 * since the rows read their counter without a fallback.
 */
const COUNTED = [20, 10, 5] as const;
const EFFORT_NAMES: Record<number, string> = { 20: '较费力', 10: '一般', 5: '很轻松' };
/**
 * Highest count per effort. With all three counters full the estimate is 8 × (20 + 10 + 5) = 280.
 */
const COUNT_MAX = 8;

/**
 * Working copy of one open sheet. The buttons change it in place, and the settings are touched
 * only when save runs.
 */
export interface CapacityDraft extends SheetData {
  /**
   * May be out of range or fractional while the user is typing; 0 stands for a blank field. Only a
   * button step, an estimate or the check in save holds it to the limits.
   */
  value: number;
  scope: 'today' | 'default';
  /**
   * Keyed by effort, with the number of plans of that effort as the value. The counts are never
   * saved; they only feed the estimate.
   */
  counts: Record<number, number>;
}

/**
 * Rounds first and then applies the limits, so the result is a whole number in range for any
 * finite input: 17.5 gives 18, 2 gives 5, 503 gives 500.
 */
const clamp = (n: number): number => Math.min(CAPACITY_MAX, Math.max(CAPACITY_MIN, Math.round(n)));

/** The rules of the sheet's buttons, apart from the screen. */
export function applyCapacityAction(draft: CapacityDraft, action: string, value: string): void {
  // Any value other than today counts as default. Changing the scope leaves the number and the
  // counters as they are, so a number already chosen can be saved either way.
  if (action === 'capacity-scope') draft.scope = value === 'today' ? 'today' : 'default';
  else if (action === 'capacity-step') draft.value = clamp(draft.value + (Number(value) || 0));
  else if (action === 'capacity-count') {
    // The value holds effort and step joined by a colon: 20:-1 means one plan of effort 20 fewer.
    const [effortText, stepText] = value.split(':');
    const effort = Number(effortText);
    // Refuses efforts outside the list before anything is written, so counts gains no stray key.
    // An empty value ends here too, because it reads as effort 0.
    if (!(COUNTED as readonly number[]).includes(effort)) return;
    // Keeps the counter between 0 and COUNT_MAX: a step up from 8 stays at 8 and a step down from
    // 0 stays at 0. A step that is not a number counts as 0.
    draft.counts[effort] = Math.min(
      COUNT_MAX,
      Math.max(0, (draft.counts[effort] ?? 0) + (Number(stepText) || 0)),
    );
    // The estimate is worked out afresh from all counters on each press, so a number typed or
    // stepped before is replaced, not added to. Two of 20 and one of 5 give 45.
    const sum = COUNTED.reduce((total, e) => total + e * (draft.counts[e] ?? 0), 0);
    // With every counter at 0 there is nothing to estimate from, so the last value stays instead
    // of falling to the minimum.
    if (sum > 0) draft.value = clamp(sum);
  }
}

/**
 * Stricter than clamp: it rejects instead of correcting. Fractions, NaN and the 0 of a blank field
 * all fail, and both limits pass.
 */
export function validCapacity(value: number): boolean {
  return Number.isInteger(value) && value >= CAPACITY_MIN && value <= CAPACITY_MAX;
}

/**
 * Holds no draft of its own. The draft lives in the data of the open sheet and is looked up again
 * for each action, so closing the sheet leaves nothing here to reset.
 */
export function createCapacitySheet(ctx: AppContext): UIModule {
  // Reads the clock on each call, so a sheet left open over midnight is saved under the date on
  // which save is pressed, not the one on which it was opened.
  const today = (): string => dateKey(clock.now());
  // Gives the draft only while the capacity sheet is the current one. The cast rests on open,
  // which puts a CapacityDraft under this kind.
  const draftOf = (): CapacityDraft | null => {
    const sheet = ctx.current();
    return sheet?.kind === 'daily-capacity' ? (sheet.data as CapacityDraft) : null;
  };

  // Reads the number straight from the input, because typing does not update the draft. Null means
  // the field is not on the page, and 0 means it is there but blank; handle treats the two
  // differently.
  function fieldValue(): number | null {
    const field = document.querySelector<HTMLInputElement>(
      '[data-sheet="daily-capacity"] [data-field="capacity-value"]',
    );
    if (!field) return null;
    return field.value.trim() === '' ? 0 : Number(field.value);
  }

  function open(): void {
    // The sheet opens from the mine view only; elsewhere the user gets a hint and no draft is
    // made.
    if (ctx.ui.view !== 'mine') {
      ctx.toast('请到“我的”页面调整日常承载量');
      return;
    }
    const state = ctx.state();
    // The per-date settings may not exist yet, and an empty object then stands for no exceptions.
    const byDate = state.settings.capacityByDate ?? {};
    // Starts from the capacity in force today, and on the today scope if this date already has its
    // own entry, so saving without a change writes back to the same place. The counters start at 0
    // and do not affect the value until one of them is pressed.
    const draft: CapacityDraft = {
      value: capacity(state, today()),
      scope: Object.prototype.hasOwnProperty.call(byDate, today()) ? 'today' : 'default',
      counts: { 20: 0, 10: 0, 5: 0 },
    };
    // The last argument tells openSheet whether another sheet is already open at this moment.
    ctx.openSheet('daily-capacity', draft, ctx.current() !== null);
  }

  // Checks, stores, and only then closes the sheet and reports, so the success message is not
  // shown for a change that was not kept.
  async function save(draft: CapacityDraft): Promise<void> {
    // Needed even though the buttons clamp, since a typed number reaches the draft as it is. No
    // return follows, so the steps below count on fail ending the call.
    if (!validCapacity(draft.value)) fail('请填写5至500之间的整数');
    // Read once before the change is built, so the entry written or removed belongs to one date
    // however long storing takes.
    const key = today();
    const change = (state: State): void => {
      if (draft.scope === 'today') {
        // Copies the map with one entry added or replaced; other dates keep theirs. Spreading a
        // missing map gives an empty one, so the first exception needs no special case.
        state.settings.capacityByDate = { ...state.settings.capacityByDate, [key]: draft.value };
      } else {
        // A new default also drops today's exception, so the number just saved is not left beside
        // a different one for today. With a default of 100 and 60 for today, saving 80 leaves a
        // default of 80 and no entry for this date; entries for other dates stay.
        state.settings.dailyCapacity = draft.value;
        const rest = { ...state.settings.capacityByDate };
        delete rest[key];
        state.settings.capacityByDate = rest;
      }
    };
    // The change touches nothing outside settings, which is why that is the only part named for
    // rollback. When persist reports no success the sheet stays open with the draft intact.
    if (!(await ctx.persist(change, { rollback: ['settings'] }))) return;
    ctx.closeAllSheets();
    ctx.render();
    ctx.toast(draft.scope === 'today' ? '今天的承载量已调整' : '日常承载量已保存');
  }

  // Answers false only for actions that belong to other modules. A capacity action without its
  // sheet open is still claimed with true, but does nothing.
  function handle(action: string, control: HTMLElement): boolean | Promise<boolean> {
    if (action === 'daily-capacity') {
      open();
      return true;
    }
    if (!action.startsWith('capacity-')) return false;
    const draft = draftOf();
    if (!draft) return true;
    // Clears the message of an earlier attempt, so it does not stay on the sheet once the user has
    // pressed something else.
    delete draft.error;
    // The typed number has to enter the draft before the action runs, or the press would work on
    // the old value and the redraw would lose the typing. With 120 typed over 100, the plus button
    // gives 125, not 105.
    const typed = fieldValue();
    if (typed !== null) draft.value = typed;
    // Resolves to true whether or not the change was stored: the result says that the action was
    // handled, not that saving succeeded.
    if (action === 'capacity-save') return save(draft).then(() => true);
    applyCapacityAction(draft, action, control.dataset.value ?? '');
    ctx.renderSheet();
    return true;
  }

  // Draws the sheet from the draft, apart from the default in the side line, which is read from
  // the saved settings and so does not move while the draft is edited.
  function sheet(raw: SheetData): TemplateResult {
    const draft = raw as CapacityDraft;
    const state = ctx.state();
    // Shows a dash for 0 and for anything that is not a finite number, so a blank field does not
    // appear as a capacity of zero.
    const shown = (value: number): string => (Number.isFinite(value) && value !== 0 ? String(value) : '—');
    // While the user types, the input handler writes the text directly into the summary figure
    // without a redraw. The draft and the disabled states of the buttons catch up on the next
    // press, when handle reads the field and calls renderSheet. The field shows a draft value of 0
    // as blank, the reverse of how fieldValue reads it.
    return html`${ctx.sheetTop('日常承载量')}
      <p class="sheet-note">按自己的余力安排一天。承载量决定负荷条的满值，伙伴状态随实际使用比例变化。</p>
      <div class="segmented" data-tab-group="capacity-scope">
        <button type="button" data-action="capacity-scope" data-value="default" aria-pressed=${draft.scope === 'default' ? 'true' : 'false'}>日常默认</button>
        <button type="button" data-action="capacity-scope" data-value="today" aria-pressed=${draft.scope === 'today' ? 'true' : 'false'}>仅调整今天</button>
      </div>
      <div class="capacity-summary">
        <div>
          <span>负荷条满值</span>
          <strong data-capacity-shown .textContent=${shown(draft.value)}></strong>
        </div>
        <div class="capacity-side">
          <span>默认 ${state.settings.dailyCapacity} 点</span>
          <small>${draft.scope === 'today' ? '明天恢复日常默认' : '用于今天和之后的日子'}</small>
        </div>
      </div>
      <section class="capacity-section">
        <h3>按任务组合估算</h3>
        <p class="help">想一想，普通的一天大约能轻松完成多少。</p>
        ${COUNTED.map(
          (effort) =>
            html`<div class="count-row">
              <span class="count-label"><strong>${EFFORT_NAMES[effort]}</strong><small>每项 ${effort} 点</small></span>
              <button type="button" class="round-button" data-action="capacity-count" data-value=${`${effort}:-1`} aria-label=${`${EFFORT_NAMES[effort]}减少一项`} ?disabled=${draft.counts[effort] <= 0}>−</button>
              <span class="count-value">${draft.counts[effort]}</span>
              <button type="button" class="round-button" data-action="capacity-count" data-value=${`${effort}:1`} aria-label=${`${EFFORT_NAMES[effort]}增加一项`} ?disabled=${draft.counts[effort] >= COUNT_MAX}>+</button>
            </div>`,
        )}
      </section>
      <section class="capacity-section">
        <h3>直接调整</h3>
        <div class="step-row">
          <button type="button" class="round-button" data-action="capacity-step" data-value="-5" aria-label="减少 5 点" ?disabled=${draft.value <= CAPACITY_MIN}>−</button>
          <input
            type="number"
            inputmode="numeric"
            min="5"
            max="500"
            step="1"
            aria-label="日常承载量"
            data-field="capacity-value"
            .value=${draft.value === 0 ? '' : String(draft.value)}
            @input=${(e: Event) => {
              const text = (e.target as HTMLInputElement).value;
              const shownEl = (e.target as HTMLElement)
                .closest('[data-sheet]')
                ?.querySelector('[data-capacity-shown]');
              if (shownEl) shownEl.textContent = text.trim() === '' ? '—' : text;
            }}
          />
          <button type="button" class="round-button" data-action="capacity-step" data-value="5" aria-label="增加 5 点" ?disabled=${draft.value >= CAPACITY_MAX}>+</button>
        </div>
        <p class="help">可设置为 5—500 点。</p>
      </section>
      <p class="sheet-foot">计划的精力消耗和已完成记录保持原样；达到承载量后，仍可完成计划并获得积分。</p>
      ${errorLine(draft.error)}
      <button type="button" class="primary-button" data-action="capacity-save">${draft.scope === 'today' ? '保存今天的承载量' : '保存日常承载量'}</button>`;
  }

  // The key must equal the kind passed to openSheet and tested in draftOf, and fieldValue searches
  // under the same name in data-sheet.
  return { handle, sheets: { 'daily-capacity': sheet } };
}
