import { LinePathEncoder, type LinePaper } from '../line_path_encoding';
import type { LineAlign, PrinterChannel, PrinterChannelError, PrinterChannelState, PrinterDevice } from '../printer_channel';

/** One call the fake received, with its arguments as sent. */
export type PrinterCall =
  | { readonly op: 'printCustom'; readonly message: string; readonly size: number; readonly align: LineAlign }
  | { readonly op: 'printLeftRight'; readonly left: string; readonly right: string; readonly size: number }
  | { readonly op: 'printNewLine' }
  | { readonly op: 'writeBytes'; readonly bytes: Uint8Array }
  | { readonly op: 'connect'; readonly device: PrinterDevice }
  | { readonly op: 'disconnect' };

/**
 * A printer channel that records every call in order. Queries answer what the test set,
 * including null ("cannot tell"); `connect` fails with `connectError` when one is set, the
 * bonded devices with `bondedDevicesError`, and output with `writeError`. Line commands are
 * also kept as the bytes a real channel would send for `paper`, so a whole printout decodes.
 */
export class FakePrinterChannel implements PrinterChannel {
  available: boolean | null = true;
  on: boolean | null = true;
  connected: boolean | null = true;
  bondedDevices: PrinterDevice[] = [];
  connectError: PrinterChannelError | null = null;
  bondedDevicesError: PrinterChannelError | null = null;
  /** Output calls are still recorded, then rejected with it. */
  writeError: Error | null = null;
  readonly calls: PrinterCall[] = [];
  private readonly listeners = new Set<(state: PrinterChannelState) => void>();
  private readonly encoder = new LinePathEncoder();
  private readonly output: { readonly raw: boolean; readonly bytes: Uint8Array }[] = [];

  get paper(): LinePaper {
    return this.encoder.paper;
  }

  setPaper(paper: LinePaper): void {
    this.encoder.setPaper(paper);
  }

  isAvailable(): Promise<boolean | null> {
    return Promise.resolve(this.available);
  }

  isOn(): Promise<boolean | null> {
    return Promise.resolve(this.on);
  }

  isConnected(): Promise<boolean | null> {
    return Promise.resolve(this.connected);
  }

  getBondedDevices(): Promise<PrinterDevice[]> {
    if (this.bondedDevicesError) return Promise.reject(this.bondedDevicesError);
    return Promise.resolve([...this.bondedDevices]);
  }

  connect(device: PrinterDevice): Promise<void> {
    this.calls.push({ op: 'connect', device });
    if (this.connectError) return Promise.reject(this.connectError);
    this.connected = true;
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push({ op: 'disconnect' });
    this.connected = false;
    return Promise.resolve();
  }

  onStateChanged(listener: (state: PrinterChannelState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener the channel changed state, as a real channel would. */
  emitState(state: PrinterChannelState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    this.calls.push({ op: 'writeBytes', bytes: bytes.slice() });
    return this.emit(bytes.slice(), true);
  }

  drain(): Promise<void> {
    return Promise.resolve();
  }

  printCustom(message: string, size: number, align: LineAlign): Promise<void> {
    this.calls.push({ op: 'printCustom', message, size, align });
    return this.emit(this.encoder.printCustom(message, size, align), false);
  }

  printLeftRight(left: string, right: string, size: number): Promise<void> {
    this.calls.push({ op: 'printLeftRight', left, right, size });
    return this.emit(this.encoder.printLeftRight(left, right, size), false);
  }

  printNewLine(): Promise<void> {
    this.calls.push({ op: 'printNewLine' });
    return this.emit(this.encoder.printNewLine(), false);
  }

  /** The bytes of every `writeBytes` call, joined in order. */
  writtenBytes(): Uint8Array {
    return join(this.output.filter((chunk) => chunk.raw));
  }

  /** Everything the printer was sent, raw writes and encoded line commands, in order. */
  printedBytes(): Uint8Array {
    return join(this.output);
  }

  private emit(bytes: Uint8Array, raw: boolean): Promise<void> {
    if (this.writeError) return Promise.reject(this.writeError);
    this.output.push({ raw, bytes });
    return Promise.resolve();
  }

  /** The line commands, one readable line each; texts are quoted so spaces and line breaks show. */
  lineTranscript(): string[] {
    const lines: string[] = [];
    for (const call of this.calls) {
      if (call.op === 'printCustom') lines.push(`custom size=${call.size} align=${call.align} ${JSON.stringify(call.message)}`);
      else if (call.op === 'printLeftRight') lines.push(`leftRight size=${call.size} ${JSON.stringify(call.left)} ${JSON.stringify(call.right)}`);
      else if (call.op === 'printNewLine') lines.push('newLine');
    }
    return lines;
  }
}

function join(chunks: readonly { readonly bytes: Uint8Array }[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.bytes.length, 0));
  let offset = 0;
  for (const { bytes } of chunks) {
    joined.set(bytes, offset);
    offset += bytes.length;
  }
  return joined;
}
