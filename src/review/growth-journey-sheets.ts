/**
 * The growth page's sheets: the direction editor, recording progress,
 * confirming the removal of a progress entry and renaming a milestone. Each
 * field's value comes from the sheet's data, which the module reads back
 * from the fields before every redraw, so typed text survives one.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { AppContext, SheetData } from '../app/context.js';
import { errorLine } from '../app/error-line.js';
import { CATEGORY_CHOICES } from '../core/categories.js';
import { TamselGrowthGoals } from './growth-goals.js';
import { FIELD_LIMITS, emptyForm } from './growth-journey-model.js';
import type { EditorForm } from './growth-journey-model.js';

/**
 * State of the direction editor, for creating and editing alike. An empty id means a new direction
 * and changes the title and the save button's text.
 */
export interface EditorSheet extends SheetData {
  id: string;
  /**
   * Holds the fields as strings, the target included, so a half-typed number can be kept as it
   * stands.
   */
  form: EditorForm;
  /** Whether "更多设置" is open. */
  more: boolean;
  /** The edited direction has progress entries: its kind stays quantity. */
  locked: boolean;
  /**
   * Shown just above the save button; absent while there is nothing to report.
   */
  error?: string;
}

/**
 * State of the sheet that records progress. The name and unit are copies for display, so drawing
 * the sheet doesn't need the direction itself.
 */
export interface RecordSheet extends SheetData {
  id: string;
  name: string;
  unit: string;
  /** The earliest date the picker offers (the start date), or ''. */
  min: string;
  /**
   * The latest date the picker offers; an empty value leaves the limit off.
   */
  max: string;
  /**
   * Text as typed, not a number.
   */
  amount: string;
  date: string;
  note: string;
  error?: string;
}

/**
 * An entry lives inside its direction's goal, so both ids are needed to find it. The sheet shows
 * neither, and its confirm button carries none, so they are kept here.
 */
export interface RecordDeleteSheet extends SheetData {
  id: string;
  entryId: string;
}

/**
 * Like the entry's sheet, it needs the direction's id beside the milestone's own; the save button
 * carries neither.
 */
export interface MilestoneSheet extends SheetData {
  id: string;
  milestoneId: string;
  name: string;
  error?: string;
}

/**
 * The first item of each row must be one of the form's kinds, since it is compared with form.kind;
 * `as const` keeps it a literal type so the compiler can check that.
 */
const KINDS = [
  ['direction', '成长方向', '拆成里程碑，逐步行动'],
  ['quantity', '数量目标', '累计本数、次数或距离'],
] as const;

/**
 * Locking disables just the choice that isn't taken. With a locked quantity goal, 成长方向 can't be
 * pressed while 数量目标 stays enabled and marked as chosen.
 */
function kindChoice(d: EditorSheet, [id, label, hint]: (typeof KINDS)[number]): TemplateResult {
  const chosen = d.form.kind === id;
  return html`<button
    type="button"
    class="journey-kind-choice"
    data-action="journey-kind-pick"
    data-value=${id}
    aria-pressed=${chosen ? 'true' : 'false'}
    ?disabled=${d.locked && !chosen}
  >
    <span class="journey-check" aria-hidden="true">${chosen ? '✓' : ''}</span>
    <span><strong>${label}</strong><small>${hint}</small></span>
  </button>`;
}

/**
 * The fields stay in the form while the section is closed, because a closed details element hides
 * its content without removing it. Their values can therefore be read back either way.
 */
function moreSettings(d: EditorSheet): TemplateResult {
  const f = d.form;
  // The browser opens and closes the section by itself, so this copies the result into the sheet's
  // data without asking for a redraw. A sheet built again from the same data then opens the same
  // way.
  const toggle = (event: Event): void => {
    d.more = (event.currentTarget as HTMLDetailsElement).open;
  };
  // Values are set as properties (.value, .checked) because the attributes give just a field's
  // initial value and stop showing once the user has changed it. The colours are buttons rather
  // than inputs, so a choice travels through its data-action and not through a named field.
  return html`<details class="journey-more-settings" ?open=${d.more} @toggle=${toggle}>
    <summary>更多设置 <small>日期、分类与卡片颜色</small></summary>
    <div class="journey-dates">
      <label class="journey-field"
        ><span>开始日期 <small>可选</small></span> <input type="date" name="start" .value=${f.start}
      /></label>
      <label class="journey-field"
        ><span>目标日期 <small>可选</small></span> <input type="date" name="end" .value=${f.end}
      /></label>
    </div>
    <fieldset class="journey-field">
      <legend>分类</legend>
      <div class="journey-choices">
        ${CATEGORY_CHOICES.map(
          ([id, label]) =>
            html`<label class="journey-radio"
              ><input type="radio" name="category" value=${id} .checked=${f.category === id} /><span
                >${label}</span
              ></label
            >`,
        )}
      </div>
    </fieldset>
    <label class="journey-field"
      ><span>给自己留句话 <small>可选</small></span>
      <textarea
        name="description"
        rows="3"
        maxlength=${FIELD_LIMITS.description}
        placeholder="想做这件事的理由，或者一句鼓励。"
        .value=${f.description}
      ></textarea>
    </label>
    <div class="journey-field" role="group" aria-label="卡片颜色">
      <span>卡片颜色</span>
      <div class="journey-swatches">
        ${TamselGrowthGoals.colors().map(
          (c) =>
            html`<button
              type="button"
              class="journey-swatch"
              data-action="journey-color-pick"
              data-value=${c.id}
              style=${`background:${c.value}`}
              aria-label=${c.name}
              aria-pressed=${f.color === c.id ? 'true' : 'false'}
            >
              ${f.color === c.id ? '✓' : ''}
            </button>`,
        )}
      </div>
    </div>
  </details>`;
}

export function editorSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // The cast checks nothing at run time, hence the guard below. It writes the new form into the
  // sheet's own data, so later draws work on the same object.
  const d = data as EditorSheet;
  // A sheet opened without its form (a host or a test) starts as a new direction.
  d.form ??= emptyForm();
  const f = d.form;
  // Decides three things together: the name's placeholder, whether target and unit are drawn, and
  // the button's text for a new direction. saveForm follows the same split and blanks both values
  // for a plain direction.
  const quantity = f.kind === 'quantity';
  // The maxlength values come from the limits checkLength uses, yet both are needed: the attribute
  // limits what a user types, not a value set by code. Likewise min, max and step guide the number
  // field, but the save button isn't a submit button, so pressing it doesn't start the browser's
  // own validation; problems are shown through d.error.
  return html`${ctx.sheetTop(d.id ? '编辑方向与目标' : '新的方向与目标')}
    <form class="journey-form" data-journey-form>
      <label class="journey-field"
        ><span>你想慢慢做到什么？</span>
        <input
          name="name"
          maxlength=${FIELD_LIMITS.name}
          autocomplete="off"
          .value=${f.name}
          placeholder=${quantity ? '例如：今年读完 12 本书' : '例如：养成每天阅读的习惯'}
        />
        <small>一个清楚的小方向，就可以开始。</small></label
      >
      <div class="journey-field" role="group" aria-labelledby="journey-kind-title">
        <span id="journey-kind-title">选择记录方式</span>
        <div class="journey-kinds">${KINDS.map((k) => kindChoice(d, k))}</div>
        ${d.locked ? html`<small>已有进度记录，保留数量目标方式。</small>` : nothing}
      </div>
      ${
        quantity
          ? html`<div class="journey-dates">
              <label class="journey-field"
                ><span>目标数量</span>
                <input
                  name="target"
                  type="number"
                  inputmode="decimal"
                  min="0.01"
                  max="1000000000"
                  step="0.01"
                  placeholder="12"
                  .value=${f.target}
              /></label>
              <label class="journey-field"
                ><span>单位</span>
                <input
                  name="unit"
                  maxlength=${FIELD_LIMITS.unit}
                  placeholder="本 / 次 / 公里"
                  .value=${f.unit}
              /></label>
            </div>`
          : nothing
      }
      ${moreSettings(d)} ${errorLine(d.error)}
      <button type="button" class="journey-primary sheet-main" data-action="journey-save">
        ${d.id ? '保存修改' : `创建${quantity ? '数量目标' : '成长方向'}`}
      </button>
    </form>`;
}

/**
 * The field names amount, date and note match the keys of the sheet's data, so a rename has to
 * cover both.
 */
export function recordSheet(ctx: AppContext, data: SheetData): TemplateResult {
  const d = data as RecordSheet;
  // Missing values become '' because assigning undefined to an input's value would put the word
  // "undefined" into the note. The date limits use `nothing` instead, which removes the attribute
  // when min or max is empty.
  return html`${ctx.sheetTop('记录一点进展')}
    <form class="journey-form" data-journey-form>
      <p class="journey-sheet-name">${d.name}</p>
      <label class="journey-field"
        ><span>这次实际完成了多少 ${d.unit}？</span>
        <input
          name="amount"
          type="number"
          inputmode="decimal"
          min="0.01"
          step="0.01"
          placeholder="例如：1"
          .value=${d.amount ?? ''}
      /></label>
      <label class="journey-field"
        ><span>完成日期</span>
        <input name="date" type="date" min=${d.min || nothing} max=${d.max || nothing} .value=${d.date ?? ''}
      /></label>
      <label class="journey-field"
        ><span>留一句话（可选）</span>
        <input
          name="note"
          maxlength=${FIELD_LIMITS.note}
          placeholder="例如：读完了《小王子》"
          .value=${d.note ?? ''}
      /></label>
      <p class="journey-note">只记录实际进度，之后可以删除误记的数量。</p>
      ${errorLine(d.error)}
      <button type="button" class="journey-primary sheet-main" data-action="journey-record-save">
        保存进度
      </button>
    </form>`;
}

export function recordDeleteSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // The error is added to the type here because the sheet's interface doesn't declare one; this
  // lets a failed removal be reported while the sheet stays open.
  const d = data as RecordDeleteSheet & { error?: string };
  return html`${ctx.sheetTop('删除这条进度？')}
    <p class="confirm-message">这条记录的数量会从目标进度中移除，其他记录保留。</p>
    ${errorLine(d.error, 'sheet')}
    <div class="sheet-actions">
      <button type="button" class="button" data-action="close-sheet">取消</button>
      <button
        type="button"
        class="button is-danger journey-danger"
        data-action="journey-record-delete-confirm"
      >
        确认删除
      </button>
    </div>`;
}

export function milestoneSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // The field below is called milestone while its value lives in d.name, so here the two names
  // differ, unlike in the other forms. The field's name is also the key of its limit, 80
  // characters.
  const d = data as MilestoneSheet;
  return html`${ctx.sheetTop('修改里程碑')}
    <form class="journey-form" data-journey-form>
      <label class="journey-field"
        ><span>里程碑名称</span>
        <input name="milestone" maxlength=${FIELD_LIMITS.milestone} .value=${d.name ?? ''}
      /></label>
      ${errorLine(d.error)}
      <button type="button" class="journey-primary sheet-main" data-action="journey-action-save">保存</button>
    </form>`;
}
