import { useRef, type PointerEvent } from 'react';
import type { Clock } from '../../../../core/platform/clock';

/** How long a finger rests on a card before its actions open, as a platform long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPress {
  readonly handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
  };
  /** True once, right after a long press fired: the click that follows it is not a tap. */
  consumeFired(): boolean;
}

/** Calls `onLongPress` when a touch or pen rests on the element; the mouse uses the context menu. */
export function useLongPress(clock: Clock, onLongPress: () => void): LongPress {
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const nextId = useRef(0);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    press.current = null;
  };

  return {
    handlers: {
      onPointerDown(event) {
        if (event.pointerType === 'mouse') return;
        fired.current = false;
        const id = ++nextId.current;
        press.current = { id, x: event.clientX, y: event.clientY };
        void clock.delay(LONG_PRESS_MS).then(() => {
          if (press.current?.id !== id) return;
          press.current = null;
          fired.current = true;
          latest.current();
        });
      },
      onPointerMove(event) {
        const start = press.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
    consumeFired() {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
