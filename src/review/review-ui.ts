/**
 * The review interface module. It holds the overview's range for the
 * running app (the calendar's month lives in its model, shared by both
 * forms and the diary's filters), draws the review overview (the growth page shows it as its review mode through `overview()`), the
 * calendar in its two forms (the growth form inside the overview, the diary
 * form inside the diary shelf's calendar mode, through `calendar.growth()`
 * and `calendar.diary(filter)`) and the review sheets, and takes their
 * actions. Every figure and list is drawn from the visible state: entries of
 * locked notebooks are never counted or shown.
 */
import { html, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { installStyleSheet } from '../app/style-sheet.js';
import type { ActionEvent, AppContext, Drawable, UIFactory, UIModule, ViewName } from '../app/context.js';
import type { Loose, State } from '../core/types.js';
import { TamselNotebookLock } from '../diary/notebook-lock.js';
import { OVERVIEW_CSS, overviewView } from './overview-view.js';
import { createFigureKeeper } from './overview-figures.js';
import type { OverviewFigures } from './overview-figures.js';
import {
  SHEETS_CSS,
  actionArchivesSheet,
  futurePlansSheet,
  goalSheet,
  growthDeleteSheet,
  growthMenuSheet,
  historySheet,
  methodSheet,
  periodReviewSheet,
  recordsSheet,
} from './review-sheets.js';
import type { PeriodReviewSheet } from './review-sheets.js';
import { createGrowthItemActions, createReviewActions } from './review-actions.js';
import { clock } from '../core/clock.js';
import { dateKey } from '../core/dates.js';
import type { DiaryFilter, PeriodKind } from './review-core.js';
import {
  CALENDAR_TEXT,
  WEEKDAY_LABELS,
  currentMonth,
  diaryCells,
  growthCells,
  monthGrid,
  monthTitle,
  movedMonth,
  showMonth,
  shownMonth,
} from './action-calendar-model.js';
import type { CalendarCell, CalendarMonth } from './action-calendar-model.js';

const CSS = `
.action-calendar{margin:12px 0;padding:14px 6px 12px;border-radius:var(--r-card);background:var(--c-card);box-shadow:var(--shadow-card)}
.calendar-tools{display:flex;align-items:center;gap:2px;margin-bottom:6px}
.calendar-tools h2{flex:1;margin:0;font-size:16px;text-align:center;font-weight:600}
.calendar-step,.calendar-today{min-width:var(--hit);min-height:var(--hit);border:4px solid transparent;border-radius:var(--r-pill);padding:0 10px;background:var(--c-accent-soft) padding-box;color:var(--c-accent);font:inherit;font-size:13px}
.calendar-today{background:var(--c-accent) padding-box;color:var(--c-on-accent)}
.calendar-weekdays,.calendar-grid{display:grid;grid-template-columns:repeat(7,1fr);gap:0}
.calendar-weekdays{margin-bottom:4px;font-size:12px;text-align:center;color:var(--c-soft)}
.calendar-grid{list-style:none;margin:0;padding:0}
/* Each day's box is its whole cell (a fingertip wide on a small phone); its drawing sits 2 px inside. */
.action-calendar .calendar-day{position:relative;display:flex;flex-direction:column;align-items:center;justify-content:flex-start;gap:1px;width:100%;height:auto;min-height:50px;padding:4px 0 2px;border:2px solid transparent;border-radius:14px;background:transparent padding-box;color:var(--c-ink);font:inherit;font-size:15px}
.action-calendar .calendar-day.is-marked{background:var(--c-accent) padding-box;color:var(--c-on-accent);font-weight:600}
.action-calendar .calendar-day.is-future{background:var(--c-ground) padding-box}
.action-calendar .calendar-day:disabled{background:transparent;color:var(--c-faint)}
.action-calendar .calendar-day.is-today{box-shadow:inset 0 0 0 1.5px var(--c-accent-bright)}
.calendar-dot{font-size:20px;line-height:10px;color:var(--c-warm-bright)}
.calendar-day.is-marked .calendar-dot{color:var(--c-warm-soft)}
.calendar-due{font-size:11px;line-height:12px;color:var(--c-accent)}
.calendar-day.is-marked .calendar-due{color:var(--c-on-accent)}
.calendar-legend{margin:10px 2px 0;font-size:12px;color:var(--c-soft)}
`;

export interface ReviewUIModule extends UIModule {
  /** The review overview, for the growth page's review mode. */
  overview: () => TemplateResult;
  calendar: {
    /** The month both forms show. */
    month: () => CalendarMonth;
    growth: () => TemplateResult;
    /** `matching`: the entries of the filter with its date left out, when the caller has them. */
    diary: (filter?: DiaryFilter, matching?: readonly Loose[]) => TemplateResult;
  };
}

function today(): string {
  return dateKey(clock.now());
}

function dayButton(cell: CalendarCell): TemplateResult {
  const classes = [
    'calendar-day',
    cell.marked ? 'is-marked' : '',
    cell.today && !cell.marked ? 'is-today' : '',
    cell.action === 'future-plans' ? 'is-future' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return html`<li>
    <button
      type="button"
      class=${classes}
      data-action=${cell.action}
      data-value=${cell.date}
      aria-label=${cell.label}
      aria-current=${cell.marked ? 'date' : nothing}
      ?disabled=${cell.disabled}
    >
      <span>${cell.day}</span>
      ${cell.dot ? html`<span class="calendar-dot" aria-hidden="true">•</span>` : nothing}
      ${cell.due ? html`<span class="calendar-due" aria-hidden="true">${cell.due}项</span>` : nothing}
    </button>
  </li>`;
}

function calendarView(
  form: 'growth' | 'diary',
  month: CalendarMonth,
  cells: CalendarCell[],
  legend: string,
): TemplateResult {
  const { blanks } = monthGrid(month);
  const title = monthTitle(month);
  return html`<section class="action-calendar" data-calendar=${form} aria-label=${`行动日历 ${title}`}>
    <div class="calendar-tools">
      <button type="button" class="calendar-step" data-action="review-month" data-value="-1">
        ${CALENDAR_TEXT.previous}
      </button>
      <h2 data-calendar-month>${title}</h2>
      <button type="button" class="calendar-step" data-action="review-month" data-value="1">
        ${CALENDAR_TEXT.next}
      </button>
      <button type="button" class="calendar-today" data-action="review-today-month">
        ${CALENDAR_TEXT.today}
      </button>
    </div>
    <div class="calendar-weekdays" aria-hidden="true">
      ${WEEKDAY_LABELS.map((d) => html`<span>${d}</span>`)}
    </div>
    <ol class="calendar-grid">
      ${Array.from({ length: blanks }, () => html`<li class="calendar-blank" aria-hidden="true"></li>`)}
      ${cells.map(dayButton)}
    </ol>
    <p class="calendar-legend">${legend}</p>
  </section>`;
}

/** Whether a module other than this one draws the view; this one then leaves it alone. */
function drawnElsewhere(ctx: AppContext, self: UIModule, view: ViewName): boolean {
  return Object.values(ctx.modules).some((m) => m && m !== self && typeof m.views?.[view] === 'function');
}

export const createReviewUI: UIFactory = (ctx) => {
  if (typeof document !== 'undefined') {
    installStyleSheet('review-calendar', CSS);
    installStyleSheet('review-overview', OVERVIEW_CSS);
    installStyleSheet('review-sheets', SHEETS_CSS);
  }
  let range: PeriodKind = 'week';
  // Entries of locked notebooks never reach a figure or a list.
  const visible = (): State => TamselNotebookLock.visibleState(ctx.state());

  const growthCalendar = (state: State, cells?: CalendarCell[]): TemplateResult => {
    const month = shownMonth(today());
    return calendarView(
      'growth',
      month,
      cells ?? growthCells(state, month, today()),
      CALENDAR_TEXT.growthLegend,
    );
  };

  const calendar: ReviewUIModule['calendar'] = {
    month: () => shownMonth(today()),
    growth: () => growthCalendar(visible()),
    diary: (filter = {}, matching) => {
      const month = shownMonth(today());
      return calendarView(
        'diary',
        month,
        diaryCells(matching ? ctx.state() : visible(), month, filter, today(), matching),
        CALENDAR_TEXT.diaryLegend,
      );
    },
  };

  // A switch of range or month changes nothing the figures count: the drawing it asks for may
  // answer figures kept from the drawings before it.
  const keeper = createFigureKeeper();
  let viewOnly = false;
  const redrawView = (): void => {
    viewOnly = true;
    try {
      ctx.render();
    } finally {
      viewOnly = false;
    }
  };

  // One visible state for the whole overview, its calendar included.
  const overview = (): TemplateResult => {
    const document = ctx.state();
    const state = TamselNotebookLock.visibleState(document);
    const figures: OverviewFigures = keeper.figures(document, state, today(), viewOnly);
    const cells = figures.cells(shownMonth(today()));
    return overviewView({
      state,
      range,
      figures,
      categories: ctx.categories,
      calendar: () => growthCalendar(state, cells),
      calendarCells: cells,
    });
  };

  const reviews = createReviewActions(ctx, { range: () => range });
  const growthItems = createGrowthItemActions(ctx);

  const handle = (action: string, _control: HTMLElement, info: ActionEvent): boolean | Promise<boolean> => {
    switch (action) {
      case 'review-month': {
        const next = movedMonth(shownMonth(today()), info.value);
        // A press that would leave 2000 to 2100 changes nothing.
        if (next) {
          showMonth(next);
          redrawView();
        }
        return true;
      }
      case 'review-today-month':
        showMonth(currentMonth(today()));
        redrawView();
        return true;
      case 'review-range':
        if (info.value === 'week' || info.value === 'month' || info.value === 'year') range = info.value;
        redrawView();
        return true;
      default:
        return reviews.handle(action, info) ?? growthItems.handle(action, info) ?? false;
    }
  };

  const sheets: UIModule['sheets'] = {
    'review-method': () => methodSheet(ctx),
    'review-records': (data) => recordsSheet(ctx, visible(), data),
    'period-review': (data) =>
      periodReviewSheet(ctx, visible(), data as PeriodReviewSheet, reviews.draftInput),
    'review-history': () => historySheet(ctx, ctx.state().growth.reviews),
    'review-goal': (data) => goalSheet(ctx, ctx.state().growth.weeklyGoal, data),
    'future-plans': (data) => futurePlansSheet(ctx, ctx.state(), String(data.date)),
    'growth-menu': (data) => growthMenuSheet(ctx, growthItems.item(data), data),
    'growth-delete': (data) => growthDeleteSheet(ctx, growthItems.item(data), data),
    'growth-action-archives': () => actionArchivesSheet(ctx, ctx.state().interests),
  };

  const page = (title: string, body: () => Drawable) => () => html`${ctx.header({ title })}${body()}`;
  const growthPage = page('我的回顾', overview);
  const diaryPage = page('日记', () => calendar.diary());
  // Until the growth page and the diary shelf are part of the app, their views show the review on its own.
  const views: UIModule['views'] = {
    get growth() {
      return drawnElsewhere(ctx, module, 'growth') ? undefined : growthPage;
    },
    get diary() {
      return drawnElsewhere(ctx, module, 'diary') ? undefined : diaryPage;
    },
  };

  // A saved period review changes what the growth page shows behind its sheet.
  const redrawPageOnClose = ['period-review'];
  const module: ReviewUIModule = { handle, views, sheets, redrawPageOnClose, calendar, overview };
  return module;
};
