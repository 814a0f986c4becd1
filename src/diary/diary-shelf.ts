/**
 * The diary view: its header, the draft banner, the mode switch, the status
 * line, the calendar in calendar mode and the carousel that shows one entry
 * at a time; the write button and pagination of the page action bar; the
 * notebook switcher and the shelf menu.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { ActionEvent, AppContext, Drawable, SheetData, UIModule } from '../app/context.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { setAttr, setText } from '../app/dom-writes.js';
import type { Loose, Notebook, State } from '../core/types.js';
import type { DiaryFilter } from '../review/review-core.js';
import { coverImage, mascotImage, paperImage } from './catalog-assets.js';
import { coverHTML, decorations, paperAttrs } from './paper-view.js';
import { MOODS, PALETTES, WEATHER, hasKey } from './diary-records.js';
import { diaryState, shownBook, takeRevealed } from './diary-view-state.js';
import { anyNotebookLocked, lockLanding, notebookLocked } from './lock-sheets.js';
import { SHELF_CSS } from './shelf-styles.js';
import {
  CARD_GAP,
  SHELF_TEXT,
  cardDate,
  carouselWindow,
  checklistText,
  emptyText,
  filterKey,
  firstPhoto,
  hasRecording,
  monthLabel,
  positionAt,
  selectedPosition,
  selectionSource,
  sourceHolds,
  statusLine,
} from './shelf-model.js';
import type { SelectionSource } from './shelf-model.js';

export const SHELF_LABELS = {
  menu: '日记更多选项',
  title: '日记本',
  switch: '日记本，切换或新建日记本',
  noise: '白噪音',
  filters: '搜索和筛选日记',
  draft: '有一篇未完成的草稿',
  resume: '继续写',
  cards: '卡片',
  calendar: '日历',
  trashReturn: '最近删除 · 返回日记',
  filterLink: '筛选',
  clear: '清除',
  carousel: '左右滑动查看日记',
  prev: '上一篇日记',
  next: '下一篇日记',
  write: '写日记',
  mascot: 'Pellory小猫',
  photo: '日记照片',
  switcherTitle: '选择日记本',
  switcherClose: '关闭日记本选择',
  all: '全部日记',
  newBook: '新建',
  lettering: 'Pellory · 日记',
  menuTitle: '日记选项',
  favorite: '已收藏',
} as const;

/**
 * Of these actions, `handle` below claims only `shelf-manage-books`; for the others it returns
 * false.
 */
const SHELF_MENU: readonly { action: string; label: string; icon: string }[] = [
  { action: 'memory-book', label: '年度纪念册', icon: 'book' },
  { action: 'future-letters', label: '给未来自己的信', icon: 'edit' },
  { action: 'shelf-manage-books', label: '管理日记本', icon: 'layers' },
  { action: 'journal-filters', label: '搜索与筛选', icon: 'search' },
  { action: 'diary-trash', label: '最近删除', icon: 'trash' },
];

/**
 * Quiet time in milliseconds after the last scroll event before `settle` runs.
 */
const SETTLE_MS = 150;
/**
 * Pixels a pressed mouse must travel before the press counts as a drag and not a click.
 */
const DRAG_START = 8;
/**
 * How long after a drag, in milliseconds, clicks on the track are dropped.
 */
const CLICK_SWALLOW_MS = 400;

/**
 * Weather kinds added to `WEATHER` elsewhere may have no icon here; `card` then shows an empty
 * string beside the label.
 */
const MOOD_ICONS: Record<string, string> = { calm: '😌', happy: '😊', tired: '😪', sad: '😔', hope: '🤩' };
const WEATHER_ICONS: Record<string, string> = { sun: '☀️', cloud: '☁️', rain: '🌧️', snow: '❄️' };

/**
 * Optional at each level, so the diary still draws, without a calendar, when the module offers
 * none.
 */
interface CalendarHost {
  calendar?: { diary?: (filter?: DiaryFilter, matching?: readonly Loose[]) => TemplateResult };
}

/** What the last drawing of the page showed, for the carousel to wire. */
interface Drawn {
  /**
   * The filtering this drawing belongs to; `remembered` and the planned fill are matched by it.
   */
  key: string;
  ids: string[];
  entries: Loose[];
  /**
   * `start` is included and `end` is not. Both are positions in the whole list, of which only this
   * slice has elements in the track.
   */
  start: number;
  end: number;
  /**
   * A position in the whole list too; `update` moves it while the cards scroll, without a new
   * drawing.
   */
  selected: number;
}

/**
 * The bin spans the notebooks, so the chosen notebook is ignored while it is shown.
 */
function viewFilter(): DiaryFilter {
  return {
    book: diaryState.trash ? 'all' : diaryState.book,
    query: diaryState.query,
    date: diaryState.date,
    trash: diaryState.trash,
    mood: diaryState.mood,
    favorite: diaryState.favorite,
    order: diaryState.order,
  };
}

/**
 * The shelf's selections, kept while nothing they read changed: the
 * notebook's (or the bin's) entries in order, and the narrowed ones of the
 * last few filterings (the cards' and the calendar's, which leaves out the
 * day). Opening the diary again costs one pass over the entries; a search
 * filters the ordered list, whose sort then has nothing to move.
 */
interface Kept {
  /**
   * Three levels: a changed source drops everything, a changed base drops the narrowed lists, and
   * a changed search, day, mood or favourite only adds a narrowed list.
   */
  source: SelectionSource | null;
  base: { key: string; entries: Loose[] } | null;
  narrowed: Map<string, Loose[]>;
}
const kept: Kept = { source: null, base: null, narrowed: new Map() };
/**
 * At this size the map is emptied before the next list goes in, so the fifth filtering starts it
 * anew with one list.
 */
const NARROWED_KEPT = 4;

/**
 * The entries the shelf shows now: the view state as filter, locked
 * notebooks left out; `day` in place of the view's date when given (the
 * calendar asks with none).
 */
export function shelfEntries(state: State, day: string = diaryState.date): Loose[] {
  // The later keys win over the spread: `day` replaces the view's date, and `shownBook` replaces
  // the raw notebook choice.
  const filter = {
    ...viewFilter(),
    date: day,
    book: diaryState.trash ? 'all' : shownBook(state.notebooks),
  };
  // The locked ids are part of the base key, so locking or unlocking a notebook builds the list
  // again although no entry changed.
  const locked = state.notebooks
    .filter((n) => notebookLocked(state, n.id))
    .map((n) => n.id)
    .join(',');
  const list = Array.isArray(state.entries) ? state.entries : [];
  // Must come before the key checks: an unchanged key says nothing about whether the entries
  // behind it are still the same.
  if (!sourceHolds(kept.source, list)) {
    kept.source = selectionSource(list);
    kept.base = null;
    kept.narrowed.clear();
  }
  // Query, day, mood and favourite stay out of this key because they are applied on top of the
  // base list.
  const baseKey = JSON.stringify([filter.book, filter.trash, filter.order, locked]);
  if (kept.base?.key !== baseKey) {
    const base = { book: filter.book, trash: filter.trash, order: filter.order };
    kept.base = { key: baseKey, entries: TamselReview.diaryEntries(state, base) };
    // The narrowed keys name neither notebook nor bin, so lists made from the former base would
    // otherwise be returned for the new one.
    kept.narrowed.clear();
  }
  // Hands out the kept array itself. Callers must not sort or change it; its stable identity is
  // also what lets `idsOf` reuse its ids.
  if (!filter.query && !filter.date && !filter.mood && !filter.favorite) return kept.base.entries;
  const key = JSON.stringify([filter.query, filter.date, filter.mood, filter.favorite]);
  let narrowed = kept.narrowed.get(key);
  if (!narrowed) {
    // The kept list is in order already, and a stable sort keeps the order of what it narrows to.
    narrowed = TamselReview.diaryEntries(
      { ...state, entries: kept.base.entries },
      { ...filter, ordered: true },
    );
    if (kept.narrowed.size >= NARROWED_KEPT) kept.narrowed.clear();
    kept.narrowed.set(key, narrowed);
  }
  return narrowed;
}

// The ids of a kept selection, made once per list: a drawing reads them to find its selected card.
const selectionIds = new WeakMap<readonly Loose[], string[]>();

/**
 * Keyed by the array object, so the ids stay right only while the list is not changed in place.
 * They are released together with the list.
 */
function idsOf(entries: readonly Loose[]): string[] {
  let ids = selectionIds.get(entries);
  if (!ids) {
    ids = entries.map((e) => String(e.id));
    selectionIds.set(entries, ids);
  }
  return ids;
}

function paperOf(entry: Loose): Loose {
  return entry.paper && typeof entry.paper === 'object' ? (entry.paper as Loose) : {};
}

/** The first line of the body with text, as the card's preview. */
function previewLine(entry: Loose): string {
  // Blank lines are skipped: a body of '\n  \nHello' previews as 'Hello'. The result is at most 80
  // UTF-16 units, and empty when no line has text.
  const content = typeof entry.content === 'string' ? entry.content : '';
  const line = content.split('\n').find((l) => l.trim()) ?? '';
  return line.trim().slice(0, 80);
}

/**
 * Trashed entries are left out. A null id counts across the notebooks, for the tile that stands
 * for the whole diary.
 */
function notebookCount(state: State, bookId: string | null): number {
  return state.entries.filter((e) => !e.deletedAt && (bookId === null || e.bookId === bookId)).length;
}

/**
 * The functions below share the state declared here. `page` fills `drawn`, `pageActions` reads it
 * for the pagination, and `mount` wires the track that was drawn. The page therefore has to be
 * drawn before its actions are built and before it is mounted.
 */
export function createDiaryShelf(ctx: AppContext): UIModule {
  // Lets the module be created where there is no document.
  if (typeof document !== 'undefined') installStyleSheet('diary-shelf', SHELF_CSS);
  const state = (): State => ctx.state();
  // Remembered per filtering, for the app's lifetime.
  const remembered = new Map<string, string>();
  // Null while the page shows the lock landing or the empty text, so the functions that scroll or
  // page test it first.
  let drawn: Drawn | null = null;
  // One controller for the listeners of the current track; aborting it takes them off together.
  let wiring: AbortController | null = null;
  let selected = 0;
  // Tracks placed on their selected card before (a redraw may keep the element, scrolled).
  const placed = new WeakSet<HTMLElement>();
  // The entries whose cards the last drawing showed in full, under that filtering.
  let shownCards: { key: string; ids: Set<string> } = { key: '', ids: new Set() };
  // Cancels the drawing of the whole window planned for after the next paint.
  let filling: (() => void) | null = null;
  // Kept outside the planned run so that a later drawing can retarget it without planning a second
  // one.
  let fillKey = '';

  const icon = (name: string): TemplateResult => ctx.icon(name);

  const header = (): TemplateResult =>
    html`<header class="shelf-header">
      <button type="button" class="icon-button" data-action="shelf-menu" aria-label=${SHELF_LABELS.menu}>
        ${icon('menu')}
      </button>
      <button
        type="button"
        class="shelf-title"
        data-action="notebooks"
        data-shelf-title
        aria-label=${SHELF_LABELS.switch}
        aria-haspopup="dialog"
      >
        <h1>${SHELF_LABELS.title}</h1>
        ${icon('down')}
      </button>
      <span class="shelf-tools">
        <button
          type="button"
          class="icon-button"
          data-action="journal-noise"
          aria-label=${SHELF_LABELS.noise}
        >
          ${icon('sound')}
        </button>
        <button
          type="button"
          class="icon-button"
          data-action="journal-filters"
          aria-label=${SHELF_LABELS.filters}
        >
          ${icon('search')}
        </button>
      </span>
    </header>`;

  // A draft from a locked notebook is not announced.
  const draftBanner = (s: State): Drawable => {
    const draft = s.diaryDraft;
    if (!draft || notebookLocked(s, draft.bookId)) return nothing;
    return html`<button type="button" class="shelf-draft" data-action="diary-resume">
      <span>${SHELF_LABELS.draft}</span><strong>${SHELF_LABELS.resume}</strong>${icon('right')}
    </button>`;
  };

  const modeSwitch = (): TemplateResult =>
    html`<div class="shelf-modes">
      <div class="shelf-mode-switch" role="group" aria-label="显示方式">
        ${(['list', 'calendar'] as const).map(
          (mode) =>
            html`<button
              type="button"
              class="shelf-mode ${diaryState.mode === mode ? 'is-current' : ''}"
              data-action="journal-mode"
              data-value=${mode}
              aria-pressed=${diaryState.mode === mode ? 'true' : 'false'}
            >
              ${mode === 'list' ? SHELF_LABELS.cards : SHELF_LABELS.calendar}
            </button>`,
        )}
      </div>
      ${
        diaryState.trash
          ? html`<button type="button" class="shelf-link" data-action="shelf-return">
              ${SHELF_LABELS.trashReturn}
            </button>`
          : html`<button type="button" class="shelf-link" data-action="journal-filters">
              ${SHELF_LABELS.filterLink}
            </button>`
      }
    </div>`;

  // With nothing to report, the clear button goes along with the line.
  const status = (): Drawable => {
    const line = statusLine(diaryState);
    if (!line) return nothing;
    return html`<div class="shelf-status">
      <span data-shelf-status>${line}</span>
      <button type="button" class="shelf-link" data-action="journal-clear">${SHELF_LABELS.clear}</button>
    </div>`;
  };

  /** The calendar's dots count the shelf's matches with the day left out: without a day, `entries`. */
  const calendar = (entries: Loose[]): Drawable => {
    if (diaryState.mode !== 'calendar') return nothing;
    // Looked up at each drawing, so it does not matter whether that module was registered before
    // this one.
    const review = ctx.modules['review-ui'] as (UIModule & CalendarHost) | undefined;
    return (
      review?.calendar?.diary?.(
        { ...viewFilter(), book: diaryState.trash ? 'all' : shownBook(state().notebooks) },
        diaryState.date ? shelfEntries(state(), '') : entries,
      ) ?? nothing
    );
  };

  const picture = (entry: Loose): Drawable => {
    // The order decides: a cover wins over a photo, and a photo over the mascot. The mascot stands
    // in only when the paper theme has no image of its own.
    const cover = coverHTML(entry, 'card-picture');
    if (cover !== nothing) return cover;
    const photo = firstPhoto(entry);
    // Pictures decode beside the frame: a card never waits on one to be shown.
    if (photo)
      return html`<img class="card-picture" data-media-id=${photo} alt=${SHELF_LABELS.photo} decoding="async" />`;
    const theme = String(paperOf(entry).theme ?? 'basic');
    if (!paperImage(theme))
      return html`<img
        class="card-mascot"
        src=${mascotImage()}
        alt=${SHELF_LABELS.mascot}
        loading="lazy"
        decoding="async"
      />`;
    return nothing;
  };

  // `position` and `total` refer to the whole list, not the drawn window, so a screen reader hears
  // 12 of 40 even when few cards exist. Only the active card can be reached with Tab; `update`
  // moves that along while scrolling.
  const card = (entry: Loose, position: number, total: number, active: boolean): TemplateResult => {
    // Guards the label and icon lookups below against a value that is missing from the tables.
    const mood = hasKey(MOODS, entry.mood) ? String(entry.mood) : 'calm';
    const weather = hasKey(WEATHER, entry.weather) ? String(entry.weather) : 'none';
    const checks = checklistText(entry);
    const title = typeof entry.title === 'string' && entry.title.trim() ? entry.title : SHELF_TEXT.untitled;
    const paper = paperAttrs(entry.paper);
    const preview = previewLine(entry);
    return html`<div
      class="shelf-card ${active ? 'is-active' : ''}"
      role="group"
      aria-roledescription="slide"
      aria-label=${`第${position + 1}篇，共${total}篇`}
      data-position=${position}
    >
      <button
        type="button"
        class="card-open ${paper.classes}"
        data-action="entry-detail"
        data-id=${String(entry.id)}
        tabindex=${active ? '0' : '-1'}
        style=${paper.style}
      >
        <span class="card-art">
          ${picture(entry)} ${decorations(entry, 'card')}
          ${
            entry.favorite === true && !diaryState.trash
              ? html`<span class="card-heart" aria-label=${SHELF_LABELS.favorite}>${icon('heart')}</span>`
              : nothing
          }
        </span>
        <span class="card-caption">
          <span class="card-date">${cardDate(String(entry.date ?? ''))}</span>
          <span class="card-title">${title}</span>
          ${preview ? html`<span class="card-preview">${preview}</span>` : nothing}
          <span class="card-meta">
            <span aria-hidden="true">${MOOD_ICONS[mood]}</span><span>${MOODS[mood]}</span>
            ${
              weather !== 'none'
                ? html`<span aria-hidden="true">${WEATHER_ICONS[weather] ?? ''}</span
                    ><span>${WEATHER[weather]}</span>`
                : nothing
            }
            ${checks ? html`<span>${checks}</span>` : nothing}
            ${hasRecording(entry) ? html`<span class="card-mic" aria-label="有录音">${icon('sound')}</span>` : nothing}
          </span>
        </span>
      </button>
    </div>`;
  };

  const empty = (): TemplateResult => {
    const text = emptyText(diaryState);
    return html`<section class="shelf-empty">
      <img src=${mascotImage()} alt=${SHELF_LABELS.mascot} width="120" height="120" />
      <h2>${text.heading}</h2>
      <p>${text.text}</p>
    </section>`;
  };

  /** A card not drawn yet: a blank sheet of the card's size, drawn in full right after the paint. */
  const blankCard = (position: number): TemplateResult =>
    html`<div class="shelf-card is-blank" aria-hidden="true" data-position=${position}>
      <span class="card-blank"></span>
    </div>`;

  /** The cards of the window: in full those drawn before and the selected one, the others blank for now. */
  const windowCards = (entries: Loose[], start: number, end: number): TemplateResult[] => {
    // Reads `selected`, so `carousel` must have set it first. On a first drawing of positions 10
    // up to 15 with 12 selected, card 12 is full and 10, 11, 13 and 14 are blank.
    const key = filterKey(diaryState);
    // Another filtering starts with nothing known, so its first drawing is again one full card.
    const known = shownCards.key === key ? shownCards.ids : new Set<string>();
    const ids = new Set<string>();
    let blanks = false;
    const out = entries.slice(start, end).map((entry, i) => {
      const position = start + i;
      const id = String(entry.id);
      if (position === selected || known.has(id)) {
        ids.add(id);
        return card(entry, position, entries.length, position === selected);
      }
      blanks = true;
      return blankCard(position);
    });
    // Replaced, not added to: a card that leaves the window is forgotten and comes back blank at
    // first.
    shownCards = { key, ids };
    // Without blanks nothing is planned, which is what ends the chain of drawing, filling and
    // drawing again.
    if (blanks) fillSoon(key);
    return out;
  };

  const carousel = (s: State, entries: Loose[]): TemplateResult => {
    const key = filterKey(diaryState);
    const ids = idsOf(entries);
    // Chosen from the entry asked to be revealed, if there is one, and the one remembered for this
    // filtering. It has to be settled before the window and the cards, which depend on it.
    selected = selectedPosition(ids, takeRevealed(), remembered.get(key));
    const { start, end } = carouselWindow(entries.length, selected);
    // Recorded while the template is built, so it describes the track that `mount` will find.
    drawn = { key, ids, entries, start, end, selected };
    return html`${
      anyNotebookLocked(s)
        ? html`<button type="button" class="shelf-link shelf-locked" data-action="notebooks">
              ${SHELF_TEXT.someLocked}
            </button>`
        : nothing
    }
      <p
        class="shelf-month"
        data-shelf-month
        .textContent=${monthLabel(String(entries[selected]?.date ?? ''))}
      ></p>
      <div
        class="shelf-track"
        data-shelf-track
        role="region"
        aria-label=${SHELF_LABELS.carousel}
        aria-roledescription="carousel"
      >
        ${windowCards(entries, start, end)}
      </div>`;
  };

  /**
   * Draws the whole window right after the paint that showed its selected
   * card: the page is drawn again with every card of the window in full.
   */
  function fillSoon(key: string): void {
    fillKey = key;
    // A fill is already on its way, and it will read the key just stored.
    if (filling) return;
    const run = (): void => {
      // Cleared before rendering, so that the drawing started below can plan a fill of its own.
      filling = null;
      // The latest drawing's window, whichever drawing planned the fill.
      if (ctx.ui.view !== 'diary' || !drawn || drawn.key !== fillKey) return;
      // Marking the window's ids as known makes the next `windowCards` draw them in full and leave
      // no blanks.
      for (const id of drawn.ids.slice(drawn.start, drawn.end)) shownCards.ids.add(id);
      ctx.render();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint; the zero timeout set inside it lets that paint go
    // first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0);
    });
    // Works at either stage: before the frame has run, `timer` is still undefined and clearing it
    // does nothing.
    filling = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      filling = null;
    };
  }

  const page = (): TemplateResult => {
    const s = state();
    const book = shownBook(s.notebooks);
    // Reset first, so a locked or empty page does not leave the former carousel behind for the
    // pagination and the wiring.
    drawn = null;
    // Only a single locked notebook gets the landing. In the combined view and in the bin,
    // `shelfEntries` leaves locked notebooks out instead.
    if (!diaryState.trash && book !== 'all' && notebookLocked(s, book))
      return html`<div class="shelf">${header()}${lockLanding(ctx, book)}</div>`;
    const entries = shelfEntries(s);
    return html`<div class="shelf ${diaryState.trash ? 'is-trash' : ''}">
      ${header()} ${draftBanner(s)} ${modeSwitch()} ${status()} ${calendar(entries)}
      ${entries.length ? carousel(s, entries) : empty()}
    </div>`;
  };

  /** Whether the write button is offered. */
  const compose = (): boolean => {
    if (ctx.ui.view !== 'diary' || diaryState.trash) return false;
    const s = state();
    const book = shownBook(s.notebooks);
    // In the combined view writing stays possible even when some notebooks are locked.
    return !(book !== 'all' && notebookLocked(s, book));
  };

  const pageActions = (): Drawable | null => {
    if (ctx.ui.view !== 'diary') return null;
    const writing = compose();
    // The bin has pages but no write button, and an empty notebook the reverse; with neither, the
    // bar is left out.
    const pages = drawn && drawn.ids.length ? drawn : null;
    if (!writing && !pages) return null;
    return html`<div class="shelf-actions">
      ${
        pages
          ? html`<div class="shelf-pages">
              <button
                type="button"
                class="icon-button"
                data-action="shelf-prev"
                aria-label=${SHELF_LABELS.prev}
                ?disabled=${pages.selected <= 0}
              >
                ${icon('left')}
              </button>
              <span
                class="shelf-position"
                data-shelf-position
                aria-live="polite"
                .textContent=${`${pages.selected + 1} / ${pages.ids.length}`}
              ></span>
              <button
                type="button"
                class="icon-button"
                data-action="shelf-next"
                aria-label=${SHELF_LABELS.next}
                ?disabled=${pages.selected >= pages.ids.length - 1}
              >
                ${icon('right')}
              </button>
            </div>`
          : nothing
      }
      ${
        writing
          ? html`<button type="button" class="button is-primary shelf-write" data-action="diary-new">
              ${icon('edit')}<span>${SHELF_LABELS.write}</span>
            </button>`
          : nothing
      }
    </div>`;
  };

  // --- The carousel's wiring, renewed after every drawing of the page.

  const track = (): HTMLElement | null => document.querySelector<HTMLElement>('#page [data-shelf-track]');

  // The distance from one card to the next. It is 0 when the track has no card.
  const unit = (el: HTMLElement): number => {
    const first = el.querySelector<HTMLElement>('.shelf-card');
    return first ? first.offsetWidth + CARD_GAP : 0;
  };

  /** Places the scroll offset on a card at once, snapping off until the next frame. */
  const place = (el: HTMLElement, position: number): void => {
    if (!drawn) return;
    // With snapping on, the browser could pull the offset set below to another card.
    el.style.scrollSnapType = 'none';
    // The track holds only the window, so positions count from its start: card 12 in a window from
    // 10, with steps of 312 px, lies at 624.
    el.scrollLeft = (position - drawn.start) * unit(el);
    // Waits a frame so the new offset is in effect before snapping returns and `update` reads it
    // back.
    requestAnimationFrame(() => {
      el.style.scrollSnapType = '';
      update();
    });
  };

  /** Reads the selected card from the scroll offset and shows it everywhere. */
  function update(): void {
    // Writes straight to the elements, without a render, so it can run on each scrolling frame.
    const el = track();
    if (!drawn || !el) return;
    selected = positionAt(drawn.start, drawn.end, el.scrollLeft, unit(el));
    // Both copies must agree: `pageActions` reads `drawn.selected`, the carousel functions read
    // `selected`.
    drawn.selected = selected;
    // The next drawing under this filtering starts from this card.
    remembered.set(drawn.key, drawn.ids[selected]);
    el.querySelectorAll<HTMLElement>('.shelf-card').forEach((cardEl) => {
      const active = Number(cardEl.dataset.position) === selected;
      cardEl.classList.toggle('is-active', active);
      // Blank cards have a position but no open button.
      const open = cardEl.querySelector('.card-open');
      if (open) setAttr(open, 'tabindex', active ? '0' : '-1');
    });
    // Month and position are bound as `.textContent` in the templates, so replacing the text here
    // does not remove marker nodes that lit-html needs for its next drawing.
    const month = document.querySelector('#page [data-shelf-month]');
    if (month) setText(month, monthLabel(String(drawn.entries[selected]?.date ?? '')));
    const position = document.querySelector('[data-shelf-position]');
    if (position) setText(position, `${selected + 1} / ${drawn.ids.length}`);
    // The pagination lies outside the track, in the action bar, so it is looked up in the whole
    // document.
    const prev = document.querySelector<HTMLButtonElement>('[data-action="shelf-prev"]');
    const next = document.querySelector<HTMLButtonElement>('[data-action="shelf-next"]');
    if (prev) prev.disabled = selected <= 0;
    if (next) next.disabled = selected >= drawn.ids.length - 1;
  }

  /** When the selection needs other cards around it, the page is drawn again with them. */
  function settle(): void {
    update();
    if (!drawn) return;
    const wanted = carouselWindow(drawn.ids.length, selected);
    // While the wanted window starts where the drawn one does, the cards on hand are enough and no
    // drawing is needed.
    if (wanted.start !== drawn.start) ctx.render();
  }

  function move(step: number): void {
    // Reads the real offset first, since a scroll may still be under way when the next step is
    // asked for.
    update();
    const el = track();
    if (!drawn || !el) return;
    // Clamped to the list: a step back from the first card gives 0 again, and the next line
    // returns.
    const target = Math.min(drawn.ids.length - 1, Math.max(0, selected + step));
    if (target === selected) return;
    // The target has no element to scroll to. Storing it as the remembered card makes the new
    // drawing select it and build the window around it.
    if (target < drawn.start || target >= drawn.end) {
      remembered.set(drawn.key, drawn.ids[target]);
      ctx.render();
      return;
    }
    // `selected` is not set here; the scroll events that follow move it through `update`.
    el.scrollTo({
      left: (target - drawn.start) * unit(el),
      behavior: ctx.reducedMotion() ? 'auto' : 'smooth',
    });
  }

  function wire(el: HTMLElement): void {
    // The element may be the same as before the drawing, and would otherwise carry each listener
    // twice.
    wiring?.abort();
    wiring = new AbortController();
    const signal = wiring.signal;
    let frame = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    // The signal removes listeners only; a pending frame or timer has to be cancelled by hand, or
    // it would act after the track was let go.
    signal.addEventListener('abort', () => {
      cancelAnimationFrame(frame);
      clearTimeout(settleTimer);
    });
    el.addEventListener(
      'scroll',
      () => {
        // Several scroll events within one frame lead to a single `update`.
        if (!frame)
          frame = requestAnimationFrame(() => {
            frame = 0;
            update();
          });
        // Restarted at each scroll event, so `settle` waits for the movement to stop.
        clearTimeout(settleTimer);
        settleTimer = setTimeout(settle, SETTLE_MS);
      },
      { signal, passive: true },
    );
    // Settles without waiting for the timer; browsers that lack this event rely on the timer
    // alone.
    el.addEventListener('scrollend', () => settle(), { signal });
    el.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
        // Keeps the browser from scrolling the track by its own step on top of `move`.
        event.preventDefault();
        move(event.key === 'ArrowLeft' ? -1 : 1);
        // Focus follows to the active card a frame later. The track is looked up again because
        // `move` may have drawn the page anew.
        requestAnimationFrame(() => track()?.querySelector<HTMLElement>('.is-active .card-open')?.focus());
      },
      { signal },
    );
    // Mouse drags scroll the cards; touch keeps the browser's own scrolling.
    let drag: { x: number; y: number; left: number; started: boolean; id: number } | null = null;
    // Compared with `performance.now()`; 0 means no click is being held back.
    let swallowUntil = 0;
    el.addEventListener(
      'pointerdown',
      (event) => {
        if (event.pointerType !== 'mouse' || event.button !== 0) return;
        // Keeps the offset at the press, so later moves are measured from there and do not add up
        // rounding.
        drag = {
          x: event.clientX,
          y: event.clientY,
          left: el.scrollLeft,
          started: false,
          id: event.pointerId,
        };
      },
      { signal },
    );
    el.addEventListener(
      'pointermove',
      (event) => {
        if (!drag || event.pointerId !== drag.id) return;
        const dx = event.clientX - drag.x;
        const dy = event.clientY - drag.y;
        if (!drag.started) {
          // A mostly vertical move gives the drag up: 3 px across and 9 px down is about 9.5 px,
          // beyond the 8 allowed.
          if (Math.abs(dy) > Math.abs(dx) && Math.hypot(dx, dy) > DRAG_START) {
            drag = null;
            return;
          }
          // Sideways, 8 px is still a click and 9 px starts the drag.
          if (Math.abs(dx) <= DRAG_START) return;
          drag.started = true;
          el.style.scrollSnapType = 'none';
          // Taken only once the drag has begun; from then on moves outside the track still arrive.
          el.setPointerCapture?.(event.pointerId);
        }
        // Moving the mouse right lowers the offset, which brings earlier cards into view.
        el.scrollLeft = drag.left - dx;
      },
      { signal },
    );
    const release = (): void => {
      const was = drag;
      drag = null;
      // A press that never became a drag leaves the click to the card.
      if (!was?.started) return;
      swallowUntil = performance.now() + CLICK_SWALLOW_MS;
      el.style.scrollSnapType = '';
      // Finds the card nearest to where the drag ended; the scroll below then lines it up.
      update();
      el.scrollTo({
        left: (selected - (drawn?.start ?? 0)) * unit(el),
        behavior: ctx.reducedMotion() ? 'auto' : 'smooth',
      });
    };
    el.addEventListener('pointerup', release, { signal });
    el.addEventListener('pointercancel', release, { signal });
    el.addEventListener(
      'click',
      (event) => {
        // The click that follows a drag would open the entry. Listening in the capture phase stops
        // it before it reaches the card's button.
        if (performance.now() >= swallowUntil) return;
        event.preventDefault();
        event.stopPropagation();
      },
      { signal, capture: true },
    );
    if (typeof ResizeObserver === 'function') {
      // The first report gives the width the track was laid out with (read then, not before the paint).
      let width = -1;
      const watch = new ResizeObserver(() => {
        const now = el.clientWidth;
        // A negative width marks the first report. Reports in which only the height changed are
        // passed over as well.
        if (width < 0 || now === width) {
          width = now;
          return;
        }
        width = now;
        // The old offset no longer fits the new layout, so the same card is placed again.
        place(el, selected);
      });
      watch.observe(el);
      // An observer takes no abort signal, so it is disconnected by hand.
      signal.addEventListener('abort', () => watch.disconnect());
    }
    // A new track starts at its first card: placing it there would only lay the page out early.
    if (placed.has(el) || selected !== drawn?.start) place(el, selected);
    else requestAnimationFrame(() => update());
    placed.add(el);
    // Trims only after mounting has finished. A failure is swallowed, so missing pictures do not
    // disturb the carousel; without `TamselMedia` the whole chain is skipped.
    void globalThis.TamselMedia?.mount(el)
      .then(() => globalThis.TamselMedia?.trim(document))
      .catch(() => undefined);
  }

  const mount = (root: HTMLElement, where: 'view' | 'sheet'): void => {
    // Opening a sheet leaves the carousel's wiring in place; only a mounted view renews it.
    if (where === 'sheet') {
      placeSwitcher(root);
      return;
    }
    // Done before the view is checked, so listeners also go when another view or a page without a
    // track is mounted.
    wiring?.abort();
    wiring = null;
    if (ctx.ui.view !== 'diary') return;
    const el = root.querySelector<HTMLElement>('[data-shelf-track]');
    if (el && drawn) wire(el);
  };

  /** The switcher hangs from the title button, 6 px below it. */
  function placeSwitcher(root: HTMLElement): void {
    // Other sheets keep their own position.
    if (root.dataset.sheet !== 'notebook-switcher') return;
    const title = document.querySelector<HTMLElement>('#page [data-shelf-title]');
    // Without the title on the page, 56 is assumed and the sheet starts at 62 px.
    const bottom = title ? title.getBoundingClientRect().bottom : 56;
    root.style.top = `${Math.round(bottom + 6)}px`;
  }

  // A null notebook is the tile for the whole diary, with the id `all` that `diaryState.book` also
  // uses.
  const bookTile = (s: State, notebook: Notebook | null): TemplateResult => {
    const id = notebook ? notebook.id : 'all';
    // In the bin the tile of the whole diary is marked, matching what the shelf then filters by.
    const shown = (diaryState.trash ? 'all' : shownBook(s.notebooks)) === id;
    const coverId = notebook && typeof notebook.cover === 'string' ? notebook.cover : null;
    const coverSrc = coverId ? coverImage(coverId) : null;
    // An unknown stored colour falls back to `sage`, so the lookup does not fail.
    const colour =
      PALETTES[notebook ? (hasKey(PALETTES, notebook.color) ? notebook.color : 'sage') : 'sage'].color;
    const locked = notebook ? notebookLocked(s, notebook.id) : false;
    const name = notebook ? notebook.name : SHELF_LABELS.all;
    const count = notebookCount(s, notebook ? notebook.id : null);
    return html`<button
      type="button"
      class="switcher-book ${shown ? 'is-shown' : ''}"
      data-action="book-select"
      data-value=${id}
      aria-pressed=${shown ? 'true' : 'false'}
      aria-label=${`${name}${locked ? '，已上锁' : ''}，${count}篇`}
    >
      <span class="switcher-cover" style=${`background-color:${colour}`}>
        ${
          coverSrc
            ? html`<img src=${coverSrc} alt="" />`
            : html`<span class="switcher-lettering">${SHELF_LABELS.lettering}</span
                ><img class="switcher-mascot" src=${mascotImage()} alt="" />`
        }
        ${shown ? html`<span class="switcher-check">${icon('check')}</span>` : nothing}
      </span>
      <span class="switcher-name"
        >${locked ? html`<span class="switcher-shield">${icon('shield')}</span>` : nothing}${name}</span
      >
      <span class="switcher-count">${count}篇</span>
    </button>`;
  };

  const switcherSheet = (): TemplateResult => {
    const s = state();
    return html`<header class="sheet-top">
        <h2 class="sheet-title" data-sheet-title>${SHELF_LABELS.switcherTitle}</h2>
        <button
          type="button"
          class="icon-button sheet-close"
          data-action="close-sheet"
          aria-label=${SHELF_LABELS.switcherClose}
        >
          ${icon('x')}
        </button>
      </header>
      <div class="switcher-row" data-scroll-key="switcher">
        ${bookTile(s, null)} ${s.notebooks.map((n) => bookTile(s, n))}
        <button type="button" class="switcher-book switcher-new" data-action="book-new">
          <span class="switcher-cover">${icon('plus')}</span
          ><span class="switcher-name">${SHELF_LABELS.newBook}</span>
        </button>
      </div>`;
  };

  const menuSheet = (): TemplateResult =>
    html`${ctx.sheetTop(SHELF_LABELS.menuTitle)}
      <div class="sheet-body shelf-menu">
        ${SHELF_MENU.map(
          (row) =>
            html`<button type="button" class="shelf-menu-row" data-action=${row.action}>
              ${icon(row.icon)}<span>${row.label}</span>${icon('right')}
            </button>`,
        )}
      </div>`;

  // True means the action was dealt with here, false that this module leaves it alone.
  const handle = (action: string, _control: HTMLElement, info: ActionEvent): boolean => {
    switch (action) {
      case 'notebooks':
        // On other views this action is not claimed.
        if (ctx.ui.view !== 'diary') return false;
        ctx.openSheet('notebook-switcher', {});
        return true;
      case 'shelf-menu':
        ctx.openSheet('shelf-menu', {});
        return true;
      case 'shelf-manage-books':
        ctx.openSheet('notebooks', {}, true);
        return true;
      case 'shelf-prev':
      case 'shelf-next':
        move(action === 'shelf-prev' ? -1 : 1);
        return true;
      case 'shelf-return':
        // Leaves the bin and drops the chosen day; search, mood and favourite filters stay as they
        // are.
        diaryState.trash = false;
        diaryState.date = '';
        ctx.closeAllSheets();
        // Already on the diary, a render is enough to show the change; from elsewhere the view has
        // to be opened.
        if (ctx.ui.view === 'diary') ctx.render();
        else ctx.navigate('diary');
        return true;
      case 'diary-new':
        // With a day chosen and a draft still open, only the notice is shown. Otherwise false is
        // returned, so the action is not consumed here.
        if (diaryState.date && state().diaryDraft) {
          ctx.toast(SHELF_TEXT.draftAhead);
          return true;
        }
        return false;
      default:
        void info;
        return false;
    }
  };

  const sheets: Record<string, (data: SheetData) => Drawable> = {
    'notebook-switcher': switcherSheet,
    'shelf-menu': menuSheet,
  };

  return {
    views: { diary: page },
    mount,
    handle,
    sheets,
    pageActions,
    viewChange(from, to) {
      // Applies only to leaving the diary. Here the listeners and the planned fill are dropped;
      // `remembered` is kept, so coming back under the same filtering can return to the same card.
      if (from === 'diary' && to !== 'diary') {
        wiring?.abort();
        wiring = null;
        filling?.();
        // The next opening again draws just the selected card in full before filling the rest.
        shownCards = { key: '', ids: new Set() };
      }
    },
    refresh: update,
  };
}
