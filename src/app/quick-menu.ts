/**
 * The quick menu of the Today header: a toggle and a small panel of
 * shortcuts. Its open state lives on the drawn elements, so a redraw that
 * keeps them keeps the menu as it was.
 */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { PAGE_LIFE } from './module-life.js';
import type { ModuleLife } from './module-life.js';
import { motionIsReduced } from './polish-motion.js';

export const OPEN_LABEL = '打开快捷菜单';
export const CLOSE_LABEL = '收起快捷菜单';
/**
 * Milliseconds between closing and setting `hidden`; the panel is already inert during that time.
 */
const HIDE_DELAY = 180;

/**
 * The order here is the order of drawing, and so also the ring that the arrow keys walk through.
 */
const SHORTCUTS = [
  { action: 'shop', label: '兑换商城', icon: 'shop' },
  { action: 'gallery', label: '我的装扮', icon: 'shirt' },
  { action: 'objects-current', label: '小物件', icon: 'gift' },
] as const;

/**
 * At most one hide is pending for the module; `open` and `close` both clear it before going on.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let installed: { doc: Document; life: ModuleLife } | null = null;

/**
 * The closed state is written as fixed attributes and a constant label. lit-html rewrites only
 * bindings whose value changed, so a redraw leaves alone what `open` has set on the elements.
 * Binding the class or these attributes to changing values would break that.
 */
function markup(icon: (name: string) => unknown): TemplateResult {
  return html`<div class="quick-menu" data-quick-menu>
    <button
      type="button"
      class="quick-menu-toggle icon-button"
      data-action="quick-menu-toggle"
      aria-label=${OPEN_LABEL}
      aria-expanded="false"
      aria-controls="quick-menu-panel"
    >
      ${icon('menu')}
    </button>
    <div class="quick-menu-panel" id="quick-menu-panel" role="group" aria-label="快捷入口" hidden inert>
      ${SHORTCUTS.map(
        (s) =>
          html`<button type="button" class="quick-menu-item" data-action=${s.action} aria-label=${s.label} title=${s.label}>
            ${icon(s.icon)}<span>${s.label}</span>
          </button>`,
      )}
    </div>
  </div>`;
}

/**
 * Looks the elements up afresh and answers null unless all three exist, so callers treat a partly
 * drawn menu as no menu.
 */
function parts(
  doc: Document = document,
): { menu: HTMLElement; toggle: HTMLElement; panel: HTMLElement } | null {
  const menu = doc.querySelector<HTMLElement>('[data-quick-menu]');
  const toggle = menu?.querySelector<HTMLElement>('[data-action="quick-menu-toggle"]');
  const panel = menu?.querySelector<HTMLElement>('.quick-menu-panel');
  return menu && toggle && panel ? { menu, toggle, panel } : null;
}

/**
 * The `is-open` class decides, not `panel.hidden`, which stays false for up to 180 ms after a
 * close.
 */
function isOpen(doc: Document = document): boolean {
  return parts(doc)?.menu.classList.contains('is-open') ?? false;
}

function open(doc: Document = document): void {
  const p = parts(doc);
  if (!p) return;
  // A close shortly before may have left a hide pending; it must not fire on the reopened panel.
  clock.clearTimeout(hideTimer);
  hideTimer = undefined;
  p.panel.hidden = false;
  p.panel.inert = false;
  p.panel.removeAttribute('inert');
  p.menu.classList.add('is-open');
  p.toggle.setAttribute('aria-expanded', 'true');
  p.toggle.setAttribute('aria-label', CLOSE_LABEL);
}

/** Closes an open menu; answers whether it was open. */
function close(focusToggle = false, immediate = false, doc: Document = document): boolean {
  const p = parts(doc);
  if (!p || !p.menu.classList.contains('is-open')) return false;
  p.menu.classList.remove('is-open');
  p.toggle.setAttribute('aria-expanded', 'false');
  p.toggle.setAttribute('aria-label', OPEN_LABEL);
  // Inert takes effect at once, so the panel accepts no focus or clicks while it waits to be
  // hidden.
  p.panel.inert = true;
  p.panel.setAttribute('inert', '');
  if (focusToggle) p.toggle.focus({ preventScroll: true });
  clock.clearTimeout(hideTimer);
  hideTimer = undefined;
  if (immediate || motionIsReduced(doc.defaultView)) {
    p.panel.hidden = true;
  } else {
    // The timer keeps the elements that were closed, so it does not act on others that a redraw
    // may have put in their place.
    const panel = p.panel;
    const menu = p.menu;
    hideTimer = clock.setTimeout(() => {
      hideTimer = undefined;
      if (!menu.classList.contains('is-open')) panel.hidden = true;
    }, HIDE_DELAY);
  }
  return true;
}

/**
 * During the hide delay the menu already counts as closed, so a toggle then opens it again.
 */
function toggle(doc: Document = document): void {
  if (isOpen(doc)) close(false, false, doc);
  else open(doc);
}

function shortcuts(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('[data-quick-menu] .quick-menu-item'));
}

function onPointerDown(event: Event): void {
  const doc = (event.currentTarget as Document) ?? document;
  const menu = parts(doc)?.menu;
  if (!menu || !isOpen(doc)) return;
  // A press inside, the toggle included, is left alone. Closing here on a press on the toggle
  // would let the click that follows open the menu again through `toggle`.
  if (event.target instanceof Node && menu.contains(event.target)) return;
  close(false, false, doc);
}

function onKeyDown(event: KeyboardEvent): void {
  const doc = (event.currentTarget as Document) ?? document;
  const p = parts(doc);
  if (!p) return;
  if (event.key === 'Escape' && isOpen(doc)) {
    event.preventDefault();
    // Only an open menu consumes Escape; when it is closed the key passes on to other listeners.
    event.stopImmediatePropagation();
    close(true, false, doc);
    return;
  }
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const active = doc.activeElement;
  // Arrow keys are taken over only while focus is inside the menu, so they keep their usual effect
  // elsewhere on the page.
  if (!(active instanceof Node) || !p.menu.contains(active)) return;
  event.preventDefault();
  // The panel has to be shown and no longer inert before an item in it can take focus.
  if (!isOpen(doc)) open(doc);
  const items = shortcuts(doc);
  const at = items.indexOf(active as HTMLElement);
  // With focus on the toggle `at` is -1. ArrowDown then gives 0, but the plain ArrowUp formula
  // would give (-1 - 1 + 3) % 3 = 1, the middle item, so that case picks the last one directly.
  const next =
    event.key === 'ArrowDown'
      ? (at + 1) % items.length
      : at < 0
        ? items.length - 1
        : (at - 1 + items.length) % items.length;
  // With no items the computed index matches nothing, and focus stays where it is.
  items[next]?.focus();
}

/**
 * Listens for presses outside the menu and for its keys, once per document for as long as the
 * installing module lives; after its `stop()` the next module to start installs them again.
 */
function install(doc: Document = document, life: ModuleLife = PAGE_LIFE): void {
  // A second install for the same document would double the listeners, so it is skipped until the
  // installing life's signal is aborted. Another document replaces the remembered pair.
  if (installed?.doc === doc && !installed.life.signal.aborted) return;
  installed = { doc, life };
  life.listen(doc, 'pointerdown', onPointerDown, true);
  life.listen(doc, 'keydown', onKeyDown as EventListener, true);
}

/** Whether an event's control sits inside the quick menu (its shortcuts close it at once). */
function contains(control: Element | null | undefined, doc: Document = document): boolean {
  // A missing control or an undrawn menu both answer false.
  const menu = parts(doc)?.menu;
  return Boolean(control && menu?.contains(control));
}

export const TamselQuickMenu = { markup, toggle, close, open, isOpen, install, contains };
export type QuickMenuTable = typeof TamselQuickMenu;
