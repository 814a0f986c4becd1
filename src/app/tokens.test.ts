/*
 * Checks the styles from their source text, without a browser. The first suite works on a token
 * map that is built once while the module loads, and measures the contrast of text and surface
 * pairs taken from it. The second gathers the custom properties set in the css and non-test ts
 * files of the parent directory, and then lists those that are used but not set.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The colour tokens as written in tokens.css, with var() references followed. */
function colourTokens(): Map<string, string> {
  const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
  // The Map keeps the last value when a name is declared more than once, whatever block the
  // declaration is in.
  const raw = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
  const resolve = (value: string): string => {
    const ref = /^var\((--[\w-]+)\)$/.exec(value);
    // A reference to an undeclared token resolves to an empty string, and a var() with a fallback
    // is left as written; the hex check of the palette test rejects both.
    return ref ? resolve(raw.get(ref[1]) ?? '') : value;
  };
  return new Map([...raw].map(([name, value]) => [name, resolve(value)]));
}

/**
 * Expects # and six hex digits. Each channel is made linear before weighting, so #000000 gives 0
 * and #ffffff gives 1.
 */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the arguments may come in either order. Black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const tokens = colourTokens();
const SURFACES = ['--c-card', '--c-ground', '--c-accent-soft'];

describe('the palette', () => {
  it.each([
    ...['--c-ink', '--c-soft', '--c-accent', '--c-warm', '--c-good', '--c-danger'].flatMap((text) =>
      SURFACES.map((surface) => [text, surface]),
    ),
    ['--c-on-accent', '--c-accent'],
    ['--c-on-accent', '--c-good'],
    ['--c-on-accent', '--c-danger'],
    ['--c-warm', '--c-warm-soft'],
    ['--c-good', '--c-good-soft'],
    ['--c-danger', '--c-danger-soft'],
    ['--picker-on-selected', '--picker-selected'],
    ['--c-ink', '--picker-choice'],
    ['--night-on-glow', '--night-glow'],
    ['--night-ink', '--night'],
  ])('%s text on %s keeps 4.5:1', (text, surface) => {
    const fg = tokens.get(text) ?? '';
    const bg = tokens.get(surface) ?? '';
    // The format is checked before the contrast because luminance would read a missing token as
    // black: its parse gives NaN, which the shifts and masks turn into 0, and black passes on a
    // light surface.
    expect(fg).toMatch(/^#[0-9a-f]{6}$/i);
    expect(bg).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the styles', () => {
  it('use no custom property that is never set (a misspelt or retired token falls back silently)', () => {
    const root = new URL('../', import.meta.url);
    const files = readdirSync(root, { recursive: true })
      .map(String)
      .filter((f) => /\.(css|ts)$/.test(f) && !f.endsWith('.test.ts'));
    const texts = files.map((f) => readFileSync(new URL(f, root), 'utf8'));
    const set = new Set(texts.flatMap((t) => [...t.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])));
    // Properties the scripts set on elements (style.setProperty, or a style binding).
    for (const t of texts) for (const m of t.matchAll(/setProperty\(\s*['"](--[\w-]+)['"]/g)) set.add(m[1]);
    const unset = new Set<string>();
    for (const t of texts) {
      // The pattern matches var() without a fallback; var(--x, 4px) has a value of its own to use
      // and is left out.
      for (const m of t.matchAll(/var\((--[\w-]+)\s*\)/g)) if (!set.has(m[1])) unset.add(m[1]);
    }
    expect([...unset]).toEqual([]);
  });
});
