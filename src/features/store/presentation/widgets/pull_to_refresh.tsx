import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the list must be pulled before letting go reloads it. */
const TRIGGER = 72;
const MAX_PULL = 110;
// The list follows the finger at half speed, which reads as resistance.
const RESISTANCE = 0.5;

/**
 * A scrolling area that reloads when pulled down from its top by touch. Pointer and keyboard
 * users reload through a button of the screen instead.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    startY.current = (area.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null) return;
    const distance = (event.touches[0].clientY - startY.current) * RESISTANCE;
    setPull(Math.max(0, Math.min(MAX_PULL, distance)));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= TRIGGER) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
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
