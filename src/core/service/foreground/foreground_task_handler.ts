import { systemClock, type Clock } from '../../platform/clock';
import type { TaskHandler, TaskStarter } from '../../platform/background_service';
import type { Connectivity } from '../../platform/connectivity';
import { getCurrentUKTime } from '../../utils/helper/common';
import { log } from '../../utils/log';
import { ChannelReports } from '../socket/channel_events';

/**
 * What the service sends to the UI. The service's context has no channel manager of its
 * own, so it asks the UI's one to act through the three requests.
 */
export const ServiceMessages = {
  connected: 'connected',
  disconnected: 'disconnected',
  restartCheck: 'do_restart_check',
  /** Five ticks without "CONNECTED": force the channel to reconnect. */
  reconnect: 'reconnect',
  /** Every further five ticks: build the channel again; if that fails, restart the app. */
  reinitialize: 'reinitialize',
  /**
   * The channel says connected but the internet cannot be reached: build the channel again.
   * A failure is only logged, since a reload without internet may not bring the app back.
   */
  reinitializeOffline: 'reinitializeOffline',
} as const;

/** Ticks without "CONNECTED" before the service acts. */
export const WATCHDOG_TICKS = 5;
/** The wait between an unreachable internet and re-initialising the channel. */
export const OFFLINE_REINITIALIZE_DELAY_MS = 5_000;

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The UI's {openingTime: "HH:mm"} record: the store's earliest opening time today, UK time. */
function openingTimeOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || !('openingTime' in data)) return null;
  const time = (data as { openingTime: unknown }).openingTime;
  return typeof time === 'string' && TIME_OF_DAY.test(time) ? time : null;
}

export interface ForegroundTaskHandlerDeps {
  readonly postToUi: (data: string) => void;
  readonly connectivity: Pick<Connectivity, 'isInternetReachable'>;
  readonly clock?: Clock;
}

/**
 * The watchdog of the real-time link. The channel reports every connection state; the
 * repeat event counts the ticks spent without "CONNECTED", forces a reconnect after five of
 * them and, while that does not help, tells the UI "disconnected" and re-initialises the
 * channel every further five.
 */
export class ForegroundTaskHandler implements TaskHandler {
  /** Ticks counted in the current phase. */
  private reconnectCount = 0;
  /** A fresh handler trusts the link until the channel says otherwise. */
  private lastConnectionState: string = ChannelReports.connected;
  /** A forced reconnect is under way. */
  private isReconnecting = false;
  /** The store's opening time today, as the UI last sent it. */
  private openingTime: string | null = null;
  /** Whether the last tick found the opening time passed; null until a tick has looked. */
  private openingPassed: boolean | null = null;
  private readonly clock: Clock;

  constructor(private readonly deps: ForegroundTaskHandlerDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  onStart(starter: TaskStarter): void {
    log.info(`The background service was started by the ${starter}`);
  }

  onReceiveData(data: unknown): void {
    log.info('Received  data: ', data);
    if (typeof data !== 'string') {
      this.takeOpeningTime(data);
      return;
    }
    if (data === ChannelReports.connected) this.isReconnecting = false;
    if (data === ChannelReports.subscriptionError) {
      // The link itself may still be up, so the state stays and the next tick can say so.
      this.deps.postToUi(ServiceMessages.disconnected);
      log.error(`Data: SUBS ERROR : ${data}`);
    } else {
      this.lastConnectionState = data;
    }
  }

  async onRepeatEvent(): Promise<void> {
    this.checkOpeningTime();
    if (this.isReconnecting) {
      this.reconnectCount += 1;
      log.info(`reconnectCount ${this.reconnectCount}`);
      if (this.reconnectCount >= WATCHDOG_TICKS) {
        this.reconnectCount = 0;
        this.deps.postToUi(ServiceMessages.disconnected);
        this.deps.postToUi(ServiceMessages.reinitialize);
      }
    } else if (this.lastConnectionState === ChannelReports.connected) {
      this.reconnectCount = 0;
      await this.checkInternet();
      // A state report during the probe has already told the UI "disconnected".
      if (this.lastConnectionState === ChannelReports.connected) this.deps.postToUi(ServiceMessages.connected);
    } else {
      log.info(`lastConnectionState ${this.lastConnectionState}`);
      this.reconnectCount += 1;
    }
    if (this.reconnectCount === WATCHDOG_TICKS) {
      this.isReconnecting = true;
      this.reconnectCount = 0;
      this.deps.postToUi(ServiceMessages.reconnect);
    }
  }

  private takeOpeningTime(data: unknown): void {
    const time = openingTimeOf(data);
    if (time === null) {
      log.info('The opening-time record holds no time of day; it is ignored');
      return;
    }
    // A changed time is looked at afresh, so learning of an earlier one is no opening.
    if (time !== this.openingTime) this.openingPassed = null;
    this.openingTime = time;
  }

  /**
   * Asks the UI for its daily restart when a tick sees the opening time pass: once a day, and
   * never just because the app was started after opening.
   */
  private checkOpeningTime(): void {
    if (this.openingTime === null) return;
    const passed = getCurrentUKTime(new Date(this.clock.now())).time >= this.openingTime;
    if (passed && this.openingPassed === false) this.deps.postToUi(ServiceMessages.restartCheck);
    this.openingPassed = passed;
  }

  onDestroy(): void {
    log.info('The background service stopped');
  }

  private async checkInternet(): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.deps.connectivity.isInternetReachable();
    } catch (error) {
      log.error('The internet reachability probe failed', error);
      reachable = false;
    }
    if (reachable) {
      if (this.lastConnectionState !== ChannelReports.connected) this.deps.postToUi(ServiceMessages.disconnected);
      return;
    }
    // Not awaited: the tick goes on to report the channel's own view meanwhile.
    void this.clock.delay(OFFLINE_REINITIALIZE_DELAY_MS).then(() => this.deps.postToUi(ServiceMessages.reinitializeOffline));
  }
}
