import { useRef, useState, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import type { Clock } from '../../../../core/platform/clock';
import { DRAG_SLOP_PX, swipedAway, swipeOffset } from '../booking_swipe';

/** Held this long without moving, a press opens the actions. */
export const LONG_PRESS_MS = 500;
/** How long a swiped card takes to slide out before it leaves the list. */
export const SLIDE_OUT_MS = 180;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  lastDx: number;
  lastAt: number;
  speed: number;
  dragging: boolean;
}

export interface CardGestureHandlers {
  /** How far the card is slid towards the end edge, px. */
  readonly offset: number;
  /** True while a finger or the mouse drags it: it follows without easing. */
  readonly dragging: boolean;
  readonly surface: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
    onTouchEnd(event: TouchEvent<HTMLElement>): void;
  };
  /** Click and context menu of the card's main button. */
  readonly button: {
    onClick(event: MouseEvent<HTMLElement>): void;
    onContextMenu(event: MouseEvent<HTMLElement>): void;
  };
}

/**
 * Tap, long press and (when `swipable`) a swipe towards the end edge, by touch or mouse alike.
 * A press that became a long press or a drag does not also count as a tap.
 */
export function useCardGestures({
  swipable,
  clock,
  onTap,
  onLongPress,
  onSwipedAway,
}: {
  swipable: boolean;
  clock: Clock;
  onTap: () => void;
  onLongPress: () => void;
  onSwipedAway: () => void;
}): CardGestureHandlers {
  const press = useRef<Press | null>(null);
  const longPressWait = useRef<object | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const cancelLongPress = () => {
    longPressWait.current = null;
  };

  const startLongPress = () => {
    const wait = {};
    longPressWait.current = wait;
    void clock.delay(LONG_PRESS_MS).then(() => {
      if (longPressWait.current !== wait) return;
      longPressWait.current = null;
      swallowClick.current = true;
      onLongPress();
    });
  };

  const settle = (away: boolean, width: number) => {
    setDragging(false);
    if (!away) {
      setOffset(0);
      return;
    }
    setOffset(width);
    void clock.delay(SLIDE_OUT_MS).then(onSwipedAway);
  };

  return {
    offset,
    dragging,
    surface: {
      onPointerDown(event) {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        swallowClick.current = false;
        press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, lastDx: 0, lastAt: event.timeStamp, speed: 0, dragging: false };
        startLongPress();
      },
      onPointerMove(event) {
        const current = press.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (!current.dragging) {
          if (Math.abs(dx) <= DRAG_SLOP_PX && Math.abs(dy) <= DRAG_SLOP_PX) return;
          cancelLongPress();
          // A press that travelled is no tap, wherever it is let go.
          swallowClick.current = true;
          if (!swipable || dx <= 0 || Math.abs(dx) < Math.abs(dy)) {
            // A scroll or a drag the card does not follow: the press is over.
            press.current = null;
            return;
          }
          current.dragging = true;
          setDragging(true);
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        const elapsed = event.timeStamp - current.lastAt;
        if (elapsed > 0) current.speed = (dx - current.lastDx) / elapsed;
        current.lastDx = dx;
        current.lastAt = event.timeStamp;
        setOffset(swipeOffset(dx, event.currentTarget.offsetWidth));
      },
      onPointerUp(event) {
        const current = press.current;
        press.current = null;
        cancelLongPress();
        if (!current?.dragging) return;
        const width = event.currentTarget.offsetWidth;
        settle(swipedAway(event.clientX - current.x, width, current.speed), width);
      },
      onTouchEnd(event) {
        // The finger lifts over whatever the long press opened: no tap may reach that.
        if (swallowClick.current && event.cancelable) event.preventDefault();
      },
      onPointerCancel() {
        const wasDragging = press.current?.dragging ?? false;
        press.current = null;
        cancelLongPress();
        if (wasDragging) settle(false, 0);
      },
    },
    button: {
      onClick(event) {
        if (swallowClick.current) {
          swallowClick.current = false;
          event.preventDefault();
          return;
        }
        onTap();
      },
      onContextMenu(event) {
        event.preventDefault();
        cancelLongPress();
        // A touch long press may raise both; the actions open once.
        if (swallowClick.current) return;
        // Raised by a touch still held down, the release that follows is not a tap.
        swallowClick.current = press.current !== null;
        onLongPress();
      },
    },
  };
}
