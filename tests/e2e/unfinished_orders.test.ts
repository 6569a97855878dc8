import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { copiesOfOrder, countCopies, type OrderCopy } from '../../src/station/testing/printed_jobs';
import { readsWellOnEveryDevice } from './support/accessibility';
import { seedDevice } from './support/device_seed';
import { passTimeUntil as passPageTimeUntil } from './support/page_time';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, startupPrinted, workingDevice } from './support/working_device';

const PRINTER_WARNING = 'Printer has been disconnected, Please check your bluetooth and printer connection';
/** Where the app accepts an order: a PUT of its status. */
const ACCEPT_PATH = '/api/customer-interaction/orders/';

const session = useAppPages();
let page: Page;

/** A store-mode device on the root page once the start's printing is over; with `clock`, its timers on a clock the test moves on. */
async function openApp({ clock = false } = {}): Promise<void> {
  page = await session.open();
  if (clock) await page.clock.install();
  await seedDevice(page, await workingDevice(session.rig));
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await startupPrinted(session.rig);
}

const notice = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const copiesOf = (id: number): OrderCopy[] => copiesOfOrder(session.rig.sandbox.printer.jobs, id);
const reprints = (id: number) => copiesOf(id).filter((copy) => copy.reprint).length;
const orderStatus = (id: number) => (session.rig.sandbox.domains.orders.order(id) as { status?: string } | undefined)?.status;
const acceptsOf = (id: number) => session.rig.sandbox.requests.find(`${ACCEPT_PATH}${id}`, 'PUT').length;
const subscribers = () => session.rig.sandbox.channel.subscribers('private-orders.101');
const pageNow = () => page.evaluate(() => Date.now());

/** Each copy of the plan came out once as itself: whatever else came out was headed REPRINT. */
function eachCopyOnce(id: number): Record<'front' | 'kitchen', number> {
  return countCopies(copiesOf(id).filter((copy) => !copy.reprint));
}

/**
 * What a new start of the page or of its channel would show, counted from now: loads of the
 * page, channel sockets opened and channel sign-ins (one per subscription).
 */
function watchRestarts(watched: Page): { navigations: number; sockets: number; channelSignIns: number } {
  const seen = { navigations: 0, sockets: 0, channelSignIns: 0 };
  watched.on('framenavigated', (frame) => {
    if (frame === watched.mainFrame()) seen.navigations++;
  });
  watched.on('websocket', () => seen.sockets++);
  watched.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/broadcasting/auth')) seen.channelSignIns++;
  });
  return seen;
}

const passTimeUntil = (stepMs: number, done: () => boolean | Promise<boolean>, timeout?: number) => passPageTimeUntil(page, stepMs, done, timeout);

const looksRightEverywhere = (name: string) => readsWellOnEveryDevice(page, `unfinished-${name}`);

describe('an order left unfinished, with no one at the screen', () => {
  it('whose printer job was held past the time limit prints and is accepted within 30 s of the printer answering, without a reload or a new subscription', async () => {
    await openApp();
    const restarts = watchRestarts(page);
    // The order's first job is held 12 s, past the app's 10 s limit: the printer may have printed it.
    await session.rig.admin('faults', { path_prefix: '/printer/jobs', method: 'POST', delay_ms: 12_000, count: 1 });
    const id = await placeOrder(session.rig);
    await notice(PRINTER_WARNING).waitFor({ timeout: 20_000 });

    // The held job reaches the printer when the hold ends; the printer answers from then on.
    await expect.poll(() => copiesOf(id).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const answeredAt = Date.now();
    await expect.poll(() => orderStatus(id), { timeout: 30_000, interval: 250 }).toBe('Accepted');
    expect(Date.now() - answeredAt).toBeLessThan(30_000);
    await notice(PRINTER_WARNING).waitFor({ state: 'detached', timeout: 10_000 });

    // Every copy is out once as itself; the held one, which may have printed, again as a REPRINT.
    expect(eachCopyOnce(id)).toEqual({ front: 1, kitchen: 1 });
    const reprinted = copiesOf(id).filter((copy) => copy.reprint);
    expect(reprinted.map((copy) => copy.kind)).toEqual(['front']);
    console.info(`held job: ${reprinted.length} REPRINT cop${reprinted.length === 1 ? 'y' : 'ies'} of order ${id}, accepted ${((Date.now() - answeredAt) / 1000).toFixed(1)} s after the printer answered`);
    expect(restarts).toEqual({ navigations: 0, sockets: 0, channelSignIns: 0 });
    expect(subscribers()).toBe(1);
  }, 120_000);

  it('that the platform refuses to accept for a minute prints once, says it is sent again every 15 seconds, and is accepted once the platform takes it', async () => {
    await openApp({ clock: true });
    const restarts = watchRestarts(page);
    await session.rig.admin('faults', { path_prefix: ACCEPT_PATH, method: 'PUT', status: 503, count: 1_000 });
    const id = await placeOrder(session.rig);
    await expect.poll(() => acceptsOf(id), { timeout: 30_000 }).toBeGreaterThan(0);
    const refusedFrom = await pageNow();
    expect(eachCopyOnce(id)).toEqual({ front: 1, kitchen: 1 });

    // The retries, then the warning; no step is longer than the app's shortest wait.
    const warning = notice(`Order ${id} printed; the platform refused to accept it: 503; it is sent again every 15 seconds until the platform takes it`);
    await passTimeUntil(5_000, () => warning.isVisible());
    await looksRightEverywhere('not-accepted');
    // A minute of refusals, with the beat sending it again after the warning.
    const sentBeforeBeat = acceptsOf(id);
    await passTimeUntil(5_000, async () => acceptsOf(id) > sentBeforeBeat && (await pageNow()) - refusedFrom >= 60_000, 90_000);
    expect(orderStatus(id)).toBe('Pending');

    await session.rig.admin('faults', {}, 'DELETE');
    const clearedAt = await pageNow();
    await passTimeUntil(5_000, () => orderStatus(id) === 'Accepted');
    expect((await pageNow()) - clearedAt).toBeLessThanOrEqual(30_000);
    await warning.waitFor({ state: 'detached', timeout: 10_000 });
    expect(copiesOf(id)).toHaveLength(2);
    expect(reprints(id)).toBe(0);
    expect(restarts).toEqual({ navigations: 0, sockets: 0, channelSignIns: 0 });
    expect(subscribers()).toBe(1);
  }, 180_000);

  it('whose copy the browser could not send while offline prints later, once and not as a REPRINT', async () => {
    await openApp();
    const context = page.context();
    // Offline as soon as the front copy is out: the kitchen copy, two seconds later, never leaves the device.
    // Set from the request handler, so the type is written out rather than narrowed to null.
    let offline = null as Promise<void> | null;
    let kitchenRefused = false;
    const isJob = (request: { method(): string; url(): string }) => request.method() === 'POST' && new URL(request.url()).pathname === '/printer/jobs';
    page.on('requestfinished', (request) => {
      if (offline === null && isJob(request)) offline = context.setOffline(true);
    });
    page.on('requestfailed', (request) => {
      if (offline !== null && isJob(request)) kitchenRefused = true;
    });
    const id = await placeOrder(session.rig);
    await expect.poll(() => kitchenRefused, { timeout: 30_000 }).toBe(true);
    await offline;
    expect(countCopies(copiesOf(id))).toEqual({ front: 1, kitchen: 0 });

    await context.setOffline(false);
    await expect.poll(() => orderStatus(id), { timeout: 60_000 }).toBe('Accepted');
    expect(eachCopyOnce(id)).toEqual({ front: 1, kitchen: 1 });
    expect(reprints(id)).toBe(0);
  }, 120_000);
});
