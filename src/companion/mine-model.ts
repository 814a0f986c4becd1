/** Labels and lists of the companion pages, derived from the document at each drawing. */
import type { LedgerEntry, State } from '../core/types.js';
import type { CatalogItem } from './catalog.js';

export type ShopFilter = 'character' | 'skin';

/**
 * Accepts anything because the value comes from loosely typed sheet data or a button's data-value.
 * Only the exact string 'skin' selects the skins; undefined, an empty string or an unknown word
 * falls back to the characters, so the shop can filter by the result without checking it again.
 */
export function shopFilter(value: unknown): ShopFilter {
  return value === 'skin' ? 'skin' : 'character';
}

export interface ShopCard {
  item: CatalogItem;
  owned: boolean;
  priceLine: string;
  button: string;
  /**
   * An empty string means there is nothing to do; the shop then draws the button disabled and
   * leaves out its data-action.
   */
  action: 'shop-parent' | 'owned-use' | 'redeem-confirm' | '';
}

export function shopCard(state: State, item: CatalogItem): ShopCard {
  const economy = globalThis.TamselEconomy;
  const balance = economy.balance(state);
  const owned = economy.owns(state, item.id);
  // This check has to come first: a skin whose character is not owned leads to the characters,
  // whatever the balance is.
  if (item.type === 'skin' && !economy.ownsPet(state, item.pet as string)) {
    return {
      item,
      owned: false,
      priceLine: item.includedWithCharacter ? '' : `${item.price} 积分`,
      button: '先兑换角色',
      action: 'shop-parent',
    };
  }
  if (owned && item.type === 'character') {
    const current = state.selected === item.pet;
    return {
      item,
      owned,
      priceLine: '已拥有',
      button: current ? '正在陪伴' : '设为当前',
      action: current ? '' : 'owned-use',
    };
  }
  if (owned) return { item, owned, priceLine: '已拥有', button: '穿戴', action: 'owned-use' };
  // Too few points still give 'redeem-confirm', so the button stays live and redeemConfirm answers
  // with the shortfall. With 450 points and a price of 600 it reads "还差 150".
  if (balance < item.price) {
    return {
      item,
      owned,
      priceLine: `${item.price} 积分`,
      button: `兑换 · 还差 ${item.price - balance}`,
      action: 'redeem-confirm',
    };
  }
  return { item, owned, priceLine: `${item.price} 积分`, button: '立即兑换', action: 'redeem-confirm' };
}

export interface OutfitCard {
  pet: string;
  skin: string;
  name: string;
  label: string;
  owned: boolean;
  worn: boolean;
}

/** The wardrobe grid: the companion's own outfit first, then every skin of the catalogue. */
export function outfitCards(state: State): OutfitCard[] {
  const economy = globalThis.TamselEconomy;
  const companion = state.selected;
  // A pet without an entry in wallet.skins, or with an empty one, counts as wearing 'base'.
  const wornOf = (pet: string): string => state.wallet.skins[pet] || 'base';
  const cards: OutfitCard[] = [
    {
      pet: companion,
      skin: 'base',
      name: '原始装扮',
      label: wornOf(companion) === 'base' ? '已穿戴' : '已拥有',
      owned: true,
      worn: wornOf(companion) === 'base',
    },
  ];
  for (const item of economy.CATALOG) {
    if (item.type !== 'skin') continue;
    const pet = item.pet as string;
    const skin = item.skin as string;
    const owned = economy.owns(state, item.id);
    const worn = owned && wornOf(pet) === skin;
    const label = worn
      ? '已穿戴'
      : owned
        ? '已拥有'
        : item.includedWithCharacter
          ? '先兑换角色'
          : `${item.price} 积分`;
    cards.push({ pet, skin, name: item.name, label, owned, worn });
  }
  return cards;
}

/**
 * Adds up gains only, so spending never lowers it: deltas of +10, +10 and -600 give 20.
 */
export function earnedTotal(state: State): number {
  let sum = 0;
  for (const entry of state.wallet.ledger) if (entry.delta > 0) sum += entry.delta;
  return sum;
}

// The record is drawn again at each step of a long list; the order is sorted again only when the ledger changed.
const sortedLedgers = new WeakMap<
  LedgerEntry[],
  { length: number; last: LedgerEntry | undefined; rows: LedgerEntry[] }
>();

/** Newest first; entries with equal moments keep their ledger order. */
export function ledgerRows(state: State): LedgerEntry[] {
  const ledger = state.wallet.ledger;
  const known = sortedLedgers.get(ledger);
  // The cached order holds while the same array has the same length and the same last entry
  // object. Appending is noticed; editing an earlier entry in place is not. Callers share the
  // returned array and must not reorder it.
  if (known && known.length === ledger.length && known.last === ledger[ledger.length - 1]) return known.rows;
  const rows = ledger
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.at - a.entry.at || a.index - b.index)
    .map(({ entry }) => entry);
  sortedLedgers.set(ledger, { length: ledger.length, last: ledger[ledger.length - 1], rows });
  return rows;
}

/**
 * The migration record may be absent or malformed; anything but a finite number counts as 0, which
 * hides the legacy note in the points record.
 */
export function legacyTasks(state: State): number {
  const migration = state.wallet.migration as { legacyTasks?: unknown } | undefined;
  const n = migration?.legacyTasks;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
