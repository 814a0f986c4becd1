/**
 * An index over an array that, between loads, only grows at its end (completion
 * records, ledger entries): each use takes in the items added since the last
 * one; any other change (a shorter array, or another item where the last one
 * was) builds it again from the start.
 */
export function growingIndex<T, I>(
  create: () => I,
  add: (index: I, item: T) => void,
): (list: readonly T[]) => I {
  const known = new WeakMap<readonly T[], { length: number; last: T | undefined; index: I }>();
  return (list) => {
    let entry = known.get(list);
    const follows =
      entry && entry.length <= list.length && (entry.length === 0 || list[entry.length - 1] === entry.last);
    if (!entry || !follows) {
      entry = { length: 0, last: undefined, index: create() };
      known.set(list, entry);
    }
    for (let i = entry.length; i < list.length; i += 1) add(entry.index, list[i]);
    entry.length = list.length;
    entry.last = list[list.length - 1];
    return entry.index;
  };
}
