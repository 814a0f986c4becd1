/** Everything the service derives from its keys: phone index and ciphertext, code hashes, origin marks. */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import type { KeyMaterial } from './keys.js';

const IV_BYTES = 12;
const TAG_BYTES = 16;

function subKey(key: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `pellory ${purpose}`, 32));
}

export interface Secrets {
  /** Irreversible, stable index of a number: finds its account without decrypting anything. */
  phoneIndex(phone: string): string;
  encryptPhone(phone: string): Buffer;
  decryptPhone(sealed: Buffer): string;
  codeHash(challengeId: string, code: string): Buffer;
  /** Mark of a network origin for abuse counting; the address itself is never stored. */
  originMark(ip: string): string;
  /** Recognises the keys a database was written with, without revealing them. */
  fingerprint(): string;
}

export function createSecrets(keys: KeyMaterial): Secrets {
  const codeKey = subKey(keys.phoneIndexKey, 'sms code');
  const originKey = subKey(keys.phoneIndexKey, 'network origin');
  const hmac = (key: Buffer, value: string) => createHmac('sha256', key).update(value, 'utf8').digest();
  return {
    phoneIndex: (phone) => hmac(keys.phoneIndexKey, phone).toString('hex'),
    encryptPhone(phone) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', keys.phoneEncryptionKey, iv);
      const body = Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), body]);
    },
    decryptPhone(sealed) {
      const decipher = createDecipheriv('aes-256-gcm', keys.phoneEncryptionKey, sealed.subarray(0, IV_BYTES));
      decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([
        decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)),
        decipher.final(),
      ]).toString('utf8');
    },
    codeHash: (challengeId, code) => hmac(codeKey, `${challengeId}:${code}`),
    originMark: (ip) => hmac(originKey, ip).toString('hex'),
    fingerprint() {
      const index = hmac(keys.phoneIndexKey, 'pellory key check').toString('hex').slice(0, 32);
      const sealing = createHash('sha256')
        .update('pellory key check')
        .update(keys.phoneEncryptionKey)
        .digest('hex');
      return `${index}:${sealing.slice(0, 32)}`;
    },
  };
}

export function sameBytes(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
