import { readFileSync } from 'node:fs';
import { describe, expect, vi } from 'vitest';
import { COPIES, STORE, stationTest as it, type StationProcess, type StationRig } from './station_process.fixture';

const PACKAGE_VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Each order came out once, front and kitchen copies as the settings ask, and was accepted. */
function expectPrintedOnce(rig: StationRig, ids: readonly number[], ...stations: StationProcess[]): void {
  for (const id of ids) {
    expect(rig.copiesOf(id), `copies of order ${id}`).toEqual(COPIES);
    expect(rig.status(id), `status of order ${id}`).toBe('Accepted');
  }
  const reported = stations.flatMap((station) => station.printedOrders());
  expect(reported.filter((id) => ids.includes(id)).sort()).toEqual([...ids].sort());
}

describe.concurrent('a print station over the sandbox', () => {
  it('prints three orders placed through the admin API once each and accepts them', { timeout: 50_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    const ids = [await rig.placeOrder(), await rig.placeOrder(), await rig.placeOrder()];

    await station.waitUntilPrinted(ids);
    // Stopping lets whatever is still printing finish, so nothing can come out after the checks.
    expect(await station.stop()).toBe(0);

    expectPrintedOnce(rig, ids, station);
    expect(station.texts('out')).toEqual(expect.arrayContaining(ids.map((id) => `New order ${id}`)));
    // The footer names the version of what printed it: the station's package.
    const orderJobs = rig.sandbox.printer.jobs.filter((job) => job.text.includes('Order Id - '));
    expect(orderJobs.map((job) => job.text.split('\n').some((line) => line.trim() === `v${PACKAGE_VERSION}`))).toEqual(orderJobs.map(() => true));
    const { demoPassword } = rig.sandbox.core.settings;
    const token = rig.storedValue('secrets', 'jwt-token');
    expect(token).not.toBeNull();
    for (const text of station.texts()) {
      expect(text).not.toContain(demoPassword);
      expect(text).not.toContain(token);
    }
    // The tokens live only in the protected file.
    expect(rig.storedValue('device', 'jwt-token')).toBeNull();
  });

  it('prints the orders placed while the channel was down after subscribing again, none twice', { timeout: 55_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    rig.sandbox.channel.stop();
    await vi.waitFor(() => expect(rig.sandbox.channel.subscribers(`private-orders.${STORE}`)).toBe(0));
    const missed: number[] = [];
    for (let i = 0; i < 5; i++) missed.push(await rig.placeOrder());
    expect(missed.map((id) => rig.copiesOf(id).front)).toEqual([0, 0, 0, 0, 0]);

    rig.sandbox.channel.start();
    await station.waitUntilPrinted(missed, 40_000);
    expect(await station.stop()).toBe(0);

    expectPrintedOnce(rig, missed, station);
    // None of them came by a live event: the check after the new subscription found them all.
    expect(station.texts('out').filter((text) => text.startsWith('New order'))).toEqual([]);
  });

  it('goes on with the next order after a malformed event and an order that cannot be fetched', { timeout: 55_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    const channel = `private-orders.${STORE}`;
    const orderEvent = 'App\\Events\\OrderUpdated';
    for (const data of ['not json at all', { order_id: 'ten' }, {}]) await rig.sandbox.channel.trigger(channel, orderEvent, data);

    // Every attempt to fetch this order fails while the fault lasts.
    const unreadable = Number((rig.sandbox.domains.orders.placeOrder(STORE) as { id: number }).id);
    await rig.admin('faults', { path_prefix: `/api/customer-interaction/orders/${unreadable}`, status: 500, count: 5 });
    await rig.sandbox.channel.trigger(channel, orderEvent, { order_id: unreadable });

    const next = await rig.placeOrder();
    await station.waitUntilPrinted([next]);
    expect(rig.copiesOf(unreadable)).toEqual({ front: 0, kitchen: 0 });
    expect(rig.status(unreadable)).toBe('Pending');
    const notHandled = station.texts('err').filter((text) => text.includes('was not handled'));
    expect(notHandled.filter((text) => text.includes('MalformedEventError'))).toHaveLength(3);

    // Once the platform answers again, the order is found still pending (by the retried fetch or the
    // check after the next subscription, whichever comes first) and printed once.
    await rig.admin('faults', {}, 'DELETE');
    rig.sandbox.channel.stop();
    rig.sandbox.channel.start();
    await station.waitUntilPrinted([unreadable], 30_000);
    expect(await station.stop()).toBe(0);

    expectPrintedOnce(rig, [next, unreadable], station);
  });
});
