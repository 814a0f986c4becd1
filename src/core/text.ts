/** Text and record helpers shared by the normalisers. */

/** The value as text (missing values become empty text), shortened to its first n UTF-16 code units. */
export function cut(value: unknown, n: number): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return text.length > n ? text.slice(0, n) : text;
}

const ID_SHAPE = /^[A-Za-z0-9_-]{1,100}$/;

export function validId(value: unknown): value is string {
  return typeof value === 'string' && ID_SHAPE.test(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A shallow copy of a stored record. A stored "__proto__" key must stay plain
 * data, which spreading guarantees (it defines keys instead of assigning them);
 * every other record is copied with Object.assign, whose copies take later
 * fields at ordinary speed: V8 adds a field to a spread copy through its slow
 * path, which over a few thousand diary entries cost as much as parsing them.
 */
export function copyRecord(source: Record<string, unknown>): Record<string, unknown> {
  return hasOwn(source, '__proto__') ? { ...source } : Object.assign({}, source);
}

export function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** Converts like the platform's Number(): finite numbers only, else NaN. */
export function toFinite(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' || value === null || typeof value === 'boolean') {
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

/** A stored number limited to a range and rounded; non-numbers take the fallback. */
export function clampRound(value: unknown, min: number, max: number, fallback: number): number {
  const n = toFinite(value);
  if (Number.isNaN(n)) return fallback;
  return Math.round(Math.min(max, Math.max(min, n)));
}

export function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}
