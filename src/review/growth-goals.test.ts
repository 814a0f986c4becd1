/*
 * Runs the rules for directions and their goals against real state documents: rounding, repair on
 * loading, saving, recording progress, linked plans and changes to the lists. Tests build a state
 * for a fixed day, change it through the goals functions and then look at the same stored objects,
 * so they also show which calls work in place. Refusals are checked by their exact message, often
 * together with proof that nothing was stored. One property test compares the progress sum with
 * the entries the goal reader keeps.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import type { Loose, State } from '../core/types.js';
import { TamselCore, atLocal, freshOn, storedDoc } from '../test/setup.js';
import { TamselGrowthGoals as goals, round2 } from './growth-goals.js';
import type { DirectionForm } from './growth-goals.js';

// Puts the normal clock back, so a day fixed by one test cannot reach the next.
afterEach(() => clock.use(null));

/**
 * A complete, valid form for a plain direction with an empty id, which makes save create a new
 * one. Tests override only the fields they are about.
 */
const form = (fields: DirectionForm = {}): DirectionForm => ({
  id: '',
  name: '读书',
  kind: 'direction',
  target: '',
  unit: '',
  startDate: '',
  endDate: '',
  description: '',
  category: 'reading',
  color: 'blue',
  ...fields,
});

/**
 * The target is text, as a form field delivers it; save turns it into a number.
 */
function quantity(state: State, fields: DirectionForm = {}): Loose {
  return goals.save(state, form({ kind: 'quantity', target: '12', unit: '本', ...fields }));
}

describe('rounding to two decimals', () => {
  // The halves are the hard cases: 1.005 * 100 is 100.49999999999999 in floating point, so plain
  // rounding would give 1 instead of 1.01. 1e-7 is written with an exponent when turned into text,
  // and very large whole numbers must come back unchanged.
  it.each([
    [0.004, 0],
    [0.005, 0.01],
    [12.345, 12.35],
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [1e-7, 0],
    [2.675, 2.68],
    [7, 7],
    [-3, -3],
    [-0, 0],
    [1e12, 1e12],
    [2 ** 53 + 2, 2 ** 53 + 2],
  ])('%d gives %d', (value, expected) => {
    // toBe tells -0 from 0, so the row for -0 demands a plain 0.
    expect(round2(value)).toBe(expected);
  });
});

describe('loading directions', () => {
  // Goes through the full normalizing of a stored document, so these cases cover what loading a
  // saved file does to its directions.
  function load(interests: unknown): Loose[] {
    atLocal('2024-05-08');
    return TamselCore.normalizeState(storedDoc({ interests })).interests;
  }

  it('repairs every field and carries others along', () => {
    const [d] = load([
      {
        id: 'd1',
        name: 'x'.repeat(50),
        description: `  ${'描'.repeat(310)}`,
        color: 'purple',
        startDate: '2024-05-10',
        endDate: '2024-05-01',
        goal: { kind: 'quantity', target: 12.345, unit: '  公里公里公里公里公里公里公里  ', entries: [] },
        extra: { kept: true },
        actions: [{ id: 'a', name: 'm'.repeat(90), done: true }, { name: 'no id' }],
      },
    ]);
    expect(d.name).toHaveLength(40);
    // Text is cut before it is trimmed: the two leading spaces use up 2 of 300 units, which leaves
    // 298 characters. The unit behaves the same way, 12 units less 2 spaces giving the 10
    // characters expected below.
    expect(d.description).toBe('描'.repeat(298));
    // An unknown colour becomes sage. The end date lies before the start, so the end is cleared
    // and the start kept.
    expect(d).toMatchObject({ color: 'sage', startDate: '2024-05-10', endDate: '', extra: { kept: true } });
    expect(d.goal).toEqual({
      kind: 'quantity',
      target: 12.35,
      unit: '公里公里公里公里公里',
      entries: [],
    });
    // One length in the result means that the action without an id was dropped; the other name was
    // cut from 90 to 80.
    expect((d.actions as Loose[]).map((a) => (a.name as string).length)).toEqual([80]);
  });

  // A goal that cannot be repaired becomes null, which leaves a plain direction: 0.004 rounds to
  // 0, 1e9 + 1 is over the limit, and a stored target must be a number, not text. Only a blank
  // unit has a replacement, 次.
  it.each([
    [{ kind: 'count', target: 5 }, null],
    [{ kind: 'quantity', target: 0.004 }, null],
    [{ kind: 'quantity', target: 1e9 + 1 }, null],
    [{ kind: 'quantity', target: '5' }, null],
    [
      { kind: 'quantity', target: 5, unit: ' ' },
      { target: 5, unit: '次' },
    ],
    ['quantity', null],
  ])('goal %j becomes %j', (stored, expected) => {
    const [d] = load([{ id: 'd', name: 'n', goal: stored }]);
    if (expected === null) expect(d.goal).toBeNull();
    else expect(d.goal).toMatchObject(expected);
  });

  it('keeps the first of duplicate entry ids, valid ones only, and drops amounts that round to 0', () => {
    const entries = [
      { id: 'e1', date: '2024-02-30', amount: 1 }, // dropped, but its id is taken
      { id: 'e1', date: '2024-05-01', amount: 2 },
      { id: 'e2', date: '2024-05-01', amount: 0.001 },
      { id: 'e3', date: '2024-05-01', amount: '3' },
      { id: 'e4', date: '2024-05-02', amount: 1.005, note: `  ${'n'.repeat(250)}` },
      { id: 'e5', date: '2024-05-02', amount: 1e9 + 1 },
      { id: 'bad id', date: '2024-05-02', amount: 1 },
    ];
    const [d] = load([{ id: 'd', name: 'n', goal: { kind: 'quantity', target: 10, entries } }]);
    const kept = (d.goal as Loose).entries as Loose[];
    // Both e1 entries go: the first has an impossible date but still claims the id, so the second
    // counts as a duplicate. e2 rounds to 0, e3 is text, e5 is over the limit and "bad id"
    // contains a space.
    expect(kept.map((e) => e.id)).toEqual(['e4']);
    // 1.005 is stored as 1.01, and the missing time becomes 0.
    expect(kept[0]).toMatchObject({ amount: 1.01, at: 0 });
    expect((kept[0].note as string).length).toBe(198);
  });

  it('keeps at most 10000 entries', () => {
    const entries = Array.from({ length: 10002 }, (_, i) => ({ id: `e${i}`, date: '2024-05-01', amount: 1 }));
    const [d] = load([{ id: 'd', name: 'n', goal: { kind: 'quantity', target: 10, entries } }]);
    expect(((d.goal as Loose).entries as Loose[]).length).toBe(10000);
  });
});

describe('saving a direction', () => {
  it('creates a plain direction with its values', () => {
    const state = freshOn('2024-05-08');
    const d = goals.save(
      state,
      form({ name: '  跑步  ', category: 'cooking', color: 'none', description: ' 慢慢跑 ' }),
    );
    // Name and description are trimmed, while an unknown category falls back to `other` and an
    // unknown colour to `sage`.
    expect(d).toMatchObject({
      name: '跑步',
      category: 'other',
      color: 'sage',
      description: '慢慢跑',
      goal: null,
      actions: [],
      archivedAt: null,
    });
    expect(d.createdAt).toBe(clock.now());
    // The returned direction is already in the list; the caller does not add it.
    expect(state.interests).toEqual([d]);
  });

  // The limits apply after rounding, so 0.004 is refused as 0. 30 February is no valid date, and
  // an end before the start is refused here, whereas loading repairs it.
  it.each([
    [{ name: '   ' }, '给这个方向或目标起个名字吧'],
    [{ startDate: '2024-02-30' }, '请选择有效的日期范围'],
    [{ startDate: '2024-05-08', endDate: '2024-05-07' }, '请选择有效的日期范围'],
    [{ kind: 'quantity', target: '0.004', unit: '本' }, '目标数量需大于 0，最多保留两位小数'],
    [{ kind: 'quantity', target: '', unit: '本' }, '目标数量需大于 0，最多保留两位小数'],
    [{ kind: 'quantity', target: 'abc', unit: '本' }, '目标数量需大于 0，最多保留两位小数'],
    [{ kind: 'quantity', target: '1000000001', unit: '本' }, '目标数量需大于 0，最多保留两位小数'],
    [{ kind: 'quantity', target: '3', unit: '  ' }, '填写数量单位，例如本、次、公里'],
  ])('refuses %j with “%s” and changes nothing', (fields, message) => {
    const state = freshOn('2024-05-08');
    expect(() => goals.save(state, form(fields))).toThrow(message);
    expect(state.interests).toEqual([]);
  });

  it('rounds the target: 0.005 is 0.01, 12.345 is 12.35', () => {
    const state = freshOn('2024-05-08');
    expect(quantity(state, { target: '0.005' }).goal).toMatchObject({ target: 0.01 });
    expect(quantity(state, { target: '12.345' }).goal).toMatchObject({
      target: 12.35,
      unit: '本',
      entries: [],
    });
  });

  it('keeps progress when editing; refuses to drop the kind or start after an entry', () => {
    const state = freshOn('2024-05-08');
    const d = quantity(state);
    goals.record(state, d.id as string, { amount: '2', date: '2024-05-03' }, '2024-05-08');
    const edited = goals.save(
      state,
      form({ id: d.id as string, kind: 'quantity', target: '20', unit: '册', name: '读更多' }),
    );
    // The same object is edited rather than replaced, so references to it stay valid, and the
    // entry recorded earlier survives the new target and unit.
    expect(edited).toBe(d);
    expect(edited.goal).toMatchObject({ target: 20, unit: '册', entries: [{ amount: 2 }] });
    // Taken before the two refused edits to prove that save checks everything before it writes: a
    // half-applied edit would alter this text.
    const before = JSON.stringify(state.interests);
    expect(() => goals.save(state, form({ id: d.id as string }))).toThrow(
      '这个目标已有数量记录，请保留数量目标类型',
    );
    expect(() =>
      goals.save(
        state,
        form({ id: d.id as string, kind: 'quantity', target: '20', unit: '册', startDate: '2024-05-04' }),
      ),
    ).toThrow('开始日期不能晚于已有进度记录');
    expect(JSON.stringify(state.interests)).toBe(before);
    // A start on the very day of the first entry is allowed. There is no expectation because the
    // call throwing would already fail the test.
    goals.save(
      state,
      form({ id: d.id as string, kind: 'quantity', target: '20', unit: '册', startDate: '2024-05-03' }),
    );
  });

  it('lets a quantity goal without entries become a plain direction', () => {
    const state = freshOn('2024-05-08');
    const d = quantity(state);
    // Pin and milestones are not part of the form, so an edit has to leave them as they are while
    // the goal becomes null.
    d.pinned = true;
    d.actions = [{ id: 'a', name: 'm', done: false }];
    goals.save(state, form({ id: d.id as string }));
    expect(d).toMatchObject({ goal: null, pinned: true, actions: [{ id: 'a' }] });
  });

  it('refuses the 501st direction even when most are archived', () => {
    const state = freshOn('2024-05-08');
    // Index 0 gives null, so only d0 is active and the other 499 are archived. The limit counts
    // stored directions, not active ones.
    state.interests = Array.from({ length: 500 }, (_, i) => ({
      id: `d${i}`,
      name: 'n',
      actions: [],
      archivedAt: i ? 1 : null,
    }));
    expect(() => goals.save(state, form())).toThrow('方向数量已达上限，请先整理归档');
    expect(state.interests).toHaveLength(500);
    // Editing adds nothing to the list, so it still works at the limit, here even for an archived
    // direction.
    expect(goals.save(state, form({ id: 'd3', name: '改名' })).name).toBe('改名');
  });
});

describe('recording progress', () => {
  const setup = () => {
    const state = freshOn('2024-05-08');
    const d = quantity(state, { startDate: '2024-05-01' });
    return { state, d, id: d.id as string };
  };

  // Start date and today are both included. 2024-5-3 lies within the range but lacks the zero
  // padding of a date key.
  it.each([
    ['2024-05-01', true], // the start date itself
    ['2024-05-08', true], // today
    ['2024-04-30', false],
    ['2024-05-09', false],
    ['2024-5-3', false],
  ])('on %s: %s', (date, ok) => {
    const { state, id } = setup();
    // Today is passed in as the last argument, so the upper limit does not depend on the clock;
    // the entry's `at` does come from it.
    const run = () => goals.record(state, id, { amount: '1.5', date, note: '  好书 ' }, '2024-05-08');
    if (ok) expect(run()).toMatchObject({ date, amount: 1.5, note: '好书', at: clock.now() });
    else expect(run).toThrow('记录日期需在目标开始后，且不能晚于今天');
  });

  // The amount arrives as text. 0.004 is positive but rounds to 0, so it is refused like 0 itself.
  it.each(['0', '0.004', '-1', 'x', '', '1000000001'])('refuses the amount %j', (amount) => {
    const { state, id } = setup();
    expect(() => goals.record(state, id, { amount, date: '2024-05-02' }, '2024-05-08')).toThrow(
      '填写大于 0 的实际完成数量',
    );
  });

  it('refuses missing, archived and plain directions, and a full goal', () => {
    const { state, d, id } = setup();
    const plain = goals.save(state, form());
    const entry = { amount: '1', date: '2024-05-02' };
    expect(() => goals.record(state, 'nope', entry, '2024-05-08')).toThrow('这个数量目标当前不可记录');
    expect(() => goals.record(state, plain.id as string, entry, '2024-05-08')).toThrow(
      '这个数量目标当前不可记录',
    );
    // Filled directly because 10000 calls to record would only slow the test; the next entry would
    // be number 10001.
    (d.goal as Loose).entries = Array.from({ length: 10000 }, (_, i) => ({
      id: `e${i}`,
      date: '2024-05-02',
      amount: 1,
      note: '',
      at: 0,
    }));
    expect(() => goals.record(state, id, entry, '2024-05-08')).toThrow('进度记录已达上限，请先备份并整理');
    // The goal is still full at this point, so the changed message shows that being archived is
    // checked before the limit.
    d.archivedAt = 5;
    expect(() => goals.record(state, id, entry, '2024-05-08')).toThrow('这个数量目标当前不可记录');
  });

  it('removes an entry; missing ones change nothing', () => {
    const { state, id } = setup();
    const e = goals.record(state, id, { amount: '1', date: '2024-05-02' }, '2024-05-08');
    // An unknown entry or direction is passed over without an error, so removing something twice
    // does no harm.
    goals.remove(state, id, 'nope');
    goals.remove(state, 'nope', e.id);
    expect(goals.progress(state.interests[0], '2024-05-08').value).toBe(1);
    goals.remove(state, id, e.id);
    expect(goals.progress(state.interests[0], '2024-05-08').value).toBe(0);
  });
});

describe('progress', () => {
  it('sums recorded amounts up to today, one decimal of percent, at most 100', () => {
    const d = {
      id: 'd',
      actions: [],
      goal: {
        kind: 'quantity',
        target: 3,
        unit: '本',
        entries: [
          { id: 'a', date: '2024-05-01', amount: 1 },
          { id: 'b', date: '2024-05-09', amount: 5 }, // later than today: counts from its date on
        ],
      },
    };
    // Only the entry of 1 May counts: 1 of 3 is 33.33…, shown as 33.3.
    expect(goals.progress(d, '2024-05-08')).toMatchObject({
      kind: 'quantity',
      value: 1,
      target: 3,
      unit: '本',
      percent: 33.3,
      done: false,
    });
    // From 9 May the second entry counts as well: 1 + 5 = 6 of 3 would be 200 percent, so the
    // percentage stops at 100 while the value stays 6.
    expect(goals.progress(d, '2024-05-09')).toMatchObject({ value: 6, percent: 100, done: true });
  });

  it('counts active milestones of a plain direction', () => {
    const actions: Loose[] = [
      { id: 'a', done: true },
      { id: 'b', done: false },
    ];
    const d = { id: 'd', actions, goal: null };
    // Without milestones a direction is not done, although none is open; `value` and `percent` are
    // null because there is no quantity to measure.
    expect(goals.progress({ id: 'e', actions: [] })).toMatchObject({
      kind: 'direction',
      count: 0,
      done: false,
      value: null,
      percent: null,
    });
    expect(goals.progress(d)).toMatchObject({ milestones: 1, count: 2, done: false });
    actions[1].archivedAt = 1; // archiving the last open milestone makes it done
    // Archived milestones leave the count, so 1 of 2 becomes 1 of 1.
    expect(goals.progress(d)).toMatchObject({ milestones: 1, count: 1, done: true });
  });

  it('sums exactly the entries the goal keeps, for stored goals of every shape', () => {
    // Six ids for up to 30 entries make duplicates common, and the other values are invalid ids.
    // Dates run from 20 April to 30 May 2024, so reading on 10 May splits them. The amounts
    // include negatives, halves, text and the limit on both sides.
    const entry = fc.record({
      id: fc.oneof(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), fc.constantFrom(7, '', null)),
      date: fc.oneof(
        fc.integer({ min: 0, max: 40 }).map((n) => TamselCore.addDays('2024-04-20', n)),
        fc.constantFrom('2024-02-30', 'soon'),
      ),
      amount: fc.oneof(
        fc.integer({ min: -2, max: 50 }),
        fc.double({ min: 0, max: 100, noNaN: true }),
        fc.constantFrom(0.004, 0.005, 12.345, 1e9, 1e9 + 1, '3'),
      ),
    });
    // Changes made to the stored list in place between two readings, as an edit or a repair might.
    const change = fc.record({
      at: fc.nat(40),
      how: fc.constantFrom('amount', 'date', 'id', 'remove', 'add', 'replace'),
      value: entry,
    });
    // The expected sum takes the slow way: the goal reader first drops invalid and duplicate
    // entries, then those up to the day are added and rounded once at the end.
    const expected = (d: Loose, day: string): number => {
      const kept = goals.goal(d.goal)?.entries ?? [];
      return round2(kept.filter((e) => e.date <= day).reduce((acc, e) => acc + e.amount, 0));
    };
    // The fixed seed repeats the same 300 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(
        fc.array(entry, { maxLength: 30 }),
        fc.array(change, { maxLength: 4 }),
        (entries, changes) => {
          const d = { id: 'd', actions: [], goal: { kind: 'quantity', target: 40, unit: '页', entries } };
          expect(goals.progress(d, '2024-05-10').value).toBe(expected(d, '2024-05-10'));
          for (const c of changes) {
            // The list is changed in place and progress has already been read once, so a total
            // remembered from that reading would be caught as out of date.
            const list = d.goal.entries as Loose[];
            // The remainder brings any position into the list: 40 with 30 entries gives 10. An
            // empty list gives 0 and no item, so an edit then writes a new entry there, and a
            // removal does nothing.
            const at = list.length ? c.at % list.length : 0;
            const item = list[at];
            if (c.how === 'remove') list.splice(at, 1);
            else if (c.how === 'add') list.push({ ...c.value });
            else if (c.how === 'replace' || !item) list[at] = { ...c.value };
            else item[c.how] = c.value[c.how];
            // Two days are read after each change, one in the middle of the dates and one at their
            // end, so a sum worked out for one day cannot pass for the other.
            for (const day of ['2024-05-10', '2024-05-30']) {
              expect(goals.progress(d, day).value).toBe(expected(d, day));
            }
          }
        },
      ),
      { seed: 2215, numRuns: 300 },
    );
  });

  it('is not moved by completing a linked plan', () => {
    atLocal('2024-05-08');
    const state = freshOn('2024-05-08');
    const d = goals.save(state, form({ kind: 'quantity', target: '3', unit: '本' }));
    goals.addMilestone(state, d.id as string, '第一本');
    const milestone = (d.actions as Loose[])[0];
    // plan only builds the plan; the test has to push it into the state before it can be
    // completed.
    const p = goals.plan(state, d.id as string, milestone.id as string, '2024-05-08');
    p.name = '读书';
    state.plans.push(p);
    TamselCore.complete(state, p.id, '2024-05-08');
    // Finishing the plan neither adds to the quantity nor ticks its milestone; both change only
    // through their own calls.
    expect(goals.progress(d, '2024-05-08')).toMatchObject({ value: 0, milestones: 0, done: false });
  });
});

describe('a linked plan', () => {
  it('takes the milestone’s or the direction’s name, the links and the category', () => {
    const state = freshOn('2024-05-08');
    const d = goals.save(state, form({ name: '运动', category: 'exercise' }));
    const m = goals.addMilestone(state, d.id as string, '  跑 5 公里 ') as Loose;
    const fromMilestone = goals.plan(state, d.id as string, m.id as string, '2024-05-08');
    expect(fromMilestone).toMatchObject({
      name: '跑 5 公里',
      interestId: d.id,
      actionId: m.id,
      category: 'exercise',
      date: '2024-05-08',
      effort: 10,
    });
    // An empty milestone id means the plan is for the direction itself, so it takes that name and
    // has no `actionId` key at all, rather than an empty one.
    const fromDirection = goals.plan(state, d.id as string, '', '2024-05-08');
    expect(fromDirection.name).toBe('运动');
    expect('actionId' in fromDirection).toBe(false);
    expect(state.plans).toEqual([]);
  });

  it('is refused for missing or archived directions and milestones', () => {
    const state = freshOn('2024-05-08');
    const d = goals.save(state, form());
    const m = goals.addMilestone(state, d.id as string, 'm') as Loose;
    m.archivedAt = 1;
    // The direction is still active in these three cases, so the refusals come from the unknown
    // direction, the unknown milestone and the archived milestone in turn.
    for (const [id, mid] of [
      ['nope', ''],
      [d.id, 'nope'],
      [d.id, m.id],
    ]) {
      expect(() => goals.plan(state, id as string, mid as string)).toThrow('这个方向或里程碑已不可用');
    }
    d.archivedAt = 1;
    expect(() => goals.plan(state, d.id as string, '')).toThrow('这个方向或里程碑已不可用');
  });
});

describe('the growth screens’ changes', () => {
  const setup = () => {
    const state = freshOn('2024-05-08');
    const d = goals.save(state, form());
    const m = goals.addMilestone(state, d.id as string, '第一步') as Loose;
    return { state, d, id: d.id as string, m, mid: m.id as string };
  };

  it('adds, ticks and renames milestones with their messages', () => {
    const { state, id, m, mid } = setup();
    expect(m).toEqual({ id: mid, name: '第一步', done: false });
    // A blank name throws because the user can correct it, while an unknown direction gives null.
    expect(() => goals.addMilestone(state, id, '  ')).toThrow('先写下一点内容');
    expect(goals.addMilestone(state, 'nope', 'x')).toBeNull();
    goals.toggleMilestone(state, id, mid);
    // `m` is the stored milestone itself, not a copy, so the tick shows without reading the state
    // again.
    expect(m.done).toBe(true);
    expect(goals.toggleMilestone(state, id, 'nope')).toBeNull();
    expect(() => goals.renameMilestone(state, id, mid, ' ')).toThrow('写下这个里程碑的名称');
    goals.renameMilestone(state, id, mid, ' 改好了 ');
    expect(m.name).toBe('改好了');
  });

  it('pins, archives, restores and deletes with their toasts, leaving plans alone', () => {
    const { state, d, id, m, mid } = setup();
    const p = goals.plan(state, id, mid);
    p.name = 'x';
    state.plans.push(p);
    // Pinning is a switch whose message depends on the new state. With a milestone id, the same
    // call pins the milestone instead of the direction.
    expect(goals.togglePin(state, id)?.message).toBe('已置顶');
    expect(goals.togglePin(state, id)?.message).toBe('已取消置顶');
    expect(goals.togglePin(state, id, mid)?.message).toBe('已置顶');
    expect(goals.archive(state, id, mid)?.message).toBe('已归档，可在归档列表恢复');
    expect(m.archivedAt).toBe(clock.now());
    expect(goals.restoreMilestone(state, id, mid)?.message).toBe('已恢复行动点');
    // Restoring sets the time back to null and keeps the key.
    expect(m.archivedAt).toBeNull();
    goals.archive(state, id);
    expect(d.archivedAt).toBe(clock.now());
    goals.restoreDirection(state, id);
    expect(d.archivedAt).toBeNull();
    const removed = goals.deleteItem(state, id);
    expect(removed).toMatchObject({ index: 0, message: '已删除' });
    expect(state.interests).toEqual([]);
    // The plan keeps its links after the direction is deleted, so putting the direction back
    // connects them again.
    expect(state.plans[0]).toMatchObject({ interestId: id, actionId: mid });
    // deleteItem returns the removed item with its index, which is what reinsert needs to undo the
    // deletion.
    goals.reinsert(state, removed!);
    expect(state.interests).toEqual([d]);
    // An unknown milestone id gives null and must not fall back to deleting the whole direction.
    expect(goals.deleteItem(state, id, 'nope')).toBeNull();
    expect(goals.deleteItem(state, id, mid)?.index).toBe(0);
    expect(d.actions).toEqual([]);
  });

  it('orders pinned items first, otherwise as stored', () => {
    const items = [{ id: 'a' }, { id: 'b', pinned: true }, { id: 'c' }, { id: 'd', pinned: true }];
    // Pinned items b and d keep their order between themselves, as do a and c.
    expect(goals.ordered(items).map((i) => i.id)).toEqual(['b', 'd', 'a', 'c']);
  });
});
