import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Simulator } from './simulator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Simulator', () => {
  it('places an order every 45 to 90 seconds and every fifth placement is a booking', async () => {
    const placed: string[] = [];
    const simulator = new Simulator(
      {
        storeIds: [101, 202],
        placeOrder: async (id) => placed.push(`order ${id}`),
        placeBooking: async (id) => placed.push(`booking ${id}`),
      },
      { random: () => 0, log: () => {} },
    );
    simulator.start();
    await vi.advanceTimersByTimeAsync(44_999);
    expect(placed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(placed).toEqual(['order 101']);
    await vi.advanceTimersByTimeAsync(45_000 * 4);
    expect(placed).toEqual(['order 101', 'order 101', 'order 101', 'order 101', 'booking 101']);
    simulator.stop();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(placed).toHaveLength(5);
  });

  it('keeps going after a failed placement', async () => {
    const lines: string[] = [];
    let calls = 0;
    const simulator = new Simulator(
      {
        storeIds: [101],
        placeOrder: async () => {
          if (++calls === 1) throw new Error('store closed');
        },
        placeBooking: async () => {},
      },
      { random: () => 0.999, log: (l) => lines.push(l) },
    );
    simulator.start();
    await vi.advanceTimersByTimeAsync(90_000 * 2);
    simulator.stop();
    expect(calls).toBe(2);
    expect(lines[0]).toMatch(/could not place an order: store closed/);
  });
});
