import { describe, expect, it, vi } from 'vitest';
import { onboardStore } from '../../tools/screenshots/newcomer_steps';
import { useAppRig } from './support/rig_lifecycle';

const session = useAppRig();
const STORE = 101;

/** The virtual printer's jobs that carry the order's id line. */
const jobsOf = (id: number) =>
  session.rig.sandbox.printer.jobs.filter((job) => job.text.split('\n').some((line) => line.replace(/\s+/g, '') === `OrderId-${id}`));
/** The app's checks for orders still pending, as the sandbox received them. */
const pendingChecks = () =>
  session.rig.sandbox.requests.find('/api/customer-interaction/orders', 'GET').filter((request) => request.query['filters[status]'] !== undefined).length;

describe("a newcomer's first run", () => {
  it('signs in, chooses the store, pairs the virtual printer, and prints a new order once, also after a reload', { timeout: 120_000 }, async () => {
    const { rig, browser } = session;
    const { page, context } = await rig.open(browser);
    try {
      await onboardStore(page, rig.demo, 'Bella Napoli');
      // The start-up prints (pending records of the seed) settle before the order is placed.
      await vi.waitFor(() => expect(rig.sandbox.channel.subscribers(`private-orders.${STORE}`)).toBe(1), { timeout: 20_000 });

      const { id } = (await rig.admin('orders', { restaurant_id: STORE })) as { id: number };
      await vi.waitFor(() => expect(jobsOf(id)).toHaveLength(2), { timeout: 30_000, interval: 100 });
      await vi.waitFor(() => expect(rig.sandbox.domains.orders.order(id)).toMatchObject({ status: 'Accepted' }), { timeout: 30_000 });
      const kinds = jobsOf(id).map((job) => (job.text.replace(/\s+/g, '').includes('[KitchenReceipt]') ? 'kitchen' : 'front'));
      expect(kinds).toEqual(['front', 'kitchen']);

      const checksBefore = pendingChecks();
      await page.reload();
      await page.getByRole('tablist', { name: 'Sections' }).waitFor({ timeout: 30_000 });
      await vi.waitFor(() => expect(rig.sandbox.channel.subscribers(`private-orders.${STORE}`)).toBe(1), { timeout: 20_000 });
      // Whatever the pending check after the new subscription finds, this order is not printed
      // again: not by the time an order placed after that check has come out, one order's copies
      // printing after the other's.
      await vi.waitFor(() => expect(pendingChecks()).toBeGreaterThan(checksBefore), { timeout: 20_000 });
      const { id: later } = (await rig.admin('orders', { restaurant_id: STORE })) as { id: number };
      await vi.waitFor(() => expect(jobsOf(later)).toHaveLength(2), { timeout: 30_000, interval: 100 });
      expect(jobsOf(id)).toHaveLength(2);
    } finally {
      await context.close();
    }
  });
});
