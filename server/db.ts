/** Opens the service's SQLite file and brings its schema up to date. */
import Database from 'better-sqlite3';
import type { Database as DB } from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import { checkSequence, MIGRATIONS } from './migrations.js';
import type { Migration } from './migrations.js';

export const DB_FILE = 'pellory.sqlite';

export class SchemaTooNewError extends Error {}

export function migrate(db: DB, migrations: Migration[] = MIGRATIONS): number {
  checkSequence(migrations);
  const latest = migrations.length;
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > latest) {
      throw new SchemaTooNewError(
        `the database ${db.name} has schema version ${current}, newer than this service knows (${latest}); ` +
          'run a newer version of the service or restore a matching backup',
      );
    }
    for (const migration of migrations.slice(current)) {
      migration.up(db);
      db.pragma(`user_version = ${migration.id}`);
    }
  }).immediate();
  return latest;
}

/**
 * The file holds sealed numbers, their index and feedback: readable by the service's user alone, like
 * the key files. SQLite gives its -wal and -shm files the mode of the database file.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  if (statSync(file).mode & 0o077) chmodSync(file, 0o600);
}

export function openDatabase(dataDir: string, options: { readonly?: boolean } = {}): DB {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (!options.readonly) ownerOnly(file);
  const db = new Database(file, { fileMustExist: options.readonly ?? false });
  db.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before the answer goes out, so an account survives a crash or power loss;
  // writes are rare here (sign-in, sign-out, feedback), so the cost does not show.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
