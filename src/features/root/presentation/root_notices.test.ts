/*
 * Checks how `noticesAfter` folds app-wide states into the root page's notices. The `play` helper
 * feeds a list of states through it, handing each result to the next step, and records the steps
 * at which the printer warning was to be spoken. A table covers when that warning appears, stays
 * and clears; the tests after it cover the printer's name, the order that was not accepted, and
 * the untouched object returned for unrelated states.
 */
import { describe, expect, it } from 'vitest';
import {
  AppInitial,
  BookingUpdatedState,
  InternetConnectedState,
  OrderNotAcceptedState,
  OrderUpdatedState,
  PrintErrorState,
  PrinterRecoveredState,
  type AppState,
} from '../../global/presentation/bloc/app_state';
import { noNotices, noticesAfter, type RootNotices } from './root_notices';

/** The notices after each state in turn, and at which steps the warning was spoken. */
function play(states: AppState[], start: RootNotices = noNotices) {
  let notices = start;
  const spokenAt: number[] = [];
  states.forEach((state, step) => {
    const change = noticesAfter(notices, state);
    notices = change.notices;
    // The index of the state is kept, not just a count, so `[0, 2]` proves the warning was spoken
    // at the first and third states and stayed silent between them.
    if (change.speakPrinterWarning) spokenAt.push(step);
  });
  return { notices, spokenAt };
}

/**
 * The order id is the string '41' here, while `OrderUpdatedState` below carries the number 41.
 * `noticesAfter` converts with `String(state.id)` before comparing; without that the notice would
 * never clear.
 */
const notAccepted = new OrderNotAcceptedState('41', 'Order 41 printed; the platform could not be reached to accept it');

describe('noticesAfter', () => {
  it.each<{ name: string; states: AppState[]; printerFailed: boolean; spokenAt: number[] }>([
    { name: 'a print failure shows the warning and says it', states: [new PrintErrorState()], printerFailed: true, spokenAt: [0] },
    {
      name: 'further failures keep it without saying it again',
      states: [new PrintErrorState(), new PrintErrorState(), new InternetConnectedState(), new PrintErrorState()],
      printerFailed: true,
      spokenAt: [0],
    },
    { name: 'an accepted order clears it', states: [new PrintErrorState(), new OrderUpdatedState(9, 'Accepted', null)], printerFailed: false, spokenAt: [0] },
    { name: 'the printer answering again clears it', states: [new PrintErrorState(), new PrinterRecoveredState()], printerFailed: false, spokenAt: [0] },
    { name: 'a confirmed booking clears it', states: [new PrintErrorState(), new BookingUpdatedState(3, 'Confirmed')], printerFailed: false, spokenAt: [0] },
    { name: 'an order printed but not accepted clears it', states: [new PrintErrorState(), notAccepted], printerFailed: false, spokenAt: [0] },
    {
      name: 'a failure after a good print shows and says it again',
      states: [new PrintErrorState(), new OrderUpdatedState(9, 'Accepted', null), new PrintErrorState()],
      printerFailed: true,
      spokenAt: [0, 2],
    },
  ])('$name', ({ states, printerFailed, spokenAt }) => {
    const result = play(states);
    expect(result.notices.printerFailed).toBe(printerFailed);
    expect(result.spokenAt).toEqual(spokenAt);
  });

  it('keeps the name of the printer that failed on a device with several', () => {
    expect(noticesAfter(noNotices, new PrintErrorState('Bar')).notices).toMatchObject({ printerFailed: true, downPrinter: 'Bar' });
    expect(noticesAfter(noNotices, new PrintErrorState()).notices).toMatchObject({ printerFailed: true, downPrinter: null });
  });

  it('keeps the order not accepted until that order is accepted', () => {
    expect(play([notAccepted]).notices.notAccepted).toEqual({ orderId: '41', message: notAccepted.message });
    // Accepting order 42 ends the printer warning but must leave the notice of order 41 standing,
    // since the ids differ.
    expect(play([notAccepted, new OrderUpdatedState(42, 'Accepted', null)]).notices.notAccepted?.orderId).toBe('41');
    expect(play([notAccepted, new OrderUpdatedState(41, 'Accepted', null)]).notices.notAccepted).toBeNull();
  });

  it('hands back the same notices for a state that concerns none of them', () => {
    const notices = play([new PrintErrorState(), notAccepted]).notices;
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(noticesAfter(notices, new AppInitial()).notices).toBe(notices);
  });
});
