/*
 * Drives a station against a sandbox that fails the request accepting a printed order, then
 * against two orders that reach it at nearly the same time. Each case has its own rig, so a
 * planted fault or a stopped channel does not touch the cases running beside it. Faults are
 * planted before the order is placed, so that its first accept already meets them. Restarting the
 * channel makes the station look again at orders still pending; final copies and statuses are read
 * after it has stopped.
 */
import { describe, expect, vi } from 'vitest';
import { COPIES, stationTest as it, type StationRig } from './station_process.fixture';

/** The next `count` accept requests of any order fail with `status`. */
async function failAccepts(rig: StationRig, status: number, count: number): Promise<void> {
  // The order's id does not exist yet when the fault is planted, so the prefix ends just before
  // it.
  await rig.admin('faults', { path_prefix: '/api/customer-interaction/orders/', method: 'PUT', status, count });
}

async function restartChannel(rig: StationRig): Promise<void> {
  rig.sandbox.channel.stop();
  // Without this wait the old subscription could satisfy the wait for the new one below.
  await vi.waitFor(() => expect(rig.subscribers()).toBe(0));
  rig.sandbox.channel.start();
  await rig.waitUntilSubscribed();
}

describe.concurrent('a print station whose accept requests fail', () => {
  it('prints once and accepts after two server errors', { timeout: 50_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    // Two faults leave the third accept request to succeed.
    await failAccepts(rig, 500, 2);
    const id = await rig.placeOrder();
    await station.waitUntilPrinted([id], 40_000);
    expect(await station.stop()).toBe(0);

    expect(rig.copiesOf(id)).toEqual(COPIES);
    expect(rig.status(id)).toBe('Accepted');
    expect(station.texts().filter((text) => text.includes('cannot be reached'))).toEqual([]);
  });

  it('keeps an order whose accept fails past every retry, and accepts it at the next subscription without printing it again', { timeout: 100_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    await failAccepts(rig, 503, 5);
    const id = await rig.placeOrder();
    const failed = await station.waitFor(new RegExp(`^Order ${id} printed; the platform refused to accept it: 503`), 80_000);
    expect(failed.stream).toBe('err');
    // Still pending here, so the acceptance checked at the end must come from the new
    // subscription.
    expect(rig.status(id)).toBe('Pending');

    await restartChannel(rig);
    await station.waitUntilPrinted([id]);
    expect(await station.stop()).toBe(0);

    expect(rig.copiesOf(id)).toEqual(COPIES);
    expect(rig.status(id)).toBe('Accepted');
  });

  it.for([409, 422])('does not retry a %i refusal, reports it with the order id, and never prints the order again', { timeout: 50_000 }, async (status, { rig }) => {
    const station = await rig.launchReady();
    // A single fault: a retry would get through and leave the order Accepted, which the Pending
    // check at the end would catch.
    await failAccepts(rig, status, 1);
    const id = await rig.placeOrder();
    await station.waitFor(new RegExp(`^Order ${id} printed; the platform refused to accept it: ${status} .*not sent again`));

    await restartChannel(rig);
    // Shows that the station did meet the order again; otherwise the copy count could pass merely
    // because it had not looked yet.
    await station.waitFor(new RegExp(`^Order ${id} already printed on this device$`));
    expect(await station.stop()).toBe(0);

    expect(rig.copiesOf(id)).toEqual(COPIES);
    expect(rig.status(id)).toBe('Pending');
  });
});

describe.concurrent('two orders arriving during a re-subscription', () => {
  it("prints one order's copies before the other's", { timeout: 50_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    rig.sandbox.channel.stop();
    await vi.waitFor(() => expect(rig.subscribers()).toBe(0));
    // Placed with no subscriber, so no live event can deliver it.
    const missed = await rig.placeOrder();
    rig.sandbox.channel.start();
    await rig.waitUntilSubscribed();
    // Arrives live while the check after the subscription fetches the one placed meanwhile.
    const live = await rig.placeOrder();
    await station.waitUntilPrinted([missed, live], 40_000);
    expect(await station.stop()).toBe(0);

    const jobs = [...rig.jobsOf(missed).map((copy) => ({ ...copy, id: missed })), ...rig.jobsOf(live).map((copy) => ({ ...copy, id: live }))];
    const sequence = jobs.sort((a, b) => a.job - b.job).map((copy) => `${copy.id} ${copy.kind}`);
    // Either order may print first, but their copies may not mix: with ids 12 and 13, a sequence
    // starting "13 front" must go on "13 kitchen", "12 front", "12 kitchen".
    const [first, second] = sequence[0].startsWith(String(missed)) ? [missed, live] : [live, missed];
    expect(sequence).toEqual([`${first} front`, `${first} kitchen`, `${second} front`, `${second} kitchen`]);
  });
});
