/** Request counts per subject and day, for the daily caps. */
import type { Database } from 'better-sqlite3';

/**
 * The scope is part of the row's key, so one phone index has separate counts for sends and for
 * wrong codes.
 */
export type CounterScope =
  | 'send-phone'
  | 'send-origin'
  | 'send-origin-phone'
  | 'verify-phone'
  | 'verify-origin-phone'
  | 'feedback-origin';

/** The subject of a count of what one origin does to one number. */
export const originAndPhone = (origin: string, phoneIndex: string) => `${origin}:${phoneIndex}`;

export function createCounterStore(db: Database) {
  const select = db.prepare<[string, string, string], { count: number }>(
    'SELECT count FROM request_counters WHERE scope = ? AND subject = ? AND day = ?',
  );
  // excluded.count is the delta passed in. An existing count of 3 with a delta of -1 becomes 2,
  // and one of 0 stays at 0.
  const add = db.prepare(
    `INSERT INTO request_counters (scope, subject, day, count) VALUES (?, ?, ?, ?)
     ON CONFLICT (scope, subject, day) DO UPDATE SET count = max(0, count + excluded.count)`,
  );
  // Days are YYYY-MM-DD text, so comparing them as strings follows the calendar; the given day
  // itself is kept.
  const prune = db.prepare('DELETE FROM request_counters WHERE day < ?');
  return {
    // A subject with no row yet counts as 0.
    count: (scope: CounterScope, subject: string, day: string): number =>
      select.get(scope, subject, day)?.count ?? 0,
    add(scope: CounterScope, subject: string, day: string, delta: number): void {
      add.run(scope, subject, day, delta);
    },
    pruneBefore: (day: string): number => prune.run(day).changes,
  };
}

export type CounterStore = ReturnType<typeof createCounterStore>;
