/** The database schema as numbered steps; ids start at 1 and rise by one. Never edit a released step. */
import type { Database } from 'better-sqlite3';

export interface Migration {
  id: number;
  up(db: Database): void;
}

export const MIGRATIONS: Migration[] = [
  {
    id: 1,
    up(db) {
      db.exec(`
        CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;

        -- Every suffix ever given stays here, so that none is given twice even after an account is gone.
        CREATE TABLE account_suffixes (suffix TEXT PRIMARY KEY CHECK (length(suffix) = 6), used_at INTEGER NOT NULL) WITHOUT ROWID;

        CREATE TABLE accounts (
          id TEXT PRIMARY KEY CHECK (length(id) = 12 AND id NOT GLOB '*[^0-9]*'),
          suffix TEXT NOT NULL UNIQUE REFERENCES account_suffixes (suffix),
          phone_index TEXT NOT NULL UNIQUE,
          phone_encrypted BLOB NOT NULL,
          phone_masked TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );

        CREATE TABLE sms_challenges (
          id TEXT PRIMARY KEY,
          phone_index TEXT NOT NULL,
          code_hash BLOB NOT NULL,
          state TEXT NOT NULL CHECK (state IN ('sending', 'active', 'used', 'superseded')),
          failures INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sms_challenges_by_phone ON sms_challenges (phone_index, created_at);

        CREATE TABLE sessions (
          token_hash BLOB PRIMARY KEY,
          account_id TEXT NOT NULL REFERENCES accounts (id),
          created_at INTEGER NOT NULL,
          renewed_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_account ON sessions (account_id);

        CREATE TABLE request_counters (
          scope TEXT NOT NULL,
          subject TEXT NOT NULL,
          day TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (scope, subject, day)
        ) WITHOUT ROWID;

        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          category TEXT NOT NULL,
          content TEXT NOT NULL,
          contact TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    id: 2,
    up(db) {
      // A code belongs to the origin that asked for it: another origin's request no longer replaces it.
      db.exec(`
        ALTER TABLE sms_challenges ADD COLUMN origin TEXT NOT NULL DEFAULT '';
        CREATE INDEX sms_challenges_by_requester ON sms_challenges (phone_index, origin, created_at);
      `);
    },
  },
];

/** Ids must start at 1 and rise by one; a gap or a repeat is a programming error caught at start. */
export function checkSequence(migrations: Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.id !== index + 1) {
      throw new Error(
        `migration ids must start at 1 and rise by one: found ${migration.id} at position ${index + 1}`,
      );
    }
  });
}
