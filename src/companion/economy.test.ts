/*
 * Checks the points economy through the shared core and economy tables: how a stored document
 * becomes a wallet, how points are spent, and how completing a plan pays. Documents are built from
 * completions, each occurrence worth 10 points, and a stored ledger of purchases; loading turns
 * them into a state that the economy calls then change in place. The clock is held at 2026-04-10,
 * which is the date expected on new or repaired entries. Refusals are compared by the message the
 * user would read, often together with a check that the state did not change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock.js';
import { userMessage } from '../core/errors.js';
import type { State } from '../core/types.js';
import { TamselCore, TamselEconomy, atLocal, roundTrip, storedDoc } from '../test/setup.js';
import {
  LEDGER_MISMATCH_MESSAGE,
  SKIN_WITHOUT_CHARACTER_MESSAGE,
  WALLET_VERSION_MESSAGE,
} from './economy.js';

const core = TamselCore;
const eco = TamselEconomy;

beforeEach(() => {
  atLocal('2026-04-10');
});
afterEach(() => clock.use(null));

function done(planId: string, date: string, extra: Record<string, unknown> = {}) {
  return { id: `${planId}:${date}`, planId, name: `计划${planId}`, date, at: 1, pet: 'inkcat', ...extra };
}

/**
 * The id must be the item id after "buy:", since loading drops a purchase whose id has another
 * form. The delta is negative because the balance adds up the ledger.
 */
function buy(itemId: string, delta: number, extra: Record<string, unknown> = {}) {
  return {
    id: `buy:${itemId}`,
    type: 'purchase',
    itemId,
    delta,
    date: '2026-04-01',
    at: 5,
    name: 'x',
    ...extra,
  };
}

/** A document with `tasks` earned occurrences and the given stored wallet. */
function docWith(tasks: number, wallet?: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const completions = Array.from({ length: tasks }, (_, i) => done(`p${i}`, '2026-04-01'));
  // Extra fields are spread last, so a test can replace the whole wallet, version included, by
  // passing its own.
  return storedDoc({ completions, ...(wallet ? { wallet: { version: 1, ...wallet } } : {}), ...extra });
}

function load(doc: Record<string, unknown>): State {
  return core.normalizeState(roundTrip(doc));
}

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return userMessage(error);
  }
  // Returned when nothing was thrown, so a missing refusal fails the message comparison instead of
  // passing unnoticed.
  return 'no refusal';
}

describe('rebuilding the wallet on load', () => {
  it('earns once per occurrence and records the migration of a document from before points', () => {
    // Three records but two occurrences: the repeated 2026-04-01 pays once, which gives 20 points
    // and a migration count of 2.
    const state = load(
      storedDoc({ completions: [done('a', '2026-04-01'), done('a', '2026-04-01'), done('a', '2026-04-02')] }),
    );
    expect(state.wallet.ledger.map((e) => e.id)).toEqual(['task:a:2026-04-01', 'task:a:2026-04-02']);
    expect(eco.balance(state)).toBe(20);
    expect(state.wallet.migration).toEqual({ date: '2026-04-10', legacyTasks: 2 });
    expect(state.completions.every((c) => c.points === 10)).toBe(true);
  });

  it('is stable: loading its own output again yields the same wallet', () => {
    // 70 occurrences earn 700 points and the character costs 600, so 100 must remain after both
    // the first and the second load.
    const first = load(docWith(70, { ledger: [buy('character-blue', -600)] }));
    const second = load(roundTrip(first) as unknown as Record<string, unknown>);
    expect(second.wallet).toEqual(first.wallet);
    expect(eco.balance(second)).toBe(100);
  });

  it('never reads stored task entries or the stored owned list', () => {
    // The one completion earns 10. Reading the stored ghost entry as well would give 20, and
    // trusting the stored list would give away a character with no purchase behind it.
    const state = load(
      docWith(1, {
        ledger: [{ id: 'task:ghost:2026-04-01', type: 'task', delta: 10, date: '2026-04-01' }],
        owned: ['character-scholar'],
      }),
    );
    expect(eco.balance(state)).toBe(10);
    expect(state.wallet.owned).toEqual([
      'character-inkcat',
      'furniture-bed',
      'furniture-rug',
      'background-oak',
    ]);
  });

  it.each([
    ['a wrong id form', { ...buy('furniture-lamp', -30), id: 'purchase:furniture-lamp' }],
    ['an unknown item', buy('furniture-throne', -30)],
    ['a task type', { ...buy('furniture-lamp', -30), type: 'task' }],
  ])('drops a purchase with %s silently', (_name, entry) => {
    // The balance stays at the full 100, so a dropped purchase is not charged either.
    const state = load(docWith(10, { ledger: [entry] }));
    expect(state.wallet.ledger.filter((e) => e.type === 'purchase')).toEqual([]);
    expect(eco.balance(state)).toBe(100);
  });

  it('keeps a repeated purchase once', () => {
    const state = load(docWith(10, { ledger: [buy('furniture-lamp', -30), buy('furniture-lamp', -30)] }));
    expect(eco.balance(state)).toBe(70);
    expect(state.wallet.owned.filter((id) => id === 'furniture-lamp')).toHaveLength(1);
  });

  // The first row shows that a stored price is kept even where it differs from the catalogue's
  // 600. A positive, fractional, infinite or text delta is replaced by the catalogue price. The
  // 800 points earned cover each case, so the balance check doesn't interfere.
  it.each([
    [-500, -500],
    [7, -600],
    [1.5, -600],
    [-Infinity, -600],
    ['-500', -600],
  ])('a stored delta of %s for a 600-point character is charged %s', (delta, charged) => {
    const state = load(docWith(80, { ledger: [buy('character-blue', delta as number)] }));
    expect(state.wallet.ledger.find((e) => e.type === 'purchase')?.delta).toBe(charged);
  });

  it('takes the catalogue name and repairs date and time of a kept purchase', () => {
    // 2026-02-30 is no real day, so the date becomes today, and a time that is no number becomes
    // 0. The purchase itself survives, because its id and item are valid.
    const state = load(
      docWith(10, { ledger: [buy('furniture-lamp', -30, { date: '2026-02-30', at: 'soon', name: '<b>' })] }),
    );
    expect(state.wallet.ledger.at(-1)).toMatchObject({
      name: '暖光落地灯',
      date: '2026-04-10',
      at: 0,
      delta: -30,
    });
  });

  it("needs a skin's character bought earlier in the ledger", () => {
    // 2000 points cover the 1600 spent here, so the refusal comes from the order of the two
    // entries and not from the balance.
    const skinFirst = docWith(200, { ledger: [buy('skin-blue-winter', -1000), buy('character-blue', -600)] });
    expect(refusal(() => load(skinFirst))).toBe(SKIN_WITHOUT_CHARACTER_MESSAGE);
    const characterFirst = load(
      docWith(200, { ledger: [buy('character-blue', -600), buy('skin-blue-winter', -1000)] }),
    );
    // The first four owned items are the starting ones, so the slice leaves just what was bought.
    expect(characterFirst.wallet.owned.slice(4)).toEqual(['character-blue', 'skin-blue-winter']);
    // The ink cat is owned from the start, so its skin needs no earlier character purchase. Its
    // price of 1000 uses up exactly the 100 occurrences.
    expect(load(docWith(100, { ledger: [buy('skin-inkcat-snow', -1000)] })).wallet.owned).toContain(
      'skin-inkcat-snow',
    );
  });

  it.each([
    ['a wallet of another version', { wallet: { version: 2 } }, WALLET_VERSION_MESSAGE],
    [
      'purchases above the earned points',
      { wallet: { version: 1, ledger: [buy('character-blue', -600)] } },
      LEDGER_MISMATCH_MESSAGE,
    ],
  ])('rejects %s as a whole', (_name, extra, message) => {
    // 59 occurrences earn 590 points, which is 10 less than the character costs. The load throws
    // here instead of dropping the purchase, unlike the malformed entries above.
    expect(refusal(() => load(docWith(59, undefined, extra)))).toBe(message);
  });

  it('keeps a stored migration record of a valid wallet unchanged', () => {
    const state = load(docWith(3, { migration: { date: '2025-01-01', legacyTasks: 9 } }));
    expect(state.wallet.migration).toEqual({ date: '2025-01-01', legacyTasks: 9 });
  });
});

describe('companion, outfits and room on load', () => {
  // The "__proto__" row covers a name that plain objects answer to by inheritance, which must not
  // pass for a known character.
  it.each([
    ['blue without its purchase', { selected: 'blue' }, 'inkcat'],
    ['an old character', { selected: 'dragon' }, 'inkcat'],
    ['an unknown id', { selected: '__proto__' }, 'inkcat'],
  ])('a stored companion of %s falls back to the ink cat', (_name, extra, selected) => {
    const state = load(docWith(0, undefined, extra));
    expect(state.selected).toBe(selected);
    expect(state.petChosen).toBe(true);
  });

  it("carries the old characters' experience over to the ink cat", () => {
    // The ink cat gets its own 3 plus 30 and 12.5, which makes 42.5, while the old characters keep
    // their figures. The negative value for blue becomes 0, as do the characters with no stored
    // value.
    const state = load(
      docWith(0, undefined, { selected: 'cat', experience: { dragon: 30, cat: 12.5, inkcat: 3, blue: -4 } }),
    );
    expect(state.experience).toMatchObject({
      inkcat: 42.5,
      dragon: 30,
      cat: 12.5,
      blue: 0,
      scholar: 0,
      jiling: 0,
    });
  });

  it('keeps outfits that are owned or come with their character, and drops the rest', () => {
    const state = load(
      docWith(200, {
        ledger: [buy('character-scholar', -600)],
        skins: { inkcat: 'snow', scholar: 'plum', blue: 'ice', jiling: 'lotus', cat: 5 },
      }),
    );
    // Plum comes with the bought scholar. Ice is kept although blue was never bought, because it
    // comes with that character; ownership is not asked for here. Snow and lotus are neither
    // bought nor included, so they fall back to base.
    expect(state.wallet.skins).toEqual({
      dragon: 'base',
      cat: 'base',
      inkcat: 'base',
      blue: 'ice',
      scholar: 'plum',
      jiling: 'base',
    });
  });

  it('keeps room items only in their own slot and themes only when owned', () => {
    // The desk is owned but also stored under the sofa slot, where it is refused, and the lamp was
    // never bought, so both slots end up null. The bed and the rug are not in the stored room and
    // are filled from the starting items.
    const state = load(
      docWith(20, {
        ledger: [buy('furniture-desk', -40), buy('background-blue', -60)],
        room: {
          desk: 'furniture-desk',
          sofa: 'furniture-desk',
          lamp: 'furniture-lamp',
          theme: 'blue',
          layout: 'open',
        },
      }),
    );
    expect(state.wallet.room).toEqual({
      theme: 'blue',
      bed: 'furniture-bed',
      rug: 'furniture-rug',
      desk: 'furniture-desk',
      plant: null,
      lamp: null,
      sofa: null,
      layout: 'open',
    });
  });
});

describe('a fresh wallet', () => {
  it('owns the starting items, has nothing to spend and the default companion', () => {
    const state = core.freshState();
    expect(eco.balance(state)).toBe(0);
    expect(state.wallet.owned).toEqual([
      'character-inkcat',
      'furniture-bed',
      'furniture-rug',
      'background-oak',
    ]);
    expect(state.wallet.migration).toEqual({ date: '2026-04-10', legacyTasks: 0 });
    expect(state).toMatchObject({ selected: 'inkcat', petChosen: true });
    expect(core.freshPlan().effort).toBe(10);
  });
});

describe('spending points', () => {
  // Points come from whole occurrences of 10, so the argument must be a multiple of 10: 600 needs
  // 60 of them.
  function withPoints(points: number): State {
    return load(docWith(points / 10));
  }

  it('redeems with exactly the price and refuses one point short', () => {
    const exact = withPoints(600);
    expect(eco.redeem(exact, 'character-blue').name).toBe('小鱼');
    expect(eco.balance(exact)).toBe(0);
    expect(exact.wallet.ledger.at(-1)).toMatchObject({
      id: 'buy:character-blue',
      delta: -600,
      date: '2026-04-10',
      name: '小鱼',
    });
    expect(eco.ownsPet(exact, 'blue')).toBe(true);

    // 590 points from occurrences plus a hand-made entry of 9 give 599, one short of 600. The
    // entry is pushed after loading because a load rebuilds task entries from the completions and
    // would ignore it.
    const short = load(roundTrip(docWith(59)));
    short.wallet.ledger.push({
      id: 'task:extra',
      type: 'task',
      delta: 9,
      date: '2026-04-01',
      at: 0,
      name: 'x',
    });
    expect(refusal(() => eco.redeem(short, 'character-blue'))).toBe('还差 1 积分');
  });

  it.each([
    ['an unknown item', 'furniture-throne', '找不到这件商品'],
    ['an owned item', 'character-inkcat', '已经拥有，无需重复兑换'],
    ['a skin before its character', 'skin-scholar-lotus', '请先兑换小生女子，再兑换它的皮肤'],
    ['an included skin before its character', 'skin-scholar-plum', '请先兑换小生女子，再兑换它的皮肤'],
  ])('refuses %s and leaves the state as it was', (_name, id, message) => {
    // 2000 points are enough for what is asked for, so a refusal can't be about the balance.
    const state = withPoints(2000);
    // Economy calls change the state in place, so a separate copy is needed to show that a refused
    // call left nothing half done.
    const before = roundTrip(state);
    expect(refusal(() => eco.redeem(state, id))).toBe(message);
    expect(state).toEqual(before);
  });

  it('owns a skin that comes with its character exactly when the character is owned', () => {
    const state = withPoints(600);
    expect(eco.owns(state, 'skin-scholar-plum')).toBe(false);
    // Buying the character is what makes plum owned. A later attempt to buy the skin itself is
    // then refused as already owned.
    eco.redeem(state, 'character-scholar');
    expect(eco.owns(state, 'skin-scholar-plum')).toBe(true);
    expect(refusal(() => eco.redeem(state, 'skin-scholar-plum'))).toBe('已经拥有，无需重复兑换');
  });

  it("does not count purchases against the day's earned points", () => {
    const state = load(
      storedDoc({ completions: Array.from({ length: 10 }, (_, i) => done(`p${i}`, '2026-04-10')) }),
    );
    // The purchase carries today's date as well, so a plain sum over the day would give 70. The
    // day's points must leave it out, while the balance includes it.
    eco.redeem(state, 'furniture-lamp');
    expect(eco.todayPoints(state, '2026-04-10')).toBe(100);
    expect(eco.balance(state)).toBe(70);
  });
});

describe('choosing, wearing and placing', () => {
  it('wears an outfit on an owned character without changing the companion', () => {
    const state = load(docWith(60));
    eco.redeem(state, 'character-blue');
    // Blue is dressed while the ink cat is still the companion: wearing needs ownership, not
    // selection. Base can be worn without any purchase.
    eco.wear(state, 'blue', 'ice');
    eco.wear(state, 'inkcat', 'base');
    expect(state.wallet.skins.blue).toBe('ice');
    expect(state.selected).toBe('inkcat');
    eco.select(state, 'blue');
    expect(state.selected).toBe('blue');
  });

  // The rug and the ink cat are owned, so their rows show that owning an item is not enough to
  // place it. Plum belongs to another character and gets the same message as a skin not bought.
  it.each([
    ['select an unowned character', (s: State) => eco.select(s, 'jiling'), '请先兑换这个角色'],
    ['select an old character', (s: State) => eco.select(s, 'dragon'), '请先兑换这个角色'],
    ['wear on an unowned character', (s: State) => eco.wear(s, 'jiling', 'base'), '请先兑换这个角色'],
    ['wear an unbought skin', (s: State) => eco.wear(s, 'inkcat', 'snow'), '请先兑换这套皮肤'],
    ['wear a skin of another character', (s: State) => eco.wear(s, 'inkcat', 'plum'), '请先兑换这套皮肤'],
    ['place an unowned item', (s: State) => eco.place(s, 'furniture-sofa'), '请先兑换这件物品'],
    ['place the rug', (s: State) => eco.place(s, 'furniture-rug'), '无法布置这件物品'],
    ['place a character', (s: State) => eco.place(s, 'character-inkcat'), '无法布置这件物品'],
  ])('refuses to %s', (_name, run, message) => {
    const state = load(docWith(10));
    const before = roundTrip(state);
    expect(refusal(() => run(state))).toBe(message);
    expect(state).toEqual(before);
  });

  it('places furniture in its slot and backgrounds as the theme', () => {
    const state = load(docWith(20));
    eco.redeem(state, 'furniture-plant');
    eco.place(state, 'furniture-plant');
    // A background goes to the theme under its short name, so "background-oak" is stored as "oak",
    // while furniture keeps its full id in its slot.
    eco.place(state, 'background-oak');
    eco.place(state, 'furniture-bed');
    expect(state.wallet.room).toMatchObject({ plant: 'furniture-plant', theme: 'oak', bed: 'furniture-bed' });
  });
});

describe('completing a plan pays once', () => {
  it("adds one record and one task entry with the plan's name; a second call is a duplicate", () => {
    const state = core.freshState();
    const plan = { ...core.freshPlan(), name: '晨读', repeat: 'daily' };
    // Completing takes a plan id, so the plan has to be in the state first.
    state.plans.push(plan);
    const result = core.complete(state, plan.id, '2026-04-10');
    expect(result.record).toMatchObject({ points: 10, effort: 10, name: '晨读' });
    expect(state.wallet.ledger.at(-1)).toMatchObject({
      id: `task:${plan.id}:2026-04-10`,
      delta: 10,
      name: '晨读',
    });
    // A second call does not throw: it hands back the first record marked as a duplicate, and the
    // balance stays at 10.
    expect(core.complete(state, plan.id, '2026-04-10')).toMatchObject({
      duplicate: true,
      record: result.record,
    });
    expect(eco.balance(state)).toBe(10);
  });

  it('refuses to pay an occurrence whose task entry is already in the ledger', () => {
    const state = core.freshState();
    const plan = { ...core.freshPlan(), name: '晨读', repeat: 'daily' };
    state.plans.push(plan);
    // The entry stands in the ledger without a completion record, so this is no ordinary duplicate
    // and the call throws. The check has to come before anything is written, since the state must
    // be equal afterwards.
    state.wallet.ledger.push({
      id: `task:${plan.id}:2026-04-10`,
      type: 'task',
      delta: 10,
      date: '2026-04-10',
      at: 0,
      name: '晨读',
    });
    const before = roundTrip(state);
    expect(refusal(() => core.complete(state, plan.id, '2026-04-10'))).toBe('这次任务已领取积分');
    expect(state).toEqual(before);
  });

  it('sees entries added after an earlier payment and forgets entries taken back', () => {
    const state = core.freshState();
    const plan = { ...core.freshPlan(), name: '晨读', repeat: 'daily' };
    state.plans.push(plan);
    core.complete(state, plan.id, '2026-04-10');
    // The entry is pushed straight into the ledger after a payment has gone through, so anything
    // remembered about paid ids at that time would be out of date here.
    state.wallet.ledger.push({
      id: `task:${plan.id}:2026-04-11`,
      type: 'task',
      delta: 10,
      date: '2026-04-11',
      at: 0,
      name: '晨读',
    });
    expect(refusal(() => core.complete(state, plan.id, '2026-04-11'))).toBe('这次任务已领取积分');
    // A rolled-back save takes the entry and the record back: the same day pays again.
    state.wallet.ledger.splice(0);
    // The record has to go along with the ledger entry: while it is there, completing the same day
    // returns a duplicate and pays nothing.
    state.completions.splice(0);
    // Both arrays were emptied in place and are still the same objects, so a changed array
    // identity can't be what reveals the rollback. The day pays its 10 points anew.
    expect(core.complete(state, plan.id, '2026-04-10').duplicate).toBe(false);
    expect(eco.balance(state)).toBe(10);
  });
});
