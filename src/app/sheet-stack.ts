/**
 * The sheet stack: opening, drawing and closing sheets, and the error display
 * (the open sheet's error line, else the toast).
 */
import { errorLine } from './error-line.js';
import { html, nothing, render as draw } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { GENERIC_MESSAGE, userMessage } from '../core/errors.js';
import type { Drawable, LoginGate, Sheet, SheetData, SheetRenderer, ShellState } from './context.js';
import type { ModuleSet } from './module-set.js';
import type { Cover } from './page-cover.js';
import type { AfterPaint, Paints } from './save-schedule.js';
import type { Areas } from './shell-areas.js';
import type { Toast } from './toast.js';
import { UNTITLED_SHEET, sheetTop } from './shell-sheets.js';

/** Kinds that can show while the login check blocks the app. */
export const LOGIN_KINDS: ReadonlySet<string> = new Set(['phone-login', 'login-terms', 'login-privacy']);

const FIRST_FIELD =
  'button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

export interface SheetStack {
  open: (kind: string, data?: SheetData, push?: boolean) => void;
  render: () => void;
  close: () => void;
  closeAll: () => void;
  /** Empties the stack and the layer (a restore). */
  clear: () => void;
  current: () => Sheet | null;
  showError: (error: unknown) => void;
  /** Sheet renderers by kind, merged in sheet order. */
  setRenderers: (renderers: Record<string, SheetRenderer>) => void;
  /** The kinds that have a renderer. */
  kinds: () => string[];
}

export function createSheetStack(options: {
  doc: Document;
  areas: Areas;
  ui: ShellState;
  lock: LoginGate;
  modules: ModuleSet;
  paints: Paints;
  afterPaint: AfterPaint;
  cover: Cover;
  captureAll: () => void;
  noteBeforeDraw: (where: HTMLElement, kind: 'view' | 'sheet') => void;
  redrawPage: () => void;
  toast: (text: string) => void;
  /** The toast: a stale one goes when a sheet opens, a shown one moves clear of the sheet. */
  toaster: Pick<Toast, 'dropStale' | 'refit'>;
}): SheetStack {
  const { doc, areas, ui, lock, modules, paints, cover, captureAll } = options;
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

  // Kinds whose closing redraws the page, as the modules that own them declare.
  const redrawsPage = (kind: string): boolean =>
    modules.every().some((module) => module.redrawPageOnClose?.includes(kind) === true);

  const topSheetElement = (): HTMLElement | null =>
    areas.sheetHost.querySelector<HTMLElement>('[data-sheet]');

  const sheetContent = (top: Sheet): Drawable => {
    const renderer = renderers[top.kind];
    try {
      return renderer
        ? renderer(top.data, top)
        : html`${sheetTop(UNTITLED_SHEET)}${errorLine(top.data.error, 'sheet')}`;
    } catch (error) {
      return html`${sheetTop(UNTITLED_SHEET)}${errorLine(userMessage(error), 'sheet')}`;
    }
  };

  const render = (): void => {
    const top = ui.stack[ui.stack.length - 1];
    if (!top) return;
    if (emptying) {
      emptying();
      emptyLayer();
    }
    paints.drawings += 1;
    const before = topSheetElement();
    options.noteBeforeDraw(areas.layer, 'sheet');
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
    const content = sheetContent(top);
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
    modules.each('mount', (module) => module.mount?.(el, 'sheet'));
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
      (el.querySelector<HTMLElement>(FIRST_FIELD) ?? el).focus({ preventScroll: true });
    }
    lastSheet = top;
    options.toaster.refit();
  };

  // The closed sheet leaves the document right after the paint that hid it: taking a
  // sheet's elements out costs as much as drawing the page the tap returns to.
  let emptying: (() => void) | null = null;
  const emptyLayer = (): void => {
    emptying = null;
    draw(nothing, areas.sheetHost);
    // The emptied layer lets modules stop what ran inside the sheet (companion animators, media).
    modules.each('mount', (module) => module.mount?.(areas.sheetHost, 'sheet'));
  };

  const hideLayer = (then: (() => void) | null = null): void => {
    areas.layer.hidden = true;
    lastSheet = null;
    cover(false, then);
    options.toaster.refit();
    emptying ??= options.afterPaint(emptyLayer);
  };

  const open = (kind: string, data: SheetData = {}, push = false): void => {
    if (lock.blocked() && !LOGIN_KINDS.has(kind)) {
      lock.askLogin();
      return;
    }
    const intercept = modules.byName['notebook-lock']?.interceptSheet;
    if (intercept && intercept(kind, data, push)) return;
    captureAll();
    if (!ui.stack.length) {
      const active = doc.activeElement;
      ui.opener = active instanceof HTMLElement && active !== doc.body ? active : null;
    }
    options.toaster.dropStale();
    const sheet: Sheet = { kind, data };
    if (push) ui.stack.push(sheet);
    else ui.stack = [sheet];
    render();
  };

  const close = (): void => {
    if (lock.blocked() && ui.stack.length <= 1) {
      lock.askLogin();
      return;
    }
    captureAll();
    const removed = ui.stack.pop();
    if (ui.stack.length) {
      render();
      return;
    }
    const opener = ui.opener;
    ui.opener = null;
    hideLayer(() => {
      if (!areas.layer.hidden || !opener?.isConnected || opener.closest('[hidden], [inert]')) return;
      if (opener.hasAttribute('aria-expanded')) opener.setAttribute('aria-expanded', 'false');
      opener.focus({ preventScroll: true });
    });
    if (removed && redrawsPage(removed.kind)) options.redrawPage();
  };

  const closeAll = (): void => {
    if (lock.blocked()) {
      lock.askLogin();
      return;
    }
    if (!ui.stack.length && areas.layer.hidden) return;
    captureAll();
    const redraw = ui.stack.some((s) => redrawsPage(s.kind));
    ui.stack = [];
    ui.opener = null;
    hideLayer();
    if (redraw) options.redrawPage();
  };

  const showError = (error: unknown): void => {
    const message = userMessage(error) || GENERIC_MESSAGE;
    const top = ui.stack[ui.stack.length - 1];
    const line = topSheetElement()?.querySelector<HTMLElement>('[data-error]');
    if (top && line) {
      top.data.error = message;
      render();
      const shown = topSheetElement()?.querySelector<HTMLElement>('[data-error]');
      // A static error line (no binding inside) is filled directly.
      if (shown && shown.textContent?.trim() !== message && !shown.childNodes.length)
        shown.textContent = message;
      if (shown) shown.hidden = false;
      return;
    }
    options.toast(message);
  };

  return {
    open,
    render,
    close,
    closeAll,
    clear() {
      ui.stack = [];
      hideLayer();
    },
    current: () => ui.stack[ui.stack.length - 1] ?? null,
    showError,
    setRenderers(next) {
      renderers = next;
    },
    kinds: () => Object.keys(renderers),
  };
}
