/**
 * The review overview ("我的回顾"): the range buttons, the period's metrics,
 * the weekly goal, the trend strip, the action calendar, the categories, the
 * period review card and the running total. The statistics are computed
 * once per drawing from the visible state (locked notebooks left out).
 */
import { html, noChange, nothing } from 'lit-html';
import type { TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { CATEGORY_CHOICES } from '../core/categories.js';
import type { State } from '../core/types.js';
import type { CategoryId, PeriodKind, Stats, Trend, TrendRow } from './review-core.js';
import type { OverviewFigures } from './overview-figures.js';
import { RANGES, barHeight, goalPercent, metricText, reviewCard } from './review-model.js';

/**
 * Kept strips sit absolutely inside the relative .trend-strips, so they add no height and the
 * shown strip alone sets it. When data-rows is many, the bars stop growing and stay 44px wide,
 * which makes a month scroll sideways. The accent colours are used but not defined here, so the
 * page has to supply them.
 */
export const OVERVIEW_CSS = `
.review-overview{padding:4px 0 24px;display:flex;flex-direction:column;gap:12px}
.review-ranges{display:flex;gap:6px;padding:4px;border-radius:999px;background:#eef0ea}
.review-ranges button{flex:1;min-height:44px;border:0;border-radius:999px;background:transparent;color:#3d4a40;font:inherit;font-size:15px}
.review-ranges button[aria-pressed="true"]{background:var(--c-accent);color:#fff;font-weight:600}
.review-dates{display:flex;align-items:center;justify-content:space-between;font-size:13px;color:#56625a}
.review-method{padding:0 4px;border:0;background:transparent;color:var(--c-accent);font:inherit;font-size:13px;text-decoration:underline;min-height:44px}
.review-metrics{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:0}
.review-metric{padding:12px;border-radius:14px;background:#fffdf8;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.review-metric dt{font-size:13px;color:#56625a}
.review-metric dd{margin:4px 0 0;font-size:22px;font-weight:700;color:#27332c}
.review-metric small{font-size:13px;font-weight:400;margin-left:2px;color:#56625a}
.review-line{display:flex;justify-content:space-between;font-size:14px;color:#3d4a40;margin:0}
/* Each panel lays out and paints on its own: a switch that moves the panels below (the week's goal
   button coming or going) then repaints none of them. Nothing inside draws beyond a panel's padding. */
.review-panel{padding:14px 12px;border-radius:18px;background:#fffdf8;box-shadow:0 1px 4px rgba(0,0,0,.06);contain:layout paint}
.review-panel h2{margin:0;font-size:16px;font-weight:600}
.review-panel-head{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:8px}
.review-panel-head button,.review-link{border:0;border-radius:999px;padding:6px 12px;min-height:44px;background:var(--c-accent-soft);color:var(--c-accent);font:inherit;font-size:13px}
.review-note{margin:8px 0 0;font-size:12px;color:#5f6b63}
.review-goal{display:flex;align-items:center;gap:10px;width:100%;padding:12px;border:0;border-radius:14px;background:#f1efe4;color:#27332c;font:inherit;text-align:left}
.review-goal span{flex:1;display:flex;flex-direction:column;gap:2px}
.review-goal small{font-size:12px;color:#56625a}
.review-goal strong{font-size:18px;color:var(--c-accent)}
.trend-strip{display:flex;gap:2px;overflow-x:auto;padding-bottom:4px;scrollbar-width:none}
.trend-strips{position:relative}
.trend-strip.is-kept{content-visibility:hidden;position:absolute;top:0;left:0;width:100%;pointer-events:none}
.trend-strip[data-rows="many"] .trend-bar{flex:0 0 44px}
.trend-bar{flex:1 0 44px;display:flex;flex-direction:column;align-items:center;gap:4px;min-height:128px;padding:4px 0;border:0;border-radius:10px;background:transparent;color:#27332c;font:inherit;font-size:12px}
.trend-bar:disabled{color:#8b948e}
.trend-fill{display:flex;align-items:flex-end;width:18px;height:80px;border-radius:6px;background:#eef0ea}
.trend-fill i{display:block;width:100%;border-radius:6px;background:var(--c-accent)}
.trend-bar:disabled .trend-fill i{background:#d5d9d2}
.review-panel.calendar-panel,.review-panel.trend-panel{padding:14px 4px 12px}
.calendar-panel .review-panel-head,.trend-panel .review-panel-head,.trend-panel .review-note{padding:0 8px}
.calendar-panel .action-calendar{margin:8px 0 0;padding:0;box-shadow:none}
.review-sub{margin:2px 0 0;font-size:12px;color:#5f6b63}
.category-rows{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:8px}
.category-rows li{display:grid;grid-template-columns:3em 1fr 3.5em;align-items:center;gap:8px;font-size:14px}
.category-bar{height:8px;border-radius:4px;background:#eef0ea;overflow:hidden}
.category-bar i{display:block;height:100%;background:#c9865f}
.category-rows span:last-child{text-align:right;color:#3d4a40}
.review-card{display:flex;flex-direction:column;gap:6px}
.review-card p{margin:0;font-size:14px;color:#3d4a40;white-space:pre-wrap;overflow-wrap:anywhere}
.review-card .review-next{color:var(--c-accent)}
.review-footer{display:flex;flex-direction:column;align-items:center;gap:8px;font-size:13px;color:#56625a}
`;

/**
 * What one drawing needs. Three panels sit behind guards that compare by identity, so a change
 * inside one of their values shows up only if it arrives as a new object or value.
 */
export interface OverviewInput {
  state: State;
  range: PeriodKind;
  /**
   * Asked for the summary, the trend and the total. Handing back the same trend and stats objects
   * for unchanged data is what lets the guards skip their panels.
   */
  figures: OverviewFigures;
  categories: Record<string, string>;
  /**
   * A function rather than a finished template, so that the calendar's work is done only when the
   * guard on calendarCells lets it run.
   */
  calendar: () => TemplateResult;
  /** Changes whenever the calendar's cells do; an unchanged one is not drawn again. */
  calendarCells: unknown;
}

/**
 * The value may be null, as the completion rate is when nothing was planned or done; metricText
 * turns it into text, and the unit is drawn either way.
 */
function metric(label: string, value: number | null, unit: string, key: string): TemplateResult {
  return html`<div class="review-metric" data-metric=${key}>
    <dt>${label}</dt>
    <dd><span data-metric-value>${metricText(value)}</span><small>${unit}</small></dd>
  </div>`;
}

function goalButton(tasks: number, goal: number): TemplateResult {
  // A goal of 0 means that none is set. The test also keeps goalPercent from being asked about a
  // goal of 0.
  if (goal > 0) {
    // The count stops at the goal: 7 tasks against a goal of 5 read 5 / 5.
    return html`<button type="button" class="review-goal" data-action="review-goal">
      <span><b>本周计划目标</b><small>${Math.min(tasks, goal)} / ${goal} 项 · 点击调整</small></span>
      <strong>${goalPercent(tasks, goal)}%</strong>
    </button>`;
  }
  return html`<button type="button" class="review-goal" data-action="review-goal">
    <span><b>给本周定一个小目标</b><small>按自己的节奏设置，可随时关闭</small></span>
  </button>`;
}

/**
 * The texts inside are hidden from screen readers because the button's aria-label already gives
 * the label and the count. A future row is disabled, so it cannot be opened.
 */
function bar(row: TrendRow, highest: number, year: boolean): TemplateResult {
  // A year's rows are months and open a list of records; the rows of a week or a month are single
  // days and open that day's review.
  const action = year ? 'trend-records' : 'day-review';
  const value = year ? row.from : row.from;
  return html`<button
    type="button"
    class="trend-bar"
    data-action=${action}
    data-value=${value}
    ?disabled=${row.future}
    aria-label=${`${row.label}，完成 ${row.tasks} 项`}
  >
    <span aria-hidden="true">${row.tasks}</span>
    <span class="trend-fill" aria-hidden="true"
      ><i style=${`height:${barHeight(row.tasks, highest)}%`}></i
    ></span>
    <span aria-hidden="true">${row.label}</span>
  </button>`;
}

/**
 * One strip a range, at a fixed place, so that a switch back to a range finds its bars as they were
 * drawn: the strips of the other ranges stay in the document unrendered (`content-visibility:
 * hidden` keeps their styles and layout) and out of reach of taps, focus and screen readers. The
 * shown one alone is the trend strip; a switch only updates its bars and lays out what changed.
 */
function strip(shown: boolean, bars: TemplateResult[], many: string): TemplateResult {
  // noChange leaves a hidden strip's last bars and data-rows untouched, where an empty value would
  // remove them and lose the kept drawing. A range not shown yet has nothing to keep, so its strip
  // stays empty until its first turn. For the shown strip, nothing takes the aria-hidden attribute
  // off.
  return html`<div
    class=${shown ? 'trend-strip' : 'trend-strip is-kept'}
    ?data-trend-strip=${shown}
    data-rows=${shown ? many : noChange}
    aria-hidden=${shown ? nothing : 'true'}
  >
    ${shown ? bars : noChange}
  </div>`;
}

function trendPanel(trend: Trend, range: PeriodKind): TemplateResult {
  // The leading 0 covers an empty list, for which Math.max would otherwise give -Infinity.
  const highest = Math.max(0, ...trend.rows.map((r) => r.tasks));
  const bars = trend.rows.map((row) => bar(row, highest, range === 'year'));
  // A week has 7 rows and a year 12, so both are few; a month has at least 28 and is many.
  const many = trend.rows.length > 12 ? 'many' : 'few';
  // The strips follow the order of RANGES, and lit-html matches mapped items by position: an order
  // that changed between drawings would hand one range's kept bars to another. The same bars go to
  // each strip, and a hidden one ignores them.
  return html`<section class="review-panel trend-panel" aria-label="完成趋势">
    <div class="review-panel-head">
      <h2>${trend.title}</h2>
      <button type="button" data-action="review-records">查看记录</button>
    </div>
    <div class="trend-strips">${RANGES.map(([kind]) => strip(kind === range, bars, many))}</div>
    <p class="review-note">${trend.note}</p>
  </section>`;
}

function categoryPanel(label: string, stats: Stats, categories: Record<string, string>): TemplateResult {
  return html`<section class="review-panel" aria-label="时间分布">
    <div class="review-panel-head"><h2>${label}把时间花在哪里</h2></div>
    <ul class="category-rows">
      ${CATEGORY_CHOICES.map(([key, name]) => {
        const count = stats.categories[key as CategoryId] ?? 0;
        const share = stats.tasks > 0 ? Math.round((count / stats.tasks) * 100) : 0;
        return html`<li data-category=${key}>
          <span>${categories[key] ?? name}</span>
          <span class="category-bar" aria-hidden="true"><i style=${`width:${share}%`}></i></span>
          <span>${count} 次</span>
        </li>`;
      })}
    </ul>
    <p class="review-note">按计划分类统计次数，不将阅读次数当作读完书的本数。</p>
  </section>`;
}

export function overviewView(input: OverviewInput): TemplateResult {
  const { state, range, figures } = input;
  // Period and figures come from one call, so the dates, the metrics and the review card speak of
  // the same span.
  const { period, stats } = figures.summary(range);
  // This object is also the trend panel's guard value. The range is not listed there, so a switch
  // redraws the panel because it brings a different trend object.
  const trend = figures.trend(range);
  const growth = state.growth;
  // Draft and saved review are looked up under the period's key, such as week:2024-05-06, which
  // stays the same through the whole week. Either of them may be absent.
  const card = reviewCard(growth.reviewDrafts[period.key], growth.reviews[period.key]);
  // The total takes no range, unlike the summary and the trend.
  const total = figures.total();
  // The goal button is drawn for the week range alone, because stats.tasks covers the chosen range
  // and a month's count would be measured against a weekly goal. The next-step line is dropped
  // when card.next is empty.
  return html`<div class="review-overview" data-review-range=${range}>
    <div class="review-ranges" role="group" aria-label="统计范围">
      ${RANGES.map(
        ([kind, label]) =>
          html`<button
            type="button"
            data-action="review-range"
            data-value=${kind}
            aria-pressed=${kind === range ? 'true' : 'false'}
          >
            ${label}
          </button>`,
      )}
    </div>
    <div class="review-dates">
      <span data-review-dates>${period.from} — ${period.to}</span>
      <button type="button" class="review-method" data-action="review-method">统计口径</button>
    </div>
    <dl class="review-metrics">
      ${metric('完成计划', stats.tasks, '项', 'tasks')}
      ${metric('专注时间', stats.minutes, '分钟', 'minutes')} ${metric('计划完成率', stats.rate, '%', 'rate')}
      ${metric('行动天数', stats.days, '天', 'days')}
    </dl>
    <p class="review-line">
      <span data-review-diaries>日记 ${stats.diaries} 篇</span
      ><span data-review-points>获得积分 ${stats.points}</span>
    </p>
    ${range === 'week' ? goalButton(stats.tasks, growth.weeklyGoal) : nothing}
    ${guard([trend], () => trendPanel(trend, range))}
    <section class="review-panel calendar-panel" aria-label="行动日历">
      <div class="review-panel-head">
        <div>
          <h2>行动日历</h2>
          <p class="review-sub">回顾 · 提前安排</p>
        </div>
      </div>
      ${guard([input.calendarCells], input.calendar)}
    </section>
    ${guard([stats, input.categories], () => categoryPanel(period.label, stats, input.categories))}
    <section class="review-panel review-card" aria-label=${`${period.label}复盘`}>
      <div class="review-panel-head">
        <h2>${period.label}复盘</h2>
        <button type="button" data-action="period-review">${card.button}</button>
      </div>
      <p data-review-card-text>${card.text}</p>
      ${card.next ? html`<p class="review-next" data-review-next>下一步：${card.next}</p>` : nothing}
    </section>
    <div class="review-footer">
      <button type="button" class="review-link" data-action="review-history">历史复盘</button>
      <span data-review-total>累计完成 ${total} 项计划 · 每一次行动都算数</span>
    </div>
  </div>`;
}
