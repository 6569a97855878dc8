import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import Pusher from 'pusher-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../platform/clock';
import { setLogSink, type LogSink } from '../../utils/log';
import { createPusherClient, type ChannelClient, type ChannelClientHandlers } from './pusher_client_factory';

/** A port that takes each connection and drops it at once, as a server that is down behind a proxy. */
let server: Server;
let port: number;
let connections: number;
let states: string[];
let client: ChannelClient | null;
let previousSink: LogSink | null;

const handlers: ChannelClientHandlers = {
  onConnectionStateChange: (current) => states.push(current),
  onError: () => undefined,
  onSubscriptionSucceeded: () => undefined,
  onSubscriptionError: () => undefined,
  onEvent: () => undefined,
  onAuthorizer: async () => ({ auth: '' }),
};

/** A clock whose waits end only when the test says so. */
class HeldClock implements Clock {
  private readonly waits: (() => void)[] = [];
  now = (): number => Date.now();
  delay = (): Promise<void> => new Promise((resolve) => this.waits.push(resolve));
  get waiting(): number {
    return this.waits.length;
  }
  /** Ends every wait begun so far; answers how many there were. */
  endWaits(): number {
    const ended = this.waits.splice(0);
    for (const end of ended) end();
    return ended.length;
  }
}

function start(maxReconnectionAttempts: number, maxReconnectGapMs: number, clock?: Clock): ChannelClient {
  client = createPusherClient(
    {
      appKey: 'key-1',
      cluster: 'test',
      server: { host: '127.0.0.1', port, useTLS: false },
      maxReconnectionAttempts,
      maxReconnectGapMs,
      clock,
    },
    handlers,
  );
  client.connect();
  return client;
}

beforeEach(async () => {
  connections = 0;
  states = [];
  client = null;
  previousSink = setLogSink(null);
  server = createServer((socket) => {
    connections += 1;
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  client?.dispose();
  setLogSink(previousSink);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('the pusher-js channel client', () => {
  it('tries again after the longest gap, reporting no restarts, and gives up after the last attempt', async () => {
    const channel = start(3, 200);
    // The library alone would wait 15 seconds after the first failed attempt.
    await vi.waitFor(() => expect(states).toEqual(['connecting', 'disconnected']), { timeout: 3_000, interval: 20 });
    expect(connections).toBe(4);

    // Connecting again by hand starts a new round of attempts.
    channel.connect();
    await vi.waitFor(() => expect(states).toEqual(['connecting', 'disconnected', 'connecting', 'disconnected']), {
      timeout: 3_000,
      interval: 20,
    });
    expect(connections).toBe(8);
  });

  it('reports nothing once disposed, and is no longer one of the library instances', async () => {
    const clock = new HeldClock();
    const disposed = start(10, 100, clock);
    const before = Pusher.instances.length;
    // The forced retry is waiting on the clock when the client goes away.
    await vi.waitFor(() => expect(clock.waiting).toBeGreaterThan(0), { interval: 5 });
    disposed.dispose();
    const settled = connections;
    clock.endWaits();
    await new Promise((resolve) => setImmediate(resolve));
    expect(states).toEqual(['connecting']);
    expect(Pusher.instances.length).toBe(before - 1);
    expect(connections).toBe(settled);
  });
});
