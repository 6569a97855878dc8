import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the content must be pulled before letting go reloads it. */
const TRIGGER = 72;
const MAX_PULL = 110;
// The content follows the finger at half speed, which reads as resistance.
const RESISTANCE = 0.5;

/**
 * The dashboard's scrolling body, reloaded when pulled down from its top by touch. Pointer and
 * keyboard users reload with the title bar's button.
 */
export function PullToRefresh({ onRefresh, label, children }: { onRefresh: () => void; label: string; children: ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const release = (refresh: boolean) => {
    if (refresh && startY.current !== null && pull >= TRIGGER) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={area}
      component="section"
      aria-label={label}
      // Focusable so that keyboard users can scroll it while it holds no control (the placeholder).
      tabIndex={0}
      onTouchStart={(event: TouchEvent) => {
        startY.current = (area.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event: TouchEvent) => {
        if (startY.current === null) return;
        setPull(Math.max(0, Math.min(MAX_PULL, (event.touches[0].clientY - startY.current) * RESISTANCE)));
      }}
      onTouchEnd={() => release(true)}
      onTouchCancel={() => release(false)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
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
