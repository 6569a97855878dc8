import type { Clock } from '../../../core/platform/clock';
import { log } from '../../../core/utils/log';

/** How often a pending order is sounded again while nothing prints it. */
export const PENDING_REMINDER_MS = 30_000;

export interface PendingReminderDeps {
  readonly clock: Clock;
  /** Plays the new-order sound; never raises. */
  readonly play: () => Promise<unknown>;
  /** False while the device prints (and so accepts) orders by itself. */
  readonly isWanted: () => boolean;
}

/**
 * Sounds again every 30 seconds while an order is pending, counted from the moment orders
 * became pending, until none is. One sound per round however many orders wait.
 */
export class PendingReminder {
  private pending: ReadonlySet<number> = new Set();
  // Bumped whenever the round is cancelled, so a wait in progress ends without a sound.
  private round = 0;
  private running = false;

  constructor(private readonly deps: PendingReminderDeps) {}

  /** The ids of the orders pending now. */
  update(pending: ReadonlySet<number>): void {
    this.pending = pending;
    if (pending.size === 0) {
      this.cancel();
    } else if (!this.running) {
      void this.run(++this.round);
    }
  }

  stop(): void {
    this.pending = new Set();
    this.cancel();
  }

  private cancel(): void {
    this.round += 1;
    this.running = false;
  }

  private async run(round: number): Promise<void> {
    this.running = true;
    while (round === this.round) {
      await this.deps.clock.delay(PENDING_REMINDER_MS);
      if (round !== this.round || this.pending.size === 0) return;
      if (!this.deps.isWanted()) continue;
      log.info(`${this.pending.size} order(s) still pending: sounding again`);
      await this.deps.play();
    }
  }
}
