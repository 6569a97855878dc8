import { describe, expect, vi } from 'vitest';
import type { JournalEntry } from '../core/service/printer/print_journal';
import { COPIES, stationTest as it, type Line, type StationProcess, type StationRig } from './station_process.fixture';
import { waitFor } from './testing/station_harness';

/**
 * The stations of these cases run five times faster than the wall clock: the 15 s beats take
 * 3 s, and the 30 s bounds below leave a busy machine a few real seconds of its own.
 */
const RATE = 5;
/** The longest the pipeline may take, on its own clock, to finish an order once the fault is over. */
const FINISHED_WITHIN_MS = 30_000;
/** The most two accept requests of one order may be apart, on the station's clock: the cap and a little for the machine. */
const ACCEPT_GAP_LIMIT_MS = 15_000 + 3_000;

const ACCEPTS = '/api/customer-interaction/orders/';

/** Real milliseconds turned into the station's own time. */
const onStationClock = (realMs: number): number => realMs * RATE;

function journalOf(rig: StationRig, id: number): JournalEntry | undefined {
  const text = rig.storedValue('device', 'print-journal');
  return text === null ? undefined : (JSON.parse(text) as Record<string, JournalEntry>)[String(id)];
}

/** The accept requests of one order that reached the sandbox, answered or faulted, as real times. */
function acceptTimes(rig: StationRig, id: number): number[] {
  return rig.sandbox.requests.find(`${ACCEPTS}${id}`, 'PUT').map((request) => Date.parse(request.at));
}

/**
 * The order lists fail from now on, so neither the safety check nor a pending check can bring an
 * order back: what finishes it is the retry under test. The path also covers an order's details,
 * so it is set once the order was fetched.
 */
function failOrderLists(rig: StationRig): void {
  rig.sandbox.faults.add({ pathPrefix: '/api/customer-interaction/orders', method: 'GET', status: 500, count: 1_000 });
}

const acceptedLine = (id: number) => new RegExp(`^Printed order ${id} \\(Accepted\\)$`);

/** Printed with --verbose, so every subscription to the store's channel shows in the output. */
async function launchVerbose(rig: StationRig): Promise<StationProcess> {
  return rig.launchReady({ clockRate: RATE, args: rig.stationArgs(['--verbose']) });
}

const subscriptions = (station: StationProcess): string[] => station.texts('err').filter((text) => /onSubscriptionSucceeded private-orders\./.test(text));

/**
 * The bookings still pending at the start print first. A printer fault set before they are out
 * could meet one of them instead of the order it is meant for.
 */
async function startBookingsPrinted(station: StationProcess): Promise<void> {
  const pending = await station.waitFor(/^\[info\] Booking PENDING: (\d+)$/);
  const count = Number(/(\d+)$/.exec(pending.text)![1]);
  await waitFor(
    () => {
      const printed = station.texts('out').filter((text) => /^Printed booking \d+ /.test(text)).length;
      if (printed < count) throw new Error(`${printed} of the start's ${count} bookings printed`);
    },
    { timeout: 20_000 },
  );
}

function expectPrintedOnce(rig: StationRig, id: number): void {
  expect(rig.copiesOf(id)).toEqual(COPIES);
  expect(rig.jobsOf(id).filter((copy) => copy.reprint)).toEqual([]);
}

describe.concurrent('a print station whose printer fails one job', () => {
  it.for([
    { how: 'refused', fault: { status: 503 } },
    // Longer than the 10 s the station gives a job to reach the virtual printer.
    { how: 'held past the time-out', fault: { delay_ms: 12_000 } },
  ])('prints the order once the printer answers again and accepts it within 30 s, with nothing else done ($how)', { timeout: 90_000 }, async ({ fault }, { rig }) => {
    const station = await launchVerbose(rig);
    await startBookingsPrinted(station);
    await rig.admin('faults', { path_prefix: '/printer/jobs', count: 1, ...fault });
    const id = await rig.placeOrder();

    const failed = await station.waitFor(/^A receipt did not reach the printer \(printFailure\)/, 40_000);
    failOrderLists(rig);
    // Whatever brought the printer back (its 15 s beat, or another receipt that went through), the order follows.
    const accepted = await station.waitFor(acceptedLine(id), 40_000);
    expect(onStationClock(accepted.at - failed.at)).toBeLessThanOrEqual(FINISHED_WITHIN_MS);
    expect(rig.status(id)).toBe('Accepted');

    // The same process on its first subscription did it all.
    expect(station.running).toBe(true);
    expect(station.texts('out').filter((text) => text.startsWith('Station ready'))).toHaveLength(1);
    expect(subscriptions(station)).toHaveLength(1);
    expect(rig.subscribers()).toBe(1);
    expect(await station.stop()).toBe(0);

    // Each kind came out; a copy whose job may have reached the printer comes again as a REPRINT, never plain twice.
    const copies = rig.jobsOf(id);
    expect(copies.filter((copy) => copy.kind === 'kitchen')).toEqual([expect.objectContaining({ reprint: false })]);
    const front = copies.filter((copy) => copy.kind === 'front');
    expect(front.length).toBeGreaterThanOrEqual(1);
    expect(front.filter((copy) => !copy.reprint).length).toBeLessThanOrEqual(1);
    expect(station.printedOrders()).toEqual([id]);
  });
});

describe.concurrent('a print station whose accept requests are refused for a minute', () => {
  it('prints the order once, keeps sending its acceptance at most 15 s apart, and accepts it within 30 s after', { timeout: 90_000 }, async ({ rig }) => {
    const station = await rig.launchReady({ clockRate: RATE });
    // Every accept request fails until the fault is cleared below.
    await rig.admin('faults', { path_prefix: ACCEPTS, method: 'PUT', status: 503, count: 1_000 });
    const id = await rig.placeOrder();

    const warning = await station.waitFor(
      new RegExp(`^Order ${id} printed; the platform refused to accept it: 503; it is sent again every 15 seconds until the platform takes it$`),
      40_000,
    );
    expect(warning.stream).toBe('err');
    failOrderLists(rig);
    const tries = acceptTimes(rig, id).filter((at) => at <= warning.at);
    expect(tries).toHaveLength(5);
    // The beat sends it again after the five tries: the minute of refusals ends after that request.
    await vi.waitFor(() => expect(acceptTimes(rig, id).length).toBeGreaterThan(tries.length), { timeout: 20_000, interval: 20 });
    rig.sandbox.faults.clear();
    failOrderLists(rig);
    const faultsEnded = Date.now();
    const refusedFor = onStationClock(faultsEnded - acceptTimes(rig, id)[0]);
    expect(refusedFor).toBeGreaterThanOrEqual(55_000);

    const accepted = await station.waitFor(acceptedLine(id), 30_000);
    expect(onStationClock(accepted.at - faultsEnded)).toBeLessThanOrEqual(FINISHED_WITHIN_MS);
    expect(rig.status(id)).toBe('Accepted');
    expect(await station.stop()).toBe(0);

    const times = acceptTimes(rig, id);
    const gaps = times.slice(1).map((at, index) => onStationClock(at - times[index]));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(ACCEPT_GAP_LIMIT_MS);
    expectPrintedOnce(rig, id);
    expect(station.printedOrders()).toEqual([id]);
  });
});

describe.concurrent('a print station restarted with an acceptance due', () => {
  it('accepts the order from its journal within 30 s of starting again, without printing it again', { timeout: 90_000 }, async ({ rig }) => {
    const first = await rig.launchReady({ clockRate: RATE });
    await rig.admin('faults', { path_prefix: ACCEPTS, method: 'PUT', status: 503, count: 1_000 });
    const id = await rig.placeOrder();
    await vi.waitFor(() => expect(acceptTimes(rig, id).length).toBeGreaterThan(0), { timeout: 30_000, interval: 20 });
    expect(await first.stop('SIGKILL')).toBeNull();
    const due = journalOf(rig, id);
    expect(due?.copies.every((copy) => copy.finished)).toBe(true);
    expect(['due', 'sent']).toContain(due?.accept);

    // The platform takes acceptances again, but its order lists fail: only the journal can bring the order back.
    rig.sandbox.faults.clear();
    failOrderLists(rig);
    const restartedAt = Date.now();
    const second = await rig.launchReady({ clockRate: RATE });
    const ready = second.firstLine(/^Station ready/) as Line;
    const accepted = await second.waitFor(acceptedLine(id), 30_000);
    expect(onStationClock(accepted.at - ready.at)).toBeLessThanOrEqual(FINISHED_WITHIN_MS);
    // It did ask for the pending orders, and was refused.
    const listed = rig.sandbox.requests.find('/api/customer-interaction/orders', 'GET').map((request) => Date.parse(request.at));
    expect(listed.filter((at) => at >= restartedAt && at <= accepted.at).length).toBeGreaterThan(0);
    expect(rig.status(id)).toBe('Accepted');
    expect(await second.stop()).toBe(0);

    expectPrintedOnce(rig, id);
    expect(journalOf(rig, id)?.accept).toBe('taken');
  });
});
