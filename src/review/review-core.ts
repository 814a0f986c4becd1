/**
 * Read-only statistics over the user's own records. The operation table
 * starts with the focus month; the other review statistics join it here.
 */
import { focusMonth } from '../focus/focus-month.js';

export const TamselReview = {
  focusMonth,
};

export type ReviewTable = typeof TamselReview;
