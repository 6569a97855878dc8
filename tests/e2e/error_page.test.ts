/*
 * Drives the app in a real browser page against a sandbox rig and checks the page that replaces
 * the root page when the connection is lost or a request keeps failing. Each test prepares a
 * device, opens the app through `openApp` and waits for the error text, then brings the root page
 * back, by restarting the channel or by pressing the button. The module-level `page` is set by
 * `openApp`, and the locator helpers read it on each call, so they work only after it has run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice, type DeviceState } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, recordSpeech, startupPrinted, workingDevice } from './support/working_device';

const NO_INTERNET_SPOKEN = 'No internet found. Please check your internet connection.';

/**
 * Starting the channel after a test undoes the stop made in the first one, so the next test does
 * not begin without a channel.
 */
const session = useAppPages({ afterTest: (rig) => rig.admin('channels/start') });
let page: Page;

/**
 * Speech recording begins before the device is seeded, so what the app says from its first seeded
 * start is caught. The returned function reads what has been spoken so far. Waiting for the root
 * page proves the app started normally before anything goes wrong.
 */
async function openApp(device: DeviceState) {
  page = await session.open();
  const spoken = await recordSpeech(page);
  await seedDevice(page, device);
  await rootPage().waitFor();
  return spoken;
}

const rootPage = () => page.getByRole('tablist', { name: 'Sections' });
const reconnect = () => page.getByRole('button', { name: 'Reconnect' });
const jobs = () => session.rig.sandbox.printer.jobs;
const printedCopies = (orderId: number) => jobs().filter((job) => job.text.includes(`Order Id - ${orderId}`)).length;
/**
 * An unknown order gives undefined rather than throwing, so a poll on the status simply keeps
 * trying.
 */
const statusOf = (orderId: number) => (session.rig.sandbox.domains.orders.order(orderId) as { status?: string } | undefined)?.status;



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
    'shows and speaks the lost channel, then the app comes back and prints what was ordered meanwhile, once',
    async () => {
      const spoken = await openApp(await workingDevice(session.rig));
      await startupPrinted(session.rig);

      await session.rig.admin('channels/stop');
      const whileDown = [await placeOrder(session.rig)];
      // The background service gives the channel five ticks, forces a reconnect, and after five
      // more reports the link down: about 100 seconds.
      await page.getByText('Internet Issue Detected!').waitFor({ timeout: 150_000 });
      expect(await reconnect().isVisible()).toBe(true);
      expect(await page.getByText(/^v\d+\.\d+\.\d+/).isVisible()).toBe(true);
      expect(await rootPage().count()).toBe(0);
      await expect.poll(spoken, { timeout: 10_000 }).toContain(NO_INTERNET_SPOKEN);
      await looksRightEverywhere('channel');
      // This second order is placed while the error page is already up, the first one before the
      // app had noticed the loss. Neither may have printed yet.
      whileDown.push(await placeOrder(session.rig));
      expect(whileDown.map(printedCopies)).toEqual([0, 0]);

      await session.rig.admin('channels/start');
      // The error page took the root page's place, so the app starts again at the start route.
      await rootPage().waitFor({ timeout: 60_000 });
      for (const id of whileDown) await expect.poll(() => statusOf(id), { timeout: 60_000 }).toBe('Accepted');
      // Front and kitchen copy each, and nothing again a little later.
      await page.waitForTimeout(5_000);
      expect(whileDown.map(printedCopies)).toEqual([2, 2]);
    },
    300_000,
  );

  it(
    'stands in for a request that keeps failing, says nothing, and "Reconnect" returns to the root page in customer mode',
    async () => {
      // The fault answers exactly as many requests as the app makes attempts. The waits add up to
      // 5 + 10 + 15 + 20 = 50 seconds, and the request after "Reconnect" then gets a normal
      // answer.
      await session.rig.admin('faults', { path_prefix: '/api/restaurant/general-time-management', method: 'GET', status: 500, count: 5 });
      const spoken = await openApp(await workingDevice(session.rig, { storeMode: false }));
      // Five attempts 5, 10, 15 and 20 seconds apart, then the failure is reported.
      await page.getByText('Something went wrong. Please try again!').waitFor({ timeout: 90_000 });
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
