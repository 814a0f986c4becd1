/**
 * The growth page's three pages: the home list of directions, one direction's
 * detail and the review switch. Cards and milestone rows are growth cards: a
 * content layer sliding over a tools layer (the gestures live in the polish
 * module). Controls about a milestone carry the direction in `data-id` and
 * the milestone in `data-value`.
 */
import { html, nothing, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, Drawable } from '../app/context.js';
import { moreMarker, stepRows } from '../app/list-steps.js';
import { repeatText } from '../core/plans.js';
import type { Loose, Plan, State } from '../core/types.js';
import { TamselGrowthGoals } from './growth-goals.js';
import {
  FILTERS,
  accent,
  activeDirection,
  activeDirections,
  amountText,
  dateLine,
  entriesNewestFirst,
  kindLabel,
  linkedPlans,
  listed,
  milestones,
  nextMilestone,
  progressBlock,
} from './growth-journey-model.js';
import type { JourneyFilter, Listed } from './growth-journey-model.js';
import type { Progress } from './growth-goals.js';

/**
 * A relative path, so the browser resolves it against the page's base address.
 */
export const EMPTY_PICTURE = 'assets/journal-cat/ink-13.webp';

/**
 * Directions and milestones are loosely typed, so a missing or non-string field becomes '' here.
 * That also makes the result usable as a condition: an absent description draws no element.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One tool under a swiped card; each names the direction, and the milestone when the card is one. */
function cardTool(
  action: string,
  kind: string,
  label: string,
  direction: Loose,
  milestone: string | typeof nothing,
  name: string,
): TemplateResult {
  // When the milestone is lit's `nothing`, the data-value attribute is left off altogether rather
  // than set empty. The button's visible label carries no name, so the aria-label joins the two,
  // as in 删除 followed by the card's name.
  return html`<button
    type="button"
    class=${kind ? `growth-tool ${kind}` : 'growth-tool'}
    data-action=${action}
    data-id=${direction.id}
    data-value=${milestone}
    aria-label=${`${label}${name}`}
  >
    ${label}
  </button>`;
}

/** The tools a swipe uncovers: delete and archive on the left, pin on the right. */
function cardTools(direction: Loose, milestone: Loose | null): TemplateResult {
  // The name and the pin state come from the milestone when there is one, while the direction is
  // still passed to each tool, because a milestone is found through the direction that holds it.
  const item = milestone ?? direction;
  const ms = milestone ? String(milestone.id) : nothing;
  const name = text(item.name);
  // The label names what the press will do, not the present state: a pinned item offers 取消置顶.
  const pin = item.pinned === true ? '取消置顶' : '置顶';
  return html`<div class="growth-card-tools">
    <div class="growth-tools-start">
      ${cardTool('growth-delete', 'is-danger', '删除', direction, ms, name)}
      ${cardTool('growth-archive', '', '归档', direction, ms, name)}
    </div>
    <div class="growth-tools-end">${cardTool('growth-pin', 'is-pin', pin, direction, ms, name)}</div>
  </div>`;
}

/**
 * A card's tools layer is drawn empty: its three buttons come only when a swipe or a long press
 * starts on that card (the gestures ask for them), so the page's first drawing is a third lighter.
 * Screen readers and keyboards reach the same actions through the card's "⋯" menu, as before: the
 * layer stays hidden while the card is closed.
 */
const toolsLayer = html`<div class="growth-card-tools"></div>`;

/** Draws the tools of the card into its layer from what the card now shows, or empties it. */
export function drawCardTools(state: State, card: HTMLElement, layer: HTMLElement, show: boolean): void {
  // Looks the direction up afresh by the id on the card instead of keeping a reference, so the
  // buttons match the current state. With show false, or a direction that is archived or gone,
  // this is null and the layer ends up empty.
  const direction = show ? activeDirection(state, card.dataset.id ?? '') : null;
  const milestoneId = card.dataset.value;
  // milestones() leaves archived ones out, so a card whose milestone has since been archived finds
  // null here.
  const milestone =
    direction && milestoneId ? (milestones(direction).find((m) => m.id === milestoneId) ?? null) : null;
  // A card that names a milestone which can't be found gets no tools at all. Falling back to the
  // direction's tools would put a delete button for the whole direction under a milestone's card.
  const drawn = direction && (!milestoneId || milestone) ? cardTools(direction, milestone) : nothing;
  // The page's own template for this layer has no dynamic parts, so a page redraw leaves these
  // buttons alone; they change when this function runs again for the layer.
  render(drawn, layer);
}

/**
 * Shared by the cards and the detail page; `large` changes nothing but the class.
 */
function progressView(p: Progress, large: boolean): TemplateResult {
  const block = progressBlock(p);
  // The bar is tested against null and not for truth, because a quantity goal at 0 still needs its
  // empty bar. For 4.5 of 12 the text is 37.5%, and both the bar's width and aria-valuenow use
  // 37.5. A plain direction has null for percent and fill, so it shows its line alone, plus the
  // finished text once done.
  return html`<div class=${large ? 'journey-progress is-large' : 'journey-progress'}>
    <p class="journey-progress-line">
      <span>${block.line}</span
      >${block.percent ? html`<span class="journey-percent">${block.percent}</span>` : nothing}
    </p>
    ${
      block.fill !== null
        ? html`<div
            class="journey-bar"
            role="progressbar"
            aria-label="目标进度"
            aria-valuemin="0"
            aria-valuemax="100"
            aria-valuenow=${block.fill}
          >
            <span style=${`width:${block.fill}%`}></span>
          </div>`
        : nothing
    }
    ${block.finished ? html`<p class="journey-finished">${block.finished}</p>` : nothing}
  </div>`;
}

/**
 * Uses the progress that listed() already computed for filtering, so the card and the filter can't
 * disagree about whether the direction is done.
 */
function directionCard({ direction, progress: p }: Listed): TemplateResult {
  // One line at the foot of the card has three cases: the next open milestone wins, then the
  // description, then nothing. A direction with both shows its description on the detail page
  // alone.
  const next = nextMilestone(direction);
  const description = text(direction.description);
  const name = text(direction.name);
  // The list item carries data-id but no data-value, which is how drawCardTools knows the card
  // stands for a direction. The menu button sits beside the large open button rather than inside
  // it, since HTML doesn't allow a button within a button.
  return html`<li
    class="growth-card"
    data-growth-card
    data-id=${direction.id}
    style=${`--journey-accent:${accent(direction.color)}`}
  >
    ${toolsLayer}
    <div class="growth-card-content">
      <button type="button" class="journey-card-open" data-action="journey-open" data-id=${direction.id}>
        <span class="journey-tags">
          <span class="journey-kind">${kindLabel(p)}</span>
          ${direction.pinned === true ? html`<span class="journey-tag">置顶</span>` : nothing}
          ${p.done ? html`<span class="journey-tag is-done">已达成</span>` : nothing}
        </span>
        <span class="journey-card-name">${name}</span>
        <span class="journey-date">${dateLine(direction)}</span>
        ${progressView(p, false)}
        ${
          next
            ? html`<span class="journey-next">下一步 ${text(next.name)}</span>`
            : description
              ? html`<span class="journey-next">${description}</span>`
              : nothing
        }
      </button>
      <button
        type="button"
        class="journey-more"
        data-action="growth-menu"
        data-id=${direction.id}
        aria-label=${`${name}的更多操作`}
      >
        ⋯
      </button>
    </div>
  </li>`;
}

/**
 * The heading depends on whether any unarchived direction exists, and the text below it on the
 * filter. With two open directions and the filter on done, the heading is 这一页，先留一点空白; with no
 * directions it invites a first one. The add button is offered in both cases.
 */
function emptyList(state: State, filter: JourneyFilter): TemplateResult {
  return html`<div class="journey-empty">
    <img src=${EMPTY_PICTURE} alt="Pellory小猫在阅读" width="160" height="160" />
    <h3>${activeDirections(state).length ? '这一页，先留一点空白' : '从一件在意的事开始'}</h3>
    <p>${filter === 'done' ? '走过的每一步，都在慢慢积累。' : '想多读几本书，或留出一点运动的时间。'}</p>
    <button type="button" class="journey-primary" data-action="journey-new">添加方向或目标</button>
  </div>`;
}

/** The home list's name for drawing in steps. */
export const CARD_LIST = 'journey-cards';
/** Cards in the first drawing and in each later step: a little more than a phone's screenful. */
const CARD_STEP = 5;

/**
 * Draws from the state as it is at this call and keeps nothing between calls, so a changed filter
 * takes effect when the page is drawn again with it.
 */
export function homePage(ctx: AppContext, filter: JourneyFilter): TemplateResult {
  const state = ctx.state();
  // The full filtered list. The count and the choice between cards and the empty picture must use
  // this one, because `drawn` may hold fewer rows.
  const items = listed(state, filter);
  // The count and the filter take every direction; the cards below the first screenful follow after the paint.
  const drawn = stepRows(CARD_LIST, items, CARD_STEP);
  // stepRows above and moreMarker below must be given the same list name, as it is what ties the
  // rows drawn so far to the marker. The marker also gets the full length and a callback that
  // redraws the page, through which later rows can appear. The filter buttons take their values
  // from FILTERS, the same table isFilter checks against.
  return html`<div class="journey" data-journey="home">
    ${ctx.header({
      title: '成长',
      subtitle: '把想做的事，慢慢做成',
      action: html`<button type="button" class="journey-chip" data-action="journey-review">我的回顾</button>`,
    })}
    <section class="journey-section" aria-labelledby="journey-list-title">
      <div class="journey-section-head">
        <h2 id="journey-list-title">我的方向与目标</h2>
        <button type="button" class="journey-chip" data-action="journey-new">添加</button>
      </div>
      <div class="journey-filters">
        <div class="journey-filter-group" role="group" aria-label="筛选方向" data-tab-group="journey-filter">
          ${FILTERS.map(
            ([id, label]) =>
              html`<button
                type="button"
                class="journey-filter"
                data-action="journey-filter"
                data-value=${id}
                aria-pressed=${filter === id ? 'true' : 'false'}
              >
                ${label}
              </button>`,
          )}
        </div>
        <span class="journey-count" data-journey-count>${items.length} 个</span>
      </div>
      ${
        items.length
          ? html`<ul class="journey-cards">
                ${drawn.map(directionCard)}
              </ul>
              ${moreMarker(CARD_LIST, items.length, () => ctx.render())}`
          : emptyList(state, filter)
      }
    </section>
    <p class="journey-hint">右滑删除或归档 · 左滑置顶 · 长按删除</p>
    <p class="journey-links">
      <button type="button" class="journey-link" data-action="interest-archives">已归档方向</button>
      <button type="button" class="journey-link" data-action="growth-action-archives">已归档行动</button>
    </p>
  </div>`;
}

/**
 * Here data-id is the plan's own id, unlike the other buttons on the page, where it is the
 * direction's. Used both under a milestone and for plans linked to the direction alone.
 */
function planButton(plan: Plan): TemplateResult {
  return html`<button type="button" class="journey-plan" data-action="journey-plan-edit" data-id=${plan.id}>
    <span>${plan.name}</span>
    <small>${plan.date} · ${repeatText(plan)}</small>
  </button>`;
}

/**
 * Draws one milestone with its linked plans. The direction comes along because each control needs
 * both ids and the row takes its accent colour from it.
 */
function milestoneRow(state: State, direction: Loose, milestone: Loose): TemplateResult {
  const name = text(milestone.name);
  // Strictly true, the counterpart of the test in nextMilestone: a milestone without the field is
  // open in both places.
  const done = milestone.done === true;
  // The ids are loosely typed, and linkedPlans compares them with ===, so they are turned into
  // strings first. The state's plans are scanned once for each row.
  const plans = linkedPlans(state, String(direction.id), String(milestone.id));
  // With both data-id and data-value on the item, drawCardTools treats the card as a milestone.
  // The tick button shows its state through aria-pressed, and its aria-label names the coming
  // action: a done milestone reads 取消完成.
  return html`<li
    class="growth-card is-milestone"
    data-growth-card
    data-id=${direction.id}
    data-value=${milestone.id}
    style=${`--journey-accent:${accent(direction.color)}`}
  >
    ${toolsLayer}
    <div class="growth-card-content">
      <div class="journey-milestone-head">
        <button
          type="button"
          class="journey-tick"
          data-action="interest-action-toggle"
          data-id=${direction.id}
          data-value=${milestone.id}
          aria-pressed=${done ? 'true' : 'false'}
          aria-label=${`${done ? '取消完成' : '完成里程碑'}${name}`}
        >
          <span class="journey-tick-box" aria-hidden="true">${done ? '✓' : ''}</span>
          <span class="journey-milestone-name">${name}</span>
          ${milestone.pinned === true ? html`<span class="journey-tag">置顶</span>` : nothing}
        </button>
        <button
          type="button"
          class="journey-more"
          data-action="growth-menu"
          data-id=${direction.id}
          data-value=${milestone.id}
          aria-label=${`${name}的更多操作`}
        >
          ⋯
        </button>
      </div>
      ${plans.length ? html`<div class="journey-plans">${plans.map(planButton)}</div>` : nothing}
      <div class="journey-row-actions">
        <button
          type="button"
          class="journey-chip is-soft"
          data-action="journey-action-edit"
          data-id=${direction.id}
          data-value=${milestone.id}
        >
          修改里程碑
        </button>
        <button
          type="button"
          class="journey-chip is-soft"
          data-action="journey-plan"
          data-id=${direction.id}
          data-value=${milestone.id}
        >
          安排具体计划
        </button>
      </div>
    </div>
  </li>`;
}

/**
 * Called for quantity goals, but it also copes with a direction without one: the unit is then ''
 * and the list is empty, which leaves the muted hint.
 */
function progressLog(direction: Loose): TemplateResult {
  const g = TamselGrowthGoals.goal(direction.goal);
  const unit = g?.unit ?? '';
  // A sorted copy, so drawing the log doesn't reorder the goal's own entries.
  const entries = entriesNewestFirst(direction);
  // An amount of 4.5 with the unit 本 reads "+4.5 本", and the note follows the date only when there
  // is one. On the delete button data-value holds the entry's id, not a milestone's; the
  // aria-label repeats date and amount because the visible label is the same on each row.
  return html`<section class="journey-section" aria-labelledby="journey-log-title">
    <div class="journey-section-head"><h2 id="journey-log-title">进度记录</h2></div>
    ${
      entries.length
        ? html`<ul class="journey-log">
            ${entries.map(
              (e) =>
                html`<li>
                  <span class="journey-log-amount">+${amountText(e.amount)} ${unit}</span>
                  <span class="journey-log-meta">${e.date}${e.note ? ` · ${e.note}` : ''}</span>
                  <button
                    type="button"
                    class="journey-log-delete"
                    data-action="journey-record-delete"
                    data-id=${direction.id}
                    data-value=${e.id}
                    aria-label=${`删除${e.date}的${amountText(e.amount)}${unit}记录`}
                  >
                    删除
                  </button>
                </li>`,
            )}
          </ul>`
        : html`<p class="journey-muted">还没有进度记录，从完成的第一件小事开始。</p>`
    }
  </section>`;
}

/**
 * Takes the direction already looked up, so the caller has to deal with an id that no longer
 * exists.
 */
export function detailPage(ctx: AppContext, direction: Loose): TemplateResult {
  const state = ctx.state();
  // Computed once and used throughout: its kind decides whether the record button and the log
  // appear, so a plain direction gets neither.
  const p = TamselGrowthGoals.progress(direction);
  // Pinned first and without archived ones. These rows are drawn in one go, unlike the home cards.
  const rows = milestones(direction);
  const description = text(direction.description);
  // The empty milestone id asks for plans linked to the direction alone. Plans of a milestone are
  // drawn inside its row, so no plan appears twice; one whose milestone is archived appears in
  // neither place.
  const loose = linkedPlans(state, String(direction.id), '');
  // The accent is a CSS variable on the root, so the panel and progress bar can inherit it. The
  // plan button below the milestones has no data-value, while the one in a milestone's row does;
  // that is the difference between planning for the direction and for one milestone.
  return html`<div
    class="journey"
    data-journey="detail"
    style=${`--journey-accent:${accent(direction.color)}`}
  >
    <div class="journey-bar-top">
      <button type="button" class="journey-back" data-action="journey-home">‹ 我的成长</button>
      <button type="button" class="journey-chip" data-action="journey-edit" data-id=${direction.id}>
        编辑
      </button>
    </div>
    <header class="journey-detail-head">
      <span class="journey-kind">${kindLabel(p)}</span>
      <h1>${text(direction.name)}</h1>
      <p class="journey-date">${dateLine(direction)}</p>
      ${description ? html`<p class="journey-description">${description}</p>` : nothing}
    </header>
    <section class="journey-panel" aria-label="进度">
      ${progressView(p, true)}
      ${
        p.kind === 'quantity'
          ? html`<p>${p.done ? '这份积累，值得记下来。' : '每一次真实的进展，都算数。'}</p>
              <button
                type="button"
                class="journey-primary"
                data-action="journey-record"
                data-id=${direction.id}
              >
                记录进度
              </button>
              <p class="journey-note">按实际完成数量记录；完成一次阅读计划不会自动算作读完一本书。</p>`
          : html`<p>把这个方向拆成几个里程碑，再安排具体的计划。</p>`
      }
    </section>
    <section class="journey-section" aria-labelledby="journey-ms-title">
      <div class="journey-section-head">
        <h2 id="journey-ms-title">里程碑与行动</h2>
        <button type="button" class="journey-chip" data-action="interest-action-new" data-id=${direction.id}>
          里程碑
        </button>
      </div>
      ${
        rows.length
          ? html`<ul class="journey-cards">
              ${rows.map((m) => milestoneRow(state, direction, m))}
            </ul>`
          : html`<p class="journey-muted">先留一个很小、能够开始的里程碑。</p>`
      }
      <button type="button" class="journey-wide" data-action="journey-plan" data-id=${direction.id}>
        为这个方向安排计划
      </button>
      ${loose.length ? html`<div class="journey-plans">${loose.map(planButton)}</div>` : nothing}
    </section>
    ${p.kind === 'quantity' ? progressLog(direction) : nothing}
  </div>`;
}

/** The review mode: the review overview without its own header and tab row. */
export function reviewPage(overview: Drawable): TemplateResult {
  // The overview is placed as it comes, below a heading and a way back that belong to this page.
  return html`<div class="journey" data-journey="review">
    <div class="journey-bar-top">
      <button type="button" class="journey-back" data-action="journey-home">‹ 我的成长</button>
    </div>
    <header class="page-header">
      <div>
        <h1>我的回顾</h1>
        <p class="page-subtitle">看看这段时间，留下了什么</p>
      </div>
    </header>
    ${overview}
  </div>`;
}
