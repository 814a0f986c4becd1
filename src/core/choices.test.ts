/*
 * Checks that choice lookups match only values in the list, so the empty text and names that
 * objects inherit are neither choices nor labelled.
 */
import { describe, expect, it } from 'vitest';
import { choiceLabel, isChoice } from './choices.js';
import type { Choices } from './choices.js';

const REMINDERS: Choices = [
  ['none', '不提醒'],
  ['10', '提前10分钟'],
  ['1440', '提前1天'],
];

describe('choice lists', () => {
  // The last four rows are refused, with undefined as their label.
  it.each([
    ['10', true, '提前10分钟'],
    ['none', true, '不提醒'],
    ['toString', false, undefined],
    ['constructor', false, undefined],
    ['__proto__', false, undefined],
    ['', false, undefined],
  ])('%s: a choice %s, label %s', (value, known, label) => {
    expect(isChoice(REMINDERS, value)).toBe(known);
    expect(choiceLabel(REMINDERS, value)).toBe(label);
  });
});
