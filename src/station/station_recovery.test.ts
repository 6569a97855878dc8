import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COPIES, StationRig } from './station_process.fixture';

let rig: StationRig;

beforeEach(async () => {
  rig = await StationRig.start();
});

afterEach(async () => {
  await rig.close();
});

describe('a print station restarted in the middle of a burst', () => {
  it.each([
    // A stop lets the order being printed and those queued finish, so every order prints exactly once.
    { how: 'stopped by SIGTERM', signal: 'SIGTERM' as const, exitCode: 0, allPrinted: true },
    // A kill cuts the order short between its copies: it was recorded before printing, so it is
    // left for staff and never printed twice.
    { how: 'killed', signal: 'SIGKILL' as const, exitCode: null, allPrinted: false },
  ])('prints no order twice when $how', { timeout: 55_000 }, async ({ signal, exitCode, allPrinted }) => {
    const first = await rig.launchReady();
    const burst = [await rig.placeOrder(), await rig.placeOrder(), await rig.placeOrder(), await rig.placeOrder()];
    // The front copy is out and the kitchen copy is 2 seconds away.
    const halfPrinted = await vi.waitFor(
      () => {
        const id = burst.find((candidate) => rig.copiesOf(candidate).front === 1 && rig.copiesOf(candidate).kitchen === 0);
        if (id === undefined) throw new Error('No order is between its copies yet');
        return id;
      },
      { timeout: 20_000, interval: 20 },
    );
    expect(await first.stop(signal)).toBe(exitCode);

    const recorded = new Set(rig.printedMemory().map(Number));
    expect(recorded).toContain(halfPrinted);
    const whileDown = await rig.placeOrder();
    const all = [...burst, whileDown];
    const unrecorded = all.filter((id) => !recorded.has(id));
    expect(unrecorded).toContain(whileDown);

    const second = await rig.launchReady();
    await second.waitUntilPrinted(unrecorded, 35_000);
    expect(await second.stop()).toBe(0);

    for (const id of all) {
      const copies = rig.copiesOf(id);
      expect(copies.front, `front copies of ${id}`).toBeLessThanOrEqual(COPIES.front);
      expect(copies.kitchen, `kitchen copies of ${id}`).toBeLessThanOrEqual(COPIES.kitchen);
    }
    for (const id of allPrinted ? all : unrecorded) {
      expect(rig.copiesOf(id), `copies of ${id}`).toEqual(COPIES);
      expect(rig.status(id)).toBe('Accepted');
    }
    if (!allPrinted) expect(rig.status(halfPrinted)).toBe('Pending');
    const reported = [...first.printedOrders(), ...second.printedOrders()];
    expect(new Set(reported).size).toBe(reported.length);
    expect(second.printedOrders().filter((id) => recorded.has(id))).toEqual([]);
  });
});

describe('a print station whose token is revoked', () => {
  it('reports the refusal, prints nothing meanwhile, and prints every order once after signing in again', { timeout: 55_000 }, async () => {
    const station = await rig.launchReady();
    const before = await rig.placeOrder();
    await station.waitUntilPrinted([before]);
    const oldToken = rig.storedValue('secrets', 'jwt-token');

    await rig.admin('tokens/revoke');
    const refused = await rig.placeOrder();
    const reported = await station.waitFor(/^The platform refused the access token \(authException\)/);
    const signedIn = await station.waitFor(/^Signed in again/);
    await station.waitUntilPrinted([refused]);
    const after = await rig.placeOrder();
    await station.waitUntilPrinted([after]);
    expect(await station.stop()).toBe(0);

    expect(reported.stream).toBe('err');
    // Fetched again only once signed in: the pending check of the new subscription printed it.
    const printedRefused = station.firstLine(new RegExp(`^Printed order ${refused} `))!;
    expect(signedIn.at).toBeGreaterThanOrEqual(reported.at);
    expect(printedRefused.at).toBeGreaterThanOrEqual(signedIn.at);
    for (const id of [before, refused, after]) {
      expect(rig.copiesOf(id), `copies of ${id}`).toEqual(COPIES);
      expect(rig.status(id)).toBe('Accepted');
    }
    expect(station.printedOrders()).toEqual([before, refused, after]);
    const newToken = rig.storedValue('secrets', 'jwt-token');
    expect(newToken).not.toBe(oldToken);
    for (const text of station.texts()) {
      for (const token of [oldToken!, newToken!]) expect(text).not.toContain(token);
    }
  });
});
