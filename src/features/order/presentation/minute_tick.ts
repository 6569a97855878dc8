import { useSyncExternalStore } from 'react';
import type { Clock } from '../../../core/platform/clock';

const MINUTE_MS = 60_000;

/**
 * One tick at the turn of every minute for everything on screen that shows a time going by,
 * waited for on the app's clock. It runs only while something listens.
 */
export class MinuteTick {
  private readonly listeners = new Set<() => void>();
  private running = false;
  private minute: number;

  constructor(private readonly clock: Clock) {
    this.minute = this.minuteNow();
  }

  /** The minute last ticked, counted from the epoch. */
  readonly current = (): number => this.minute;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.running) {
      // Idle since the last listener left: catch up before the next turn.
      this.minute = this.minuteNow();
      void this.run();
    }
    return () => {
      this.listeners.delete(listener);
    };
  };

  private minuteNow(): number {
    return Math.floor(this.clock.now() / MINUTE_MS);
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.listeners.size > 0) {
        await this.clock.delay(MINUTE_MS - (this.clock.now() % MINUTE_MS));
        const minute = this.minuteNow();
        if (minute === this.minute) continue;
        this.minute = minute;
        for (const listener of [...this.listeners]) listener();
      }
    } finally {
      this.running = false;
    }
  }
}

const ticks = new WeakMap<Clock, MinuteTick>();

/** The shared tick of a clock. */
function minuteTickOf(clock: Clock): MinuteTick {
  let tick = ticks.get(clock);
  if (!tick) {
    tick = new MinuteTick(clock);
    ticks.set(clock, tick);
  }
  return tick;
}

/** The current minute; the component using it, and only it, draws again when the minute turns. */
export function useMinute(clock: Clock): number {
  const tick = minuteTickOf(clock);
  return useSyncExternalStore(tick.subscribe, tick.current);
}
