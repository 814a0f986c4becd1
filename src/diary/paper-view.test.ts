// @vitest-environment happy-dom
import { render } from 'lit-html';
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { bookArt, coverHTML, decorations, paperAttrs } from './paper-view.js';
import type { Notebook } from '../core/types.js';

/**
 * Checks the paper, decoration and cover drawing by rendering real templates into detached
 * elements and reading the resulting DOM. Templates and plain style records both end up as
 * elements through two small helpers, so the assertions look at classes, inline styles and
 * accessible names rather than at template internals. Expected names and colours come from the
 * real catalogue, so changing a catalogue row can break a test here.
 */
function drawn(template: unknown): HTMLElement {
  const root = document.createElement('div');
  render(html`${template}`, root);
  return root;
}

/**
 * Puts the classes and style on an article, as styleMap only takes effect once bound to an
 * element's style attribute.
 */
function page(paper: unknown): HTMLElement {
  const look = paperAttrs(paper);
  return drawn(html`<article class=${look.classes} style=${look.style}></article>`)
    .firstElementChild as HTMLElement;
}

/**
 * Stands in for the app's icons and keeps the name in an attribute, so a test can tell which icon
 * was asked for.
 */
const icon = (name: string) => html`<svg data-icon=${name}></svg>`;

describe('the look of a page', () => {
  // Columns are the case name, the paper record, the expected kind class, the background colour
  // and whether the ref-7 picture is present. An empty colour means no inline background was set.
  it.each([
    ['a catalogue paper: its colour and picture', { theme: 'ref-7' }, 'paper-catalogue', '#fffafb', true],
    ['a theme: its page colour', { theme: 'winter' }, 'paper-theme', '#edf4f8', false],
    ['white paper', { theme: 'basic' }, 'paper-basic', '', false],
    ['an unknown paper is white', { theme: 'ref-99' }, 'paper-basic', '', false],
    ['nothing stored is white', undefined, 'paper-basic', '', false],
  ])('%s', (_name, paper, kind, colour, picture) => {
    const el = page(paper);
    expect(el.classList.contains(kind)).toBe(true);
    expect(el.style.getPropertyValue('background-color')).toBe(colour);
    expect(
      el.style.getPropertyValue('background-image').includes('assets/journal-reference/ref-7.webp'),
    ).toBe(picture);
  });

  // The first page names a tape and a frame style without switching them on, so the styles alone
  // must add no class. The stamp style needs no switch to become a class.
  it('shows tape, frame and stamp only when they are on', () => {
    const off = page({ theme: 'basic', tapeStyle: 'rose', frameStyle: 'film' });
    expect(off.className).not.toMatch(/has-tape|has-frame/);
    const on = page({
      theme: 'basic',
      tape: true,
      tapeStyle: 'rose',
      frame: true,
      frameStyle: 'film',
      stampStyle: 'ticket',
    });
    expect([...on.classList]).toEqual(
      expect.arrayContaining(['has-tape', 'tape-rose', 'has-frame', 'frame-film', 'stamp-ticket']),
    );
    // White paper sets no tape colour itself, so this value can only come from the rose tape row.
    expect(on.style.getPropertyValue('--paper-tape')).toBe('#e3bcc8');
  });
});

describe('decorations and covers', () => {
  // One known sticker with every placement value, and one whose id is markup instead of a
  // catalogue name; only the first may be drawn.
  const entry = {
    date: '2026-05-04',
    paper: {
      stamp: true,
      cover: 'cover-2',
      stickers: [
        { id: 'moon', x: 30, y: 40, rotation: 20, scale: 1.25 },
        { id: '<img src=x onerror=alert(1)>', x: 50, y: 50 },
      ],
    },
  };

  it('draws the stamp and the placed stickers at their places; an unknown sticker is dropped', () => {
    const el = drawn(decorations(entry, 'read'));
    // Whitespace from the template's line breaks is stripped before comparing.
    expect(el.querySelector('.paper-stamp')?.textContent?.replace(/\s+/g, '')).toBe('2026-05-04记录此刻');
    const stickers = el.querySelectorAll<HTMLElement>('.paper-sticker');
    expect(stickers).toHaveLength(1);
    expect(stickers[0].style.left).toBe('30%');
    expect(stickers[0].style.transform).toContain('rotate(20deg) scale(1.25)');
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('月亮');
  });

  it('makes stickers movable only in the editor, and hides them from the card button’s name', () => {
    const edit = drawn(decorations(entry, 'edit'));
    // In the editor the button carries the name and the picture inside has an empty alt, so the
    // sticker is not announced twice.
    expect(edit.querySelector('button')?.getAttribute('aria-label')).toBe('月亮贴纸，方向键移动');
    const card = drawn(decorations(entry, 'card'));
    expect(card.querySelector('button')).toBeNull();
    expect(card.querySelector('.paper-stickers')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws nothing without stamp or stickers', () => {
    expect(drawn(decorations({ paper: {} }, 'read')).textContent?.trim()).toBe('');
  });

  it('names the cover after itself', () => {
    expect(drawn(coverHTML(entry)).querySelector('img')?.getAttribute('alt')).toBe('封面：旧街阶梯');
    expect(drawn(coverHTML({ paper: { cover: 'nope' } })).querySelector('img')).toBeNull();
  });

  // The rows follow the fallback order of bookArt. The first has both a cover and a theme with a
  // sticker, which proves that the cover wins.
  it.each([
    ['its cover', { cover: 'cover-1', paper: 'sleep' }, 'img[src$="cover-1.webp"]'],
    ['else its theme’s sticker', { cover: null, paper: 'sleep' }, 'img[src$="moon.webp"]'],
    ['else a book', { cover: null, paper: 'basic' }, 'svg[data-icon="book"]'],
  ])('a notebook shows %s', (_name, fields, selector) => {
    const notebook = { id: 'n', name: '日常', color: 'sage', ...fields } as unknown as Notebook;
    expect(drawn(bookArt(notebook, icon)).querySelector(selector)).not.toBeNull();
  });
});
