import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readsWellOnEveryDevice } from './support/accessibility';
import { seedDevice } from './support/device_seed';
import { passTimeUntil as passPageTimeUntil } from './support/page_time';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, workingDevice } from './support/working_device';

const STORE = 101;
const CHANNEL_DOWN = 'Live updates are down. Orders are checked every 15 seconds.';

const session = useAppPages({
  afterTest: async (rig) => {
    await rig.admin('channels/start');
    await rig.admin('channels/silence', {}, 'DELETE');
  },
});
let page: Page;

/** A store-mode device on the root page, its timers on a clock the test can move on. */
async function openApp() {
  page = await session.open();
  await page.clock.install();
  await seedDevice(page, await workingDevice(session.rig));
  await sections().waitFor();
  // The start is over once the orders the seed left pending are printed and accepted.
  await expect.poll(() => [subscribers(), pendingOrders().length], { timeout: 60_000 }).toEqual([1, 0]);
}

const sections = () => page.getByRole('tablist', { name: 'Sections' });
const notice = (text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const printedCopies = (orderId: number) => session.rig.sandbox.printer.jobs.filter((job) => job.text.includes(`Order Id - ${orderId}`)).length;
const pendingOrders = () => session.rig.sandbox.domains.orders.orders(STORE).filter((order) => String(order.status).toLowerCase() === 'pending');
const subscribers = () => session.rig.sandbox.channel.subscribers(`private-orders.${STORE}`);

const passTimeUntil = (stepMs: number, done: () => boolean | Promise<boolean>, timeout?: number) => passPageTimeUntil(page, stepMs, done, timeout);

const looksRightEverywhere = (name: string) => readsWellOnEveryDevice(page, `safety_check-${name}`);

describe('the safety check', () => {
  it('prints within the minute an order the silent channel never delivered', async () => {
    await openApp();
    await session.rig.admin('channels/silence');
    const dropped = await placeOrder(session.rig);
    // No event comes; the minute's check finds it. Each step is less than the wait.
    await passTimeUntil(20_000, () => printedCopies(dropped) === 2);
    await expect.poll(() => session.rig.sandbox.domains.orders.order(dropped)?.status, { timeout: 30_000 }).toBe('Accepted');
    expect(subscribers()).toBe(1);
    expect(await notice(CHANNEL_DOWN).count()).toBe(0);
  }, 150_000);

  it('keeps the order list with a warning while only the channel is down, and prints every 15 seconds', async () => {
    await openApp();
    await session.rig.admin('channels/stop');
    await passTimeUntil(15_000, () => notice(CHANNEL_DOWN).isVisible());
    expect(await sections().isVisible()).toBe(true);
    expect(await page.getByText('Internet Issue Detected!').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Orders' }).isVisible()).toBe(true);

    const whileDown = await placeOrder(session.rig);
    await passTimeUntil(5_000, () => printedCopies(whileDown) === 2, 40_000);
    await looksRightEverywhere('channel-down');

    await session.rig.admin('channels/start');
    await passTimeUntil(5_000, async () => (await notice(CHANNEL_DOWN).count()) === 0);
    expect(await sections().isVisible()).toBe(true);
  }, 180_000);

  it('checks at once when a frozen page resumes, and says how long it was away and what it found', async () => {
    await openApp();
    await session.rig.admin('channels/silence');
    const cdp = await page.context().newCDPSession(page);
    // This headless Chromium freezes the page through the protocol without firing the lifecycle
    // events a tablet's browser fires, so the test fires them around the freeze.
    const frozenAt = await page.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
      return Date.now();
    });
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    const dropped = await placeOrder(session.rig);
    // Frozen, the page runs nothing; its clock is set past the minute as the wall clock would be,
    // without running the timers a frozen page could not run.
    await page.clock.setSystemTime(frozenAt + 61_000);
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await notice('Away 1 min, 1 order fetched and printed').waitFor({ timeout: 30_000 });
    await expect.poll(() => printedCopies(dropped), { timeout: 30_000 }).toBe(2);
    await looksRightEverywhere('away');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await notice(/^Away/).waitFor({ state: 'detached' });
  }, 150_000);
});
