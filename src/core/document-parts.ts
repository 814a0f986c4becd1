/**
 * The state document stored in parts, so that a save writes only what
 * changed. Each top-level field is a part; the long lists (completions,
 * focus sessions, diary entries and the wallet's ledger) are cut into chunks
 * of a fixed number of records. The parts are pieces of the document's JSON
 * text: joined in the order the parts list gives, they are exactly the text a
 * whole save writes (same JSON, same field order).
 *
 * How a change is known:
 * - a field outside the lists is compared, value by value down to its last
 *   nested field, with a copy of its values kept at its last writing (a walk
 *   over values that allocates nothing), and serialised only when it differs;
 * - a chunk is written again when one of its records is another object than
 *   at its last writing (records added, removed, replaced), or when one of its
 *   records was marked as changed in place (`markChanged`);
 * - behind both, a check serialises every part again, a few at a time while
 *   the app is idle and all at once when the page is hidden, and writes what
 *   differs: an edit in place that nobody marked is written all the same.
 */
import { takeMarked } from './changes.js';
import type { KeyValueStore } from './storage.js';

export const PARTS_KEY = 'tamsel.state.v1.parts';
export const PART_PREFIX = 'tamsel.state.v1.part.';

/** Records per chunk of each long list (diary entries are long texts, so fewer of them). */
const CHUNKED: Record<string, number> = { completions: 500, sessions: 500, entries: 50 };
const NESTED: Record<string, Record<string, number>> = { wallet: { ledger: 500 } };
const OBJECT = Symbol('object');
const ARRAY = Symbol('array');

/** Appends the values of `value` in walking order; `sameAs` walks the same order to compare. */
function flatten(value: unknown, out: unknown[]): void {
  if (value === null || typeof value !== 'object') {
    out.push(value);
    return;
  }
  if (Array.isArray(value)) {
    out.push(ARRAY, value.length);
    for (const item of value) flatten(item, out);
    return;
  }
  const at = out.length;
  out.push(OBJECT, 0);
  let count = 0;
  for (const key in value) {
    out.push(key);
    flatten((value as Record<string, unknown>)[key], out);
    count += 1;
  }
  out[at + 1] = count;
}

/** The index after `value` in `flat` when it matches from `i`, else -1. */
function sameAs(value: unknown, flat: unknown[], i: number): number {
  if (value === null || typeof value !== 'object') {
    const was = flat[i];
    // NaN is written as null like every time before: it is no change.
    return was === value || (was !== was && value !== value) ? i + 1 : -1;
  }
  if (Array.isArray(value)) {
    if (flat[i] !== ARRAY || flat[i + 1] !== value.length) return -1;
    let at = i + 2;
    for (const item of value) {
      at = sameAs(item, flat, at);
      if (at < 0) return -1;
    }
    return at;
  }
  if (flat[i] !== OBJECT) return -1;
  const count = flat[i + 1] as number;
  let at = i + 2;
  let seen = 0;
  for (const key in value) {
    if (seen === count || flat[at] !== key) return -1;
    at = sameAs((value as Record<string, unknown>)[key], flat, at + 1);
    if (at < 0) return -1;
    seen += 1;
  }
  return seen === count ? at : -1;
}

interface Leaf {
  flat: unknown[];
  text: string;
}

/** JSON.stringify leaves out a field whose value is one of these. */
const skipped = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

interface Part {
  name: string;
  /** The part's text, from what is known to be unchanged where possible. */
  text: string;
  /** The part's text serialised afresh. */
  fresh: () => string;
}

interface Chunk {
  records: unknown[];
  body: string;
  /** The last text built from the body, kept so that an unchanged part is the same string (compared at once). */
  head: string;
  tail: string;
  text: string;
}

/**
 * Writes the document in parts and remembers what it wrote, so the next save compares against
 * it. One writer serves one store; `adopt` takes what a store holds as written.
 */
export function createPartWriter() {
  let written = new Map<string, string>();
  let chunks = new Map<string, Chunk>();
  let leaves = new Map<string, Leaf>();
  let names: string[] = [];
  let marks = new Set<object>();
  let checkAt = 0;
  let checkedInRound = 0;

  function chunkText(
    name: string,
    items: unknown[],
    from: number,
    to: number,
    head: string,
    tail: string,
  ): string {
    const known = chunks.get(name);
    if (known && known.records.length === to - from) {
      let same = true;
      const checkMarks = marks.size > 0;
      for (let i = from; i < to && same; i += 1) {
        same = known.records[i - from] === items[i] && !(checkMarks && marks.has(items[i] as object));
      }
      if (same) {
        if (known.head !== head || known.tail !== tail)
          Object.assign(known, { head, tail, text: `${head}${known.body}${tail}` });
        return known.text;
      }
    }
    return remember(name, items.slice(from, to), head, tail);
  }

  function remember(name: string, records: unknown[], head: string, tail: string): string {
    const body = JSON.stringify(records).slice(1, -1);
    const text = `${head}${body}${tail}`;
    chunks.set(name, { records, body, head, tail, text });
    return text;
  }

  function list(
    out: Part[],
    name: string,
    items: unknown[],
    size: number,
    open: string,
    close: string,
  ): void {
    if (!items.length) {
      const text = `${open}[]${close}`;
      out.push({ name: `${name}.0`, text, fresh: () => text });
      return;
    }
    const last = Math.ceil(items.length / size) - 1;
    for (let j = 0; j <= last; j += 1) {
      const from = j * size;
      const to = Math.min(items.length, from + size);
      const head = j === 0 ? `${open}[` : ',';
      const tail = j === last ? `]${close}` : '';
      const chunk = `${name}.${j}`;
      out.push({
        name: chunk,
        text: chunkText(chunk, items, from, to, head, tail),
        fresh: () => remember(chunk, items.slice(from, to), head, tail),
      });
    }
  }

  function leaf(out: Part[], name: string, value: unknown, head: string, tail: string): void {
    const fresh = (): string => {
      const flat: unknown[] = [];
      flatten(value, flat);
      const text = `${head}${JSON.stringify(value)}${tail}`;
      leaves.set(name, { flat, text });
      return text;
    };
    const known = leaves.get(name);
    const same =
      known !== undefined &&
      known.text.startsWith(head) &&
      known.text.endsWith(tail) &&
      sameAs(value, known.flat, 0) === known.flat.length;
    out.push({ name, text: same ? known.text : fresh(), fresh });
  }

  function object(
    out: Part[],
    prefix: string,
    value: Record<string, unknown>,
    lists: Record<string, number>,
    open: string,
    close: string,
  ): void {
    const keys = Object.keys(value).filter((key) => !skipped(value[key]));
    if (!keys.length) {
      const text = `${open}{}${close}`;
      out.push({ name: prefix || '{}', text, fresh: () => text });
      return;
    }
    keys.forEach((key, i) => {
      const head = `${i === 0 ? `${open}{` : ','}${JSON.stringify(key)}:`;
      const tail = i === keys.length - 1 ? `}${close}` : '';
      const name = prefix ? `${prefix}.${key}` : key;
      const item = value[key];
      if (Array.isArray(item) && lists[key]) list(out, name, item, lists[key], head, tail);
      else if (isPlain(item) && !prefix && NESTED[key]) object(out, name, item, NESTED[key], head, tail);
      else leaf(out, name, item, head, tail);
    });
  }

  /** The document's parts in order: joined they are `JSON.stringify(state)`. */
  function parts(state: object): Part[] {
    marks = takeMarked();
    const out: Part[] = [];
    object(out, '', state as Record<string, unknown>, CHUNKED, '', '');
    marks = new Set();
    return out;
  }

  function put(store: KeyValueStore, name: string, text: string): void {
    const same = written.get(name) === text;
    // Kept as this very string either way: the next save's comparison is then a pointer's.
    written.set(name, text);
    if (!same) store.setItem(PART_PREFIX + name, text);
  }

  function writeList(next: Part[], store: KeyValueStore): void {
    const nextNames = next.map((part) => part.name);
    if (nextNames.length === names.length && nextNames.every((name, i) => name === names[i])) return;
    store.setItem(PARTS_KEY, JSON.stringify(nextNames));
    const keep = new Set(nextNames);
    for (const name of names) {
      if (keep.has(name)) continue;
      store.removeItem(PART_PREFIX + name);
      written.delete(name);
      chunks.delete(name);
      leaves.delete(name);
    }
    names = nextNames;
  }

  return {
    /** The document's texts by part, for tests. */
    texts: (state: object): [string, string][] => parts(state).map((part) => [part.name, part.text]),
    /** Writes the parts that changed since the last write (all in the current task). */
    write(state: object, store: KeyValueStore): void {
      const next = parts(state);
      for (const part of next) put(store, part.name, part.text);
      writeList(next, store);
    },
    /**
     * Serialises parts afresh from where the last check stopped, writing any that differ, until
     * `budgetMs` is spent (all of them without a budget). True once a whole round is done.
     */
    check(state: object, store: KeyValueStore, budgetMs = Infinity, now: () => number = Date.now): boolean {
      const next = parts(state);
      for (const part of next) put(store, part.name, part.text);
      writeList(next, store);
      const started = now();
      const count = next.length;
      while (checkedInRound < count) {
        if (checkAt >= count) checkAt = 0;
        const part = next[checkAt];
        put(store, part.name, part.fresh());
        checkAt += 1;
        checkedInRound += 1;
        if (checkedInRound < count && now() - started >= budgetMs) return false;
      }
      checkedInRound = 0;
      return true;
    },
    /** Takes what the store holds as written (after a load), so unchanged parts are not written again. */
    adopt(store: KeyValueStore): void {
      written = new Map();
      chunks = new Map();
      leaves = new Map();
      checkAt = 0;
      checkedInRound = 0;
      names = storedNames(store) ?? [];
      for (const name of names) {
        const text = store.getItem(PART_PREFIX + name);
        if (text !== null) written.set(name, text);
      }
    },
  };
}

export type PartWriter = ReturnType<typeof createPartWriter>;

function isPlain(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The part names the store lists, or null when it holds no document in parts. */
export function storedNames(store: KeyValueStore): string[] | null {
  const text = store.getItem(PARTS_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every((name) => typeof name === 'string') ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The document's text joined from its parts, or null when the store holds none. `complete` is
 * false when the list of parts is unreadable or a part is missing: then `text` is whatever could
 * be read, for the recovery copy.
 */
export function readParts(store: KeyValueStore): { text: string; complete: boolean } | null {
  const listed = store.getItem(PARTS_KEY);
  if (listed === null) return null;
  const names = storedNames(store) ?? [];
  let complete = names.length > 0;
  let text = '';
  for (const name of names) {
    const part = store.getItem(PART_PREFIX + name);
    if (part === null) complete = false;
    else text += part;
  }
  return { text: complete ? text : text || listed, complete };
}

/** @public Every key of the document in parts, for the moment a whole text replaces it. */
export function partKeys(store: KeyValueStore): string[] {
  return store.keys().filter((key) => key === PARTS_KEY || key.startsWith(PART_PREFIX));
}
