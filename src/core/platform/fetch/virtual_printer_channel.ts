import { appConfig } from '../../config/app_config';
import { errorMessage } from '../../utils/error_text';
import { log } from '../../utils/log';
import { systemClock, type Clock } from '../clock';
import { TransportError, type HttpTransport } from '../http_transport';
import { LinePathPrinterChannel, type LinePaper } from '../line_path_encoding';
import { PrinterChannelError, type PrinterDevice } from '../printer_channel';

/** Where a job stands on its way to the sandbox's printer. */
export type VirtualJobDelivery = 'local' | 'sending' | 'sent' | 'failed';

/** One job as the virtual printer received it. */
export interface VirtualPrintJob {
  readonly id: number;
  readonly paper: LinePaper;
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Clock time when the job was complete. */
  readonly printedAt: number;
  /** "local" when no printer address is configured: the job lives in the preview only. */
  readonly delivery: VirtualJobDelivery;
}

export const VIRTUAL_PREVIEW_MAX_JOBS = 100;

/**
 * The jobs printed on the virtual printer, newest last, for the in-app receipt preview. The list
 * is replaced on every change, so a view can hold it as a snapshot; the oldest jobs give way
 * beyond `maxJobs`.
 */
export class VirtualPrinterPreview {
  private list: readonly VirtualPrintJob[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly maxJobs = VIRTUAL_PREVIEW_MAX_JOBS) {}

  get jobs(): readonly VirtualPrintJob[] {
    return this.list;
  }

  add(job: Omit<VirtualPrintJob, 'id'>): VirtualPrintJob {
    const added = { ...job, id: this.nextId++ };
    this.replace([...this.list, added].slice(-this.maxJobs));
    return added;
  }

  setDelivery(id: number, delivery: VirtualJobDelivery): void {
    if (!this.list.some((job) => job.id === id)) return;
    this.replace(this.list.map((job) => (job.id === id ? { ...job, delivery } : job)));
  }

  clear(): void {
    this.replace([]);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private replace(next: readonly VirtualPrintJob[]): void {
    this.list = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.error('A virtual printer preview listener failed', error);
      }
    }
  }
}

export const VIRTUAL_PRINTER_ADDRESS = 'virtual';
export const VIRTUAL_PRINTER_NAME = 'Virtual printer';
/** A receipt's writes arrive within one burst; this much quiet ends the job. */
export const VIRTUAL_JOB_IDLE_MS = 300;
export const VIRTUAL_JOB_POST_TIMEOUT_MS = 10_000;

export interface VirtualPrinterChannelOptions {
  readonly http: HttpTransport;
  readonly preview?: VirtualPrinterPreview;
  readonly clock?: Clock;
  /** Where jobs are posted, read for every job; none keeps them in the preview only. */
  readonly jobUrl?: () => string | undefined;
  readonly paper?: LinePaper;
  readonly idleMs?: number;
}

const configuredJobUrl = (): string | undefined =>
  appConfig.isLoaded ? appConfig.optional('VIRTUAL_PRINTER_URL') : undefined;

const GS = 0x1d;
const CUT = 0x56;
/** Cut modes that carry a feed amount after them (GS V m n). */
const CUT_MODES_WITH_FEED = new Set([65, 66, 97, 98, 103, 104]);

/**
 * The end of the first cut command (GS V) at or after `from`, or -1. A cut whose parameters
 * have not arrived yet is not an end: the job waits for them.
 */
function endOfCut(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 1 < bytes.length; i++) {
    if (bytes[i] !== GS || bytes[i + 1] !== CUT) continue;
    const end = i + (CUT_MODES_WITH_FEED.has(bytes[i + 2]) ? 4 : 3);
    return end <= bytes.length ? end : -1;
  }
  return -1;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

const withPaper = (url: string, paper: LinePaper): string => `${url}${url.includes('?') ? '&' : '?'}paper=${paper}`;

/**
 * A printer that always exists. Its jobs go to the in-app preview and, when the configuration
 * names one, to the sandbox's virtual printer. The writes of one receipt become one job: a job
 * ends at a cut, at `drain` or after a short quiet spell. Writes settle once buffered; `drain`
 * settles once the jobs have reached the sandbox. A job the sandbox does not take is logged,
 * marked in the preview and reported as "disconnected", and the next `drain` rejects.
 */
export class VirtualPrinterChannel extends LinePathPrinterChannel {
  readonly preview: VirtualPrinterPreview;
  private readonly http: HttpTransport;
  private readonly clock: Clock;
  private readonly jobUrl: () => string | undefined;
  private readonly idleMs: number;
  private connected = false;
  private job: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private jobPaper: LinePaper;
  /** Bumped by every write and flush, so an older quiet-spell timer knows it is stale. */
  private generation = 0;
  /** Jobs reach the sandbox one after the other, in the order they were printed. */
  private deliveries: Promise<void> = Promise.resolve();
  private deliveryError: string | null = null;
  /** Why a job since the last `drain` did not reach the sandbox. */
  private undelivered: string | null = null;
  /** A job since the last `drain` was taken by the sandbox's printer, or may have been: it went unanswered. */
  private sentSinceDrain = false;

  constructor(options: VirtualPrinterChannelOptions) {
    super(options.paper);
    this.http = options.http;
    this.preview = options.preview ?? new VirtualPrinterPreview();
    this.clock = options.clock ?? systemClock;
    this.jobUrl = options.jobUrl ?? configuredJobUrl;
    this.idleMs = options.idleMs ?? VIRTUAL_JOB_IDLE_MS;
    this.jobPaper = this.paper;
  }

  /** Why the last job did not reach the sandbox's printer; null once one has reached it. */
  get lastDeliveryError(): string | null {
    return this.deliveryError;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async isOn(): Promise<boolean> {
    return true;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async getBondedDevices(): Promise<PrinterDevice[]> {
    return [this.device()];
  }

  async connect(device: PrinterDevice): Promise<void> {
    if (device.address !== VIRTUAL_PRINTER_ADDRESS) {
      throw new PrinterChannelError('device_not_found', `The virtual printer has no device "${device.name ?? device.address ?? ''}".`);
    }
    this.connected = true;
    this.notifyState('connected');
  }

  async disconnect(): Promise<void> {
    this.flush();
    if (!this.connected) return;
    this.connected = false;
    this.notifyState('disconnected');
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new PrinterChannelError('not_connected', 'The virtual printer is not connected.');
    if (bytes.length === 0) return;
    if (this.job.length === 0) this.jobPaper = this.paper;
    // A cut's first bytes may have ended the previous write.
    let scanFrom = Math.max(0, this.job.length - 3);
    this.job = concat(this.job, bytes);
    for (let end = endOfCut(this.job, scanFrom); end >= 0; end = endOfCut(this.job, scanFrom)) {
      const rest = this.job.slice(end);
      this.job = this.job.slice(0, end);
      this.flush();
      this.job = rest;
      this.jobPaper = this.paper;
      scanFrom = 0;
    }
    if (this.job.length > 0) this.flushWhenQuiet();
  }

  override async drain(): Promise<void> {
    this.flush();
    await this.deliveries;
    const failure = this.undelivered;
    const sent = this.sentSinceDrain;
    this.undelivered = null;
    this.sentSinceDrain = false;
    if (failure !== null) throw new PrinterChannelError('write_failed', `The virtual printer did not take the job: ${failure}`, !sent);
  }

  private device(): PrinterDevice {
    return { name: VIRTUAL_PRINTER_NAME, address: VIRTUAL_PRINTER_ADDRESS, type: 0, connected: this.connected };
  }

  private flushWhenQuiet(): void {
    const generation = ++this.generation;
    void this.clock.delay(this.idleMs).then(() => {
      if (generation === this.generation) this.flush();
    });
  }

  private flush(): void {
    this.generation++;
    const bytes = this.job;
    if (bytes.length === 0) return;
    this.job = new Uint8Array(0);
    const url = this.targetUrl();
    const job = this.preview.add({ paper: this.jobPaper, bytes, printedAt: this.clock.now(), delivery: url ? 'sending' : 'local' });
    if (url) this.deliveries = this.deliveries.then(() => this.deliver(url, job));
  }

  private targetUrl(): string | undefined {
    try {
      return this.jobUrl();
    } catch (error) {
      log.error('The virtual printer address could not be read; the job stays in the preview', error);
      return undefined;
    }
  }

  private async deliver(url: string, job: VirtualPrintJob): Promise<void> {
    let failure: string | null = null;
    try {
      const response = await this.http.send({
        method: 'POST',
        url: withPaper(url, job.paper),
        headers: { 'content-type': 'application/octet-stream' },
        binaryBody: job.bytes,
        timeoutMs: VIRTUAL_JOB_POST_TIMEOUT_MS,
      });
      // A printer that answers with an error did not take the job.
      if (response.status < 200 || response.status >= 300) failure = `the printer answered HTTP ${response.status}`;
      else this.sentSinceDrain = true;
    } catch (error) {
      failure = errorMessage(error);
      // Sent without a network, the job never left; one cut off or left unanswered may have printed.
      if (!(error instanceof TransportError && error.notSent)) this.sentSinceDrain = true;
    }
    this.preview.setDelivery(job.id, failure === null ? 'sent' : 'failed');
    this.deliveryError = failure;
    if (failure === null) return;
    this.undelivered = failure;
    log.error(`The virtual printer did not take print job ${job.id} (${job.bytes.length} bytes): ${failure}`);
    if (this.connected) {
      this.connected = false;
      this.notifyState('disconnected');
    }
  }
}
