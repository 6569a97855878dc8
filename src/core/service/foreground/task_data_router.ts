import type { AppRestarter } from '../../platform/app_restart';
import { systemClock, type Clock } from '../../platform/clock';
import { formatToYMD } from '../../utils/helper/common';
import { Constants } from '../../utils/helper/constant';
import { log } from '../../utils/log';
import { CustomAppEvents, StreamData } from '../global_stream';
import type { LocalStorageManager } from '../local_storage_manager';
import { ServiceMessages } from './foreground_task_handler';

/** What the UI's channel manager does for the service. A rejection or a throw is a failure. */
export interface ChannelLink {
  reconnect(): void | Promise<void>;
  reinitialize(): void | Promise<void>;
}

/** Whether receipts are being printed; a restart waits for them, so it never cuts a ticket. */
export interface PrintingActivity {
  readonly isBusy: boolean;
  /** Settles when the printing under way has ended; more may have started by then. */
  whenIdle(): Promise<void>;
}

export interface TaskDataRouterDeps {
  /** Posts on the event bus. */
  readonly post: (event: StreamData) => void;
  /** True while the app-wide state says there is no internet. */
  readonly isNoInternet: () => boolean;
  readonly channel: ChannelLink;
  readonly restarter: AppRestarter;
  readonly restartDates: Pick<LocalStorageManager, 'retrieveLastRestartDate' | 'storeLastRestartDate'>;
  /** Nothing to wait for when not given. */
  readonly printing?: PrintingActivity;
  /**
   * Whether the platform's REST interface answers. When it does, a lost channel is told as
   * "channel down" (the safety check brings the orders), not as the link lost; when not given,
   * it is always told as the link lost.
   */
  readonly isPlatformReachable?: () => Promise<boolean>;
  readonly clock?: Clock;
}

/**
 * The UI's end of the service's data port. One router serves the app, so a request from the
 * service is carried out once however many root pages opened; each root page attaches itself,
 * and one that is no longer shown restarts the app at the next "connected".
 */
export class TaskDataRouter {
  private readonly rootPages: Array<() => boolean> = [];
  private readonly clock: Clock;
  private dailyRestart: Promise<void> | null = null;

  constructor(private readonly deps: TaskDataRouterDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  /**
   * Called once per root page; `isShown` turns false for good when the page is replaced or
   * closed. Pages are never detached: a page left behind is how the app finds its way back.
   */
  attachRootPage(isShown: () => boolean): void {
    this.rootPages.push(isShown);
  }

  /** Settles when the message has been handled; never rejects. */
  async receive(data: unknown): Promise<void> {
    if (typeof data !== 'string') {
      log.info('Invalid data type received: ', data);
      return;
    }
    switch (data) {
      case ServiceMessages.restartCheck:
        return this.handleRestartCheck();
      case ServiceMessages.disconnected:
        return this.handleDisconnected();
      case ServiceMessages.connected:
        return this.handleConnected();
      case ServiceMessages.reconnect:
        return this.askChannel('reconnect', () => this.deps.channel.reconnect(), false);
      case ServiceMessages.reinitialize:
        return this.askChannel('re-initialise', () => this.deps.channel.reinitialize(), true);
      case ServiceMessages.reinitializeOffline:
        return this.askChannel('re-initialise', () => this.deps.channel.reinitialize(), false);
      default:
        log.info(`Unknown task data received: ${data}`);
    }
  }

  private async handleDisconnected(): Promise<void> {
    let reachable = false;
    try {
      reachable = (await this.deps.isPlatformReachable?.()) ?? false;
    } catch (error) {
      log.error('The reachability probe failed', error);
    }
    if (reachable) this.deps.post(new StreamData(CustomAppEvents.get.channelDown));
    else this.deps.post(new StreamData(CustomAppEvents.get.socketError, Constants.get.internetIssueDetected));
  }

  private handleConnected(): void {
    if (this.rootPages.some((isShown) => !isShown())) {
      log.info('Restarted app from root page');
      this.deps.restarter.restart();
      return;
    }
    if (this.rootPages.length > 0 && this.deps.isNoInternet()) {
      this.deps.post(new StreamData(CustomAppEvents.get.internetConnected));
    }
  }

  /**
   * At most one restart per calendar day: none unless today's date has been stored. The date is
   * stored first, so a check that arrives while this one waits for the printer does nothing.
   */
  private handleRestartCheck(): Promise<void> {
    this.dailyRestart ??= this.restartForTheDay().finally(() => {
      this.dailyRestart = null;
    });
    return this.dailyRestart;
  }

  private async restartForTheDay(): Promise<void> {
    const today = formatToYMD(new Date(this.clock.now()));
    if (today === this.deps.restartDates.retrieveLastRestartDate()) return;
    try {
      await this.deps.restartDates.storeLastRestartDate(today);
    } catch (error) {
      log.error('The daily restart was skipped: its date could not be stored', error);
      return;
    }
    const printing = this.deps.printing;
    if (printing?.isBusy) log.info('The daily restart waits for the printing under way');
    // Checked again after every wait, and the restart follows the last check at once, so no
    // print can start in between.
    while (printing?.isBusy) {
      try {
        await printing.whenIdle();
      } catch (error) {
        log.error('Waiting for the printer before the daily restart failed', error);
        break;
      }
    }
    this.deps.restarter.restart();
  }

  private async askChannel(what: string, action: () => void | Promise<void>, restartOnFailure: boolean): Promise<void> {
    try {
      await action();
    } catch (error) {
      log.error(`The real-time channel could not ${what}`, error);
      if (restartOnFailure) this.deps.restarter.restart();
    }
  }
}
