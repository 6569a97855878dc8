import type { AudioPlayer } from '../core/platform/audio';
import type { Clock } from '../core/platform/clock';
import type { HttpTransport } from '../core/platform/http_transport';
import type { LineAlign, PrinterChannel, PrinterChannelState, PrinterDevice } from '../core/platform/printer_channel';
import type { SpeechEngine } from '../core/platform/speech';

const SETTLE_POLL_MS = 100;

/**
 * When the pipeline last did something a shutdown must not cut short: a request in flight, a
 * write or a connect to the printer, an announcement. The pipeline's own pauses inside one
 * order (the announcement's lead, front to kitchen copies, a printer reconnect) are at most
 * 2 seconds, so a longer quiet spell means no order is half printed.
 */
export class PrintActivity {
  private inFlight = 0;
  private last: number;

  constructor(private readonly clock: Clock) {
    this.last = clock.now();
  }

  touch(): void {
    this.last = this.clock.now();
  }

  track<T>(work: () => Promise<T>): Promise<T> {
    this.inFlight += 1;
    this.touch();
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.finally(() => {
      this.inFlight -= 1;
      this.touch();
    });
  }

  /** True once nothing is in flight and nothing happened for `quietMs`; false at `limitMs`. */
  async settle(quietMs: number, limitMs: number): Promise<boolean> {
    const deadline = this.clock.now() + limitMs;
    for (;;) {
      const now = this.clock.now();
      if (this.inFlight === 0 && now - this.last >= quietMs) return true;
      if (now >= deadline) return false;
      await this.clock.delay(Math.min(SETTLE_POLL_MS, deadline - now));
    }
  }
}

export function trackedTransport(http: HttpTransport, activity: PrintActivity): HttpTransport {
  return { send: (request) => activity.track(() => http.send(request)) };
}

export function trackedSpeech(speech: SpeechEngine, activity: PrintActivity): SpeechEngine {
  return {
    speak: (text, options) => {
      activity.touch();
      return speech.speak(text, options);
    },
    stop: () => speech.stop(),
  };
}

export function trackedAudio(audio: AudioPlayer, activity: PrintActivity): AudioPlayer {
  return {
    play: (name, options) => {
      activity.touch();
      return audio.play(name, options);
    },
  };
}

/** The printer channel as the pipeline sees it, each connect and write counted as activity. */
export class TrackedPrinterChannel implements PrinterChannel {
  constructor(
    readonly channel: PrinterChannel,
    private readonly activity: PrintActivity,
  ) {}

  isAvailable(): Promise<boolean | null> {
    return this.channel.isAvailable();
  }

  isOn(): Promise<boolean | null> {
    return this.channel.isOn();
  }

  isConnected(): Promise<boolean | null> {
    return this.channel.isConnected();
  }

  getBondedDevices(): Promise<PrinterDevice[]> {
    return this.channel.getBondedDevices();
  }

  connect(device: PrinterDevice): Promise<void> {
    return this.activity.track(() => this.channel.connect(device));
  }

  disconnect(): Promise<void> {
    return this.activity.track(() => this.channel.disconnect());
  }

  onStateChanged(listener: (state: PrinterChannelState) => void): () => void {
    return this.channel.onStateChanged(listener);
  }

  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.activity.track(() => this.channel.writeBytes(bytes));
  }

  drain(): Promise<void> {
    return this.activity.track(() => this.channel.drain());
  }

  printCustom(message: string, size: number, align: LineAlign): Promise<void> {
    return this.activity.track(() => this.channel.printCustom(message, size, align));
  }

  printLeftRight(left: string, right: string, size: number): Promise<void> {
    return this.activity.track(() => this.channel.printLeftRight(left, right, size));
  }

  printNewLine(): Promise<void> {
    return this.activity.track(() => this.channel.printNewLine());
  }
}
