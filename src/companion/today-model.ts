/** What the Today screen shows, derived once per drawing from the document. */
import { effortOf } from '../core/effort.js';
import type { Completion, DateKey, Plan, State } from '../core/types.js';
import type { FatigueRecord } from './economy.js';

export interface TodayRow {
  plan: Plan;
  record: Completion | null;
  done: boolean;
  /** The effort this row adds to the day's arrangement (0 for a completion without a recorded effort). */
  effort: number;
  effortTag: string;
  /** The row's tags, worked out once per drawing. */
  timeText: string;
  repeatText: string;
}

export interface TodayModel {
  rows: TodayRow[];
  done: number;
  total: number;
  arranged: number;
  capacity: number;
  percent: number;
  over: number;
  fatigue: FatigueRecord;
  lazy: boolean;
}

/** The row effort: the completion's own when done, else the plan's; 0 means it was never recorded. */
export function rowEffort(plan: Plan, record: Completion | null): number {
  if (record) return effortOf(record.effort, 0);
  return effortOf(plan.effort);
}

export function effortTag(effort: number): string {
  return effort === 0 ? '未记录精力' : `${effort} 点精力`;
}

export function loadPercent(arranged: number, capacity: number): number {
  return capacity > 0 ? Math.round((arranged / capacity) * 100) : 0;
}

export function todayModel(state: State, today: DateKey): TodayModel {
  const core = globalThis.TamselCore;
  const economy = globalThis.TamselEconomy;
  const rows = core.plansOn(state, today).map((plan): TodayRow => {
    const record = core.completed(state, plan.id, today);
    const effort = rowEffort(plan, record);
    return {
      plan,
      record,
      done: Boolean(record),
      effort,
      effortTag: effortTag(effort),
      timeText: core.timeText(plan),
      repeatText: core.repeatText(plan),
    };
  });
  const arranged = rows.reduce((sum, row) => sum + row.effort, 0);
  const capacity = economy.capacity ? economy.capacity(state, today) : 100;
  return {
    rows,
    done: rows.filter((row) => row.done).length,
    total: rows.length,
    arranged,
    capacity,
    percent: loadPercent(arranged, capacity),
    over: Math.max(0, arranged - capacity),
    fatigue: economy.fatigue(state, today),
    lazy: core.lazyStreak(state, today) >= 3,
  };
}
