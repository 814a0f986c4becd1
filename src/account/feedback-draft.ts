/** The unsent feedback, kept in key-value storage apart from the state document. */
import { isChoice } from '../core/choices.js';
import type { Choices } from '../core/choices.js';
import { kv } from '../core/storage.js';
import { isRecord } from '../core/text.js';

export const FEEDBACK_DRAFT_KEY = 'pellory.feedback.draft';

export const FEEDBACK_CATEGORIES: Choices = [
  ['general', '一般反馈'],
  ['bug', 'Bug 报告'],
  ['idea', '功能建议'],
  ['praise', '好评'],
];

export interface FeedbackDraft {
  category: string;
  content: string;
  contact: string;
}

export function emptyDraft(): FeedbackDraft {
  return { category: 'general', content: '', contact: '' };
}

/** The stored draft read over the defaults; unreadable text is ignored. */
export function readDraft(): FeedbackDraft {
  const draft = emptyDraft();
  let stored: unknown = null;
  try {
    const text = kv().getItem(FEEDBACK_DRAFT_KEY);
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  if (isRecord(stored)) {
    if (typeof stored.category === 'string' && isChoice(FEEDBACK_CATEGORIES, stored.category)) {
      draft.category = stored.category;
    }
    if (typeof stored.content === 'string') draft.content = stored.content.slice(0, 2000);
    if (typeof stored.contact === 'string') draft.contact = stored.contact.slice(0, 100);
  }
  return draft;
}

/** A failed write is ignored: the text is still in the open sheet. */
export function writeDraft(draft: FeedbackDraft): void {
  try {
    kv().setItem(FEEDBACK_DRAFT_KEY, JSON.stringify(draft));
  } catch {
    // storage full or unavailable
  }
}

export function clearDraft(): void {
  try {
    kv().removeItem(FEEDBACK_DRAFT_KEY);
  } catch {
    // nothing stored to clear
  }
}
