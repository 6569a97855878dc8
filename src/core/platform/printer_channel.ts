/** A printer as the channel describes it; stored as the paired printer's identity. */
export interface PrinterDevice {
  readonly name: string | null;
  /** Hardware address or the channel's own stable id for the device. */
  readonly address: string | null;
  readonly type: number;
  readonly connected: boolean;
}

/** Why a connection or a write failed, as the channel reports it. */
export class PrinterChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** None of what was written since the last `drain` reached the printer: no paper came out. */
    readonly nothingSent = false,
  ) {
    super(message);
    this.name = 'PrinterChannelError';
  }
}

export type PrinterChannelState = 'connected' | 'disconnected' | 'on' | 'off';

/** Line-path alignment: 0 left, 1 centre, 2 right. */
export type LineAlign = 0 | 1 | 2;

/**
 * The receipt printer channel. Queries answer true, false or nothing (null) when the
 * channel cannot tell. Line commands leave the encoding to the channel.
 */
export interface PrinterChannel {
  isAvailable(): Promise<boolean | null>;
  isOn(): Promise<boolean | null>;
  isConnected(): Promise<boolean | null>;
  /** Printers this app may use without asking again. */
  getBondedDevices(): Promise<PrinterDevice[]>;
  /** Rejects with a `PrinterChannelError`. */
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  onStateChanged(listener: (state: PrinterChannelState) => void): () => void;
  writeBytes(bytes: Uint8Array): Promise<void>;
  /**
   * Settles once everything written so far has reached the printer, rejecting with a
   * `PrinterChannelError` when some of it did not. A channel whose writes settle only once the
   * printer took them has nothing left to wait for.
   */
  drain(): Promise<void>;
  printCustom(message: string, size: number, align: LineAlign): Promise<void>;
  printLeftRight(left: string, right: string, size: number): Promise<void>;
  printNewLine(): Promise<void>;
}
