import { describe, expect } from 'vitest';
import { COPIES, stationTest as it } from './station_process.fixture';

describe.concurrent('the safety check of a print station', () => {
  it('prints an order a silent channel never delivered, and says the check found it', { timeout: 60_000 }, async ({ rig }) => {
    // Verbose, so the subscription's own pending check shows: it must be over before the order,
    // or on a busy machine it could be the one that brings it.
    const station = await rig.launchReady({ args: rig.stationArgs(['--verbose']) });
    await station.waitFor(/ORDERSPENDING: \d+/);
    await rig.admin('channels/silence');
    const dropped = await rig.placeOrder();
    // Within the minute of the check: six seconds at the tested clock rate.
    await station.waitUntilPrinted([dropped], 30_000);
    await station.waitFor(new RegExp(`Order ${dropped} found by the safety check`));
    expect(rig.copiesOf(dropped)).toEqual(COPIES);
    expect(rig.status(dropped)).toBe('Accepted');
    expect(rig.subscribers()).toBe(1);
    expect(await station.stop()).toBe(0);
  });

  it('prints on the 15 s schedule while the channel is down and the platform answers', { timeout: 60_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    await rig.admin('channels/stop');
    const whileDown = await rig.placeOrder();
    await station.waitUntilPrinted([whileDown], 30_000);
    expect(rig.copiesOf(whileDown)).toEqual(COPIES);
    expect(await station.stop()).toBe(0);
  });
});
