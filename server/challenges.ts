/**
 * SMS challenges: one code per row, kept only as a keyed hash, with its state and failure count, and
 * the mark of the network origin that asked for it. Each origin has its own live code for a number.
 */
import type { Database } from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';

export type ChallengeState = 'sending' | 'active' | 'used' | 'superseded';

export interface ChallengeRow {
  id: string;
  phone_index: string;
  origin: string;
  code_hash: Buffer;
  state: ChallengeState;
  failures: number;
  created_at: number;
  expires_at: number;
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newChallengeId(): string {
  return randomBytes(16).toString('base64url');
}

export function createChallengeStore(db: Database) {
  const latest = db.prepare<[string, string], ChallengeRow>(
    `SELECT * FROM sms_challenges WHERE phone_index = ? AND origin = ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  const byId = db.prepare<[string], ChallengeRow>('SELECT * FROM sms_challenges WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO sms_challenges (id, phone_index, origin, code_hash, state, failures, created_at, expires_at)
     VALUES (@id, @phone_index, @origin, @code_hash, @state, @failures, @created_at, @expires_at)`,
  );
  const supersedeOthers = db.prepare(
    `UPDATE sms_challenges SET state = 'superseded'
     WHERE phone_index = ? AND origin = ? AND id <> ? AND state IN ('active', 'sending')`,
  );
  const setState = db.prepare<[ChallengeState, string]>('UPDATE sms_challenges SET state = ? WHERE id = ?');
  const addFailure = db.prepare('UPDATE sms_challenges SET failures = failures + 1 WHERE id = ?');
  const remove = db.prepare('DELETE FROM sms_challenges WHERE id = ?');
  const prune = db.prepare('DELETE FROM sms_challenges WHERE expires_at <= ?');

  return {
    latestFor: (phoneIndex: string, origin: string) => latest.get(phoneIndex, origin),
    get: (id: string) => byId.get(id),
    insert: (row: ChallengeRow) => void insert.run(row),
    /** The code reached the phone: it becomes the only one that counts for the number and origin. */
    activate(row: ChallengeRow): void {
      supersedeOthers.run(row.phone_index, row.origin, row.id);
      setState.run('active', row.id);
    },
    markUsed: (id: string) => void setState.run('used', id),
    addFailure: (id: string) => void addFailure.run(id),
    remove: (id: string) => void remove.run(id),
    pruneExpiredBefore: (moment: number): number => prune.run(moment).changes,
  };
}
