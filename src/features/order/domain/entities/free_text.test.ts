/*
 * Runs sample texts through `sanitizeFreeText` and compares the whole result, spaces included: a
 * lost ampersand leaves the two spaces around it, and accented letters are dropped, not converted
 * to plain ones.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFreeText } from './free_text';

describe('sanitizeFreeText', () => {
  it.each([
    ['No nuts, please!', 'No nuts please'],
    ['Ring bell #2 at door!', 'Ring bell 2 at door'],
    ['Collect at 18:30 - side_door.', 'Collect at 18:30 - side_door.'],
    ['Line one\nline\ttwo', 'Line one\nline\ttwo'],
    ['Crème brûlée', 'Crme brle'],
    ['Żurek, proszę', 'urek prosz'],
    ['Extra spicy 🌶️🌶️', 'Extra spicy '],
    ['"Quotes" & (brackets) / 50% off', 'Quotes  brackets  50 off'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(sanitizeFreeText(text)).toBe(expected);
  });
});
