/**
 * Interaction polish shared by several screens: the sliding indicator behind
 * the chosen tab of every tab group, and the swipe and long-press gestures of
 * the growth page's cards.
 */
import { clock } from '../core/clock.js';
import { PAGE_LIFE } from './module-life.js';
import type { ModuleLife } from './module-life.js';
import { motionIsReduced } from './polish-motion.js';

// ---------- sliding tab indicators ----------

export const SLIDE_DURATION = 520;
const STIFFNESS = 380;
const DAMPING = 32;
const DECAY = DAMPING / 2;
const OMEGA = Math.sqrt(STIFFNESS - DECAY * DECAY);

/** Step response of the damped spring: 0 at rest, settling at 1. */
export function springStep(t: number): number {
  return 1 - Math.exp(-DECAY * t) * (Math.cos(OMEGA * t) + (DECAY / OMEGA) * Math.sin(OMEGA * t));
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The 33 key frames of a slide from the old box to the new one, as transforms on the new box. */
export function slideFrames(from: Box, to: Box): Keyframe[] {
  const frames: Keyframe[] = [];
  const stretch = to.width > 0 ? from.width / to.width - 1 : 0;
  for (let i = 0; i <= 32; i += 1) {
    const f = i === 32 ? 0 : 1 - springStep((0.52 * i) / 32);
    const shift = f * (from.left - to.left);
    frames.push({
      offset: i / 32,
      transform: `translateX(${round(shift)}px) scaleX(${round(1 + f * stretch)})`,
    });
  }
  return frames;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000 || 0;
}

/** Whether the engine takes a `linear()` easing with points (older web views do not). */
function takesLinearEasing(): boolean {
  return globalThis.CSS?.supports?.('animation-timing-function', 'linear(0, 0.5, 1)') === true;
}

/**
 * The slide as an animation: where `linear()` easings are known, the same 33 points of the spring
 * as the easing of a two-frame move, else the 33 key frames themselves. Both follow one curve (a
 * transform list is interpolated function by function), but two frames are far cheaper to start:
 * a tap that switches views starts one slide, inside the frame it has to draw.
 */
export function slideAnimation(from: Box, to: Box): { frames: Keyframe[]; easing: string } {
  const frames = slideFrames(from, to);
  if (!takesLinearEasing()) return { frames, easing: 'linear' };
  const points = Array.from({ length: 33 }, (_, i) =>
    i === 32 ? 1 : Math.round(springStep((0.52 * i) / 32) * 10000) / 10000,
  );
  return {
    frames: [
      { offset: 0, transform: frames[0].transform },
      { offset: 1, transform: frames[32].transform },
    ],
    easing: `linear(${points.join(', ')})`,
  };
}

export const TAB_GROUP = '[data-tab-group]';
const CHOSEN =
  '.is-active, .active, .selected, [aria-selected="true"], [aria-pressed="true"], [aria-current="page"]';
const INDICATOR = 'tab-indicator';

function groupKey(group: HTMLElement): string {
  const where = group.closest('[data-sheet]') ? 'sheet' : 'page';
  const first = group.querySelector<HTMLElement>('[data-action], [data-view]');
  const action = first?.dataset.action ?? first?.dataset.view ?? '';
  return `${where}|${group.dataset.tabGroup || group.id}|${action}`;
}

function chosenTab(group: HTMLElement): HTMLElement | null {
  for (const tab of Array.from(group.querySelectorAll<HTMLElement>(CHOSEN))) {
    if (!tab.classList.contains(INDICATOR)) return tab;
  }
  return null;
}

/** The element's box in the group's own coordinates: inside its border, following its scroll. */
function boxIn(group: HTMLElement, el: HTMLElement): Box {
  const g = group.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  return {
    left: r.left - g.left - group.clientLeft + group.scrollLeft,
    top: r.top - g.top - group.clientTop + group.scrollTop,
    width: r.width,
    height: r.height,
  };
}

function groupsUnder(root: ParentNode): HTMLElement[] {
  const groups = Array.from(root.querySelectorAll<HTMLElement>(TAB_GROUP));
  if (root instanceof HTMLElement && root.matches(TAB_GROUP)) groups.unshift(root);
  return groups;
}

const noted = new Map<string, Box>();

/** Notes where every indicator (or, without one, every chosen tab) under the root stands. */
function capture(root: ParentNode = document): void {
  for (const group of groupsUnder(root)) {
    const indicator = group.querySelector<HTMLElement>(`:scope > .${INDICATOR}`);
    const target = indicator ?? chosenTab(group);
    // Mid-slide the indicator's box is where it shows now, so a new slide starts there.
    if (target) noted.set(groupKey(group), boxIn(group, target));
  }
}

function restingBox(indicator: HTMLElement): Box | undefined {
  if (!indicator.style.left) return undefined;
  return {
    left: parseFloat(indicator.style.left),
    top: parseFloat(indicator.style.top),
    width: parseFloat(indicator.style.width),
    height: parseFloat(indicator.style.height),
  };
}

function place(group: HTMLElement, indicator: HTMLElement, box: Box): void {
  Object.assign(indicator.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  group.classList.add('has-tab-indicator');
}

/**
 * Puts an indicator behind the chosen tab of every group under the roots, sliding from where it
 * was. Every box is read before any indicator moves, so a drawing is laid out once for all groups.
 */
function mount(roots: ParentNode | readonly ParentNode[] = document): void {
  const shown: { group: HTMLElement; tab: HTMLElement; indicator: HTMLElement }[] = [];
  for (const group of (Array.isArray(roots) ? roots : [roots]).flatMap(groupsUnder)) {
    const tab = chosenTab(group);
    if (!tab) continue;
    let indicator = group.querySelector<HTMLElement>(`:scope > .${INDICATOR}`);
    if (!indicator) {
      indicator = group.ownerDocument.createElement('span');
      indicator.className = INDICATOR;
      indicator.setAttribute('aria-hidden', 'true');
      const look = group.ownerDocument.defaultView?.getComputedStyle(tab);
      if (look) {
        indicator.style.background = look.backgroundColor;
        indicator.style.borderRadius = look.borderRadius;
      }
      group.prepend(indicator);
    }
    shown.push({ group, tab, indicator });
  }
  const boxes = shown.map(({ group, tab }) => boxIn(group, tab));
  // Asked only when an indicator has somewhere to slide from.
  let reduced: boolean | undefined;
  shown.forEach(({ group, indicator }, i) => {
    const key = groupKey(group);
    const to = boxes[i];
    // A group kept by the redraw still holds its indicator where the old tab was.
    const from = noted.get(key) ?? restingBox(indicator);
    noted.delete(key);
    place(group, indicator, to);
    if (!from || Math.abs(from.left - to.left) <= 1 || typeof indicator.animate !== 'function') return;
    reduced ??= motionIsReduced();
    if (reduced) return;
    indicator.style.transformOrigin = 'left center';
    const slide = slideAnimation(from, to);
    indicator.animate(slide.frames, { duration: SLIDE_DURATION, easing: slide.easing });
  });
}

let resizeFrame = 0;
/** After a window size change every indicator moves onto its tab in the next frame. */
function followResize(view: Window = window, life: ModuleLife = PAGE_LIFE): void {
  life.listen(view, 'resize', () => {
    if (resizeFrame) return;
    resizeFrame = view.requestAnimationFrame(() => {
      resizeFrame = 0;
      for (const group of groupsUnder(view.document)) {
        const tab = chosenTab(group);
        const indicator = group.querySelector<HTMLElement>(`:scope > .${INDICATOR}`);
        if (tab && indicator) place(group, indicator, boxIn(group, tab));
      }
    });
  });
}

// ---------- growth card gestures ----------

export const CARD_MIN = -76;
export const CARD_MAX = 142;
const LONG_PRESS = 550;

/** Where a released card rests. */
export function cardSnap(offset: number): number {
  if (offset > 45) return CARD_MAX;
  if (offset < -35) return CARD_MIN;
  return 0;
}

export type DragStep = 'pending' | 'abandon' | 'locked';

/** The pure part of a card drag: locking, following and the long-press cancel distance. */
export class CardDrag {
  locked = false;
  offset: number;
  constructor(
    readonly x: number,
    readonly y: number,
    readonly startOffset: number,
  ) {
    this.offset = startOffset;
  }

  /** True once the pointer has moved far enough to rule out a long press. */
  movedFar(x: number, y: number): boolean {
    return Math.abs(x - this.x) + Math.abs(y - this.y) > 8;
  }

  move(x: number, y: number): DragStep {
    const dx = x - this.x;
    const dy = y - this.y;
    if (!this.locked) {
      if (Math.abs(dy) > 8 && Math.abs(dy) >= Math.abs(dx)) return 'abandon';
      if (Math.abs(dx) > 12 && Math.abs(dx) > 1.3 * Math.abs(dy)) this.locked = true;
      else return 'pending';
    }
    this.offset = Math.min(CARD_MAX, Math.max(CARD_MIN, this.startOffset + dx));
    return 'locked';
  }
}

export const CARD = '[data-growth-card]';
const CARD_CONTENT = '.growth-card-content';
const CARD_TOOLS = '.growth-card-tools';

export interface CardGestureOptions {
  /** Issues an action through the app's normal dispatch. */
  dispatch: (action: string, control: HTMLElement) => void;
  /** Whether a sheet is open (the context-menu gesture then does nothing). */
  sheetOpen?: () => boolean;
  /**
   * Draws a card's tools into its tools layer (`show`), or empties the layer. Given, cards are drawn
   * with an empty layer and get their tools only when a swipe or a long press starts on them.
   */
  drawTools?: (card: HTMLElement, layer: HTMLElement, show: boolean) => void;
}

export interface CardGestures {
  /** After the page draws: cards at rest give their tools back, the open or pressed card draws them anew. */
  refresh: () => void;
  detach: () => void;
}

const TOOLS_DRAWN = 'toolsDrawn';

function cardOffset(card: HTMLElement): number {
  return Number(card.dataset.offset) || 0;
}

function setCardOffset(card: HTMLElement, offset: number, animate = true): void {
  card.dataset.offset = String(offset);
  card.classList.toggle('is-open', offset !== 0);
  const content = card.querySelector<HTMLElement>(CARD_CONTENT);
  if (!content) return;
  content.style.transition = animate ? '' : 'none';
  content.style.transform = offset ? `translateX(${offset}px)` : '';
}

/** Wires the growth cards under a root. */
function attachCardGestures(root: HTMLElement, options: CardGestureOptions): CardGestures {
  let drag: (CardDrag & { card: HTMLElement; pointer: number }) | null = null;
  // The card a long press is being held on (its tools are drawn for the delete choice).
  let pressed: HTMLElement | null = null;

  const layerOf = (card: HTMLElement): HTMLElement | null => {
    const layer = card.querySelector<HTMLElement>(CARD_TOOLS);
    return layer && layer.closest(CARD) === card ? layer : null;
  };
  /** Draws the card's tools (again: the card may now show another item). */
  const showTools = (card: HTMLElement): void => {
    const layer = layerOf(card);
    if (!layer || !options.drawTools) return;
    options.drawTools(card, layer, true);
    layer.dataset[TOOLS_DRAWN] = 'true';
  };
  const refresh = (): void => {
    if (!options.drawTools) return;
    for (const layer of Array.from(root.querySelectorAll<HTMLElement>(`${CARD_TOOLS}[data-tools-drawn]`))) {
      const card = layer.closest<HTMLElement>(CARD);
      if (!card) continue;
      if (cardOffset(card) !== 0 || card === drag?.card || card === pressed) showTools(card);
      else {
        options.drawTools(card, layer, false);
        delete layer.dataset[TOOLS_DRAWN];
      }
    }
  };
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let suppressUntil = 0;
  let swallowNext = false;
  const suppressing = (): boolean => clock.now() < suppressUntil;

  const cancelPress = (): void => {
    clock.clearTimeout(pressTimer);
    pressTimer = undefined;
  };
  const deleteChoice = (card: HTMLElement): void => {
    suppressUntil = clock.now() + 600;
    swallowNext = true;
    showTools(card);
    pressed = card;
    try {
      options.dispatch('growth-delete', card);
    } finally {
      pressed = null;
    }
  };

  const onDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    const card = (event.target as Element | null)?.closest<HTMLElement>(CARD);
    if (!card || !root.contains(card) || (event.target as Element).closest(CARD_TOOLS)) return;
    for (const other of Array.from(root.querySelectorAll<HTMLElement>(CARD))) {
      if (other !== card && cardOffset(other) !== 0) setCardOffset(other, 0);
    }
    drag = Object.assign(new CardDrag(event.clientX, event.clientY, cardOffset(card)), {
      card,
      pointer: event.pointerId,
    });
    cancelPress();
    pressTimer = clock.setTimeout(() => {
      pressTimer = undefined;
      if (drag?.card !== card) return;
      drag = null;
      deleteChoice(card);
    }, LONG_PRESS);
  };

  const onMove = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointer) return;
    if (drag.movedFar(event.clientX, event.clientY)) cancelPress();
    const step = drag.move(event.clientX, event.clientY);
    if (step === 'abandon') {
      drag = null;
      return;
    }
    if (step === 'locked') {
      if (event.cancelable) event.preventDefault();
      // The tools are drawn as the content starts to slide, before it uncovers them.
      if (layerOf(drag.card)?.dataset[TOOLS_DRAWN] !== 'true') showTools(drag.card);
      setCardOffset(drag.card, drag.offset, false);
    }
  };

  const onUp = (event: PointerEvent): void => {
    if (!drag || event.pointerId !== drag.pointer) return;
    cancelPress();
    const ended = drag;
    drag = null;
    if (event.type === 'pointercancel') {
      setCardOffset(ended.card, 0);
      return;
    }
    if (!ended.locked) return;
    setCardOffset(ended.card, cardSnap(ended.offset));
    suppressUntil = clock.now() + 350;
  };

  const onContextMenu = (event: Event): void => {
    const card = (event.target as Element | null)?.closest<HTMLElement>(CARD);
    if (!card || !root.contains(card)) return;
    event.preventDefault();
    if (suppressing() || options.sheetOpen?.()) return;
    cancelPress();
    drag = null;
    deleteChoice(card);
  };

  const onClick = (event: MouseEvent): void => {
    if (swallowNext && event.isTrusted !== false) {
      swallowNext = false;
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    const target = event.target as Element | null;
    const card = target?.closest<HTMLElement>(CARD);
    if (!card || !root.contains(card) || target?.closest(CARD_TOOLS) || target?.closest('[hidden]')) return;
    const open = cardOffset(card) !== 0;
    if (!suppressing() && !open) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!suppressing()) setCardOffset(card, 0);
  };

  const touchMove = (event: TouchEvent): void => {
    if (drag?.locked && event.cancelable) event.preventDefault();
  };

  // The mark is for the click that ends the long press; a new press anywhere (often on the sheet
  // the long press opened, outside this root) starts another gesture whose click is the user's.
  const doc = root.ownerDocument;
  const newPress = (): void => {
    swallowNext = false;
  };
  doc.addEventListener('pointerdown', newPress, true);
  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onUp);
  root.addEventListener('contextmenu', onContextMenu);
  root.addEventListener('click', onClick, true);
  root.addEventListener('touchmove', touchMove, { passive: false });
  const detach = (): void => {
    cancelPress();
    doc.removeEventListener('pointerdown', newPress, true);
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('pointerup', onUp);
    root.removeEventListener('pointercancel', onUp);
    root.removeEventListener('contextmenu', onContextMenu);
    root.removeEventListener('click', onClick, true);
    root.removeEventListener('touchmove', touchMove);
  };
  return { refresh, detach };
}

/** Closes an open picker of the app, when the pickers module is there. */
function closePicker(): boolean {
  return Boolean(globalThis.TamselPickers?.close?.());
}

export const TamselPolish = {
  capture,
  mount,
  followResize,
  attachCardGestures,
  closePicker,
  slideFrames,
  springStep,
};
export type PolishTable = typeof TamselPolish;
