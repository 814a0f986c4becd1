/**
 * Marks on records changed in place. The document is saved by the part, and
 * a record of a long list that keeps its identity while its fields change is
 * found through this mark; replaced, added and removed records are seen
 * without one. Whatever is edited in place without a mark is still written:
 * a check of every part runs when the app is idle and when the page is hidden.
 */
const marked = new Set<object>();

/** Tells the next save that `record` (a completion, session, entry or ledger entry) changed in place. */
export function markChanged(record: object): void {
  marked.add(record);
}

/** The records marked since the last call, which a save takes over. */
export function takeMarked(): Set<object> {
  const taken = new Set(marked);
  marked.clear();
  return taken;
}
