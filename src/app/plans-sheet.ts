/** The sheet of every plan not deleted, by date, drawn in steps. */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { repeatText, timeText } from '../core/plans.js';
import type { AppContext } from './context.js';
import { moreMarker, stepRows } from './list-steps.js';
import { dateText } from './plan-editor-model.js';

const today = (): string => dateKey(clock.now());

/**
 * Takes the plans from the state at each drawing, so calling `renderSheet` again is enough to show
 * changes.
 */
export function renderPlansSheet(ctx: AppContext): TemplateResult {
  // Each plan is paired with its place in the state before filtering, so plans of one date keep
  // their stored order: places 0 and 3 stay in that order. `map` and `filter` build new arrays, so
  // the sort leaves the state's own list alone.
  const plans = ctx
    .state()
    .plans.map((plan, index) => ({ plan, index }))
    .filter(({ plan }) => !plan.archivedAt)
    .sort((a, b) => (a.plan.date < b.plan.date ? -1 : a.plan.date > b.plan.date ? 1 : a.index - b.index));
  // The marker gets the full count, not the rows drawn so far. Its callback checks the current
  // sheet first, because another may be open by the time it runs.
  return html`${ctx.sheetTop('全部计划')}
    <div class="plan-list">
      ${
        plans.length
          ? stepRows('plans', plans).map(
              ({ plan }) =>
                html`<button type="button" class="plan-list-row" data-action="edit" data-id=${plan.id}>
                <span class="plan-list-name">${plan.name}</span>
                <span class="plan-list-meta">${[dateText(plan.date, today()), timeText(plan), repeatText(plan)].join(' · ')}</span>
              </button>`,
            )
          : html`<p class="empty-note">还没有计划，从今天的一件小事开始吧。</p>`
      }
    </div>
    ${moreMarker('plans', plans.length, () => {
      if (ctx.current()?.kind === 'plans') ctx.renderSheet();
    })}`;
}
