import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';

// Print stations run as child processes over a live sandbox: real channel client, real HTTP,
// the virtual printer. Each process has its own module state, and can be stopped or killed.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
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

const STAMPED = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z) (.*)$/;

export class StationProcess {
  readonly lines: Line[] = [];
  readonly exited: Promise<number | null>;
  private readonly child: ChildProcess;

  constructor(workDir: string, args: readonly string[], env: Record<string, string>) {
    this.child = spawn(process.execPath, ['--import', TS_LOADER, MAIN, ...args], {
      cwd: workDir,
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.collect('out', this.child.stdout!);
    this.collect('err', this.child.stderr!);
    this.exited = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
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
    return vi.waitFor(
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
    await vi.waitFor(() => expect(this.printedOrders()).toEqual(expect.arrayContaining([...ids])), { timeout, interval: 100 });
  }

  /** Signals the station and waits for it to exit; answers the exit code (null when killed). */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    if (this.running) this.child.kill(signal);
    return this.exited;
  }

  private collect(stream: Line['stream'], source: NodeJS.ReadableStream): void {
    let rest = '';
    source.setEncoding('utf8');
    source.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const part of parts) {
        const match = STAMPED.exec(part);
        this.lines.push(match ? { stream, at: Date.parse(match[1]), text: match[2] } : { stream, at: Date.now(), text: part });
      }
    });
  }
}

/** A sandbox, a working folder with its configuration file, and the stations started there. */
export class StationRig {
  readonly stations: StationProcess[] = [];

  private constructor(
    readonly sandbox: Sandbox,
    readonly workDir: string,
  ) {}

  static async start(): Promise<StationRig> {
    const sandbox = await startSandbox({ port: 0 });
    const workDir = mkdtempSync(join(tmpdir(), 'corvane-station-'));
    const config = Object.entries(sandbox.config()).map(([key, value]) => `${key}=${value}`);
    writeFileSync(join(workDir, 'app.env'), `${config.join('\n')}\n`);
    const rig = new StationRig(sandbox, workDir);
    await rig.acceptPendingOrders();
    return rig;
  }

  get credentials(): Record<string, string> {
    const { demoEmail, demoPassword } = this.sandbox.core.settings;
    return { CORVANE_EMAIL: demoEmail, CORVANE_PASSWORD: demoPassword };
  }

  /** Starts a station in the rig's folder; by default for store 101 with the demo account. */
  launch(options: { args?: readonly string[]; env?: Record<string, string> } = {}): StationProcess {
    const args = options.args ?? ['--store', String(STORE), '--config', join(this.workDir, 'app.env')];
    const station = new StationProcess(this.workDir, args, options.env ?? this.credentials);
    this.stations.push(station);
    return station;
  }

  async launchReady(): Promise<StationProcess> {
    const station = this.launch();
    await station.waitFor(/^Station ready/);
    await vi.waitFor(() => expect(this.sandbox.channel.subscribers(`private-orders.${STORE}`)).toBe(1), { timeout: 10_000 });
    return station;
  }

  async admin(path: string, body: Record<string, unknown> = {}, method: 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
    const response = await fetch(`${this.sandbox.url}/admin/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status, `admin ${path}`).toBeLessThan(300);
    return response.json();
  }

  /** Places an order through the admin API, which also announces it on the store's channel. */
  async placeOrder(): Promise<number> {
    const { id } = (await this.admin('orders', { restaurant_id: STORE })) as { id: number };
    return id;
  }

  status(id: number): string {
    return String((this.sandbox.domains.orders.order(id) as { status?: unknown } | undefined)?.status);
  }

  /** The jobs the virtual printer received for an order, by copy. */
  copiesOf(id: number): { front: number; kitchen: number } {
    const jobs = this.sandbox.printer.jobs.filter((job) => new RegExp(`^\\s*Order Id - ${id}\\s*$`, 'm').test(job.text));
    const kitchen = jobs.filter((job) => job.text.includes('[Kitchen Receipt]')).length;
    return { front: jobs.length - kitchen, kitchen };
  }

  /** What the station keeps on disk for the store. */
  storedValue(file: 'device' | 'secrets', key: string): string | null {
    const name = file === 'device' ? `${STORE}.json` : `${STORE}.secrets.json`;
    const entries = JSON.parse(readFileSync(join(this.workDir, '.station', name), 'utf8')) as Record<string, string>;
    return entries[key] ?? null;
  }

  printedMemory(): string[] {
    return JSON.parse(this.storedValue('device', 'printed-orders') ?? '[]') as string[];
  }

  async close(): Promise<void> {
    await Promise.all(this.stations.map((station) => station.stop('SIGKILL')));
    await this.sandbox.close();
    rmSync(this.workDir, { recursive: true, force: true });
  }

  /** The seed's pending orders would print at the first check; they are accepted beforehand. */
  private async acceptPendingOrders(): Promise<void> {
    const api = `${this.sandbox.url}/api`;
    const { demoEmail: email, demoPassword: password } = this.sandbox.core.settings;
    const login = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, is_standard: true, is_customer: false }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const pending = this.sandbox.domains.orders.orders(STORE).filter((order) => String(order.status).toLowerCase() === 'pending');
    for (const order of pending) {
      const response = await fetch(`${api}/customer-interaction/orders/${order.id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ status: 'Accepted' }),
      });
      expect(response.status).toBe(200);
    }
  }
}
