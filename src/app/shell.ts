/**
 * The shell: owns the screen, the in-memory document, the sheet stack, action
 * dispatch, the toast and error display, the one-second clock and the app's
 * reaction to being hidden and resumed.
 */
import { html, nothing, render as draw } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { actorPath } from '../companion/actor-path.js';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import { GENERIC_MESSAGE, userMessage } from '../core/errors.js';
import { LOAD_FAILED_MESSAGE, ORIGINAL_KEPT_MESSAGE, STORAGE_FULL_MESSAGE } from '../core/persist.js';
import type { ModuleName } from '../core/modules.js';
import type { State } from '../core/types.js';
import { backOrder } from './back.js';
import { bridge } from '../platform/bridge.js';
import type {
  ActionEvent,
  AppContext,
  ConfirmOptions,
  Drawable,
  LoginGate,
  PersistOptions,
  ShellState,
  Sheet,
  SheetData,
  SheetRenderer,
  UIModule,
  ViewName,
} from './context.js';
import { esc } from './esc.js';
import { trapTab } from './focus-trap.js';
import { setData } from './dom-writes.js';
import { installHostCallbacks } from '../platform/host-callbacks.js';
import { icon } from './icons.js';
import { creationOrder, dispatchOrder, ordered, sheetOrder } from './module-order.js';
import { errorLine, shellSheets } from './shell-sheets.js';
import { installSwipeRows } from './swipe-rows.js';
import type { SwipeRows } from './swipe-rows.js';
import { createToast } from './toast.js';
import { UI_MODULES } from './ui-modules.js';
import type { UIRegistration } from './ui-modules.js';
import { NAV_LABEL, header, navButtons, placeholderView, resolveView } from './views.js';

export const CLOSE_LABEL = '关闭';
export const UNTITLED_SHEET = '设置';
export const COMPLETE_TOAST = '完成计划，获得 10 积分';
/** Kinds that can show while the login check blocks the app. */
export const LOGIN_KINDS: ReadonlySet<string> = new Set(['phone-login', 'login-terms', 'login-privacy']);
export const CATEGORIES: Record<string, string> = {
  other: '其他',
  study: '学习',
  reading: '阅读',
  exercise: '运动',
  life: '生活',
};
const VIEW_CONTROLS = ['button', 'a', '[role="button"]', '[role="tab"]', '[role="link"]', '[role="menuitem"]']
  .map((c) => `${c}[data-view]`)
  .join(', ');
const FADE_MS = 180;
const FADE_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';

interface Areas {
  root: HTMLElement;
  page: HTMLElement;
  actions: HTMLElement;
  nav: HTMLElement;
  layer: HTMLElement;
  sheetHost: HTMLElement;
  toast: HTMLElement;
}

export interface Shell {
  ctx: AppContext;
  areas: Areas;
  /** The host's back press; true when handled. */
  back: () => boolean;
  /** Runs one clock step now (the interval calls it every second). */
  tick: () => void;
  /** Offers an action as a tap on `control` would. */
  dispatch: (control: HTMLElement, event?: Event | null) => Promise<void>;
  stop: () => void;
}

function buildAreas(root: HTMLElement): Areas {
  draw(
    html`<main id="page" class="page" data-view="home" tabindex="-1"></main>
      <div id="page-actions" class="page-actions" hidden></div>
      <nav id="nav" class="nav" aria-label=${NAV_LABEL}></nav>
      <div id="sheet-layer" class="sheet-layer" hidden>
        <div class="sheet-backdrop" data-backdrop></div>
        <div class="sheet-host"></div>
      </div>
      <div id="toast" class="toast" role="status" hidden></div>`,
    root,
  );
  const q = (selector: string): HTMLElement => root.querySelector(selector) as HTMLElement;
  return {
    root,
    page: q('#page'),
    actions: q('#page-actions'),
    nav: q('#nav'),
    layer: q('#sheet-layer'),
    sheetHost: q('.sheet-host'),
    toast: q('#toast'),
  };
}

function reducedMotionPreferred(state: State): boolean {
  if (state.settings?.reduceMotion === true) return true;
  try {
    return Boolean(globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches);
  } catch {
    return false;
  }
}

/** Shallow copies of the named slices, to put back when a guarded change fails. */
function snapshot(state: State, slices: PersistOptions['rollback']): (() => void) | null {
  if (!slices) return null;
  const keys = slices === 'all' ? Object.keys(state) : slices;
  const saved = new Map<string, unknown>();
  for (const key of keys) saved.set(key, key in state ? structuredClone(state[key]) : undefined);
  const hadKeys = new Set(Object.keys(state));
  return () => {
    if (slices === 'all') for (const key of Object.keys(state)) if (!hadKeys.has(key)) delete state[key];
    for (const [key, value] of saved) {
      if (value === undefined && !hadKeys.has(key)) delete state[key];
      else state[key] = value;
    }
  };
}

export function createShell(root: HTMLElement, registrations: readonly UIRegistration[] = UI_MODULES): Shell {
  // 1. Runtime.
  // Marks the runtime on the document, so styles and tests can tell the two apart.
  root.ownerDocument.documentElement.dataset.runtime = bridge.runtime();
  const doc = root.ownerDocument;
  const win = doc.defaultView ?? window;

  // 2. The document.
  const loaded = TamselCore.load();
  let state: State = loaded.state;

  // 3. Shell state, context and modules.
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
  const lock: LoginGate = { blocked: () => false, askLogin: () => {} };
  const created: { name: ModuleName; module: UIModule }[] = [];
  const modules: Partial<Record<ModuleName, UIModule>> = {};
  let renderers: Record<string, SheetRenderer> = {};
  let lastSheet: Sheet | null = null;
  // Each sheet on the stack gets its own DOM (a sheet returned to is never a reused neighbour's)
  // and remembers where it was scrolled while covered.
  const sheetKeys = new WeakMap<Sheet, number>();
  const coveredScroll = new WeakMap<Sheet, number>();
  let nextSheetKey = 1;
  const keyOf = (sheet: Sheet): number => {
    let key = sheetKeys.get(sheet);
    if (key === undefined) sheetKeys.set(sheet, (key = nextSheetKey++));
    return key;
  };
  let swipe: SwipeRows | null = null;

  const inOrder = (order: readonly ModuleName[]): UIModule[] =>
    ordered(created, order).map((entry) => entry.module);
  const everyModule = (): UIModule[] => created.map((entry) => entry.module);
  const safely = (fn: () => void): void => {
    try {
      fn();
    } catch (error) {
      // One module's hook must not stop the others; its failure is the user's to see.
      ctx.showError(error);
    }
  };

  const sheetTop = (title: string, extra?: Drawable) =>
    html`<header class="sheet-top">
      <h2 class="sheet-title" data-sheet-title>${title}</h2>
      ${extra ?? nothing}
      <button
        type="button"
        class="icon-button sheet-close"
        data-action="close-sheet"
        aria-label=${CLOSE_LABEL}
      >
        ${icon('x')}
      </button>
    </header>`;

  const captureAll = (): void => {
    for (const module of everyModule()) if (module.capture) safely(() => module.capture?.());
  };

  const handReminders = (): void => {
    try {
      TamselCore.saveHooks.reminderSync?.(state);
    } catch {
      /* the next hand-over tries again */
    }
  };

  // Counts the drawings of the page and of sheets, so work waiting for a paint can tell
  // whether the frame it waited for already showed the latest one.
  let drawings = 0;

  /** Runs `run` right after the next paint (a frame callback, then a task); answers a cancel. */
  const afterPaint = (run: (drawnAtFrame: number) => void): (() => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = win.requestAnimationFrame(() => {
      const drawn = drawings;
      timer = clock.setTimeout(() => run(drawn), 0);
    });
    return () => {
      win.cancelAnimationFrame(frame);
      clock.clearTimeout(timer);
    };
  };

  /**
   * Saving writes the whole document, which on a long-used phone costs far
   * more than drawing. Actions that need no rollback draw first and save
   * right after the next paint; a later synchronous save, hiding the page or
   * leaving it covers a pending one.
   */
  let cancelSave: (() => void) | null = null;
  const cancelPendingSave = (): void => {
    cancelSave?.();
    cancelSave = null;
  };
  const store = (): boolean => {
    cancelPendingSave();
    return TamselCore.store(state);
  };
  const saveSoon = (): void => {
    if (cancelSave) return;
    const wait = (mayWait: boolean): void => {
      cancelSave = afterPaint((drawnAtFrame) => {
        // A drawing made after that frame is not on screen yet: its frame goes first (once).
        if (mayWait && drawings !== drawnAtFrame) wait(false);
        else store();
      });
    };
    wait(true);
  };

  const persist = (change: (s: State) => void, options: PersistOptions = {}): boolean => {
    const restore = snapshot(state, options.rollback);
    try {
      change(state);
    } catch (error) {
      restore?.();
      throw error;
    }
    const ok = store();
    if (!ok) restore?.();
    return ok;
  };

  /**
   * Covering the page while a sheet shows. Screen readers leave it at once; the inert
   * marker and the scroll lock follow right after the next paint, because marking a
   * long page inert restyles every element on it, and locking the scroll lays it out
   * again, which would hold back the sheet's first frame. Until
   * then the sheet's backdrop takes every press and input focus is already in the
   * sheet. `then` runs once the marker matches the layer again (giving focus back
   * to the page needs it gone).
   */
  let coverPending: (() => void) | null = null;
  let afterCover: (() => void) | null = null;
  const applyCover = (): void => {
    coverPending = null;
    const covered = !areas.layer.hidden;
    for (const el of [areas.page, areas.nav, areas.actions]) el.inert = covered;
    doc.body.toggleAttribute('data-covered', covered);
    const then = afterCover;
    afterCover = null;
    then?.();
  };
  const cover = (on: boolean, then: (() => void) | null = null): void => {
    for (const el of [areas.page, areas.nav, areas.actions]) {
      if (on) el.setAttribute('aria-hidden', 'true');
      else el.removeAttribute('aria-hidden');
    }
    afterCover = then;
    if (!coverPending) coverPending = afterPaint(applyCover);
  };

  const placeActions = (): void => {
    const shelf = modules['diary-shelf'];
    const content = lock.blocked() || !shelf?.pageActions ? null : shelf.pageActions();
    if (content === null || content === undefined || content === nothing) {
      areas.actions.hidden = true;
      draw(nothing, areas.actions);
      return;
    }
    draw(content, areas.actions);
    areas.actions.hidden = false;
    areas.actions.style.bottom = `${(areas.nav.hidden ? 0 : areas.nav.offsetHeight) + 16}px`;
  };

  const applyDisplay = (): void => {
    const rootEl = doc.documentElement;
    setData(rootEl, 'textSize', state.settings?.textSize === 'large' ? 'large' : 'normal');
    setData(rootEl, 'reduceMotion', state.settings?.reduceMotion === true ? 'true' : 'false');
  };

  const drawView = (): void => {
    if (lock.blocked()) {
      draw(nothing, areas.page);
      draw(nothing, areas.nav);
      areas.page.hidden = true;
      areas.nav.hidden = true;
      areas.actions.hidden = true;
      // Mount hooks see the emptied page, so companion animators of the old page stop.
      for (const module of everyModule()) if (module.mount) safely(() => module.mount?.(areas.page, 'view'));
      return;
    }
    drawings += 1;
    noteBeforeDraw(areas.page, 'view');
    noteBeforeDraw(areas.nav, 'view');
    applyDisplay();
    areas.page.hidden = false;
    areas.nav.hidden = ui.view === 'house';
    const owner = everyModule().find((m) => m.views?.[ui.view]);
    const content = owner?.views?.[ui.view]?.() ?? placeholderView(ui.view);
    setData(areas.page, 'view', ui.view);
    draw(content, areas.page);
    draw(navButtons(ui.view), areas.nav);
    swipe?.refresh();
    for (const module of everyModule()) if (module.mount) safely(() => module.mount?.(areas.page, 'view'));
    placeActions();
    revealTrend(areas.page);
  };

  // Before a drawing: the sliding tab indicators note where they stand (so they can slide from
  // there afterwards), and modules settle what must not survive a redraw (an open quick menu).
  const noteBeforeDraw = (where: HTMLElement, kind: 'view' | 'sheet'): void => {
    const polish = (globalThis as { TamselPolish?: { capture?: (root: ParentNode) => void } }).TamselPolish;
    safely(() => polish?.capture?.(where));
    for (const module of everyModule()) if (module.beforeDraw) safely(() => module.beforeDraw?.(where, kind));
  };

  // The monthly trend strip opens on its latest month: the last enabled bar shows with 40 px to spare.
  const revealTrend = (page: HTMLElement): void => {
    const strip = page.querySelector<HTMLElement>('[data-trend-strip]');
    const bars = strip?.querySelectorAll<HTMLElement>(
      'button:not([disabled]), [data-bar]:not([aria-disabled="true"])',
    );
    const last = bars?.[bars.length - 1];
    if (!strip || !last) return;
    const stripBox = strip.getBoundingClientRect();
    const barRight = last.getBoundingClientRect().right - stripBox.left + strip.scrollLeft;
    strip.scrollLeft = Math.max(0, barRight + 40 - strip.clientWidth);
  };

  const topSheetElement = (): HTMLElement | null =>
    areas.sheetHost.querySelector<HTMLElement>('[data-sheet]');

  const renderSheet = (): void => {
    const top = ui.stack[ui.stack.length - 1];
    if (!top) return;
    drawings += 1;
    const before = topSheetElement();
    noteBeforeDraw(areas.layer, 'sheet');
    const same = Boolean(before && lastSheet === top);
    const scroll = before ? (before.querySelector<HTMLElement>('.sheet-scroll') ?? before).scrollTop : 0;
    if (before && lastSheet && !same) coveredScroll.set(lastSheet, scroll);
    const returning = !same && coveredScroll.has(top);
    const focused =
      doc.activeElement instanceof HTMLElement && areas.layer.contains(doc.activeElement)
        ? doc.activeElement.id
        : '';
    // Rows that scroll on their own (cover rows, chip rows) mark themselves `data-scroll-key` to keep their place.
    const rowScroll = new Map<string, [number, number]>();
    before?.querySelectorAll<HTMLElement>('[data-scroll-key]').forEach((row) => {
      rowScroll.set(row.dataset.scrollKey ?? '', [row.scrollLeft, row.scrollTop]);
    });
    const renderer = renderers[top.kind];
    let content: Drawable;
    try {
      content = renderer ? renderer(top.data, top) : html`${sheetTop(UNTITLED_SHEET)}${errorLine(top.data)}`;
    } catch (error) {
      content = html`${sheetTop(UNTITLED_SHEET)}
        <p class="sheet-error" data-error role="alert">${userMessage(error)}</p>`;
    }
    draw(
      keyed(
        keyOf(top),
        html`<section
          class="sheet ${same || returning ? '' : 'is-entering'}"
          role="dialog"
          aria-modal="true"
          data-sheet=${top.kind}
          tabindex="-1"
        >
          ${content}
        </section>`,
      ),
      areas.sheetHost,
    );
    const el = topSheetElement() as HTMLElement;
    // A redraw keeps the element, which still has its entry class from the first draw.
    if (same || returning) el.classList.remove('is-entering');
    const title = el.querySelector('[data-sheet-title], h2, h1')?.textContent?.trim();
    el.setAttribute('aria-label', title || UNTITLED_SHEET);
    areas.layer.hidden = false;
    cover(true);
    for (const module of everyModule()) if (module.mount) safely(() => module.mount?.(el, 'sheet'));
    if (returning)
      (el.querySelector<HTMLElement>('.sheet-scroll') ?? el).scrollTop = coveredScroll.get(top) ?? 0;
    if (same) {
      (el.querySelector<HTMLElement>('.sheet-scroll') ?? el).scrollTop = scroll;
      el.querySelectorAll<HTMLElement>('[data-scroll-key]').forEach((row) => {
        const kept = rowScroll.get(row.dataset.scrollKey ?? '');
        if (kept) [row.scrollLeft, row.scrollTop] = kept;
      });
      const again = focused ? doc.getElementById(focused) : null;
      if (again && el.contains(again)) again.focus({ preventScroll: true });
    } else if (top.kind === 'phone-login') {
      el.focus({ preventScroll: true });
    } else {
      const first = el.querySelector<HTMLElement>(
        'button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])',
      );
      (first ?? el).focus({ preventScroll: true });
    }
    lastSheet = top;
    toaster.refit();
  };

  const hideLayer = (then: (() => void) | null = null): void => {
    areas.layer.hidden = true;
    draw(nothing, areas.sheetHost);
    lastSheet = null;
    cover(false, then);
    toaster.refit();
    // The emptied layer lets modules stop what ran inside the sheet (companion animators, media).
    for (const module of everyModule())
      if (module.mount) safely(() => module.mount?.(areas.sheetHost, 'sheet'));
  };

  const openSheet = (kind: string, data: SheetData = {}, push = false): void => {
    if (lock.blocked() && !LOGIN_KINDS.has(kind)) {
      lock.askLogin();
      return;
    }
    const intercept = modules['notebook-lock']?.interceptSheet;
    if (intercept && intercept(kind, data, push)) return;
    captureAll();
    if (!ui.stack.length) {
      const active = doc.activeElement;
      ui.opener = active instanceof HTMLElement && active !== doc.body ? active : null;
    }
    toaster.dropStale();
    const sheet: Sheet = { kind, data };
    if (push) ui.stack.push(sheet);
    else ui.stack = [sheet];
    renderSheet();
  };

  const closeSheet = (): void => {
    if (lock.blocked() && ui.stack.length <= 1) {
      lock.askLogin();
      return;
    }
    captureAll();
    const removed = ui.stack.pop();
    if (ui.stack.length) {
      renderSheet();
      return;
    }
    const opener = ui.opener;
    ui.opener = null;
    hideLayer(() => {
      if (!areas.layer.hidden || !opener?.isConnected || opener.closest('[hidden], [inert]')) return;
      if (opener.hasAttribute('aria-expanded')) opener.setAttribute('aria-expanded', 'false');
      opener.focus({ preventScroll: true });
    });
    if (removed?.kind === 'period-review') drawView();
  };

  const closeAllSheets = (): void => {
    if (lock.blocked()) {
      lock.askLogin();
      return;
    }
    if (!ui.stack.length && areas.layer.hidden) return;
    captureAll();
    const hadPeriodReview = ui.stack.some((s) => s.kind === 'period-review');
    ui.stack = [];
    ui.opener = null;
    hideLayer();
    if (hadPeriodReview) drawView();
  };

  const fadeIn = (): void => {
    if (reducedMotionPreferred(state) || typeof areas.page.animate !== 'function') return;
    areas.page.animate(
      [
        { opacity: 0, transform: 'translateY(6px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: FADE_MS, easing: FADE_EASING },
    );
  };

  const navigate = (requested: ViewName | string): void => {
    if (lock.blocked()) {
      lock.askLogin();
      return;
    }
    const view = resolveView(String(requested));
    if (ui.view === 'focus' && state.focus && view !== 'focus') {
      openSheet('focus-finish', { next: view });
      return;
    }
    captureAll();
    const from = ui.view;
    for (const module of everyModule())
      if (module.viewChange) safely(() => module.viewChange?.(from, view, 'before'));
    ui.view = view;
    swipe?.closeAll();
    drawView();
    win.scrollTo?.(0, 0);
    areas.page.scrollTop = 0;
    areas.page.scrollLeft = 0;
    if (view !== from) fadeIn();
    for (const module of everyModule())
      if (module.viewChange) safely(() => module.viewChange?.(from, view, 'after'));
  };

  const showError = (error: unknown): void => {
    const message = userMessage(error) || GENERIC_MESSAGE;
    const top = ui.stack[ui.stack.length - 1];
    const line = topSheetElement()?.querySelector<HTMLElement>('[data-error]');
    if (top && line) {
      top.data.error = message;
      renderSheet();
      const shown = topSheetElement()?.querySelector<HTMLElement>('[data-error]');
      // A static error line (no binding inside) is filled directly.
      if (shown && shown.textContent?.trim() !== message && !shown.childNodes.length)
        shown.textContent = message;
      if (shown) shown.hidden = false;
      return;
    }
    toaster.show(message);
  };

  const confirm = (options: ConfirmOptions): void => {
    openSheet(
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
    state: () => state,
    replaceState(next) {
      state = next;
      for (const module of everyModule()) if (module.refresh) safely(() => module.refresh?.());
      ui.stack = [];
      hideLayer();
      drawView();
    },
    ui,
    esc,
    icon,
    actor: (kind, action = 'idle', format = 'webp') =>
      actorPath(kind, action, state.wallet?.skins?.[kind] ?? 'base', format),
    background: (kind, stage = 'calm') => `assets/scenes/${kind}-${stage}.webp`,
    store,
    saveSoon,
    persist,
    render: drawView,
    navigate,
    go: navigate,
    openSheet,
    renderSheet,
    closeSheet,
    closeAllSheets,
    current: () => ui.stack[ui.stack.length - 1] ?? null,
    toast: (text) => toaster.show(text),
    confirm,
    showError,
    sheetTop,
    header,
    categories: CATEGORIES,
    beginFocus(planId) {
      TamselCore.startFocus(state, planId, ui.focusTarget);
      store();
      ui.focusPlan = null;
      closeAllSheets();
      navigate('focus');
    },
    taskHTML: (planId) =>
      html`<div class="task-row" data-id=${planId}>
        ${state.plans.find((p) => p.id === planId)?.name ?? ''}
      </div>`,
    bridge,
    lock,
    reducedMotion: () => reducedMotionPreferred(state),
    modules,
    captureAll,
  };

  for (const registration of ordered(registrations, creationOrder())) {
    try {
      const module = registration.create(ctx);
      created.push({ name: registration.name, module });
      modules[registration.name] ??= module;
    } catch (error) {
      // A module that cannot start is left out; the rest of the app still works.
      console.error(`module ${registration.name} failed to start`, error);
    }
  }
  renderers = { ...shellSheets(sheetTop) };
  for (const module of inOrder(sheetOrder())) Object.assign(renderers, module.sheets ?? {});

  // The shell's own actions, offered after every module.
  const ownActions = async (action: string, control: HTMLElement): Promise<boolean> => {
    switch (action) {
      case 'close-sheet':
        closeSheet();
        return true;
      case 'confirm-action': {
        const top = ctx.current();
        const run =
          top?.kind === 'confirm' && typeof top.data.run === 'function'
            ? (top.data.run as () => unknown)
            : null;
        closeAllSheets();
        if (!run) return true;
        try {
          await run();
        } catch (error) {
          toaster.show(userMessage(error));
        }
        return true;
      }
      case 'complete': {
        const planId = control.dataset.id ?? '';
        const result = TamselCore.complete(state, planId);
        if (result.duplicate) return true;
        drawView();
        toaster.show(COMPLETE_TOAST);
        saveSoon();
        return true;
      }
      default:
        return false;
    }
  };

  const dispatch = async (control: HTMLElement, event: Event | null = null): Promise<void> => {
    toaster.newTurn();
    const view = control.dataset.view;
    const action = control.dataset.action;
    if (!action && view) {
      if (lock.blocked()) {
        lock.askLogin();
        return;
      }
      closeAllSheets();
      navigate(view);
      return;
    }
    if (!action) return;
    if (lock.blocked() && action !== 'close-sheet' && !action.startsWith('account-')) return;
    const info: ActionEvent = {
      action,
      control,
      value: control.dataset.value,
      id: control.dataset.id,
      event,
    };
    const top = ctx.current();
    if (top && typeof top.data.error === 'string') delete top.data.error;
    try {
      for (const module of inOrder(dispatchOrder())) {
        if (module.handle && (await module.handle(action, control, info))) return;
      }
      await ownActions(action, control);
    } catch (error) {
      showError(error);
    }
  };

  // 4. Dispatch, sheet layer, keyboard, gestures, back and host callbacks.
  const controlOf = (target: EventTarget | null): HTMLElement | null => {
    // `data-view` names a view on navigation controls only; a container may carry it for styling.
    const el =
      target instanceof Element ? target.closest<HTMLElement>(`[data-action], ${VIEW_CONTROLS}`) : null;
    if (!el || el === areas.page || !root.contains(el)) return null;
    if (el.getAttribute('aria-disabled') === 'true' || (el as HTMLButtonElement).disabled) return null;
    return el;
  };
  const isField = (el: HTMLElement): boolean =>
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && !['button', 'submit', 'reset', 'checkbox', 'radio'].includes(el.type));
  const onClick = (event: MouseEvent): void => {
    if ((event.target as Element | null)?.closest?.('[data-backdrop]')) {
      event.preventDefault();
      closeSheet();
      return;
    }
    const control = controlOf(event.target);
    if (!control || isField(control)) return;
    if (control instanceof HTMLAnchorElement || control.closest('form')) event.preventDefault();
    void dispatch(control, event);
  };
  const onChange = (event: Event): void => {
    const control = controlOf(event.target);
    if (control && isField(control)) void dispatch(control, event);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || areas.layer.hidden) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      closeSheet();
    } else if (event.key === 'Tab') {
      trapTab(event, areas.layer);
    }
  };
  const onSubmit = (event: Event): void => event.preventDefault();
  root.addEventListener('click', onClick);
  root.addEventListener('change', onChange);
  root.addEventListener('submit', onSubmit);
  doc.addEventListener('keydown', onKey);
  swipe = installSwipeRows(areas.page);
  // The page-actions area sits 16 px above the navigation bar, whatever its height.
  const navResize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => areas.actions.hidden || placeActions())
      : null;
  navResize?.observe(areas.nav);

  const back = (): boolean =>
    backOrder({
      blocked: lock.blocked(),
      sheets: ui.stack.length,
      view: ui.view,
      modules: created,
      closeSheet,
      goHome: () => navigate('home'),
    });

  const tick = (): void => {
    const now = clock.now();
    for (const module of everyModule()) if (module.tick) safely(() => module.tick?.(now));
    const today = dateKey(now);
    if (today !== ui.day) {
      ui.day = today;
      drawView();
      handReminders();
    }
  };

  const refreshAll = (except?: UIModule): void => {
    for (const module of everyModule())
      if (module !== except && module.refresh) safely(() => module.refresh?.());
  };

  const onVisible = (): void => {
    if (doc.visibilityState !== 'visible') {
      if (cancelSave) store();
      return;
    }
    const today = dateKey(clock.now());
    if (today !== ui.day) {
      ui.day = today;
      drawView();
    }
    refreshAll(modules.account);
    handReminders();
  };

  const resume = (): void => {
    modules.account?.refresh?.();
    if (lock.blocked()) return;
    ui.day = dateKey(clock.now());
    drawView();
    refreshAll(modules.account);
    handReminders();
  };

  const onPageHide = (): void => {
    captureAll();
    cancelPendingSave();
    TamselCore.writeNow(state);
  };
  doc.addEventListener('visibilitychange', onVisible);
  win.addEventListener('pagehide', onPageHide);
  const removeCallbacks = installHostCallbacks({
    toast: (text) => toaster.show(text),
    resume,
    back,
    modules: () => inOrder(dispatchOrder()),
  });
  TamselCore.saveHooks.storageFull = () => toaster.show(STORAGE_FULL_MESSAGE);

  // 5. The one-second clock.
  const interval = clock.setInterval(tick, 1000);

  // 6. First drawing, login check, first save, reminders, load toast, ready. The login request
  // leaves before the save, and the save of the whole document waits for the first paint, so
  // the screen shows while a large document is written; page-hide and later saves cover it.
  drawView();
  lock.start?.();
  // With the unreadable original held in place (no room for its copy) there is nothing to save yet:
  // the fresh document has no change of the user's, and a refused save would hide the toast below.
  if (!loaded.originalKept) saveSoon();
  handReminders();
  if (loaded.failed) toaster.show(loaded.originalKept ? ORIGINAL_KEPT_MESSAGE : LOAD_FAILED_MESSAGE);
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
    tick,
    dispatch,
    stop() {
      clock.clearInterval(interval);
      root.removeEventListener('click', onClick);
      root.removeEventListener('change', onChange);
      root.removeEventListener('submit', onSubmit);
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('visibilitychange', onVisible);
      win.removeEventListener('pagehide', onPageHide);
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
