/**
 * The collection sheets: the props sheet ("小物件"), the paper library of
 * new entries ("日记纸品") and the decoration picker of the entry being
 * written ("日记装饰").
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, SheetData } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import { isRecord } from '../core/text.js';
import type { Loose, State } from '../core/types.js';
import { AVAILABLE_PETS, NEW_PETS } from '../companion/catalog.js';
import { COLOURED_STICKER_IDS, INK_STICKER_IDS } from './catalog-assets.js';
import { DECORATIONS, TamselCollections as collections } from './collections.js';
import type { CollectionsSlice } from './collections.js';
import { DECORATION_OFF, STICKER_LIMIT, decorationChoice, decorationStyles } from './decoration-model.js';
import type { DecorationKey } from './decoration-model.js';
import { coverGrid, paperGrid, paperOf, sticker } from './paper-view.js';

/**
 * Has to stand above DECORATION_ROWS, which reads tape, frame and stamp from it while the module
 * loads. Some entries also serve as parts of spoken labels: rotate and size are put directly
 * before a sticker's name, while use and viewCompanion are followed by a space.
 */
export const COLLECTION_TEXT = {
  propsTitle: '小物件',
  propsLeadAll: '为伙伴挑选小物件，选中的会在首页轮流出现。',
  propsLeadCurrent: '为当前伙伴挑选小物件，选中的会在首页轮流出现。',
  use: '使用',
  viewCompanion: '查看角色',
  playing: '循环播放中',
  libraryTitle: '日记纸品',
  pickerTitle: '日记装饰',
  paperTab: '背景',
  coverTab: '封面',
  stickerTab: '贴纸',
  decorTab: '装饰',
  paperLead: '给新的日记选一张背景纸',
  paperNote: '之后新建的日记使用所选背景，已有日记可在编辑时单独更换。',
  coverLead: '给新的日记选一个封面',
  coverNote: '封面显示在日记卡片上；编辑正文时保持完整书写空间。',
  inkGroup: '手绘日常',
  colourGroup: '彩色小物',
  stickerNote: '添加后可在正文下方拖动贴纸，也可用方向键移动。',
  rotate: '旋转',
  size: '大小',
  remove: '移除贴纸',
  tape: '装饰胶带',
  frame: '照片边框',
  stamp: '日期章',
} as const;

/**
 * The values travel as data-value on the tab buttons and come back through libraryTab, so a new
 * tab needs changes in the type, the narrowing function and the list given to tabs.
 */
export type LibraryTab = 'paper' | 'cover';
export type PickerTab = 'paper' | 'cover' | 'sticker' | 'decor';
export type StickerGroup = 'ink' | 'colour';

/**
 * Narrows both a clicked button's value and the tab kept in the sheet's data. Whatever is not
 * 'cover', including undefined, becomes 'paper', so there is a tab to draw in every case.
 */
export function libraryTab(value: unknown): LibraryTab {
  return value === 'cover' ? 'cover' : 'paper';
}

/**
 * The same narrowing for the picker's four tabs: 'decor' stays 'decor', while undefined or an
 * unknown word falls back to 'paper'. A new tab missing from this test would open the paper tab
 * when clicked.
 */
export function pickerTab(value: unknown): PickerTab {
  return value === 'cover' || value === 'sticker' || value === 'decor' ? value : 'paper';
}

/**
 * Falls back to 'ink', which is also the group the picker is opened with.
 */
export function stickerGroup(value: unknown): StickerGroup {
  return value === 'colour' ? 'colour' : 'ink';
}

/**
 * Only checks that the slice is a record; the cast vouches for nothing inside it. Callers
 * therefore read fields with ?. and supply their own default for a missing one.
 */
function slice(state: State): CollectionsSlice | null {
  return isRecord(state.collections) ? (state.collections as unknown as CollectionsSlice) : null;
}

/**
 * Draws the tab buttons only; the choice itself lives in the sheet's data, changed by the action's
 * handler, which then redraws the sheet. The action doubles as the prefix of the button ids, so
 * 'paper-tab' with 'cover' gives the id paper-tab-cover, which panel refers to. The shared type T
 * makes the current value and the list agree on the allowed tabs.
 */
function tabs<T extends string>(action: string, current: T, list: readonly [T, string][]): TemplateResult {
  return html`<div class="collection-tabs" role="tablist">
    ${list.map(
      ([value, label]) =>
        html`<button
          type="button"
          class="collection-tab"
          role="tab"
          id=${`${action}-${value}`}
          aria-selected=${value === current ? 'true' : 'false'}
          data-action=${action}
          data-value=${value}
        >
          ${label}
        </button>`,
    )}
  </div>`;
}

/**
 * Takes the same action and current value as the tabs call beside it; with a different pair,
 * aria-labelledby would point at no button or at the wrong one. Only the chosen tab's body is
 * drawn.
 */
function panel(action: string, current: string, body: TemplateResult): TemplateResult {
  return html`<div role="tabpanel" aria-labelledby=${`${action}-${current}`}>${body}</div>`;
}

// ---- the props sheet -------------------------------------------------------------------------

export function renderProps(ctx: AppContext, data: SheetData): TemplateResult {
  const state = ctx.state();
  const selected = state.selected;
  // Ids of the props in use, or an empty list when the slice or its props are absent, which leaves
  // every card unmarked. The list does not say which companion it is for, so each card also checks
  // that its section is the selected companion's.
  const active = slice(state)?.props ?? [];
  // Set by the action that opened the sheet: 'objects-current' stores true and 'objects' stores
  // false. A sheet opened without the field shows all companions.
  const onlyCurrent = data.current === true;
  const kinds = onlyCurrent ? [selected] : [...AVAILABLE_PETS];
  // Cards of the selected companion get the object-equip button, because equip works on
  // state.selected and receives only the prop's id; the same button in another section would
  // change the selected companion instead. Other sections lead to the gallery. If 'book' is in
  // use, only the selected companion's book card is marked as playing. The picture is asked for
  // with the 'base' skin, whatever outfit is worn, and is left out when there is no path.
  return html`${ctx.sheetTop(COLLECTION_TEXT.propsTitle)}
    <div class="sheet-body">
      <p class="props-lead">${onlyCurrent ? COLLECTION_TEXT.propsLeadCurrent : COLLECTION_TEXT.propsLeadAll}</p>
      ${kinds.map((kind) => {
        const name = (NEW_PETS as Record<string, { name: string }>)[kind]?.name ?? kind;
        const mine = kind === selected;
        return html`<section class="props-section" aria-label=${name}>
          <h3>${name}</h3>
          <div class="props-cards">
            ${collections.propsFor(kind).map((prop) => {
              const still = collections.path(kind, 'base', prop.id, true);
              const on = mine && active.includes(prop.id);
              return html`<div class="prop-card ${on ? 'is-active' : ''}">
                ${still ? html`<img src=${still} alt=${prop.name} loading="lazy" />` : nothing}
                <strong>${prop.name}</strong>
                <small>${prop.label}</small>
                ${on ? html`<span class="prop-state">${COLLECTION_TEXT.playing}</span>` : nothing}
                ${
                  mine
                    ? html`<button
                        type="button"
                        class="button ${on ? '' : 'is-primary'}"
                        data-action="object-equip"
                        data-value=${prop.id}
                        aria-pressed=${on ? 'true' : 'false'}
                        aria-label=${`${COLLECTION_TEXT.use} ${prop.name}`}
                      >
                        ${COLLECTION_TEXT.use}
                      </button>`
                    : html`<button
                        type="button"
                        class="button"
                        data-action="gallery"
                        aria-label=${`${COLLECTION_TEXT.viewCompanion} ${name}`}
                      >
                        ${COLLECTION_TEXT.viewCompanion}
                      </button>`
                }
              </div>`;
            })}
          </div>
        </section>`;
      })}
      ${errorLine(data.error)}
    </div>`;
}

// ---- the paper library -----------------------------------------------------------------------

export function renderPaperLibrary(ctx: AppContext, data: SheetData): TemplateResult {
  const state = ctx.state();
  const tab = libraryTab(data.tab);
  // 'basic' stands for the plain paper, the one value setDefaultPaper accepts besides the
  // catalogue papers, so a state with nothing stored marks that choice as current.
  const paperDefault = slice(state)?.paperDefault ?? 'basic';
  // The empty record lets the next line read defaultCover without a further check when the life
  // slice is absent or malformed.
  const life = isRecord(state.life) ? state.life : {};
  // Null means no cover: setDefaultCover stores null when 'none' is picked, and a stored value
  // that is not a string is treated the same way here.
  const cover = typeof life.defaultCover === 'string' ? life.defaultCover : null;
  // The arrow calls icon on ctx, so the grids can use it as a plain function without separating
  // the method from its object.
  const icon = (name: string) => ctx.icon(name);
  // The action name handed to a grid decides what a pick changes. These two reach setDefaultPaper
  // and setDefaultCover, which store a default for new entries; the picker passes 'paper-apply'
  // and 'paper-cover' to the same grids to change the entry being written.
  const body =
    tab === 'paper'
      ? html`<p class="collection-lead">${COLLECTION_TEXT.paperLead}</p>
          <p class="collection-note">${COLLECTION_TEXT.paperNote}</p>
          ${paperGrid(paperDefault, 'paper-default', icon)}`
      : html`<p class="collection-lead">${COLLECTION_TEXT.coverLead}</p>
          <p class="collection-note">${COLLECTION_TEXT.coverNote}</p>
          ${coverGrid(cover, 'paper-default-cover', icon)}`;
  // A refused change leaves the sheet's data alone, so the tab stays where it was; the error line
  // sits below the panel and is shared by both tabs.
  return html`${ctx.sheetTop(COLLECTION_TEXT.libraryTitle)}
    <div class="sheet-body">
      ${tabs('paper-library-tab', tab, [
        ['paper', COLLECTION_TEXT.paperTab],
        ['cover', COLLECTION_TEXT.coverTab],
      ])}
      ${panel('paper-library-tab', tab, body)} ${errorLine(data.error)}
    </div>`;
}

// ---- the decoration picker -------------------------------------------------------------------

function stickerTab(entry: Loose, group: StickerGroup): TemplateResult {
  // The placed list below sends each sticker's position as data-id, and decorate uses that number
  // as an index into the entry's own paper. The rows must therefore keep the stored order: sorting
  // or filtering them here would make a button turn or remove another sticker.
  const p = paperOf(entry);
  // The group only chooses which stickers are on offer; the placed list further down shows
  // stickers of both groups.
  const ids = group === 'ink' ? INK_STICKER_IDS : COLOURED_STICKER_IDS;
  // The names and stickers lists run in parallel, so the position of an id in one is the position
  // of its label in the other. For an unknown id indexOf gives -1, names[-1] is undefined, and the
  // id itself is shown.
  const name = (id: string): string => collections.names[collections.stickers.indexOf(id)] ?? id;
  // The add buttons stay enabled when the count reaches STICKER_LIMIT; decorate then shows the
  // limit message and changes nothing. Rotate and size share one action and differ in data-value,
  // 'rotation' or 'scale', with the step left to transformSticker. Because placed rows are
  // addressed by position, two stickers with the same id can still be changed separately: the
  // third row sends data-id "2", which decorate turns into index 2.
  return html`<div class="sticker-groups" role="group" aria-label="贴纸分组">
      ${(
        [
          ['ink', COLLECTION_TEXT.inkGroup],
          ['colour', COLLECTION_TEXT.colourGroup],
        ] as const
      ).map(
        ([value, label]) =>
          html`<button
            type="button"
            class="sticker-group"
            data-action="paper-sticker-group"
            data-value=${value}
            aria-pressed=${value === group ? 'true' : 'false'}
          >
            ${label}
          </button>`,
      )}
      <span class="sticker-count">${p.stickers.length}/${STICKER_LIMIT}</span>
    </div>
    <div class="sticker-choices" data-scroll-key="sticker-choices">
      ${ids.map(
        (id) =>
          html`<button
            type="button"
            class="sticker-choice"
            data-action="paper-add-sticker"
            data-value=${id}
            aria-label=${`添加${name(id)}贴纸`}
          >
            ${sticker(id)}
          </button>`,
      )}
    </div>
    <p class="collection-note">${COLLECTION_TEXT.stickerNote}</p>
    ${
      p.stickers.length
        ? html`<ul class="sticker-placed-list" aria-label="已放置的贴纸">
            ${p.stickers.map(
              (s, i) =>
                html`<li class="sticker-placed-row">
                  ${sticker(s.id)}
                  <span class="sticker-placed-name">${name(s.id)}</span>
                  <button
                    type="button"
                    class="button"
                    data-action="paper-sticker-transform"
                    data-id=${String(i)}
                    data-value="rotation"
                    aria-label=${`${COLLECTION_TEXT.rotate}${name(s.id)}`}
                  >
                    ${COLLECTION_TEXT.rotate}
                  </button>
                  <button
                    type="button"
                    class="button"
                    data-action="paper-sticker-transform"
                    data-id=${String(i)}
                    data-value="scale"
                    aria-label=${`${COLLECTION_TEXT.size}${name(s.id)}`}
                  >
                    ${COLLECTION_TEXT.size}
                  </button>
                  <button
                    type="button"
                    class="icon-button"
                    data-action="paper-remove-sticker"
                    data-id=${String(i)}
                    aria-label=${COLLECTION_TEXT.remove}
                  >
                    ${'×'}
                  </button>
                </li>`,
            )}
          </ul>`
        : nothing
    }`;
}

/**
 * One entry per row of the decor tab, in display order: the key, the heading and the styles. The
 * key is also sent as data-id, and decorate ignores a click whose key fails isDecorationKey, so a
 * new row needs a key the model knows. A style's color is optional and only adds a swatch.
 */
const DECORATION_ROWS: readonly [
  DecorationKey,
  string,
  readonly { id: string; label: string; color?: string }[],
][] = [
  ['tape', COLLECTION_TEXT.tape, DECORATIONS.tapeStyle],
  ['frame', COLLECTION_TEXT.frame, DECORATIONS.frameStyle],
  ['stamp', COLLECTION_TEXT.stamp, DECORATIONS.stampStyle],
];

function decorTab(entry: Loose): TemplateResult {
  const p = paperOf(entry);
  // The off choice is added by hand in front of the styles, so every row can be cleared. The
  // styles are then filtered by decorationStyles, so one that the model does not list for this key
  // is never offered. A choice is pressed when its value equals decorationChoice's answer. A style
  // with a color gets a swatch, the one with id 'grid' gets the is-grid pattern as well, and a
  // style without a color shows its label alone.
  return html`<div class="decoration-rows">
    ${DECORATION_ROWS.map(([key, title, styles]) => {
      const chosen = decorationChoice(p, key);
      const choice = (value: string, label: string, sample: TemplateResult | typeof nothing) =>
        html`<button
          type="button"
          class="decoration-choice"
          data-action="paper-decoration-style"
          data-id=${key}
          data-value=${value}
          aria-pressed=${chosen === value ? 'true' : 'false'}
        >
          ${sample}<span>${label}</span>
        </button>`;
      return html`<section class="decoration-row" aria-label=${title}>
        <h3>${title}</h3>
        <div class="decoration-choices">
          ${choice(DECORATION_OFF, DECORATIONS.off, nothing)}
          ${styles
            .filter((s) => decorationStyles(key).includes(s.id))
            .map((s) =>
              choice(
                s.id,
                s.label,
                s.color
                  ? html`<span
                      class="decoration-sample ${s.id === 'grid' ? 'is-grid' : ''}"
                      style=${`background-color:${s.color}`}
                      aria-hidden="true"
                    ></span>`
                  : nothing,
              ),
            )}
        </div>
      </section>`;
    })}
  </div>`;
}

/** The decoration picker for the working entry of the editor below it, or only its title without one. */
export function renderDecorationPicker(
  ctx: AppContext,
  data: SheetData,
  entry: Loose | null,
): TemplateResult {
  // The entry is null when stackEditor finds no editor sheet on the stack. decorate gives up in
  // that case too, so no controls are drawn that could not act.
  if (!entry)
    return html`${ctx.sheetTop(COLLECTION_TEXT.libraryTitle)}
      <div class="sheet-body"></div>`;
  // Worked out afresh on every draw, because the sheet's data carries the tab as an unchecked
  // value; after this the branches below cover all four cases, with 'decor' as the last one.
  const tab = pickerTab(data.tab);
  const p = paperOf(entry);
  const icon = (name: string) => ctx.icon(name);
  // Picks here change the working entry through decorate, not the defaults for new entries. The
  // sticker group is read only on its own tab, but it stays in the sheet's data: the 'paper-tab'
  // action writes data.tab alone, so going from the coloured stickers to 'cover' and back shows
  // the coloured group again.
  const body =
    tab === 'paper'
      ? paperGrid(p.theme, 'paper-apply', icon)
      : tab === 'cover'
        ? coverGrid(p.cover, 'paper-cover', icon)
        : tab === 'sticker'
          ? stickerTab(entry, stickerGroup(data.group))
          : decorTab(entry);
  // The tabs and the panel both use the prefix 'paper-tab', while the paper library uses
  // 'paper-library-tab', so the button ids of the two sheets cannot collide.
  return html`${ctx.sheetTop(COLLECTION_TEXT.pickerTitle)}
    <div class="sheet-body">
      ${tabs('paper-tab', tab, [
        ['paper', COLLECTION_TEXT.paperTab],
        ['cover', COLLECTION_TEXT.coverTab],
        ['sticker', COLLECTION_TEXT.stickerTab],
        ['decor', COLLECTION_TEXT.decorTab],
      ])}
      ${panel('paper-tab', tab, body)} ${errorLine(data.error)}
    </div>`;
}
