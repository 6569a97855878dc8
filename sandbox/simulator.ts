import { errorMessage } from '../src/core/utils/error_text';

export interface SimulatorTargets {
  placeOrder(storeId: number): Promise<unknown>;
  placeBooking(storeId: number): Promise<unknown>;
  readonly storeIds: readonly number[];
}

export interface SimulatorOptions {
  /** Gap between two orders, drawn evenly from this range. */
  readonly minGapMs?: number;
  readonly maxGapMs?: number;
  /** One placement in this many is a booking instead of an order. */
  readonly bookingEvery?: number;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

/** Places an order every 45 to 90 seconds, and now and then a table booking. */
export class Simulator {
  private timer: NodeJS.Timeout | null = null;
  private placed = 0;
  private readonly minGapMs: number;
  private readonly maxGapMs: number;
  private readonly bookingEvery: number;
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly targets: SimulatorTargets,
    options: SimulatorOptions = {},
  ) {
    this.minGapMs = options.minGapMs ?? 45_000;
    this.maxGapMs = options.maxGapMs ?? 90_000;
    this.bookingEvery = options.bookingEvery ?? 5;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => console.log(line));
  }

  start(): void {
    if (!this.timer) this.schedule();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const gap = this.minGapMs + Math.floor(this.random() * (this.maxGapMs - this.minGapMs + 1));
    this.timer = setTimeout(() => void this.placeNext(), gap);
    this.timer.unref?.();
  }

  private async placeNext(): Promise<void> {
    this.placed++;
    const ids = this.targets.storeIds;
    // Most traffic goes to the first store, the one a demo usually opens.
    const storeId = this.random() < 0.75 ? ids[0] : ids[Math.floor(this.random() * ids.length)];
    const booking = this.placed % this.bookingEvery === 0;
    try {
      const placed = (await (booking ? this.targets.placeBooking(storeId) : this.targets.placeOrder(storeId))) as { id?: unknown };
      this.log(`simulator: placed ${booking ? 'booking' : 'order'} ${String(placed?.id)} for store ${storeId}`);
    } catch (error) {
      this.log(`simulator: could not place ${booking ? 'a booking' : 'an order'}: ${errorMessage(error)}`);
    }
    if (this.timer) this.schedule();
  }
}
