/*
 * Drives the channel over real loopback sockets against an in-process server that records what
 * arrives, so byte order, encoding and the number of connections are checked at the receiving end.
 * Each test gets a new server on its own port, a channel set up for that port and an empty list
 * that collects the channel's state changes. Afterwards the channel disconnects before the server
 * closes.
 */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinePathEncoder } from '../../core/platform/line_path_encoding';
import { PrinterChannelError, type PrinterChannelState, type PrinterDevice } from '../../core/platform/printer_channel';
import { setLogSink, type LogSink } from '../../core/utils/log';
import { TcpPrinterChannel } from './tcp_printer_channel';

/** A network printer on a loopback port that keeps every byte it receives. */
class FakeNetworkPrinter {
  received = Buffer.alloc(0);
  readonly sockets: Socket[] = [];
  private server: Server | null = null;
  port = 0;

  async listen(): Promise<void> {
    this.server = createServer((socket) => {
      this.sockets.push(socket);
      socket.on('data', (chunk: Buffer) => {
        this.received = Buffer.concat([this.received, chunk]);
      });
      // Node throws an `error` event that has no listener, so a reset connection would otherwise
      // break the test run.
      socket.on('error', () => {});
    });
    // Port 0 lets the system pick a free port, known only once listening has begun; the channel
    // must therefore be created after this.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server!.address() as AddressInfo).port;
  }

  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    // A server's close calls back only when its connections have ended, so open sockets are
    // destroyed first.
    this.dropConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    // With the server forgotten, a second close resolves at once; the test that closes the printer
    // itself relies on this when the cleanup runs.
    this.server = null;
  }
}

let printer: FakeNetworkPrinter;
let channel: TcpPrinterChannel;
let states: PrinterChannelState[];
let previousSink: LogSink | null;

/**
 * The default address is worked out at each call, so it names the port of the current test's
 * printer.
 */
const device = (address = `tcp://127.0.0.1:${printer.port}`): PrinterDevice => ({ name: null, address, type: 0, connected: false });

beforeEach(async () => {
  previousSink = setLogSink(null);
  printer = new FakeNetworkPrinter();
  await printer.listen();
  channel = new TcpPrinterChannel({ host: '127.0.0.1', port: printer.port, paper: 58 });
  states = [];
  channel.onStateChanged((state) => states.push(state));
});

afterEach(async () => {
  await channel.disconnect();
  await printer.close();
  setLogSink(previousSink);
});

describe('TcpPrinterChannel', () => {
  it('sends raw jobs and line commands in the order they were written, encoded for its paper', async () => {
    await channel.connect(device());
    expect(await channel.isConnected()).toBe(true);
    const job = Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]);
    // Not awaited one by one: the order of the calls is the order on the wire.
    await Promise.all([channel.writeBytes(job), channel.printCustom('Pizza Roma', 16, 1), channel.printLeftRight('Total', '12.50', 10), channel.printNewLine()]);
    await channel.disconnect();

    const encoder = new LinePathEncoder(58);
    const expected = Buffer.concat([job, encoder.printCustom('Pizza Roma', 16, 1), encoder.printLeftRight('Total', '12.50', 10), encoder.printNewLine()]);
    // The server receives the bytes in its own events, which may come after the disconnect has
    // settled, so the comparison is retried until they are all there.
    await vi.waitFor(() => expect(printer.received).toEqual(expected));
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await channel.isConnected()).toBe(false);
  });

  it('connects once for callers that ask at the same time, and again after the printer dropped the link', async () => {
    // Both calls start before either can settle, and the server's socket count shows whether they
    // shared one connection.
    await Promise.all([channel.connect(device()), channel.connect(device())]);
    expect(printer.sockets).toHaveLength(1);

    printer.dropConnections();
    // The write below must find the link already known as lost; before the channel has noticed the
    // drop, its outcome would depend on timing.
    await vi.waitFor(() => expect(states).toEqual(['connected', 'disconnected']));
    await expect(channel.writeBytes(Uint8Array.of(0x0a))).rejects.toMatchObject({ code: 'not_connected' });

    await channel.connect(device());
    await channel.writeBytes(Uint8Array.of(0x41));
    // Only 0x41 arrives, so the refused 0x0a was neither sent nor kept for the new connection.
    await vi.waitFor(() => expect(printer.received).toEqual(Buffer.from('A')));
    expect(printer.sockets).toHaveLength(2);
  });

  // The rows are built while tests are being collected, before any printer exists, so `address`
  // and `before` are functions called inside the test.
  it.each([
    { case: 'nothing listens on the port', address: () => device(), before: () => printer.close(), code: 'connect_error', message: /cannot be reached \(ECONNREFUSED\)/ },
    { case: 'the device is another printer', address: () => device('tcp://10.0.0.9:9100'), before: async () => {}, code: 'device_not_found', message: /not to "tcp:\/\/10\.0\.0\.9:9100"/ },
  ])('fails to connect when $case', async ({ address, before, code, message }) => {
    await before();
    const failure = await channel.connect(address()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterChannelError);
    expect(failure).toMatchObject({ code });
    expect((failure as Error).message).toMatch(message);
    expect(await channel.isConnected()).toBe(false);
    // A failed attempt reports no state at all, not even `disconnected`, as there was no
    // connection to lose.
    expect(states).toEqual([]);
  });

  it('gives up on a printer that does not answer within the time limit', async () => {
    // A clock whose wait is already over: the limit passes before the printer can answer.
    const hurried = new TcpPrinterChannel({ host: '127.0.0.1', port: printer.port, connectTimeoutMs: 200, clock: { now: () => 0, delay: async () => {} } });
    const failure = await hurried.connect(device()).catch((error: unknown) => error);
    // The 200 appears only as the configured limit in the message; no such time passes, because
    // the clock's delay resolves immediately.
    expect(failure).toMatchObject({ code: 'connect_error', message: expect.stringContaining('no answer within 200 ms') });
    expect(await hurried.isConnected()).toBe(false);
  });
});
