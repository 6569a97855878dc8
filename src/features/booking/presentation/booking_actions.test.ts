/*
 * Checks which actions a tab's sheet offers and what staff are told after an accepted change. Each
 * action is flattened to one text, so a row compares label, effect and order together.
 */
import { describe, expect, it } from 'vitest';
import { bookingSheetActions, takenBookingChangeMessage } from './booking_actions';

describe('the action sheet of a booking', () => {
  it.each([
    ['Pending', ['Accept and Print Booking:acceptAndPrint', 'Accept Booking:Confirmed', 'Cancel Booking:Cancelled?']],
    ['Confirmed', ['Print Booking:print', 'Cancel Booking:Cancelled?']],
    ['Cancelled', ['Move to pending:Pending']],
    ['PENDING', ['Accept and Print Booking:acceptAndPrint', 'Accept Booking:Confirmed', 'Cancel Booking:Cancelled?']],
    ['confirmed', ['Print Booking:print', 'Cancel Booking:Cancelled?']],
    ['Removed', []],
  ])('from the %s tab offers, in order, %j (? asks first)', (tabStatus, expected) => {
    // "Cancel Booking:Cancelled?" is a status change that asks first. Actions without a status
    // show their kind instead, as in "Print Booking:print".
    const actions = bookingSheetActions(tabStatus).map((action) =>
      action.kind === 'setStatus' ? `${action.label}:${action.status}${action.question ? '?' : ''}` : `${action.label}:${action.kind}`,
    );
    expect(actions).toEqual(expected);
  });

  it.each([
    [{ id: 42, status: 'Cancelled' }, 'Booking 42 cancelled.'],
    [{ id: 42, status: 'Confirmed' }, null],
    [null, null],
  ])('once the platform took %j, tells staff %j', (change, message) => {
    expect(takenBookingChangeMessage(change)).toBe(message);
  });
});
