/**
 * How the diary draws what the collections offer: the paper a page is
 * written on (colour, picture, tape, photo frame, stamp), an entry's cover,
 * its decorations (date stamp and stickers), the grids of papers and covers,
 * and the picture of a notebook. Every screen of the diary draws these
 * through here, so a paper looks the same on a card, in the editor and in the
 * detail.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { StyleInfo } from 'lit-html/directives/style-map.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { isRecord } from '../core/text.js';
import type { Loose, Notebook } from '../core/types.js';
import { stickerImage } from './catalog-assets.js';
import { THEMES } from './collection-rows.js';
import { DECORATIONS, TamselCollections as collections, paper as normalPaper } from './collections.js';
import type { PaperRecord, PlacedSticker } from './diary-types.js';
import { BASIC_PAPER, TamselJournalCatalog } from './journal-catalog.js';

export type Icon = (name: string) => TemplateResult;

/** Where decorations are drawn: editable in the editor, for reading in the detail, small on a card. */
export type DecorationMode = 'edit' | 'read' | 'card';

export const PAPER_TEXT = {
  area: '日记贴纸装饰区',
  stickerHint: '贴纸，方向键移动',
  noCover: '不使用封面',
  cover: '封面',
} as const;

/** A paper record of a stored or working entry, whatever it holds. */
export function paperOf(entry: Loose | null | undefined): PaperRecord {
  return normalPaper(isRecord(entry) ? entry.paper : undefined);
}

function stickerName(id: string): string {
  const at = collections.stickers.indexOf(id);
  return at >= 0 ? (collections.names[at] ?? id) : id;
}

export interface PaperLook {
  /** Classes for the page element: its kind of paper and the decorations that change the page's look. */
  classes: string;
  style: ReturnType<typeof styleMap>;
}

/**
 * The look of a page: a catalogue paper is its colour with its picture at the
 * bottom (scaled to the width, never repeated), a theme its page colour, the
 * white paper plain; the tape, the photo frame and the stamp style as classes.
 */
export function paperAttrs(record: unknown): PaperLook {
  const p = normalPaper(record);
  const style: StyleInfo = {};
  const classes = ['paper'];
  const catalogue = TamselJournalCatalog.papers.find((row) => row.id === p.theme);
  const theme = THEMES.find((row) => row.id === p.theme);
  if (catalogue) {
    classes.push('paper-catalogue');
    style['background-color'] = catalogue.color;
    style['background-image'] = `url("${catalogue.image}")`;
  } else if (theme) {
    classes.push('paper-theme');
    style['background-color'] = theme.pageColor;
    style['--paper-tape'] = theme.tapeColor;
  } else {
    classes.push('paper-basic');
  }
  if (p.tape) {
    classes.push('has-tape', `tape-${p.tapeStyle}`);
    const tape = DECORATIONS.tapeStyle.find((row) => row.id === p.tapeStyle);
    if (tape) style['--paper-tape'] = tape.color;
  }
  if (p.frame) classes.push('has-frame', `frame-${p.frameStyle}`);
  classes.push(`stamp-${p.stampStyle}`);
  return { classes: classes.join(' '), style: styleMap(style) };
}

/** A sticker's picture, named after the sticker (or unnamed where something else names it). */
export function sticker(id: string, alt = stickerName(id)): TemplateResult {
  const src = stickerImage(id);
  return src
    ? html`<img class="paper-sticker-image" src=${src} alt=${alt} draggable="false" />`
    : html`<span class="paper-sticker-image"></span>`;
}

function coverRow(id: string | null): { id: string; name: string; image: string } | undefined {
  return id ? TamselJournalCatalog.covers.find((c) => c.id === id) : undefined;
}

/** The entry's cover as a full-width picture named after the cover, or nothing without one. */
export function coverHTML(
  entry: Loose | null | undefined,
  className = 'paper-cover',
): TemplateResult | typeof nothing {
  const cover = coverRow(paperOf(entry).cover);
  return cover
    ? html`<img
        class=${className}
        src=${cover.image}
        alt=${`${PAPER_TEXT.cover}：${cover.name}`}
        loading="lazy"
        decoding="async"
      />`
    : nothing;
}

// Spans only: on a card the decorations sit inside the card's button.
function stampHTML(entry: Loose, p: PaperRecord): TemplateResult {
  return html`<span class="paper-stamp stamp-${p.stampStyle}">
    <span class="paper-stamp-date">${String(entry.date ?? '')}</span>
    <span class="paper-stamp-text">${DECORATIONS.stampText}</span>
  </span>`;
}

function placed(s: PlacedSticker, index: number, mode: DecorationMode): TemplateResult {
  const place = styleMap({
    left: `${s.x}%`,
    top: `${s.y}%`,
    transform: `translate(-50%, -50%) rotate(${s.rotation}deg) scale(${s.scale})`,
  });
  if (mode !== 'edit') return html`<span class="paper-sticker" style=${place}>${sticker(s.id)}</span>`;
  return html`<button
    type="button"
    class="paper-sticker is-movable"
    id=${`paper-sticker-${index}`}
    data-sticker-index=${index}
    style=${place}
    aria-label=${`${stickerName(s.id)}${PAPER_TEXT.stickerHint}`}
  >
    ${sticker(s.id, '')}
  </button>`;
}

/**
 * An entry's decorations: the date stamp when it is on, and the area of its
 * placed stickers (each centred at its x and y percent of the area, turned and
 * scaled). In the editor the stickers can be dragged and moved with the keys.
 */
export function decorations(entry: Loose, mode: DecorationMode): TemplateResult | typeof nothing {
  const p = paperOf(entry);
  if (!p.stamp && !p.stickers.length) return nothing;
  return html`${p.stamp ? stampHTML(entry, p) : nothing}
  ${
    p.stickers.length
      ? html`<span
          class="paper-stickers is-${mode}"
          data-sticker-area=${mode === 'edit' ? 'edit' : nothing}
          role=${mode === 'card' ? nothing : 'group'}
          aria-label=${mode === 'card' ? nothing : PAPER_TEXT.area}
          aria-hidden=${mode === 'card' ? 'true' : nothing}
        >
          ${p.stickers.map((s, i) => placed(s, i, mode))}
        </span>`
      : nothing
  }`;
}

function pick(
  action: string,
  value: string,
  name: string,
  picture: TemplateResult,
  current: boolean,
  icon: Icon,
): TemplateResult {
  return html`<button
    type="button"
    class="paper-pick ${current ? 'is-current' : ''}"
    data-action=${action}
    data-value=${value}
    aria-pressed=${current ? 'true' : 'false'}
  >
    <span class="paper-pick-art">${picture}${current ? html`<span class="paper-pick-check">${icon('check')}</span>` : nothing}</span>
    <span class="paper-pick-name">${name}</span>
  </button>`;
}

/** The background grid: the white paper, then the catalogue papers in order, the current one pressed and checked. */
export function paperGrid(current: string, action: string, icon: Icon): TemplateResult {
  return html`<div class="paper-grid" data-scroll-key=${`${action}-grid`}>
    ${pick(action, BASIC_PAPER.id, BASIC_PAPER.name, html`<span class="paper-blank"></span>`, current === 'basic', icon)}
    ${TamselJournalCatalog.papers.map((row) =>
      pick(
        action,
        row.id,
        row.name,
        html`<img src=${row.preview} alt="" loading="lazy" style=${`background-color:${row.color}`} />`,
        current === row.id,
        icon,
      ),
    )}
  </div>`;
}

/** The cover grid: "不使用封面" with a book, then the catalogue covers in order. */
export function coverGrid(
  current: string | null,
  action: string,
  icon: Icon,
  className = 'paper-grid is-covers',
): TemplateResult {
  return html`<div class=${className} data-scroll-key=${`${action}-grid`}>
    ${pick(action, 'none', PAPER_TEXT.noCover, html`<span class="paper-blank">${icon('book')}</span>`, !current, icon)}
    ${TamselJournalCatalog.covers.map((row) =>
      pick(
        action,
        row.id,
        row.name,
        html`<img src=${row.image} alt="" loading="lazy" />`,
        current === row.id,
        icon,
      ),
    )}
  </div>`;
}

/** The cover grid of the notebook editor. */
export function bookDesign(current: string | null, icon: Icon): TemplateResult {
  return coverGrid(current, 'book-reference-cover', icon, 'paper-grid is-covers is-row');
}

/** A notebook's picture: its cover image, else its paper theme's sticker, else a book. */
export function bookArt(notebook: Notebook, icon: Icon): TemplateResult {
  const cover = coverRow(typeof notebook.cover === 'string' ? notebook.cover : null);
  if (cover) return html`<img src=${cover.image} alt="" />`;
  const theme = THEMES.find((row) => row.id === notebook.paper);
  const src = theme ? stickerImage(theme.sticker) : null;
  return src ? html`<img class="book-art-sticker" src=${src} alt="" />` : icon('book');
}
