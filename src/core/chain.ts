/**
 * Extension chain: a module takes the current entry of an operation, keeps it,
 * and installs a wrapper on the same table object. Callers always reach the
 * whole chain through the table.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;

export function wrap<T extends object, K extends keyof T>(
  table: T,
  name: K,
  makeWrapper: (previous: T[K]) => T[K],
): void {
  const previous = table[name];
  if (typeof previous !== 'function') throw new Error(`cannot wrap missing operation ${String(name)}`);
  table[name] = makeWrapper((previous as AnyFn).bind(table) as T[K]);
}
