/** Everything the service and the admin command open before they work: settings, keys, database. */
import type { Database } from 'better-sqlite3';
import { openDatabase } from './db.js';
import { loadKeys } from './keys.js';
import type { KeyMaterial } from './keys.js';
import { createSecrets } from './secrets.js';

export class KeyMismatchError extends Error {}

/**
 * A database written with other keys would find no account by number and decrypt none: refuse it at
 * start instead of quietly creating duplicate accounts.
 */
export function checkKeyFingerprint(db: Database, keys: KeyMaterial): void {
  const fingerprint = createSecrets(keys).fingerprint();
  const row = db
    .prepare<[], { value: string }>("SELECT value FROM meta WHERE name = 'key_fingerprint'")
    .get();
  if (!row) {
    db.prepare("INSERT INTO meta (name, value) VALUES ('key_fingerprint', ?)").run(fingerprint);
    return;
  }
  if (row.value !== fingerprint) {
    throw new KeyMismatchError(
      'PHONE_INDEX_KEY / PHONE_ENCRYPTION_KEY differ from the keys this database was written with; ' +
        'start with the original keys (or their key files in DATA_DIR)',
    );
  }
}

export function openStore(
  settings: { dataDir: string; phoneIndexKey: string | null; phoneEncryptionKey: string | null },
  options: { create: boolean } = { create: true },
): { db: Database; keys: KeyMaterial } {
  const keys = loadKeys(settings, options);
  const db = openDatabase(settings.dataDir, { readonly: !options.create });
  try {
    checkKeyFingerprint(db, keys);
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, keys };
}
