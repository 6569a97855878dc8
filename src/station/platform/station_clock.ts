import { systemClock, type Clock } from '../../core/platform/clock';

/**
 * The system clock with an off switch. Stopping it cancels every wait still running and makes
 * later ones never end, so no retry, reload or watchdog tick of the pipeline fires during or
 * after shutdown, and nothing keeps the process alive.
 */
export class StationClock implements Clock {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  now(): number {
    return systemClock.now();
  }

  delay(ms: number): Promise<void> {
    if (this.stopped) return new Promise(() => {});
    return new Promise((resolve) => {
      const timer = globalThis.setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) globalThis.clearTimeout(timer);
    this.timers.clear();
  }
}
