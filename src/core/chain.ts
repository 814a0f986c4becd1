/**
 * Extension chain: a module takes the current entry of an operation, keeps it,
 * and installs a wrapper on the same table object. Callers always reach the
 * whole chain through the table. Each wrapper is recorded with the module that
 * installed it, so the resolved chains can be printed (`npm run chains`).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;

let current: string | null = null;
/** Per table, per operation: the modules whose wrappers it carries, innermost first. */
const links = new WeakMap<object, Map<string, string[]>>();

/** Runs a module's installer; wrappers it installs are recorded under its name. */
export function installing(module: string, install: () => void): void {
  const outer = current;
  current = module;
  try {
    install();
  } finally {
    current = outer;
  }
}

export function wrap<T extends object, K extends keyof T>(
  table: T,
  name: K,
  makeWrapper: (previous: T[K]) => T[K],
): void {
  const previous = table[name];
  if (typeof previous !== 'function') throw new Error(`cannot wrap missing operation ${String(name)}`);
  table[name] = makeWrapper((previous as AnyFn).bind(table) as T[K]);
  let byName = links.get(table);
  if (!byName) links.set(table, (byName = new Map()));
  const chain = byName.get(String(name)) ?? [];
  chain.push(current ?? '?');
  byName.set(String(name), chain);
}

/** The module whose installer is running, if any. */
export function installingModule(): string | null {
  return current;
}

/** The modules that wrapped each operation of a table, innermost first. */
export function wrappersOf(table: object): ReadonlyMap<string, readonly string[]> {
  return links.get(table) ?? new Map();
}
