/**
 * The extension module's focus part: the sheets of settings, sound and
 * records, the phase-end sheet, the phase tick and sound reconciliation.
 */
import { markChanged } from '../core/changes.js';
import type { State } from '../core/types.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import type { ActionEvent, AppContext, UIModule } from '../app/context.js';
import { resetSteps } from '../app/list-steps.js';
import { phaseEndSheet } from './focus-dialogs.js';
import {
  HISTORY_LIST,
  NUMBER_FIELDS,
  committedNumber,
  currentMonth,
  findSession,
  historyMonth,
  historySheet,
  noteText,
  sessionDetailSheet,
  settingsSheet,
  soundsSheet,
  stepMonth,
} from './focus-sheets.js';

import { runtimeFor } from './focus-runtime.js';

/**
 * The switches `focus-setting-toggle` may flip. Other keys are dropped there, so a stray control
 * value cannot turn a number such as `volume` into a boolean.
 */
const SWITCH_KEYS = ['autoNext', 'sound', 'vibrate', 'keepAwake'];
const SHEET_ACTIONS = ['focus-settings', 'focus-sounds', 'focus-history'];

/** The extension module's focus part. */
export function createFocusExtension(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const { session, audio } = runtimeFor(ctx);
  const state = (): State => ctx.state();
  // Looked up at each use instead of once here, so the global has to exist only when a sound is
  // played, not when the module is created.
  const sounds = () => globalThis.TamselSounds;

  /** Plays the chosen sound at once; the next reconciliation keeps it only during a running phase. */
  function preview(): void {
    const settings = state().focusSettings;
    audio.forgetSound();
    sounds().ambient(settings.ambient, settings.volume);
  }

  // Acts only on keys listed in `NUMBER_FIELDS`. The committed value goes back into the input
  // before it is stored, so the field shows the number that was kept, not the raw text typed.
  function commitField(input: HTMLInputElement): void {
    const field = NUMBER_FIELDS.find((f) => f.key === input.dataset.focusSetting);
    if (!field) return;
    const value = committedNumber(input.value, field.min, field.max);
    input.value = String(value);
    state().focusSettings[field.key] = value;
    ctx.store();
    ctx.render();
  }

  function moveVolume(input: HTMLInputElement): void {
    // Text that is not a number becomes 0; the rest is rounded, then held to 0..100: "62.6" gives
    // 63, "140" gives 100.
    const volume = Math.min(100, Math.max(0, Math.round(Number(input.value) || 0)));
    state().focusSettings.volume = volume;
    ctx.store();
    // This path never redraws the sheet, so the label is patched by hand and the slider is left
    // undisturbed while it is dragged.
    const text = input.closest('[data-sheet]')?.querySelector('[data-volume-text]');
    if (text) text.textContent = `音量 ${volume}%`;
    // The volume is already stored here, so a player that throws costs only a toast, not the
    // setting.
    try {
      preview();
    } catch (error) {
      ctx.toast(error instanceof Error ? error.message : String(error));
    }
  }

  // Without a DOM the listeners are skipped and the module still works. They sit on the document
  // because the inputs belong to sheets that are drawn later; events bubble up to it.
  if (typeof document !== 'undefined') {
    life.listen(document, 'change', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.dataset.focusSetting) commitField(input);
    });
    // `input` fires during a drag, so the volume follows the slider live; number fields wait for
    // `change`, when the typed value is complete.
    life.listen(document, 'input', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.hasAttribute('data-focus-volume')) moveVolume(input);
    });
  }

  // True means the action is known here, even if it changed nothing; false comes only from the
  // default branch, for names this module does not handle.
  const handle = (action: string, _control: HTMLElement, info: ActionEvent): boolean => {
    const value = info.value;
    switch (action) {
      case 'focus-mode':
      case 'focus-settings-mode':
        if (session.setMode(String(value)) && action === 'focus-settings-mode') ctx.renderSheet();
        return true;
      case 'focus-free-start':
        session.begin(null);
        return true;
      case 'focus-next':
        session.next();
        return true;
      case 'phase-close':
        session.close();
        return true;
      case 'focus-setting-toggle': {
        if (!value || !SWITCH_KEYS.includes(value)) return true;
        const settings = state().focusSettings;
        settings[value] = !settings[value];
        ctx.store();
        ctx.render();
        ctx.renderSheet();
        session.syncAudio();
        return true;
      }
      case 'test-bell':
        sounds().bell();
        return true;
      case 'ambient': {
        const settings = state().focusSettings;
        settings.ambient = String(value);
        ctx.store();
        ctx.renderSheet();
        // Comes last, so the choice is stored and drawn even if playing it throws.
        preview();
        return true;
      }
      case 'focus-history-month':
        // Moves exactly one month whatever the size of the value: "-3" goes back one, and a
        // missing value is NaN, which is not below 0, so it goes forward.
        historyMonth.value = stepMonth(historyMonth.value, Number(value) < 0 ? -1 : 1);
        resetSteps(HISTORY_LIST);
        ctx.renderSheet();
        return true;
      case 'focus-history-today':
        historyMonth.value = currentMonth();
        resetSteps(HISTORY_LIST);
        ctx.renderSheet();
        return true;
      case 'session-detail':
        ctx.openSheet('session-detail', { id: info.id }, Boolean(ctx.current()));
        return true;
      case 'session-note-save': {
        // Looked up by id at save time. If the record is gone, nothing is written and no toast
        // appears, but the sheets still close.
        const record = findSession(state(), info.id);
        const area = document.querySelector<HTMLTextAreaElement>(
          '[data-sheet="session-detail"] [data-session-note]',
        );
        if (record && area) {
          record.note = noteText(area.value);
          markChanged(record);
          ctx.store();
        }
        ctx.closeAllSheets();
        ctx.render();
        if (record) ctx.toast('想法已保存');
        return true;
      }
      case 'session-delete':
        ctx.confirm({
          title: '删除这条专注记录？',
          message: '删除后它将不再计入专注统计。',
          confirm: '删除记录',
          danger: true,
          run: () => {
            // The state is read when the user confirms, not when the dialog opens, so sessions
            // added in between are kept.
            const doc = state();
            doc.sessions = doc.sessions.filter((s) => s.id !== info.id);
            ctx.store();
            ctx.render();
          },
        });
        return true;
      default:
        // These actions double as sheet names, so each one needs an entry of the same name in
        // `sheets` below.
        if (SHEET_ACTIONS.includes(action)) {
          if (action === 'focus-history') resetSteps(HISTORY_LIST);
          ctx.openSheet(action, {});
          return true;
        }
        return false;
    }
  };

  return {
    handle,
    sheets: {
      'focus-settings': () => settingsSheet(ctx),
      'focus-sounds': () => soundsSheet(ctx),
      'focus-history': () => historySheet(ctx),
      'session-detail': (data) => sessionDetailSheet(ctx, data),
      'phase-end': (data) => phaseEndSheet(ctx, data),
    },
    tick: (now) => session.tick(now),
  };
}
