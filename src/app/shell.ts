/**
 * The shell: owns the screen and the in-memory document, and wires its parts
 * together: the page (`page-view.ts`), the sheet stack (`sheet-stack.ts`),
 * action dispatch (`dispatch.ts`), save scheduling (`save-schedule.ts`) and
 * the app's life over time (`lifecycle.ts`).
 */
import { html } from 'lit-html';
import { actorPath } from '../companion/actor-path.js';
import { CATEGORY_LABELS } from '../core/categories.js';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { LOAD_FAILED_MESSAGE, ORIGINAL_KEPT_MESSAGE, STORAGE_FULL_MESSAGE } from '../core/persist.js';
import { FALLBACK_MESSAGE, storageFellBack } from '../core/storage-open.js';
import type { State } from '../core/types.js';
import { bridge } from '../platform/bridge.js';
import { installHostCallbacks } from '../platform/host-callbacks.js';
import { backOrder } from './back.js';
import type { AppContext, ConfirmOptions, LoginGate, ShellState } from './context.js';
import { motionReduced } from './display-prefs.js';
import { createDispatch, listenForActions } from './dispatch.js';
import type { Dispatch } from './dispatch.js';
import { esc } from './esc.js';
import { icon } from './icons.js';
import { createLifecycle, listenForVisibility } from './lifecycle.js';
import { moduleLife } from './module-life.js';
import { createModuleSet } from './module-set.js';
import { creationOrder, dispatchOrder, ordered, sheetOrder } from '../core/modules.js';
import { createPageCover } from './page-cover.js';
import { createPageView } from './page-view.js';
import { createAfterPaint, createSaveSchedule } from './save-schedule.js';
import type { Paints } from './save-schedule.js';
import { buildAreas } from './shell-areas.js';
import type { Areas } from './shell-areas.js';
import { sheetTop, shellSheets } from './shell-sheets.js';
import { createSheetStack } from './sheet-stack.js';
import { installSwipeRows } from './swipe-rows.js';
import type { SwipeRows } from './swipe-rows.js';
import { createToast } from './toast.js';
import { UI_MODULES } from './ui-modules.js';
import type { UIRegistration } from './ui-modules.js';
import { header } from './views.js';

export interface Shell {
  ctx: AppContext;
  areas: Areas;
  /** The host's back press; true when handled. */
  back: () => boolean;
  /** Runs one clock step now (the interval calls it every second). */
  tick: () => void;
  /** Offers an action as a tap on `control` would. */
  dispatch: Dispatch;
  stop: () => void;
}

export function createShell(root: HTMLElement, registrations: readonly UIRegistration[] = UI_MODULES): Shell {
  // 1. Runtime: marked on the document, so styles and tests can tell the two apart.
  root.ownerDocument.documentElement.dataset.runtime = bridge.runtime();
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;
  // Listeners the shell adds live until `stop()`.
  const life = new AbortController();

  // 2. The document.
  const loaded = TamselCore.load();
  let state: State = loaded.state;
  const current = (): State => state;

  // 3. Shell state and its parts.
  const focusSettings = state.focusSettings;
  const ui: ShellState = {
    view: 'home',
    focusTarget: focusSettings?.mode === 'countup' ? 0 : (Number(focusSettings?.work) || 25) * 60,
    focusPlan: null,
    stack: [],
    animators: [],
    toastTimer: undefined,
    day: dateKey(clock.now()),
    opener: null,
  };
  const areas = buildAreas(root);
  const toaster = createToast(areas.toast, { onTimer: (timer) => (ui.toastTimer = timer) });
  const toast = (text: string): void => toaster.show(text);
  const lock: LoginGate = { blocked: () => false, askLogin: () => {} };
  const modules = createModuleSet((error) => sheets.showError(error));
  let swipe: SwipeRows | null = null;
  const paints: Paints = { drawings: 0 };
  const afterPaint = createAfterPaint(win, paints);
  const saves = createSaveSchedule({
    state: current,
    write: (s) => TamselCore.store(s),
    confirm: (s) => TamselCore.storeConfirmed(s),
    afterPaint,
    paints,
  });
  const captureAll = (): void => modules.each('capture', (module) => module.capture?.());
  const reducedMotion = (): boolean => motionReduced(state.settings);

  const page = createPageView({
    doc,
    win,
    areas,
    ui,
    lock,
    modules,
    paints,
    state: current,
    swipe: () => swipe,
    captureAll,
    reducedMotion,
    openSheet: (kind, data) => sheets.open(kind, data),
  });
  const sheets = createSheetStack({
    doc,
    areas,
    ui,
    lock,
    modules,
    paints,
    afterPaint,
    cover: createPageCover(doc, areas, afterPaint),
    captureAll,
    noteBeforeDraw: page.noteBeforeDraw,
    redrawPage: page.draw,
    toast,
    toaster,
  });

  const confirm = (options: ConfirmOptions): void => {
    sheets.open(
      'confirm',
      {
        title: options.title,
        message: options.message,
        confirm: options.confirm,
        danger: options.danger,
        run: options.run,
      },
      options.push ?? true,
    );
  };

  const ctx: AppContext = {
    state: current,
    replaceState(next) {
      state = next;
      modules.each('refresh', (module) => module.refresh?.());
      sheets.clear();
      page.draw();
    },
    ui,
    esc,
    icon,
    actor: (kind, action = 'idle', format = 'webp') =>
      actorPath(kind, action, state.wallet?.skins?.[kind] ?? 'base', format),
    background: (kind, stage = 'calm') => `assets/scenes/${kind}-${stage}.webp`,
    store: saves.store,
    storeConfirmed: saves.storeConfirmed,
    saveSoon: saves.saveSoon,
    persist: saves.persist,
    render: page.draw,
    navigate: page.navigate,
    go: page.navigate,
    openSheet: sheets.open,
    sheetKinds: sheets.kinds,
    renderSheet: sheets.render,
    closeSheet: sheets.close,
    closeAllSheets: sheets.closeAll,
    current: sheets.current,
    toast,
    confirm,
    showError: sheets.showError,
    sheetTop,
    header,
    categories: { ...CATEGORY_LABELS },
    beginFocus(planId) {
      TamselCore.startFocus(state, planId, ui.focusTarget);
      saves.store();
      ui.focusPlan = null;
      sheets.closeAll();
      page.navigate('focus');
    },
    taskHTML: (planId) =>
      html`<div class="task-row" data-id=${planId}>
        ${state.plans.find((p) => p.id === planId)?.name ?? ''}
      </div>`,
    bridge,
    lock,
    reducedMotion,
    modules: modules.byName,
    captureAll,
  };

  // One lifetime a module: `stop()` ends the listeners each registered.
  const lives: AbortController[] = [];
  for (const registration of ordered(registrations, creationOrder())) {
    const moduleEnd = new AbortController();
    lives.push(moduleEnd);
    try {
      modules.add(registration.name, registration.create(ctx, moduleLife(moduleEnd.signal)));
    } catch (error) {
      // A module that cannot start is left out; the rest of the app still works.
      console.error(`module ${registration.name} failed to start`, error);
    }
  }
  const renderers = { ...shellSheets(sheetTop) };
  for (const module of modules.inOrder(sheetOrder())) Object.assign(renderers, module.sheets ?? {});
  sheets.setRenderers(renderers);

  // 4. Dispatch, sheet layer, keyboard, gestures, back and host callbacks.
  const dispatch = createDispatch({
    root,
    areas,
    lock,
    modules,
    state: current,
    current: sheets.current,
    closeSheet: sheets.close,
    closeAllSheets: sheets.closeAll,
    navigate: page.navigate,
    redrawPage: page.draw,
    store: saves.store,
    toast,
    newTurn: toaster.newTurn,
    showError: sheets.showError,
  });
  listenForActions({ root, areas, dispatch, closeSheet: sheets.close }, life.signal);
  swipe = installSwipeRows(areas.page);
  // The page-actions area sits 16 px above the navigation bar, whatever its height.
  const navResize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.borderBoxSize?.[0];
          page.navResized(box ? box.blockSize : areas.nav.offsetHeight);
        })
      : null;
  navResize?.observe(areas.nav);

  const back = (): boolean =>
    backOrder({
      blocked: lock.blocked(),
      sheets: ui.stack.length,
      view: ui.view,
      modules: modules.created,
      closeSheet: sheets.close,
      goHome: () => page.navigate('home'),
    });

  const lifecycle = createLifecycle({ ui, lock, modules, state: current, redrawPage: page.draw });
  listenForVisibility(
    { doc, win, ui, modules, state: current, saves, lifecycle, redrawPage: page.draw, captureAll },
    life.signal,
  );
  const removeCallbacks = installHostCallbacks({
    toast,
    resume: lifecycle.resume,
    back,
    modules: () => modules.inOrder(dispatchOrder()),
  });
  TamselCore.saveHooks.storageFull = () => toaster.show(STORAGE_FULL_MESSAGE);

  // 5. The one-second clock.
  const interval = clock.setInterval(lifecycle.tick, 1000);

  // 6. First drawing, login check, first save, reminders, load toast, ready. The login request
  // leaves before the save, and the save of the whole document waits for the first paint, so
  // the screen shows while a large document is written; page-hide and later saves cover it.
  page.draw();
  lock.start?.();
  // With the unreadable original held in place (no room for its copy) there is nothing to save yet:
  // the fresh document has no change of the user's, and a refused save would hide the toast below.
  // On the database whether the copy fitted is known once its write has reached the disk.
  const afterLoad = (kept: boolean): void => {
    if (!kept) saves.saveSoon();
    if (loaded.failed) toaster.show(kept ? ORIGINAL_KEPT_MESSAGE : LOAD_FAILED_MESSAGE);
    else if (storageFellBack()) toaster.show(FALLBACK_MESSAGE);
  };
  if (loaded.copied) void loaded.copied.then((ok) => afterLoad(!ok));
  else afterLoad(loaded.originalKept);
  lifecycle.handReminders();
  try {
    bridge.call('resourcesReady');
  } catch {
    /* the host's answer is not needed */
  }
  doc.documentElement.dataset.ready = 'true';
  // Start-up's end, for the start-up benchmark and anyone profiling a slow phone.
  performance?.mark?.('pellory-ready');

  return {
    ctx,
    areas,
    back,
    tick: lifecycle.tick,
    dispatch,
    stop() {
      clock.clearInterval(interval);
      life.abort();
      for (const end of lives) end.abort();
      swipe?.destroy();
      navResize?.disconnect();
      removeCallbacks();
      toaster.hide();
    },
  };
}

declare global {
  /** The running shell, for the web host and browser tests to reach. */
  var TamselShell: Shell | undefined;
}

/** The page's entry: one shell for the document. */
export function startApp(root: HTMLElement): Shell {
  const shell = createShell(root);
  globalThis.TamselShell = shell;
  return shell;
}
