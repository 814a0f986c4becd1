/**
 * Notebook password verifiers: PBKDF2 with HMAC-SHA-256 through Web Crypto.
 * Only the salt, the derived key and the iteration count are ever stored; the
 * stored form is fixed so that verifiers written earlier stay valid.
 */
import { hasOwn, isRecord, setField } from '../core/text.js';

export const ITERATIONS = 120000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

export interface Verifier {
  salt: string;
  hash: string;
  iterations: typeof ITERATIONS;
}

export type NotebookLocks = Record<string, Verifier>;

/** The part of Web Crypto that derivation needs; tests and hosts without it pass their own or none. */
export interface KeyDerivation {
  subtle: Pick<SubtleCrypto, 'importKey' | 'deriveBits'>;
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

const SALT_SHAPE = /^[0-9a-f]{32}$/;
const HASH_SHAPE = /^[0-9a-f]{64}$/;

export function validVerifier(value: unknown): value is Verifier {
  return (
    isRecord(value) &&
    typeof value.salt === 'string' &&
    SALT_SHAPE.test(value.salt) &&
    typeof value.hash === 'string' &&
    HASH_SHAPE.test(value.hash) &&
    value.iterations === ITERATIONS
  );
}

/**
 * The stored locks of notebooks that exist, each rebuilt with just its three
 * fields. A lock of a deleted notebook, or one in any other form, is dropped.
 */
export function loadNotebookLocks(stored: unknown, notebooks: readonly { id: string }[]): NotebookLocks {
  const locks: NotebookLocks = {};
  if (!isRecord(stored)) return locks;
  const ids = new Set(notebooks.map((n) => n.id));
  for (const id of Object.keys(stored)) {
    const verifier = stored[id];
    if (!ids.has(id) || !validVerifier(verifier)) continue;
    setField(locks, id, { salt: verifier.salt, hash: verifier.hash, iterations: ITERATIONS });
  }
  return locks;
}

/** The notebook's verifier, read as an own key only (a notebook may be called "__proto__"). */
export function verifierOf(locks: unknown, notebookId: string): Verifier | null {
  if (!isRecord(locks) || !hasOwn(locks, notebookId)) return null;
  const verifier = locks[notebookId];
  return validVerifier(verifier) ? verifier : null;
}

/** The platform's Web Crypto, or null where it is missing (an insecure page, an old WebView). */
export function platformDerivation(): KeyDerivation | null {
  const c = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (!c || typeof c.getRandomValues !== 'function') return null;
  const subtle = c.subtle;
  if (!subtle || typeof subtle.importKey !== 'function' || typeof subtle.deriveBits !== 'function')
    return null;
  const random = c.getRandomValues.bind(c);
  return { subtle, getRandomValues: (array) => random(array) };
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** The derived key as lowercase hex: the password's UTF-8 bytes, the salt's bytes, 256 bits out. */
export async function deriveHex(
  derivation: KeyDerivation,
  password: string,
  saltHex: string,
  iterations: number = ITERATIONS,
): Promise<string> {
  const key = await derivation.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await derivation.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromHex(saltHex), iterations },
    key,
    KEY_BITS,
  );
  const hex = toHex(new Uint8Array(bits));
  // A derivation that hands back anything but a full key must never count as a match.
  if (!HASH_SHAPE.test(hex)) throw new Error('key derivation returned a malformed key');
  return hex;
}

/** A new verifier with a fresh random salt. */
export async function makeVerifier(derivation: KeyDerivation, password: string): Promise<Verifier> {
  const salt = toHex(derivation.getRandomValues(new Uint8Array(SALT_BYTES)));
  return { salt, hash: await deriveHex(derivation, password, salt), iterations: ITERATIONS };
}

/** Compares every digit, so the time taken does not tell how many leading digits were right. */
export function sameHash(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
