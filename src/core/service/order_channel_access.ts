import { Token, type ServiceLocator } from '../di/service_locator';
import type { AudioPlayer } from '../platform/audio';
import type { PageLifecycle } from '../platform/page_lifecycle';
import type { PrintingActivity } from './foreground/task_data_router';
import type { PrintQueueService } from './printer/print_queue';
import type { BookingReceiptModel } from './printer/receipt/model/booking_receipt_model';
import type { ReceiptModel } from './printer/receipt/model/receipt_model';
import type { ChannelManager, ConnectionStateReporter } from './socket/pusher_manager';

/** The devices of the channel's print queues. */
export interface OrderChannelFacilities {
  readonly audio: AudioPlayer;
  /** Where connection states go: the background watchdog. */
  readonly reporter: ConnectionStateReporter;
  /** The page's hiding and freezing, for the safety check; a headless process has none. */
  readonly lifecycle?: PageLifecycle;
}

/** A print queue for one action of staff on a screen. */
export type ActionPrintQueue = PrintQueueService<ReceiptModel, BookingReceiptModel>;

/** What the channel's module offers; loaded apart from the first screen's code. */
export interface OrderChannelModule {
  configureOrderChannel(sl: ServiceLocator, facilities: OrderChannelFacilities): PrintingActivity;
  channelManager(): ChannelManager;
  actionPrintQueue(): ActionPrintQueue;
}

/** How the channel's module is fetched; the wiring registers it. */
export const OrderChannelModuleToken = new Token<() => Promise<OrderChannelModule>>('OrderChannelModule');

/**
 * The real-time channel and its print queues, loaded at their first use rather than before the
 * first screen: sign-in and pairing never need them. The first `manager()` loads and configures
 * them and creates the channel manager, which connects.
 */
export class OrderChannelAccess {
  private loaded: Promise<OrderChannelModule> | null = null;
  private queues: PrintingActivity | null = null;

  constructor(
    private readonly sl: ServiceLocator,
    private readonly facilities: OrderChannelFacilities,
    /** The printer manager's printing, which goes on before the channel exists. */
    private readonly printer: PrintingActivity,
    private readonly load: () => Promise<OrderChannelModule> = () => sl.get(OrderChannelModuleToken)(),
  ) {}
  manager(): Promise<ChannelManager> {
    return this.configured().then((module) => module.channelManager());
  }

  /** A new print queue for one action of staff on a screen; loads the channel's module, connects nothing. */
  printQueue(): Promise<ActionPrintQueue> {
    return this.configured().then((module) => module.actionPrintQueue());
  }

  private configured(): Promise<OrderChannelModule> {
    if (!this.loaded) {
      const loading = this.load().then((module) => {
        this.queues ??= module.configureOrderChannel(this.sl, this.facilities);
        return module;
      });
      // A load that failed (a dropped connection) is tried again at the next use.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
      this.loaded = loading;
    }
    return this.loaded;
  }

  /** Receipts being printed: by the queues and the printer manager once loaded, by the printer manager before. */
  get printing(): PrintingActivity {
    const current = () => this.queues ?? this.printer;
    return {
      get isBusy() {
        return current().isBusy;
      },
      whenIdle: () => current().whenIdle(),
    };
  }
}
