/**
 * Login sessions: random tokens kept only as SHA-256 hashes, valid 30 days and renewed on use, but never
 * beyond their maximum age from the sign-in: then the user signs in again.
 */
import type { Database } from 'better-sqlite3';
import { newToken, tokenHash } from './secrets.js';

const DAY_MS = 24 * 3600 * 1000;
export const SESSION_LIFETIME_MS = 30 * DAY_MS;
export const SESSION_MAX_AGE_MS = 180 * DAY_MS;
/** A session is renewed at most once an hour, so that checking it is a read and not a disk write. */
export const RENEW_AFTER_MS = 3600 * 1000;

/**
 * newToken encodes 32 random bytes as unpadded base64url: 256 bits at 6 per character round up to
 * 43 characters. Text of another shape cannot be a token of this store, so it is turned away
 * before any hashing or query.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

interface SessionRow {
  account_id: string;
  created_at: number;
  renewed_at: number;
  expires_at: number;
}

/**
 * An expired session is told apart from an unknown one only while its row remains; after pruning,
 * the same token reads as unknown.
 */
export type SessionLookup =
  | { status: 'valid'; accountId: string; expiresAt: number; renewed: boolean }
  | { status: 'expired' | 'unknown' };

export function createSessionStore(db: Database, maxAgeMs: number = SESSION_MAX_AGE_MS) {
  // The earlier of the sliding lifetime and the cap counted from sign-in. With the defaults, a
  // session made on day 0 and used on day 100 runs to day 130; used on day 160 it gets min(190,
  // 180), so day 180.
  const expiry = (createdAt: number, now: number) =>
    Math.min(now + SESSION_LIFETIME_MS, createdAt + maxAgeMs);
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, renewed_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const select = db.prepare<[Buffer], SessionRow>(
    'SELECT account_id, created_at, renewed_at, expires_at FROM sessions WHERE token_hash = ?',
  );
  const renew = db.prepare('UPDATE sessions SET renewed_at = ?, expires_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeAccount = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  // Uses the same two limits as lookup, both inclusive, so a row is deleted only once lookup would
  // already call it expired.
  const prune = db.prepare<[number, number]>('DELETE FROM sessions WHERE expires_at <= ? OR created_at <= ?');
  const countActive = db.prepare<[string, number, number], { count: number }>(
    'SELECT count(*) AS count FROM sessions WHERE account_id = ? AND expires_at > ? AND created_at > ?',
  );

  return {
    create(accountId: string, now: number): { token: string; expiresAt: number } {
      const token = newToken();
      const expiresAt = expiry(now, now);
      insert.run(tokenHash(token), accountId, now, now, expiresAt);
      return { token, expiresAt };
    },
    lookup(token: string, now: number): SessionLookup {
      if (!TOKEN.test(token)) return { status: 'unknown' };
      const hash = tokenHash(token);
      const row = select.get(hash);
      if (!row) return { status: 'unknown' };
      // The cap is worked out again from created_at because the stored expiry may come from a run
      // with a larger maxAgeMs. A session whose limit equals now is already expired.
      if (Math.min(row.expires_at, row.created_at + maxAgeMs) <= now) return { status: 'expired' };
      if (now - row.renewed_at < RENEW_AFTER_MS) {
        return { status: 'valid', accountId: row.account_id, expiresAt: row.expires_at, renewed: false };
      }
      const expiresAt = expiry(row.created_at, now);
      // Once the cap decides, the expiry stops moving. A session renewed on day 160 already holds
      // day 180, so a lookup on day 170 computes the same value and skips a write that would gain
      // nothing.
      if (expiresAt === row.expires_at) {
        return { status: 'valid', accountId: row.account_id, expiresAt, renewed: false };
      }
      renew.run(now, expiresAt, hash);
      return { status: 'valid', accountId: row.account_id, expiresAt, renewed: true };
    },
    revoke(token: string): void {
      // Revoking an unknown or malformed token is a silent no-op, so signing out twice does no
      // harm.
      if (TOKEN.test(token)) remove.run(tokenHash(token));
    },
    revokeAccount: (accountId: string): number => removeAccount.run(accountId).changes,
    pruneExpired: (now: number): number => prune.run(now, now - maxAgeMs).changes,
    activeCount: (accountId: string, now: number): number =>
      countActive.get(accountId, now, now - maxAgeMs)?.count ?? 0,
  };
}
