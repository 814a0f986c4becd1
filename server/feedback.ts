/** Feedback messages with their optional contact, kept for the administrators. */
import type { Database } from 'better-sqlite3';

/**
 * The type below is derived from this list, so a category is added here alone; without as const it
 * would widen to string.
 */
export const FEEDBACK_CATEGORIES = ['general', 'bug', 'idea', 'praise'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];

export interface FeedbackRow {
  id: number;
  category: FeedbackCategory;
  content: string;
  contact: string;
  created_at: number;
}

/**
 * The statements are compiled once and reused, so the feedback table must exist before this is
 * called: migrate first.
 */
export function createFeedbackStore(db: Database) {
  const insert = db.prepare(
    'INSERT INTO feedback (category, content, contact, created_at) VALUES (?, ?, ?, ?)',
  );
  const list = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback ORDER BY id DESC LIMIT ?');
  const one = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE id = ?');
  return {
    add(entry: { category: FeedbackCategory; content: string; contact: string }, now: number): number {
      // The driver types the row id as number or bigint, hence the conversion.
      return Number(insert.run(entry.category, entry.content, entry.contact, now).lastInsertRowid);
    },
    latest: (limit: number): FeedbackRow[] => list.all(limit),
    // Gives undefined for an unknown id.
    get: (id: number): FeedbackRow | undefined => one.get(id),
  };
}

export type FeedbackStore = ReturnType<typeof createFeedbackStore>;
