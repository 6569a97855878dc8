/*
 * Runs the planned orders and faults against a live sandbox and a station process, then judges
 * what was printed. Orders and faults go on side by side, both timed from the moment the first
 * station is ready. Next comes a settling phase that clears the faults, renews the channel
 * subscription and waits for quiet; the station is then stopped, and only after that are the
 * orders judged. Stations, printer jobs and the soak's own notes share one log, so the events
 * around a bad order can be read together.
 */
import { createWriteStream, mkdtempSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ORDER_UPDATED, storeChannel } from '../../sandbox/channel';
import { errorMessage } from '../../src/core/utils/error_text';
import { copyKindOf, isReprint, orderIdOf } from '../../src/station/testing/printed_jobs';
import { plannedCopies, STORE, StationRig, type StationProcess } from '../../src/station/testing/station_harness';
import { judgeOrder, type OrderResult, type Planned } from './outcome';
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
  /** Progress lines for the person watching. */
  readonly progress: (line: string) => void;
}

export interface SoakReport {
  readonly runDir: string;
  readonly logFile: string;
  readonly planned: Planned;
  readonly faultsRun: readonly FaultKind[];
  readonly results: readonly OrderResult[];
  /** Station exits the soak did not ask for. */
  readonly unexpectedExits: number;
  /** Whether the quiet spell was reached before the settling limit. */
  readonly settled: boolean;
}

/**
 * A moment already past gives a negative wait, which becomes 0, so a late step runs at once.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Holds the state of a single run. The lists and counters are never reset, so each run needs a new
 * instance. While orders and faults overlap, only the fault side starts and stops stations, which
 * keeps it to one station at a time.
 */
class SoakRun {
  private station: StationProcess | null = null;
  private stationNo = 0;
  /**
   * A station is entered here before it is signalled, so its exit handler can tell an ordered stop
   * from an exit of its own.
   */
  private readonly stoppedOnPurpose = new WeakSet<StationProcess>();
  private unexpectedExits = 0;
  private channelDown = false;
  /**
   * Ids in the order of placing; the status count, the fingerprint and the final verdicts all go
   * through this list.
   */
  private readonly placed: number[] = [];
  private readonly faultsRun: FaultKind[] = [];
  /** The schedule's zero: when the first station was ready. */
  private startedAt = Date.now();

  constructor(
    private readonly rig: StationRig,
    private readonly log: WriteStream,
    private readonly progress: (line: string) => void,
  ) {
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

  async run(plan: SoakPlan, durationMs: number, planned: Planned): Promise<Pick<SoakReport, 'faultsRun' | 'results' | 'unexpectedExits' | 'settled'>> {
    await this.startStation();
    // Set again here so that the time the first station took to start is not taken off the
    // schedule.
    this.startedAt = Date.now();
    const end = this.startedAt + durationMs;
    const ticker = setInterval(() => this.progress(`[${this.elapsed()}] ${this.status()}`), PROGRESS_EVERY_MS);
    try {
      // Both loops catch the failure of a single step and note it, so one failed order or fault
      // does not end the run.
      await Promise.all([this.placeOrders(plan.orders, end), this.runFaults(plan.faults, end)]);
    } finally {
      clearInterval(ticker);
    }
    this.progress(`[${this.elapsed()}] faults and orders over (${this.status()}); settling`);
    const settled = await this.settle();
    // A graceful stop before judging, so the copies and statuses are read when the station can no
    // longer change them.
    await this.stopStation('SIGTERM');
    const results = this.placed.map((id) => judgeOrder(id, this.rig.jobsOf(id), this.rig.status(id), planned));
    return { faultsRun: this.faultsRun, results, unexpectedExits: this.unexpectedExits, settled };
  }

  private status(): string {
    const accepted = this.placed.filter((id) => this.rig.status(id) === 'Accepted').length;
    return `${this.placed.length} orders placed, ${accepted} accepted, ${this.rig.sandbox.printer.jobs.length} jobs printed, ${this.faultsRun.length} faults run`;
  }

  private async placeOrders(times: readonly number[], end: number): Promise<void> {
    for (const at of times) {
      // Each wait is worked out from the start of the run and not from the previous order, so
      // small delays do not add up.
      await sleep(this.startedAt + at - Date.now());
      // Looked at after the wait, since a late loop can wake past the end.
      if (Date.now() >= end) return;
      try {
        const id = await this.rig.placeOrder();
        // Recorded once placing succeeded; an order that failed to be placed is noted in the log
        // and not judged as lost.
        this.placed.push(id);
        this.note(`order ${id} placed`);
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
        // Stays set if starting the channel again throws, which tells the settling phase to bring
        // it up.
        this.channelDown = true;
        await sleep(step.outageMs);
        this.rig.sandbox.channel.start();
        this.channelDown = false;
        return;
      case 'fetch5xx':
      case 'accept5xx':
        // Reading and accepting orders share a path prefix; the method picks which of the two is
        // hit.
        await this.rig.admin('faults', { path_prefix: ORDER_PATHS, method: step.kind === 'fetch5xx' ? 'GET' : 'PUT', status: step.status, count: step.count });
        return;
      case 'printerDelay':
        await this.rig.admin('faults', { path_prefix: PRINTER_JOBS, method: 'POST', delay_ms: step.delayMs, count: 1 });
        if (step.killAfterMs !== null) await this.killWhileJobHeld(step.killAfterMs);
        return;
      case 'tokenRevoke':
        await this.rig.admin('tokens/revoke');
        return;
      case 'malformedEvent':
        await this.rig.sandbox.channel.trigger(storeChannel(STORE), ORDER_UPDATED, step.data);
        return;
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
    // Copied into a constant, so late lines from an old station keep its own number after a newer
    // one has started.
    const no = ++this.stationNo;
    const station = this.rig.launch({
      onLine: (line) => this.log.write(`${new Date(line.at).toISOString()} station#${no} ${line.stream} ${line.text}\n`),
    });
    this.note(`station#${no} started (pid ${station.pid})`);
    // Not awaited: the handler runs whenever the process ends, and looks up at that moment whether
    // the stop was ordered.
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
    // Comes first, so that faults still pending do not disturb the settling phase.
    await this.rig.admin('faults', {}, 'DELETE');
    if (this.channelDown) this.rig.sandbox.channel.start();
    this.channelDown = false;
    if (!(await this.subscribedStation())) {
      this.note('no subscription; the station is started again');
      await this.stopStation('SIGKILL');
      await this.startStation();
      if (!(await this.subscribedStation())) this.progress(`[${this.elapsed()}] no station subscribed to the store's channel; settling without one`);
    }
    this.rig.sandbox.channel.stop();
    // Waits for zero subscribers, so that the wait for one below is not met by the old
    // subscription. Running out of time is noted and does not stop the settling.
    await this.rig.waitUntilSubscribed(0, 10_000).catch(() => this.note('subscribers stayed after the channel stopped'));
    this.rig.sandbox.channel.start();
    await this.rig.waitUntilSubscribed(1, SUBSCRIBE_LIMIT_MS).catch(() => this.note('no subscription after the last channel start'));

    const limit = Date.now() + SETTLE_LIMIT_MS;
    let last = this.fingerprint();
    let since = Date.now();
    // Each change restarts the 30 s. A change 290 s in would need quiet until 320 s, but the limit
    // falls at 300 s, so the answer is false.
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
    // For instance "4|Accepted,Pending": a new job or a changed status alters the text, so
    // comparing two strings is enough to notice it.
    return `${this.rig.sandbox.printer.jobs.length}|${this.placed.map((id) => this.rig.status(id)).join(',')}`;
  }
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  // mkdtempSync adds random characters, so repeating a seed gets a folder of its own.
  const runDir = mkdtempSync(join(tmpdir(), `corvane-soak-${options.seed}-`));
  const logFile = join(runDir, 'stations.log');
  const log = createWriteStream(logFile, { flags: 'a' });
  const rig = await StationRig.start({ workDir: runDir });
  try {
    // The number of copies expected per order comes from the store's settings, read before any
    // order is placed.
    const planned = plannedCopies(await rig.storeSettings());
    options.progress(`Run folder ${runDir}; station output in ${logFile}`);
    const outcome = await new SoakRun(rig, log, options.progress).run(options.plan, options.durationMs, planned);
    return { runDir, logFile, planned, ...outcome };
  } finally {
    // The rig closes before the log ends, because the log takes lines from stations and the
    // printer for as long as they run.
    await rig.close();
    // Waits for the stream to finish, since the caller exits the process soon after and buffered
    // lines would be lost.
    await new Promise<void>((resolve) => log.end(resolve));
  }
}
