/**
 * The state document stored in parts, so that a save writes only what
 * changed. Each top-level field is a part; the long lists (completions,
 * focus sessions, diary entries and the wallet's ledger) are cut into chunks
 * of a fixed number of records. The parts are pieces of the document's JSON
 * text: joined in the order the parts list gives, they are exactly the text a
 * whole save writes (same JSON, same field order).
 *
 * How a change is known: every field outside the lists is serialised on each
 * save and compared with what was written. A chunk is written again when a
 * record in it is another object than before, or when a record differs from
 * the copy of its values kept at the chunk's last writing, compared value by
 * value down to the last nested field. So a record replaced, added, removed
 * or edited in place is always seen, and the comparison costs a walk over the
 * records' values, never their serialisation.
 */
import type { KeyValueStore } from './storage.js';

export const PARTS_KEY = 'tamsel.state.v1.parts';
export const PART_PREFIX = 'tamsel.state.v1.part.';

/** Records per chunk of each long list (diary entries are long texts, so fewer of them). */
const CHUNKED: Record<string, number> = { completions: 500, sessions: 500, entries: 50 };
const NESTED: Record<string, Record<string, number>> = { wallet: { ledger: 500 } };

const OBJECT = Symbol('object');
const ARRAY = Symbol('array');

/** Appends the values of `value` in walking order; `sameAs` walks the same order to compare. */
function remember(value: unknown, out: unknown[]): void {
  if (value === null || typeof value !== 'object') {
    out.push(value);
    return;
  }
  if (Array.isArray(value)) {
    out.push(ARRAY, value.length);
    for (const item of value) remember(item, out);
    return;
  }
  const at = out.length;
  out.push(OBJECT, 0);
  let count = 0;
  for (const key in value) {
    out.push(key);
    remember((value as Record<string, unknown>)[key], out);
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

interface Chunk {
  records: unknown[];
  values: unknown[];
  body: string;
}

/** JSON.stringify leaves out a field whose value is one of these. */
const skipped = (value: unknown): boolean =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * Writes the document in parts and remembers what it wrote, so the next save compares against
 * it. One writer serves one store; `forget` makes the next save compare every part afresh.
 */
export function createPartWriter() {
  let written = new Map<string, string>();
  let chunks = new Map<string, Chunk>();
  let names: string[] = [];

  function chunkBody(name: string, records: unknown[]): string {
    const known = chunks.get(name);
    if (known && known.records.length === records.length) {
      let same = true;
      for (let i = 0; i < records.length && same; i += 1) same = known.records[i] === records[i];
      if (same) {
        let at = 0;
        for (const record of records) if ((at = sameAs(record, known.values, at)) < 0) break;
        if (at === known.values.length) return known.body;
      }
    }
    const body = JSON.stringify(records).slice(1, -1);
    const values: unknown[] = [];
    for (const record of records) remember(record, values);
    chunks.set(name, { records, values, body });
    return body;
  }

  function list(
    out: [string, string][],
    name: string,
    items: unknown[],
    size: number,
    open: string,
    close: string,
  ): void {
    if (!items.length) {
      out.push([`${name}.0`, `${open}[]${close}`]);
      return;
    }
    const last = Math.ceil(items.length / size) - 1;
    for (let j = 0; j <= last; j += 1) {
      const body = chunkBody(`${name}.${j}`, items.slice(j * size, (j + 1) * size));
      out.push([`${name}.${j}`, `${j === 0 ? `${open}[` : ','}${body}${j === last ? `]${close}` : ''}`]);
    }
  }

  function object(
    out: [string, string][],
    prefix: string,
    value: Record<string, unknown>,
    lists: Record<string, number>,
    open: string,
    close: string,
  ): void {
    const keys = Object.keys(value).filter((key) => !skipped(value[key]));
    if (!keys.length) {
      out.push([prefix || '{}', `${open}{}${close}`]);
      return;
    }
    keys.forEach((key, i) => {
      const head = `${i === 0 ? `${open}{` : ','}${JSON.stringify(key)}:`;
      const tail = i === keys.length - 1 ? `}${close}` : '';
      const name = prefix ? `${prefix}.${key}` : key;
      const item = value[key];
      if (Array.isArray(item) && lists[key]) list(out, name, item, lists[key], head, tail);
      else if (isPlain(item) && !prefix && NESTED[key]) object(out, name, item, NESTED[key], head, tail);
      else out.push([name, `${head}${JSON.stringify(item)}${tail}`]);
    });
  }

  /** The document's parts, by name in order: joined they are `JSON.stringify(state)`. */
  function parts(state: object): [string, string][] {
    const out: [string, string][] = [];
    object(out, '', state as Record<string, unknown>, CHUNKED, '', '');
    return out;
  }

  return {
    parts,
    /** Writes the parts that changed since the last write (all in the current task). */
    write(state: object, store: KeyValueStore): void {
      const next = parts(state);
      const nextNames = next.map(([name]) => name);
      for (const [name, text] of next) {
        if (written.get(name) === text) continue;
        store.setItem(PART_PREFIX + name, text);
        written.set(name, text);
      }
      if (nextNames.length !== names.length || nextNames.some((name, i) => name !== names[i])) {
        store.setItem(PARTS_KEY, JSON.stringify(nextNames));
        const keep = new Set(nextNames);
        for (const name of names) {
          if (keep.has(name)) continue;
          store.removeItem(PART_PREFIX + name);
          written.delete(name);
          chunks.delete(name);
        }
        names = nextNames;
      }
    },
    /** Takes what the store holds as written (after a load), so unchanged parts are not written again. */
    adopt(store: KeyValueStore): void {
      written = new Map();
      chunks = new Map();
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

/** Every key of the document in parts, for the moment a whole text replaces it. */
export function partKeys(store: KeyValueStore): string[] {
  return store.keys().filter((key) => key === PARTS_KEY || key.startsWith(PART_PREFIX));
}
