import type { BookingEntity } from '../domain/entities/booking_entity';
import {
  BookingLoadingFailureState,
  BookingLoadingSuccessState,
  BookingStatusUpdatedState,
  BookingStatusUpdateFailureState,
  type BookingState,
} from './bloc/booking_state';
import { bookingsOfTab } from './booking_tabs';

/** What a tab shows. */
export type TabView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'list'; readonly bookings: readonly BookingEntity[] };

const LOADING: TabView = { kind: 'loading' };

/**
 * A tab's view by the controller's state: its bookings once loaded — also after a refused
 * status change, which leaves every card as it was — the failure's message, or placeholders.
 * Bookings swiped off the displayed list (`hidden`, by identity) are left out.
 */
export function bookingTabView(
  state: BookingState,
  bookings: readonly BookingEntity[],
  tabStatus: string,
  hidden: ReadonlySet<BookingEntity>,
): TabView {
  if (state instanceof BookingLoadingFailureState) return { kind: 'failed', message: state.message };
  const listed =
    state instanceof BookingLoadingSuccessState || state instanceof BookingStatusUpdatedState || state instanceof BookingStatusUpdateFailureState;
  if (!listed) return LOADING;
  const shown = bookingsOfTab(bookings, tabStatus);
  return { kind: 'list', bookings: hidden.size === 0 ? shown : shown.filter((booking) => !hidden.has(booking)) };
}

/** Keys for the rows: the booking id, told apart when the same booking is listed twice. */
export function bookingRowKeys(bookings: readonly Pick<BookingEntity, 'id'>[]): string[] {
  const seen = new Map<number, number>();
  return bookings.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}#${count}`;
  });
}
