/*
 * Drives the app in a browser through the time before its main module has loaded, on a device
 * without a store and on one that has a store. Where a failed load is tested, the order counts:
 * the module is refused first, then comes the step that needs it, and the refusal is lifted before
 * "Try again" is pressed. The module is recognised by its file name alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations } from './support/accessibility';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const session = useAppPages();

/**
 * Matches the end of the URL, as in /assets/main-a1B_2.js: the part after "main-" is free, but a
 * URL with a query string would not match.
 */
const MAIN_CHUNK = /\/assets\/main-[\w-]+\.js$/;

/**
 * The pattern is written out again because the callback runs inside the page, where this module's
 * constants do not exist. The entries are those of the current document, so a reload starts
 * afresh.
 */
const mainRequested = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/main-[\w-]+\.js$/.test(entry.name)));

/** Every request for the app's main module fails, as on a device that lost its network after the first bundle, until the answer is called. */
async function refuseMainChunk(page: Page): Promise<() => Promise<void>> {
  // The tests that use this block service workers, since requests a worker handles do not reach
  // page routes.
  await page.route(MAIN_CHUNK, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(MAIN_CHUNK);
}

const loadFailed = (page: Page) => page.getByRole('heading', { name: 'Corvane could not load' });

describe('the sign-in form of a new device', () => {
  it('is painted from the first bundle alone, and the rest of the app is fetched at the first touch', async () => {
    // The worker would fetch the whole app into its copy.
    const page = await session.open(undefined, { context: { serviceWorkers: 'block' } });
    const email = page.getByLabel('Email', { exact: true });
    await email.waitFor();
    expect(await mainRequested(page)).toBe(false);

    await email.click();
    // Polled, because the click may return before the fetch it sets off has begun.
    await expect.poll(() => mainRequested(page), { timeout: 30_000 }).toBe(true);
  });

  it('keeps what was typed while the QR code scanner is opened and closed', async () => {
    const page = await session.open();
    await page.getByLabel('Email', { exact: true }).fill('staff@example.com');
    await page.getByLabel('Password', { exact: true }).fill('typed-before');
    await page.getByRole('button', { name: 'Login with QR Code' }).click();
    await page.getByRole('heading', { name: 'Scan QR Code' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Exact, or the name would also match the "Login with QR Code" button.
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('staff@example.com');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('typed-before');
  });

  it('says when the rest of the app does not arrive after signing in, and carries on to the stores at "Try again"', async () => {
    const page = await session.open(undefined, { context: { serviceWorkers: 'block' } });
    // Refused before the form is touched, because the first touch already fetches the module.
    const allow = await refuseMainChunk(page);
    await page.getByLabel('Email', { exact: true }).fill(session.rig.demo.email);
    await page.getByLabel('Password', { exact: true }).fill(session.rig.demo.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await loadFailed(page).waitFor({ timeout: 30_000 });
    expect(await page.getByText('Check the connection of this device, then try again.', { exact: false }).isVisible()).toBe(true);

    await allow();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Stores', exact: true }).waitFor({ timeout: 30_000 });
    expect(await loadFailed(page).count()).toBe(0);
  });
});

describe('the start of a device with a store', () => {
  it('says when the app does not arrive, and starts on its orders at "Try again"', async () => {
    const device = await workingDevice(session.rig);
    const page = await session.open(undefined, { context: { serviceWorkers: 'block' } });
    // The page is opened without a store and given one only after this, so the start with a store
    // meets the refusal from its first request.
    const allow = await refuseMainChunk(page);
    await seedDevice(page, device);
    await loadFailed(page).waitFor({ timeout: 30_000 });
    expect(await seriousAxeViolations(page)).toEqual([]);

    await allow();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Reload the orders' }).waitFor({ timeout: 30_000 });
  });
});
