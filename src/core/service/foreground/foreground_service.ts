import type {
  BackgroundService,
  BackgroundServiceOptions,
  ServicePermission,
  ServiceRequestResult,
  ServiceStartRequest,
} from '../../platform/background_service';
import { log } from '../../utils/log';
import { ChannelReports } from '../socket/channel_events';

export const FOREGROUND_REPEAT_INTERVAL_MS = 10_000;

export const foregroundServiceOptions: BackgroundServiceOptions = {
  notificationChannel: {
    id: 'foreground_service',
    name: 'Foreground Service Notification',
    description: 'This notification appears when the foreground service is running.',
    importance: 'low',
    priority: 'low',
    vibration: false,
    sound: false,
    showTimestamp: false,
    showBadge: false,
    lockScreenVisibility: 'public',
  },
  repeatIntervalMs: FOREGROUND_REPEAT_INTERVAL_MS,
  startOnBoot: true,
  startOnAppUpdate: true,
  holdWakeLock: true,
  holdWifiLock: true,
};

export const foregroundServiceStart: ServiceStartRequest = {
  serviceId: 256,
  notificationTitle: 'Foreground Service is running',
  notificationText: 'Tap to return to the app',
};

/** Asked in this order, each after the previous one is answered. */
const PERMISSIONS: readonly ServicePermission[] = ['notifications', 'drawOverApps', 'ignoreBatteryOptimizations', 'exactAlarms'];

/**
 * The service's entry in the browser: a worker of its own, which installs a new handler.
 * Written out here so the bundler sees the worker and builds it as a separate chunk.
 */
export function spawnForegroundWorker(): Worker {
  return new Worker(new URL('./foreground_worker.ts', import.meta.url), { type: 'module', name: 'foreground-service' });
}

/**
 * Sets up the background watchdog and speaks to it. It remembers the channel's last state
 * report and the last opening-time record, and hands both to every new handler: the channel
 * usually connects and the shifts load before the service has started, and a new handler would
 * otherwise take the link for up until the channel's next change and know no opening time.
 */
export class ForegroundService {
  private lastLinkState: string | null = null;
  private lastOpeningTime: unknown = null;

  constructor(private readonly service: BackgroundService) {}

  /** A refusal or a failing request never holds the service back; it runs as far as allowed. */
  async requestPermissions(): Promise<void> {
    for (const permission of PERMISSIONS) {
      try {
        if (!(await this.service.hasPermission(permission))) await this.service.requestPermission(permission);
      } catch (error) {
        log.error(`The background service's permission "${permission}" could not be requested`, error);
      }
    }
  }

  initService(): void {
    this.service.init(foregroundServiceOptions);
  }

  /** Restarts a running service, so its handler always starts afresh. Failures are logged. */
  async startService(): Promise<ServiceRequestResult> {
    const result = (await this.service.isRunning())
      ? await this.service.restart()
      : await this.service.start(foregroundServiceStart);
    if (!result.ok) {
      log.error('The background service could not be started', result.error);
    } else {
      if (this.lastLinkState !== null) this.service.sendDataToTask(this.lastLinkState);
      if (this.lastOpeningTime !== null) this.service.sendDataToTask(this.lastOpeningTime);
    }
    return result;
  }

  async stopService(): Promise<ServiceRequestResult> {
    const result = await this.service.stop();
    if (!result.ok) log.error('The background service could not be stopped', result.error);
    return result;
  }

  /** A connection state, "subscriptionError", or the {openingTime} record. */
  sendDataToTask(data: unknown): void {
    if (typeof data === 'string') {
      if (data !== ChannelReports.subscriptionError) this.lastLinkState = data;
    } else if (typeof data === 'object' && data !== null && 'openingTime' in data) {
      this.lastOpeningTime = data;
    }
    this.service.sendDataToTask(data);
  }

  /** Registers a receiver of the service's messages; returns the way to unregister it. */
  addTaskDataCallback(callback: (data: unknown) => void): () => void {
    return this.service.addTaskDataCallback(callback);
  }
}
