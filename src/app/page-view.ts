/**
 * The page: drawing the current view with its navigation bar and page
 * actions, and switching views.
 */
import { nothing, render as draw } from 'lit-html';
import type { State } from '../core/types.js';
import type { LoginGate, ShellState, ViewName } from './context.js';
import { setData } from './dom-writes.js';
import type { ModuleSet } from './module-set.js';
import type { Paints } from './save-schedule.js';
import type { Areas } from './shell-areas.js';
import type { SwipeRows } from './swipe-rows.js';
import { navButtons, placeholderView, resolveView } from './views.js';

const FADE_MS = 180;
const FADE_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';

export interface PageView {
  draw: () => void;
  navigate: (requested: ViewName | string) => void;
  /** The navigation bar is now `height` px tall (0 while hidden): the page actions move with it. */
  navResized: (height: number) => void;
  /** Tells the sliding indicators and the modules that `where` is about to be drawn again. */
  noteBeforeDraw: (where: HTMLElement, kind: 'view' | 'sheet') => void;
}

export function createPageView(options: {
  doc: Document;
  win: Window;
  areas: Areas;
  ui: ShellState;
  lock: LoginGate;
  modules: ModuleSet;
  paints: Paints;
  state: () => State;
  swipe: () => SwipeRows | null;
  captureAll: () => void;
  reducedMotion: () => boolean;
  openSheet: (kind: string, data: Record<string, unknown>) => void;
}): PageView {
  const { doc, win, areas, ui, lock, modules, paints } = options;

  // The bar's height as last reported, so placing the actions never waits on a layout.
  let navHeight: number | null = null;
  const navBarHeight = (): number => {
    if (areas.nav.hidden) return 0;
    navHeight ??= areas.nav.offsetHeight;
    return navHeight;
  };

  const placeActions = (): void => {
    const shelf = modules.byName['diary-shelf'];
    const content = lock.blocked() || !shelf?.pageActions ? null : shelf.pageActions();
    if (content === null || content === undefined || content === nothing) {
      areas.actions.hidden = true;
      draw(nothing, areas.actions);
      return;
    }
    draw(content, areas.actions);
    areas.actions.hidden = false;
    areas.actions.style.bottom = `${navBarHeight() + 16}px`;
  };

  const navResized = (height: number): void => {
    // A hidden bar measures 0; the height it had comes back with it.
    if (height > 0) navHeight = height;
    if (!areas.actions.hidden) placeActions();
  };

  const applyDisplay = (): void => {
    const settings = options.state().settings;
    const rootEl = doc.documentElement;
    setData(rootEl, 'textSize', settings?.textSize === 'large' ? 'large' : 'normal');
    setData(rootEl, 'reduceMotion', settings?.reduceMotion === true ? 'true' : 'false');
  };

  // Before a drawing: the sliding tab indicators note where they stand (so they can slide from
  // there afterwards), and modules settle what must not survive a redraw (an open quick menu).
  const noteBeforeDraw = (where: HTMLElement, kind: 'view' | 'sheet'): void => {
    modules.safely(() => globalThis.TamselPolish?.capture?.(where));
    modules.each('beforeDraw', (module) => module.beforeDraw?.(where, kind));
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

  const drawView = (): void => {
    if (lock.blocked()) {
      draw(nothing, areas.page);
      draw(nothing, areas.nav);
      areas.page.hidden = true;
      areas.nav.hidden = true;
      areas.actions.hidden = true;
      // Mount hooks see the emptied page, so companion animators of the old page stop.
      modules.each('mount', (module) => module.mount?.(areas.page, 'view'));
      return;
    }
    paints.drawings += 1;
    noteBeforeDraw(areas.page, 'view');
    noteBeforeDraw(areas.nav, 'view');
    applyDisplay();
    areas.page.hidden = false;
    areas.nav.hidden = ui.view === 'house';
    const owner = modules.every().find((m) => m.views?.[ui.view]);
    const content = owner?.views?.[ui.view]?.() ?? placeholderView(ui.view);
    setData(areas.page, 'view', ui.view);
    draw(content, areas.page);
    draw(navButtons(ui.view), areas.nav);
    options.swipe()?.refresh();
    modules.each('mount', (module) => module.mount?.(areas.page, 'view'));
    placeActions();
    revealTrend(areas.page);
  };

  const fadeIn = (): void => {
    if (options.reducedMotion() || typeof areas.page.animate !== 'function') return;
    areas.page.animate(
      [
        { opacity: 0, transform: 'translateY(6px)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: FADE_MS, easing: FADE_EASING },
    );
  };

  const resetScroll = (): void => {
    if (win.scrollX || win.scrollY) win.scrollTo?.(0, 0);
    if (areas.page.scrollTop) areas.page.scrollTop = 0;
    if (areas.page.scrollLeft) areas.page.scrollLeft = 0;
  };

  const navigate = (requested: ViewName | string): void => {
    if (lock.blocked()) {
      lock.askLogin();
      return;
    }
    const view = resolveView(String(requested));
    if (ui.view === 'focus' && options.state().focus && view !== 'focus') {
      options.openSheet('focus-finish', { next: view });
      return;
    }
    options.captureAll();
    const from = ui.view;
    modules.each('viewChange', (module) => module.viewChange?.(from, view, 'before'));
    ui.view = view;
    options.swipe()?.closeAll();
    // Scrolled back before the new view is drawn, while the old one is laid out: a
    // scroll set after drawing would lay the new view out once more, inside the tap.
    resetScroll();
    drawView();
    if (view !== from) fadeIn();
    modules.each('viewChange', (module) => module.viewChange?.(from, view, 'after'));
  };

  return { draw: drawView, navigate, navResized, noteBeforeDraw };
}
