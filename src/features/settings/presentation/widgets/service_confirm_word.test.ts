/*
 * Pins down that confirmsSwitch ignores letter case but refuses other differences, such as outer
 * or inner spaces, a trailing line break, or a missing or extra letter.
 */
import { describe, expect, it } from 'vitest';
import { confirmsSwitch } from './service_confirm_word';

describe('the word that confirms a service switch', () => {
  it.each([
    ['CONFIRM', true],
    ['confirm', true],
    ['Confirm', true],
    ['cOnFiRm', true],
    [' CONFIRM', false],
    ['CONFIRM ', false],
    ['CON FIRM', false],
    ['CONFIRMED', false],
    ['CONFIR', false],
    ['', false],
    ['CONFIRM\n', false],
  ])('%j confirms: %s', (typed, expected) => {
    expect(confirmsSwitch(typed)).toBe(expected);
  });
});
