/** The two secrets of the service: from the environment, or generated once into the data folder. */
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import path from 'node:path';

export interface KeyMaterial {
  phoneIndexKey: Buffer;
  phoneEncryptionKey: Buffer;
}

export const KEY_FILES = {
  phoneIndexKey: 'phone-index.key',
  phoneEncryptionKey: 'phone-encryption.key',
} as const;

/** Accepts 64 hex digits or base64 / base64url of 32 bytes. */
export function decodeKey(name: string, text: string): Buffer {
  const value = text.trim();
  // Hex is tried first because 64 hex digits are also valid base64, which would decode to 48
  // bytes. The base64 decoder accepts both alphabets and skips characters it does not know instead
  // of throwing, so the length check below has to catch malformed text.
  const bytes = /^[0-9a-fA-F]{64}$/.test(value) ? Buffer.from(value, 'hex') : Buffer.from(value, 'base64url');
  if (bytes.length !== 32) throw new Error(`${name} must be 32 bytes, as 64 hex digits or base64`);
  return bytes;
}

function readKeyFile(name: string, file: string): Buffer | null {
  try {
    return decodeKey(name, readFileSync(file, 'utf8'));
  } catch (error) {
    // Only a missing file counts as no key. A damaged or unreadable one throws, so loadKey does
    // not go on as if there were none.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`${name}: the key file ${file} cannot be read: ${(error as Error).message}`);
  }
}

/** Creates the file only if it does not exist yet, readable by the owner alone. */
function writeNewKeyFile(file: string): void {
  // The x flag makes the open fail with EEXIST when the file is there, which loadKey relies on to
  // keep an existing key.
  const fd = openSync(file, 'wx', 0o600);
  try {
    // Writes 43 characters and a newline, which decodeKey trims off.
    writeSync(fd, randomBytes(32).toString('base64url') + '\n');
  } finally {
    closeSync(fd);
  }
}

function loadKey(
  name: keyof KeyMaterial,
  envName: string,
  given: string | null,
  dataDir: string,
  create: boolean,
): Buffer {
  // A given key wins over the file, which is then not even read.
  if (given) return decodeKey(envName, given);
  const file = path.join(dataDir, KEY_FILES[name]);
  const existing = readKeyFile(envName, file);
  if (existing) return existing;
  if (!create) throw new Error(`${envName} is not set and ${file} does not exist`);
  try {
    writeNewKeyFile(file);
  } catch (error) {
    // Another process created it first: use theirs.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return decodeKey(envName, readFileSync(file, 'utf8'));
}

export function loadKeys(
  settings: { dataDir: string; phoneIndexKey: string | null; phoneEncryptionKey: string | null },
  options: { create: boolean } = { create: true },
): KeyMaterial {
  // The key files need their folder; without create nothing is written to disk.
  if (options.create) mkdirSync(settings.dataDir, { recursive: true });
  return {
    phoneIndexKey: loadKey(
      'phoneIndexKey',
      'PHONE_INDEX_KEY',
      settings.phoneIndexKey,
      settings.dataDir,
      options.create,
    ),
    phoneEncryptionKey: loadKey(
      'phoneEncryptionKey',
      'PHONE_ENCRYPTION_KEY',
      settings.phoneEncryptionKey,
      settings.dataDir,
      options.create,
    ),
  };
}
