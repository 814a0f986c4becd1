/*
 * Checks what the shop, wardrobe and points record show for a given wallet. Each test starts from
 * a fresh state on a fixed day and changes it through the economy's own calls or by writing ledger
 * entries directly, then reads the resulting cards or rows.
 */
import { describe, expect, it } from 'vitest';
import { ledgerRows, outfitCards, shopCard } from './mine-model.js';
import { freshOn, TamselCore, TamselEconomy } from '../test/setup.js';
import type { State } from '../core/types.js';

/**
 * Adds matching completions and ledger entries in steps of 10, bypassing core.complete. Ids
 * restart at p0 on each call, so a second call repeats them; the balance still grows because it
 * sums entries without looking at ids.
 */
function withPoints(state: State, points: number): void {
  for (let i = 0; i < points / 10; i += 1) {
    state.completions.push({
      id: `p${i}:2026-05-01`,
      planId: `p${i}`,
      name: `t${i}`,
      category: 'other',
      date: '2026-05-01',
      at: i,
      pet: 'inkcat',
      xp: 0,
      points: 10,
      effort: 10,
    });
    state.wallet.ledger.push({
      id: `task:p${i}:2026-05-01`,
      type: 'task',
      delta: 10,
      date: '2026-05-01',
      at: i,
      name: `t${i}`,
    });
  }
}

const card = (state: State, id: string) => shopCard(state, TamselEconomy.byId(id)!);

describe('shop cards', () => {
  it('shows the shortfall, then redeem, then set as current', () => {
    const state = freshOn('2026-05-04');
    withPoints(state, 580);
    expect(card(state, 'character-blue')).toMatchObject({
      button: '兑换 · 还差 20',
      priceLine: '600 积分',
      action: 'redeem-confirm',
    });
    // 580 plus 20 exactly meets the price of 600, the lowest balance that allows the purchase.
    withPoints(state, 20);
    expect(card(state, 'character-blue').button).toBe('立即兑换');
    TamselEconomy.redeem(state, 'character-blue');
    expect(card(state, 'character-blue')).toMatchObject({
      button: '设为当前',
      priceLine: '已拥有',
      action: 'owned-use',
    });
    expect(card(state, 'character-inkcat')).toMatchObject({ button: '正在陪伴', action: '' });
    // Only the character was redeemed, yet this skin already counts as owned because it comes with
    // it.
    expect(card(state, 'skin-blue-ice')).toMatchObject({ button: '穿戴', priceLine: '已拥有' });
  });

  it('sends skins of characters not owned to the character tab', () => {
    const state = freshOn('2026-05-04');
    expect(card(state, 'skin-scholar-plum')).toMatchObject({
      button: '先兑换角色',
      priceLine: '',
      action: 'shop-parent',
    });
    // Unlike plum, lotus has a price of its own, which is shown even while the character is
    // missing.
    expect(card(state, 'skin-scholar-lotus')).toMatchObject({ button: '先兑换角色', priceLine: '1000 积分' });
  });
});

describe('wardrobe', () => {
  it('labels outfits by ownership, the worn one of each character', () => {
    const state = freshOn('2026-05-04');
    const labels = Object.fromEntries(outfitCards(state).map((c) => [`${c.pet}-${c.skin}`, c.label]));
    expect(labels['inkcat-base']).toBe('已穿戴');
    expect(labels['inkcat-ice']).toBe('已拥有');
    expect(labels['scholar-plum']).toBe('先兑换角色');
    expect(labels['scholar-lotus']).toBe('1000 积分');
    // Works on a fresh state without any redeem, since this skin is owned from the start.
    TamselEconomy.wear(state, 'inkcat', 'ice');
    const after = Object.fromEntries(outfitCards(state).map((c) => [`${c.pet}-${c.skin}`, c.label]));
    expect(after['inkcat-base']).toBe('已拥有');
    expect(after['inkcat-ice']).toBe('已穿戴');
  });
});

describe('points record', () => {
  it('lists newest first and keeps ledger order for equal moments', () => {
    const state = freshOn('2026-05-04');
    // a and b share the moment 0, so their relative order can come only from their place in the
    // ledger.
    state.wallet.ledger.push(
      { id: 'a', type: 'task', delta: 10, date: '2026-05-01', at: 0, name: 'a' },
      { id: 'b', type: 'task', delta: 10, date: '2026-05-01', at: 0, name: 'b' },
      { id: 'c', type: 'task', delta: 10, date: '2026-05-02', at: 5, name: 'c' },
    );
    expect(ledgerRows(state).map((e) => e.id)).toEqual(['c', 'a', 'b']);
    expect(TamselCore.PETS.blue.name).toBe('小鱼');
    // Asked again after the ledger grew or shrank, the order follows it.
    state.wallet.ledger.push({ id: 'd', type: 'purchase', delta: -5, date: '2026-05-03', at: 9, name: 'd' });
    expect(ledgerRows(state).map((e) => e.id)).toEqual(['d', 'c', 'a', 'b']);
    // Removes a, the oldest entry. A cached order that noticed growth alone would still list it.
    state.wallet.ledger.splice(0, 1);
    expect(ledgerRows(state).map((e) => e.id)).toEqual(['d', 'c', 'b']);
  });
});
