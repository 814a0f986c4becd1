/*
 * Checks migrations, key handling and file modes, mostly on real SQLite files in temporary
 * folders. Tests with accounts open a folder through the store, use the keys it returns, and close
 * it before the file is opened again. The schema version is SQLite's user_version, which the
 * migration tests read straight from the file.
 */
import Database from 'better-sqlite3';
import { chmodSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccountStore } from './accounts.js';
import { DB_FILE, migrate, openDatabase, SchemaTooNewError } from './db.js';
import { MIGRATIONS } from './migrations.js';
import type { Migration } from './migrations.js';
import { createSecrets } from './secrets.js';
import { KeyMismatchError, openStore } from './startup.js';
import { removeDir, tempDir } from './test-service.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach(removeDir));
function dir() {
  const made = tempDir();
  dirs.push(made);
  return made;
}

const settingsIn = (dataDir: string, keys: { index?: string; sealing?: string } = {}) => ({
  dataDir,
  phoneIndexKey: keys.index ?? null,
  phoneEncryptionKey: keys.sealing ?? null,
});

/**
 * Step ids start at 1 and rise by one, so the version of a file is also the number of steps it has
 * had. With three steps NEXT is 4, and a file at version 3 runs only what slice(3) leaves.
 */
const NEXT = MIGRATIONS.length + 1;
const addNickname: Migration = {
  id: NEXT,
  // SQLite adds a NOT NULL column to a table only with a default, which the rows already there
  // then show.
  up: (db) => db.exec("ALTER TABLE accounts ADD COLUMN nickname TEXT NOT NULL DEFAULT ''"),
};

describe('migrations', () => {
  it('brings an existing file up to date and keeps its accounts', () => {
    const dataDir = dir();
    const { db, keys } = openStore(settingsIn(dataDir));
    const accounts = createAccountStore(db, createSecrets(keys));
    const created = db.transaction(() => accounts.findOrCreate('13812345678', 1000))();
    db.close();

    const file = new Database(path.join(dataDir, DB_FILE));
    expect(file.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    migrate(file, [...MIGRATIONS, addNickname]);
    expect(file.pragma('user_version', { simple: true })).toBe(NEXT);
    expect(file.prepare('SELECT id, nickname FROM accounts').all()).toEqual([
      { id: created.id, nickname: '' },
    ]);
    // Running again changes nothing.
    migrate(file, [...MIGRATIONS, addNickname]);
    expect(file.pragma('user_version', { simple: true })).toBe(NEXT);
    file.close();
  });

  it('rolls back a failing step completely', () => {
    const file = new Database(path.join(dir(), DB_FILE));
    const broken: Migration = {
      id: NEXT,
      // The first statement succeeds before the second fails, so a table that survived the
      // rollback would show up below.
      up: (db) => db.exec('CREATE TABLE half (x); SELECT * FROM no_such_table'),
    };
    expect(() => migrate(file, [...MIGRATIONS, broken])).toThrow(/no_such_table/);
    // All steps share one transaction, so the valid ones before the broken step are undone too and
    // the version is back at 0.
    expect(file.pragma('user_version', { simple: true })).toBe(0);
    expect(file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    file.close();
  });

  it('refuses a file written by a newer service', () => {
    const dataDir = dir();
    const file = new Database(path.join(dataDir, DB_FILE));
    migrate(file, [...MIGRATIONS, addNickname]);
    file.close();
    // The file is one version above what openDatabase knows, as it migrates with the built-in
    // list.
    expect(() => openDatabase(dataDir)).toThrow(SchemaTooNewError);
  });

  // One list starts at 2, the other repeats an id; both are refused before a transaction begins.
  it.each([
    [[{ id: 2, up: () => {} }], /start at 1/],
    [[MIGRATIONS[0], MIGRATIONS[0]], /rise by one/],
  ])('refuses a broken sequence of steps', (steps, message) => {
    const file = new Database(':memory:');
    expect(() => migrate(file, steps as Migration[])).toThrow(message);
    file.close();
  });
});

describe('keys', () => {
  it('generates keys once into the data folder and finds the same accounts with them after a restart', () => {
    const dataDir = dir();
    const first = openStore(settingsIn(dataDir));
    const id = first.db.transaction(() =>
      createAccountStore(first.db, createSecrets(first.keys)).findOrCreate('13812345678', 1),
    )().id;
    first.db.close();
    const again = openStore(settingsIn(dataDir));
    const found = createAccountStore(again.db, createSecrets(again.keys)).findByPhone('13812345678');
    expect(found?.id).toBe(id);
    expect(createAccountStore(again.db, createSecrets(again.keys)).decryptPhone(found!)).toBe('13812345678');
    // The number is stored only sealed: the file does not hold it in the clear.
    const row = again.db.prepare('SELECT * FROM accounts').get() as Record<string, unknown>;
    expect(JSON.stringify(row)).not.toContain('13812345678');
    again.db.close();
  });

  it('keeps the database and its journal files readable by the owner alone, an older open file included', () => {
    const dataDir = dir();
    // Masks off the file type bits, which leaves 0o600 of 0o100600.
    const mode = (name: string) => statSync(path.join(dataDir, name)).mode & 0o777;
    const first = openStore(settingsIn(dataDir));
    first.db.transaction(() =>
      createAccountStore(first.db, createSecrets(first.keys)).findOrCreate('13812345678', 1),
    )();
    // Checked while the database is open, because SQLite normally removes both side files when the
    // last connection closes.
    expect([DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`].map(mode)).toEqual([0o600, 0o600, 0o600]);
    first.db.close();
    // Widens the mode by hand; on the next open 0o644 & 0o077 is not zero, so the file is set back
    // to 0o600.
    chmodSync(path.join(dataDir, DB_FILE), 0o644);
    openStore(settingsIn(dataDir)).db.close();
    expect(mode(DB_FILE)).toBe(0o600);
  });

  it('refuses to open a database with other keys than it was written with', () => {
    const dataDir = dir();
    openStore(settingsIn(dataDir)).db.close();
    // Both values are well-formed keys of 32 bytes, so the refusal comes from the mismatch and not
    // from decoding.
    const other = { index: 'a'.repeat(64), sealing: 'b'.repeat(64) };
    expect(() => openStore(settingsIn(dataDir, other))).toThrow(KeyMismatchError);
  });
});
