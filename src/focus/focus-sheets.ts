/** The timer settings, ambient sound, monthly record and record detail sheets. */
import { errorLine } from '../app/error-line.js';
import { SOUND_CHOICES } from './focus-catalog.js';
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { clock } from '../core/clock.js';
import { addMonths, dateKey, monthOf } from '../core/dates.js';
import type { Loose, State } from '../core/types.js';
import type { AppContext, SheetData } from '../app/context.js';
import { moreMarker, stepRows } from '../app/list-steps.js';

/**
 * The keys are fields of focusSettings and reach the inputs through data-focus-setting. A browser
 * does not stop a typed number outside min and max, so these limits also have to be applied to the
 * committed text. `as const` keeps the keys literal, which lets settings[field.key] be
 * type-checked.
 */
export const NUMBER_FIELDS = [
  { key: 'work', label: '专注时长', min: 1, max: 180, unit: '分钟' },
  { key: 'short', label: '短休息', min: 1, max: 60, unit: '分钟' },
  { key: 'long', label: '长休息', min: 1, max: 120, unit: '分钟' },
  { key: 'cycles', label: '每几轮长休', min: 1, max: 12, unit: '轮' },
] as const;

/**
 * The keys are fields of focusSettings and are sent as data-value when a switch is pressed, so
 * renaming one here without the setting breaks both the shown state and the toggle.
 */
export const SWITCHES = [
  { key: 'autoNext', label: '自动开始下一阶段', caption: '番茄钟专注与休息自动衔接' },
  { key: 'sound', label: '阶段结束提示音', caption: '柔和铃音提醒' },
  { key: 'vibrate', label: '结束时震动', caption: '在手机中轻震提醒' },
  { key: 'keepAwake', label: '计时运行时保持亮屏', caption: '仅在专注计时中生效' },
] as const;

/**
 * The lookup is by plain text because a stored record may hold a mode outside these three;
 * recordRow supplies a general name for that case.
 */
const MODE_NAMES: Record<string, string> = { pomodoro: '番茄钟', countdown: '倒计时', countup: '正计时' };

/** A committed number field: rounded, 0 or not a number becomes the minimum, then limited to the range. */
export function committedNumber(text: unknown, min: number, max: number): number {
  // Rounding comes before the checks, so 0.4 counts as 0 and gives the minimum, while 2.6 goes on
  // as 3.
  const n = Math.round(Number(text));
  // Text that is no number has to leave here, because Math.min and Math.max would pass NaN on.
  // Number turns blank text into 0, so it ends at the minimum too, and so does an infinite value,
  // instead of reaching the maximum.
  if (!Number.isFinite(n) || n === 0 || String(text).trim() === '') return min;
  // With a range of 1 to 180, 200 becomes 180, -4 becomes 1 and 45 is unchanged.
  return Math.min(max, Math.max(min, n));
}

/**
 * Draws the sheet from the current settings and changes nothing itself; the buttons and inputs
 * carry data attributes that name the action or setting. The number inputs bind `.value`, the live
 * property, since the value attribute would no longer show once the user has typed.
 */
export function settingsSheet(ctx: AppContext): TemplateResult {
  const state = ctx.state();
  const settings = state.focusSettings;
  // A focus that is paused or whose phase has finished counts as busy too, as long as state.focus
  // is set. This locks the mode buttons alone: a session takes its mode at the start, whereas the
  // lengths can be edited meanwhile and are read when a next phase begins.
  const busy = Boolean(state.focus);
  return html`${ctx.sheetTop('计时设置')}
    <div class="focus-mode-switch" role="group">
      ${(['pomodoro', 'countdown', 'countup'] as const).map(
        (
          mode,
        ) => html`<button type="button" class="focus-mode-tab ${settings.mode === mode ? 'is-active' : ''}"
          data-action="focus-settings-mode" data-value=${mode} aria-pressed=${settings.mode === mode ? 'true' : 'false'}
          ?disabled=${busy}>${MODE_NAMES[mode]}</button>`,
      )}
    </div>
    <div class="focus-fields">
      ${NUMBER_FIELDS.map(
        (field) => html`<label class="focus-field">
          <span>${field.label}</span>
          <input type="number" inputmode="numeric" min=${field.min} max=${field.max} step="1" data-focus-setting=${field.key}
            .value=${String(settings[field.key])} />
          <small>${field.unit}</small>
        </label>`,
      )}
    </div>
    <div class="focus-switches">
      ${SWITCHES.map(
        (
          item,
        ) => html`<button type="button" class="focus-switch" role="switch" data-action="focus-setting-toggle"
          data-value=${item.key} aria-checked=${settings[item.key] ? 'true' : 'false'}>
          <span><strong>${item.label}</strong><small>${item.caption}</small></span><i class="switch" aria-hidden="true"></i>
        </button>`,
      )}
    </div>
    <button type="button" class="sheet-link" data-action="test-bell">试听完成提示音</button>
    <div class="sheet-links">
      <button type="button" class="sheet-link" data-action="focus-scenes">专注背景场景</button>
      <button type="button" class="sheet-link" data-action="focus-sounds">专注环境音</button>
    </div>
    <p class="sheet-footnote">可设置专注和休息的节奏。后台提示受手机系统限制。</p>
    <button type="button" class="sheet-primary wide" data-action="close-sheet">完成</button>`;
}

/**
 * The chosen sound is marked by comparing its id with settings.ambient, both in the class and in
 * aria-pressed. The volume is drawn twice from the same setting, as text and as the slider's
 * position, and data-volume-text marks the text so that it can be found apart from the slider.
 */
export function soundsSheet(ctx: AppContext): TemplateResult {
  const settings = ctx.state().focusSettings;
  return html`${ctx.sheetTop('环境音')}
    <div class="sound-grid">
      ${SOUND_CHOICES.map(
        ([
          id,
          label,
        ]) => html`<button type="button" class="sound-choice ${settings.ambient === id ? 'is-active' : ''}"
          data-action="ambient" data-value=${id} aria-pressed=${settings.ambient === id ? 'true' : 'false'}>${label}</button>`,
      )}
    </div>
    <label class="sound-volume">
      <span data-volume-text>音量 ${settings.volume}%</span>
      <input type="range" min="0" max="100" step="1" aria-label="环境音音量" data-focus-volume .value=${String(settings.volume)} />
    </label>
    <p class="sheet-footnote">环境音由设备本地合成，无需联网。离开专注或暂停后会停止。</p>`;
}

function minutesOf(seconds: unknown): number {
  // Part minutes are cut off: 119 s give 1 and 59 s give 0. A missing or non-numeric value counts
  // as 0, so the sheets do not print NaN.
  return Math.floor((typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0) / 60);
}

/**
 * Records are loosely typed, so the fields are turned into text or checked before they are drawn.
 * The id goes into data-id, from where the detail sheet can be opened for this record.
 */
export function recordRow(record: Loose): TemplateResult {
  const mode = MODE_NAMES[String(record.mode)] ?? '专注';
  // An empty note does not count. noteText reduces a note of mere spaces to an empty one, so a
  // note kept that way gets no mark in the list.
  const noted = typeof record.note === 'string' && record.note.length > 0;
  return html`<button type="button" class="session-row" data-action="session-detail" data-id=${String(record.id)}>
    <span class="session-text"><strong>${String(record.name ?? '自由专注')}</strong>
      <small>${String(record.date)} · ${mode}${noted ? ' · 有想法' : ''}</small></span>
    <span class="session-minutes">${minutesOf(record.seconds)} 分钟</span>
  </button>`;
}

/** The record sheet's list of a month's sessions, drawn in steps when long. */
export const HISTORY_LIST = 'focus-history';

/** The month the record sheet shows, shared by every opening while the app runs. */
export const historyMonth = { value: dateKey(clock.now()).slice(0, 7) };

export function currentMonth(): string {
  // Worked out anew from the clock on each call, so the limit moves on when a month ends while the
  // app is running; historyMonth.value does not follow by itself.
  return monthOf(dateKey(clock.now()));
}

/** One month on or back, only within 2000-01 and the current month. */
export function stepMonth(month: string, step: number): string {
  // The step may cross a year: 2026-01 and -1 give 2025-12.
  const next = addMonths(month, step);
  // Months are compared as text, which matches their order in time because the year has four
  // digits and the month two. A step outside the limits returns the given month, so 2000-01 and -1
  // stay at 2000-01.
  return next >= '2000-01' && next <= currentMonth() ? next : month;
}

/**
 * Two scopes meet in this sheet: the figures, the day grid and the list come from the summary of
 * the chosen month, while the last line counts the sessions of the whole state. The list is drawn
 * in steps, and stepRows and moreMarker must use the same HISTORY_LIST key to agree on how much is
 * shown. The marker's callback checks the current sheet first, since another sheet may have taken
 * its place by the time more rows are wanted.
 */
export function historySheet(ctx: AppContext): TemplateResult {
  const state = ctx.state();
  // Read at each drawing, so a change of historyMonth.value shows after the sheet is rendered
  // again.
  const month = historyMonth.value;
  const summary = globalThis.TamselReview.focusMonth(state, month);
  // Number drops the leading zero, so 2026-04 is headed with month 4.
  const [year, monthNumber] = [Number(month.slice(0, 4)), Number(month.slice(5, 7))];
  // Seconds are added up before they are turned into minutes. Two sessions of 90 s therefore add 3
  // minutes to the total, although their rows show 1 minute each.
  const total = state.sessions.reduce((sum, s) => sum + (typeof s.seconds === 'number' ? s.seconds : 0), 0);
  // Holds the date of the row before while the list is mapped, so a heading is drawn where the
  // date changes. This relies on rows of one day standing together; a date that came back later
  // would get a second heading. It is local to the call so that a new drawing starts afresh.
  let lastDate = '';
  return html`${ctx.sheetTop('专注记录')}
    <div class="month-bar">
      <button type="button" class="sheet-link" data-action="focus-history-month" data-value="-1">上个月</button>
      <strong>${year}年 ${monthNumber}月</strong>
      <button type="button" class="sheet-link" data-action="focus-history-month" data-value="1" ?disabled=${month >= currentMonth()}>下个月</button>
      <button type="button" class="sheet-link" data-action="focus-history-today">本月</button>
    </div>
    <div class="focus-figures">
      <span><strong>${summary.minutes}</strong>专注分钟</span>
      <span><strong>${summary.count}</strong>专注次数</span>
      <span><strong>${summary.activeDays}</strong>投入天数</span>
    </div>
    <div class="focus-days">
      ${summary.days.map((day) => {
        const minutes = Math.floor(day.seconds / 60);
        return html`<button type="button" class="focus-day ${day.seconds > 0 ? 'has-time' : ''}" data-action="day-review"
          data-value=${day.date} aria-label="${day.date}，${minutes}分钟">
          <span>${Number(day.date.slice(8))}</span><small>${day.seconds > 0 ? `${minutes}′` : '·'}</small>
        </button>`;
      })}
    </div>
    <p class="sheet-footnote">按月查看，往月记录会一直保留。</p>
    <div class="session-list">
      ${
        summary.sessions.length
          ? stepRows(HISTORY_LIST, summary.sessions).map((record) => {
              const heading =
                record.date !== lastDate
                  ? html`<h3 class="session-date">${String(record.date)}</h3>`
                  : nothing;
              lastDate = String(record.date);
              return html`${heading}${recordRow(record)}`;
            })
          : html`<div class="empty-note"><strong>这个月还没有专注记录</strong><p>开始一段专注，让每次投入都留下痕迹。</p></div>`
      }
    </div>
    ${moreMarker(HISTORY_LIST, summary.sessions.length, () => {
      if (ctx.current()?.kind === 'focus-history') ctx.renderSheet();
    })}
    <p class="sheet-footnote">累计 ${Math.floor(total / 60)} 分钟 · ${state.sessions.length} 次专注</p>`;
}

/** A record's note as kept: spaces around it dropped first, so they never use up its 3000 characters. */
export function noteText(value: string): string {
  // The limit matches the maxlength of the note's textarea in the detail sheet; change the two
  // together.
  return value.trim().slice(0, 3000);
}

/**
 * Returns the record held in state.sessions, not a copy, so writing to it changes the state. The
 * comparison is strict, and with duplicate ids the first record wins.
 */
export function findSession(state: State, id: unknown): Loose | undefined {
  return state.sessions.find((s) => s.id === id);
}

export function sessionDetailSheet(ctx: AppContext, data: SheetData): TemplateResult {
  // The sheet keeps the id and looks the record up at each drawing, so it shows the current note
  // and notices when the record is gone.
  const record = findSession(ctx.state(), data.id);
  // A record can be deleted while its sheet is open or before the sheet is drawn again; the reader
  // then gets a short message instead of an error.
  if (!record) return html`${ctx.sheetTop('专注详情')}<p class="empty-note">记录已删除</p>`;
  // The note is bound as a property, and lit-html writes a property again just when the bound
  // value differs from the last one. Redrawing this same template, for instance to show
  // data.error, therefore leaves text that was typed but not yet saved in the textarea.
  return html`${ctx.sheetTop('专注详情')}
    <p class="session-name"><strong>${String(record.name ?? '自由专注')}</strong></p>
    <p class="session-meta">${String(record.date)} · ${minutesOf(record.seconds)}分钟</p>
    <label class="session-note">
      <span>这次的收获、想法或下一步</span>
      <textarea maxlength="3000" placeholder="记下一点想法……" data-session-note .value=${typeof record.note === 'string' ? record.note : ''}></textarea>
    </label>
    ${errorLine(data.error, 'sheet')}
    <button type="button" class="sheet-primary wide" data-action="session-note-save" data-id=${String(record.id)}>保存想法</button>
    <button type="button" class="sheet-link danger" data-action="session-delete" data-id=${String(record.id)}>删除这条记录</button>`;
}
