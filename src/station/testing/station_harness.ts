import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { callAdmin } from '../../../sandbox/testing';
import { parseStationArgs, UsageError } from '../cli_args';
import { copiesOfOrder, countCopies, type CopyKind, type OrderCopy } from './printed_jobs';

// Print stations as child processes over a live sandbox: real channel client, real HTTP, the
// virtual printer. Each process has its own module state and can be stopped or killed. Used by
// the station's integration tests, the latency benchmark and the soak run, so it stays free of
// any test runner.

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const TS_LOADER = pathToFileURL(join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;
const MAIN = join(ROOT, 'src/station/main.ts');

export const STORE = 101;
/** Store 101 is seeded with one front and one kitchen copy per order. */
export const COPIES = { front: 1, kitchen: 1 } as const;

export interface Line {
  readonly stream: 'out' | 'err';
  readonly at: number;
  readonly text: string;
}

export interface WaitOptions {
  readonly timeout?: number;
  readonly interval?: number;
}

/** Calls `check` until it returns without throwing and answers its value; after `timeout` rejects with its last error. */
export async function waitFor<T>(check: () => T | Promise<T>, { timeout = 5_000, interval = 50 }: WaitOptions = {}): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

const STAMPED = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z) (.*)$/;

export interface StationProcessOptions {
  /** Called with every line as it is read, e.g. to write a log. */
  readonly onLine?: (line: Line) => void;
}

export class StationProcess {
  readonly lines: Line[] = [];
  /** Settles with the exit code (null when killed by a signal) once the output is read to its end. */
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor(workDir: string, args: readonly string[], env: Record<string, string>, private readonly options: StationProcessOptions = {}) {
    this.child = spawn(process.execPath, ['--import', TS_LOADER, MAIN, ...args], {
      cwd: workDir,
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.collect('out', this.child.stdout!);
    this.collect('err', this.child.stderr!);
    // 'close' comes after the output streams ended, so no line is still on its way.
    this.exited = new Promise((resolve) => this.child.once('close', (code) => resolve(code)));
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  texts(stream?: Line['stream']): string[] {
    return this.lines.filter((line) => stream === undefined || line.stream === stream).map((line) => line.text);
  }

  /** The orders this station reported printed, in order, repeats included. */
  printedOrders(): number[] {
    return this.texts('out').flatMap((text) => {
      const match = /^Printed order (\d+) \(Accepted\)$/.exec(text);
      return match ? [Number(match[1])] : [];
    });
  }

  firstLine(pattern: RegExp): Line | undefined {
    return this.lines.find((line) => pattern.test(line.text));
  }

  async waitFor(pattern: RegExp, timeout = 20_000): Promise<Line> {
    return waitFor(
      () => {
        const line = this.firstLine(pattern);
        if (!line) {
          if (!this.running) throw new Error(`The station exited before "${pattern}":\n${this.texts().join('\n')}`);
          throw new Error(`No line matches ${pattern} yet`);
        }
        return line;
      },
      { timeout, interval: 50 },
    );
  }

  async waitUntilPrinted(ids: readonly number[], timeout = 30_000): Promise<void> {
    await waitFor(
      () => {
        const printed = new Set(this.printedOrders());
        const missing = ids.filter((id) => !printed.has(id));
        if (missing.length > 0) throw new Error(`Not reported printed: ${missing.join(', ')}; printed so far: ${[...printed].join(', ') || 'none'}`);
      },
      { timeout, interval: 100 },
    );
  }

  /** Signals the station and waits for it to exit; answers the exit code (null when killed). */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    if (this.running) this.child.kill(signal);
    return this.exited;
  }

  private collect(stream: Line['stream'], source: NodeJS.ReadableStream): void {
    let rest = '';
    const add = (part: string) => {
      const match = STAMPED.exec(part);
      const line: Line = match ? { stream, at: Date.parse(match[1]), text: match[2] } : { stream, at: Date.now(), text: part };
      this.lines.push(line);
      this.options.onLine?.(line);
    };
    source.setEncoding('utf8');
    source.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      parts.forEach(add);
    });
    // A process killed mid-line still leaves what it wrote.
    source.on('end', () => {
      if (rest !== '') add(rest);
      rest = '';
    });
  }
}

/** Whether the station takes `--data DIR` for its storage folder. */
export function stationTakesDataOption(): boolean {
  try {
    parseStationArgs(['--store', String(STORE), '--data', 'probe']);
    return true;
  } catch (error) {
    if (error instanceof UsageError) return false;
    throw error;
  }
}

/** The store's settings record as the platform answers it. */
export interface StoreSettings {
  readonly availabilities: Readonly<Record<string, unknown>>;
  readonly printer_settings: Readonly<Record<string, unknown>>;
}

const countOf = (value: unknown): number => (value === null || value === undefined || value === '' ? 1 : Number(value));

/** The copies every order prints with these settings; a count left out is one, as the app reads it. */
export function plannedCopies(settings: StoreSettings): Record<CopyKind, number> {
  return { front: countOf(settings.printer_settings.number_of_front_receipts), kitchen: countOf(settings.printer_settings.number_of_kitchen_receipts) };
}

/** The spoken announcement before printing; an absent switch is read as on. */
export function voiceSwitchOn(settings: StoreSettings): boolean {
  return settings.availabilities.voice_internet_printer_notification !== false;
}

export interface RigOptions {
  /** The folder the stations work in (kept after `close`); a new temporary one, removed at `close`, by default. */
  readonly workDir?: string;
  /**
   * How many times faster than the wall clock the stations' own time runs: their retry
   * schedules, pauses and shutdown waits shrink by this factor. Real time (1) by default.
   */
  readonly clockRate?: number;
}

export interface LaunchOptions {
  readonly args?: readonly string[];
  readonly env?: Record<string, string>;
  readonly onLine?: (line: Line) => void;
  /** This station's clock rate in place of the rig's. */
  readonly clockRate?: number;
}

/** A sandbox, a working folder with its configuration file, and the stations started there. */
export class StationRig {
  readonly stations: StationProcess[] = [];
  /** Where the stations keep their storage: `.station` in the working folder, named with `--data` when the station takes it. */
  readonly dataDir: string;
  private readonly dataOption: boolean;

  protected constructor(
    readonly sandbox: Sandbox,
    readonly workDir: string,
    private readonly ownsWorkDir: boolean,
    readonly clockRate: number,
  ) {
    this.dataDir = join(workDir, '.station');
    this.dataOption = stationTakesDataOption();
  }

  static async start(options: RigOptions = {}): Promise<StationRig> {
    const sandbox = await startSandbox({ port: 0 });
    const workDir = options.workDir ?? mkdtempSync(join(tmpdir(), 'corvane-station-'));
    if (options.workDir) mkdirSync(workDir, { recursive: true });
    const config = Object.entries(sandbox.config()).map(([key, value]) => `${key}=${value}`);
    writeFileSync(join(workDir, 'app.env'), `${config.join('\n')}\n`);
    const rig = new StationRig(sandbox, workDir, options.workDir === undefined, options.clockRate ?? 1);
    await rig.acceptPendingOrders();
    return rig;
  }

  get credentials(): Record<string, string> {
    const { demoEmail, demoPassword } = this.sandbox.core.settings;
    return { CORVANE_EMAIL: demoEmail, CORVANE_PASSWORD: demoPassword };
  }

  /** Store 101 with the demo account's configuration file and the rig's storage folder, plus `extra`. */
  stationArgs(extra: readonly string[] = []): string[] {
    const data = this.dataOption ? ['--data', this.dataDir] : [];
    return ['--store', String(STORE), '--config', join(this.workDir, 'app.env'), ...data, ...extra];
  }

  /** Starts a station in the rig's folder at the rig's clock rate; by default for store 101 with the demo account. */
  launch(options: LaunchOptions = {}): StationProcess {
    const clockRate = options.clockRate ?? this.clockRate;
    const rate: Record<string, string> = clockRate === 1 ? {} : { CORVANE_STATION_CLOCK_RATE: String(clockRate) };
    const env = { ...(options.env ?? this.credentials), ...rate };
    const station = new StationProcess(this.workDir, options.args ?? this.stationArgs(), env, { onLine: options.onLine });
    this.stations.push(station);
    return station;
  }

  /** A station that is ready and subscribed to the store's channel. */
  async launchReady(options: Omit<LaunchOptions, 'env'> & { readonly timeout?: number } = {}): Promise<StationProcess> {
    const station = this.launch(options);
    await station.waitFor(/^Station ready/, options.timeout);
    await this.waitUntilSubscribed(1, 10_000);
    return station;
  }

  subscribers(): number {
    return this.sandbox.channel.subscribers(`private-orders.${STORE}`);
  }

  async waitUntilSubscribed(count = 1, timeout = 10_000): Promise<void> {
    await waitFor(
      () => {
        const now = this.subscribers();
        if (now !== count) throw new Error(`${now} subscriber(s) on the store's channel, not ${count}`);
      },
      { timeout, interval: 50 },
    );
  }

  admin(path: string, body: Record<string, unknown> = {}, method: 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
    return callAdmin(this.sandbox.url, path, body, method);
  }

  /** Places an order through the admin API, which also announces it on the store's channel. */
  async placeOrder(): Promise<number> {
    const { id } = (await this.admin('orders', { restaurant_id: STORE })) as { id: number };
    return id;
  }

  status(id: number): string {
    return String((this.sandbox.domains.orders.order(id) as { status?: unknown } | undefined)?.status);
  }

  /** The copies the virtual printer received for an order, in the order they arrived. */
  jobsOf(id: number): OrderCopy[] {
    return copiesOfOrder(this.sandbox.printer.jobs, id);
  }

  /** How many copies of each kind the virtual printer received for an order, reprints included. */
  copiesOf(id: number): { front: number; kitchen: number } {
    return countCopies(this.jobsOf(id));
  }

  /** What the station keeps on disk for the store. */
  storedValue(file: 'device' | 'secrets', key: string): string | null {
    const name = file === 'device' ? `${STORE}.json` : `${STORE}.secrets.json`;
    const entries = JSON.parse(readFileSync(join(this.dataDir, name), 'utf8')) as Record<string, string>;
    return entries[key] ?? null;
  }

  /** Store 101's settings as the platform has them now. */
  async storeSettings(): Promise<StoreSettings> {
    const response = await fetch(`${this.sandbox.url}/api/restaurant/general-setting?restaurant_id=${STORE}`, {
      headers: { accept: 'application/json', authorization: `Bearer ${await this.signIn()}` },
    });
    if (response.status !== 200) throw new Error(`The store's settings answered HTTP ${response.status}`);
    const { data } = (await response.json()) as { data: { settings: StoreSettings }[] };
    return data[0].settings;
  }

  async close(): Promise<void> {
    await Promise.all(this.stations.map((station) => station.stop('SIGKILL')));
    await this.sandbox.close();
    if (this.ownsWorkDir) rmSync(this.workDir, { recursive: true, force: true });
  }

  /** A fresh token of the demo account, as the app would sign in. */
  private async signIn(): Promise<string> {
    const { demoEmail: email, demoPassword: password } = this.sandbox.core.settings;
    const login = await fetch(`${this.sandbox.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, is_standard: true, is_customer: false }),
    });
    if (login.status !== 200) throw new Error(`The demo sign-in answered HTTP ${login.status}`);
    const { access_token: token } = (await login.json()) as { access_token: string };
    return token;
  }

  /** The seed's pending orders would print at the first check; they are accepted beforehand. */
  private async acceptPendingOrders(): Promise<void> {
    const token = await this.signIn();
    const pending = this.sandbox.domains.orders.orders(STORE).filter((order) => String(order.status).toLowerCase() === 'pending');
    for (const order of pending) {
      const response = await fetch(`${this.sandbox.url}/api/customer-interaction/orders/${order.id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ status: 'Accepted' }),
      });
      if (response.status !== 200) throw new Error(`Accepting the seed's pending order ${order.id} answered HTTP ${response.status}`);
    }
  }
}
