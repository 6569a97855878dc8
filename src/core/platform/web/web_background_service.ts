import {
  serviceRequestFailed,
  serviceRequestOk,
  TaskRunner,
  type BackgroundService,
  type BackgroundServiceOptions,
  type ServicePermission,
  type ServiceRequestResult,
  type ServiceStartRequest,
  type TaskHandlerFactory,
  type TaskStarter,
} from '../background_service';
import { systemClock, type Clock } from '../clock';
import { log } from '../../utils/log';

/** The data port between the page and the worker, one envelope per message. */
export type ToWorkerMessage =
  | { readonly type: 'start'; readonly starter: TaskStarter; readonly repeatIntervalMs: number }
  | { readonly type: 'data'; readonly data: unknown }
  | { readonly type: 'stop' };

export type FromWorkerMessage = { readonly type: 'data'; readonly data: unknown };

/** The page's handle on a dedicated worker; a browser `Worker` is one. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
  terminate(): void;
}

/** The worker's own global scope as far as the service needs it. */
export interface WorkerScope {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

export interface NotificationPermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** How long a stopping worker may take to run its handler's end before it is terminated. */
export const WORKER_STOP_GRACE_MS = 1_000;

const isEnvelope = (value: unknown): value is { type: unknown } =>
  typeof value === 'object' && value !== null && 'type' in value;

/**
 * The worker's side: runs a new handler from the factory, driven by the page's envelopes.
 * Call once at the top of the worker's entry module, so no early message is missed.
 */
export function serveBackgroundTask(scope: WorkerScope, createHandler: TaskHandlerFactory, clock: Clock = systemClock): void {
  const runner = new TaskRunner(
    createHandler,
    (data) => scope.postMessage({ type: 'data', data } satisfies FromWorkerMessage),
    clock,
  );
  scope.onmessage = (event) => {
    const message = event.data as ToWorkerMessage;
    if (!isEnvelope(message)) {
      log.error('The background service got a message without an envelope');
      return;
    }
    switch (message.type) {
      case 'start':
        runner.start(message.starter, message.repeatIntervalMs);
        return;
      case 'data':
        runner.receive(message.data);
        return;
      case 'stop':
        void runner.stop().then(() => scope.close());
        return;
      default:
        log.error('The background service got a message it does not know');
    }
  };
}

/**
 * The page's side: the service is a dedicated worker started by the page. It lives as long as
 * the page, so it neither starts on boot nor outlives a reload, and there is no notification.
 * Of the permissions only notifications exist in a browser.
 */
export class WebBackgroundService implements BackgroundService {
  private options: BackgroundServiceOptions | null = null;
  private request: ServiceStartRequest | null = null;
  private worker: WorkerPort | null = null;
  private readonly callbacks = new Set<(data: unknown) => void>();

  constructor(
    private readonly spawnWorker: () => WorkerPort,
    private readonly notifications: NotificationPermissionApi | undefined = globalThis.Notification,
    private readonly clock: Clock = systemClock,
  ) {}

  init(options: BackgroundServiceOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.worker !== null;
  }

  async start(request: ServiceStartRequest): Promise<ServiceRequestResult> {
    if (!this.options) return serviceRequestFailed(new Error('The background service was started before it was initialised'));
    if (this.worker) return serviceRequestFailed(new Error('The background service is already running'));
    let worker: WorkerPort;
    try {
      worker = this.spawnWorker();
    } catch (error) {
      return serviceRequestFailed(error);
    }
    this.worker = worker;
    this.request = request;
    worker.addEventListener('message', (event) => {
      // A worker being stopped may still speak; only the current one is heard.
      if (worker === this.worker) this.deliver(event.data);
    });
    worker.addEventListener('error', (event) => {
      log.error('The background service reported an error', event.message);
    });
    this.post(worker, { type: 'start', starter: 'app', repeatIntervalMs: this.options.repeatIntervalMs });
    return serviceRequestOk;
  }

  async restart(): Promise<ServiceRequestResult> {
    const request = this.request;
    if (!this.worker || !request) return serviceRequestFailed(new Error('The background service is not running'));
    await this.stop();
    return this.start(request);
  }

  async stop(): Promise<ServiceRequestResult> {
    const worker = this.worker;
    if (!worker) return serviceRequestOk;
    this.worker = null;
    this.post(worker, { type: 'stop' });
    // The worker closes itself once its handler has ended; one that hangs is ended here.
    void this.clock.delay(WORKER_STOP_GRACE_MS).then(() => worker.terminate());
    return serviceRequestOk;
  }

  sendDataToTask(data: unknown): void {
    if (this.worker) this.post(this.worker, { type: 'data', data });
    else log.debug('No background service runs; a message to it was dropped');
  }

  addTaskDataCallback(callback: (data: unknown) => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  async hasPermission(permission: ServicePermission): Promise<boolean> {
    if (permission !== 'notifications' || !this.notifications) return true;
    return this.notifications.permission === 'granted';
  }

  async requestPermission(permission: ServicePermission): Promise<void> {
    if (permission !== 'notifications' || !this.notifications) return;
    const answer = await this.notifications.requestPermission();
    if (answer !== 'granted') log.info(`Notification permission: ${answer}`);
  }

  private post(worker: WorkerPort, message: ToWorkerMessage): void {
    try {
      worker.postMessage(message);
    } catch (error) {
      // A record that cannot be cloned must not break the sender (the channel's state handler).
      log.error('A message could not be sent to the background service', error);
    }
  }

  private deliver(message: unknown): void {
    if (!isEnvelope(message) || message.type !== 'data') {
      log.error('The page got a message from the background service it does not know');
      return;
    }
    const { data } = message as FromWorkerMessage;
    for (const callback of [...this.callbacks]) {
      try {
        callback(data);
      } catch (error) {
        log.error('A receiver of background service messages failed', error);
      }
    }
  }
}
