/**
 * What the diary screens share for drawing: the diary's icons (its own line
 * icons when that module is there, the app's otherwise) and the text style
 * as CSS; papers and decorations are drawn by `paper-view.ts`.
 */
import { styleMap } from 'lit-html/directives/style-map.js';
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../app/context.js';
import type { TextStyle } from './diary-types.js';
import { JOURNAL_ICON_SHAPES, TamselJournalArt } from './journal-icons-ui.js';
import { STYLE_COLORS, loadStyle } from './journal-data.js';

/** A diary line icon by name, or the app's icon of that name when the diary has none. */
export function journalIcon(ctx: AppContext, name: string): TemplateResult {
  return Object.prototype.hasOwnProperty.call(JOURNAL_ICON_SHAPES, name)
    ? TamselJournalArt.icon(name)
    : ctx.icon(name);
}

/** A diary line icon as a picture, for the pickers' grids, which show pictures. */
export function journalIconPicture(name: string): string | undefined {
  const shape = (JOURNAL_ICON_SHAPES as Record<string, string>)[name];
  if (!shape) return undefined;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="none" stroke="#4a4036" stroke-width="1.65" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The body's text style as CSS; the style applies to the whole body. */
export function textStyle(style: unknown): ReturnType<typeof styleMap> {
  const s: TextStyle = loadStyle(style);
  return styleMap({
    fontSize: `${s.size}px`,
    fontFamily: s.font === 'serif' ? "'Noto Serif CJK SC', 'Songti SC', serif" : 'inherit',
    textAlign: s.align,
    fontWeight: s.bold ? '700' : '400',
    fontStyle: s.italic ? 'italic' : 'normal',
    color: STYLE_COLORS[s.color],
  });
}
