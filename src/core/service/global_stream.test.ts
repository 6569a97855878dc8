/*
 * Runs the event bus through its public calls: events go in by addResponse, one listener records
 * their keys, and the recorded order is what the tests compare. Delivery happens in microtasks, so
 * a test flushes before it looks. The hook after each test drops the process-wide bus, because a
 * listener left on it would make the next listen call throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../utils/log';
import { CustomAppEvents, GlobalStream, StreamData } from './global_stream';

const events = CustomAppEvents.get;
/**
 * A timer callback runs only once the microtask queue is empty, so a single flush outlasts the
 * bus's chain of one event per microtask, follow-up posts included.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => GlobalStream.resetForTests());

describe('GlobalStream', () => {
  it('holds events posted before the listener subscribes and then delivers them in order', async () => {
    const bus = GlobalStream._instance;
    bus.addResponse(new StreamData(events.socketError));
    bus.addResponse(new StreamData(events.orderUpdated, { id: '1024' }));
    await flush();
    const seen: string[] = [];
    bus.listen((e) => seen.push(e.key));
    expect(seen).toEqual([]); // delivery is asynchronous
    await flush();
    expect(seen).toEqual(['socketError', 'orderUpdated']);
  });

  it("delivers after the poster's current step, keeping posting order across posters", async () => {
    const bus = GlobalStream._instance;
    const seen: string[] = [];
    bus.listen((e) => {
      seen.push(e.key);
      // Posted while authException already waits in the queue, so loadOrders is delivered third.
      if (e.key === events.printFailure) bus.addResponse(new StreamData(events.loadOrders));
    });
    bus.addResponse(new StreamData(events.printFailure));
    bus.addResponse(new StreamData(events.authException));
    seen.push('poster continues');
    await flush();
    expect(seen).toEqual(['poster continues', 'printFailure', 'authException', 'loadOrders']);
  });

  it('keeps delivering after a listener failure and allows one listener only', async () => {
    setLogSink(() => {});
    const bus = GlobalStream._instance;
    const seen = vi.fn((e: StreamData) => {
      if (e.key === 'bad') throw new Error('payload of the wrong form');
    });
    bus.listen(seen);
    // The refusal comes before the listener field is assigned, so the first listener keeps
    // receiving.
    expect(() => bus.listen(() => {})).toThrow();
    bus.addResponse(new StreamData('bad'));
    bus.addResponse(new StreamData(events.loadOrders));
    await flush();
    expect(seen.mock.calls.map(([e]) => e.key)).toEqual(['bad', 'loadOrders']);
  });

  it('is one instance per process', () => {
    expect(GlobalStream._instance).toBe(GlobalStream._instance);
  });
});
