/**
 * The rules of an entry's decorations, apart from their drawing: where a new
 * sticker goes, how rotating and sizing step, how a drag or an arrow key moves
 * a sticker within the page, and the decoration choices of the picker. Plain
 * functions over paper records, so Node tests them directly.
 */
import { fail } from '../core/errors.js';
import type { PaperRecord, PlacedSticker } from './diary-types.js';

export const STICKER_LIMIT = 8;
export const STICKER_LIMIT_MESSAGE = '每篇最多8张贴纸';

/** Where a sticker may sit, in percent of the decoration area. */
export const STICKER_BOUNDS = Object.freeze({ minX: 8, maxX: 92, minY: 12, maxY: 88 });

/** A pointer has to travel this far (CSS px) before a press on a sticker becomes a drag. */
export const DRAG_THRESHOLD = 8;

/** Arrow keys move a sticker by these many percentage points. */
const KEY_STEP = Object.freeze({ x: 3, y: 5 });

export type DecorationKey = 'tape' | 'frame' | 'stamp';

const STYLE_FIELD: Readonly<Record<DecorationKey, 'tapeStyle' | 'frameStyle' | 'stampStyle'>> = {
  tape: 'tapeStyle',
  frame: 'frameStyle',
  stamp: 'stampStyle',
};

const STYLES: Readonly<Record<DecorationKey, readonly string[]>> = {
  tape: ['mint', 'rose', 'grid', 'kraft'],
  frame: ['polaroid', 'film', 'stamp', 'rounded'],
  stamp: ['date', 'postmark', 'ticket'],
};

/** The value of the picker's "不使用" button. */
export const DECORATION_OFF = 'off';

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Rounds to hundredths, so stored positions stay short and steps add up exactly. */
function tidy(value: number): number {
  return Math.round(value * 100) / 100;
}

export function clampX(x: number): number {
  return tidy(clamp(x, STICKER_BOUNDS.minX, STICKER_BOUNDS.maxX));
}

export function clampY(y: number): number {
  return tidy(clamp(y, STICKER_BOUNDS.minY, STICKER_BOUNDS.maxY));
}

/** Appends a sticker on the next free place of a 3-wide grid; a ninth is refused. */
export function addSticker(paper: PaperRecord, id: string): PlacedSticker {
  const n = paper.stickers.length;
  if (n >= STICKER_LIMIT) fail(STICKER_LIMIT_MESSAGE);
  const sticker: PlacedSticker = {
    id,
    x: 20 + (n % 3) * 28,
    y: 35 + Math.floor(n / 3) * 20,
    rotation: 0,
    scale: 1,
  };
  paper.stickers.push(sticker);
  return sticker;
}

/** Rotation steps 0 → 20 → −20 → 0; size steps 1 → 1.25 → 0.75 → 1. */
export function transformSticker(sticker: PlacedSticker, kind: string): void {
  if (kind === 'rotation') sticker.rotation = sticker.rotation >= 20 ? -20 : sticker.rotation + 20;
  else if (kind === 'scale') sticker.scale = sticker.scale >= 1.25 ? 0.75 : tidy(sticker.scale + 0.25);
}

export function removeSticker(paper: PaperRecord, index: number): void {
  if (index >= 0 && index < paper.stickers.length) paper.stickers.splice(index, 1);
}

/** The arrow keys' move of a sticker, or null for any other key. */
export function keyMove(key: string): { dx: number; dy: number } | null {
  switch (key) {
    case 'ArrowLeft':
      return { dx: -KEY_STEP.x, dy: 0 };
    case 'ArrowRight':
      return { dx: KEY_STEP.x, dy: 0 };
    case 'ArrowUp':
      return { dx: 0, dy: -KEY_STEP.y };
    case 'ArrowDown':
      return { dx: 0, dy: KEY_STEP.y };
    default:
      return null;
  }
}

export function moveSticker(sticker: PlacedSticker, dx: number, dy: number): void {
  sticker.x = clampX(sticker.x + dx);
  sticker.y = clampY(sticker.y + dy);
}

export interface AreaBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The sticker's place under a pointer: its offset within the area in percent, within the bounds. */
export function pointerPlace(area: AreaBox, clientX: number, clientY: number): { x: number; y: number } {
  const x = area.width > 0 ? ((clientX - area.left) / area.width) * 100 : 50;
  const y = area.height > 0 ? ((clientY - area.top) / area.height) * 100 : 50;
  return { x: clampX(x), y: clampY(y) };
}

/** Whether a pointer that moved by (dx, dy) since it was pressed has become a drag. */
export function dragStarted(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > DRAG_THRESHOLD;
}

export function isDecorationKey(key: unknown): key is DecorationKey {
  return key === 'tape' || key === 'frame' || key === 'stamp';
}

export function decorationStyles(key: DecorationKey): readonly string[] {
  return STYLES[key];
}

/** "不使用" turns the decoration off and keeps its last style; a style turns it on with that style. */
export function setDecoration(paper: PaperRecord, key: DecorationKey, value: string): void {
  if (value === DECORATION_OFF) {
    paper[key] = false;
    return;
  }
  if (!STYLES[key].includes(value)) return;
  paper[key] = true;
  (paper as unknown as Record<string, string>)[STYLE_FIELD[key]] = value;
}

/** The style a decoration shows as chosen: its style when on, else "不使用". */
export function decorationChoice(paper: PaperRecord, key: DecorationKey): string {
  return paper[key] ? paper[STYLE_FIELD[key]] : DECORATION_OFF;
}
