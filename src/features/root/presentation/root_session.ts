import type { AppRestarter } from '../../../core/platform/app_restart';
import { systemClock, type Clock } from '../../../core/platform/clock';
import type { ForegroundService } from '../../../core/service/foreground/foreground_service';
import { TaskDataRouter, type PrintingActivity } from '../../../core/service/foreground/task_data_router';
import type { StreamData } from '../../../core/service/global_stream';
import type { LocalStorageManager } from '../../../core/service/local_storage_manager';
import type { PrinterManager } from '../../../core/service/printer/printer_manager';
import type { ChannelManager } from '../../../core/service/socket/pusher_manager';
import type { TimedChanges } from '../../../core/service/timed_changes/timed_changes';
import { getCurrentUKTime } from '../../../core/utils/helper/common';
import { log } from '../../../core/utils/log';
import { NoInternetState, type AppState } from '../../global/presentation/bloc/app_state';
import type { ShiftEntity } from '../../settings/domain/entities/shift_entity';
import { openingTimeOn } from './opening_time';

export interface RootSessionDeps {
  readonly storage: Pick<LocalStorageManager, 'isStoreMode' | 'retrieveLastRestartDate' | 'storeLastRestartDate'>;
  readonly foreground: Pick<
    ForegroundService,
    'requestPermissions' | 'initService' | 'startService' | 'stopService' | 'addTaskDataCallback' | 'sendDataToTask'
  >;
  readonly printer: () => Pick<PrinterManager, 'reConnect' | 'printBootstrap' | 'reportUnreachable' | 'describeStoredPrinter'>;
  /** The channel manager; the first use loads and creates it, and creating it connects. */
  readonly channel: () => Promise<Pick<ChannelManager, 'reconnect' | 'initializePusher' | 'disconnect'>>;
  readonly printing: PrintingActivity;
  readonly post: (event: StreamData) => void;
  readonly restarter: AppRestarter;
  /** Whether the platform's REST interface answers while the channel is lost. */
  readonly isPlatformReachable?: () => Promise<boolean>;
  /** The store's changes that end by themselves: armed while a root page is up, the device signed in. */
  readonly timedChanges?: Pick<TimedChanges, 'start' | 'stop'>;
  readonly clock?: Clock;
}

/** One root page as the session sees it. */
export interface RootPageHandle {
  /** False for good once the page was replaced or closed. */
  isShown(): boolean;
  /** The app-wide state of the moment. */
  appState(): AppState;
  /** Asks the time-management controller for the shifts. */
  loadShifts(): void;
}

/** One opening of a root page. */
export interface RootVisit {
  readonly number: number;
}

/**
 * What every root page starts and shares for the life of the app: the real-time channel and, in
 * store mode, the background service, its data port and the printer. The service's messages are
 * handled once however many root pages opened; only the newest page acts on app-wide states.
 */
export class RootSession {
  private router: TaskDataRouter | null = null;
  private visits = 0;
  // Set by `end`: the next root page starts the channel again instead of finding it running.
  private ended = false;
  private readonly clock: Clock;

  constructor(private readonly deps: RootSessionDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  get isStoreMode(): boolean {
    return this.deps.storage.isStoreMode();
  }

  /** The paired printer as the printer warning names it; null when none is stored. */
  printerDescription(): string | null {
    try {
      return this.deps.printer().describeStoredPrinter();
    } catch (error) {
      log.error('The paired printer could not be read', error);
      return null;
    }
  }

  /** The opening steps of a root page; nothing here waits or fails outward. */
  open(page: RootPageHandle): RootVisit {
    const visit = { number: ++this.visits };
    const storeMode = this.isStoreMode;
    if (storeMode) {
      this.dataPort(page).attachRootPage(() => page.isShown());
      void this.startService();
    }
    const restart = this.ended;
    this.ended = false;
    this.deps
      .channel()
      .then((channel) => (restart ? channel.initializePusher() : undefined))
      .catch((error: unknown) => log.error('The real-time channel could not be started', error));
    page.loadShifts();
    this.deps.timedChanges?.start();
    // Customer mode pairs no printer, so a warm-up print could only fail.
    if (storeMode) void this.deps.printer().printBootstrap();
    return visit;
  }

  /**
   * Stops what the root pages started, for a device sent back to sign-in: no order may arrive,
   * print or be accepted under a screen that says the device is signed out. The next root page
   * starts it all again.
   */
  async end(): Promise<void> {
    this.ended = true;
    this.visits++;
    this.deps.timedChanges?.stop();
    try {
      (await this.deps.channel()).disconnect();
    } catch (error) {
      log.error('The real-time channel could not be stopped', error);
    }
    if (!this.isStoreMode) return;
    try {
      await this.deps.foreground.stopService();
    } catch (error) {
      log.error('The background service could not be stopped', error);
    }
  }

  /** Only the newest root page navigates and feeds the controllers. */
  isLatest(visit: RootVisit | null): boolean {
    return visit !== null && visit.number === this.visits;
  }

  /** Tells the background service today's opening time, when the store opens today. */
  sendOpeningTime(shifts: readonly ShiftEntity[]): void {
    if (!this.isStoreMode) return;
    const openingTime = openingTimeOn(shifts, getCurrentUKTime(new Date(this.clock.now())).day);
    if (openingTime !== null) this.deps.foreground.sendDataToTask({ openingTime });
  }

  private dataPort(page: RootPageHandle): TaskDataRouter {
    if (this.router) return this.router;
    // The app has one app-wide state controller, so any page's view of it will do.
    const router = new TaskDataRouter({
      post: this.deps.post,
      isNoInternet: () => page.appState() instanceof NoInternetState,
      channel: {
        reconnect: async () => (await this.deps.channel()).reconnect(),
        reinitialize: async () => (await this.deps.channel()).initializePusher(),
      },
      restarter: this.deps.restarter,
      restartDates: this.deps.storage,
      printing: this.deps.printing,
      isPlatformReachable: this.deps.isPlatformReachable,
      clock: this.clock,
    });
    this.deps.foreground.addTaskDataCallback((data) => void router.receive(data));
    this.router = router;
    return router;
  }

  private async startService(): Promise<void> {
    const { foreground } = this.deps;
    try {
      await foreground.requestPermissions();
    } catch (error) {
      // The service runs as far as the device allows without them.
      log.error("The background service's permissions could not be asked for", error);
    }
    try {
      foreground.initService();
      await foreground.startService();
    } catch (error) {
      log.error('The background service could not be set up', error);
    }
    let connected = false;
    try {
      connected = await this.deps.printer().reConnect();
    } catch (error) {
      log.error('The printer could not be reconnected', error);
    }
    if (!connected) this.deps.printer().reportUnreachable();
  }
}
