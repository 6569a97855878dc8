/*
 * Checks how the controller's state, the tab's status word and the set of hidden bookings together
 * decide what a tab shows, and how row keys stay unique. Three bookings go through the 'Pending'
 * tab, so a list comes down to ids 1 and 3 until something is hidden.
 */
import { describe, expect, it } from 'vitest';
import { BookingModel } from '../data/models/booking_model';
import { bookingWith } from '../data/models/booking_model.fixture';
import {
  BookingInitState,
  BookingLoadingFailureState,
  BookingLoadingState,
  BookingLoadingSuccessState,
  BookingStatusUpdatedState,
  BookingStatusUpdateFailureState,
  type BookingState,
} from './bloc/booking_state';
import { bookingRowKeys, bookingTabView } from './booking_tab_view';

const booking = (id: number, status: string) => BookingModel.fromJson(bookingWith({ id, status }));
const listed = [booking(1, 'Pending'), booking(2, 'Confirmed'), booking(3, 'Pending')];
const none = new Set<never>();

/**
 * A list is reduced to its ids and other views come back whole, so one expected value fits either
 * kind of case.
 */
const shown = (state: BookingState, hidden: ReadonlySet<(typeof listed)[number]> = none) => {
  const view = bookingTabView(state, listed, 'Pending', hidden);
  return view.kind === 'list' ? view.bookings.map((b) => b.id) : view;
};

describe('what a bookings tab shows', () => {
  it.each<[string, BookingState, unknown]>([
    ['before the first load', new BookingInitState(), { kind: 'loading' }],
    ['while loading', new BookingLoadingState(), { kind: 'loading' }],
    ['after a load', new BookingLoadingSuccessState(), [1, 3]],
    ['after a status change', new BookingStatusUpdatedState(), [1, 3]],
    ['after a refused status change, the cards as they were', new BookingStatusUpdateFailureState('No'), [1, 3]],
    ['after a failed load', new BookingLoadingFailureState('Bookings are offline'), { kind: 'failed', message: 'Bookings are offline' }],
  ])('%s', (_case, state, expected) => {
    expect(shown(state)).toEqual(expected);
  });

  it('leaves out a booking swiped off the list, by identity', () => {
    // Same id and status as the first listed booking but another object, so hiding it removes
    // nothing.
    const twin = booking(1, 'Pending');
    expect(shown(new BookingStatusUpdatedState(), new Set([listed[0]]))).toEqual([3]);
    expect(shown(new BookingStatusUpdatedState(), new Set([twin]))).toEqual([1, 3]);
  });
});

describe('the keys of the rows', () => {
  it('tell apart a booking listed twice', () => {
    // The first 5 keeps its plain id; each repeat adds how many came before it.
    expect(bookingRowKeys([{ id: 5 }, { id: 1 }, { id: 5 }, { id: 5 }])).toEqual(['5', '1', '5#1', '5#2']);
  });
});
