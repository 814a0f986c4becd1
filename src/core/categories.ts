/** Plan categories: the editor's buttons, the labels every screen shows, and the fallback of completions. */
import type { Choices } from './choices.js';

export const CATEGORY_CHOICES: Choices = [
  ['other', '其他'],
  ['study', '学习'],
  ['reading', '阅读'],
  ['exercise', '运动'],
  ['life', '生活'],
];

/** The labels by key. */
export const CATEGORY_LABELS: Readonly<Record<string, string>> = Object.fromEntries(CATEGORY_CHOICES);
