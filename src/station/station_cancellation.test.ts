import { describe, expect, vi } from 'vitest';
import { StationRig, stationTest as it } from './station_process.fixture';

/** The slips the virtual printer received for an order: jobs headed CANCELLED that name it. */
function slipsOf(rig: StationRig, id: number): string[] {
  return rig.sandbox.printer.jobs
    .map((job) => job.text)
    .filter((text) => {
      // Wide lines come out with their letters spaced.
      const lines = text.split('\n').map((line) => line.replace(/\s+/g, ''));
      return lines.includes('CANCELLED') && lines.includes(`Order${id}`);
    });
}

describe.concurrent('a print station told that a printed order was cancelled', () => {
  it('prints one CANCELLED slip with the time and the items, and none when the platform tells it again', { timeout: 60_000 }, async ({ rig }) => {
    const station = await rig.launchReady();
    const id = await rig.placeOrder();
    await station.waitUntilPrinted([id], 30_000);
    await vi.waitFor(() => expect(rig.status(id)).toBe('Accepted'), { timeout: 20_000, interval: 50 });

    await rig.admin(`orders/${id}/cancel`);
    await station.waitFor(new RegExp(`^Order ${id} was cancelled`));
    await vi.waitFor(() => expect(slipsOf(rig, id)).toHaveLength(1), { timeout: 20_000, interval: 50 });
    expect(slipsOf(rig, id)[0]).toMatch(/\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M/);
    expect(slipsOf(rig, id)[0]).toMatch(/\d+ x \S/);

    // An order placed after the repeated event prints after it was handled.
    await rig.admin(`orders/${id}/cancel`);
    const next = await rig.placeOrder();
    await station.waitUntilPrinted([next], 30_000);
    expect(slipsOf(rig, id)).toHaveLength(1);
    expect(JSON.parse(rig.storedValue('device', 'print-journal')!)[String(id)].cancellation.slip).toBe('printed');
    expect(await station.stop()).toBe(0);
  });
});
