/** Accounts: the encrypted number, its index, the masked form and a fixed 12-digit id. */
import type { Database } from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import type { AccountView } from './messages.js';
import { maskPhone } from './phone.js';
import type { Secrets } from './secrets.js';

export interface AccountRow {
  id: string;
  suffix: string;
  phone_index: string;
  phone_encrypted: Buffer;
  phone_masked: string;
  created_at: number;
}

export function accountView(row: AccountRow): AccountView {
  return { id: row.id, phoneMasked: row.phone_masked, createdAt: row.created_at };
}

const SUFFIX_TRIES = 64;

/**
 * Built digit by digit, so zeros at the front are kept: '004217' is a possible suffix. The upper
 * bound of randomInt is exclusive, which gives 1 to 9 for a non-zero first digit and 0 to 9 for
 * the others.
 */
function digits(count: number, firstNonZero = false): string {
  let out = firstNonZero ? String(randomInt(1, 10)) : '';
  while (out.length < count) out += String(randomInt(0, 10));
  return out;
}

export function createAccountStore(db: Database, secrets: Secrets) {
  const byIndex = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone_index = ?');
  const byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const claimSuffix = db.prepare('INSERT OR IGNORE INTO account_suffixes (suffix, used_at) VALUES (?, ?)');
  const insert = db.prepare(
    `INSERT INTO accounts (id, suffix, phone_index, phone_encrypted, phone_masked, created_at)
     VALUES (@id, @suffix, @phone_index, @phone_encrypted, @phone_masked, @created_at)`,
  );

  /** A suffix no account has ever had; the table of used suffixes makes the claim atomic. */
  function newSuffix(now: number): string {
    // Each try draws one of 1,000,000 suffixes, and one already used leaves `changes` at 0. After
    // 64 such tries it throws rather than loop without end.
    for (let i = 0; i < SUFFIX_TRIES; i += 1) {
      const suffix = digits(6);
      if (claimSuffix.run(suffix, now).changes === 1) return suffix;
    }
    throw new Error('no free account id suffix found');
  }

  return {
    findByPhone: (phone: string) => byIndex.get(secrets.phoneIndex(phone)),
    findById: (id: string) => byId.get(id),
    decryptPhone: (row: AccountRow) => secrets.decryptPhone(row.phone_encrypted),
    /** The account of a number, created on its first verification. Call inside a transaction. */
    findOrCreate(phone: string, now: number): AccountRow {
      const index = secrets.phoneIndex(phone);
      const existing = byIndex.get(index);
      if (existing) return existing;
      // Rolling back the caller's transaction also frees the suffix claimed here, so a failed
      // insert uses none up.
      const suffix = newSuffix(now);
      // The id is six random digits followed by the suffix: '482913' and '004217' give
      // '482913004217'. Since no two accounts share a suffix, no two share an id.
      const row: AccountRow = {
        id: digits(6, true) + suffix,
        suffix,
        phone_index: index,
        phone_encrypted: secrets.encryptPhone(phone),
        phone_masked: maskPhone(phone),
        created_at: now,
      };
      // The statement binds by name, so the keys of the row must match its @ parameters.
      insert.run(row);
      return row;
    },
  };
}
