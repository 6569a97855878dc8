import type { PrintingActivity } from '../core/service/foreground/task_data_router';
import type { ChannelManager } from '../core/service/socket/pusher_manager';
import type { ActionPrintQueue, OrderChannelFacilities } from './order_channel';
import type { ServiceLocator } from './service_locator';

/** What the channel's module offers; loaded apart from the first screen's code. */
export interface OrderChannelModule {
  configureOrderChannel(sl: ServiceLocator, facilities: OrderChannelFacilities): PrintingActivity;
  channelManager(): ChannelManager;
  actionPrintQueue(): ActionPrintQueue;
}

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
    private readonly load: () => Promise<OrderChannelModule> = () => import('./order_channel'),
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
