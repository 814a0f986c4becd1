/**
 * The review screens' diary part: the filter sheet of the diary view, the
 * card/calendar switch and the day chosen in the calendar.
 */
import { html } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import type { ActionEvent, AppContext, SheetData, UIModule } from '../app/context.js';
import { installStyleSheet } from '../app/style-sheet.js';
import { validDate } from '../core/dates.js';
import { showMonthOf } from '../review/action-calendar-model.js';
import { MOODS, hasKey } from './diary-records.js';
import { diaryState } from './diary-view-state.js';

export const FILTER_TEXT = {
  title: '筛选日记',
  search: '搜索标题或正文',
  placeholder: '输入关键词',
  mood: '心情',
  allMoods: '全部心情',
  order: '排序',
  newest: '新日记在前',
  oldest: '旧日记在前',
  date: '指定日期（可留空）',
  favorite: '只看收藏',
  apply: '应用筛选',
  clear: '清除全部条件',
} as const;

const CSS = `
.filter-form{display:grid;gap:14px}
.filter-form label{display:grid;gap:4px}
.filter-form input[type="search"],.filter-form input[type="date"],.filter-form select{min-height:44px;padding:0 12px;border:1px solid var(--c-line);border-radius:12px;background:#fff}
.filter-form .filter-check{display:flex;align-items:center;gap:8px;min-height:44px}
.filter-form .filter-check input{width:22px;height:22px}
.filter-buttons{display:flex;gap:12px}
.filter-buttons .button{flex:1}
`;

/**
 * Joins the filter sheet's markup to the actions that change the diary view. Both work on the
 * shared diaryState object: the sheet is drawn from it, and the actions write to it and then ask
 * for a render, so a change made without ctx.render() stays out of sight.
 */
export function createDiaryFilters(ctx: AppContext): UIModule {
  // Without a document, as in plain Node, the style step is skipped and the module can still be
  // created.
  if (typeof document !== 'undefined') installStyleSheet('diary-filters', CSS);

  // Used where the action comes from inside the sheet: the sheets close first, then the view
  // behind is drawn with the new conditions.
  const redraw = (): void => {
    ctx.closeAllSheets();
    ctx.render();
  };

  // Fields start from diaryState, but typing does not write back; values are stored when apply
  // runs, so closing the sheet earlier drops them. Each name attribute is the key apply searches
  // by, and a renamed field would silently read as empty there.
  const sheet = (): TemplateResult =>
    html`${ctx.sheetTop(FILTER_TEXT.title)}
      <div class="sheet-body filter-form">
        <label
          >${FILTER_TEXT.search}<input
            type="search"
            name="query"
            maxlength="80"
            placeholder=${FILTER_TEXT.placeholder}
            .value=${diaryState.query}
        /></label>
        <label
          >${FILTER_TEXT.mood}<select name="mood">
            <option value="" ?selected=${!diaryState.mood}>${FILTER_TEXT.allMoods}</option>
            ${Object.entries(MOODS).map(
              ([key, label]) =>
                html`<option value=${key} ?selected=${diaryState.mood === key}>${label}</option>`,
            )}
          </select></label
        >
        <label
          >${FILTER_TEXT.order}<select name="order">
            <option value="newest" ?selected=${diaryState.order !== 'oldest'}>${FILTER_TEXT.newest}</option>
            <option value="oldest" ?selected=${diaryState.order === 'oldest'}>${FILTER_TEXT.oldest}</option>
          </select></label
        >
        <label>${FILTER_TEXT.date}<input type="date" name="date" .value=${diaryState.date} /></label>
        <label class="filter-check"
          ><input
            type="checkbox"
            name="favorite"
            .checked=${diaryState.favorite}
          />${FILTER_TEXT.favorite}</label
        >
        <div class="filter-buttons">
          <button type="button" class="button" data-action="journal-clear">${FILTER_TEXT.clear}</button>
          <button type="button" class="button is-primary" data-action="journal-apply">
            ${FILTER_TEXT.apply}
          </button>
        </div>
      </div>`;

  // Reads the fields of the sheet that holds the pressed button. With no enclosing [data-sheet],
  // or with a field missing, text values read as '' and the checkbox as false, which resets that
  // condition instead of throwing.
  function apply(control: HTMLElement): void {
    const form = control.closest('[data-sheet]');
    const value = (name: string): string =>
      form?.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
    diaryState.query = value('query').trim();
    const mood = value('mood');
    // The empty "all moods" option means no mood condition, and a value that is not a key of MOODS
    // is stored the same way.
    diaryState.mood = hasKey(MOODS, mood) ? mood : '';
    diaryState.order = value('order') === 'oldest' ? 'oldest' : 'newest';
    const date = value('date');
    // An empty or invalid date becomes '', which stands for no chosen day and also skips the month
    // change below.
    diaryState.date = validDate(date) ? date : '';
    diaryState.favorite = form?.querySelector<HTMLInputElement>('[name="favorite"]')?.checked === true;
    // The calendar mode then shows the chosen day's month.
    if (diaryState.date) showMonthOf(diaryState.date);
    redraw();
  }

  // Returns true once an action is dealt with, even if nothing changed, and false for names it
  // does not know.
  const handle = (action: string, control: HTMLElement, info: ActionEvent): boolean => {
    switch (action) {
      case 'journal-filters':
        ctx.openSheet('journal-filters', {});
        return true;
      case 'journal-apply':
        apply(control);
        return true;
      // Empties the four conditions and leaves the sort order and the list or calendar mode as
      // they were.
      case 'journal-clear':
        diaryState.date = '';
        diaryState.mood = '';
        diaryState.query = '';
        diaryState.favorite = false;
        redraw();
        return true;
      case 'journal-mode':
        diaryState.mode = info.value === 'calendar' ? 'calendar' : 'list';
        ctx.render();
        return true;
      case 'journal-day': {
        const day = info.value ?? '';
        if (!validDate(day)) return true;
        // Choosing the selected day again clears it: with '2026-04-03' stored, a second tap on
        // that day gives ''.
        diaryState.date = diaryState.date === day ? '' : day;
        ctx.render();
        return true;
      }
      default:
        return false;
    }
  };

  // The key has to equal the name passed to openSheet above, since that name is how the sheet is
  // asked for.
  const sheets: Record<string, (data: SheetData) => TemplateResult> = { 'journal-filters': sheet };
  return { handle, sheets };
}
