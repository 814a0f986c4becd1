/**
 * What the diary view shows: the notebook, search, day, trash and filters.
 * In memory only, for the app's lifetime; a restore keeps it. The shelf
 * draws from it, the editor presets a new entry's notebook from it.
 */
import type { Notebook } from '../core/types.js';

export interface DiaryState {
  /** "all" or a notebook id. */
  book: string;
  query: string;
  /** Empty, or only the entries of this day. */
  date: string;
  trash: boolean;
  mode: 'list' | 'calendar';
  mood: string;
  favorite: boolean;
  order: 'newest' | 'oldest';
}

export const diaryState: DiaryState = {
  book: 'all',
  query: '',
  date: '',
  trash: false,
  mode: 'list',
  mood: '',
  favorite: false,
  order: 'newest',
};

/** The notebook shown, read safely: one that no longer exists (deleted, or gone in a restore) counts as "all". */
export function shownBook(notebooks: readonly Notebook[]): string {
  return diaryState.book !== 'all' && notebooks.some((n) => n.id === diaryState.book)
    ? diaryState.book
    : 'all';
}

let revealed: string | null = null;

/** Asks the shelf to show this entry at its next drawing (an entry just saved). */
export function revealEntry(id: string): void {
  revealed = id;
}

/** @public The entry the shelf should show next, once. */
export function takeRevealed(): string | null {
  const id = revealed;
  revealed = null;
  return id;
}
