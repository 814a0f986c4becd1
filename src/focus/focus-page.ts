/**
 * The focus view's two faces: the landing page for choosing what to focus on,
 * and the full-screen timer in its scene. The clock's text and ring carry
 * marks of their own so the one-second update can touch just them.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import type { Focus, State } from '../core/types.js';
import type { AppContext } from '../app/context.js';
import { overlay } from './focus-overlay.js';
import { sceneAssets, sceneOf, weatherOn } from './focus-scenes.js';

/**
 * View flags handed in by the caller, not read from the stored state. `clean` strips the timer to
 * its clock and a restore button; `mini` adds the small window with a second copy of the time.
 */
export interface PageState {
  clean: boolean;
  mini: boolean;
}

export interface ClockFace {
  time: string;
  /** Filled share of the ring, 0..1. */
  progress: number;
  phaseLine: string;
}

const PHASE_NAMES: Record<string, string> = { focus: '专注中', shortBreak: '短休息', longBreak: '长休息' };

/**
 * With no focus, both comparisons see undefined, so the result is false.
 */
export function isBreak(focus: Focus | null | undefined): boolean {
  return focus?.phase === 'shortBreak' || focus?.phase === 'longBreak';
}

/** What the clock shows now; always derived from the stored timestamps. */
export function clockFace(state: State, now: number = clock.now()): ClockFace {
  const core = globalThis.TamselCore;
  const focus = state.focus;
  if (!focus) return { time: core.formatDuration(0), progress: 0, phaseLine: '' };
  const elapsed = core.focusSeconds(focus, now);
  // A target of 0, or one that is not a number, means counting up: the clock then shows elapsed
  // time and the ring stays empty.
  const target = typeof focus.target === 'number' && focus.target > 0 ? focus.target : 0;
  // With a target of 1500 s and 600 s elapsed, the clock shows 900 s left and the ring is at 0.4.
  // Past the target, the time holds at zero and the ring at 1.
  const time = core.formatDuration(target ? Math.max(0, target - elapsed) : elapsed);
  const progress = target ? Math.min(1, elapsed / target) : 0;
  // `phaseFinished` is tested first because finishing a phase also sets `running` to false; the
  // other way round, a completed phase would read as paused. A running phase with an unknown name
  // gets the ordinary focus label.
  let phaseLine = focus.phaseFinished
    ? '本阶段已完成'
    : focus.running
      ? (PHASE_NAMES[focus.phase] ?? '专注中')
      : '已暂停';
  if (focus.mode === 'pomodoro') phaseLine += ` · 第 ${focus.cycle}/${state.focusSettings.cycles} 轮`;
  return { time, progress, phaseLine };
}

// The one-second update writes these straight into the page; `live` makes a redraw compare with the page, not its last value.
export function ringOffset(progress: number): string {
  // Pairs with the ring's `pathLength` and dash length of 100 in `timerPage`: offset 100 hides the
  // fill and 0 shows it whole, so progress 0.4 gives "60.00". Both the redraw and the one-second
  // update need this same text, or `live` would see a difference each time.
  return (100 - Math.min(1, Math.max(0, progress)) * 100).toFixed(2);
}

export function timeClass(time: string): string {
  // "25:00" has five characters and keeps the normal size; longer text, as with hours, gets the
  // extra class.
  return time.length > 5 ? 'focus-time is-long' : 'focus-time';
}

function planName(state: State, planId: string | null | undefined): string | null {
  // Null for a focus without a plan, for a plan no longer in the list and for an empty name alike,
  // so the caller needs just one fallback title.
  return (planId && state.plans.find((p) => p.id === planId)?.name) || null;
}

/**
 * Sums the time recorded for the plan on all dates, not a planned amount. Seconds are floored once
 * at the end, and records without a numeric value are skipped. Each call walks the whole session
 * list, and the landing page makes one call per open plan.
 */
function plannedMinutes(state: State, planId: string): number {
  let seconds = 0;
  for (const s of state.sessions)
    if (s.planId === planId && typeof s.seconds === 'number') seconds += s.seconds;
  return Math.floor(seconds / 60);
}

/**
 * Categories not listed here get the leaf icon on the landing page.
 */
const CATEGORY_ICONS: Record<string, string> = { exercise: 'heart', reading: 'book' };

/**
 * Its buttons do nothing themselves; they carry `data-action` names. The mode, free start, records
 * and settings actions are handled in `createFocusExtension`, so renaming one means changing both
 * places. `task-focus` is not among the cases there; it passes the plan's id along in `data-id`.
 */
export function landingPage(ctx: AppContext, state: State): TemplateResult {
  const settings = state.focusSettings;
  // Two tabs stand for three modes: anything other than `countup`, `countdown` included, lights
  // the first tab and shows the work and break lengths.
  const countup = settings.mode === 'countup';
  const today = dateKey(clock.now());
  const core = globalThis.TamselCore;
  // Plans already completed today are left out, so both the rows and the count in the heading
  // cover open ones only.
  const open = core.plansOn(state, today).filter((plan) => !core.completed(state, plan.id, today));
  const modeButton = (mode: string, label: string, chosen: boolean) =>
    html`<button type="button" class="focus-mode-tab ${chosen ? 'is-active' : ''}" data-action="focus-mode" data-value=${mode}
      aria-pressed=${chosen ? 'true' : 'false'}>${label}</button>`;
  return html`<section class="focus-landing">
    ${ctx.header({
      title: '专注',
      subtitle: '把注意力，放回正在做的事',
      action: html`<div class="focus-head-tools">
        <button type="button" class="icon-button" data-action="focus-history" aria-label="专注记录">${ctx.icon('calendar')}</button>
        <button type="button" class="icon-button" data-action="focus-settings" aria-label="专注设置">${ctx.icon('settings')}</button>
      </div>`,
    })}
    <div class="focus-mode-switch" role="group" data-tab-group="focus-mode">
      ${modeButton('pomodoro', '番茄钟', !countup)} ${modeButton('countup', '正计时', countup)}
    </div>
    <button type="button" class="focus-summary" data-action="focus-settings">
      <strong>${countup ? '从 0 开始正计时' : `${settings.work} 分钟专注，${settings.short} 分钟短休`}</strong>
      <span>${countup ? '结束后保存本次专注时长' : `每 ${settings.cycles} 轮长休 ${settings.long} 分钟`}</span>
    </button>
    <div class="focus-section-head">
      <h2>选择专注内容</h2>
      <span class="focus-count">${open.length} 个待办</span>
    </div>
    <ul class="focus-plans">
      ${open.map(
        (plan) => html`<li class="focus-plan-row">
          <span class="focus-plan-icon">${ctx.icon(CATEGORY_ICONS[String(plan.category)] ?? 'leaf')}</span>
          <span class="focus-plan-text"><strong>${plan.name}</strong><small>累计专注 ${plannedMinutes(state, plan.id)} 分钟</small></span>
          <button type="button" class="focus-start" data-action="task-focus" data-id=${plan.id} aria-label="开始专注 ${plan.name}">
            ${ctx.icon('play')}
          </button>
        </li>`,
      )}
      <li class="focus-plan-row focus-free-row">
        <span class="focus-plan-icon">${ctx.icon('timer')}</span>
        <span class="focus-plan-text"><strong>自由计时</strong><small>${countup ? '从现在开始，不关联计划' : `${settings.work} 分钟，不关联计划`}</small></span>
        <button type="button" class="focus-start" data-action="focus-free-start" aria-label="开始自由计时">${ctx.icon('play')}</button>
      </li>
    </ul>
  </section>`;
}

/**
 * A null `pressed` marks a plain button: `nothing` removes the `aria-pressed` attribute, so it is
 * not announced as a toggle. Passing false instead would announce a switch that is off.
 */
function tool(action: string, label: string, icon: TemplateResult, pressed: boolean | null): TemplateResult {
  return html`<button type="button" class="focus-tool" data-action=${action}
    aria-pressed=${pressed === null ? nothing : pressed ? 'true' : 'false'}>${icon}<span>${label}</span></button>`;
}

function sceneBackground(state: State, motionOn: boolean): TemplateResult {
  // The picture, video, `data-scene` and weather all use the id of the resolved scene, not the raw
  // setting, so they cannot disagree. Weather is drawn only if it is switched on and reduced
  // motion is not requested. The video is rendered hidden, with just its metadata preloaded.
  const scene = sceneOf(state.focusSettings.scene);
  const assets = sceneAssets(scene.id);
  const weather = weatherOn(state);
  return html`<div class="focus-scene" data-scene=${scene.id}>
    ${
      assets.image
        ? html`<img class="focus-scene-picture" src=${assets.image} alt="" aria-hidden="true" @error=${hideBroken} />`
        : nothing
    }
    ${
      assets.video
        ? html`<video class="focus-scene-video" src=${assets.video} poster=${assets.poster ?? nothing} muted loop playsinline
          preload="metadata" aria-hidden="true" hidden></video>`
        : nothing
    }
    ${overlay(scene.id, weather && motionOn)}
  </div>`;
}

/** A missing picture leaves the scene's colour behind it instead of a broken image. */
function hideBroken(event: Event): void {
  // `currentTarget` is the element the listener is bound to, here the picture itself.
  (event.currentTarget as HTMLElement).hidden = true;
}

/**
 * Needs a focus in the state: the cast below does not check, and reading `planId` of null would
 * throw. `clockFace` does accept a missing focus, so it gives no protection here. Callers should
 * show `landingPage` in that case.
 */
export function timerPage(
  ctx: AppContext,
  state: State,
  page: PageState,
  now: number = clock.now(),
): TemplateResult {
  const focus = state.focus as Focus;
  // Computed once per draw, so the large clock and the small window show the same second.
  const face = clockFace(state, now);
  const name = planName(state, focus.planId) ?? '自由计时';
  const settings = state.focusSettings;
  // A focus stored without this field counts as unfinished and gets the pause or resume button.
  const finished = focus.phaseFinished === true;
  // Mirrors `followingPhase`: only a finished Pomodoro focus phase leads to a break, while a
  // finished break or countdown leads to another focus. If that sequence changes, this label has
  // to change with it.
  const nextLabel =
    finished && focus.mode === 'pomodoro' && focus.phase === 'focus' ? '开始休息' : '继续专注';
  // The time and phase texts are bound through `.textContent`, so lit keeps no marker nodes inside
  // those elements and the one-second update can overwrite them without breaking the next redraw.
  // `data-focus-time` occurs twice while the small window is open, so that update has to reach
  // every match, not just the first. The main button depends on the phase: once finished it sends
  // `focus-next`, before that `focus-toggle`. Clean mode drops the back button, tools and
  // controls; its restore button sends the same `immersive-clean` action that the tool uses.
  return html`<section class="focus-timer ${page.clean ? 'is-clean' : ''}" data-phase=${focus.phase}>
    ${sceneBackground(state, !ctx.reducedMotion())}
    ${
      page.clean
        ? nothing
        : html`<div class="focus-top">
          <button type="button" class="icon-button focus-back" data-action="immersive-back" aria-label="结束或继续本次专注">
            ${ctx.icon('left')}
          </button>
        </div>`
    }
    <div class="focus-clock">
      <p class="focus-title">${name}</p>
      <div class="focus-ring" data-focus-ring>
        <svg class="focus-ring-art" viewBox="0 0 100 100" aria-hidden="true">
          <circle class="ring-track" cx="50" cy="50" r="46"></circle>
          <circle class="ring-fill" cx="50" cy="50" r="46" pathLength="100" stroke-dasharray="100"
            stroke-dashoffset=${live(ringOffset(face.progress))} data-focus-progress></circle>
        </svg>
        <span class=${live(timeClass(face.time))} data-focus-time .textContent=${live(face.time)}></span>
      </div>
      <p class="focus-phase" data-focus-phase .textContent=${live(face.phaseLine)}></p>
    </div>
    ${
      page.clean
        ? html`<button type="button" class="focus-restore" data-action="immersive-clean">轻触恢复工具</button>`
        : html`<div class="focus-tools">
            ${tool('focus-sounds', '声音', ctx.icon('sound'), null)}
            ${tool('immersive-awake', '常亮', ctx.icon('sun'), Boolean(settings.keepAwake))}
            ${tool('immersive-floating', '悬浮窗', ctx.icon('layers'), page.mini)}
            ${tool('immersive-clean', '清屏', ctx.icon('image'), page.clean)}
            ${tool('focus-scenes', '场景', ctx.icon('leaf'), null)}
          </div>
          <div class="focus-controls">
            ${
              finished
                ? html`<button type="button" class="focus-main" data-action="focus-next">${nextLabel}</button>`
                : html`<button type="button" class="focus-main" data-action="focus-toggle">${focus.running ? '暂停' : '继续'}</button>`
            }
            <button type="button" class="focus-end" data-action="focus-finish">结束</button>
          </div>`
    }
    ${
      page.mini
        ? html`<div class="focus-mini" role="group" aria-label="专注计时">
          <span>专注计时</span>
          <strong data-focus-time .textContent=${live(face.time)}></strong>
          <button type="button" data-action="immersive-floating-close">关闭小窗</button>
        </div>`
        : nothing
    }
  </section>`;
}
