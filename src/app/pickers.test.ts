// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { controlTitle, installPickers } from './pickers.js';
import type { PickersTable } from './pickers.js';

/**
 * One table serves all the tests here, so an open picker is state they share and must be closed
 * between them.
 */
let pickers: PickersTable;
/**
 * What the mounted control reported, as type:value in the order the events fired.
 */
let events: string[];

// Installed once, before any control exists. The tests replace the body's content afterwards and
// their controls still open pickers, so installation must not depend on finding the controls up
// front.
beforeAll(() => {
  pickers = installPickers(document);
});

// Today is held at noon on 10 May 2026 (months count from 0, so 4 is May). It is built from local
// time parts, so the date is the 10th in whatever time zone the tests run.
beforeEach(() => {
  events = [];
  const moment = new Date(2026, 4, 10, 12, 0).getTime();
  clock.use(() => moment);
});

// The picker is closed while the control that opened it is still in the document; left open, it
// would carry over into the next test, where a click on a control opens nothing.
afterEach(() => {
  pickers.close();
  document.body.innerHTML = '';
  clock.use(null);
});

/**
 * Puts the markup in the page and returns its first select or input. The listeners read the value
 * when the event fires, so the log also shows that a picker writes the value before it announces
 * it.
 */
function mount(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  const control = document.querySelector<HTMLElement>('select, input') as HTMLElement;
  for (const type of ['input', 'change'])
    control.addEventListener(type, () => events.push(`${type}:${(control as HTMLInputElement).value}`));
  return control;
}

/**
 * Looked up afresh on each call, because pickers come and go within a test; null means none is
 * open.
 */
function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

/**
 * Searches the open dialog only and throws when there is no match, so a closed picker or a wrong
 * selector fails with the selector's name instead of a null error later.
 */
function button(selector: string): HTMLButtonElement {
  const el = dialog()?.querySelector<HTMLButtonElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

/**
 * Goes to the focused element unless told otherwise, so repeated presses follow the focus as a
 * picker moves it. The event bubbles, to reach handlers further up, and can be cancelled by them.
 */
function press(key: string, target: Element = document.activeElement ?? document.body): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('opening from a control', () => {
  it('opens the choice list on a click, marks the current option and writes the choice back', () => {
    const select = mount(
      `<label>小时 <select><option value="06">06</option><option value="07">07</option><option value="08">08</option></select></label>`,
    );
    // Setting the value from script fires no input or change event, so the log holds only what the
    // picker sends later.
    (select as HTMLSelectElement).value = '08';
    select.click();
    expect(dialog()?.getAttribute('data-picker')).toBe('choice');
    // The title comes from the label around the select, without the text of the options that the
    // label also contains.
    expect(document.getElementById('picker-title')?.textContent).toBe('小时');
    const rows = [...dialog()!.querySelectorAll('[data-action="picker-choose"]')];
    expect(rows.map((r) => [r.getAttribute('data-value'), r.getAttribute('aria-pressed')])).toEqual([
      ['06', 'false'],
      ['07', 'false'],
      ['08', 'true'],
    ]);
    expect(button('[aria-pressed="true"]').textContent).toContain('✓');
    // One tap on an option finishes the choice: the dialog closes, the control gets the value,
    // input fires before change, and focus lands on the control although click() alone had not
    // focused it.
    button('[data-value="07"]').click();
    expect(dialog()).toBeNull();
    expect((select as HTMLSelectElement).value).toBe('07');
    expect(events).toEqual(['input:07', 'change:07']);
    expect(document.activeElement).toBe(select);
  });

  it.each(['Enter', ' ', 'ArrowDown', 'ArrowUp'])('opens from the keyboard with %j', (key) => {
    const input = mount(`<input type="time" aria-label="开始时间" value="07:30" />`);
    input.focus();
    press(key, input);
    expect(dialog()?.getAttribute('data-picker')).toBe('time');
  });

  // A select with multiple, or with a size above 1, shows its options in the page as a list box,
  // so it needs no dialog.
  it('ignores other keys, disabled and read-only controls, and list boxes', () => {
    const input = mount(`<input type="date" value="2026-05-12" />`);
    press('a', input);
    expect(pickers.isOpen()).toBe(false);
    for (const markup of [
      '<input type="date" disabled />',
      '<input type="time" readonly />',
      '<select disabled><option>1</option></select>',
      '<select multiple><option>1</option></select>',
      '<select size="4"><option>1</option></select>',
    ]) {
      // Both ways of opening are tried on each control, since a click and a key press could be
      // filtered separately.
      const control = mount(markup);
      control.click();
      press('Enter', control);
      expect(pickers.isOpen()).toBe(false);
    }
  });

  it.each([
    ['<input type="text" readonly data-picker-field="time" aria-label="提醒时间" value="21:00" />', 'time'],
    [
      '<input type="text" readonly data-picker-field="date" aria-label="提醒日期" value="2026-05-12" />',
      'date',
    ],
    ['<input type="text" readonly aria-label="备注" value="21:00" />', null],
  ])(
    'a text field marked as a picker field opens its picker though read-only to typing: %s',
    (markup, kind) => {
      const control = mount(markup);
      control.click();
      // The last row expects null: without the data-picker-field marker, a read-only text field
      // opens nothing. The fallback turns the undefined of a missing dialog into that null.
      expect(dialog()?.getAttribute('data-picker') ?? null).toBe(kind);
      pickers.close();
    },
  );

  // A click on another control is ignored while a picker is open, unlike a call on the table,
  // which replaces the open one.
  it('does not open a second picker while one is open', () => {
    document.body.innerHTML = `<input type="date" id="a" aria-label="开始日期" /><input type="time" id="b" aria-label="提醒时间" />`;
    document.getElementById('a')!.click();
    document.getElementById('b')!.click();
    expect(dialog()?.getAttribute('data-picker')).toBe('date');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });
});

describe('arrow keys inside a picker', () => {
  it('walk a list past disabled entries and a month by days and weeks', () => {
    pickers.choose(
      '分类',
      null,
      [
        { value: 'a', label: 'A' },
        { value: 'b', label: 'B', disabled: true },
        { value: 'c', label: 'C' },
      ],
      'a',
      () => undefined,
    );
    expect(document.activeElement?.getAttribute('data-value')).toBe('a');
    // B is disabled, so one press goes from A straight to C; the next finds nothing further and
    // stays on C instead of wrapping round to A.
    press('ArrowDown');
    expect(document.activeElement?.getAttribute('data-value')).toBe('c');
    press('ArrowDown');
    expect(document.activeElement?.getAttribute('data-value')).toBe('c');
    press('ArrowUp');
    expect(document.activeElement?.getAttribute('data-value')).toBe('a');

    // Called while the list is still open, so the calendar takes its place. The limit of 20 May
    // lets the steps below run into disabled days.
    pickers.date(null, '2026-05-12', null, '2026-05-20', undefined, () => undefined);
    expect(document.activeElement?.getAttribute('data-value')).toBe('2026-05-12');
    // Down and up move by a week, left and right by a day: 12 + 7 = 19, then 20, where the
    // disabled 21st stops the next step; back up, 20 - 7 = 13, then 12.
    press('ArrowDown');
    expect(document.activeElement?.getAttribute('data-value')).toBe('2026-05-19');
    press('ArrowRight');
    expect(document.activeElement?.getAttribute('data-value')).toBe('2026-05-20');
    press('ArrowRight');
    expect(document.activeElement?.getAttribute('data-value')).toBe('2026-05-20');
    press('ArrowUp');
    press('ArrowLeft');
    expect(document.activeElement?.getAttribute('data-value')).toBe('2026-05-12');
  });
});

describe('the title', () => {
  // One row for each source of a title: aria-label, aria-labelledby, a label tied by id, a label
  // around the control, and the general wording when there is none. No row combines two sources,
  // so their precedence is not settled here.
  it.each([
    ['<select aria-label="重复"><option>1</option></select>', '重复'],
    ['<span id="t">提醒 日期</span><input type="date" aria-labelledby="t" />', '提醒 日期'],
    ['<label for="x">开始<b>日期</b></label><input id="x" type="date" />', '开始日期'],
    ['<label>心情 <select><option>平静</option><option>开心</option></select></label>', '心情'],
    ['<input type="time" />', '请选择'],
  ])('of %s is %j', (markup, title) => {
    document.body.innerHTML = markup;
    expect(controlTitle(document.querySelector('select, input') as HTMLElement)).toBe(title);
  });
});

describe('closing', () => {
  it('closes on Escape without passing it to the screen, and returns focus', () => {
    const input = mount(`<input type="time" value="07:30" />`);
    let seen = 0;
    // Counts the key presses that get as far as the document, standing in for a screen with its
    // own Escape handling.
    document.addEventListener('keydown', () => (seen += 1));
    input.focus();
    press('Enter', input);
    // The Enter that opened the picker may have been counted too, so the count starts again just
    // before Escape.
    seen = 0;
    press('Escape');
    expect(pickers.isOpen()).toBe(false);
    expect(seen).toBe(0);
    expect(document.activeElement).toBe(input);
    // Dismissing a picker writes nothing, so the control fires neither event.
    expect(events).toEqual([]);
  });

  it('closes on a press and click outside the dialog, not on a drag that ends outside', () => {
    mount(`<input type="date" />`).click();
    const layer = document.querySelector('.picker-layer') as HTMLElement;
    // The press starts on a button inside the dialog and only the click lands on the layer, as
    // when a drag is let go outside. Closing takes both the press and the click on the layer
    // itself.
    button('.picker-today').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    layer.click();
    expect(pickers.isOpen()).toBe(true);
    layer.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    layer.click();
    expect(pickers.isOpen()).toBe(false);
  });

  it('closes with "取消" and the table', () => {
    mount(`<select><option>1</option></select>`).click();
    button('[data-action="picker-cancel"]').click();
    expect(pickers.isOpen()).toBe(false);
    // The return value of close tells whether there was a picker to close: false after the cancel
    // button has done it, true for the one opened next.
    expect(pickers.close()).toBe(false);
    pickers.time(null);
    expect(pickers.close()).toBe(true);
  });

  it('keeps Tab inside the dialog', () => {
    // The button behind the dialog is a focusable element outside it, somewhere focus could escape
    // to.
    mount(`<input type="date" /><button id="behind">behind</button>`).click();
    const today = button('.picker-today');
    today.focus();
    press('Tab', today);
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });
});

describe('the month calendar', () => {
  it('opens on the field value, moves by months and years, and respects the limits', () => {
    mount(`<input type="date" aria-label="提醒日期" min="2026-05-10" value="2026-05-20" />`).click();
    expect(button('.picker-month').textContent?.trim()).toBe('2026年 5月');
    expect(button('[aria-label="2026-05-09"]').disabled).toBe(true);
    expect(button('[aria-label="2026-05-10"]').disabled).toBe(false);
    expect(button('[aria-label="2026-05-20"]').getAttribute('aria-pressed')).toBe('true');
    // Today is the 10th, the same day as min, and limits are inclusive, so today may still be
    // picked.
    expect(button('.picker-today').disabled).toBe(false);
    // A year on from May 2026 is May 2027, and a month back from there is April 2027. The moves
    // only change the month shown; the log below holds just the day picked at the end.
    button('[aria-label="下一年"]').click();
    button('[aria-label="上个月"]').click();
    expect(button('.picker-month').textContent?.trim()).toBe('2027年 4月');
    button('[aria-label="2027-04-30"]').click();
    expect(events).toEqual(['input:2027-04-30', 'change:2027-04-30']);
  });

  // Both moves from January 1900 would end in 1899, where shiftMonth gives null, so the calendar
  // stays on its month.
  it('does nothing on a move before January 1900', () => {
    mount(`<input type="date" value="1900-01-15" />`).click();
    button('[aria-label="上一年"]').click();
    button('[aria-label="上个月"]').click();
    expect(button('.picker-month').textContent?.trim()).toBe('1900年 1月');
  });

  it('picks today, unless today lies outside the range', () => {
    mount(`<input type="date" />`).click();
    button('.picker-today').click();
    expect(events.at(-1)).toBe('change:2026-05-10');
    // With min at 1 June, today (10 May) lies before the range. No control and no title are given,
    // so the dialog falls back to its own wording.
    pickers.date(null, '2026-06-03', '2026-06-01', null, undefined, () => undefined);
    expect(button('.picker-today').disabled).toBe(true);
    expect(document.getElementById('picker-title')?.textContent).toBe('选择日期');
  });
});

describe('the time grid', () => {
  it('opens an invalid value at 09:00, marks taps without closing, and writes on "确定时间"', () => {
    const input = mount(`<input type="time" aria-label="开始时间" />`);
    (input as HTMLInputElement).value = '';
    input.click();
    const pressed = () =>
      [...dialog()!.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim());
    // The hour comes first because its column precedes the minutes in the document.
    expect(pressed()).toEqual(['09', '00']);
    expect(dialog()!.querySelector('[role="group"][aria-label="小时"]')?.children).toHaveLength(24);
    expect(dialog()!.querySelector('[role="group"][aria-label="分钟"]')?.children).toHaveLength(60);
    // Taps on the columns only move the marks. The single pair of events at the end shows that the
    // control is written once, on confirming, and not after the hour alone.
    button('[data-action="picker-hour"][data-value="07"]').click();
    button('[data-action="picker-minute"][data-value="45"]').click();
    expect(pickers.isOpen()).toBe(true);
    expect(pressed()).toEqual(['07', '45']);
    button('[data-action="picker-time"]').click();
    expect(events).toEqual(['input:07:45', 'change:07:45']);
  });
});

describe('the choice list from the table', () => {
  it('shows labels as text, skips hidden options, keeps disabled ones and hands the value on', () => {
    const picked: string[] = [];
    pickers.choose(
      '<i>心情</i>',
      null,
      [
        { value: 'calm', label: '<b>平静</b>' },
        { value: 'secret', label: '隐藏', hidden: true },
        { value: 'sad', label: '低落', disabled: true },
        { value: 'sun', label: '晴', icon: 'assets/none.png' },
      ],
      'sun',
      (v) => picked.push(v),
      'grid',
    );
    expect(document.getElementById('picker-title')?.textContent).toBe('<i>心情</i>');
    // The title and labels contain tags on purpose: if they were inserted as markup, b and i
    // elements would turn up in the dialog.
    expect(dialog()!.querySelector('b, i')).toBeNull();
    expect(
      [...dialog()!.querySelectorAll('[data-action="picker-choose"]')].map((b) =>
        b.getAttribute('data-value'),
      ),
    ).toEqual(['calm', 'sad', 'sun']);
    expect(button('[data-value="sad"]').disabled).toBe(true);
    expect(dialog()!.querySelector('.picker-grid img')).not.toBeNull();
    // There is no control to write to here, so the choice reaches the caller through the callback
    // alone.
    button('[data-value="calm"]').click();
    expect(picked).toEqual(['calm']);
  });

  // A call from code wins over the open picker, and the count of one dialog shows that the old one
  // is removed rather than covered.
  it('replaces an open picker when opened from code', () => {
    pickers.time(null, '10:00');
    pickers.choose('分类', null, [{ value: 'a', label: 'A' }], 'a', () => undefined);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(dialog()?.getAttribute('data-picker')).toBe('choice');
  });
});
