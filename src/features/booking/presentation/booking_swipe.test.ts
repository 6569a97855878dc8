/*
 * Pins down the swipe rules: which cards may be swiped, how far a card follows the drag, and when
 * letting go removes it.
 */
import { describe, expect, it } from 'vitest';
import { canSwipeBooking, swipedAway, swipeOffset } from './booking_swipe';

describe('which booking cards can be swiped', () => {
  // The status must match exactly, and a null setting forbids swiping just as true does.
  it.each([
    [false, 'Pending', true],
    [false, 'Confirmed', false],
    [false, 'Cancelled', false],
    [false, 'pending', false],
    [false, 'Pending payment', false],
    [true, 'Pending', false],
    [true, 'Confirmed', false],
    [null, 'Pending', false],
  ] as const)('automatic printing %s, status %j: %s', (autoPrintOrder, status, allowed) => {
    expect(canSwipeBooking(autoPrintOrder, status)).toBe(allowed);
  });
});

describe('a drag of a card', () => {
  it.each([
    [-50, 300, 0],
    [0, 300, 0],
    [120, 300, 120],
    [400, 300, 300],
  ])('by %d px on a %d px card moves it %d px', (dx, width, offset) => {
    expect(swipeOffset(dx, width)).toBe(offset);
  });

  // On a 300 px card the limit is 300 * 0.4 = 120 px, and exactly 120 counts. A 40 px drag passes
  // on speed alone, 1 against 0.6, but 8 px is within the 10 px slop at any speed.
  it.each([
    ['short and slow', 100, 300, 0.1, false],
    ['two fifths of the card', 120, 300, 0.1, true],
    ['short but flung', 40, 300, 1, true],
    ['a flung tap', 8, 300, 2, false],
    ['on a card not laid out', 50, 0, 1, false],
  ])('%s: away %s', (_case, dx, width, speed, away) => {
    expect(swipedAway(dx, width, speed)).toBe(away);
  });
});
