/*
 * Holds copyRecord to the behaviour of object spread, over records picked for awkward keys. Each
 * row builds a new source, which is copied both ways and compared by identity, prototype, key
 * order and property descriptors; a last test covers shallowness.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord } from './text.js';

const tag = Symbol('tag');

/** Records as a stored document or a caller may hand them over, each copied as spreading would. */
const RECORDS: [string, () => Record<string, unknown>][] = [
  ['empty', () => ({})],
  ['an entry', () => ({ id: 'e1', date: '2026-04-10', title: '晴天', favorite: false, deletedAt: null })],
  ['numeric-looking keys first, then the rest in their order', () => JSON.parse('{"b":1,"2":2,"a":3,"1":4}')],
  ['an own "__proto__" key from JSON', () => JSON.parse('{"id":"x","__proto__":{"polluted":true},"z":1}')],
  ['only an own "__proto__" key', () => JSON.parse('{"__proto__":null}')],
  ['a "constructor" key', () => ({ constructor: 'x', toString: 1 })],
  ['a symbol key', () => ({ a: 1, [tag]: 'kept' })],
  ['nested values', () => ({ style: { size: 16 }, checklist: [{ id: 'c', text: '', done: false }] })],
];

describe('copyRecord', () => {
  it.each(RECORDS)('copies %s exactly as a spread copy', (_name, make) => {
    const source = make();
    const copy = copyRecord(source);
    const spread = { ...source };
    expect(copy).not.toBe(source);
    // Plain assignment of a "__proto__" key would replace the copy's prototype instead of storing
    // data, and this catches it.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Reflect.ownKeys also lists symbol keys and keeps the order, which toEqual on the objects
    // would not check.
    expect(Reflect.ownKeys(copy)).toEqual(Reflect.ownKeys(spread));
    for (const key of Reflect.ownKeys(spread)) {
      expect(Object.getOwnPropertyDescriptor(copy, key)).toEqual(
        Object.getOwnPropertyDescriptor(spread, key),
      );
    }
    // A fresh object shows whether Object.prototype itself was changed.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('is shallow and leaves the source alone when the copy grows', () => {
    const source = JSON.parse('{"id":"e1","style":{"size":16}}');
    const copy = copyRecord(source);
    copy.paper = { theme: 'basic' };
    copy.id = 'e2';
    // The nested object is shared, so changing it through the copy would also change the source.
    expect(copy.style).toBe(source.style);
    expect(source).toEqual({ id: 'e1', style: { size: 16 } });
  });
});
