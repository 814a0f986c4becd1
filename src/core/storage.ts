/** The key-value storage of texts that holds the state document and its recovery copies. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /**
   * Present on a store that writes to disk after the call (the database): resolves once every
   * write made so far is on disk, true, or false when storage refused it.
   */
  settle?(): Promise<boolean>;
  /** Starts writing what is queued at once (page hide); resolves as `settle`. */
  flush?(): Promise<boolean>;
}

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

export function browserStore(storage: Storage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}

let current: KeyValueStore | null = null;

/** The store in use: the one installed by a host or test, else the browser's, else memory. */
export function kv(): KeyValueStore {
  if (!current) {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    current = ls ? browserStore(ls) : memoryStore();
  }
  return current;
}

export function useStore(store: KeyValueStore | null): void {
  current = store;
}
