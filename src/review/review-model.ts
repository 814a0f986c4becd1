/**
 * The pure rules of the review screens: what the overview's goal button,
 * period card, bars and history list show, and which input the weekly goal
 * and the review editor accept. The screens draw what these answer.
 */
import { addDays } from '../core/dates.js';
import { fail } from '../core/errors.js';
import type { DateKey, Review } from '../core/types.js';
import type { PeriodKind, ReviewPeriod } from './review-core.js';

export const RANGES: readonly (readonly [PeriodKind, string])[] = [
  ['week', '本周'],
  ['month', '本月'],
  ['year', '今年'],
];

export const REVIEW_TEXT_LIMIT = 2000;
export const NOTE_LIMIT = 3000;
/** How far ahead the calendar lets the user plan. */
const PLAN_AHEAD_DAYS = 7;

export const MESSAGES = Object.freeze({
  goal: '请输入 0—999 的整数',
  emptyReview: '写下一点想法再保存吧',
  reviewSaved: '复盘已保存',
  draftKept: '已保留本机草稿',
  draftHint: '输入时自动保留本机草稿',
  draftSaved: '草稿已保存在本机',
  draftFailed: '草稿保存失败，请导出备份后再试',
  cardPrompt: '这段时间有什么值得肯定？下一次想做什么调整？',
});

export type ReviewField = 'good' | 'adjust' | 'next';
export const REVIEW_FIELDS: readonly ReviewField[] = ['good', 'adjust', 'next'];

export type ReviewTexts = Record<ReviewField, string>;

/** A metric's number as shown: "—" when there is none. */
export function metricText(value: number | null): string {
  return value === null ? '—' : String(value);
}

/** The weekly goal's share done, in whole per cent, at most 100. */
export function goalPercent(tasks: number, goal: number): number {
  return goal > 0 ? Math.min(100, Math.round((tasks * 100) / goal)) : 0;
}

/** The goal field's text as a goal: a whole number from 0 to 999; empty is 0 (no goal). */
export function goalValue(text: unknown): number {
  const raw = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
  if (raw === '') return 0;
  if (!/^\d{1,3}$/.test(raw)) fail(MESSAGES.goal);
  return Number(raw);
}

/** A bar's height in per cent of the bar area: the highest row fills it, any other keeps a sliver. */
export function barHeight(tasks: number, highest: number): number {
  const sliver = 4;
  if (highest <= 0 || tasks <= 0) return sliver;
  return Math.max(sliver, Math.round((tasks / highest) * 100));
}

function textOf(review: Partial<Review> | undefined, field: ReviewField): string {
  const value = review?.[field];
  return typeof value === 'string' ? value : '';
}

/** The first non-empty text of the given reviews, field by field, or "". */
function firstText(...reviews: (Partial<Review> | undefined)[]): string {
  for (const review of reviews) {
    for (const field of REVIEW_FIELDS) {
      const text = textOf(review, field).trim();
      if (text) return text;
    }
  }
  return '';
}

export interface ReviewCard {
  button: string;
  text: string;
  next: string;
}

/** What the overview's period card shows for a period's draft and saved review. */
export function reviewCard(draft: Review | undefined, review: Review | undefined): ReviewCard {
  return {
    button: draft ? '继续草稿' : review ? '继续编辑' : '写一点想法',
    text: firstText(draft, review) || MESSAGES.cardPrompt,
    next: textOf(review, 'next').trim(),
  };
}

/** The editor's texts: the draft's when there is one, else the saved review's. */
export function editorTexts(draft: Review | undefined, review: Review | undefined): ReviewTexts {
  const from = draft ?? review;
  return { good: textOf(from, 'good'), adjust: textOf(from, 'adjust'), next: textOf(from, 'next') };
}

export function cutTexts(texts: Partial<ReviewTexts>): ReviewTexts {
  const cut = (value: unknown): string =>
    typeof value === 'string' ? value.slice(0, REVIEW_TEXT_LIMIT) : '';
  return { good: cut(texts.good), adjust: cut(texts.adjust), next: cut(texts.next) };
}

export function trimmedTexts(texts: ReviewTexts): ReviewTexts {
  return { good: texts.good.trim(), adjust: texts.adjust.trim(), next: texts.next.trim() };
}

export interface HistoryRow {
  key: string;
  label: string;
  text: string;
}

/**
 * The saved reviews whose period is readable, newest period first; reviews
 * of the same date keep their stored order.
 */
export function historyRows(
  reviews: Record<string, Review>,
  periodOf: (key: string) => ReviewPeriod,
): HistoryRow[] {
  const rows: (HistoryRow & { from: DateKey; at: number })[] = [];
  Object.keys(reviews).forEach((key, at) => {
    let period: ReviewPeriod;
    try {
      period = periodOf(key);
    } catch {
      return;
    }
    rows.push({ key, label: `${period.label}复盘`, text: firstText(reviews[key]), from: period.from, at });
  });
  rows.sort((a, b) => (a.from === b.from ? a.at - b.at : a.from < b.from ? 1 : -1));
  return rows.map(({ key, label, text }) => ({ key, label, text }));
}

/** Whether the calendar may open the planning sheet for the date: after today, at most a week ahead. */
export function plannable(date: string, today: DateKey): boolean {
  return date > today && date <= addDays(today, PLAN_AHEAD_DAYS);
}

/** Whether a plan may be added starting on the date: today up to a week ahead. */
export function addable(date: string, today: DateKey): boolean {
  return date >= today && date <= addDays(today, PLAN_AHEAD_DAYS);
}

/** "5月14日" style title parts of a date key. */
export function monthDay(date: DateKey): string {
  return `${Number(date.slice(5, 7))}月${Number(date.slice(8, 10))}日`;
}
