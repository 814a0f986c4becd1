/**
 * Turning reminders on and off: the reminder settings sheet, the
 * `notification` action and the host's answer to the permission request.
 * The list itself reaches the host through the core's sync after each save.
 */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, UIFactory } from './context.js';
import { ensurePrefsStyle } from './display-prefs-style.js';

export const REMINDER_TEXT = {
  title: '提醒设置',
  plan: '计划提醒 · ',
  on: '已开启',
  off: '未开启',
  prefs: '日记提醒与显示偏好',
  footnote: '计划的具体提醒时间可在添加计划中设置。',
  noHost: '手机安装版可开启系统提醒',
  granted: '计划提醒已开启',
  refused: '提醒权限未开启，可以在系统设置中授权',
};

/** Sheets that show the reminder switch and follow the permission answer. */
const FOLLOWING_SHEETS = new Set(['reminder-settings', 'preferences']);

function redrawIfOnTop(ctx: AppContext, kinds: Set<string>): void {
  const top = ctx.current();
  if (top && kinds.has(top.kind)) ctx.renderSheet();
}

/** Asks the host for the system permission; false when there is no host to ask. The answer comes later. */
export function requestPermission(ctx: AppContext): boolean {
  return ctx.bridge.call('requestNotifications');
}

/** The `notification` action. */
export function toggleNotifications(ctx: AppContext): void {
  const settings = ctx.state().settings;
  if (settings.notifications === true) {
    settings.notifications = false;
    ctx.store();
    ctx.render();
    redrawIfOnTop(ctx, new Set(['reminder-settings']));
    return;
  }
  if (!requestPermission(ctx)) ctx.toast(REMINDER_TEXT.noHost);
}

/** The host's answer; it may come long after the user left the sheet. */
export async function permissionAnswered(ctx: AppContext, granted: boolean): Promise<void> {
  ctx.state().settings.notifications = granted;
  const saving = ctx.storeConfirmed();
  ctx.render();
  redrawIfOnTop(ctx, FOLLOWING_SHEETS);
  const saved = await saving;
  // A failed save has shown the storage message; it must stay readable.
  if (saved) ctx.toast(granted ? REMINDER_TEXT.granted : REMINDER_TEXT.refused);
}

export const createRemindersUI: UIFactory = (ctx) => {
  function reminderSettings(): TemplateResult {
    ensurePrefsStyle(document);
    const on = ctx.state().settings.notifications === true;
    return html`${ctx.sheetTop(REMINDER_TEXT.title)}
      <div class="sheet-body prefs-panel">
        <button
          type="button"
          class="prefs-row"
          data-action="notification"
          aria-pressed=${on ? 'true' : 'false'}
        >
          ${ctx.icon('bell')}
          <span class="prefs-row-text"
            ><strong>${REMINDER_TEXT.plan}${on ? REMINDER_TEXT.on : REMINDER_TEXT.off}</strong></span
          >
        </button>
        <button type="button" class="prefs-row" data-action="preferences">
          ${ctx.icon('book')}
          <span class="prefs-row-text"><strong>${REMINDER_TEXT.prefs}</strong></span>
          ${ctx.icon('right')}
        </button>
      </div>
      <p class="prefs-footnote">${REMINDER_TEXT.footnote}</p>`;
  }

  return {
    sheets: { 'reminder-settings': reminderSettings },
    handle(action) {
      if (action === 'reminder-settings') {
        ctx.openSheet('reminder-settings', {}, false);
        return true;
      }
      if (action === 'notification') {
        toggleNotifications(ctx);
        return true;
      }
      return false;
    },
    hostCallback(name, args) {
      if (name !== 'notificationPermission') return false;
      void permissionAnswered(ctx, args[0] === true);
      return true;
    },
  };
};
