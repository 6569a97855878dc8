/*
 * Drives a lane with hand-made async pieces and checks two rules: strict order that survives a
 * rejection, and a busy flag that covers waiting work as well as running work.
 */
import { describe, expect, it } from 'vitest';
import { PrintLane } from './print_lane';

describe('PrintLane', () => {
  it('runs work one piece at a time in the order handed in, past a piece that fails', async () => {
    const lane = new PrintLane();
    const order: string[] = [];
    const piece = (name: string, fail = false) => async () => {
      order.push(`${name} start`);
      // Yields to the event loop in the middle of the piece, so a lane that let pieces overlap
      // would show another start before this end.
      await new Promise((resolve) => setImmediate(resolve));
      order.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([lane.run(piece('a')), lane.run(piece('b', true)), lane.run(piece('c'))]);
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('is busy from the first piece handed in until the last one has ended', async () => {
    const lane = new PrintLane();
    expect(lane.isBusy).toBe(false);
    let release!: () => void;
    const first = lane.run(() => new Promise<void>((resolve) => (release = resolve)));
    const second = lane.run(async () => {
      throw new Error('jammed');
    });
    expect(lane.isBusy).toBe(true);
    let idle = false;
    const whenIdle = lane.whenIdle().then(() => (idle = true));
    // Lets the first piece start: run calls it from a then, so release is still unset until this
    // microtask turn has passed.
    await Promise.resolve();
    expect(idle).toBe(false);
    release();
    await first;
    await expect(second).rejects.toThrow('jammed');
    await whenIdle;
    expect(lane.isBusy).toBe(false);
  });
});
