import type { Clock } from './clock';
import { log } from '../utils/log';

/** Who started the service: the app itself, or the system (after a reboot or an update). */
export type TaskStarter = 'app' | 'system';

/**
 * The callbacks the service runs in its own execution context. They share no objects with
 * the UI: a message crosses the data port as a structured clone (a text or a plain record).
 */
export interface TaskHandler {
  onStart(starter: TaskStarter): void | Promise<void>;
  onRepeatEvent(): void | Promise<void>;
  onReceiveData(data: unknown): void | Promise<void>;
  onDestroy(): void | Promise<void>;
}

/** Builds the handler inside the service's context; `postToUi` is its only way out. */
export type TaskHandlerFactory = (postToUi: (data: unknown) => void) => TaskHandler;

/** The permanent notification, where the platform shows one. */
export interface ServiceNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'low' | 'default' | 'high';
  readonly priority: 'low' | 'default' | 'high';
  readonly vibration: boolean;
  readonly sound: boolean;
  readonly showTimestamp: boolean;
  readonly showBadge: boolean;
  readonly lockScreenVisibility: 'public' | 'private' | 'secret';
}

export interface BackgroundServiceOptions {
  readonly notificationChannel: ServiceNotificationChannel;
  readonly repeatIntervalMs: number;
  readonly startOnBoot: boolean;
  readonly startOnAppUpdate: boolean;
  readonly holdWakeLock: boolean;
  readonly holdWifiLock: boolean;
}

export interface ServiceStartRequest {
  readonly serviceId: number;
  readonly notificationTitle: string;
  readonly notificationText: string;
}

/** A start, restart or stop either happened or names why not; it never throws. */
export type ServiceRequestResult = { readonly ok: true } | { readonly ok: false; readonly error: Error };

export const serviceRequestOk: ServiceRequestResult = { ok: true };

export function serviceRequestFailed(error: unknown): ServiceRequestResult {
  return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
}

/** What keeps the service alive; a platform without one of them reports it as granted. */
export type ServicePermission = 'notifications' | 'drawOverApps' | 'ignoreBatteryOptimizations' | 'exactAlarms';

/**
 * A long-running service with its own execution context, a repeat event and a data port to
 * the UI. Options apply from `init` on; `start` needs them.
 */
export interface BackgroundService {
  init(options: BackgroundServiceOptions): void;
  isRunning(): Promise<boolean>;
  /** Fails when the service is already running or was never initialised. */
  start(request: ServiceStartRequest): Promise<ServiceRequestResult>;
  /** Stops the running service and starts it afresh with a new handler. */
  restart(): Promise<ServiceRequestResult>;
  /** Stopping a service that does not run is not an error. */
  stop(): Promise<ServiceRequestResult>;
  /** UI to service; dropped while no service runs. */
  sendDataToTask(data: unknown): void;
  /** Service to UI, in sending order. Returns the way to unregister. */
  addTaskDataCallback(callback: (data: unknown) => void): () => void;
  hasPermission(permission: ServicePermission): Promise<boolean>;
  /** Asks the user, or opens the system setting where only the user can change it. */
  requestPermission(permission: ServicePermission): Promise<void>;
}

/**
 * Runs a handler the way the service does: the start, a repeat event every interval, the UI's
 * messages and the end. The callbacks share one thread, so an asynchronous one can be
 * overtaken by the next message (a state report during a reachability probe). Nothing a
 * callback throws reaches the UI, and nothing is posted once the runner has stopped.
 */
export class TaskRunner {
  private readonly handler: TaskHandler;
  private running = false;
  private stopped = false;

  constructor(
    createHandler: TaskHandlerFactory,
    postToUi: (data: unknown) => void,
    private readonly clock: Clock,
  ) {
    this.handler = createHandler((data) => {
      if (this.running) postToUi(data);
    });
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A runner starts once; a restart builds a new one, so the handler's state starts afresh. */
  start(starter: TaskStarter, repeatIntervalMs: number): void {
    if (this.running || this.stopped) return;
    this.running = true;
    void this.run('onStart', () => this.handler.onStart(starter));
    void this.repeat(repeatIntervalMs);
  }

  receive(data: unknown): void {
    if (this.running) void this.run('onReceiveData', () => this.handler.onReceiveData(data));
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.stopped = true;
    await this.run('onDestroy', () => this.handler.onDestroy());
  }

  private async repeat(intervalMs: number): Promise<void> {
    // Each wait starts when the previous one ends, not when the callback ends: a slow probe
    // does not stretch the schedule.
    for (;;) {
      await this.clock.delay(intervalMs);
      if (!this.running) return;
      void this.run('onRepeatEvent', () => this.handler.onRepeatEvent());
    }
  }

  private async run(name: string, callback: () => void | Promise<void>): Promise<void> {
    try {
      await callback();
    } catch (error) {
      log.error(`The background task's ${name} failed`, error);
    }
  }
}
