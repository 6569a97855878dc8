/*
 * Checks the simulator's timing, its mix of orders and bookings, and its recovery from errors, all
 * on fake timers so that minutes pass at once. A fixed random function makes each gap and store
 * choice predictable. The last test joins the simulator to the real order and booking domains to
 * compare the ids of two runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SandboxCore, settingsFromEnv } from './core';
import { Router } from './http/router';
import { Simulator } from './simulator';

// The fake timers also replace Date, which lets the last test set the clock and have it advance
// with the timers.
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
    // With random at 0 the gap is exactly 45,000 ms, so one millisecond earlier nothing may have
    // been placed.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(placed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(placed).toEqual(['order 101']);
    // Four more gaps bring the count to five, and 5 % 5 is 0, which makes the last one a booking.
    // Random 0 is also below 0.75, so every placement goes to the first store.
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
    // Random 0.999 gives a gap of 45,000 + 44,955 = 89,955 ms, so two placements fit into 180,000
    // ms.
    await vi.advanceTimersByTimeAsync(90_000 * 2);
    simulator.stop();
    expect(calls).toBe(2);
    expect(lines[0]).toMatch(/could not place an order: store closed/);
  });

  it("numbers what it places by the sandbox clock, so a restarted sandbox repeats none of the last run's ids", async () => {
    vi.setSystemTime(new Date(2026, 2, 7, 12, 0));
    /** One sandbox process with its simulator running for five placements; answers the ids it logged. */
    const run = async () => {
      // Clearing the module cache makes the imports below load fresh copies, so ids kept in module
      // state start over as in a new process. The clock is not set back between the runs.
      vi.resetModules();
      const [{ installOrders }, { installBookings }] = await Promise.all([import('./api/orders'), import('./api/bookings')]);
      const router = new Router();
      const core = new SandboxCore(settingsFromEnv({}));
      const orders = installOrders(router, core);
      const bookings = installBookings(router, core);
      const lines: string[] = [];
      const simulator = new Simulator(
        { storeIds: [101], placeOrder: async (id) => orders.placeOrder(id), placeBooking: async (id) => bookings.placeBooking(id) },
        { random: () => 0, log: (l) => lines.push(l) },
      );
      simulator.start();
      await vi.advanceTimersByTimeAsync(45_000 * 5);
      simulator.stop();
      // Lines about the other kind do not match, give undefined and are filtered out.
      const logged = (kind: string) => lines.map((l) => new RegExp(`placed ${kind} (\\d+) `).exec(l)?.[1]).filter(Boolean).map(Number);
      return { orders: logged('order'), bookings: logged('booking') };
    };

    const first = await run();
    const second = await run();
    expect([first.orders.length, first.bookings.length]).toEqual([4, 1]);
    expect(Math.min(...first.orders)).toBeGreaterThan(10284);
    expect(Math.min(...second.orders)).toBeGreaterThan(Math.max(...first.orders));
    expect(second.bookings[0]).toBeGreaterThan(first.bookings[0]);
  });
});
