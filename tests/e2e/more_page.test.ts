/*
 * Drives the More tab in a real browser and checks which entries it offers in store mode and
 * customer mode, where each leads, and whether the screen fits the devices it is shown on. Each
 * test first calls openMore, which builds a device, opens a page into the shared `page` variable
 * and stops once the More heading shows. The locator helpers read that variable when called, so
 * they have to be used after openMore. The entries depend on settings that load separately, so
 * tests poll for the full list before acting on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const SETTINGS_PATH = '/api/restaurant/general-setting';
/**
 * The order counts: these labels are compared with the screen by toEqual, so a reordered menu
 * fails as well as a missing entry.
 */
const EVERY_MODE = [
  'Delivery Collection Time',
  'Delivery Collection Waiting Time',
  'Opening Closing Time',
  'Service Availability',
  'Theme Settings',
  'Customer Inquiry',
  'Logout',
];
/**
 * Store mode puts its three printer entries ahead of the common ones, which makes ten in all.
 */
const STORE_MODE = ['Printer Settings', 'Printer connection', 'Printers', ...EVERY_MODE];

const session = useAppPages();
let page: Page;

/**
 * The optional beforeTab step runs after the Orders screen is up and before More is clicked, so a
 * fault armed there is in place when the tab opens without holding up the start of the app.
 */
async function openMore(storeMode: boolean, beforeTab?: () => Promise<unknown>) {
  const device = await workingDevice(session.rig, { storeMode });
  page = await session.open(device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await beforeTab?.();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More' }).waitFor();
}

const entries = () => page.getByRole('navigation', { name: 'Store management' }).getByRole('button');
const entry = (label: string) => page.getByRole('navigation', { name: 'Store management' }).getByRole('button', { name: label, exact: true });
/** Records the path of every screen that appears from now on, including ones replaced at once. */
async function watchRoutes(): Promise<() => Promise<string[]>> {
  // This callback runs inside the browser and cannot reach the test's variables, so the list hangs
  // on window, where the later evaluate call finds it again.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __routes: seen });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // The added element itself must carry data-route; elements nested inside it are not
          // searched.
          if (node instanceof HTMLElement && node.dataset.route) seen.push(node.dataset.route);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __routes: string[] }).__routes]);
}

describe('the More tab', () => {
  it.each([
    { mode: 'store mode', storeMode: true, labels: STORE_MODE },
    { mode: 'customer mode', storeMode: false, labels: EVERY_MODE },
  ])('offers the entries of $mode once the settings have loaded', async ({ storeMode, labels }) => {
    await openMore(storeMode);
    // Polled because the list grows when the settings arrive; a single read could catch the
    // shorter list.
    await expect.poll(() => entries().allInnerTexts()).toEqual(labels);
    expect(await page.getByText(/^Version \d+\.\d+\.\d+/).isVisible()).toBe(true);
  });

  it('offers only Logout until the store settings have loaded', async () => {
    // One settings request is held back for 3 seconds, which gives the next line time to see the
    // short list. The poll after it allows 10 seconds, well beyond that delay.
    await openMore(true, () => session.rig.admin('faults', { path_prefix: SETTINGS_PATH, method: 'GET', delay_ms: 3_000, count: 1 }));
    expect(await entries().allInnerTexts()).toEqual(['Logout']);
    await expect.poll(() => entries().allInnerTexts(), { timeout: 10_000 }).toEqual(STORE_MODE);
  });

  it('opens each entry on its route', async () => {
    await openMore(true);
    await expect.poll(() => entries().count()).toBe(STORE_MODE.length);
    // Starts after the menu is complete, so the screens shown on the way here are not in the
    // record.
    const routesSeen = await watchRoutes();
    const routes: [string, string][] = [
      ['Printer Settings', '/print-settings'],
      ['Printer connection', '/connect-printer'],
      ['Printers', '/printers'],
      ['Delivery Collection Time', '/delivery-collection-time-settings'],
      ['Delivery Collection Waiting Time', '/delivery-collection-waiting-time-settings'],
      ['Opening Closing Time', '/opening-closing-time-settings'],
      ['Service Availability', '/service-availability'],
      ['Theme Settings', '/theme-settings'],
      ['Customer Inquiry', '/customer-inquiry'],
    ];
    for (const [label, route] of routes) {
      await entry(label).click();
      // Looks at the latest recorded route, so a screen that was replaced at once by another would
      // fail here with the entry's label in the message.
      await expect.poll(async () => (await routesSeen()).at(-1), { message: label }).toBe(route);
      await page.goBack();
      await page.getByRole('heading', { name: 'More' }).waitFor();
    }
    // Each one returns here: none opened a second root page over the tabs.
    expect(await routesSeen()).not.toContain('/root');

    // By keyboard too: Logout signs out.
    await entry('Logout').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 15_000 });
  });

  it('reads well and fits every device', async () => {
    await openMore(true);
    await expect.poll(() => entries().count()).toBe(STORE_MODE.length);
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const label of STORE_MODE) {
        const box = await entry(label).boundingBox();
        // A missing box makes the expression null, which is not true, so an entry that is not
        // drawn fails just like one under 48 pixels high.
        expect(box && box.height >= 48, `${label} on ${viewport}`).toBe(true);
      }
      // The last entry and the version stay reachable above the bottom bar.
      await entry('Logout').scrollIntoViewIfNeeded();
      expect(await entry('Logout').isVisible()).toBe(true);
      await page.screenshot({ path: `/tmp/more-more_page-${viewport}.png` });
    }
  });
});
