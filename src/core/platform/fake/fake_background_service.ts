/*
 * Stands in for the long-running service by driving a real TaskRunner in the same process. A start
 * needs init first and no runner in place; it builds a fresh runner, whose handler answers through
 * the registered callbacks. The runner field alone decides whether the service counts as running:
 * start fills it, stop empties it, and restart does both with the last request.
 */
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
} from '../background_service';
import { systemClock, type Clock } from '../clock';

/**
 * Runs the handler in-process on the given clock (the real one by default, so vitest's fake
 * timers drive the ticks). Messages are cloned both ways and delivered a microtask later, as
 * a real data port would: a record that cannot cross a context fails here too.
 */
export class FakeBackgroundService implements BackgroundService {
  options: BackgroundServiceOptions | null = null;
  /** Every start, restart and stop that happened, in order. */
  readonly history: Array<'start' | 'restart' | 'stop'> = [];
  readonly granted: Record<ServicePermission, boolean> = {
    notifications: true,
    drawOverApps: true,
    ignoreBatteryOptimizations: true,
    exactAlarms: true,
  };
  /** Permission checks and requests in the order they were made. */
  readonly permissionCalls: string[] = [];
  private runner: TaskRunner | null = null;
  private request: ServiceStartRequest | null = null;
  private readonly callbacks = new Set<(data: unknown) => void>();

  constructor(
    private readonly createHandler: TaskHandlerFactory,
    private readonly clock: Clock = systemClock,
  ) {}

  get running(): boolean {
    return this.runner !== null;
  }

  init(options: BackgroundServiceOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async start(request: ServiceStartRequest): Promise<ServiceRequestResult> {
    if (!this.options) return serviceRequestFailed(new Error('not initialised'));
    if (this.runner) return serviceRequestFailed(new Error('already running'));
    this.history.push('start');
    this.launch(request, this.options.repeatIntervalMs);
    return serviceRequestOk;
  }

  async restart(): Promise<ServiceRequestResult> {
    if (!this.runner || !this.request || !this.options) return serviceRequestFailed(new Error('not running'));
    // Recorded as a single entry, without a stop and a start beside it. The old handler's
    // onDestroy settles before the new handler is built.
    this.history.push('restart');
    await this.end();
    this.launch(this.request, this.options.repeatIntervalMs);
    return serviceRequestOk;
  }

  async stop(): Promise<ServiceRequestResult> {
    if (!this.runner) return serviceRequestOk;
    this.history.push('stop');
    await this.end();
    return serviceRequestOk;
  }

  sendDataToTask(data: unknown): void {
    // Cloned before looking for a runner, so a message that cannot be cloned throws even while
    // nothing runs.
    const copy = structuredClone(data);
    const runner = this.runner;
    // Tied to the runner of this moment: if it stops before the microtask it drops the message,
    // and a successor never gets it.
    if (runner) queueMicrotask(() => runner.receive(copy));
  }

  addTaskDataCallback(callback: (data: unknown) => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  async hasPermission(permission: ServicePermission): Promise<boolean> {
    this.permissionCalls.push(`has ${permission}`);
    return this.granted[permission];
  }

  /**
   * Only records the request; the answer of hasPermission changes when a test edits granted.
   */
  async requestPermission(permission: ServicePermission): Promise<void> {
    this.permissionCalls.push(`request ${permission}`);
  }

  private launch(request: ServiceStartRequest, repeatIntervalMs: number): void {
    this.request = request;
    const runner = new TaskRunner(this.createHandler, (data) => this.deliver(structuredClone(data)), this.clock);
    // Set before start, because onStart runs synchronously up to its first await and must already
    // find the service running.
    this.runner = runner;
    runner.start('app', repeatIntervalMs);
  }

  private async end(): Promise<void> {
    const runner = this.runner;
    // Cleared before the wait, so the service counts as stopped while onDestroy is still working.
    this.runner = null;
    await runner?.stop();
  }

  private deliver(data: unknown): void {
    queueMicrotask(() => {
      // Iterates over a copy, so a callback added or removed during a delivery affects only later
      // ones.
      for (const callback of [...this.callbacks]) callback(data);
    });
  }
}
