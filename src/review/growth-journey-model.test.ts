/*
 * Pins down the growth page's rules by running them on small hand-made documents and comparing the
 * results with literal lists and texts. The cases go through the model functions and the real
 * TamselGrowthGoals together, with no mocks, so a change in how goals compute progress or order
 * items can fail here too. The two helpers below build the loose data that the cases feed in. No
 * case needs a DOM, and none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { Loose, Plan, State } from '../core/types.js';
import {
  checkLength,
  dateLine,
  entriesNewestFirst,
  formOf,
  linkedPlans,
  listed,
  nextMilestone,
  progressBlock,
  saveForm,
} from './growth-journey-model.js';
import { TamselGrowthGoals } from './growth-goals.js';

/**
 * Takes each entry as date, amount and recording time, and names it by its place in the list: the
 * first is e0, the second e1. The ordering test relies on those ids.
 */
const goal = (target: number, entries: [string, number, number][]): Loose => ({
  kind: 'quantity',
  target,
  unit: '本',
  entries: entries.map(([date, amount, at], i) => ({ id: `e${i}`, date, amount, at, note: '' })),
});

/**
 * The cast lets a case give just the fields its rule reads; any other field of the state is
 * undefined at run time.
 */
function doc(interests: Loose[], plans: Partial<Plan>[] = []): State {
  return { interests, plans } as unknown as State;
}

describe('the home list', () => {
  // Covers both ways to be done: a has its single milestone ticked, and c has 2 of 2. b has no
  // milestones and counts as active, e stands at 1 of 10, and d must stay out of the three lists.
  const state = doc([
    { id: 'a', name: 'A', actions: [{ id: 'm', name: 'x', done: true }] },
    { id: 'b', name: 'B', actions: [], pinned: true },
    { id: 'c', name: 'C', goal: goal(2, [['2026-01-01', 2, 1]]), pinned: true },
    { id: 'd', name: 'D', actions: [], archivedAt: 5 },
    { id: 'e', name: 'E', goal: goal(10, [['2026-01-01', 1, 1]]) },
  ]);
  it.each([
    ['active', ['b', 'e']],
    ['done', ['c', 'a']],
    ['all', ['b', 'c', 'a', 'e']],
  ] as const)('%s lists %j (pinned first, never archived)', (filter, ids) => {
    // The day is fixed so the result doesn't depend on when the tests run.
    expect(listed(state, filter, '2026-05-01').map((d) => d.direction.id)).toEqual(ids);
  });
});

describe('card texts', () => {
  it.each([
    [{}, '按自己的节奏，慢慢来'],
    [{ startDate: '2026-01-01' }, '2026-01-01'],
    [{ endDate: '2026-12-31' }, '2026-12-31'],
    [{ startDate: '2026-01-01', endDate: '2026-12-31' }, '2026-01-01 — 2026-12-31'],
  ])('date line of %j', (direction, line) => {
    expect(dateLine(direction)).toBe(line);
  });

  it.each([
    [{ actions: [] }, { line: '从一个小行动开始', finished: null }],
    [
      {
        actions: [
          { id: 'm', done: true },
          { id: 'n', done: false },
          { id: 'o', done: true, archivedAt: 1 },
        ],
      },
      { line: '已完成 1 / 2 个里程碑', finished: null },
    ],
    [{ actions: [{ id: 'm', done: true }] }, { line: '已完成 1 / 1 个里程碑', finished: '这一程已完成' }],
    [{ goal: goal(12, [['2026-01-01', 4.5, 1]]) }, { line: '4.5 / 12 本', percent: '37.5%', fill: 37.5 }],
    [{ goal: goal(3, [['2026-01-01', 5, 1]]) }, { line: '5 / 3 本', percent: '100%', fill: 100 }],
  ])('progress block of %j', (direction, expected) => {
    // The row with 5 of 3 keeps the true amount in its line but shows 100%. progressBlock clamps
    // just the bar's fill, so the capped percent text has to come from progress itself.
    expect(progressBlock(TamselGrowthGoals.progress(direction, '2026-05-01'))).toMatchObject(expected);
  });

  it('the next step is the first open milestone, pinned first; archived ones never count', () => {
    // Each item guards one rule: a is pinned but done, b is open but archived, and d must overtake
    // c although it comes later in the list.
    const direction = {
      actions: [
        { id: 'a', name: '做完', done: true, pinned: true },
        { id: 'b', name: '归档', archivedAt: 1 },
        { id: 'c', name: '普通' },
        { id: 'd', name: '置顶', pinned: true },
      ],
    };
    expect(nextMilestone(direction)?.name).toBe('置顶');
    expect(nextMilestone({ actions: [{ id: 'a', done: true }] })).toBeNull();
  });

  it('the progress log is newest first: by date, then by recording time', () => {
    const direction = {
      goal: goal(9, [
        ['2026-02-01', 1, 5],
        ['2026-03-01', 1, 1],
        ['2026-02-01', 2, 9],
      ]),
    };
    // e1 has the latest date although it was recorded first; e2 and e0 share a date, so recording
    // time 9 goes before 5.
    expect(entriesNewestFirst(direction).map((e) => e.id)).toEqual(['e1', 'e2', 'e0']);
  });

  it('linked plans: by milestone, or to the direction alone; archived plans and other directions left out', () => {
    const state = doc(
      [],
      [
        { id: '1', interestId: 'x', actionId: 'm', archivedAt: null },
        { id: '2', interestId: 'x', archivedAt: null },
        { id: '3', interestId: 'x', actionId: 'm', archivedAt: '2026-01-01' },
        { id: '4', interestId: 'y', actionId: 'm', archivedAt: null },
        { id: '5', interestId: 'x', actionId: '', archivedAt: null },
      ],
    );
    expect(linkedPlans(state, 'x', 'm').map((p) => p.id)).toEqual(['1']);
    // Plan 2 lacks the milestone field and plan 5 has it empty; both count as linked to the
    // direction alone.
    expect(linkedPlans(state, 'x', '').map((p) => p.id)).toEqual(['2', '5']);
  });
});

describe('the editor form', () => {
  it('an existing quantity goal opens with its values, and saves back what the data expects', () => {
    const form = formOf({
      name: '读书',
      goal: goal(12, []),
      startDate: '2026-01-01',
      category: 'reading',
      color: 'blue',
    });
    expect(form).toMatchObject({
      kind: 'quantity',
      target: '12',
      unit: '本',
      start: '2026-01-01',
      category: 'reading',
      color: 'blue',
    });
    // The form still holds 12 and 本 here, so this shows that saving as a plain direction drops
    // them.
    expect(saveForm({ ...form, kind: 'direction' }, 'id1')).toMatchObject({
      id: 'id1',
      kind: 'direction',
      target: '',
      unit: '',
    });
  });

  it.each([
    ['name', '书'.repeat(41), '名称最多 40 个字'],
    ['unit', '公'.repeat(13), '单位最多 12 个字'],
    ['description', '话'.repeat(301), '给自己的话最多 300 个字'],
    ['note', '记'.repeat(201), '这句话最多 200 个字'],
    ['milestone', '跑'.repeat(81), '里程碑名称最多 80 个字'],
  ] as const)('an overlong %s is refused rather than cut', (field, text, message) => {
    expect(() => checkLength(field, text)).toThrow(message);
    // Each text is one character over its limit, so cutting one off lands exactly on it: 41
    // becomes 40, which must pass.
    expect(() => checkLength(field, text.slice(1))).not.toThrow();
  });
});
