import type { Clock } from '../../platform/clock';
import type { PageLifecycle } from '../../platform/page_lifecycle';
import { log } from '../../utils/log';

/** The pending check while the channel is live: it catches what a silent channel never delivered. */
export const SAFETY_CHECK_INTERVAL_MS = 60_000;
/** The pending check while the channel is down, which is then the only way orders arrive. */
export const CHANNEL_DOWN_CHECK_INTERVAL_MS = 15_000;
/** A page away longer than this says so when it returns. */
export const AWAY_REPORT_AFTER_MS = 60_000;

export interface PendingCheckOutcome {
  /** The platform answered the pending orders and the pending bookings. */
  readonly reached: boolean;
  /** Records queued for printing that neither the channel nor an earlier check had brought. */
  readonly newOrders: number;
  readonly newBookings: number;
}

export interface AwayReport {
  readonly awayMs: number;
  readonly outcome: PendingCheckOutcome;
}

export interface SafetyCheckDeps {
  /** The channel's pending check; never rejects. */
  check(): Promise<PendingCheckOutcome>;
  isChannelLive(): boolean;
  /** False while the channel is stopped or no store is chosen: nothing is fetched then. */
  isActive(): boolean;
  lifecycle: PageLifecycle;
  clock: Clock;
  onAway(report: AwayReport): void;
  /** A check made while the channel was down got its answer from the platform. */
  onChannelDownPlatformUp(): void;
}

/**
 * Runs the channel's pending check on a timer, faster while the channel is down, and at once when
 * the page comes back from being hidden or frozen. Runs never overlap; the print journal makes a
 * repeated order harmless.
 */
export class SafetyCheck {
  private lastRun = 0;
  private running: Promise<PendingCheckOutcome | null> | null = null;
  private leftAt: number | null = null;
  // A loop sleeping through `stop` ends when it wakes into a newer generation.
  private generation = 0;
  private started = false;
  private unwatch: () => void = () => {};

  constructor(private readonly deps: SafetyCheckDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.lastRun = this.deps.clock.now();
    this.unwatch = this.deps.lifecycle.watch({ left: () => this.onLeft(), returned: () => void this.onReturned() });
    void this.loop(++this.generation);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.generation++;
    this.unwatch();
  }

  /** The channel's own check has just run: the next timed one counts from now. */
  checkedNow(): void {
    this.lastRun = this.deps.clock.now();
  }

  private interval(): number {
    return this.deps.isChannelLive() ? SAFETY_CHECK_INTERVAL_MS : CHANNEL_DOWN_CHECK_INTERVAL_MS;
  }

  // Wakes at least every 15 s, so a channel that goes down is checked on the faster schedule soon.
  private async loop(generation: number): Promise<void> {
    const { clock } = this.deps;
    while (generation === this.generation) {
      const wait = Math.min(CHANNEL_DOWN_CHECK_INTERVAL_MS, this.lastRun + this.interval() - clock.now());
      if (wait > 0) await clock.delay(wait);
      if (generation !== this.generation) return;
      if (clock.now() - this.lastRun >= this.interval()) await this.run();
    }
  }

  private run(): Promise<PendingCheckOutcome | null> {
    this.lastRun = this.deps.clock.now();
    this.running ??= this.checkOnce().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async checkOnce(): Promise<PendingCheckOutcome | null> {
    if (!this.deps.isActive()) return null;
    try {
      const outcome = await this.deps.check();
      if (outcome.reached && !this.deps.isChannelLive()) this.deps.onChannelDownPlatformUp();
      return outcome;
    } catch (error) {
      log.error('The safety check failed', error);
      return null;
    }
  }

  private onLeft(): void {
    // Hidden and then frozen is one absence.
    this.leftAt ??= this.deps.clock.now();
  }

  private async onReturned(): Promise<void> {
    const leftAt = this.leftAt;
    this.leftAt = null;
    const awayMs = leftAt === null ? 0 : this.deps.clock.now() - leftAt;
    const outcome = await this.run();
    if (outcome && awayMs > AWAY_REPORT_AFTER_MS) {
      try {
        this.deps.onAway({ awayMs, outcome });
      } catch (error) {
        log.error('The away report could not be shown', error);
      }
    }
  }
}
