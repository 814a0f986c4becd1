/**
 * The focus page's dialogs: the end dialog in its four forms, the phase-end
 * sheet and the scene picker.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import type { AppContext, SheetData } from '../app/context.js';
import { setText } from '../app/dom-writes.js';
import { isBreak } from './focus-page.js';
import { SCENES } from './focus-catalog.js';
import { sceneAssets, sceneOf, weatherOn } from './focus-scenes.js';

/**
 * Shared by the first drawing and the every-second update, so both show the same words.
 */
const NOTE_SHORT = '满 1 分钟后可保存，也可以继续专注。';
const NOTE_READY = '保存后，这段投入会留在专注记录里。';

/** What the end dialog was drawn for; a change means it must be drawn again in its new form. */
export function finishKey(state: State): string {
  const focus = state.focus;
  if (!focus) return 'none';
  // When a phase ends, the last part goes from false to true and the key changes. Elapsed time is
  // left out on purpose, or the dialog would be drawn again every second.
  return `${focus.id}|${focus.phase}|${focus.phaseFinished === true}`;
}

function elapsed(state: State, now: number): number {
  return globalThis.TamselCore.focusSeconds(state.focus, now);
}

/**
 * Picks the form in order: no session, a break, a finished focus phase, then one still open. Only
 * the last offers saving and discarding.
 */
export function finishDialog(ctx: AppContext, data: SheetData): TemplateResult {
  const state = ctx.state();
  const focus = state.focus;
  // Remembers on the sheet's own data which form is being drawn. The update compares against it;
  // without this line it would ask for a new drawing each second.
  data.key = finishKey(state);
  if (!focus) return html`${ctx.sheetTop('本次专注已结束')}`;
  const seconds = elapsed(state, clock.now());
  const time = globalThis.TamselCore.formatDuration(seconds);
  const close = (label: string) =>
    html`<button type="button" class="sheet-secondary" data-action="close-sheet">${label}</button>`;
  // Tested before the finished flag, so a finished break keeps the break's wording and is never
  // described as recorded focus.
  if (isBreak(focus)) {
    // The update below writes the time straight into the page, behind the template's back. The
    // live directive compares with what the element really holds, not with the last rendered
    // value, so a redraw cannot leave an outdated text standing.
    return html`${ctx.sheetTop('结束这次休息？')}
      <p class="finish-summary">本次休息 <strong data-finish-elapsed .textContent=${live(time)}></strong></p>
      <p class="finish-note">休息时间不会计入专注记录。</p>
      <div class="sheet-buttons">${close('继续休息')}
        <button type="button" class="sheet-primary" data-action="phase-close">结束休息</button></div>`;
  }
  // This phase has its record already, so the button closes the session instead of saving it
  // again.
  if (focus.phaseFinished) {
    return html`${ctx.sheetTop('结束这次专注？')}
      <p class="finish-summary">本次专注 <strong data-finish-elapsed .textContent=${live(time)}></strong></p>
      <p class="finish-note">本轮专注已记录，结束后可返回专注页面。</p>
      <div class="sheet-buttons">${close('继续专注')}
        <button type="button" class="sheet-primary" data-action="phase-close">结束专注</button></div>`;
  }
  // The same limit as the core's minimum for a record: 59 seconds keeps the save buttons disabled,
  // 60 enables them.
  const short = seconds < 60;
  // Looks only at the id, not at whether the plan still exists. For a deleted plan the button
  // still saves the session and completes nothing.
  const hasPlan = Boolean(focus.planId);
  // No error line here: a refused save reaches the user as a toast, over the dialog that stays open.
  return html`${ctx.sheetTop('结束这次专注？')}
    <p class="finish-summary">本次专注 <strong data-finish-elapsed .textContent=${live(time)}></strong></p>
    <p class="finish-note" data-finish-note .textContent=${live(short ? NOTE_SHORT : NOTE_READY)}></p>
    <div class="sheet-buttons">${close('继续专注')}
      <button type="button" class="sheet-primary" data-action="focus-save" data-needs-minute .disabled=${live(short)}>保存并结束</button>
    </div>
    <div class="sheet-links">
      ${
        hasPlan
          ? html`<button type="button" class="sheet-link" data-action="focus-save-complete" data-needs-minute .disabled=${live(short)}>
            保存并完成计划</button>`
          : nothing
      }
      <button type="button" class="sheet-link danger" data-action="focus-discard">放弃本次记录</button>
    </div>`;
}

/**
 * The end dialog's every-second update: a new form when the phase changed
 * under it, else only the elapsed time, the save buttons and the note.
 */
export function updateFinishDialog(ctx: AppContext, root: ParentNode, data: SheetData, now: number): void {
  const state = ctx.state();
  // Happens when a tick ends or replaces the phase while the dialog is open. The redraw stores the
  // new key and fills in the time itself, so nothing is left to do here.
  if (data.key !== finishKey(state)) {
    ctx.renderSheet();
    return;
  }
  // With no session the key is none on both sides, and that form has no time, note or save button
  // to update.
  if (!state.focus) return;
  const seconds = elapsed(state, now);
  const time = root.querySelector('[data-finish-elapsed]');
  const text = globalThis.TamselCore.formatDuration(seconds);
  // Writes only this text, so the buttons stay the same elements and keep their focus while the
  // seconds run.
  if (time) setText(time, text);
  const short = seconds < 60;
  // The break and finished forms have no such buttons, so the loop then does nothing; the note
  // below is likewise found only in the open form.
  for (const button of root.querySelectorAll<HTMLButtonElement>('[data-needs-minute]'))
    button.disabled = short;
  const note = root.querySelector('[data-finish-note]');
  const wanted = short ? NOTE_SHORT : NOTE_READY;
  if (note) setText(note, wanted);
}

/**
 * Draws from the data handed over when the phase ended, not from the document, so it keeps
 * describing that phase.
 */
export function phaseEndSheet(ctx: AppContext, data: SheetData): TemplateResult {
  const afterFocus = data.phase === 'focus';
  // A target of 1500 seconds shows as 25 minutes and 90 seconds rounds up to 2. A missing or
  // unreadable target counts as 0.
  const minutes = Math.round((Number(data.target) || 0) / 60);
  // A break is announced only after a Pomodoro focus phase. After a break, or in the other modes,
  // the button speaks of the next focus stretch; the action behind it is the same.
  const main = afterFocus && data.mode === 'pomodoro' ? '开始休息' : '开始下一段专注';
  return html`${ctx.sheetTop(afterFocus ? '专注完成' : '休息结束')}
    <div class="phase-end">
      <span class="phase-end-check">${ctx.icon('check')}</span>
      <strong>${afterFocus ? `${minutes}分钟，已记录` : '准备好后，继续下一段'}</strong>
      <p>${afterFocus ? '这段时间已计入专注记录。' : '按自己的节奏开始。'}</p>
    </div>
    <button type="button" class="sheet-primary wide" data-action="focus-next">${main}</button>
    <button type="button" class="sheet-link" data-action="phase-close">先到这里</button>`;
}

export function scenePicker(ctx: AppContext): TemplateResult {
  const state = ctx.state();
  // The resolved scene, not the raw setting, decides which choice is marked and which sound is
  // offered below.
  const current = sceneOf(state.focusSettings.scene);
  const weather = weatherOn(state);
  // A scene without a picture shows an icon, while a picture that fails to load hides itself and
  // leaves its frame empty. The button for the matching sound appears only for collection and
  // video scenes, so plain, forest and night do not offer it.
  return html`<header class="sheet-top">
      <h2 class="sheet-title" data-sheet-title>选择专注场景</h2>
      <button type="button" class="icon-button" data-action="close-sheet" aria-label="关闭场景选择">${ctx.icon('x')}</button>
    </header>
    <div class="scene-grid">
      ${SCENES.map((scene) => {
        const picture = sceneAssets(scene.id).image;
        const chosen = scene.id === current.id;
        return html`<button type="button" class="scene-choice ${chosen ? 'is-chosen' : ''}" data-action="immersive-scene"
          data-value=${scene.id} aria-pressed=${chosen ? 'true' : 'false'}>
          <span class="scene-thumb">${
            picture
              ? html`<img src=${picture} alt="" loading="lazy" @error=${(e: Event) => ((e.currentTarget as HTMLElement).hidden = true)} />`
              : ctx.icon('image')
          }</span>
          <span class="scene-name">${scene.name}${chosen ? html` <span class="scene-check">✓</span>` : nothing}</span>
          <small>${scene.id === 'plain' ? '竖屏' : '横屏 · 动态'}</small>
        </button>`;
      })}
    </div>
    <div class="scene-options">
      <button type="button" class="sheet-link" data-action="atmosphere-weather" aria-pressed=${weather ? 'true' : 'false'}>
        环境动态 ${weather ? '开' : '关'}</button>
      ${
        current.collection || current.video
          ? html`<button type="button" class="sheet-link" data-action="atmosphere-sound" data-value=${current.id}>配套氛围音</button>`
          : nothing
      }
    </div>`;
}
