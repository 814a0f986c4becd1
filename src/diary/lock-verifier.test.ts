/*
 * Checks the password verifiers from derivation to storage. The first group runs the real Web
 * Crypto and compares it with a published vector and with Node's own PBKDF2. The second feeds
 * damaged, foreign and oddly named lock records to the loader, first directly and then through the
 * loading of a whole document. Both groups share one fixed salt and one well-formed verifier,
 * which the cases spoil one field at a time.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TamselCore, storedDoc } from '../test/setup.js';
import {
  ITERATIONS,
  deriveHex,
  loadNotebookLocks,
  makeVerifier,
  platformDerivation,
  sameHash,
  validVerifier,
  verifierOf,
} from './lock-verifier.js';

/**
 * The suite needs a platform with Web Crypto; the assertion rests on platformDerivation not
 * returning null here.
 */
const crypto = platformDerivation()!;
const SALT = '00112233445566778899aabbccddeeff';
/**
 * Meets each rule of the stored form: 32 hex digits of salt, 64 of hash (ab 32 times) and the
 * fixed iteration count.
 */
const GOOD = { salt: SALT, hash: 'ab'.repeat(32), iterations: 120000 };

describe('key derivation', () => {
  it('matches the published PBKDF2-HMAC-SHA-256 vector (first 32 bytes)', async () => {
    // RFC 7914 section 11: P "passwd", S "salt", c 1.
    expect(await deriveHex(crypto, 'passwd', '73616c74', 1)).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });

  // The Chinese and emoji passwords take several bytes per character in UTF-8, so a derivation
  // from anything but the UTF-8 bytes would differ from Node's result.
  it.each(['123456', '日记本的密码', 'emoji😀密码', 'a'.repeat(32)])(
    'derives %s with 120 000 iterations as an independent PBKDF2 does',
    async (password) => {
      const expected = pbkdf2Sync(
        Buffer.from(password, 'utf8'),
        Buffer.from(SALT, 'hex'),
        ITERATIONS,
        32,
        'sha256',
      );
      // No iteration count is passed, so this also ties the default to ITERATIONS.
      expect(await deriveHex(crypto, password, SALT)).toBe(expected.toString('hex'));
    },
  );

  it('makes verifiers of the stored form with a new salt every time', async () => {
    const a = await makeVerifier(crypto, 'secret1');
    const b = await makeVerifier(crypto, 'secret1');
    for (const v of [a, b]) {
      expect(validVerifier(v)).toBe(true);
      expect(Object.keys(v).sort()).toEqual(['hash', 'iterations', 'salt']);
    }
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    // Deriving again from the stored salt gives the stored hash, which is what a later password
    // check relies on.
    expect(await deriveHex(crypto, 'secret1', a.salt)).toBe(a.hash);
  });

  it('refuses a key of the wrong length from the platform', async () => {
    const short = { ...crypto, subtle: { ...crypto.subtle, deriveBits: async () => new ArrayBuffer(16) } };
    await expect(deriveHex(short as typeof crypto, 'x', SALT)).rejects.toThrow();
  });

  it('compares hashes in full', () => {
    expect(sameHash('ab'.repeat(32), 'ab'.repeat(32))).toBe(true);
    // These differ in the last digit alone, so a comparison that stopped early would wrongly
    // accept them.
    expect(sameHash('ab'.repeat(32), 'ab'.repeat(31) + 'ac')).toBe(false);
    expect(sameHash('ab', 'abab')).toBe(false);
  });
});

describe('loading the lock slice', () => {
  const books = [{ id: 'a' }, { id: 'b' }, { id: '__proto__' }];

  // Each verifier breaks a single rule, so a failing case points at the check that went missing.
  it.each([
    ['100 000 iterations', { ...GOOD, iterations: 100000 }],
    ['iterations as text', { ...GOOD, iterations: '120000' }],
    ['uppercase hex', { ...GOOD, hash: 'AB'.repeat(32) }],
    ['a salt of 30 digits', { ...GOOD, salt: SALT.slice(2) }],
    ['a hash of 63 digits', { ...GOOD, hash: GOOD.hash.slice(1) }],
    ['a salt with a non-hex digit', { ...GOOD, salt: 'g' + SALT.slice(1) }],
    ['not an object', 'x'],
    ['null', null],
  ])('drops a verifier with %s', (_label, verifier) => {
    expect(loadNotebookLocks({ a: verifier }, books)).toEqual({});
  });

  it('keeps valid verifiers of existing notebooks with just their three fields', () => {
    const locks = loadNotebookLocks({ a: { ...GOOD, hint: 'birthday' }, gone: GOOD }, books);
    expect(locks).toEqual({ a: GOOD });
    // toEqual ignores key order, so the fixed order of the three fields is checked separately.
    expect(Object.keys(locks.a)).toEqual(['salt', 'hash', 'iterations']);
  });

  // Each row is a list of arguments, so the first case passes an array holding a verifier, not the
  // verifier itself.
  it.each([[[GOOD]], ['text'], [null], [undefined]])('reads %j as no locks', (stored) => {
    expect(loadNotebookLocks(stored, books)).toEqual({});
  });

  it('keeps a notebook called __proto__ as plain data', () => {
    // JSON.parse creates an own key called __proto__, whereas an object literal written this way
    // would set the prototype.
    const stored = JSON.parse(`{"__proto__": ${JSON.stringify(GOOD)}}`);
    const locks = loadNotebookLocks(stored, books);
    expect(Object.getPrototypeOf(locks)).toBe(Object.prototype);
    expect(verifierOf(locks, '__proto__')).toEqual(GOOD);
    // On an empty object both names exist by inheritance alone, and an inherited value must not
    // pass for a lock.
    expect(verifierOf({}, '__proto__')).toBeNull();
    expect(verifierOf({}, 'constructor')).toBeNull();
  });

  it('is part of loading the document: fresh is empty, a deleted notebook loses its lock', () => {
    expect(TamselCore.freshState().notebookLocks).toEqual({});
    const notebooks = [
      { id: 'a', name: '一', color: 'sage' },
      { id: 'b', name: '二', color: 'rose' },
    ];
    const loaded = TamselCore.normalizeState(storedDoc({ notebooks, notebookLocks: { a: GOOD, b: GOOD } }));
    expect(loaded.notebookLocks).toEqual({ a: GOOD, b: GOOD });
    // Loads the document again without notebook b. Its verifier is still in the stored locks, and
    // it is the loader that drops it.
    const after = TamselCore.normalizeState(
      JSON.parse(JSON.stringify({ ...loaded, notebooks: loaded.notebooks.filter((n) => n.id !== 'b') })),
    );
    expect(after.notebookLocks).toEqual({ a: GOOD });
  });
});
