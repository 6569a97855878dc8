import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GET_RETRY_WAITS_SECONDS } from '../../src/core/network/retry_schedule';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice, type DeviceState } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, recordSpeech, workingDevice, startServiceWithTick } from './support/working_device';

const NO_INTERNET_SPOKEN = 'No internet found. Please check your internet connection.';
const STORE = 101;
const TIME_MANAGEMENT = '/api/restaurant/general-time-management';
/**
 * The background service's tick in these tests. Its worker keeps the browser's own timers, out of
 * reach of the page's fake clock, and takes its tick from the page's start message, so the test
 * starts it with a shorter one: five ticks and five more then take seconds, not 100 of them.
 */
const TEST_TICK_MS = 1_000;

/**
 * Starting the channel after a test undoes the stop made in the first one, so the next test does
 * not begin without a channel.
 */
const session = useAppPages({ afterTest: (rig) => rig.admin('channels/start') });
let page: Page;

async function openApp(device: DeviceState, { fakeClock = false } = {}) {
  page = await session.open();
  const spoken = await recordSpeech(page);
  await startServiceWithTick(page, TEST_TICK_MS);
  if (fakeClock) await page.clock.install();
  await seedDevice(page, device);
  await rootPage().waitFor();
  return spoken;
}

const rootPage = () => page.getByRole('tablist', { name: 'Sections' });
const reconnect = () => page.getByRole('button', { name: 'Reconnect' });
const jobs = () => session.rig.sandbox.printer.jobs;
const printedCopies = (orderId: number) => jobs().filter((job) => job.text.includes(`Order Id - ${orderId}`)).length;
const statusOf = (orderId: number) => (session.rig.sandbox.domains.orders.order(orderId) as { status?: string } | undefined)?.status;
const pendingOrders = () => session.rig.sandbox.domains.orders.orders(STORE).filter((order) => String(order.status).toLowerCase() === 'pending');
const subscribers = () => session.rig.sandbox.channel.subscribers(`private-orders.${STORE}`);
const timeManagementGets = () => session.rig.sandbox.requests.find(TIME_MANAGEMENT, 'GET').length;

async function looksRightEverywhere(name: string): Promise<void> {
  expect(await seriousAxeViolations(page)).toEqual([]);
  for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
    await page.setViewportSize(VIEWPORTS[viewport]);
    expect(await scrollsSideways(page), viewport).toBe(false);
    const box = await reconnect().boundingBox();
    // `boundingBox` gives null for a button that is not visible, and null also fails the
    // comparison with true.
    expect(box && box.height >= 48, viewport).toBe(true);
    await page.screenshot({ path: `/tmp/error_page-${name}-${viewport}.png` });
  }
  await page.setViewportSize(VIEWPORTS.tabletLandscape);
}

describe('the error page', () => {
  it(
    'shows and speaks the lost channel and platform, then the app comes back and prints what was ordered meanwhile, once',
    async () => {
      const spoken = await openApp(await workingDevice(session.rig));
      // The start is over once the orders the seed left pending are printed and accepted.
      await expect.poll(() => [subscribers(), pendingOrders().length], { timeout: 60_000 }).toEqual([1, 0]);

      await session.rig.admin('channels/stop');
      // With the channel alone down the list stays, under a warning; the error page is for a
      // platform that does not answer either.
      await session.rig.admin('faults', { path_prefix: '/api', delay_ms: 120_000, count: 100_000 });
      const whileDown = [await placeOrder(session.rig)];
      // The background service gives the channel five ticks, forces a reconnect, and after five
      // more reports the link down.
      await page.getByText('Internet Issue Detected!').waitFor({ timeout: 60_000 });
      expect(await reconnect().isVisible()).toBe(true);
      expect(await page.getByText(/^v\d+\.\d+\.\d+/).isVisible()).toBe(true);
      expect(await rootPage().count()).toBe(0);
      await expect.poll(spoken, { timeout: 10_000 }).toContain(NO_INTERNET_SPOKEN);
      await looksRightEverywhere('channel');
      whileDown.push(await placeOrder(session.rig));
      expect(whileDown.map(printedCopies)).toEqual([0, 0]);

      await session.rig.admin('faults', {}, 'DELETE');
      await session.rig.admin('channels/start');
      // The error page took the root page's place, so the app starts again at the start route.
      await rootPage().waitFor({ timeout: 60_000 });
      for (const id of whileDown) await expect.poll(() => statusOf(id), { timeout: 60_000 }).toBe('Accepted');
      // Front and kitchen copy each, and nothing again by the time an order placed afterwards has
      // come out: the copies print one order after another.
      const later = await placeOrder(session.rig);
      await expect.poll(() => [printedCopies(later), statusOf(later)], { timeout: 60_000 }).toEqual([2, 'Accepted']);
      expect(whileDown.map(printedCopies)).toEqual([2, 2]);
    },
    180_000,
  );

  it(
    'stands in for a request that keeps failing, says nothing, and "Reconnect" returns to the root page in customer mode',
    async () => {
      await session.rig.admin('faults', { path_prefix: TIME_MANAGEMENT, method: 'GET', status: 500, count: 5 });
      const earlier = timeManagementGets();
      const attempts = () => timeManagementGets() - earlier;
      // The app's waits between attempts run on the page's timers, which a fake clock drives.
      const spoken = await openApp(await workingDevice(session.rig, { storeMode: false }), { fakeClock: true });
      // Five attempts 5, 10, 15 and 20 seconds apart, then the failure is reported.
      for (const [index, seconds] of GET_RETRY_WAITS_SECONDS.entries()) {
        await expect.poll(attempts, { timeout: 30_000 }).toBe(index + 1);
        await passWaitUntil(seconds * 1000, () => attempts() > index + 1);
      }
      await page.getByText('Something went wrong. Please try again!').waitFor({ timeout: 30_000 });
      expect(attempts()).toBe(GET_RETRY_WAITS_SECONDS.length + 1);
      expect(await rootPage().count()).toBe(0);
      await looksRightEverywhere('request');
      expect(await spoken()).not.toContain(NO_INTERNET_SPOKEN);

      await reconnect().click();
      await rootPage().waitFor();
      expect(await page.getByRole('tab', { name: 'Orders' }).getAttribute('aria-selected')).toBe('true');
    },
    150_000,
  );
});

/**
 * Moves the page's clock on by `ms` until `done`. The wait starts only once the failed answer is
 * read, which the sandbox does not see, so the clock is moved again while it has not ended; a
 * longer wait that follows is never ended by it.
 */
async function passWaitUntil(ms: number, done: () => boolean): Promise<void> {
  await expect
    .poll(
      async () => {
        if (done()) return true;
        await page.clock.fastForward(ms);
        return done();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}
