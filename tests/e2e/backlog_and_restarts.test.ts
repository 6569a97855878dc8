import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { copiesOfOrder, orderIdOf } from '../../src/station/testing/printed_jobs';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, recordSpeech, workingDevice, startServiceWithTick } from './support/working_device';

const STORE = 101;
/** The order lists, the pending one among them, and each order's details. */
const ORDERS = '/api/customer-interaction/orders';
const PRINTER_JOBS = '/printer/jobs';
/** Longer than the reachability probe waits (5 s), far shorter than a REST request may take. */
const SLOW_PLATFORM_MS = 7_000;
/** Shorter than the virtual printer waits for its answer (10 s). */
const HELD_JOB_MS = 6_000;
/** The background service's tick in the restart test, as in the error page's tests. */
const TEST_TICK_MS = 1_000;

const session = useAppPages({ afterTest: (rig) => rig.admin('channels/start') });
let page: Page;

/** A store-mode device on the root page, once the orders the seed left pending are printed and accepted. */
async function openApp({ tickMs }: { tickMs?: number } = {}): Promise<void> {
  page = await session.open();
  await recordSpeech(page);
  if (tickMs !== undefined) await startServiceWithTick(page, tickMs);
  await seedDevice(page, await workingDevice(session.rig));
  await rootPage().waitFor();
  await expect.poll(() => [subscribers(), pendingOrders().length], { timeout: 60_000 }).toEqual([1, 0]);
}

const rootPage = () => page.getByRole('tablist', { name: 'Sections' });
const jobs = () => session.rig.sandbox.printer.jobs;
const copiesOf = (id: number) => copiesOfOrder(jobs(), id);
const statusOf = (id: number) => (session.rig.sandbox.domains.orders.order(id) as { status?: string } | undefined)?.status;
const pendingOrders = () => session.rig.sandbox.domains.orders.orders(STORE).filter((order) => String(order.status).toLowerCase() === 'pending');
const subscribers = () => session.rig.sandbox.channel.subscribers(`private-orders.${STORE}`);
const heldJobsLeft = () => session.rig.sandbox.faults.pending.find((fault) => fault.pathPrefix === PRINTER_JOBS)?.remaining ?? 0;

async function placeOrderAt(createdAt: Date): Promise<number> {
  const { id } = (await session.rig.admin('orders', { restaurant_id: STORE, created_at: createdAt.toISOString() })) as { id: number };
  return id;
}

/** Waits until each order is out in front and kitchen copy and accepted. */
async function printedAndAccepted(ids: readonly number[]): Promise<void> {
  await expect
    .poll(() => ids.map((id) => [copiesOf(id).length, statusOf(id)]), { timeout: 90_000, interval: 500 })
    .toEqual(ids.map(() => [2, 'Accepted']));
}

/**
 * When, by this process's clock, the page's channel socket was established and the page asked
 * for a new document (a restart's reload).
 */
function watchStarts(target: Page): { connected: number[]; reloads: number[] } {
  const seen = { connected: [] as number[], reloads: [] as number[] };
  target.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('pusher:connection_established')) seen.connected.push(Date.now());
    }),
  );
  target.on('request', (request) => {
    if (request.isNavigationRequest() && request.url().startsWith(session.rig.origin)) seen.reloads.push(Date.now());
  });
  return seen;
}

describe('orders that waited for the channel', () => {
  it('print oldest first once it is back, though the platform lists them newest first', async () => {
    await openApp();
    await session.rig.admin('channels/stop');
    // No list of pending orders reaches the device while the channel is down, so none of them is
    // found by the 15-second check one at a time as they are placed: all come in one list.
    await session.rig.admin('faults', { path_prefix: ORDERS, method: 'GET', status: 500, count: 100_000 });
    const firstMinute = Date.now() - 3 * 60_000;
    const placed: number[] = [];
    for (const minute of [0, 1, 2]) placed.push(await placeOrderAt(new Date(firstMinute + minute * 60_000)));
    // The platform lists them newest first.
    expect(pendingOrders().map((order) => order.id)).toEqual([...placed].reverse());

    // The list after the new subscription holds all three (as would a check that came first).
    await session.rig.admin('faults', {}, 'DELETE');
    await session.rig.admin('channels/start');
    await printedAndAccepted(placed);
    const firstCopies = [...new Set(jobs().map((job) => orderIdOf(job.text)).filter((id) => id !== null && placed.includes(id)))];
    expect(firstCopies).toEqual(placed);
    expect(placed.map((id) => copiesOf(id).map((copy) => copy.kind))).toEqual(placed.map(() => ['front', 'kitchen']));
    expect(subscribers()).toBe(1);
  }, 180_000);
});

describe('a restart when the channel comes back to the error page', () => {
  it('waits until the copies being written have reached the printer, and the order prints only once', async () => {
    await openApp({ tickMs: TEST_TICK_MS });
    const starts = watchStarts(page);

    // The channel lost and the platform answering slower than the reachability probe waits:
    // the error page, while the timed pending check still gets its lists.
    await session.rig.admin('channels/stop');
    await session.rig.admin('faults', { path_prefix: '/api', delay_ms: SLOW_PLATFORM_MS, count: 100_000 });
    await page.getByText('Internet Issue Detected!').waitFor({ timeout: 60_000 });
    expect(await rootPage().count()).toBe(0);

    // An order placed now is found by that check and printed under the error page; the printer
    // takes each of its two copies only after a few seconds.
    await session.rig.admin('faults', { path_prefix: PRINTER_JOBS, method: 'POST', delay_ms: HELD_JOB_MS, count: 2 });
    const id = await placeOrder(session.rig);
    await expect.poll(heldJobsLeft, { timeout: 60_000, interval: 100 }).toBe(1);
    expect(copiesOf(id)).toEqual([]);

    // The channel is back while the front copy is being written.
    const back = Date.now();
    await session.rig.admin('channels/start');
    await expect.poll(() => starts.reloads.filter((at) => at >= back).length, { timeout: 60_000, interval: 100 }).toBeGreaterThan(0);
    await session.rig.admin('faults', {}, 'DELETE');

    const [connectedAt] = starts.connected.filter((at) => at >= back);
    const [reloadAt] = starts.reloads.filter((at) => at >= back);
    const copies = copiesOf(id).filter((copy) => Date.parse(copy.receivedAt) <= reloadAt);
    expect(copies.map((copy) => copy.kind), 'copies out before the reload').toEqual(['front', 'kitchen']);
    const lastCopyAt = Date.parse(copies[1].receivedAt);
    // The restart was due while the copies were being written, and came only once they were out.
    expect(connectedAt, 'the channel was back before the last copy was out').toBeLessThan(lastCopyAt);
    expect(reloadAt).toBeGreaterThanOrEqual(lastCopyAt);
    // The started app's first request to the platform, by the sandbox's clock as the copies are.
    const startRequests = () => session.rig.sandbox.requests.find(`/store-scope/${STORE}`, 'GET').filter((request) => Date.parse(request.at) >= back);
    await expect.poll(() => startRequests().length, { timeout: 60_000 }).toBeGreaterThan(0);
    expect(Date.parse(startRequests()[0].at)).toBeGreaterThanOrEqual(lastCopyAt);
    console.info(
      `restart: channel back ${((connectedAt - back) / 1000).toFixed(1)} s after its start, ` +
        `reload ${((reloadAt - connectedAt) / 1000).toFixed(1)} s later, ${reloadAt - lastCopyAt} ms after the last copy was out`,
    );

    // Started again, the app has the order accepted without printing it again, and an order
    // placed afterwards comes out with nothing more of it.
    await rootPage().waitFor({ timeout: 60_000 });
    await expect.poll(() => statusOf(id), { timeout: 60_000 }).toBe('Accepted');
    await printedAndAccepted([await placeOrder(session.rig)]);
    expect(copiesOf(id).map(({ kind, reprint }) => ({ kind, reprint }))).toEqual([
      { kind: 'front', reprint: false },
      { kind: 'kitchen', reprint: false },
    ]);
  }, 240_000);
});
