import { systemClock, type Clock } from '../../core/platform/clock';

/**
 * The system clock with an off switch. Stopping it cancels every wait still running and makes
 * later ones never end, so no retry, reload or watchdog tick of the pipeline fires during or
 * after shutdown, and nothing keeps the process alive.
 *
 * A rate above 1 runs the station's time that many times faster than the wall clock, from
 * the moment the clock is made: every wait is that much shorter and `now` moves that much
 * faster, so the pipeline's schedules keep their proportions. Tests use it to drive a real
 * process through retry schedules and pauses without waiting them out.
 */
export class StationClock implements Clock {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly startedAt = systemClock.now();
  private stopped = false;

  constructor(private readonly rate = 1) {
    if (!(rate >= 1 && Number.isFinite(rate))) throw new RangeError(`The clock rate must be a finite number of at least 1, not ${rate}`);
  }

  now(): number {
    const now = systemClock.now();
    return this.rate === 1 ? now : this.startedAt + (now - this.startedAt) * this.rate;
  }

  delay(ms: number): Promise<void> {
    if (this.stopped) return new Promise(() => {});
    return new Promise((resolve) => {
      const timer = globalThis.setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms / this.rate);
      this.timers.add(timer);
    });
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) globalThis.clearTimeout(timer);
    this.timers.clear();
  }
}
