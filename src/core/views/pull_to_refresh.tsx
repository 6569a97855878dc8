import { Box, CircularProgress } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { alertsSpace } from './alerts_space';

/** How far (px) the content must be pulled before letting go reloads it. */
const TRIGGER = 72;
const MAX_PULL = 110;
// The indicator follows the finger at half speed, which reads as resistance.
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Names the scrolling region for assistive technology; unnamed areas are no region. */
  label?: string;
  /** 0 (the default): keyboard users can scroll it even where it holds nothing to focus; -1: focus may only be put there. */
  tabIndex?: 0 | -1;
  /** Given the scrolling element once it exists (and null when it goes), for a virtualised list inside. */
  scrollRef?: (element: HTMLDivElement | null) => void;
  /** The content, or a function of the scrolling element (null until it exists). */
  children: ReactNode | ((scrollElement: HTMLDivElement | null) => ReactNode);
}

/**
 * A scrolling area that reloads when pulled down from its top by touch. The indicator floats
 * over the content rather than pushing it, so a virtualised list keeps its offsets. Mouse and
 * keyboard users reload with a button of the screen.
 */
export function PullToRefresh({ onRefresh, label, tabIndex = 0, scrollRef, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement | null>(null);
  // Children that measure the area get it as state: a ref is attached only after their effects ran.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // Stable, so the element is not detached and attached again at every render.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      area.current = node;
      setElement(node);
      scrollRef?.(node);
    },
    [scrollRef],
  );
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
        role={label ? 'region' : undefined}
        aria-label={label}
        tabIndex={tabIndex}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => end(true)}
        onTouchCancel={() => end(false)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
          position: 'relative',
          outline: tabIndex < 0 ? 'none' : undefined,
          pb: alertsSpace,
        }}
      >
        {typeof children === 'function' ? children(element) : children}
      </Box>
    </Box>
  );
}
