// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { chunksOf } from './today.js';
import type { TodayRow } from './today-model.js';

/**
 * Rows carry nothing but a plan id, so the grouping has to get by on ids alone in these tests.
 */
const rows = (ids: string[]): TodayRow[] => ids.map((id) => ({ plan: { id } }) as unknown as TodayRow);
const shape = (list: TodayRow[]) =>
  chunksOf(list).map((c) => [c.key, c.rows.map((r) => r.plan.id).join(',')]);

describe('row groups of a long day', () => {
  const ids = Array.from({ length: 150 }, (_, i) => `plan-${i}`);

  it('keep every row once, in order, at most 16 to a group', () => {
    const groups = chunksOf(rows(ids));
    expect(groups.flatMap((g) => g.rows.map((r) => r.plan.id))).toEqual(ids);
    expect(Math.max(...groups.map((g) => g.rows.length))).toBeLessThanOrEqual(16);
    expect(groups.length).toBeGreaterThan(4);
  });

  it('a plan moving to the end changes only the groups it leaves and joins', () => {
    const before = shape(rows(ids));
    // plan-3 goes from index 3 to the end, which shifts the 146 rows after it up by one. Groups
    // cut at fixed positions would then nearly all differ; at most two may, counted as groups of
    // the new list with no match in both key and ids.
    const moved = [...ids.slice(0, 3), ...ids.slice(4), ids[3]];
    const after = shape(rows(moved));
    const unchanged = after.filter(([key, list]) => before.some(([k, l]) => k === key && l === list));
    expect(after.length - unchanged.length).toBeLessThanOrEqual(2);
  });
});
