import { Socket } from 'node:net';
import { systemClock, type Clock } from '../../core/platform/clock';
import { LinePathPrinterChannel, type LinePaper } from '../../core/platform/line_path_encoding';
import { PrinterChannelError, type PrinterDevice } from '../../core/platform/printer_channel';
import { errorMessage } from '../../core/utils/error_text';
import { log } from '../../core/utils/log';

/** The raw-printing port network receipt printers listen on. */
export const RAW_PRINTING_PORT = 9100;
export const TCP_CONNECT_TIMEOUT_MS = 5_000;
/** How long a disconnect waits for the printer to take what was already sent. */
export const TCP_CLOSE_TIMEOUT_MS = 2_000;
/** Probes an idle connection, so a printer switched off between orders is noticed. */
const KEEP_ALIVE_MS = 10_000;

export interface TcpPrinterAddress {
  readonly host: string;
  readonly port: number;
}

export interface TcpPrinterChannelOptions extends TcpPrinterAddress {
  readonly paper?: LinePaper;
  readonly connectTimeoutMs?: number;
  readonly clock?: Clock;
}

/** The device address a TCP printer is stored under, "tcp://HOST:PORT". */
const tcpPrinterAddress = ({ host, port }: TcpPrinterAddress): string =>
  `tcp://${host.includes(':') ? `[${host}]` : host}:${port}`;

const reasonOf = (error: unknown): string => (error as NodeJS.ErrnoException).code ?? errorMessage(error);

/**
 * A network ESC/POS printer on a raw TCP port. Bytes go out in the order they are written; line
 * commands are encoded for the paper the channel is set to. A printer that drops the
 * connection is reported as "disconnected", and the printer manager connects again before
 * the next print.
 */
export class TcpPrinterChannel extends LinePathPrinterChannel {
  readonly address: string;
  private readonly host: string;
  private readonly port: number;
  private readonly connectTimeoutMs: number;
  private readonly clock: Clock;
  private socket: Socket | null = null;
  private connecting: Promise<void> | null = null;

  constructor(options: TcpPrinterChannelOptions) {
    super(options.paper);
    this.host = options.host;
    this.port = options.port;
    this.connectTimeoutMs = options.connectTimeoutMs ?? TCP_CONNECT_TIMEOUT_MS;
    this.clock = options.clock ?? systemClock;
    this.address = tcpPrinterAddress(options);
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  /** A network printer has no adapter to switch on; whether it answers is `connect`'s question. */
  async isOn(): Promise<boolean> {
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.socket !== null;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    return [this.device()];
  }

  async connect(device: PrinterDevice): Promise<void> {
    if (device.address !== this.address) {
      throw new PrinterChannelError('device_not_found', `This station prints to ${this.address}, not to "${device.address ?? device.name ?? ''}".`);
    }
    if (this.socket) return;
    this.connecting ??= this.open().finally(() => {
      this.connecting = null;
    });
    return this.connecting;
  }

  /** Lets the printer take what was already written, then closes. */
  async disconnect(): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    await new Promise<void>((resolve) => {
      socket.once('close', () => resolve());
      socket.end();
      // Destroying a socket that has closed meanwhile does nothing.
      void this.clock.delay(TCP_CLOSE_TIMEOUT_MS).then(() => socket.destroy());
    });
    this.notifyState('disconnected');
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new PrinterChannelError('not_connected', `The printer at ${this.address} is not connected.`));
    return new Promise((resolve, reject) => {
      // A copy: the socket may still hold the chunk when the caller reuses its buffer.
      socket.write(Buffer.from(bytes), (error) => {
        if (!error) return resolve();
        this.lost(socket, reasonOf(error));
        reject(new PrinterChannelError('write_error', `The printer at ${this.address} did not take the data.`));
      });
    });
  }

  /** The printer as it is paired and stored: its address is "tcp://HOST:PORT". */
  device(): PrinterDevice {
    return { name: `Network printer ${this.host}:${this.port}`, address: this.address, type: 0, connected: this.socket !== null };
  }

  private open(): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      let settled = false;
      const fail = (reason: string) => {
        if (settled) return;
        settled = true;
        socket.destroy();
        reject(new PrinterChannelError('connect_error', `The printer at ${this.address} cannot be reached (${reason}).`));
      };
      void this.clock.delay(this.connectTimeoutMs).then(() => fail(`no answer within ${this.connectTimeoutMs} ms`));
      socket.once('error', (error) => fail(reasonOf(error)));
      socket.connect({ host: this.host, port: this.port }, () => {
        if (settled) return;
        settled = true;
        socket.removeAllListeners('error');
        socket.setNoDelay(true);
        socket.setKeepAlive(true, KEEP_ALIVE_MS);
        socket.on('error', (error) => this.lost(socket, reasonOf(error)));
        socket.on('close', () => this.lost(socket, 'the printer closed the connection'));
        // Status bytes some printers send back are not read; left unread they would fill the buffer.
        socket.resume();
        this.socket = socket;
        this.notifyState('connected');
        resolve();
      });
    });
  }

  private lost(socket: Socket, reason: string): void {
    if (this.socket !== socket) return;
    this.socket = null;
    socket.destroy();
    log.error(`The printer at ${this.address} went away (${reason})`);
    this.notifyState('disconnected');
  }
}
