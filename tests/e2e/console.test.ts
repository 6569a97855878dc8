/*
 * Watches network traffic and the browser console while a store-mode device saves a menu price and
 * the background probe keeps running. Listeners fill two lists and a counter; the lists are
 * checked last, after the revalidation, the page fetches and two probes, so that trouble caused by
 * any of these steps is caught.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const session = useAppPages();
let page: Page;

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the console of a store-mode device', () => {
  it('stays free of errors and refused requests while the probe runs and after a menu save asks for revalidation', async () => {
    page = await session.open(await workingDevice(session.rig));
    const sandbox = session.rig.sandbox.url;
    // The background service probes from its own worker, so answers are watched on the whole context.
    const refused: string[] = [];
    const errors: string[] = [];
    let probes = 0;
    // A probe is a GET of exactly `/api` on the sandbox; a longer path such as `/api/orders` does
    // not count.
    page.context().on('response', (response) => {
      if (response.url() === `${sandbox}/api` && response.request().method() === 'GET') probes += 1;
      if (response.status() >= 400) refused.push(`${response.status()} ${response.request().method()} ${response.url()}`);
    });
    // Playwright reports a 404 or 500 as a response, not as a failed request. This event covers
    // requests that got no answer, so both listeners are needed.
    page.context().on('requestfailed', (request) => refused.push(`${request.failure()?.errorText} ${request.method()} ${request.url()}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.getByRole('heading', { name: 'Orders', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await button('Pizzas').click();
    await button('Margherita').click();
    await button('Edit item').click();
    await page.getByRole('textbox', { name: 'Regular Price', exact: true }).fill('9.25');
    await button('Update').click();
    await page.getByText('Item updated successfully!').waitFor();
    await expect.poll(() => session.rig.sandbox.domains.revalidate.requests.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // The storefront's rebuilt pages are fetched once each (the ordering page also as a phone).
    await expect.poll(() => session.rig.sandbox.requests.find('/storefront/', 'GET').length, { timeout: 10_000 }).toBe(4);

    // Two probes of the background service, ten seconds apart.
    await expect.poll(() => probes, { timeout: 40_000, interval: 1_000 }).toBeGreaterThanOrEqual(2);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  });
});
