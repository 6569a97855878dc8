// End-to-end latency of one order through a station process: from sending the order to the
// sandbox's admin API to its first copy at the virtual printer, and to its status "Accepted" on
// the sandbox. The sandbox runs in this process, so both moments are taken where they happen:
// the printer's job listener and the order routes' answer to the status change. Orders go one
// after another, each once the previous one was accepted and fully printed. The print path's
// fixed waits are subtracted; what is left is the pipeline's own time (channel, fetch, layout,
// delivery, accept).
// Run: npm run -s bench:latency
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Sandbox } from '../../sandbox/server';
import { VIRTUAL_JOB_IDLE_MS } from '../../src/core/platform/fetch/virtual_printer_channel';
import { SPEECH_LEAD_MS } from '../../src/core/service/printer/print_queue';
import { isCopyOf } from '../../src/station/testing/printed_jobs';
import { plannedCopies, STORE, StationRig, voiceSwitchOn, type StationProcess } from '../../src/station/testing/station_harness';

const WARM_UP_ORDERS = 3;
const MEASURED_ORDERS = 50;
const ORDER_LIMIT_MS = 30_000;
const TARGET_P95_MS = 50;
/** The pause between an order's front and kitchen copies (printer_manager.ts keeps it private). */
const FRONT_TO_KITCHEN_MS = 2000;

const ORDER_PATH = /^\/api\/customer-interaction\/orders\/(\d+)$/;

interface Arrival {
  readonly at: number;
  readonly text: string;
  /** The job ended with a cut, so the channel sent it at once instead of after a quiet spell. */
  readonly endedByCut: boolean;
}

/** Timestamps of every job at the printer and of every order's first "Accepted" answer. */
class Observer {
  readonly arrivals: Arrival[] = [];
  readonly accepted = new Map<number, number>();

  constructor(sandbox: Sandbox) {
    // Called once the printer has read and decoded the whole job.
    sandbox.printer.onJob((job) => {
      const last = job.receipt.lines.at(-1);
      this.arrivals.push({ at: performance.now(), text: job.text, endedByCut: last?.kind === 'cut' });
    });
    // The order routes answer the status change in the same turn that makes it, so the moment
    // their answer is written is the moment the order became "Accepted".
    const router = sandbox.domains.router;
    const handle = router.handle.bind(router);
    router.handle = async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
      const handled = await handle(req, res);
      if (handled && req.method === 'PUT') {
        const id = Number(ORDER_PATH.exec(new URL(req.url ?? '/', 'http://sandbox').pathname)?.[1]);
        if (!this.accepted.has(id) && sandbox.domains.orders.order(id)?.status === 'Accepted') this.accepted.set(id, performance.now());
      }
      return handled;
    };
  }

  copiesOf(id: number): Arrival[] {
    return this.arrivals.filter((arrival) => isCopyOf(arrival.text, id));
  }
}

interface Sample {
  readonly firstCopyMs: number;
  readonly acceptedMs: number;
  readonly firstCopyEndedByCut: boolean;
}

async function until<T>(what: string, station: StationProcess, read: () => T | undefined): Promise<T> {
  const deadline = Date.now() + ORDER_LIMIT_MS;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (!station.running) throw new Error(`The station exited while waiting for ${what}:\n${station.texts().slice(-20).join('\n')}`);
    if (Date.now() > deadline) throw new Error(`No ${what} within ${ORDER_LIMIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function placeAndFollow(rig: StationRig, observer: Observer, station: StationProcess, copies: number): Promise<Sample> {
  const sent = performance.now();
  const id = await rig.placeOrder();
  const acceptedAt = await until(`"Accepted" for order ${id}`, station, () => observer.accepted.get(id));
  const arrived = await until(`${copies} copies of order ${id}`, station, () => {
    const found = observer.copiesOf(id);
    return found.length >= copies ? found : undefined;
  });
  return { firstCopyMs: arrived[0].at - sent, acceptedMs: acceptedAt - sent, firstCopyEndedByCut: arrived[0].endedByCut };
}

/** Nearest-rank percentile of sorted values. */
const percentile = (sorted: readonly number[], q: number): number => sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];

function summary(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), max: sorted[sorted.length - 1] };
}

const ms = (value: number): string => value.toFixed(1).padStart(8);

async function run(): Promise<void> {
  const rig = await StationRig.start();
  try {
    const settings = await rig.storeSettings();
    const voice = voiceSwitchOn(settings);
    const planned = plannedCopies(settings);
    const copies = planned.front + planned.kitchen;
    const observer = new Observer(rig.sandbox);
    const station = await rig.launchReady({ args: rig.stationArgs(['--printer', 'virtual']) });

    for (let i = 0; i < WARM_UP_ORDERS; i++) await placeAndFollow(rig, observer, station, copies);
    const samples: Sample[] = [];
    for (let i = 0; i < MEASURED_ORDERS; i++) samples.push(await placeAndFollow(rig, observer, station, copies));
    await station.stop();

    // The station's speech and sound players only write a line, so the sound's start costs nothing.
    const speechLead = voice ? 2 * SPEECH_LEAD_MS : 0;
    const betweenCopies = planned.front > 0 && planned.kitchen > 0 ? FRONT_TO_KITCHEN_MS : 0;
    // A job not ended by a cut leaves the channel only after a quiet spell.
    const quietSpell = (sample: Sample) => (sample.firstCopyEndedByCut ? 0 : VIRTUAL_JOB_IDLE_MS);
    const firstCopy = summary(samples.map((s) => s.firstCopyMs - speechLead - quietSpell(s)));
    const accepted = summary(samples.map((s) => s.acceptedMs - speechLead - betweenCopies));
    const rawFirst = summary(samples.map((s) => s.firstCopyMs));
    const rawAccepted = summary(samples.map((s) => s.acceptedMs));
    const cut = samples.filter((s) => s.firstCopyEndedByCut).length;
    const met = (value: number) => (value < TARGET_P95_MS ? 'met' : 'NOT met');

    console.log(`Order latency through a station process (store ${STORE}, --printer virtual)`);
    console.log(`  orders     ${MEASURED_ORDERS} measured one after another, after ${WARM_UP_ORDERS} warm-up; ${planned.front} front + ${planned.kitchen} kitchen copies each`);
    console.log(`  start      sending POST /admin/orders (which also announces the order on the store's channel)`);
    console.log('  first copy the first job of the order at the virtual printer, once it has read and decoded the whole job');
    console.log('  accepted   the sandbox answering the PUT that set the order "Accepted"');
    console.log(
      `  fixed      speech lead ${voice ? `2 × ${SPEECH_LEAD_MS} ms (voice switch on)` : '0 ms (voice switch off)'}; sound start 0 ms; ` +
        `front to kitchen ${betweenCopies} ms (to Accepted only); quiet-spell flush ${VIRTUAL_JOB_IDLE_MS} ms for jobs without a cut (${MEASURED_ORDERS - cut} of ${MEASURED_ORDERS})`,
    );
    console.log('');
    console.log(`  ${'ms'.padEnd(28)}${'p50'.padStart(8)}${'p95'.padStart(8)}${'max'.padStart(8)}`);
    console.log(`  ${'to first copy, over waits'.padEnd(28)}${ms(firstCopy.p50)}${ms(firstCopy.p95)}${ms(firstCopy.max)}`);
    console.log(`  ${'to Accepted, over waits'.padEnd(28)}${ms(accepted.p50)}${ms(accepted.p95)}${ms(accepted.max)}`);
    console.log(`  ${'to first copy, measured'.padEnd(28)}${ms(rawFirst.p50)}${ms(rawFirst.p95)}${ms(rawFirst.max)}`);
    console.log(`  ${'to Accepted, measured'.padEnd(28)}${ms(rawAccepted.p50)}${ms(rawAccepted.p95)}${ms(rawAccepted.max)}`);
    console.log('');
    const both = firstCopy.p95 < TARGET_P95_MS && accepted.p95 < TARGET_P95_MS;
    console.log(
      `  target     under ${TARGET_P95_MS} ms p95 over the fixed waits: ${both ? 'met' : 'NOT met'} ` +
        `(first copy ${met(firstCopy.p95)}, Accepted ${met(accepted.p95)})`,
    );
  } finally {
    await rig.close();
  }
}

run().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
