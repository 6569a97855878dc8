/*
 * Draws one tab's bookings as a virtualised list, or the placeholder, failure or empty view that
 * stands in for it. The scrolling element arrives through scrollRef into state, and that update is
 * what lets BookingRows render. There the bookings become a schedule of day headings and cards,
 * which the virtualizer addresses by index for sizes and keys. A card's request to be hidden
 * passes through this component on its way to the owner, so that focus can be moved first.
 */
import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useMemo, useState } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import { NetworkErrorView } from '../../../../core/views/network_error_view';
import { ShimmerLoading } from '../../../../core/views/shimmer';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { canSwipeBooking } from '../booking_swipe';
import { bookingSchedule } from '../booking_schedule';
import { bookingRowKeys, type TabView } from '../booking_tab_view';
import { BookingCard } from './booking_card';
import { PullToRefresh } from '../../../../core/views/pull_to_refresh';
import { NoBookingsView } from './no_bookings_view';

export interface BookingTabContentsProps {
  readonly title: string;
  readonly view: TabView;
  /**
   * Null when the setting could not be read; it goes to canSwipeBooking as it is, together with
   * the booking's status.
   */
  readonly autoPrintOrder: boolean | null;
  readonly clock: Clock;
  readonly onRefresh: () => void;
  readonly onOpen: (booking: BookingEntity) => void;
  readonly onActions: (booking: BookingEntity) => void;
  readonly onHide: (booking: BookingEntity) => void;
}

/**
 * A first guess for a card not yet drawn; measureElement replaces it with the real height, which
 * grows as texts wrap.
 */
const ESTIMATED_ROW_PX = 104;
const DAY_ROW_PX = 40;
/**
 * Added as padding inside the card's row, because a margin would not be part of the measured
 * height.
 */
const ROW_GAP_PX = 8;

/** One tab's list in its pull-to-refresh area: placeholders, the failure, nothing yet, or the cards. */
export function BookingTabContents({ title, view, autoPrintOrder, clock, onRefresh, onOpen, onActions, onHide }: BookingTabContentsProps) {
  // Held as state: the rows are laid out once the area that scrolls them exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A card taken off the list may hold the focus; it stays in the list rather than falling to the page.
  const hide = useCallback(
    (booking: BookingEntity) => {
      // Has to come before onHide: once the card is gone the browser has already dropped its
      // focus, and this test would find nothing. preventScroll keeps the list where it is.
      if (scroller?.contains(scroller.ownerDocument.activeElement)) scroller.focus({ preventScroll: true });
      onHide(booking);
    },
    [scroller, onHide],
  );
  // The kinds are tested before the length, as only the remaining kind has bookings to count. On
  // the first pass the scroller is still null and nothing is drawn in the area; setScroller then
  // triggers the render that has it.
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={setScroller} tabIndex={-1}>
      {view.kind === 'loading' ? (
        <ShimmerLoading count={12} />
      ) : view.kind === 'failed' ? (
        <NetworkErrorView message={view.message} />
      ) : view.bookings.length === 0 ? (
        <NoBookingsView />
      ) : scroller === null ? null : (
        <BookingRows
          title={title}
          bookings={view.bookings}
          scroller={scroller}
          autoPrintOrder={autoPrintOrder}
          clock={clock}
          onOpen={onOpen}
          onActions={onActions}
          onHide={hide}
        />
      )}
    </PullToRefresh>
  );
}

function BookingRows({
  title,
  bookings,
  scroller,
  autoPrintOrder,
  clock,
  onOpen,
  onActions,
  onHide,
}: Omit<BookingTabContentsProps, 'view' | 'onRefresh'> & {
  bookings: readonly BookingEntity[];
  scroller: HTMLDivElement;
}) {
  // In time order under the day's heading; the day is the one of the list's making.
  const schedule = useMemo(() => bookingSchedule(bookings, bookingRowKeys(bookings), clock.now()), [bookings, clock]);
  // A busy store's month of bookings stays cheap: only the rows in sight are built.
  const rows = useVirtualizer({
    count: schedule.length,
    getScrollElement: () => scroller,
    // One heading and two cards start at 40 + 2 × 112 = 264 px, or 288 with the padding at both
    // ends.
    estimateSize: (index) => (schedule[index].kind === 'day' ? DAY_ROW_PX : ESTIMATED_ROW_PX + ROW_GAP_PX),
    // Measured heights are remembered by key, so a row that moves up after another is hidden keeps
    // its own height.
    getItemKey: (index) => schedule[index].key,
    overscan: 6,
    paddingStart: 12,
    paddingEnd: 12,
  });

  // The box is as tall as all rows together, which gives the scrollbar its true length while only
  // some rows exist.
  return (
    <Box
      role="list"
      aria-label={`${title} bookings`}
      sx={{ position: 'relative', height: rows.getTotalSize(), width: '100%', maxWidth: 960, mx: 'auto' }}
    >
      {rows.getVirtualItems().map((row) => {
        const entry = schedule[row.index];
        // Rows are placed by their start, which includes the top padding: the first sits at 12 px.
        const place = { position: 'absolute', top: 0, left: 0, right: 0, px: { xs: 1.5, sm: 2 }, transform: `translateY(${row.start}px)` } as const;
        // In both kinds of row, data-index tells measureElement which entry it is measuring.
        if (entry.kind === 'day') {
          return (
            <Box key={row.key} role="listitem" data-index={row.index} ref={rows.measureElement} sx={{ ...place, pt: 1, pb: 1 }}>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#5F2100' }}>
                {entry.title}
              </Typography>
            </Box>
          );
        }
        const booking = entry.booking;
        // The rows out of sight are not in the document, so the position is stated outright. It
        // counts bookings without the day headings, from 1: an entry at position 0 is announced as
        // 1.
        return (
          <Box
            key={row.key}
            role="listitem"
            aria-setsize={bookings.length}
            aria-posinset={entry.position + 1}
            data-index={row.index}
            ref={rows.measureElement}
            sx={{ ...place, pb: `${ROW_GAP_PX}px` }}
          >
            <BookingCard
              booking={booking}
              swipable={canSwipeBooking(autoPrintOrder, booking.status)}
              clock={clock}
              onOpen={onOpen}
              onActions={onActions}
              onHide={onHide}
            />
          </Box>
        );
      })}
    </Box>
  );
}
