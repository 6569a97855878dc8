import { systemClock, type Clock } from '../../platform/clock';
import { log } from '../../utils/log';

/** How often unfinished work (an unreachable printer, a due acceptance) is tried again. */
export const RETRY_INTERVAL_MS = 15_000;

export interface RetryBeatOptions {
  /** What is tried, for the log: "the printer". */
  readonly what: string;
  /** One try; true once nothing is left to try. */
  readonly attempt: () => Promise<boolean>;
  readonly clock?: Clock;
  readonly intervalMs?: number;
}

/**
 * Tries unfinished work again on a fixed beat until a try finishes it or it is stopped, so the
 * kitchen gets its receipts and the platform its acceptances without staff at the screen. One
 * schedule at a time: starting it again while it runs changes nothing.
 */
export class RetryBeat {
  private readonly what: string;
  private readonly attempt: () => Promise<boolean>;
  private readonly clock: Clock;
  private readonly intervalMs: number;
  /** Bumped by every start and stop, so a schedule that was stopped ends after its wait. */
  private run = 0;
  private running = false;

  constructor(options: RetryBeatOptions) {
    this.what = options.what;
    this.attempt = options.attempt;
    this.clock = options.clock ?? systemClock;
    this.intervalMs = options.intervalMs ?? RETRY_INTERVAL_MS;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.loop(++this.run);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.run++;
  }

  private async loop(run: number): Promise<void> {
    for (let tries = 1; ; tries++) {
      await this.clock.delay(this.intervalMs);
      if (run !== this.run) return;
      let recovered = false;
      try {
        recovered = await this.attempt();
      } catch (error) {
        log.error(`Trying ${this.what} again failed`, error);
      }
      if (run !== this.run) return;
      if (recovered) {
        log.info(`Done with ${this.what} after ${tries} tr${tries === 1 ? 'y' : 'ies'}`);
        this.stop();
        return;
      }
    }
  }
}
