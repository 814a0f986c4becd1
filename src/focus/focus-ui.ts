/**
 * The focus interface: the extension module's focus part (sheets of settings,
 * sound and records, the phase-end sheet, the phase tick and sound
 * reconciliation) and the focus page module (the view, its dialogs, tools,
 * the per-second clock and the back handler). Both share one session.
 */
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import type { ActionEvent, AppContext, UIModule } from '../app/context.js';
import { resetSteps } from '../app/list-steps.js';
import { createAudioSync } from './audio-sync.js';
import type { AudioSync } from './audio-sync.js';
import { createFocusSession } from './focus-actions.js';
import type { FocusSession } from './focus-actions.js';
import { finishDialog, phaseEndSheet, scenePicker, updateFinishDialog } from './focus-dialogs.js';
import { clockFace, landingPage, ringOffset, timeClass, timerPage } from './focus-page.js';
import type { PageState } from './focus-page.js';
import { SCENES, sceneOf, setWeather, weatherOn } from './focus-scenes.js';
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
import { ensureFocusStyles } from './focus-styles.js';

interface FocusRuntime {
  session: FocusSession;
  audio: AudioSync;
  page: PageState;
}

const runtimes = new WeakMap<AppContext, FocusRuntime>();

/** The session and audio state that both focus modules of one app share. */
function runtimeFor(ctx: AppContext): FocusRuntime {
  let runtime = runtimes.get(ctx);
  if (!runtime) {
    const sounds = globalThis.TamselSounds;
    const audio = createAudioSync(sounds);
    const session = createFocusSession(ctx, audio, { bell: () => sounds.bell() });
    runtime = { session, audio, page: { clean: false, mini: false } };
    runtimes.set(ctx, runtime);
  }
  return runtime;
}

const SWITCH_KEYS = ['autoNext', 'sound', 'vibrate', 'keepAwake'];
const SHEET_ACTIONS = ['focus-settings', 'focus-sounds', 'focus-history'];

/** The extension module's focus part. */
export function createFocusExtension(ctx: AppContext): UIModule {
  const { session, audio } = runtimeFor(ctx);
  const state = (): State => ctx.state();
  const sounds = () => globalThis.TamselSounds;

  /** Plays the chosen sound at once; the next reconciliation keeps it only during a running phase. */
  function preview(): void {
    const settings = state().focusSettings;
    audio.forgetSound();
    sounds().ambient(settings.ambient, settings.volume);
  }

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
    const volume = Math.min(100, Math.max(0, Math.round(Number(input.value) || 0)));
    state().focusSettings.volume = volume;
    ctx.store();
    const text = input.closest('[data-sheet]')?.querySelector('[data-volume-text]');
    if (text) text.textContent = `音量 ${volume}%`;
    try {
      preview();
    } catch (error) {
      ctx.toast(error instanceof Error ? error.message : String(error));
    }
  }

  if (typeof document !== 'undefined') {
    document.addEventListener('change', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.dataset.focusSetting) commitField(input);
    });
    document.addEventListener('input', (event) => {
      const input = event.target;
      if (input instanceof HTMLInputElement && input.hasAttribute('data-focus-volume')) moveVolume(input);
    });
  }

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
        preview();
        return true;
      }
      case 'focus-history-month':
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
        const record = findSession(state(), info.id);
        const area = document.querySelector<HTMLTextAreaElement>('[data-sheet="session-detail"] [data-session-note]');
        if (record && area) {
          record.note = noteText(area.value);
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
            const doc = state();
            doc.sessions = doc.sessions.filter((s) => s.id !== info.id);
            ctx.store();
            ctx.render();
          },
        });
        return true;
      default:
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

/** A collection scene's own sound, when the collections module is there to say. */
function collectionSound(id: string): string | null {
  const collections = (globalThis as { TamselCollections?: { scenes?: Array<{ id?: unknown; sound?: unknown }> } })
    .TamselCollections;
  const row = Array.isArray(collections?.scenes) ? collections.scenes.find((s) => s.id === id) : undefined;
  return typeof row?.sound === 'string' ? row.sound : null;
}

interface PictureInPicture {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
  window: Window | null;
}

/** The focus page module. */
export function createFocusUI(ctx: AppContext): UIModule {
  const { session, audio, page } = runtimeFor(ctx);
  const state = (): State => ctx.state();
  let reported: string | null = null;
  let floating: Window | null = null;

  ctx.beginFocus = (planId) => session.begin(planId);

  const showingSession = () => ctx.ui.view === 'focus' && Boolean(state().focus);

  function closeFloating(): void {
    if (!floating) return;
    const win = floating;
    floating = null;
    try {
      win.close();
    } catch {
      // Already gone.
    }
  }

  async function openFloating(): Promise<boolean> {
    const api = (globalThis as { documentPictureInPicture?: PictureInPicture }).documentPictureInPicture;
    if (!api || typeof api.requestWindow !== 'function') return false;
    try {
      const win = await api.requestWindow({ width: 260, height: 180 });
      win.document.title = 'Pellory专注';
      const body = win.document.body;
      body.style.cssText = 'margin:0;display:grid;place-items:center;font-family:system-ui,sans-serif;background:#1f2a2b;color:#f6f1e7';
      const box = win.document.createElement('div');
      box.style.textAlign = 'center';
      const label = win.document.createElement('div');
      label.textContent = '专注计时';
      const time = win.document.createElement('div');
      time.dataset.focusTime = '';
      time.style.cssText = 'font-size:48px;font-variant-numeric:tabular-nums';
      time.textContent = clockFace(state()).time;
      box.append(label, time);
      body.append(box);
      win.addEventListener('pagehide', () => {
        if (floating === win) floating = null;
      });
      floating = win;
      return true;
    } catch {
      return false;
    }
  }

  function openFinish(): void {
    ctx.openSheet('focus-finish', {});
  }

  async function chooseScene(id: string): Promise<void> {
    if (!SCENES.some((s) => s.id === id)) return;
    const settings = state().focusSettings;
    const before = settings.scene;
    settings.scene = id;
    if (!(await ctx.storeConfirmed())) {
      settings.scene = before;
      ctx.renderSheet();
      return;
    }
    ctx.closeAllSheets();
    ctx.render();
  }

  const handle = async (action: string, _control: HTMLElement, info: ActionEvent): Promise<boolean> => {
    switch (action) {
      case 'task-focus':
        ctx.closeAllSheets();
        session.begin(info.id ?? info.value ?? null);
        return true;
      case 'focus-toggle':
        session.toggle();
        return true;
      case 'focus-finish':
      case 'immersive-back':
        if (page.clean) {
          page.clean = false;
          ctx.render();
        }
        openFinish();
        return true;
      case 'focus-save':
        session.save();
        return true;
      case 'focus-save-complete':
        session.saveAndComplete();
        return true;
      case 'focus-discard':
        session.discard();
        return true;
      case 'immersive-awake': {
        const settings = state().focusSettings;
        settings.keepAwake = !settings.keepAwake;
        ctx.store();
        session.syncAudio();
        ctx.render();
        return true;
      }
      case 'immersive-clean':
        page.clean = !page.clean;
        ctx.render();
        return true;
      case 'immersive-floating':
        if (ctx.bridge.has('openFocusFloating')) {
          ctx.bridge.call('openFocusFloating');
          return true;
        }
        if (floating) {
          closeFloating();
          return true;
        }
        if (!(await openFloating())) {
          page.mini = !page.mini;
          ctx.render();
        }
        return true;
      case 'immersive-floating-close':
        page.mini = false;
        ctx.render();
        return true;
      case 'focus-scenes':
        ctx.openSheet('focus-scenes', {}, Boolean(ctx.current()));
        return true;
      case 'immersive-scene':
        await chooseScene(String(info.value));
        return true;
      case 'atmosphere-weather':
        setWeather(state(), !weatherOn(state()));
        ctx.store();
        ctx.render();
        ctx.renderSheet();
        return true;
      case 'atmosphere-sound': {
        const scene = sceneOf(info.value ?? state().focusSettings.scene);
        const sound = collectionSound(scene.id) ?? scene.sound;
        if (!sound) return true;
        const settings = state().focusSettings;
        settings.ambient = sound;
        if (settings.volume === 0) settings.volume = 25;
        ctx.store();
        session.syncAudio();
        ctx.renderSheet();
        ctx.toast('已选择配套氛围音');
        return true;
      }
      default:
        return false;
    }
  };

  function mountView(root: HTMLElement): void {
    const doc = state();
    const showing = showingSession();
    const scene = sceneOf(doc.focusSettings.scene).id;
    const key = `${showing}|${scene}`;
    if (key !== reported) {
      reported = key;
      try {
        ctx.bridge.call('setFocusMode', showing, scene === 'plain', showing && scene !== 'plain');
      } catch {
        // The host's presentation is a nicety; the page works without it.
      }
    }
    const video = root.querySelector<HTMLVideoElement>('.focus-scene-video');
    if (video) {
      const still = !weatherOn(doc) || ctx.reducedMotion() || document.hidden;
      if (still) {
        video.hidden = true;
        video.pause();
      } else {
        video.hidden = false;
        video.onerror = () => (video.hidden = true);
        void video.play().catch(() => (video.hidden = true));
      }
    }
    if (!doc.focus) {
      closeFloating();
      page.mini = false;
      page.clean = false;
    }
    const nav = document.getElementById('nav');
    if (nav && showing) nav.hidden = true;
    session.syncAudio();
  }

  /** The one-second update: only the clock texts, the ring and the end dialog change. */
  function tick(now: number = clock.now()): void {
    const doc = state();
    if (!doc.focus) {
      closeFloating();
    } else {
      const face = clockFace(doc, now);
      if (ctx.ui.view === 'focus') {
        for (const el of document.querySelectorAll<HTMLElement>('#page [data-focus-time]')) {
          if (el.textContent !== face.time) el.textContent = face.time;
          const wanted = timeClass(face.time);
          if (el.closest('[data-focus-ring]') && el.className !== wanted) el.className = wanted;
        }
        // Only the ring's stroke moves, so a second costs one attribute, not a restyle of the clock.
        const ring = document.querySelector<SVGElement>('#page [data-focus-progress]');
        const offset = ringOffset(face.progress);
        if (ring && ring.getAttribute('stroke-dashoffset') !== offset) ring.setAttribute('stroke-dashoffset', offset);
        const line = document.querySelector<HTMLElement>('#page [data-focus-phase]');
        if (line && line.textContent !== face.phaseLine) line.textContent = face.phaseLine;
      }
      const pipTime = floating?.document.querySelector('[data-focus-time]');
      if (pipTime && pipTime.textContent !== face.time) pipTime.textContent = face.time;
    }
    const top = ctx.current();
    if (top?.kind === 'focus-finish') {
      const el = document.querySelector<HTMLElement>('#sheet-layer [data-sheet="focus-finish"]');
      if (el) updateFinishDialog(ctx, el, top.data, now);
    }
  }

  if (typeof document !== 'undefined') {
    ensureFocusStyles(document);
    document.addEventListener('visibilitychange', () => {
      if (document.hidden) {
        audio.background();
        document.querySelector<HTMLVideoElement>('#page .focus-scene-video')?.pause();
      } else {
        session.tick();
        const root = document.getElementById('page');
        if (root && ctx.ui.view === 'focus') mountView(root);
      }
    });
    window.addEventListener('pagehide', () => globalThis.TamselSounds.stop());
  }

  return {
    handle,
    views: {
      focus: () => (state().focus ? timerPage(ctx, state(), page) : landingPage(ctx, state())),
    },
    sheets: {
      'focus-finish': (data) => finishDialog(ctx, data),
      'focus-scenes': () => scenePicker(ctx),
    },
    mount: (root, where) => {
      if (where === 'view') mountView(root);
    },
    tick,
    back: () => {
      if (ctx.current() || !showingSession()) return false;
      if (page.clean) {
        page.clean = false;
        ctx.render();
      }
      openFinish();
      return true;
    },
  };
}
