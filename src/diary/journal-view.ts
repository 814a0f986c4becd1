/**
 * What the diary screens share for drawing: the diary's icons (its own line
 * icons when that module is there, the app's otherwise), the paper an entry
 * is written on and the text style as CSS.
 */
import { styleMap } from 'lit-html/directives/style-map.js';
import type { TemplateResult } from 'lit-html';
import { isRecord } from '../core/text.js';
import type { AppContext } from '../app/context.js';
import type { TextStyle } from './diary-types.js';
import { STYLE_COLORS, loadStyle } from './journal-data.js';

interface JournalArt {
  icon: (name: string) => TemplateResult;
}

interface CatalogPaperLook {
  id: string;
  color?: string;
  image?: string;
}

interface Catalog {
  papers?: readonly CatalogPaperLook[];
}

// The diary's own icons; where its module is missing, the nearest icon of the app.
const APP_FALLBACK: Record<string, string> = {
  bookmark: 'book',
  save: 'check',
  camera: 'image',
  template: 'layers',
  happy: 'heart',
  checklist: 'check',
  mic: 'sound',
  headphones: 'sound',
};

export function journalIcon(ctx: AppContext, name: string): TemplateResult {
  const art = (globalThis as { TamselJournalArt?: JournalArt }).TamselJournalArt;
  return art ? art.icon(name) : ctx.icon(APP_FALLBACK[name] ?? name);
}

/** The CSS of the paper an entry is written on: its colour and picture from the catalogue, else white. */
export function paperStyle(paper: unknown): ReturnType<typeof styleMap> {
  const theme = isRecord(paper) && typeof paper.theme === 'string' ? paper.theme : 'basic';
  const catalog = (globalThis as { TamselJournalCatalog?: Catalog }).TamselJournalCatalog;
  const found = catalog?.papers?.find((p) => p.id === theme);
  const look: Record<string, string> = { backgroundColor: found?.color ?? '#fffdf8' };
  if (found?.image) look.backgroundImage = `url("${found.image}")`;
  return styleMap(look);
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
