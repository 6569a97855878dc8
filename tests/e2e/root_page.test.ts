/*
 * Checks which screen the app starts on for a given stored device state, and how the root page
 * behaves while orders arrive, print and fail. Each test seeds a device through openApp, which
 * replaces the shared page variable, and the locator helpers read that variable on each call.
 * Failures are produced by arming a fault in the sandbox and then placing an order that runs into
 * it. The startup receipts have to be out of the way first, or they could use up the fault.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice, storeModeDevice, type DeviceState } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { placeOrder, recordSpeech, startupPrinted, workingDevice } from './support/working_device';

const PRINTER_WARNING = 'Printer has been disconnected, Please check your bluetooth and printer connection';

const session = useAppPages();
let page: Page;

/** A new device on the app, then started again from `device` when one is given. */
async function openApp(device?: DeviceState, options: { viewport?: keyof typeof VIEWPORTS; speech?: boolean } = {}) {
  // The order counts: the speech recorder is put on the page before seeding starts the app again,
  // so that start is recorded too. Without the speech option the returned value is null.
  page = await session.open(undefined, { viewport: options.viewport });
  const spoken = options.speech ? await recordSpeech(page) : null;
  if (device) await seedDevice(page, device);
  return { spoken };
}

/**
 * This and the helpers below are functions so that they look at the page of the running test; a
 * locator built here would have no page yet.
 */
const sections = () => page.getByRole('tablist', { name: 'Sections' });
const tab = (name: string) => sections().getByRole('tab', { name });
const heading = (name: string) => page.getByRole('heading', { name });
/** The sign-in screen, by its button. */
const signIn = () => page.getByRole('button', { name: 'Login', exact: true });
/**
 * Filtered by its text, since other notices on the root page use the alert role as well.
 */
const banner = () => page.getByRole('alert').filter({ hasText: PRINTER_WARNING });
/**
 * Counts the jobs the sandbox printer holds in total, so a test compares it with an earlier
 * reading.
 */
const jobs = () => session.rig.sandbox.printer.jobs.length;



describe('the start route', () => {
  // The devices are given as functions because the rig they need is not ready while the cases are
  // being listed.
  it.each<{ name: string; device: () => Promise<DeviceState | undefined>; shows: string }>([
    { name: 'no stored store: sign-in', device: async () => undefined, shows: 'sign-in' },
    {
      name: 'no stored store, whatever else is stored: sign-in',
      // Other stored values without a store must not be enough to get past sign-in.
      device: async () => ({ values: { 'store-customer': 'false', 'printer-info': '{"name":"Virtual printer","address":"virtual"}' } }),
      shows: 'sign-in',
    },
    { name: 'store mode without a paired printer: pairing', device: () => storeModeDevice(session.rig), shows: 'Paired Devices' },
  ])('$name', async ({ device, shows }) => {
    await openApp(await device());
    // Waiting for the expected screen first gives meaning to the zero below, which would also hold
    // on a page that has not drawn anything yet.
    await (shows === 'sign-in' ? signIn() : heading(shows)).waitFor();
    expect(await tab('Orders').count()).toBe(0);
  });

  it.each([
    ['customer mode, without a printer', { storeMode: false }],
    ['store mode with the printer paired', { storeMode: true }],
  ])('%s: the root page on the orders tab', async (_name, options) => {
    await openApp(await workingDevice(session.rig, options));
    await heading('Orders').waitFor();
    expect(await tab('Orders').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the root page', () => {
  it('switches between its five tabs, keeping each, and reads well on every device', async () => {
    await openApp(await workingDevice(session.rig, { storeMode: false }));
    await heading('Orders').waitFor();
    const titles = ['Orders', 'Menu', 'Dashboard', 'Bookings', 'More'];
    expect(await sections().getByRole('tab').allInnerTexts()).toHaveLength(5);
    for (const title of titles) expect(await tab(title).isVisible()).toBe(true);

    await tab('Bookings').click();
    await heading('Bookings').waitFor();
    expect(await tab('Bookings').getAttribute('aria-selected')).toBe('true');
    // Role queries skip hidden elements, so this shows that the orders tab is out of sight; the
    // next check includes hidden ones to show that it still exists.
    expect(await heading('Orders').isVisible()).toBe(false);
    // A tab once shown stays built, hidden when not chosen.
    expect(await page.getByRole('heading', { name: 'Orders', includeHidden: true }).count()).toBe(1);

    // Arrow keys move along the bar.
    await tab('Bookings').press('ArrowRight');
    await heading('More').waitFor();
    // Focus has to move together with the selection, or the next arrow key would start from the
    // old tab.
    expect(await tab('More').evaluate((element) => element === document.activeElement)).toBe(true);

    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      await tab('Orders').click();
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const title of titles) {
        const box = await tab(title).boundingBox();
        // boundingBox gives null for an element that is not shown, and the leading test turns that
        // into a failure instead of an exception.
        expect(box && box.width >= 48 && box.height >= 48, `${title} on ${viewport}`).toBe(true);
      }
      await page.screenshot({ path: `/tmp/root_page-${viewport}.png` });
    }
  });

  it('shows the printer failure until a receipt prints again, and says it once', async () => {
    const { spoken } = await openApp(await workingDevice(session.rig), { speech: true });
    await heading('Orders').waitFor();
    // The fault below hits a single job. If a startup receipt were still on its way, it could take
    // the fault in place of the new order.
    await startupPrinted(session.rig);
    expect(await banner().count()).toBe(0);

    // With a count of 1 the first job posted after this fails and later ones go through, so the
    // printer recovers without another call.
    await session.rig.admin('faults', { path_prefix: '/printer/jobs', status: 500, count: 1 });
    await placeOrder(session.rig);
    await banner().waitFor({ timeout: 20_000 });
    const connect = banner().getByRole('button', { name: 'Connect printer' });
    expect(await connect.isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      const box = await connect.boundingBox();
      expect(box && box.height >= 48, viewport).toBe(true);
      await page.screenshot({ path: `/tmp/root_page-printer-${viewport}.png` });
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    // The printer takes jobs again; the next order prints both copies and clears the warning.
    const before = jobs();
    const next = await placeOrder(session.rig);
    await expect.poll(jobs, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 2);
    await banner().waitFor({ state: 'detached', timeout: 15_000 });
    expect((session.rig.sandbox.domains.orders.order(next) as { status?: string } | undefined)?.status).toBe('Accepted');
    // The recorder exists because this test asked for speech. It covers the whole test, so a
    // warning spoken again at any point would make the length 2.
    expect((await spoken!()).filter((text) => text === PRINTER_WARNING)).toHaveLength(1);
  });

  it('opens the pairing screen from the printer warning', async () => {
    await openApp(await workingDevice(session.rig));
    await heading('Orders').waitFor();
    await startupPrinted(session.rig);
    await session.rig.admin('faults', { path_prefix: '/printer/jobs', status: 500, count: 1 });
    await placeOrder(session.rig);
    // The click itself waits for the banner to appear, so its timeout has to cover the arrival of
    // the order and the failed print.
    await banner().getByRole('button', { name: 'Connect printer' }).click({ timeout: 20_000 });
    await heading('Paired Devices').waitFor();
  });

  it('tells staff of a printed order the platform did not accept, until they dismiss it', async () => {
    await openApp(await workingDevice(session.rig));
    await heading('Orders').waitFor();
    await startupPrinted(session.rig);
    // Limited to PUT, so reading orders under the same path still works and only the acceptance is
    // refused.
    await session.rig.admin('faults', { path_prefix: '/api/customer-interaction/orders/', method: 'PUT', status: 422, count: 1 });
    const id = await placeOrder(session.rig);
    const notice = page.getByRole('alert').filter({ hasText: `Order ${id} printed` });
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.innerText()).toContain('the platform refused to accept it');
    // It printed: no printer warning.
    expect(await banner().count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.setViewportSize(VIEWPORTS.phone);
    expect(await scrollsSideways(page)).toBe(false);
    await page.screenshot({ path: '/tmp/root_page-not-accepted-phone.png' });
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
  });

  it('returns to sign-in when the platform refuses the token, and stays there', async () => {
    await openApp(await workingDevice(session.rig));
    await heading('Orders').waitFor();
    await startupPrinted(session.rig);
    let loads = 0;
    // Attached after the start, so it counts only loads from here on. The zero at the end shows
    // that sign-in was reached without loading the page again.
    page.on('load', () => (loads += 1));
    await session.rig.admin('tokens/revoke');
    // The new order prints, and its acceptance is sent with the refused token.
    await placeOrder(session.rig);
    await signIn().waitFor({ timeout: 20_000 });
    // Nothing goes on under a screen that says the device is signed out: the channel is left
    // (so no order can arrive and print) and the background service, whose "connected" every
    // 10 seconds could restart the app under the staff's hands, is stopped.
    await vi.waitFor(() => expect(session.rig.sandbox.channel.subscribers('private-orders.101')).toBe(0), { timeout: 20_000 });
    await expect.poll(() => page.workers().length, { timeout: 20_000 }).toBe(0);
    // Asked again after the channel and the workers are gone, to show that the shutdown did not
    // move the app off this screen.
    expect(await signIn().isVisible()).toBe(true);
    expect(loads).toBe(0);
  });
});
