/*
 * Runs the page's service and the worker's message loop against each other in one process. A start
 * spawns a fake worker whose scope is served by the real `serveBackgroundTask`; envelopes go
 * through the fake port to an echoing handler, and its answers come back the same way into
 * `received`. Timers are faked, so deliveries, repeat events and the stop grace period move only
 * when a test advances the clock. The later groups call the worker's scope directly and check the
 * permission rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundServiceOptions, TaskHandler, TaskHandlerFactory } from '../background_service';
import { setLogSink, type LogSink } from '../../utils/log';
import {
  serveBackgroundTask,
  WebBackgroundService,
  WORKER_STOP_GRACE_MS,
  type NotificationPermissionApi,
  type WorkerPort,
  type WorkerScope,
} from './web_background_service';

/**
 * The cast leaves out the other options, as the service reads only the interval.
 */
const options = { repeatIntervalMs: 10_000 } as BackgroundServiceOptions;
const request = { serviceId: 256, notificationTitle: 'title', notificationText: 'text' };
/** Time for messages to cross the port, which takes a task (a fake millisecond) each way. */
const PORT = 5;

/** A worker whose scope runs in-process; messages are cloned and delivered a task later, as in a browser. */
class InProcessWorker implements WorkerPort {
  readonly scope: WorkerScope & { closed: boolean };
  terminated = false;
  private readonly listeners: Array<(event: { data: unknown }) => void> = [];

  constructor(createHandler: TaskHandlerFactory) {
    this.scope = {
      onmessage: null,
      closed: false,
      postMessage: (message) => {
        // Cloned at the call, not at delivery: a later change by the sender is not seen, and a
        // value that cannot be cloned throws straight back to the sender.
        const copy = structuredClone(message);
        setTimeout(() => {
          // Checked on delivery, so a message still under way when the worker is terminated is
          // lost. A scope that has merely closed can still be heard.
          if (!this.terminated) for (const listener of this.listeners) listener({ data: copy });
        }, 0);
      },
      close: () => {
        this.scope.closed = true;
      },
    };
    // Sets `scope.onmessage` before the constructor returns, so the start envelope that the
    // service posts right after spawning finds a receiver.
    serveBackgroundTask(this.scope, createHandler);
  }

  postMessage(message: unknown): void {
    const copy = structuredClone(message);
    setTimeout(() => {
      if (!this.terminated && !this.scope.closed) this.scope.onmessage?.({ data: copy });
    }, 0);
  }

  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this.listeners.push(listener as (event: { data: unknown }) => void);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Each handler echoes what it receives and says "tick N" on each repeat event. */
function echoHandlers() {
  const events: string[] = [];
  const createHandler: TaskHandlerFactory = (postToUi) => {
    // Counted per handler, while `events` is shared by all workers of one set-up and so shows the
    // order of their starts and ends.
    let ticks = 0;
    const handler: TaskHandler = {
      onStart: (starter) => void events.push(`start by ${starter}`),
      onRepeatEvent: () => postToUi(`tick ${++ticks}`),
      onReceiveData: (data) => postToUi({ echo: data }),
      onDestroy: () => void events.push('destroy'),
    };
    return handler;
  };
  const workers: InProcessWorker[] = [];
  const spawn = () => {
    const worker = new InProcessWorker(createHandler);
    workers.push(worker);
    return worker;
  };
  return { events, workers, spawn };
}

function setup() {
  const handlers = echoHandlers();
  const service = new WebBackgroundService(handlers.spawn, undefined);
  const received: unknown[] = [];
  service.addTaskDataCallback((data) => received.push(data));
  service.init(options);
  return { ...handlers, service, received };
}

let previousSink: LogSink | null;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  previousSink = setLogSink(null);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(previousSink);
});

describe('WebBackgroundService with its worker', () => {
  it('starts a worker that ticks at the set interval and answers over the port', async () => {
    const { service, events, received } = setup();
    await expect(service.start(request)).resolves.toEqual({ ok: true });
    service.sendDataToTask({ openingTime: '11:00' });
    // The second tick falls due around 20,000 ms and must still cross back to the page; PORT
    // leaves room for that.
    await vi.advanceTimersByTimeAsync(20_000 + PORT);
    expect(events).toEqual(['start by app']);
    expect(received).toEqual([{ echo: { openingTime: '11:00' } }, 'tick 1', 'tick 2']);
  });

  it('refuses a start before the set-up and a second start while running', async () => {
    const { service, spawn, workers } = setup();
    await expect(new WebBackgroundService(spawn, undefined).start(request)).resolves.toMatchObject({ ok: false });
    await service.start(request);
    await expect(service.start(request)).resolves.toMatchObject({ ok: false });
    // The uninitialised service was given the same `spawn`, so a single entry shows that neither
    // refused start created a worker.
    expect(workers).toHaveLength(1);
  });

  it('turns a worker that cannot be created into a failed start', async () => {
    const service = new WebBackgroundService(() => {
      throw new Error('module workers are not supported');
    }, undefined);
    service.init(options);
    const result = await service.start(request);
    expect(result).toMatchObject({ ok: false, error: { message: 'module workers are not supported' } });
    // The spawn threw before the service stored a worker, so a later start is not blocked by a
    // half-made one.
    await expect(service.isRunning()).resolves.toBe(false);
  });

  it('restarts with a new worker whose handler starts afresh', async () => {
    const { service, workers, events, received } = setup();
    await service.start(request);
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(service.restart()).resolves.toEqual({ ok: true });
    // The restart comes at 15,000 ms, halfway to the old handler's second tick. This window runs
    // to just past 25,000 ms, so it would catch that tick at 20,000 if the old handler still ran,
    // and it includes the new handler's first.
    await vi.advanceTimersByTimeAsync(10_000 + PORT);
    expect(workers).toHaveLength(2);
    expect(workers[0].scope.closed).toBe(true);
    expect(events).toEqual(['start by app', 'destroy', 'start by app']);
    // The new handler counts from one again.
    expect(received).toEqual(['tick 1', 'tick 1']);
  });

  it('after a restart only the new worker is heard, even if the old one still speaks', async () => {
    const { service, workers, received } = setup();
    await service.start(request);
    await service.restart();
    // A worker slow to close, inside its grace period.
    workers[0].scope.postMessage({ type: 'data', data: 'disconnected' });
    await vi.advanceTimersByTimeAsync(10_000 + PORT);
    // The fake port does deliver 'disconnected', as the old worker is not terminated yet. The
    // service drops it because that worker is no longer its current one.
    expect(received).toEqual(['tick 1']);
  });

  it('stops: the handler ends, the worker closes and is terminated after the grace period', async () => {
    const { service, workers, events, received } = setup();
    await service.start(request);
    await service.stop();
    // Long enough for the stop envelope to arrive and the handler to end, but far short of the
    // grace period, so the scope is closed and the worker not yet terminated.
    await vi.advanceTimersByTimeAsync(PORT);
    expect(events).toEqual(['start by app', 'destroy']);
    expect(workers[0].scope.closed).toBe(true);
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(WORKER_STOP_GRACE_MS);
    expect(workers[0].terminated).toBe(true);
    service.sendDataToTask('CONNECTED');
    // Spans three intervals, so a handler that was still ticking would show up in `received`.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(received).toEqual([]);
    await expect(service.isRunning()).resolves.toBe(false);
    // Stopping when nothing runs counts as success, but a restart needs a running worker, even
    // though the service still remembers the last start request.
    await expect(service.stop()).resolves.toEqual({ ok: true });
    await expect(service.restart()).resolves.toMatchObject({ ok: false });
  });

  it('keeps the sender going when a record cannot cross to the worker', async () => {
    const { service, received } = setup();
    await service.start(request);
    // A function cannot be cloned, so the port throws inside the call; the service catches and
    // logs that, and the next message goes through as usual.
    expect(() => service.sendDataToTask({ callback: () => 1 })).not.toThrow();
    service.sendDataToTask('CONNECTED');
    await vi.advanceTimersByTimeAsync(PORT);
    expect(received).toEqual([{ echo: 'CONNECTED' }]);
  });
});

describe('serveBackgroundTask', () => {
  it('ignores data before the start and messages without an envelope', async () => {
    const { events, spawn } = echoHandlers();
    const worker = spawn();
    const posted: unknown[] = [];
    // Replacing the method after the worker was built works because `serveBackgroundTask` looks up
    // `scope.postMessage` for each message it sends. Posts are recorded at once, without crossing
    // the port.
    worker.scope.postMessage = (message) => void posted.push(message);
    worker.scope.onmessage?.({ data: { type: 'data', data: 'early' } });
    worker.scope.onmessage?.({ data: 'CONNECTED' });
    worker.scope.onmessage?.({ data: { type: 'start', starter: 'app', repeatIntervalMs: 10_000 } });
    worker.scope.onmessage?.({ data: { type: 'data', data: 'late' } });
    await vi.advanceTimersByTimeAsync(PORT);
    expect(events).toEqual(['start by app']);
    expect(posted).toEqual([{ type: 'data', data: { echo: 'late' } }]);
  });
});

describe('WebBackgroundService permissions', () => {
  const api = (permission: NotificationPermission, answer: NotificationPermission = permission) => ({
    permission,
    requestPermission: vi.fn<NotificationPermissionApi['requestPermission']>(async () => answer),
  });

  it.each([
    { name: 'granted', notifications: api('granted'), has: true },
    { name: 'not asked yet', notifications: api('default'), has: false },
    { name: 'denied', notifications: api('denied'), has: false },
    { name: 'a browser without notifications', notifications: undefined, has: true },
  ])('notifications, $name: granted is $has', async ({ notifications, has }) => {
    // The spawner throws, so a permission check that tried to start a worker would fail the test.
    const service = new WebBackgroundService(() => { throw new Error('unused'); }, notifications);
    await expect(service.hasPermission('notifications')).resolves.toBe(has);
  });

  it('asks the browser for notifications and treats the other permissions as held', async () => {
    const notifications = api('default', 'granted');
    const service = new WebBackgroundService(() => { throw new Error('unused'); }, notifications);
    for (const permission of ['drawOverApps', 'ignoreBatteryOptimizations', 'exactAlarms'] as const) {
      await expect(service.hasPermission(permission)).resolves.toBe(true);
      await service.requestPermission(permission);
    }
    // Asserted before the notification request below, so the count covers only the three other
    // permissions.
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    await service.requestPermission('notifications');
    expect(notifications.requestPermission).toHaveBeenCalledOnce();
  });
});
