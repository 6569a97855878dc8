import type { AudioPlayer } from '../../platform/audio';
import { systemClock, type Clock } from '../../platform/clock';
import { log } from '../../utils/log';
import { CustomAppEvents, StreamData } from '../global_stream';
import type { LocalStorageManager } from '../local_storage_manager';
import type { CancellationSlipModel } from './cancellation_slip';
import { printedHere, type PrintJournal } from './print_journal';

/** The sound of a cancellation: the short chime twice, unlike the single sound of a new order. */
export const CANCELLATION_SOUND = 'short';
const CANCELLATION_SOUND_REPEATS = 2;

export type CancellationNoticeStorage = Pick<LocalStorageManager, 'storeCancelledOrderNotices' | 'retrieveCancelledOrderNotices'>;

/** The cancellation notices staff have not dismissed, kept on the device so a reload shows them again. */
export class CancellationNotices {
  constructor(private readonly storage: CancellationNoticeStorage) {}

  orderIds(): string[] {
    return this.storage.retrieveCancelledOrderNotices();
  }

  add(orderId: string): Promise<void> {
    const ids = this.orderIds();
    return ids.includes(orderId) ? Promise.resolve() : this.storage.storeCancelledOrderNotices([...ids, orderId]);
  }

  dismiss(orderId: string): Promise<void> {
    return this.storage.storeCancelledOrderNotices(this.orderIds().filter((id) => id !== orderId));
  }
}

export interface OrderCancellationsDeps<O> {
  /** The printer manager's journal: what this device printed and which cancellations it told. */
  readonly journal: PrintJournal;
  /** Raises when the order cannot be laid out; the alert still goes out. */
  readonly slipOf: (order: O, cancelledAt: number) => CancellationSlipModel;
  readonly printSlip: (slip: CancellationSlipModel) => Promise<boolean>;
  readonly notices: CancellationNotices;
  readonly audio: AudioPlayer;
  readonly post: (event: StreamData) => void;
  readonly clock?: Clock;
}

/**
 * Tells the kitchen that an order this device printed was cancelled on the platform: a sound,
 * a notice kept until dismissed, and one "CANCELLED" slip. The journal records the cancellation
 * before anything is told, so a repeated event or a reload tells it no second time. Orders this
 * device never printed are left alone: the kitchen never had them.
 */
export class OrderCancellations<O extends { readonly id: number }> {
  private readonly clock: Clock;
  private readonly inHand = new Set<string>();

  constructor(private readonly deps: OrderCancellationsDeps<O>) {
    this.clock = deps.clock ?? systemClock;
  }

  /** Never rejects. */
  async orderCancelled(order: O): Promise<void> {
    const orderId = String(order.id);
    if (this.inHand.has(orderId)) return;
    this.inHand.add(orderId);
    try {
      await this.tell(order, orderId);
    } catch (error) {
      log.error(`The cancellation of order ${orderId} could not be told`, error);
    } finally {
      this.inHand.delete(orderId);
    }
  }

  private async tell(order: O, orderId: string): Promise<void> {
    const entry = this.deps.journal.entry(orderId);
    if (!entry || !printedHere(entry)) {
      log.info(`Order ${orderId} was cancelled; this device did not print it`);
      return;
    }
    if (entry.cancellation) {
      log.info(`The cancellation of order ${orderId} was told before`);
      return;
    }
    const noticedAt = this.clock.now();
    let slip: CancellationSlipModel | null = null;
    try {
      slip = this.deps.slipOf(order, noticedAt);
    } catch (error) {
      log.error(`The cancellation slip of order ${orderId} could not be laid out; staff have the notice`, error);
    }
    // The slip's lines are kept with it, so a slip still due prints after a reload.
    await this.deps.journal.cancellationIs(orderId, { noticedAt, slip: 'due', ...(slip && { items: slip.items }) });
    log.warn(`Order ${orderId} was cancelled after it was printed`);
    await this.deps.notices.add(orderId).catch((error: unknown) => log.error(`The notice of cancelled order ${orderId} could not be kept`, error));
    this.deps.post(new StreamData(CustomAppEvents.get.orderCancelled, { id: orderId }));
    void this.playAlert();
    if (slip) await this.deps.printSlip(slip);
  }

  private async playAlert(): Promise<void> {
    try {
      for (let i = 0; i < CANCELLATION_SOUND_REPEATS; i++) {
        const playback = await this.deps.audio.play(CANCELLATION_SOUND, { volume: 1 });
        await playback.finished;
      }
    } catch (error) {
      log.error('The cancellation sound could not be played', error);
    }
  }
}
