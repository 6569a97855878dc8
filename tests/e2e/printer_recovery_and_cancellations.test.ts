/*
 * Drives the app in a browser page against the rig's sandbox. It checks that an order whose print
 * job was refused comes out later by itself, and that a platform cancellation gives one CANCELLED
 * slip and a notice, or neither if this device never printed the order. Tests share the module's
 * page and session: each opens and seeds the page, waits for the Orders heading and
 * startupPrinted, and only then counts jobs or places orders. Alerts are read from the page; jobs,
 * statuses and requests are read from the sandbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice, type DeviceState } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, startupPrinted, workingDevice } from './support/working_device';

const PRINTER_WARNING = 'Printer has been disconnected, Please check your bluetooth and printer connection';

/**
 * The silent-channel test posts to channels/silence and does not undo it; this DELETE on the same
 * path is the undo, so the next test does not start with a silent channel.
 */
const session = useAppPages({ afterTest: (rig) => rig.admin('channels/silence', {}, 'DELETE') });
let page: Page;

async function openApp(device: DeviceState) {
  page = await session.open();
  await seedDevice(page, device);
}

/**
 * A function rather than a fixed locator, because page has no value until a test opens one.
 */
const banner = () => page.getByRole('alert').filter({ hasText: PRINTER_WARNING });
const jobs = () => session.rig.sandbox.printer.jobs.length;
/**
 * An order the sandbox does not know gives undefined instead of throwing, so polls on this can
 * keep waiting.
 */
const orderStatus = (id: number) => (session.rig.sandbox.domains.orders.order(id) as { status?: string } | undefined)?.status;

describe('a printer that fails and comes back', () => {
  it('is tried again on its own: the order that did not print comes out and the warning, naming the printer, goes', async () => {
    await openApp(await workingDevice(session.rig));
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await startupPrinted(session.rig);

    // The first job of the order is refused; the printer takes jobs again after that.
    await session.rig.admin('faults', { path_prefix: '/printer/jobs', status: 500, count: 1 });
    // Taken after the startup printing and before the order, so slicing from here leaves out
    // earlier jobs.
    const before = jobs();
    const id = await placeOrder(session.rig);
    await banner().waitFor({ timeout: 20_000 });
    await banner().getByText('Printer: Virtual printer (virtual)').waitFor();
    await banner().getByText('Tried again every 15 seconds: what did not print comes out once it answers.').waitFor();
    // While the warning is up the order must not be accepted: acceptance has to wait for the
    // print.
    expect(orderStatus(id)).not.toBe('Accepted');
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      await page.screenshot({ path: `/tmp/printer_recovery-banner-${viewport}.png` });
    }

    // No new order and no one at the screen: the next try prints it.
    await banner().waitFor({ state: 'detached', timeout: 45_000 });
    await expect.poll(() => orderStatus(id), { timeout: 15_000 }).toBe('Accepted');
    const printed = session.rig.sandbox.printer.jobs.slice(before).filter((job) => job.text.includes(String(id)));
    // A lower bound, since the filter is loose: any job whose text contains the id's digits
    // counts.
    expect(printed.length).toBeGreaterThanOrEqual(2);
  });
});

const cancelledBanner = (id: number) => page.getByRole('alert').filter({ hasText: `Order ${id} was cancelled` });
/** The slips of one order: a job headed CANCELLED that names it. */
const slipsOf = (id: number) =>
  session.rig.sandbox.printer.jobs.filter((job) => {
    // Wide lines come out with their letters spaced.
    const lines = job.text.split('\n').map((line) => line.replace(/\s+/g, ''));
    // Whole lines are compared after squeezing: "C A N C E L L E D" becomes "CANCELLED", and
    // "Order 12" becomes "Order12", which does not match a line for order 123.
    return lines.includes('CANCELLED') && lines.includes(`Order${id}`);
  });
/**
 * Slips of any order from job position on, for the case where none at all may appear.
 */
const slipsSince = (job: number) => session.rig.sandbox.printer.jobs.slice(job).filter((job) => job.text.split('\n').some((line) => line.replace(/\s+/g, '') === 'CANCELLED'));
const cancelOnPlatform = (id: number) => session.rig.admin(`orders/${id}/cancel`);

/** An order placed now, once the device printed and accepted it: the channel delivers in order, so what it sent before was handled. */
async function printedOrder(): Promise<number> {
  const id = await placeOrder(session.rig);
  await expect.poll(() => orderStatus(id), { timeout: 30_000 }).toBe('Accepted');
  return id;
}

describe('an order cancelled on the platform', () => {
  it('after it printed: one CANCELLED slip and a notice kept until dismissed, also across a reload', async () => {
    await openApp(await workingDevice(session.rig));
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await startupPrinted(session.rig);
    const id = await printedOrder();

    await cancelOnPlatform(id);
    await cancelledBanner(id).waitFor({ timeout: 20_000 });
    // Reaching 1 shows that a slip came, not that no second one follows; the length check after
    // the reload covers that.
    await expect.poll(() => slipsOf(id).length, { timeout: 20_000 }).toBe(1);
    const slip = slipsOf(id)[0].text;
    expect(slip).toMatch(/\d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M/);
    expect(slip).toMatch(/\d+ x \S/);
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      await page.screenshot({ path: `/tmp/cancellation-banner-${viewport}.png` });
    }
    // The loop leaves the page at its last viewport, so a known size is set for the remaining
    // steps.
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    // After a reload the notice is back, and the platform telling it again brings no second slip.
    await page.reload();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await cancelledBanner(id).waitFor({ timeout: 20_000 });
    await startupPrinted(session.rig);
    await cancelOnPlatform(id);
    // Works as a fence: this order is delivered after the repeated cancellation, so once it is
    // accepted the slip count can be checked without polling.
    await printedOrder();
    expect(slipsOf(id)).toHaveLength(1);
    await cancelledBanner(id).getByRole('button', { name: /^Dismiss/ }).click();
    await cancelledBanner(id).waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    // count() does not wait, so the order gives a wrongly restored notice time to show before the
    // check.
    await printedOrder();
    expect(await cancelledBanner(id).count()).toBe(0);
  });

  it('while the channel is silent: the timed safety check finds it and prints one slip', async () => {
    // openApp is not used because the clock has to go in between opening and seeding: only timers
    // started after install follow fastForward.
    page = await session.open();
    await page.clock.install();
    await seedDevice(page, await workingDevice(session.rig));
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await startupPrinted(session.rig);
    const id = await printedOrder();

    await session.rig.admin('channels/silence');
    await cancelOnPlatform(id);
    // No event comes; the minute's check brings the cancellation. Each step is less than the wait.
    await expect
      .poll(
        async () => {
          // Looks before moving the clock, so time stops advancing once a slip is there. Three
          // steps of 20 seconds cover the minute.
          if (slipsOf(id).length > 0) return slipsOf(id).length;
          await page.clock.fastForward(20_000);
          return slipsOf(id).length;
        },
        { timeout: 90_000, interval: 500 },
      )
      .toBe(1);
    await cancelledBanner(id).waitFor({ timeout: 20_000 });

    // Later checks find it again and print nothing more.
    const checks = () => session.rig.sandbox.requests.find('/api/customer-interaction/orders', 'GET').filter((r) => r.query['filters[status]'] === 'Cancelled').length;
    const seen = checks();
    await expect
      .poll(
        async () => {
          await page.clock.fastForward(20_000);
          // With seen at 3 this waits for 5, so the single slip is held against two further
          // lookups of cancelled orders.
          return checks() >= seen + 2;
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(true);
    expect(slipsOf(id)).toHaveLength(1);
  }, 180_000);

  it('that this device never printed: no slip and no notice', async () => {
    await openApp(await workingDevice(session.rig));
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await startupPrinted(session.rig);
    const earlier = session.rig.sandbox.domains.orders.orders(101).find((order) => order.status === 'Accepted');
    // Stops with a clear message if the seed data has no order to cancel.
    if (!earlier) throw new Error('The sandbox seeds no accepted order for store 101');

    const before = jobs();
    await cancelOnPlatform(earlier.id);
    // Makes sure the cancellation took effect; otherwise finding no slip would prove nothing.
    expect(orderStatus(earlier.id)).toBe('Cancelled');
    // Placed after the cancellation, so once it printed the cancellation was handled.
    await printedOrder();
    expect(slipsSince(before)).toEqual([]);
    expect(await page.getByText(/was cancelled/).count()).toBe(0);
  });
});
