import { BookingStatus } from '../domain/entities/booking_status';

/**
 * Whether a booking's card can be swiped off the displayed list: only while orders are not
 * printed automatically, and only for a booking exactly "Pending". No stored setting counts as
 * automatic printing, so nothing is offered on a device whose settings are unknown.
 */
export function canSwipeBooking(autoPrintOrder: boolean | null, status: string): boolean {
  return autoPrintOrder === false && status === BookingStatus.pending;
}

/** A card dragged this share of its width, or flung, leaves the list when let go. */
export const SWIPE_AWAY_SHARE = 0.4;
/** Pixels per millisecond that count as a fling towards the end edge. */
export const FLING_SPEED = 0.6;
/** A pointer that moves less than this is still a tap or a long press. */
export const DRAG_SLOP_PX = 10;

/** How far the card follows a drag: only towards the end edge, never past its own width. */
export function swipeOffset(dx: number, width: number): number {
  return Math.max(0, Math.min(dx, width));
}

/** Whether a drag that ended `dx` pixels on, at `speed` px/ms, takes the card off the list. */
export function swipedAway(dx: number, width: number, speed: number): boolean {
  if (dx <= DRAG_SLOP_PX || width <= 0) return false;
  return dx >= width * SWIPE_AWAY_SHARE || speed >= FLING_SPEED;
}
