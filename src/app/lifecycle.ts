/**
 * The app's life over time: the one-second clock and the change of day,
 * hiding and showing the page, the host's resume, and the hand-over of the
 * reminders that goes with each.
 */
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import type { State } from '../core/types.js';
import type { LoginGate, ShellState } from './context.js';
import type { ModuleSet } from './module-set.js';
import type { SaveSchedule } from './save-schedule.js';

export interface Lifecycle {
  /** One clock step (the interval runs it every second). */
  tick: () => void;
  /** The host reports that the app is in front again. */
  resume: () => void;
  /** Hands the reminders to the host; a failure waits for the next hand-over. */
  handReminders: () => void;
}

export function createLifecycle(options: {
  ui: ShellState;
  lock: LoginGate;
  modules: ModuleSet;
  state: () => State;
  redrawPage: () => void;
}): Lifecycle {
  const { ui, lock, modules } = options;

  const handReminders = (): void => {
    try {
      TamselCore.saveHooks.reminderSync?.(options.state());
    } catch {
      /* the next hand-over tries again */
    }
  };

  const refreshAll = (): void =>
    modules.each('refresh', (module) => module.refresh?.(), modules.byName.account);

  const tick = (): void => {
    const now = clock.now();
    modules.each('tick', (module) => module.tick?.(now));
    const today = dateKey(now);
    if (today !== ui.day) {
      ui.day = today;
      options.redrawPage();
      handReminders();
    }
  };

  const resume = (): void => {
    modules.byName.account?.refresh?.();
    if (lock.blocked()) return;
    ui.day = dateKey(clock.now());
    options.redrawPage();
    refreshAll();
    handReminders();
  };

  return { tick, resume, handReminders };
}

/** Page hidden: a pending save is written now. Shown again: a new day redraws, modules refresh, reminders go over. */
export function listenForVisibility(
  options: {
    doc: Document;
    win: Window;
    ui: ShellState;
    modules: ModuleSet;
    state: () => State;
    saves: SaveSchedule;
    lifecycle: Lifecycle;
    redrawPage: () => void;
    captureAll: () => void;
  },
  signal: AbortSignal,
): void {
  const { doc, ui, modules, saves } = options;
  doc.addEventListener(
    'visibilitychange',
    (): void => {
      if (doc.visibilityState !== 'visible') {
        if (saves.pending()) saves.store();
        // The app may never come back: what is queued goes to disk now.
        void TamselCore.flushStorage();
        return;
      }
      const today = dateKey(clock.now());
      if (today !== ui.day) {
        ui.day = today;
        options.redrawPage();
      }
      modules.each('refresh', (module) => module.refresh?.(), modules.byName.account);
      options.lifecycle.handReminders();
    },
    { signal },
  );
  options.win.addEventListener(
    'pagehide',
    (): void => {
      options.captureAll();
      saves.cancelPending();
      TamselCore.writeNow(options.state());
    },
    { signal },
  );
}
