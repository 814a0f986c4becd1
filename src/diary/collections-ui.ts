/**
 * The collection screens: the props sheet, the paper library of new entries,
 * the decoration picker of the entry being written, and moving stickers on
 * the editor's page with a pointer (touch or mouse) or the arrow keys.
 *
 * Two kinds of change, each undone when it cannot be kept:
 * - a guarded change (props, library) puts back the collections, focus
 *   settings and life slices when the change fails or the document is refused;
 * - a draft change (every decoration of the working entry) reaches the draft at
 *   once and the stored entry only when the entry is saved; a refused document
 *   puts back the working entry's paper and the draft as they were.
 */
import type { ActionEvent, AppContext, SheetData, UIModule } from '../app/context.js';
import type { ModuleLife } from '../app/module-life.js';
import { PAGE_LIFE } from '../app/module-life.js';
import { TamselQuickMenu } from '../app/quick-menu.js';
import { clock } from '../core/clock.js';
import { isRecord } from '../core/text.js';
import type { State } from '../core/types.js';
import {
  libraryTab,
  pickerTab,
  renderDecorationPicker,
  renderPaperLibrary,
  renderProps,
  stickerGroup,
} from './collection-sheets.js';
import { ensureCollectionStyles } from './collections-styles.js';
import {
  STICKER_LIMIT,
  STICKER_LIMIT_MESSAGE,
  addSticker,
  dragStarted,
  isDecorationKey,
  keyMove,
  moveSticker,
  pointerPlace,
  removeSticker,
  setDecoration,
  transformSticker,
} from './decoration-model.js';
import type { PaperRecord, PlacedSticker } from './diary-types.js';
import { copyEntry } from './entry-editor-model.js';
import type { EditorData } from './entry-editor-sheet.js';
import { EDITOR_KIND, entrySession } from './entry-session-actions.js';
import { isCatalogCover, isCatalogPaper } from './journal-catalog.js';

export const COLLECTION_TOASTS = {
  supportsProps: '请先选择支持小物件的伙伴',
  propOn: '已加入循环播放',
  propOff: '已取消使用',
  paperDefault: '已设置新日记默认纸品',
  coverDefault: '已设置新日记封面',
} as const;

/** What a guarded change puts back when it fails or storage refuses it. */
const GUARDED: (keyof State & string)[] = ['collections', 'focusSettings', 'life'];

/** After a drag, the click its release makes is not a tap. */
const CLICK_SWALLOW_MS = 400;

const PICKER_KIND = 'journal-paper';

/** A sticker being dragged: held in memory until the pointer is released or cancelled. */
interface StickerDrag {
  element: HTMLElement;
  area: HTMLElement;
  editor: EditorData;
  index: number;
  before: PlacedSticker;
  pointer: number;
  startX: number;
  startY: number;
  moved: boolean;
}

export function createCollectionsUI(ctx: AppContext, life: ModuleLife = PAGE_LIFE): UIModule {
  const session = entrySession(ctx);
  if (typeof document !== 'undefined') ensureCollectionStyles(document);

  /** The editor on the stack, below the picker or on top. */
  const stackEditor = (): EditorData | null => {
    for (let i = ctx.ui.stack.length - 1; i >= 0; i -= 1) {
      const sheet = ctx.ui.stack[i];
      if (sheet.kind === EDITOR_KIND) return sheet.data as EditorData;
    }
    return null;
  };
  const topData = (kind: string): SheetData | null => {
    const top = ctx.current();
    return top?.kind === kind ? top.data : null;
  };
  const openOnTop = (kind: string, data: SheetData): void =>
    ctx.openSheet(kind, data, ctx.current() !== null);

  // ---- guarded change (props and library) ----------------------------------------------------
  const guarded = (change: (state: State) => void): Promise<boolean> =>
    ctx.persist(change, { rollback: GUARDED });

  async function equip(id: string): Promise<void> {
    const state = ctx.state();
    if (!TamselCollections.supports(String(state.selected), 'base')) {
      ctx.toast(COLLECTION_TOASTS.supportsProps);
      return;
    }
    const before = isRecord(state.collections) ? (state.collections.props as string[]) : [];
    const wasOn = Array.isArray(before) && before.includes(id);
    if (!(await guarded((s) => TamselCollections.equip(s, id)))) return;
    ctx.render();
    if (ctx.current()) ctx.renderSheet();
    ctx.toast(wasOn ? COLLECTION_TOASTS.propOff : COLLECTION_TOASTS.propOn);
  }

  async function setDefaultPaper(value: string): Promise<void> {
    if (value !== 'basic' && !isCatalogPaper(value)) return;
    const ok = await guarded((s) => {
      if (isRecord(s.collections)) s.collections.paperDefault = value;
    });
    if (!ok) return;
    ctx.renderSheet();
    ctx.toast(COLLECTION_TOASTS.paperDefault);
  }

  async function setDefaultCover(value: string): Promise<void> {
    if (value !== 'none' && !isCatalogCover(value)) return;
    const ok = await guarded((s) => {
      if (isRecord(s.life)) s.life.defaultCover = value === 'none' ? null : value;
    });
    if (!ok) return;
    ctx.renderSheet();
    ctx.toast(COLLECTION_TOASTS.coverDefault);
  }

  // ---- draft change (the working entry's decorations) ----------------------------------------
  /**
   * Changes the working entry's paper and writes the draft; answers whether it
   * was kept. `before` is the paper to return to when it was already changed
   * (a drag moves the sticker while the pointer moves).
   */
  async function draftChange(
    editor: EditorData,
    change: (paper: PaperRecord) => void,
    before?: PaperRecord,
  ): Promise<boolean> {
    const state = ctx.state();
    const entry = editor.entry;
    entry.paper = TamselCollections.paper(entry.paper);
    const keptPaper = structuredClone(before ?? (entry.paper as PaperRecord));
    const keptDraft = structuredClone(state.diaryDraft);
    change(entry.paper as PaperRecord);
    if (editor.saved) return true;
    state.diaryDraft = copyEntry(entry);
    if (await ctx.storeConfirmed()) return true;
    // Storage refused (its message is shown): the page and the draft go back to where they were,
    // and that is what the next write carries.
    entry.paper = keptPaper;
    state.diaryDraft = keptDraft;
    ctx.store();
    return false;
  }

  async function decorate(action: string, value: string, id: string | undefined): Promise<void> {
    const editor = stackEditor();
    if (!editor || !topData(PICKER_KIND)) return;
    const paper = TamselCollections.paper(editor.entry.paper);
    const index = Number(id);
    let change: ((p: PaperRecord) => void) | null = null;
    switch (action) {
      case 'paper-apply':
        if (value === 'basic' || isCatalogPaper(value)) change = (p) => (p.theme = value);
        break;
      case 'paper-cover':
        if (value === 'none' || isCatalogCover(value))
          change = (p) => (p.cover = value === 'none' ? null : value);
        break;
      case 'paper-decoration-style':
        if (isDecorationKey(id)) change = (p) => setDecoration(p, id, value);
        break;
      case 'paper-add-sticker':
        if (!TamselCollections.stickers.includes(value)) break;
        if (paper.stickers.length >= STICKER_LIMIT) {
          ctx.toast(STICKER_LIMIT_MESSAGE);
          return;
        }
        change = (p) => void addSticker(p, value);
        break;
      case 'paper-sticker-transform':
        if (paper.stickers[index]) change = (p) => transformSticker(p.stickers[index], value);
        break;
      case 'paper-remove-sticker':
        if (paper.stickers[index]) change = (p) => removeSticker(p, index);
        break;
      default:
        break;
    }
    if (!change) return;
    await draftChange(editor, change);
    if (topData(PICKER_KIND)) ctx.renderSheet();
  }

  // ---- stickers on the page: pointer and keys ------------------------------------------------
  let drag: StickerDrag | null = null;
  let swallowUntil = 0;

  const movable = (target: EventTarget | null): HTMLElement | null => {
    const el = target instanceof Element ? target.closest<HTMLElement>('.paper-sticker.is-movable') : null;
    return el?.closest(`[data-sheet="${EDITOR_KIND}"]`) ? el : null;
  };

  const show = (el: HTMLElement, s: PlacedSticker): void => {
    el.style.left = `${s.x}%`;
    el.style.top = `${s.y}%`;
  };

  const stickerAt = (editor: EditorData, index: number): PlacedSticker | undefined =>
    (editor.entry.paper as PaperRecord | undefined)?.stickers?.[index];

  life.listen(document, 'pointerdown', ((event: PointerEvent) => {
    const el = movable(event.target);
    const editor = session.editor();
    const area = el?.closest<HTMLElement>('[data-sticker-area]');
    if (!el || !editor || !area || drag) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    editor.entry.paper = TamselCollections.paper(editor.entry.paper);
    const index = Number(el.dataset.stickerIndex);
    const s = stickerAt(editor, index);
    if (!s) return;
    drag = {
      element: el,
      area,
      editor,
      index,
      before: { ...s },
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      moved: false,
    };
    el.setPointerCapture?.(event.pointerId);
  }) as EventListener);

  life.listen(document, 'pointermove', ((event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    if (!drag.moved) {
      if (!dragStarted(event.clientX - drag.startX, event.clientY - drag.startY)) return;
      drag.moved = true;
      drag.element.classList.add('is-dragging');
    }
    event.preventDefault();
    const s = stickerAt(drag.editor, drag.index);
    if (!s) return;
    const place = pointerPlace(drag.area.getBoundingClientRect(), event.clientX, event.clientY);
    s.x = place.x;
    s.y = place.y;
    show(drag.element, s);
  }) as EventListener);

  const finish = (event: PointerEvent, cancelled: boolean): void => {
    const was = drag;
    if (!was || event.pointerId !== was.pointer) return;
    drag = null;
    was.element.classList.remove('is-dragging');
    if (was.element.hasPointerCapture?.(was.pointer)) was.element.releasePointerCapture(was.pointer);
    const s = stickerAt(was.editor, was.index);
    if (!was.moved) {
      // Under the threshold it was a tap: the sticker is chosen for the keys, nothing moves.
      if (!cancelled) was.element.focus({ preventScroll: true });
      return;
    }
    swallowUntil = clock.now() + CLICK_SWALLOW_MS;
    if (cancelled || !s) {
      if (s) Object.assign(s, { x: was.before.x, y: was.before.y });
      if (s) show(was.element, s);
      return;
    }
    const before = structuredClone(was.editor.entry.paper as PaperRecord);
    before.stickers[was.index] = { ...was.before };
    void draftChange(was.editor, () => undefined, before).then((kept) => {
      if (!kept && session.editor() === was.editor) ctx.renderSheet();
    });
  };
  life.listen(document, 'pointerup', ((event: PointerEvent) => finish(event, false)) as EventListener);
  life.listen(document, 'pointercancel', ((event: PointerEvent) => finish(event, true)) as EventListener);
  // A sticker redrawn away or a sheet closed under the finger ends the drag where it began.
  life.listen(document, 'lostpointercapture', ((event: PointerEvent) =>
    finish(event, true)) as EventListener);
  life.listen(
    document,
    'click',
    ((event: MouseEvent) => {
      if (clock.now() >= swallowUntil || !movable(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
    }) as EventListener,
    { capture: true },
  );

  life.listen(document, 'keydown', ((event: KeyboardEvent) => {
    const el = movable(event.target);
    const editor = session.editor();
    const step = keyMove(event.key);
    if (!el || !editor || !step || drag) return;
    event.preventDefault();
    const index = Number(el.dataset.stickerIndex);
    if (!stickerAt(editor, index)) return;
    const done = draftChange(editor, (p) => moveSticker(p.stickers[index], step.dx, step.dy));
    ctx.renderSheet();
    void done.then((kept) => {
      if (!kept && session.editor() === editor) ctx.renderSheet();
    });
  }) as EventListener);

  // ---- actions -------------------------------------------------------------------------------
  async function handle(action: string, _control: HTMLElement, info: ActionEvent): Promise<boolean> {
    const value = info.value ?? '';
    switch (action) {
      case 'objects':
      case 'objects-current':
        TamselQuickMenu.close(false, true);
        openOnTop('objects', { current: action === 'objects-current' });
        return true;
      case 'object-equip':
        await equip(value);
        return true;
      case 'paper-collection':
        openOnTop('paper-collection', { tab: 'paper' });
        return true;
      case 'paper-library-tab': {
        const data = topData('paper-collection');
        if (data) {
          data.tab = libraryTab(value);
          ctx.renderSheet();
        }
        return true;
      }
      case 'paper-default':
        await setDefaultPaper(value);
        return true;
      case 'paper-default-cover':
        await setDefaultCover(value);
        return true;
      case 'journal-paper':
        if (session.editor()) session.captureDraft();
        openOnTop(PICKER_KIND, { tab: 'paper', group: 'ink' });
        return true;
      case 'paper-tab':
      case 'paper-sticker-group': {
        const data = topData(PICKER_KIND);
        if (!data) return true;
        if (action === 'paper-tab') data.tab = pickerTab(value);
        else data.group = stickerGroup(value);
        ctx.renderSheet();
        return true;
      }
      case 'paper-apply':
      case 'paper-cover':
      case 'paper-decoration-style':
      case 'paper-add-sticker':
      case 'paper-sticker-transform':
      case 'paper-remove-sticker':
        await decorate(action, value, info.id);
        return true;
      default:
        return false;
    }
  }

  return {
    handle,
    sheets: {
      objects: (data) => renderProps(ctx, data),
      'paper-collection': (data) => renderPaperLibrary(ctx, data),
      [PICKER_KIND]: (data) => renderDecorationPicker(ctx, data, stackEditor()?.entry ?? null),
    },
  };
}
