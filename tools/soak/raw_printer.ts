import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { decodeEscPos, renderText } from '../../src/core/service/printer/escpos/decoder';

// A network receipt printer on a loopback port for the soak: keeps the bytes of every
// connection, refuses connections while off, and reads nothing while slow.

interface Connection {
  readonly socket: Socket;
  readonly openedAt: string;
  readonly chunks: Buffer[];
  closed: boolean;
}

/** One receipt as the printer cut it, or as a connection left it unfinished. */
export interface RawReceipt {
  /** When the connection it came on was opened. */
  readonly connectedAt: string;
  readonly text: string;
}

const CUT = /^~+ (partial )?cut ~+$/;

export class RawPrinter {
  private server: Server | null = null;
  private readonly connections: Connection[] = [];
  private slowUntil = 0;
  private slowTimer: NodeJS.Timeout | null = null;
  /** Bytes received so far, to tell when printing has stopped. */
  bytes = 0;

  private constructor(
    readonly name: string,
    readonly port: number,
    private readonly paper: 58 | 80,
  ) {}

  /** A printer on a free port, switched on. */
  static async start(name: string, paper: 58 | 80): Promise<RawPrinter> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const printer = new RawPrinter(name, port, paper);
    await printer.switchOn();
    return printer;
  }

  get on(): boolean {
    return this.server !== null;
  }

  async switchOn(): Promise<void> {
    if (this.server) return;
    const server = createServer((socket) => this.accept(socket));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', resolve);
    });
    this.server = server;
  }

  /** Refuses connections from now on; open ones are closed once what was sent is read. */
  async switchOff(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.slow(0);
    for (const connection of this.connections) if (!connection.closed) connection.socket.end();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Reads nothing for `ms`: what the station sends waits in the connection. */
  slow(ms: number): void {
    this.slowUntil = Date.now() + ms;
    if (this.slowTimer) clearTimeout(this.slowTimer);
    this.slowTimer = null;
    const paused = ms > 0;
    for (const connection of this.connections) {
      if (connection.closed) continue;
      if (paused) connection.socket.pause();
      else connection.socket.resume();
    }
    if (paused) {
      this.slowTimer = setTimeout(() => this.slow(0), ms);
      this.slowTimer.unref();
    }
  }

  /** Every receipt so far, each connection's unfinished last one included, decoded per connection. */
  receipts(): RawReceipt[] {
    return this.connections.flatMap((connection) => this.split(connection));
  }

  async close(): Promise<void> {
    await this.switchOff();
    for (const connection of this.connections) connection.socket.destroy();
  }

  private accept(socket: Socket): void {
    const connection: Connection = { socket, openedAt: new Date().toISOString(), chunks: [], closed: false };
    this.connections.push(connection);
    if (Date.now() < this.slowUntil) socket.pause();
    socket.on('data', (chunk: Buffer) => {
      connection.chunks.push(chunk);
      this.bytes += chunk.length;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      connection.closed = true;
    });
  }

  private split(connection: Connection): RawReceipt[] {
    const text = renderText(decodeEscPos(new Uint8Array(Buffer.concat(connection.chunks)), { paper: this.paper }));
    const receipts: RawReceipt[] = [];
    let current: string[] = [];
    const add = () => receipts.push({ connectedAt: connection.openedAt, text: current.join('\n') });
    for (const line of text.split('\n')) {
      if (CUT.test(line.trim())) {
        add();
        current = [];
      } else current.push(line);
    }
    if (current.some((line) => line.trim() !== '')) add();
    return receipts;
  }
}
