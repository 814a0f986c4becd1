/**
 * The review overview's figures, kept while the user only switches its range
 * or its calendar's month. Those taps change nothing the figures are read
 * from, so each range's summary and trend and each month's calendar cells are
 * computed once and answered again at the next switch, instead of walking the
 * history at every tap. Any other drawing of the overview starts afresh, and
 * so does a change of the day or of the lists the figures count (a focus
 * session ending or a plan completed from a notification while the overview
 * shows), so what is shown is always what a fresh computation would show.
 */
import type { DateKey, State } from '../core/types.js';
import { TamselReview, countTasks } from './review-core.js';
import type { PeriodKind, Summary, Trend } from './review-core.js';
import { growthCells } from './action-calendar-model.js';
import type { CalendarCell, CalendarMonth } from './action-calendar-model.js';

export interface OverviewFigures {
  summary: (range: PeriodKind) => Summary;
  trend: (range: PeriodKind) => Trend;
  /** Completions from the document's start to today. */
  total: () => number;
  cells: (month: CalendarMonth) => CalendarCell[];
}

function lengthOf(list: unknown): number {
  return Array.isArray(list) ? list.length : -1;
}

/** What the kept figures were read from: the day, the document and the lists they count. */
interface Source {
  today: DateKey;
  document: State;
  completions: unknown;
  sessions: unknown;
  plans: unknown;
  lengths: string;
}

function sourceOf(document: State, state: State, today: DateKey): Source {
  return {
    today,
    document,
    completions: state.completions,
    sessions: state.sessions,
    plans: state.plans,
    // Entries are the visible ones, a new list at every drawing: their number stands for them.
    lengths: [state.completions, state.sessions, state.plans, state.entries].map(lengthOf).join(','),
  };
}

function sameSource(a: Source, b: Source): boolean {
  return (
    a.today === b.today &&
    a.document === b.document &&
    a.completions === b.completions &&
    a.sessions === b.sessions &&
    a.plans === b.plans &&
    a.lengths === b.lengths
  );
}

function remembered<K, V>(memo: Map<K, V>, key: K, make: () => V): V {
  let value = memo.get(key);
  if (value === undefined) {
    value = make();
    memo.set(key, value);
  }
  return value;
}

export interface FigureKeeper {
  /**
   * The figures for one drawing of the overview. `viewOnly`: the drawing follows a switch of range
   * or month alone, so figures kept from the drawings before it may be answered again.
   */
  figures: (document: State, state: State, today: DateKey, viewOnly: boolean) => OverviewFigures;
}

export function createFigureKeeper(): FigureKeeper {
  let source: Source | null = null;
  let summaries = new Map<PeriodKind, Summary>();
  let trends = new Map<PeriodKind, Trend>();
  let months = new Map<string, CalendarCell[]>();
  let total: number | undefined;

  return {
    figures(document, state, today, viewOnly) {
      const now = sourceOf(document, state, today);
      if (!viewOnly || !source || !sameSource(source, now)) {
        summaries = new Map();
        trends = new Map();
        months = new Map();
        total = undefined;
      }
      source = now;
      // Answers read the state of this drawing; kept ones were read from an equal one.
      return {
        summary: (range) => remembered(summaries, range, () => TamselReview.summary(state, range, today)),
        trend: (range) => remembered(trends, range, () => TamselReview.trend(state, range, today)),
        total: () => (total ??= countTasks(state, state.created, today)),
        cells: (month) =>
          remembered(months, `${month.year}-${month.month}`, () => growthCells(state, month, today)),
      };
    },
  };
}
