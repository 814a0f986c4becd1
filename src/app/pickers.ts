/**
 * The app's own pickers: a choice list, a month calendar and an hour-and-minute
 * grid. Every selection control, date field and time field of the app opens
 * one of them instead of the system's picker; the result is written back into
 * the control with its input and change notifications, so screens handle it
 * as if the user had changed the control directly.
 */
import { installStyleSheet } from './style-sheet.js';
import { html, nothing, render } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { HOURS, MINUTES, WEEK_HEADINGS } from '../core/dates.js';
import { dateKey } from '../core/dates.js';
import type { UIFactory } from './context.js';
import { PAGE_LIFE } from './module-life.js';
import type { ModuleLife } from './module-life.js';
import { trapTab } from './focus-trap.js';
import {
  choiceRows,
  columnScroll,
  initialMonth,
  initialTime,
  monthGrid,
  shiftMonth,
  timeValue,
} from './pickers-model.js';
import type { ChoiceOption, DateLimits, MonthRef, TimeChoice } from './pickers-model.js';
import { PICKER_CSS } from './pickers-style.js';

export type { ChoiceOption } from './pickers-model.js';

type Done = (value: string) => void;

interface Common {
  title: string;
  trigger: HTMLElement | null;
  done: Done;
}

type OpenPicker =
  | (Common & { kind: 'choice'; options: ChoiceOption[]; current: string | null; grid: boolean })
  | (Common & { kind: 'date'; month: MonthRef; value: string | null; limits: DateLimits })
  | (Common & { kind: 'time'; time: TimeChoice });

export interface PickersTable {
  /** Opens a choice list; `layout` "grid" shows the options as a grid of pictures. */
  choose(
    title: string,
    trigger: HTMLElement | null,
    options: ChoiceOption[],
    current: unknown,
    onChoose: Done,
    layout?: 'grid' | 'list',
  ): void;
  /** Opens a month calendar. */
  date(
    trigger: HTMLElement | null,
    current?: string | null,
    min?: string | null,
    max?: string | null,
    title?: string,
    onChoose?: Done,
  ): void;
  /** Opens the hour-and-minute grid. */
  time(trigger: HTMLElement | null, current?: string | null, title?: string, onChoose?: Done): void;
  /** Closes the open picker; true when one was open. */
  close(): boolean;
  isOpen(): boolean;
}

const OPEN_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);
const FALLBACK_TITLE = '请选择';

type PickerControl = HTMLSelectElement | HTMLInputElement;

/**
 * A date or time field of the app. Besides the system's date and time inputs, a text field marked
 * `data-picker-field="time"` or `"date"` counts: it shows its value as the app writes it (24-hour
 * time, date key) where a system input would show the phone's own format ("09:00 PM"), and it is
 * read-only to typing because only the picker fills it.
 */
function fieldKind(control: HTMLInputElement): 'date' | 'time' | null {
  const marked = control.dataset.pickerField;
  if (marked === 'date' || marked === 'time') return marked;
  return control.type === 'date' || control.type === 'time' ? control.type : null;
}

/** The controls whose system picker the app replaces. */
export function pickerControl(target: EventTarget | null): PickerControl | null {
  // A list box (multiple or sized) is already its own picker.
  if (target instanceof HTMLSelectElement)
    return target.multiple || Number(target.getAttribute('size')) > 1 ? null : target;
  if (target instanceof HTMLInputElement && fieldKind(target)) return target;
  return null;
}

function usable(control: PickerControl): boolean {
  if (control.disabled || control.getAttribute('aria-readonly') === 'true') return false;
  // A picker field is read-only to the keyboard only; its picker still fills it.
  return !control.hasAttribute('readonly') || control.dataset.pickerField !== undefined;
}

function tidy(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/** The control's accessible label, else its label's own text (nested controls left out), else "请选择". */
export function controlTitle(control: HTMLElement): string {
  const aria = tidy(control.getAttribute('aria-label'));
  if (aria) return aria;
  const doc = control.ownerDocument;
  const ids = tidy(control.getAttribute('aria-labelledby')).split(' ').filter(Boolean);
  const byId = tidy(ids.map((id) => doc.getElementById(id)?.textContent ?? '').join(' '));
  if (byId) return byId;
  const label = (control as PickerControl).labels?.[0] ?? control.closest('label');
  if (label) {
    const copy = label.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('input, select, textarea, button').forEach((el) => el.remove());
    const text = tidy(copy.textContent);
    if (text) return text;
  }
  return FALLBACK_TITLE;
}

function onScreen(element: HTMLElement | null): element is HTMLElement {
  return Boolean(element?.isConnected && element.getClientRects().length > 0);
}

/** Writes a picked value into a control and raises the notifications its screen listens to. */
export function writeToControl(control: HTMLElement | null, value: string): void {
  if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement) || !control.isConnected)
    return;
  control.value = value;
  control.dispatchEvent(new Event('input', { bubbles: true }));
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

function ensureStyle(doc: Document): void {
  installStyleSheet('pickers', PICKER_CSS, doc);
}

export function installPickers(doc: Document = document, life: ModuleLife = PAGE_LIFE): PickersTable {
  let open: OpenPicker | null = null;
  let layer: HTMLElement | null = null;
  let pressedOutside = false;

  function dialog(): HTMLElement | null {
    return layer?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
  }

  function outside(event: Event): boolean {
    const box = dialog();
    return !box || !(event.target instanceof Node) || !box.contains(event.target);
  }

  function show(next: OpenPicker): void {
    close();
    open = next;
    ensureStyle(doc);
    layer = doc.createElement('div');
    layer.className = 'picker-layer';
    layer.dataset.pickerLayer = next.kind;
    layer.addEventListener('pointerdown', (event) => {
      pressedOutside = outside(event);
    });
    layer.addEventListener('click', onLayerClick);
    doc.body.appendChild(layer);
    draw();
    settle();
  }

  function close(): boolean {
    if (!open) return false;
    const trigger = open.trigger;
    open = null;
    pressedOutside = false;
    if (layer) {
      render(nothing, layer);
      layer.remove();
      layer = null;
    }
    if (onScreen(trigger)) trigger.focus({ preventScroll: true });
    return true;
  }

  /** Closes first, then hands the value on, so the screen redraws without the dialog over it. */
  function finish(value: string): void {
    const done = open?.done;
    close();
    done?.(value);
  }

  function onLayerClick(event: MouseEvent): void {
    // The picker's controls are its own; the shell's dispatch never sees them.
    event.stopPropagation();
    if (!open) return;
    if (outside(event)) {
      if (pressedOutside) close();
      pressedOutside = false;
      return;
    }
    pressedOutside = false;
    const control = (event.target as Element).closest<HTMLElement>('[data-action]');
    if (!control || (control as HTMLButtonElement).disabled) return;
    act(control.dataset.action ?? '', control.dataset.value ?? '');
  }

  function act(action: string, value: string): void {
    const current = open;
    if (!current) return;
    switch (action) {
      case 'picker-cancel':
        close();
        return;
      case 'picker-choose':
        finish(value);
        return;
      case 'picker-day':
        finish(value);
        return;
      case 'picker-today':
        finish(dateKey());
        return;
      case 'picker-month': {
        if (current.kind !== 'date') return;
        const month = shiftMonth(current.month, Number(value));
        if (!month) return;
        current.month = month;
        draw();
        return;
      }
      case 'picker-hour':
      case 'picker-minute':
        if (current.kind !== 'time') return;
        if (action === 'picker-hour') current.time.hour = value;
        else current.time.minute = value;
        draw();
        return;
      case 'picker-time':
        if (current.kind === 'time') finish(timeValue(current.time));
        return;
      default:
    }
  }

  function draw(): void {
    if (!open || !layer) return;
    render(frame(open, body(open)), layer);
  }

  /** Puts the chosen entry in view and input focus inside the dialog. */
  function settle(): void {
    const box = dialog();
    if (!box || !open) return;
    if (open.kind === 'time') {
      for (const column of box.querySelectorAll<HTMLElement>('[data-column]')) {
        const pressed = column.querySelector<HTMLElement>('[aria-pressed="true"]');
        if (!pressed) continue;
        const top = pressed.getBoundingClientRect().top;
        column.scrollTop = columnScroll(top, column.getBoundingClientRect().top, column.scrollTop);
      }
    }
    const chosen =
      box.querySelector<HTMLElement>('.picker-body [aria-pressed="true"]') ??
      box.querySelector<HTMLElement>('.picker-body button:not([disabled])') ??
      box.querySelector<HTMLElement>('button');
    if (open.kind !== 'time') chosen?.scrollIntoView?.({ block: 'nearest' });
    chosen?.focus({ preventScroll: true });
  }

  function frame(picker: OpenPicker, content: TemplateResult): TemplateResult {
    return html`<div
      class="picker"
      role="dialog"
      aria-modal="true"
      aria-labelledby="picker-title"
      data-picker=${picker.kind}
    >
      <div class="picker-head">
        <h2 id="picker-title" class="picker-title">${picker.title}</h2>
        <button type="button" class="picker-cancel" data-action="picker-cancel">取消</button>
      </div>
      <div class="picker-body">${content}</div>
    </div>`;
  }

  function body(picker: OpenPicker): TemplateResult {
    if (picker.kind === 'choice') return choiceBody(picker);
    if (picker.kind === 'date') return dateBody(picker);
    return timeBody(picker);
  }

  function choiceBody(picker: Extract<OpenPicker, { kind: 'choice' }>): TemplateResult {
    const rows = choiceRows(picker.options, picker.current);
    return html`<div class=${picker.grid ? 'picker-choices picker-grid' : 'picker-choices'}>
      ${rows.map(
        (row) =>
          html`<button
            type="button"
            class="picker-choice"
            data-action="picker-choose"
            data-value=${row.value}
            aria-pressed=${row.checked ? 'true' : 'false'}
            ?disabled=${row.disabled}
          >
            ${
              picker.grid && row.icon
                ? html`<img
                    src=${row.icon}
                    alt=""
                    @error=${(e: Event) => ((e.target as HTMLElement).hidden = true)}
                  />`
                : nothing
            }
            <span class="picker-choice-label">${row.label}</span>
            ${row.checked ? html`<span class="picker-check" aria-hidden="true">✓</span>` : nothing}
          </button>`,
      )}
    </div>`;
  }

  function dateBody(picker: Extract<OpenPicker, { kind: 'date' }>): TemplateResult {
    const grid = monthGrid(picker.month, picker.value, picker.limits, dateKey());
    const move = (months: number, label: string, text: string, allowed: boolean) =>
      html`<button
        type="button"
        class="picker-move"
        data-action="picker-month"
        data-value=${String(months)}
        aria-label=${label}
        aria-disabled=${allowed ? 'false' : 'true'}
      >
        ${text}
      </button>`;
    return html`<div class="picker-toolbar">
        ${move(-12, '上一年', '«', grid.canGoBack.year)} ${move(-1, '上个月', '‹', grid.canGoBack.month)}
        <button type="button" class="picker-month" disabled aria-label="当前月份">${grid.label}</button>
        ${move(1, '下个月', '›', grid.canGoForward.month)} ${move(12, '下一年', '»', grid.canGoForward.year)}
      </div>
      <div class="picker-weekdays" aria-hidden="true">
        ${WEEK_HEADINGS.map((d) => html`<span>${d}</span>`)}
      </div>
      <div class="picker-days">
        ${Array.from({ length: grid.blanks }, () => html`<span class="picker-blank"></span>`)}
        ${grid.days.map(
          (day) =>
            html`<button
              type="button"
              class=${day.today ? 'picker-day is-today' : 'picker-day'}
              data-action="picker-day"
              data-value=${day.key}
              aria-label=${day.key}
              aria-pressed=${day.pressed ? 'true' : 'false'}
              ?disabled=${day.disabled}
            >
              ${day.day}
            </button>`,
        )}
      </div>
      <button type="button" class="picker-today" data-action="picker-today" ?disabled=${!grid.todayAllowed}>
        选择今天
      </button>`;
  }

  function timeBody(picker: Extract<OpenPicker, { kind: 'time' }>): TemplateResult {
    const column = (name: 'hour' | 'minute', label: string, values: readonly string[], chosen: string) =>
      html`<div class="picker-column" role="group" aria-label=${label} data-column=${name}>
        ${values.map(
          (v) =>
            html`<button
              type="button"
              data-action=${`picker-${name}`}
              data-value=${v}
              aria-pressed=${v === chosen ? 'true' : 'false'}
            >
              ${v}
            </button>`,
        )}
      </div>`;
    return html`<div class="picker-columns">
        ${column('hour', '小时', HOURS, picker.time.hour)}
        ${column('minute', '分钟', MINUTES, picker.time.minute)}
      </div>
      <button type="button" class="picker-confirm primary-button" data-action="picker-time">
        确定时间
      </button>`;
  }

  function triggerOf(given: HTMLElement | null): HTMLElement | null {
    return (
      given ??
      (doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null)
    );
  }

  const table: PickersTable = {
    choose(title, trigger, options, current, onChoose, layout = 'list') {
      show({
        kind: 'choice',
        title: title || FALLBACK_TITLE,
        trigger: triggerOf(trigger),
        options: Array.isArray(options) ? options : [],
        current: current == null ? null : String(current),
        grid: layout === 'grid',
        done: onChoose,
      });
    },
    date(trigger, current = dateKey(), min = null, max = null, title = '选择日期', onChoose) {
      const opener = triggerOf(trigger);
      show({
        kind: 'date',
        title,
        trigger: opener,
        month: initialMonth(current, dateKey()),
        value: current ?? null,
        limits: { min, max },
        done: onChoose ?? ((value) => writeToControl(opener, value)),
      });
    },
    time(trigger, current = null, title = FALLBACK_TITLE, onChoose) {
      const opener = triggerOf(trigger);
      show({
        kind: 'time',
        title,
        trigger: opener,
        time: initialTime(current),
        done: onChoose ?? ((value) => writeToControl(opener, value)),
      });
    },
    close,
    isOpen: () => open !== null,
  };

  function openFor(control: PickerControl): void {
    const title = controlTitle(control);
    if (control instanceof HTMLSelectElement) {
      const options = Array.from(control.options).map((o) => ({
        value: o.value,
        label: tidy(o.label || o.textContent),
        disabled: o.disabled,
        hidden: o.hidden === true,
      }));
      table.choose(title, control, options, control.value, (value) => writeToControl(control, value));
    } else if (fieldKind(control) === 'date') {
      table.date(control, control.value || null, control.min || null, control.max || null, title);
    } else {
      table.time(control, control.value, title);
    }
  }

  // The system picker opens on the press; the app's opens on the completed click.
  const suppressPress = (event: Event) => {
    const control = pickerControl(event.target);
    if (control && usable(control)) event.preventDefault();
  };
  life.listen(doc, 'pointerdown', suppressPress, true);
  life.listen(doc, 'mousedown', suppressPress, true);
  life.listen(
    doc,
    'click',
    (event) => {
      const control = pickerControl(event.target);
      if (!control) return;
      event.preventDefault();
      if (usable(control) && !open) openFor(control);
    },
    true,
  );
  life.listen(
    doc,
    'keydown',
    (raw) => {
      const event = raw as KeyboardEvent;
      const control = pickerControl(event.target);
      if (!control || !OPEN_KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      if (usable(control) && !open) openFor(control);
    },
    true,
  );
  // Escape and Tab belong to the picker while it is open: the screens behind never see them.
  life.listen(
    doc.defaultView ?? globalThis,
    'keydown',
    (event: Event) => {
      const key = (event as KeyboardEvent).key;
      if (open && ARROW_STEPS[key] && moveWithArrow(event as KeyboardEvent)) return;
      if (!open || (key !== 'Escape' && key !== 'Tab')) return;
      event.stopImmediatePropagation();
      if (key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      const box = dialog();
      if (box) trapTab(event as KeyboardEvent, box);
    },
    true,
  );

  /** Arrow keys walk the entries of a list, a column or the month; a day moves a week up or down. */
  function moveWithArrow(event: KeyboardEvent): boolean {
    const box = dialog();
    const from = doc.activeElement;
    if (!box || !(from instanceof HTMLButtonElement) || !box.contains(from)) return false;
    const group = from.closest<HTMLElement>('.picker-choices, .picker-days, [data-column]');
    if (!group) return false;
    const steps = ARROW_STEPS[event.key];
    const step =
      group.classList.contains('picker-days') || group.classList.contains('picker-grid')
        ? steps.grid
        : steps.line;
    if (!step) return false;
    const buttons = Array.from(group.querySelectorAll<HTMLButtonElement>('button'));
    const stride = group.classList.contains('picker-days') ? 7 : gridColumns(group);
    const index = buttons.indexOf(from) + (Math.abs(step) === 7 ? Math.sign(step) * stride : step);
    event.preventDefault();
    event.stopImmediatePropagation();
    // Disabled entries are skipped in the direction of travel.
    for (let i = index; i >= 0 && i < buttons.length; i += Math.sign(step)) {
      if (!buttons[i].disabled) {
        buttons[i].focus();
        buttons[i].scrollIntoView?.({ block: 'nearest' });
        break;
      }
    }
    return true;
  }

  return table;
}

/** How far each arrow moves: along a list or column, or across a grid (7 standing for one row). */
const ARROW_STEPS: Record<string, { line: number; grid: number }> = {
  ArrowUp: { line: -1, grid: -7 },
  ArrowDown: { line: 1, grid: 7 },
  ArrowLeft: { line: 0, grid: -1 },
  ArrowRight: { line: 0, grid: 1 },
};

function gridColumns(group: HTMLElement): number {
  const template = group.ownerDocument.defaultView?.getComputedStyle(group).gridTemplateColumns ?? '';
  return Math.max(1, template.split(' ').filter(Boolean).length);
}

let installed: { table: PickersTable; life: ModuleLife } | null = null;

/**
 * The pickers interface module: publishes `TamselPickers` and closes an open picker on back first.
 * One set of picker listeners a page; a shell started after the last one stopped installs them anew.
 */
export const createPickers: UIFactory = (_ctx, life = PAGE_LIFE) => {
  if (!installed || installed.life.signal.aborted)
    installed = { table: installPickers(document, life), life };
  const table = installed.table;
  globalThis.TamselPickers = table;
  return { back: () => table.close() };
};

declare global {
  /** The date, time and choice pickers, published once the pickers module starts. */
  var TamselPickers: PickersTable | undefined;
}
