/*
 * Pins that digits alone, once trimmed, are passed on as text, and that blank, signed, decimal,
 * exponent or worded input gives null.
 */
import { describe, expect, it } from 'vitest';
import { readWaitingMinutes } from './time_waiting_input';

describe('a waiting time typed in the dialog', () => {
  it.each<[typed: string, sent: string | null]>([
    ['15', '15'],
    ['0', '0'],
    ['120', '120'],
    [' 15 ', '15'],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['15 min', null],
    ['-5', null],
    ['+5', null],
    ['1.5', null],
    ['1e2', null],
  ])('"%s" sends %s', (typed, sent) => {
    expect(readWaitingMinutes(typed)).toBe(sent);
  });
});
