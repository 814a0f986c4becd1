/**
 * Keeps Tab inside the sheet layer: the focusable controls are the enabled
 * buttons and every input, select and textarea that is not inside a hidden
 * part. Tab on the last moves to the first, Shift+Tab on the first to the last.
 */
const CANDIDATES = 'button, input, select, textarea';

function insideHidden(element: Element, root: Element): boolean {
  for (let node: Element | null = element; node && node !== root.parentElement; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.hidden || node.inert)) return true;
    if (node.getAttribute('aria-hidden') === 'true') return true;
    const style = node.ownerDocument.defaultView?.getComputedStyle(node);
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return true;
  }
  return false;
}

export function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter((el) => {
    if (el instanceof HTMLButtonElement && el.disabled) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    return !insideHidden(el, root);
  });
}

/** Handles a Tab keydown inside `root`; answers whether it moved focus itself. */
export function trapTab(event: KeyboardEvent, root: Element): boolean {
  if (event.key !== 'Tab') return false;
  const list = focusables(root);
  if (!list.length) {
    event.preventDefault();
    return true;
  }
  const active = root.ownerDocument.activeElement;
  const index = active ? list.indexOf(active as HTMLElement) : -1;
  const first = list[0];
  const last = list[list.length - 1];
  let target: HTMLElement | null = null;
  if (event.shiftKey) {
    if (index <= 0) target = last;
  } else if (index === -1 || index === list.length - 1) {
    target = first;
  }
  if (!target) return false;
  event.preventDefault();
  target.focus();
  return true;
}
