/**
 * What the focus controls do to the session: starting, pausing, ending and
 * the phase that follows, and the one-second tick that ends phases. Each
 * action saves the document before it ends.
 */
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import type { State } from '../core/types.js';
import type { AppContext } from '../app/context.js';
import type { AudioSync } from './audio-sync.js';
import { celebrateMoment } from '../life/ritual-moment.js';

export const TEXT = {
  busy: '先继续或结束当前这段专注',
  saved: '专注记录已保存',
  phaseDone: '专注完成，记录已保存',
  restDone: '休息结束',
  discardTitle: '放弃本次专注？',
  discardText: '这段专注不会写入记录，之前的计划和成长保持不变。',
  discardButton: '放弃本次记录',
};

/**
 * Names just the parts of the app context the session uses, so a test can supply a small object
 * instead of the whole app.
 */
export type SessionContext = Pick<
  AppContext,
  | 'state'
  | 'ui'
  | 'store'
  | 'render'
  | 'navigate'
  | 'openSheet'
  | 'closeAllSheets'
  | 'current'
  | 'toast'
  | 'confirm'
  | 'bridge'
>;

export interface FocusCues {
  bell(): void;
}

export interface FocusSession {
  begin(planId: string | null): void;
  toggle(): void;
  save(): void;
  saveAndComplete(): void;
  discard(): void;
  next(): void;
  close(): void;
  setMode(mode: string): boolean;
  /** The one-second tick: ends a due phase and keeps sound and screen lock in line. */
  tick(now?: number): void;
  /** Reconcile sound and screen lock with the state and the shown view. */
  syncAudio(): void;
}

const MODES = ['pomodoro', 'countdown', 'countup'];

/**
 * Keeps no copy of the session: each action reads the document afresh through the context, so a
 * replaced document is picked up at the next call.
 */
export function createFocusSession(ctx: SessionContext, audio: AudioSync, cues: FocusCues): FocusSession {
  // Looked up at each call, so the globals need to exist only when an action runs, not when the
  // session is created.
  const core = () => globalThis.TamselCore;
  const features = () => globalThis.TamselFeatures;
  const state = (): State => ctx.state();

  const syncAudio = () => audio.sync(state(), ctx.ui.view);

  const session: FocusSession = {
    begin(planId) {
      const doc = state();
      if (doc.focus) {
        ctx.navigate('focus');
        ctx.toast(TEXT.busy);
        return;
      }
      const settings = doc.focusSettings;
      // The work length is in minutes and the target in seconds: 25 becomes 1500. A count-up gets
      // 0, which stands for no target.
      core().startFocus(doc, planId, settings.mode === 'countup' ? 0 : settings.work * 60);
      ctx.store();
      ctx.navigate('focus');
      celebrateMoment('focusStart');
      // Must follow the navigation: the reconciler reads the shown view, and from any view but
      // focus it would decide on silence.
      syncAudio();
    },
    toggle() {
      const focus = state().focus;
      // A finished phase cannot be resumed here; only next, or an end of the session, leads on
      // from it.
      if (!focus || focus.phaseFinished) return;
      core().toggleFocus(state());
      ctx.store();
      ctx.render();
      syncAudio();
    },
    save() {
      if (!state().focus) return;
      // Throws when the phase is too short to record. Nothing below then runs, so the dialog stays
      // open and the focus is kept.
      core().finishFocus(state());
      ctx.store();
      ctx.closeAllSheets();
      ctx.navigate('focus');
      ctx.render();
      ctx.toast(TEXT.saved);
      syncAudio();
    },
    saveAndComplete() {
      const doc = state();
      const focus = doc.focus;
      if (!focus) return;
      const planId = focus.planId;
      // Comes before the plan's completion, so a refused record leaves the plan uncompleted as
      // well.
      core().finishFocus(doc);
      const today = dateKey(clock.now());
      const plan = planId ? doc.plans.find((p) => p.id === planId) : undefined;
      // A plan that is gone or not due today is left alone; the session is saved either way.
      if (plan && core().dueOn(plan, today)) core().complete(doc, plan.id, today);
      ctx.store();
      ctx.closeAllSheets();
      ctx.navigate('home');
      ctx.toast(TEXT.saved);
      syncAudio();
    },
    discard() {
      if (!state().focus) return;
      ctx.confirm({
        title: TEXT.discardTitle,
        message: TEXT.discardText,
        confirm: TEXT.discardButton,
        danger: true,
        // Runs only once the user confirms, and clears the focus without recording it. Sessions
        // already in the list stay there.
        run: () => {
          state().focus = null;
          ctx.store();
          ctx.closeAllSheets();
          ctx.render();
          syncAudio();
        },
      });
    },
    next() {
      const focus = state().focus;
      if (!focus || !focus.phaseFinished) return;
      features().nextPhase(state());
      ctx.store();
      ctx.closeAllSheets();
      ctx.navigate('focus');
      ctx.render();
      syncAudio();
    },
    close() {
      // Clears the focus without writing a record. The dialogs offer this for breaks and for
      // finished phases, whose record is made when the phase ends.
      state().focus = null;
      ctx.store();
      ctx.closeAllSheets();
      ctx.navigate('focus');
      ctx.render();
      syncAudio();
    },
    setMode(mode) {
      const doc = state();
      if (doc.focus || !MODES.includes(mode)) return false;
      doc.focusSettings.mode = mode as State['focusSettings']['mode'];
      ctx.store();
      ctx.render();
      return true;
    },
    tick(now = clock.now()) {
      const doc = state();
      const focus = doc.focus;
      // Read before the phase is ended or replaced, so the toast names the phase that was running
      // when the tick began.
      const wasBreak = focus?.phase === 'shortBreak' || focus?.phase === 'longBreak';
      if (focus && features().finishPhase(doc, now)) {
        // Stored before the cues, so a cue that throws cannot lose the ended phase.
        ctx.store();
        if (doc.focusSettings.sound) cues.bell();
        if (doc.focusSettings.vibrate) {
          try {
            ctx.bridge.call('vibrate');
          } catch {
            // Vibration is a courtesy; a failing host is ignored.
          }
        }
        // Only Pomodoro moves on by itself; the other modes wait for the user even with autoNext
        // set. The tick's time is passed on, so the new phase starts exactly then.
        if (focus.mode === 'pomodoro' && doc.focusSettings.autoNext) {
          features().nextPhase(doc, now);
          ctx.store();
          ctx.render();
        } else {
          ctx.render();
          // An open sheet is never replaced, since the user may be in the middle of it; a toast
          // tells the news instead.
          if (!ctx.current())
            ctx.openSheet('phase-end', { phase: focus.phase, target: focus.target, mode: focus.mode });
          else ctx.toast(wasBreak ? TEXT.restDone : TEXT.phaseDone);
        }
      }
      // Runs on every tick, even without a session, and comes last so that it sees the phase as
      // this tick left it.
      syncAudio();
    },
    syncAudio,
  };
  return session;
}
