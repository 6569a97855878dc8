/*
 * Checks which actions each tab's sheet offers and in what order, including that letter case is
 * ignored and an unknown status gives an empty sheet.
 */
import { describe, expect, it } from 'vitest';
import { bookingSheetActions } from './booking_actions';

describe('the action sheet of a booking', () => {
  it.each([
    ['Pending', ['Accept and Print Booking:acceptAndPrint', 'Accept Booking:Confirmed', 'Cancel Booking:Cancelled']],
    ['Confirmed', ['Print Booking:print', 'Cancel Booking:Cancelled']],
    ['Cancelled', ['Move to pending:Pending']],
    ['PENDING', ['Accept and Print Booking:acceptAndPrint', 'Accept Booking:Confirmed', 'Cancel Booking:Cancelled']],
    ['confirmed', ['Print Booking:print', 'Cancel Booking:Cancelled']],
    ['Removed', []],
  ])('from the %s tab offers, in order, %j', (tabStatus, expected) => {
    // Flattens each action to "label:status" for setStatus and "label:kind" otherwise, so one
    // comparison covers wording, order and effect.
    const actions = bookingSheetActions(tabStatus).map((action) =>
      `${action.label}:${action.kind === 'setStatus' ? action.status : action.kind}`,
    );
    expect(actions).toEqual(expected);
  });
});
