/**
 * The Today screen: the date, the companion on its stage with its state, the
 * day's load against the capacity, and today's plans as swipe rows.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { clock } from '../core/clock.js';
import { WEEKDAY_NAMES, dateKey, weekday } from '../core/dates.js';
import type { AppContext } from '../app/context.js';
import { moreMarker, stepRows } from '../app/list-steps.js';
import { TamselQuickMenu } from '../app/quick-menu.js';
import { registerSwipeBack } from '../app/swipe-rows.js';
import { todayModel } from './today-model.js';
import type { TodayRow } from './today-model.js';

export function headerDate(today: string): string {
  return `${Number(today.slice(5, 7))}月${Number(today.slice(8, 10))}日 周${WEEKDAY_NAMES[weekday(today)]}`;
}

/** Equipped objects go to the stage only when the collections have art for this companion. */
function stageProps(kind: string, props: unknown): string {
  const collections = (
    globalThis as { TamselCollections?: { supports?: (k: string, s?: string) => boolean } }
  ).TamselCollections;
  if (!collections?.supports?.(kind, 'base') || !Array.isArray(props)) return '';
  return props.filter((id): id is string => typeof id === 'string').join(',');
}

/** What a swipe uncovers: "删除" on the left, "专注" on the right. Drawn only when a swipe starts. */
export function todayRowBack(ctx: AppContext, id: string): TemplateResult {
  return html`<button type="button" class="swipe-action swipe-delete" data-action="delete" data-id=${id}>
      ${ctx.icon('trash')}<span>删除</span>
    </button>
    <button type="button" class="swipe-action swipe-focus" data-action="task-focus" data-id=${id}>
      ${ctx.icon('timer')}<span>专注</span>
    </button>`;
}

export function todayRowView(ctx: AppContext, row: TodayRow): TemplateResult {
  const { plan, done } = row;
  return html`<div class="swipe-row plan-row ${done ? 'is-done' : ''}" data-swipe-row data-id=${plan.id}>
    <div class="swipe-back" data-swipe-back="today-plan"></div>
    <div class="swipe-front" data-swipe-front>
      <button
        type="button"
        class="check-button"
        data-action="complete"
        data-id=${plan.id}
        aria-label=${done ? `已完成：${plan.name}` : `完成：${plan.name}`}
        aria-pressed=${done ? 'true' : 'false'}
        ?disabled=${done}
      >
        ${done ? ctx.icon('check') : nothing}
      </button>
      <button type="button" class="plan-text" data-action="edit" data-id=${plan.id}>
        <span class="plan-name">${plan.name}</span>
        <span class="plan-tags">
          <span class="tag">${row.timeText}</span>
          <span class="tag">${row.repeatText}</span>
          <span class="tag tag-effort">${row.effortTag}</span>
        </span>
      </button>
    </div>
  </div>`;
}

/**
 * A row is drawn again only when something it shows changed, so a tap on a
 * long day compares one row instead of all of them; rows are keyed by plan,
 * so a completed plan moving to the end moves its one row instead of
 * redrawing every row after it.
 */
function guardedRow(ctx: AppContext, row: TodayRow): unknown {
  const { plan } = row;
  return guard([plan.id, plan.name, row.timeText, row.repeatText, row.effortTag, row.done], () =>
    todayRowView(ctx, row),
  );
}

export function todayView(ctx: AppContext): TemplateResult {
  // A redraw never leaves the menu open behind the new page.
  TamselQuickMenu.close(false, true);
  const state = ctx.state();
  const today = dateKey(clock.now());
  const model = todayModel(state, today);
  const kind = state.selected;
  const skin = state.wallet.skins[kind] || 'base';
  const collections = (state as { collections?: { props?: unknown } }).collections;
  const name = TamselCore.PETS[kind]?.name ?? '';
  registerSwipeBack('today-plan', (row) => todayRowBack(ctx, row.dataset.id ?? ''));
  const fill = model.arranged > 0 ? Math.min(100, model.percent) : 0;
  // A long day draws its rows in steps; the counts and the load always take every row.
  const drawn = stepRows('today', model.rows);
  return html`<section class="today">
    <header class="today-header">
      <div class="today-title">
        <p class="today-date">${headerDate(today)}</p>
        <h1>Pellory</h1>
      </div>
      ${TamselQuickMenu.markup(ctx.icon)}
    </header>

    <section class="companion-card state-${model.lazy ? 'lazy' : model.fatigue.state}">
      <div
        class="companion-stage"
        data-companion-stage
        data-kind=${kind}
        data-skin=${skin}
        data-stage="1"
        data-fixed-idle="true"
        data-status="fresh"
        data-lazy="false"
        data-props=${stageProps(kind, collections?.props)}
        role="group"
        aria-label=${name}
      ></div>
      <div class="status-block">
        ${
          model.lazy
            ? html`<strong>懒洋洋</strong><span>从一件小事，慢慢找回节奏</span>`
            : html`<strong>${model.fatigue.label}</strong><span>${model.fatigue.hint}</span>`
        }
      </div>
    </section>

    <section class="load-card" aria-label="今日负荷">
      <div class="load-head">
        <span class="load-title">日常承载 ${model.capacity}</span>
        <span class="load-percent ${model.over ? 'is-over' : ''}">${model.percent}%</span>
      </div>
      <div class="load-bar" role="progressbar" aria-label="今日负荷" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${fill}>
        <span
          class="load-fill ${model.over ? 'is-over' : ''}"
          style=${`transform:translateX(${fill - 100}%)`}
          ?hidden=${fill === 0}
        ></span>
      </div>
      <div class="load-numbers">
        <span>安排 ${model.arranged}</span>
        <span>当前 ${model.fatigue.value}</span>
        <button type="button" class="state-chip state-${model.fatigue.state}" data-action="fatigue-details">
          ${model.fatigue.label}
        </button>
      </div>
      ${model.over ? html`<p class="load-note">安排超出日常承载 ${model.over} 点，给自己留些余地。</p>` : nothing}
    </section>

    <section class="plan-section">
      <button type="button" class="add-plan" data-action="add">
        ${ctx.icon('plus')}<span>添加计划</span>
      </button>
      <div class="section-head">
        <h2>今日计划 <span class="count">${model.done}/${model.total}</span></h2>
        <button type="button" class="link-button" data-action="all-plans">全部计划</button>
      </div>
      ${
        model.rows.length
          ? html`<div class="plan-rows">
                ${repeat(
                  drawn,
                  (row) => row.plan.id,
                  (row) => guardedRow(ctx, row),
                )}
              </div>
              ${moreMarker('today', model.rows.length, () => ctx.render())}
              <p class="gesture-hint">右滑删除 · 左滑专注</p>`
          : html`<div class="empty-today">
              <strong>给今天留一件想做的事</strong>
              <span>按自己的余力安排，慢慢完成。</span>
            </div>`
      }
    </section>
  </section>`;
}

/** The Today screen's own actions: completing and starting a focus on a plan. */
export function handleToday(ctx: AppContext, action: string, control: HTMLElement): boolean {
  const id = control.dataset.id ?? '';
  if (action === 'complete') {
    const state = ctx.state();
    const result = TamselCore.complete(state, id, dateKey(clock.now()));
    if (result.duplicate) return true;
    // The row moves below the open ones; letting go of focus first spares the browser a style pass
    // in the middle of the move.
    if (control.ownerDocument.activeElement === control) control.blur();
    // Saved before the action ends: a save writes only the parts that changed, so it is cheap.
    const saved = ctx.store();
    ctx.render();
    if (saved) ctx.toast('完成计划，获得 10 积分');
    return true;
  }
  if (action === 'task-focus') {
    if (ctx.state().focus) {
      ctx.navigate('focus');
      ctx.toast('先继续或结束当前这段专注');
      return true;
    }
    if (typeof ctx.beginFocus === 'function') ctx.beginFocus(id);
    else ctx.navigate('focus');
    return true;
  }
  return false;
}
