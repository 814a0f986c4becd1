/**
 * The focus page module: the view, its dialogs, tools, the per-second clock
 * and the back handler. It shares one session with the extension's focus part.
 */
import { clock } from '../core/clock.js';
import type { State } from '../core/types.js';
import { setAttr, setText } from '../app/dom-writes.js';
import { PAGE_LIFE } from '../app/module-life.js';
import type { ModuleLife } from '../app/module-life.js';
import type { ActionEvent, AppContext, UIModule } from '../app/context.js';
import { finishDialog, scenePicker, updateFinishDialog } from './focus-dialogs.js';
import { clockFace, landingPage, ringOffset, timeClass, timerPage } from './focus-page.js';
import { SCENES } from './focus-catalog.js';
import { sceneOf, setWeather, weatherOn } from './focus-scenes.js';
import { ensureFocusStyles } from './focus-styles.js';

import { runtimeFor } from './focus-runtime.js';

/**
 * The part of the browser's Document Picture-in-Picture API used here. Not every browser has it,
 * so openFloating tests for it at run time.
 */
interface PictureInPicture {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
  window: Window | null;
}

/** The focus page module. */
export function createFocusUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const { session, audio, page } = runtimeFor(ctx);
  const state = (): State => ctx.state();
  // The `showing|scene` pair last sent to the host, so mounting again without a change sends
  // nothing. Null equals no key, so the first mount reports.
  let reported: string | null = null;
  // The open picture-in-picture window, or null. Both closeFloating and the window's own pagehide
  // clear it.
  let floating: Window | null = null;

  ctx.beginFocus = (planId) => session.begin(planId);

  // Both tests are needed, because a session goes on while another view is shown.
  const showingSession = () => ctx.ui.view === 'focus' && Boolean(state().focus);

  function closeFloating(): void {
    if (!floating) return;
    const win = floating;
    // Cleared before close(), so a pagehide caused by the close finds nothing left to clear, and a
    // close that throws leaves no stale reference behind.
    floating = null;
    try {
      win.close();
    } catch {
      // Already gone.
    }
  }

  // Resolves to false when the API is absent or the request is refused; the caller then falls back
  // to the mini clock inside the page.
  async function openFloating(): Promise<boolean> {
    const api = (globalThis as { documentPictureInPicture?: PictureInPicture }).documentPictureInPicture;
    if (!api || typeof api.requestWindow !== 'function') return false;
    try {
      const win = await api.requestWindow({ width: 260, height: 180 });
      win.document.title = 'Pellory专注';
      const body = win.document.body;
      // The new window's document has none of the page's style sheets, so its look has to be set
      // inline.
      body.style.cssText =
        'margin:0;display:grid;place-items:center;font-family:system-ui,sans-serif;background:#1f2a2b;color:#f6f1e7';
      const box = win.document.createElement('div');
      box.style.textAlign = 'center';
      const label = win.document.createElement('div');
      label.textContent = '专注计时';
      const time = win.document.createElement('div');
      // Becomes the attribute `data-focus-time`, by which tick finds this element in the floating
      // window.
      time.dataset.focusTime = '';
      time.style.cssText = 'font-size:48px;font-variant-numeric:tabular-nums';
      time.textContent = clockFace(state()).time;
      box.append(label, time);
      body.append(box);
      win.addEventListener('pagehide', () => {
        // The identity check keeps a late pagehide of an old window from clearing the reference to
        // a newer one.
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

  // Ids outside the catalog are ignored. When persisting fails, the picker stays open and is drawn
  // again; the sheets close and the page renders only after success.
  async function chooseScene(id: string): Promise<void> {
    if (!SCENES.some((s) => s.id === id)) return;
    if (!(await ctx.persist((s) => (s.focusSettings.scene = id), { rollback: ['focusSettings'] }))) {
      ctx.renderSheet();
      return;
    }
    ctx.closeAllSheets();
    ctx.render();
  }

  // Resolves to true for an action of this module, even when it changed nothing, and to false for
  // one it doesn't know.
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
        // Clean mode is left and the page rendered before the dialog opens, in the same order as
        // in back.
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
        // Three ways to float the clock, tried in order: the host's own, the picture-in-picture
        // window, the mini clock in the page. Without a host, a press while the window is open
        // closes it.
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
        const sound = scene.sound;
        // A scene without a sound of its own counts as handled, and the chosen ambient sound
        // stays.
        if (!sound) return true;
        const settings = state().focusSettings;
        settings.ambient = sound;
        // At volume 0 the chosen sound would be inaudible, so it goes to 25; a level such as 10 is
        // kept.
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

  // Runs on view mounts and again when the page becomes visible, so each step must bear repeating.
  function mountView(root: HTMLElement): void {
    const doc = state();
    const showing = showingSession();
    const scene = sceneOf(doc.focusSettings.scene).id;
    const key = `${showing}|${scene}`;
    if (key !== reported) {
      // Noted before the call, so a host that throws isn't asked again for the same pair. With a
      // session showing, `rain` sends (true, false, true) and `plain` sends (true, true, false).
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
        // Assigned as a property, so mounting the same element again replaces the handler instead
        // of adding another.
        video.onerror = () => (video.hidden = true);
        // play() rejects when the browser refuses playback; the video is then hidden as it is
        // after a loading error.
        void video.play().catch(() => (video.hidden = true));
      }
    }
    // Without a session the window and both layout flags are reset, so the next session doesn't
    // inherit them.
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
      // Computed once, so the page and the floating window show the same second.
      const face = clockFace(doc, now);
      if (ctx.ui.view === 'focus') {
        for (const el of document.querySelectorAll<HTMLElement>('#page [data-focus-time]')) {
          setText(el, face.time);
          const wanted = timeClass(face.time);
          // The whole class attribute is replaced, so a class added to this element elsewhere
          // would be lost here.
          if (el.closest('[data-focus-ring]') && el.className !== wanted) el.className = wanted;
        }
        // Only the ring's stroke moves, so a second costs one attribute, not a restyle of the clock.
        const ring = document.querySelector<SVGElement>('#page [data-focus-progress]');
        const offset = ringOffset(face.progress);
        if (ring) setAttr(ring, 'stroke-dashoffset', offset);
        const line = document.querySelector<HTMLElement>('#page [data-focus-phase]');
        if (line) setText(line, face.phaseLine);
      }
      // Outside the view test, so the floating clock keeps running while another view is open.
      const pipTime = floating?.document.querySelector('[data-focus-time]');
      if (pipTime) setText(pipTime, face.time);
    }
    const top = ctx.current();
    if (top?.kind === 'focus-finish') {
      const el = document.querySelector<HTMLElement>('#sheet-layer [data-sheet="focus-finish"]');
      if (el) updateFinishDialog(ctx, el, top.data, now);
    }
  }

  // Without a DOM the module can still be created; only styles and listeners are left out.
  if (typeof document !== 'undefined') {
    ensureFocusStyles(document);
    life.listen(document, 'visibilitychange', () => {
      if (document.hidden) {
        audio.background();
        document.querySelector<HTMLVideoElement>('#page .focus-scene-video')?.pause();
      } else {
        // The session catches up first, so mountView works from the state after that tick and can
        // start the video again.
        session.tick();
        const root = document.getElementById('page');
        if (root && ctx.ui.view === 'focus') mountView(root);
      }
    });
    life.listen(window, 'pagehide', () => globalThis.TamselSounds.stop());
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
    // Returns false, leaving the press unhandled, when a sheet is open or no session is showing.
    // Otherwise it leads to the finish dialog, so going back doesn't end a session unasked.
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
