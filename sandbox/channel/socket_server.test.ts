/*
 * Drives `ChannelServer` over real sockets with a bare client, so that exact frames, close codes
 * and timeouts can be checked. A test first calls `start`, with its own options where it needs
 * them, and then opens probes against the shared `base` address. A probe records frames from the
 * moment it is made and its waits search that record, so a frame that came early is still found.
 * To show that something was not sent, tests round-trip a ping and then look at the record.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ChannelServer, CloseCode, type ChannelServerOptions } from './socket_server';

const KEY = 'test-key';
const SECRET = 'test-secret';
const WAIT_MS = 2_000;

/**
 * `data` is loosely typed because its form varies by event: `pusher:connection_established`
 * carries JSON text, `pusher:error` an object.
 */
interface Frame {
  readonly event: string;
  readonly channel?: string;
  readonly data?: any;
}

/** A bare protocol client: records every frame and how the socket closed. */
class Probe {
  readonly frames: Frame[] = [];
  /**
   * One wake function for each pending `next` call. A woken call leaves the list and registers
   * again if its frame has still not come.
   */
  private readonly waiters: Array<() => void> = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  /**
   * Handlers are attached as soon as the socket object exists, before the connection can open, so
   * neither an early frame nor an early close is missed.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()));
      // `splice` empties the list before the wake-ups run, so calls that go back to waiting land
      // in a fresh list.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  send(frame: unknown): void {
    // Texts go out as they are, which lets a test send something that is not JSON; other values
    // are serialised.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame (from `from` on) that matches; fails after a bounded wait. */
  async next(match: (frame: Frame) => boolean, from = 0): Promise<Frame> {
    // One deadline covers all rounds of the loop, so a stream of frames that do not match cannot
    // prolong the wait.
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      // The record is searched again from `from` on each round. Nothing is awaited between this
      // search and the registration below, so no frame can slip in between them unnoticed.
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        // Running out of time resolves rather than rejects. The loop then searches once more and
        // throws from the deadline check, where the message can list the frames that did arrive.
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  event(name: string, from = 0): Promise<Frame> {
    return this.next((frame) => frame.event === name, from);
  }

  /** Round-trips a ping, so every frame the server sent before it has arrived. */
  async settle(): Promise<void> {
    // Taken before the ping is sent, so that a pong from an earlier round trip cannot satisfy this
    // one.
    const from = this.frames.length;
    this.send({ event: 'pusher:ping', data: {} });
    await this.event('pusher:pong', from);
  }

  async socketId(): Promise<string> {
    // The frame's `data` is itself JSON text, hence a second parse after the one in the message
    // handler.
    return JSON.parse((await this.event('pusher:connection_established')).data).socket_id;
  }
}

let server: Server;
let channels: ChannelServer;
let base: string;
const probes: Probe[] = [];

/**
 * The given options are spread last, so they can replace the key and secret as well as set
 * timings. `open` needs the `base` set here, so a test must await this first.
 */
async function start(options: Partial<ChannelServerOptions> = {}): Promise<void> {
  server = createServer((_req, res) => res.writeHead(404).end());
  channels = new ChannelServer({ appKey: KEY, appSecret: SECRET, ...options });
  channels.attach(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * The default path is a valid protocol 7 handshake; tests of refusals pass their own. The probe is
 * registered for cleanup even if its connection never opens.
 */
function open(path = `/app/${KEY}?protocol=7&client=js&version=8.6.0&flash=false`): Probe {
  const probe = new Probe(new WebSocket(base + path));
  // An `error` event without a listener would be thrown and break the run. The outcome still shows
  // through `closed`.
  probe.ws.on('error', () => {});
  probes.push(probe);
  return probe;
}

async function connected(): Promise<Probe & { id: string }> {
  const probe = open();
  // `Object.assign` adds `id` to the same object, so the result keeps the probe's methods and is
  // the very one held in `probes`.
  return Object.assign(probe, { id: await probe.socketId() });
}

// Built with node:crypto, not the server's own helper, so a change of its algorithm shows.
const hmacHex = (secret: string, text: string): string => createHmac('sha256', secret).update(text).digest('hex');
/**
 * The signed text is the socket id and the channel joined by a colon, such as
 * `12.34:private-orders.101`, and the result is `test-key:` plus 64 hex digits. The last two
 * parameters exist to make signatures that must be refused.
 */
const privateAuth = (socketId: string, channel: string, secret = SECRET, key = KEY) => `${key}:${hmacHex(secret, `${socketId}:${channel}`)}`;

afterEach(async () => {
  // `terminate` cuts the socket without a closing handshake, so an unresponsive peer cannot hold
  // up the cleanup. The test of `close` has already closed `channels` when this runs, so closing
  // twice has to work.
  for (const probe of probes.splice(0)) probe.ws.terminate();
  await channels.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('handshake', () => {
  it('establishes a connection with a socket id and the activity timeout in seconds', async () => {
    await start({ idleMs: 120_000 });
    const probe = open();
    const frame = await probe.event('pusher:connection_established');
    // Clients parse this field themselves, so it must be a text inside the frame and not a nested
    // object.
    expect(typeof frame.data).toBe('string');
    const data = JSON.parse(frame.data);
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    // The option is in milliseconds and the advertised value in seconds: 120000 becomes 120.
    expect(data.activity_timeout).toBe(120);
    expect(channels.connections).toBe(1);
  });

  it('gives every connection its own socket id', async () => {
    await start();
    const [a, b] = await Promise.all([connected(), connected()]);
    expect(a.id).not.toBe(b.id);
    expect(channels.connections).toBe(2);
  });

  it.each([
    ['a wrong app key', '/app/other-key?protocol=7', CloseCode.appDoesNotExist],
    ['no protocol version', `/app/${KEY}?client=js`, CloseCode.noProtocolVersion],
    ['a malformed protocol version', `/app/${KEY}?protocol=seven`, CloseCode.invalidVersion],
    ['a protocol older than 5', `/app/${KEY}?protocol=4`, CloseCode.unsupportedProtocol],
    ['a protocol newer than 7', `/app/${KEY}?protocol=8`, CloseCode.unsupportedProtocol],
    ['a path below the key', `/app/${KEY}/extra?protocol=7`, CloseCode.pathNotFound],
    ['no key at all', '/app?protocol=7', CloseCode.pathNotFound],
  ])('closes a connection with %s', async (_case, path, code) => {
    await start();
    const probe = open(path);
    expect((await probe.closed).code).toBe(code);
    // A refused client must not see the established frame first, or it would take itself for
    // connected.
    expect(probe.frames.filter((f) => f.event === 'pusher:connection_established')).toEqual([]);
    expect(channels.connections).toBe(0);
  });

  it('tells a protocol 5 client why before closing, since it may not read close codes', async () => {
    await start();
    const probe = open('/app/other-key?protocol=5');
    expect((await probe.closed).code).toBe(CloseCode.appDoesNotExist);
    // Comparing the whole list shows that the error is the sole frame sent; the code appears both
    // in it and in the close.
    expect(probe.frames).toEqual([{ event: 'pusher:error', data: { code: CloseCode.appDoesNotExist, message: expect.any(String) } }]);
  });

  it('answers upgrades outside /app with 404 when it is the only upgrade listener', async () => {
    await start();
    const ws = new WebSocket(`${base}/elsewhere`);
    ws.on('error', () => {});
    // The `ws` library emits `unexpected-response` when an upgrade is answered with ordinary HTTP.
    // With a listener present, ending the request is left to the caller, hence the `terminate`
    // below.
    const status = await new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    ws.terminate();
    expect(status).toBe(404);
  });
});

describe('messages', () => {
  it('answers pusher:ping with pusher:pong', async () => {
    await start();
    const probe = await connected();
    probe.send({ event: 'pusher:ping', data: {} });
    await expect(probe.event('pusher:pong')).resolves.toMatchObject({ event: 'pusher:pong' });
  });

  it.each([
    ['text that is not JSON', 'not json', /Invalid message/],
    ['an object without an event', { data: {} }, /Invalid message/],
    ['a client event', { event: 'client-typing', channel: 'orders', data: {} }, /Client events/],
    ['an unknown protocol event', { event: 'pusher:dance', data: {} }, /Unsupported event/],
    ['a subscription without a channel', { event: 'pusher:subscribe', data: {} }, /Invalid channel name/],
    ['a channel name with a space', { event: 'pusher:subscribe', data: { channel: 'private orders' } }, /Invalid channel name/],
    ['a presence channel', { event: 'pusher:subscribe', data: { channel: 'presence-room' } }, /not supported/],
  ])('answers %s with pusher:error and keeps the connection', async (_case, frame, message) => {
    await start();
    const probe = await connected();
    probe.send(frame);
    const error = await probe.event('pusher:error');
    // A null code marks an error that does not end the connection, unlike the numbered ones sent
    // before a close.
    expect(error.data).toEqual({ code: null, message: expect.stringMatching(message) });
    // A socket that is about to be closed could still read as open right after the error. The
    // completed round trip shows that the server still answers on it.
    await probe.settle();
    expect(probe.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('subscriptions', () => {
  const channel = 'private-orders.101';

  it('subscribes to a private channel with a valid signature', async () => {
    await start();
    const probe = await connected();
    // The signature contains the socket id, so it cannot be made until the handshake has finished.
    probe.send({ event: 'pusher:subscribe', data: { channel, auth: privateAuth(probe.id, channel) } });
    const succeeded = await probe.event('pusher_internal:subscription_succeeded');
    // The empty payload is the text `{}` and not an object, as the strict comparison requires.
    expect(succeeded).toEqual({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
    expect(channels.subscribers(channel)).toBe(1);
  });

  it('accepts subscription data sent as a JSON text', async () => {
    await start();
    const probe = await connected();
    probe.send({ event: 'pusher:subscribe', data: JSON.stringify({ channel, auth: privateAuth(probe.id, channel) }) });
    await probe.event('pusher_internal:subscription_succeeded');
    expect(channels.subscribers(channel)).toBe(1);
  });

  it('subscribes to a public channel without auth', async () => {
    await start();
    const probe = await connected();
    probe.send({ event: 'pusher:subscribe', data: { channel: 'announcements' } });
    await expect(probe.event('pusher_internal:subscription_succeeded')).resolves.toMatchObject({ channel: 'announcements' });
  });

  // The auth values are functions because the socket id is known only once the probe is connected.
  // For the case without a key, `KEY.length + 1` is 9, which cuts `test-key` and the colon and
  // leaves the bare signature.
  it.each([
    ['no auth', () => undefined, /Auth info required/],
    ['an empty auth', () => '', /Auth info required/],
    ['a signature made with another secret', (id: string) => privateAuth(id, channel, 'forged-secret'), /Invalid signature/],
    ['another app key', (id: string) => privateAuth(id, channel, SECRET, 'other-key'), /Invalid key/],
    ['no key before the signature', (id: string) => privateAuth(id, channel).slice(KEY.length + 1), /Invalid key/],
    ['a signature for another socket', () => privateAuth('1.2', channel), /Invalid signature/],
    ['a signature for another channel', (id: string) => privateAuth(id, 'private-orders.202'), /Invalid signature/],
  ])('refuses a private subscription with %s', async (_case, auth, message) => {
    await start();
    const probe = await connected();
    probe.send({ event: 'pusher:subscribe', data: { channel, auth: auth(probe.id) } });
    const error = await probe.event('pusher:subscription_error');
    expect(error).toEqual({ event: 'pusher:subscription_error', channel, data: { type: 'AuthError', error: expect.stringMatching(message), status: 401 } });
    // The error frame alone would not show that the server left the socket out of the channel, so
    // the count is checked too.
    expect(channels.subscribers(channel)).toBe(0);
  });

  it('signs channel data into the text when it is given', async () => {
    await start();
    const probe = await connected();
    // Kept as one text and used for both the signature and the frame: the signature covers these
    // exact characters, so a different spacing or key order would not match.
    const channelData = '{"user_id":"7"}';
    const auth = `${KEY}:${hmacHex(SECRET, `${probe.id}:${channel}:${channelData}`)}`;
    probe.send({ event: 'pusher:subscribe', data: { channel, auth, channel_data: channelData } });
    await probe.event('pusher_internal:subscription_succeeded');
    expect(channels.subscribers(channel)).toBe(1);
  });
});

describe('fan-out', () => {
  const channel = 'private-orders.101';

  async function subscribed(name = channel): Promise<Probe & { id: string }> {
    const probe = await connected();
    // The auth is sent for any channel name, so this helper suits private channels of either
    // store.
    probe.send({ event: 'pusher:subscribe', data: { channel: name, auth: privateAuth(probe.id, name) } });
    await probe.event('pusher_internal:subscription_succeeded');
    return probe;
  }

  // The prefix also covers `pusher_internal:` frames, so what remains are the published events.
  const events = (probe: Probe) => probe.frames.filter((f) => !f.event.startsWith('pusher'));

  it('delivers an event to subscribers only, with the data text unchanged', async () => {
    await start();
    const [listener, other, bystander] = await Promise.all([subscribed(), subscribed(), subscribed('private-orders.202')]);
    // Letters outside ASCII would expose a wrong encoding, and comparing the text rather than a
    // parsed object would expose a reformatting.
    const data = JSON.stringify({ order_id: 42, note: 'Żurek dla Łukasza' });
    channels.publish([channel], 'App\\Events\\OrderUpdated', data);
    for (const probe of [listener, other]) {
      await expect(probe.next((f) => f.event === 'App\\Events\\OrderUpdated')).resolves.toEqual({ event: 'App\\Events\\OrderUpdated', channel, data });
    }
    // The event was published before this ping, so a copy sent to the bystander by mistake would
    // arrive ahead of the pong.
    await bystander.settle();
    expect(events(bystander)).toEqual([]);
  });

  it('leaves out the socket an event names as its origin', async () => {
    await start();
    const [origin, listener] = await Promise.all([subscribed(), subscribed()]);
    channels.publish([channel], 'ping-test', '{}', origin.id);
    // Seeing the event at the listener first proves that it went out, so its absence at the origin
    // means it was left out and not merely late.
    await listener.next((f) => f.event === 'ping-test');
    await origin.settle();
    expect(events(origin)).toEqual([]);
  });

  it('stops delivering after unsubscribe', async () => {
    await start();
    const probe = await subscribed();
    probe.send({ event: 'pusher:unsubscribe', data: { channel } });
    // The ping follows the unsubscribe on the same socket, so its pong shows that the server has
    // dealt with the unsubscribe before the count is read.
    await probe.settle();
    expect(channels.subscribers(channel)).toBe(0);
    channels.publish([channel], 'late', '{}');
    await probe.settle();
    expect(events(probe)).toEqual([]);
  });
});

describe('liveness', () => {
  it('pings a silent socket and closes it when no pong comes', async () => {
    // Both limits are short, so the close is due about 200 ms after the last traffic, well inside
    // the probe's wait of 2 seconds.
    await start({ idleMs: 100, pongTimeoutMs: 100 });
    const probe = await connected();
    await probe.event('pusher:ping');
    expect((await probe.closed).code).toBe(CloseCode.pongNotReceived);
    expect(channels.connections).toBe(0);
  });

  it('keeps a socket that answers its pings', async () => {
    await start({ idleMs: 100, pongTimeoutMs: 100 });
    const probe = await connected();
    // A probe does not answer pings by itself, which is what the previous test relies on. This
    // second listener adds the answer beside the one that records frames.
    probe.ws.on('message', (raw) => {
      if (JSON.parse(raw.toString()).event === 'pusher:ping') probe.send({ event: 'pusher:pong', data: {} });
    });
    const first = await probe.event('pusher:ping');
    // The search starts just past the first ping, so a new one has to arrive. With frames
    // `[established, ping]` the index is 1 and the search begins at 2. A second ping means the
    // first pong was accepted.
    await probe.event('pusher:ping', probe.frames.indexOf(first) + 1);
    expect(probe.ws.readyState).toBe(WebSocket.OPEN);
    expect(channels.connections).toBe(1);
  });

  it('advertises at least one second of activity timeout', async () => {
    await start({ idleMs: 100 });
    const probe = open();
    // 100 ms is a tenth of a second, so the advertised value is raised to 1 instead of a fraction
    // or zero.
    expect(JSON.parse((await probe.event('pusher:connection_established')).data).activity_timeout).toBe(1);
  });
});

describe('stop, start and close', () => {
  it('drops connections with a reconnect code, refuses new ones while stopped, and accepts again after start', async () => {
    await start();
    const live = await connected();
    channels.stop();
    expect(channels.running).toBe(false);
    // Read straight after `stop()` with no wait, so the count must fall within the call itself and
    // not when the clients confirm the close.
    expect(channels.connections).toBe(0);
    expect((await live.closed).code).toBe(CloseCode.reconnectNow);

    const refused = open();
    // A stopped server still completes the upgrade and then closes with a code, which lets the
    // client learn the reason.
    expect((await refused.closed).code).toBe(CloseCode.overCapacity);
    expect(channels.connections).toBe(0);

    channels.start();
    expect(channels.running).toBe(true);
    await connected();
    expect(channels.connections).toBe(1);
  });

  it('cuts every socket on close and takes no more upgrades', async () => {
    await start();
    const live = await connected();
    await channels.close();
    await live.closed;
    expect(channels.connections).toBe(0);
    expect(channels.running).toBe(false);
    // The HTTP server is still listening here, so the attempt does reach it; it has to end without
    // a single frame.
    const late = open();
    await late.closed;
    expect(late.frames).toEqual([]);
  });
});
