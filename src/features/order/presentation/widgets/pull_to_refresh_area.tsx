import { Box, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far (px) the list must be pulled before letting go reloads it. */
const TRIGGER = 72;
const MAX_PULL = 110;
// The indicator follows the finger at half speed, which reads as resistance.
const RESISTANCE = 0.5;

export interface PullToRefreshAreaProps {
  onRefresh: () => void;
  /** Names the scrolling region for assistive technology. */
  label: string;
  /** Given the scrolling element once it exists, for a virtualised list inside. */
  children: (scrollElement: HTMLDivElement | null) => ReactNode;
}

/**
 * A scrolling area that reloads when pulled down from its top by touch. The indicator floats
 * over the content rather than pushing it, so a virtualised list keeps its offsets. Mouse and
 * keyboard users reload with the title bar's button.
 */
export function PullToRefreshArea({ onRefresh, label, children }: PullToRefreshAreaProps) {
  const area = useRef<HTMLDivElement | null>(null);
  // Children that measure the area get it as state: a ref is attached only after their effects ran.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((node: HTMLDivElement | null) => {
    area.current = node;
    setElement(node);
  }, []);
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
  const end = (reload: boolean) => {
    if (reload && startY.current !== null && pull >= TRIGGER) onRefresh();
    startY.current = null;
    setPull(0);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      {pull > 0 ? (
        <Box aria-hidden sx={{ position: 'absolute', top: pull / 2, left: 0, right: 0, zIndex: 1, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', boxShadow: 2, p: 1, display: 'flex' }}>
            <CircularProgress variant="determinate" value={Math.min(100, (pull / TRIGGER) * 100)} size={28} />
          </Box>
        </Box>
      ) : null}
      <Box
        ref={attach}
        role="region"
        aria-label={label}
        // Keyboard users can scroll it even where it holds nothing to focus.
        tabIndex={0}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => end(true)}
        onTouchCancel={() => end(false)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', position: 'relative' }}
      >
        {children(element)}
      </Box>
    </Box>
  );
}
