import { Box, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode, type Ref, type TouchEvent } from 'react';

/** How far (px) the list must be pulled before letting go reloads it. */
const TRIGGER = 72;
const MAX_PULL = 110;
// The list follows the finger at half speed, which reads as resistance.
const RESISTANCE = 0.5;

/**
 * The scrolling area of a bookings tab; pulled down from its top by touch, it reloads. Pointer
 * and keyboard users reload with the screen's refresh button. `scrollRef` receives the element
 * that scrolls, for the list that virtualises its rows.
 */
export function BookingPullToRefresh({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => void;
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const scrollTop = useRef<() => number>(() => 0);
  const [pull, setPull] = useState(0);

  // Stable, so the element is not detached and attached again at every render: the list below
  // reads it while the area is being committed.
  const setArea = useCallback(
    (element: HTMLDivElement | null) => {
      scrollTop.current = () => element?.scrollTop ?? 0;
      if (typeof scrollRef === 'function') scrollRef(element);
      else if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );

  const onTouchStart = (event: TouchEvent) => {
    startY.current = scrollTop.current() <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0].clientY - startY.current) * RESISTANCE;
    setPull(Math.max(0, Math.min(MAX_PULL, distance)));
  };
  const end = (reload: boolean) => {
    if (reload && startY.current !== null && pull >= TRIGGER) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={setArea}
      // Focus rests here when the focused card leaves the list.
      tabIndex={-1}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', position: 'relative', outline: 'none' }}
    >
      {pull > 0 ? (
        <Box aria-hidden sx={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress variant="determinate" value={Math.min(100, (pull / TRIGGER) * 100)} size={28} />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
