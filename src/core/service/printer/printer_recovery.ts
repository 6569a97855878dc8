import { systemClock, type Clock } from '../../platform/clock';
import { log } from '../../utils/log';

/** How often an unreachable printer is tried again. */
export const PRINTER_RETRY_INTERVAL_MS = 15_000;

export interface PrinterRecoveryOptions {
  /** One try at the printer; true once it answered and what waited has printed. */
  readonly attempt: () => Promise<boolean>;
  readonly clock?: Clock;
  readonly intervalMs?: number;
}

/**
 * Tries a failed printer again on a fixed beat until a try succeeds or something else printed,
 * so the kitchen gets its receipts back without staff at the screen. One schedule at a time:
 * starting it again while it runs changes nothing.
 */
export class PrinterRecovery {
  private readonly attempt: () => Promise<boolean>;
  private readonly clock: Clock;
  private readonly intervalMs: number;
  /** Bumped by every start and stop, so a schedule that was stopped ends after its wait. */
  private run = 0;
  private running = false;

  constructor(options: PrinterRecoveryOptions) {
    this.attempt = options.attempt;
    this.clock = options.clock ?? systemClock;
    this.intervalMs = options.intervalMs ?? PRINTER_RETRY_INTERVAL_MS;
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
        log.error('Trying the printer again failed', error);
      }
      if (run !== this.run) return;
      if (recovered) {
        log.info(`The printer answered again after ${tries} tr${tries === 1 ? 'y' : 'ies'}`);
        this.stop();
        return;
      }
    }
  }
}
