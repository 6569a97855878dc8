import { createWriteStream, mkdtempSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ORDER_UPDATED, storeChannel } from '../../sandbox/channel';
import { errorMessage } from '../../src/core/utils/error_text';
import { copyKindOf, isReprint, orderIdOf } from '../../src/station/testing/printed_jobs';
import { plannedCopies, STORE, StationRig, type StationProcess } from '../../src/station/testing/station_harness';
import { SeededRandom } from '../../sandbox/api/orders';
import { judgeOrder, type OrderResult, type Planned } from './outcome';
import { judgeOrderOnPrinters, plannedPerPrinter, printerArg, readReceipt, TWO_PRINTERS, type PlannedPerPrinter, type PrinterCopy, type PrinterOrderResult } from './printer_outcome';
import { RawPrinter } from './raw_printer';
import type { FaultKind, FaultStep, SoakPlan } from './schedule';

// One soak run: a sandbox in this process, one station process at a time in a run folder, the
// seed's orders and faults while the time lasts, then a settling phase and the verdict per order.

const ORDER_PATHS = '/api/customer-interaction/orders/';
/**
 * Serves both to register the printer delay and to find it again among the pending faults, so the
 * two uses must stay equal.
 */
const PRINTER_JOBS = '/printer/jobs';
const START_LIMIT_MS = 30_000;
const START_ATTEMPTS = 3;
/** A graceful stop waits for printing in progress; beyond this the station is killed. */
const STOP_LIMIT_MS = 45_000;
/** How long a printer delay waits for a job to hold before it gives up on the kill. */
const HELD_JOB_LIMIT_MS = 20_000;
const SUBSCRIBE_LIMIT_MS = 60_000;
/** Settled: no job printed and no status changed for this long. */
const QUIET_MS = 30_000;
/**
 * Caps the whole wait for quiet, however often a change starts the quiet spell again.
 */
const SETTLE_LIMIT_MS = 5 * 60_000;
const PROGRESS_EVERY_MS = 30_000;

export interface SoakOptions {
  readonly seed: number;
  readonly durationMs: number;
  readonly plan: SoakPlan;
  /** 1: the sandbox's virtual printer; 2: the soak's two network printers. */
  readonly printers: 1 | 2;
  /** Progress lines for the person watching. */
  readonly progress: (line: string) => void;
}

export interface SoakReport {
  readonly runDir: string;
  readonly logFile: string;
  readonly planned: Planned;
  readonly faultsRun: readonly FaultKind[];
  readonly results: readonly OrderResult[];
  /** With two printers, the orders judged per printer, and what each order should have printed where. */
  readonly printerResults: readonly { readonly result: PrinterOrderResult; readonly planned: PlannedPerPrinter }[];
  /** Station exits the soak did not ask for. */
  readonly unexpectedExits: number;
  /** Whether the quiet spell was reached before the settling limit. */
  readonly settled: boolean;
}

/** What an order of a two-printer run holds: items for both printers, or for one of them only. */
const ORDER_MIXES: readonly (readonly string[])[] = [['Pizza', 'Drinks'], ['Pizza', 'Drinks'], ['Pizza'], ['Drinks']];

type ItemLine = { readonly category: { readonly name: string } | null };
type SeededOrder = { readonly user_id: unknown; readonly guest_id: unknown; readonly restaurant_table_id: unknown; readonly details: { readonly items: readonly ItemLine[] } };

/**
 * A moment already past gives a negative wait, which becomes 0, so a late step runs at once.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

class SoakRun {
  private station: StationProcess | null = null;
  private stationNo = 0;
  private readonly stoppedOnPurpose = new WeakSet<StationProcess>();
  private unexpectedExits = 0;
  private channelDown = false;
  private readonly placed: number[] = [];
  private readonly faultsRun: FaultKind[] = [];
  /** The schedule's zero: when the first station was ready. */
  private startedAt = Date.now();
  /** With two printers: the categories of each order's items. */
  private readonly mixes = new Map<number, readonly string[]>();
  private readonly mixRng: SeededRandom;
  private readonly seeded: { readonly base: SeededOrder; readonly lines: readonly ItemLine[] };
  /** Printers switched off by a fault, each with its spell off. */
  private readonly offUntil = new Map<RawPrinter, Promise<void>>();

  constructor(
    private readonly rig: StationRig,
    private readonly log: WriteStream,
    private readonly progress: (line: string) => void,
    seed: number,
    /** The network printers, in the station's order; none with the virtual printer. */
    private readonly printers: readonly RawPrinter[] = [],
  ) {
    this.mixRng = new SeededRandom(seed ^ 0x2b2b2b2b);
    // Taken before the soak places any: the seed's own orders, the newest as the base of each new one.
    const seeded = rig.sandbox.domains.orders.orders(STORE) as unknown as readonly SeededOrder[];
    this.seeded = { base: seeded[0], lines: seeded.flatMap((order) => order.details.items) };
    // The printer's side in the same log, so a missing copy can be traced to what the station did.
    rig.sandbox.printer.onJob((job) => {
      const order = orderIdOf(job.text);
      const what = order === null ? 'names no order' : `order ${order} ${copyKindOf(job.text)}${isReprint(job.text) ? ' REPRINT' : ''}`;
      this.log.write(`${job.receivedAt} printer job #${job.id} ${what}\n`);
    });
  }

  note(text: string): void {
    this.log.write(`${new Date().toISOString()} soak ${text}\n`);
  }

  elapsed(): string {
    return `${Math.round((Date.now() - this.startedAt) / 1000)} s`.padStart(6);
  }

  async run(plan: SoakPlan, durationMs: number, planned: Planned): Promise<Pick<SoakReport, 'faultsRun' | 'results' | 'printerResults' | 'unexpectedExits' | 'settled'>> {
    await this.startStation();
    this.startedAt = Date.now();
    const end = this.startedAt + durationMs;
    const ticker = setInterval(() => this.progress(`[${this.elapsed()}] ${this.status()}`), PROGRESS_EVERY_MS);
    try {
      await Promise.all([this.placeOrders(plan.orders, end), this.runFaults(plan.faults, end)]);
    } finally {
      clearInterval(ticker);
    }
    this.progress(`[${this.elapsed()}] faults and orders over (${this.status()}); settling`);
    const settled = await this.settle();
    await this.stopStation('SIGTERM');
    if (this.printers.length > 0) return { faultsRun: this.faultsRun, results: [], printerResults: this.judgeOnPrinters(planned), unexpectedExits: this.unexpectedExits, settled };
    const results = this.placed.map((id) => judgeOrder(id, this.rig.jobsOf(id), this.rig.status(id), planned));
    return { faultsRun: this.faultsRun, results, printerResults: [], unexpectedExits: this.unexpectedExits, settled };
  }

  /** Every receipt of the network printers read back, logged, and each order judged per printer. */
  private judgeOnPrinters(planned: Planned): SoakReport['printerResults'] {
    const byOrder = new Map<number, PrinterCopy[]>();
    for (const printer of this.printers) {
      for (const receipt of printer.receipts()) {
        const read = readReceipt(printer.name, receipt.text);
        const what = read === null ? 'names no order' : `order ${read.order} ${read.copy.kind}${read.copy.reprint ? ' REPRINT' : ''}${read.copy.meantFor === printer.name ? '' : ` FOR ${read.copy.meantFor}`}`;
        this.log.write(`${receipt.connectedAt} printer ${printer.name} receipt (connection opened then) ${what}\n`);
        if (read) byOrder.set(read.order, [...(byOrder.get(read.order) ?? []), read.copy]);
      }
    }
    return this.placed.map((id) => {
      const wanted = plannedPerPrinter(TWO_PRINTERS, this.mixes.get(id) ?? [], planned);
      return { result: judgeOrderOnPrinters(id, byOrder.get(id) ?? [], this.rig.status(id), wanted), planned: wanted };
    });
  }

  private printedSoFar(): string {
    if (this.printers.length === 0) return `${this.rig.sandbox.printer.jobs.length} jobs printed`;
    return this.printers.map((printer) => `${printer.name} ${printer.on ? '' : '(off) '}${printer.bytes} bytes`).join(', ');
  }

  private status(): string {
    const accepted = this.placed.filter((id) => this.rig.status(id) === 'Accepted').length;
    return `${this.placed.length} orders placed, ${accepted} accepted, ${this.printedSoFar()}, ${this.faultsRun.length} faults run`;
  }

  /** With two printers, an order of items of a seeded mix of categories; else the sandbox's own. */
  private async placeOne(): Promise<number> {
    if (this.printers.length === 0) return this.rig.placeOrder();
    const mix = this.mixRng.pick(ORDER_MIXES);
    const { base, lines } = this.seeded;
    const items = mix.map((category) => {
      const line = lines.find((each) => each.category?.name === category);
      if (!line) throw new Error(`No seeded order of store ${STORE} has an item of ${category}`);
      return line;
    });
    // The customer fields go with the details they name, or the order does not read.
    const { user_id, guest_id, restaurant_table_id } = base;
    const { id } = (await this.rig.admin('orders', { restaurant_id: STORE, user_id, guest_id, restaurant_table_id, details: { ...base.details, items } })) as { id: number };
    this.mixes.set(id, mix);
    return id;
  }

  private async placeOrders(times: readonly number[], end: number): Promise<void> {
    for (const at of times) {
      await sleep(this.startedAt + at - Date.now());
      if (Date.now() >= end) return;
      try {
        const id = await this.placeOne();
        this.placed.push(id);
        this.note(`order ${id} placed${this.mixes.has(id) ? ` (${this.mixes.get(id)!.join(', ')})` : ''}`);
      } catch (error) {
        this.note(`placing an order failed: ${errorMessage(error)}`);
      }
    }
  }

  /**
   * Faults run one after the other. One that outlasts the gap makes the next late: an outage of 10
   * s begun at 5 s ends at 15 s, and a step planned for 9 s then runs straight away.
   */
  private async runFaults(steps: readonly FaultStep[], end: number): Promise<void> {
    for (const step of steps) {
      await sleep(this.startedAt + step.at - Date.now());
      if (Date.now() >= end) return;
      // The last station may have exited by itself or never become ready, so each fault first
      // tries to have one running.
      if (!this.station?.running) await this.startStation();
      this.note(`fault ${step.kind} ${JSON.stringify(step)}`);
      try {
        await this.fault(step);
      } catch (error) {
        this.note(`fault ${step.kind} failed: ${errorMessage(error)}`);
      }
      // Reached after a failed fault too, so the report counts faults attempted.
      this.faultsRun.push(step.kind);
    }
  }

  private async fault(step: FaultStep): Promise<void> {
    switch (step.kind) {
      case 'kill':
        await this.stopStation('SIGKILL');
        await sleep(step.downMs);
        await this.startStation();
        return;
      case 'restart':
        await this.stopStation('SIGTERM');
        await this.startStation();
        return;
      case 'channelOutage':
        this.rig.sandbox.channel.stop();
        this.channelDown = true;
        await sleep(step.outageMs);
        this.rig.sandbox.channel.start();
        this.channelDown = false;
        return;
      case 'fetch5xx':
      case 'accept5xx':
        await this.rig.admin('faults', { path_prefix: ORDER_PATHS, method: step.kind === 'fetch5xx' ? 'GET' : 'PUT', status: step.status, count: step.count });
        return;
      case 'printerDelay':
        if (step.printer !== undefined && this.printers.length > 0) {
          const printer = this.printers[step.printer];
          printer.slow(step.delayMs);
          if (step.killAfterMs !== null) {
            await sleep(step.killAfterMs);
            this.note(`kill while the printer ${printer.name} is slow (${step.killAfterMs} ms into the delay)`);
            await this.stopStation('SIGKILL');
            await this.startStation();
          }
          return;
        }
        await this.rig.admin('faults', { path_prefix: PRINTER_JOBS, method: 'POST', delay_ms: step.delayMs, count: 1 });
        if (step.killAfterMs !== null) await this.killWhileJobHeld(step.killAfterMs);
        return;
      case 'tokenRevoke':
        await this.rig.admin('tokens/revoke');
        return;
      case 'malformedEvent':
        await this.rig.sandbox.channel.trigger(storeChannel(STORE), ORDER_UPDATED, step.data);
        return;
      case 'printerOff':
        this.switchOffFor(this.printers[step.printer], step.offMs);
        return;
    }
  }

  /** Off in the background, so the other faults go on meanwhile; a printer already off stays as it is. */
  private switchOffFor(printer: RawPrinter | undefined, offMs: number): void {
    if (!printer) return;
    if (this.offUntil.has(printer)) {
      this.note(`the printer ${printer.name} is off already`);
      return;
    }
    const spell = (async () => {
      await printer.switchOff();
      this.note(`printer ${printer.name} off for ${offMs} ms`);
      await sleep(offMs);
      if (!this.offUntil.has(printer)) return;
      await printer.switchOn();
      this.offUntil.delete(printer);
      this.note(`printer ${printer.name} on again`);
    })().catch((error: unknown) => this.note(`switching the printer ${printer.name} off and on failed: ${errorMessage(error)}`));
    this.offUntil.set(printer, spell);
  }

  /** Every printer on and reading again. */
  private async printersOn(): Promise<void> {
    this.offUntil.clear();
    for (const printer of this.printers) {
      printer.slow(0);
      if (!printer.on) this.note(`printer ${printer.name} switched on to settle`);
      await printer.switchOn();
    }
  }

  /** Waits for a job to be held by the delay, then kills the station that sent it. */
  private async killWhileJobHeld(afterMs: number): Promise<void> {
    const limit = Date.now() + HELD_JOB_LIMIT_MS;
    // The delay was registered for one request, so its absence from the pending list is taken as
    // the sign that a print job has met it.
    const held = () => !this.rig.sandbox.faults.pending.some((fault) => fault.pathPrefix === PRINTER_JOBS);
    while (!held() && Date.now() < limit) await sleep(20);
    // Asked again because the loop also ends at the time limit.
    if (!held()) {
      this.note('no print job came to be held; no kill');
      return;
    }
    // The plan keeps this at least 500 ms short of the delay: with a delay of 4000 ms, the wait is
    // at most 3500 ms.
    await sleep(afterMs);
    this.note(`kill while a print job is held (${afterMs} ms into the delay)`);
    await this.stopStation('SIGKILL');
    await this.startStation();
  }

  private launch(): StationProcess {
    const no = ++this.stationNo;
    const printers = this.printers.flatMap((printer, i) => ['--printer', printerArg(TWO_PRINTERS[i], printer.port)]);
    const station = this.rig.launch({
      args: printers.length > 0 ? this.rig.stationArgs(printers) : undefined,
      onLine: (line) => this.log.write(`${new Date(line.at).toISOString()} station#${no} ${line.stream} ${line.text}\n`),
    });
    this.note(`station#${no} started (pid ${station.pid})`);
    void station.exited.then((code) => {
      if (this.stoppedOnPurpose.has(station)) return;
      this.unexpectedExits += 1;
      this.note(`station#${no} exited by itself (code ${code})`);
    });
    return station;
  }

  /** A station that said it is ready; a few attempts, then the run goes on without one. */
  private async startStation(): Promise<void> {
    for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
      const station = this.launch();
      this.station = station;
      try {
        await station.waitFor(/^Station ready/, START_LIMIT_MS);
        return;
      } catch (error) {
        this.note(`station did not get ready (attempt ${attempt}): ${errorMessage(error).split('\n')[0]}`);
        // Marked before the kill, so the exit it causes is not counted as unexpected.
        this.stoppedOnPurpose.add(station);
        await station.stop('SIGKILL');
      }
    }
    // Does not throw. The run goes on, and the next fault or the settling phase tries again.
    this.progress(`[${this.elapsed()}] no station got ready after ${START_ATTEMPTS} attempts; see the log`);
  }

  private async stopStation(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
    const station = this.station;
    if (!station) return;
    this.stoppedOnPurpose.add(station);
    const stopping = station.stop(signal);
    // Yields false when the stop finishes first and true when the limit does, which leads to the
    // kill below.
    const timedOut = await Promise.race([stopping.then(() => false), sleep(STOP_LIMIT_MS).then(() => true)]);
    if (timedOut) {
      this.note(`the station did not stop within ${STOP_LIMIT_MS} ms of ${signal}; killed`);
      await station.stop('SIGKILL');
    }
    // Waiting for the exit means that a caller can launch the next station without two running
    // together.
    this.note(`station stopped by ${signal} (code ${await station.exited})`);
  }

  /**
   * No faults, the channel up, a station subscribed, one more pending check (a channel stop and
   * start), then waits until nothing changes for a while. False when it never became quiet.
   */
  private async settle(): Promise<boolean> {
    this.note('settling');
    await this.rig.admin('faults', {}, 'DELETE');
    await this.printersOn();
    if (this.channelDown) this.rig.sandbox.channel.start();
    this.channelDown = false;
    if (!(await this.subscribedStation())) {
      this.note('no subscription; the station is started again');
      await this.stopStation('SIGKILL');
      await this.startStation();
      if (!(await this.subscribedStation())) this.progress(`[${this.elapsed()}] no station subscribed to the store's channel; settling without one`);
    }
    this.rig.sandbox.channel.stop();
    await this.rig.waitUntilSubscribed(0, 10_000).catch(() => this.note('subscribers stayed after the channel stopped'));
    this.rig.sandbox.channel.start();
    await this.rig.waitUntilSubscribed(1, SUBSCRIBE_LIMIT_MS).catch(() => this.note('no subscription after the last channel start'));

    const limit = Date.now() + SETTLE_LIMIT_MS;
    let last = this.fingerprint();
    let since = Date.now();
    while (Date.now() - since < QUIET_MS) {
      if (Date.now() >= limit) {
        this.note('still changing at the settling limit');
        return false;
      }
      await sleep(500);
      const now = this.fingerprint();
      if (now !== last) {
        last = now;
        since = Date.now();
      }
    }
    this.note('quiet');
    return true;
  }

  private async subscribedStation(): Promise<boolean> {
    // The station may be down when the schedule ends, for example after failed start attempts.
    if (!this.station?.running) await this.startStation();
    try {
      await this.rig.waitUntilSubscribed(1, SUBSCRIBE_LIMIT_MS);
      return true;
    } catch {
      return false;
    }
  }

  private fingerprint(): string {
    return `${this.rig.sandbox.printer.jobs.length}|${this.printers.map((printer) => printer.bytes).join('/')}|${this.placed.map((id) => this.rig.status(id)).join(',')}`;
  }
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const runDir = mkdtempSync(join(tmpdir(), `corvane-soak-${options.seed}-`));
  const logFile = join(runDir, 'stations.log');
  const log = createWriteStream(logFile, { flags: 'a' });
  const rig = await StationRig.start({ workDir: runDir });
  const printers: RawPrinter[] = [];
  try {
    if (options.printers === 2) for (const printer of TWO_PRINTERS) printers.push(await RawPrinter.start(printer.name, 80));
    const planned = plannedCopies(await rig.storeSettings());
    options.progress(`Run folder ${runDir}; station output in ${logFile}`);
    const outcome = await new SoakRun(rig, log, options.progress, options.seed, printers).run(options.plan, options.durationMs, planned);
    return { runDir, logFile, planned, ...outcome };
  } finally {
    await rig.close();
    await Promise.all(printers.map((printer) => printer.close()));
    await new Promise<void>((resolve) => log.end(resolve));
  }
}
