/**
 * The preferences sheet: reduced motion, large text and the daily diary
 * reminder with its time. The view picks the display settings up from the
 * document root each time it is drawn.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { TemplateResult } from 'lit-html';
import { validTime } from '../core/dates.js';
import type { AppContext, UIFactory } from './context.js';
import { applyDisplayPrefs, toggleReduceMotion, toggleTextSize } from './display-prefs.js';
import { ensurePrefsStyle } from './display-prefs-style.js';
import { requestPermission } from './reminders-ui.js';

export const PREFS_TEXT = {
  title: '日常偏好',
  motion: ['减少自动动作', '适合想要安静陪伴的时候'],
  text: ['大号正文', '日记和详情文字更容易阅读'],
  diary: ['提醒我写日记', '给每天留一个记录的时刻'],
  diaryTime: '日记提醒时间',
  footnote: '日记提醒与计划提醒使用系统通知权限。',
} as const;

/** The diary reminder switch: turning it on while system reminders are off asks the host first. */
export function toggleDiaryReminder(ctx: AppContext): void {
  const settings = ctx.state().settings;
  settings.diaryReminder = settings.diaryReminder !== true;
  if (settings.diaryReminder && settings.notifications !== true) {
    try {
      requestPermission(ctx);
    } catch {
      // The diary switch stands on its own; reminders can still be turned on from the reminder settings.
    }
  }
  ctx.store();
  if (ctx.current()?.kind === 'preferences') ctx.renderSheet();
}

/** A changed diary time field: only a valid time is kept. */
export function setDiaryTime(ctx: AppContext, value: unknown): boolean {
  if (!validTime(value)) return false;
  ctx.state().settings.diaryTime = value;
  ctx.store();
  return true;
}

function switchRow(action: string, [title, note]: readonly [string, string], on: boolean): TemplateResult {
  return html`<button
    type="button"
    class="prefs-row"
    role="switch"
    data-action=${action}
    aria-checked=${on ? 'true' : 'false'}
  >
    <span class="prefs-row-text"><strong>${title}</strong><small>${note}</small></span>
    <span class="switch" aria-hidden="true"></span>
  </button>`;
}

export const createDisplayPrefsUI: UIFactory = (ctx) => {
  function preferences(): TemplateResult {
    ensurePrefsStyle(document);
    const settings = ctx.state().settings;
    return html`${ctx.sheetTop(PREFS_TEXT.title)}
      <div class="sheet-body prefs-panel">
        ${switchRow('reduce-motion', PREFS_TEXT.motion, settings.reduceMotion === true)}
        ${switchRow('text-size', PREFS_TEXT.text, settings.textSize === 'large')}
        ${switchRow('diary-reminder-toggle', PREFS_TEXT.diary, settings.diaryReminder === true)}
        ${
          settings.diaryReminder === true
            ? html`<label class="prefs-time">
                <span>${PREFS_TEXT.diaryTime}</span>
                <input
                  type="text"
                  readonly
                  data-picker-field="time"
                  aria-haspopup="dialog"
                  class="prefs-time-field"
                  id="prefs-diary-time"
                  data-action="diary-time"
                  .value=${live(settings.diaryTime)}
                />
              </label>`
            : nothing
        }
      </div>
      <p class="prefs-footnote">${PREFS_TEXT.footnote}</p>`;
  }

  function changeDisplay(change: () => void): void {
    change();
    ctx.store();
    ctx.render();
    ctx.renderSheet();
  }

  return {
    sheets: { preferences },
    handle(action, control) {
      const settings = ctx.state().settings;
      switch (action) {
        case 'preferences':
          ctx.openSheet('preferences', {}, false);
          return true;
        case 'reduce-motion':
          changeDisplay(() => toggleReduceMotion(settings));
          return true;
        case 'text-size':
          changeDisplay(() => toggleTextSize(settings));
          return true;
        case 'diary-reminder-toggle':
          toggleDiaryReminder(ctx);
          return true;
        case 'diary-time':
          // An invalid entry is put back to the time in force.
          if (!setDiaryTime(ctx, (control as HTMLInputElement).value)) ctx.renderSheet();
          return true;
        default:
          return false;
      }
    },
    mount(_root, where) {
      if (where === 'view') applyDisplayPrefs(document.documentElement, ctx.state().settings);
    },
  };
};
