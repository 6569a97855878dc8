/*
 * Opens the app on a seeded device in customer mode and checks the Dashboard tab against figures
 * fetched straight from the sandbox. The expected totals are added up here from the same daily
 * records the app reads, so no amounts are written into the test. The helpers read the shared page
 * variable, which openDashboard sets, so it has to run before them. The later tests put a delayed
 * or an unreadable answer in the way before the page opens, then check the placeholder, the empty
 * state and the return of the figures.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import type { DeviceState } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const session = useAppPages();
let page: Page;

interface Day {
  readonly date: string;
  /**
   * The amount comes as text, unlike the counts below, so it goes through Number before it is
   * added up.
   */
  readonly turnover: string;
  readonly pending_orders: number;
  readonly accepted_orders: number;
  readonly cancelled_orders: number;
  readonly awaiting_payment_orders: number;
  readonly delivery_orders: number;
  readonly collection_orders: number;
  readonly cash_orders: number;
  readonly online_orders: number;
}

/** The figures the sandbox answers the app for a store, read the same way the app asks. */
async function sandboxDays(device: DeviceState, path: string, storeId: number): Promise<Day[]> {
  // The device's own token is sent, so the sandbox answers for the same account the app is signed
  // in with.
  const response = await fetch(`${session.rig.sandbox.url}/api/daily-metrics/restaurant/${path}?restaurant_id=${storeId}`, {
    headers: { authorization: `Bearer ${device.token}`, accept: 'application/json' },
  });
  return ((await response.json()) as { data: Day[] }).data;
}

/**
 * Groups thousands and keeps two decimals, so 1234.5 becomes 1,234.50. The symbol is put in front
 * separately, which gives a złoty store the same number format as a sterling one.
 */
const MONEY = new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** The store's currency, as its orders carry it. */
const SYMBOLS: Readonly<Record<number, string>> = { 101: '£', 202: 'zł' };
/** The sum of two-decimal texts in pennies, written back as money: the symbol, thousands separated, two decimals. */
const turnover = (days: readonly Day[], storeId: number) =>
  SYMBOLS[storeId] + MONEY.format(days.reduce((pennies, day) => pennies + Math.round(Number(day.turnover) * 100), 0) / 100);
/**
 * Adds up one count over the days, picked by the callback; an empty list gives 0.
 */
const total = (days: readonly Day[], count: (day: Day) => number) => days.reduce((sum, day) => sum + count(day), 0);

/**
 * The device is seeded before the page opens, and the page is kept in the shared variable for the
 * locators below. Faults meant for the first load must be set before this call, since the click on
 * the tab is its last step.
 */
async function openDashboard(storeId: number, viewport: keyof typeof VIEWPORTS = 'tabletLandscape'): Promise<DeviceState> {
  const device = await workingDevice(session.rig, { storeMode: false, storeId });
  page = await session.open(device, { viewport });
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  return device;
}

const storeName = (storeId: number) => session.rig.sandbox.domains.stores.store(storeId)!.restaurant_name;
/**
 * Line breaks inside an entry become single spaces, so a label and an amount on separate lines
 * read as "Today £12.00". It does not wait for the list to appear; callers wait or poll.
 */
const listTexts = async (name: string) =>
  (await page.getByRole('list', { name }).getByRole('listitem').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
const region = (name: string) => page.getByRole('region', { name });
/** A chart's legend entries, without their percentages. */
const legend = async (chart: Locator) =>
  (await chart.getByRole('listitem').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').replace(/ \(\d+%\)$/, '').trim());

describe('the dashboard', () => {
  it.each([101, 202])("shows store %i's totals as the sandbox's figures add up", async (storeId) => {
    const device = await openDashboard(storeId);
    await page.getByRole('heading', { level: 1, name: storeName(storeId) }).waitFor();
    await page.getByRole('list', { name: 'Turnover' }).waitFor({ timeout: 20_000 });

    const month = await sandboxDays(device, 'last/30', storeId);
    const today = await sandboxDays(device, 'today', storeId);
    // The week is cut from the 30-day list by a moving bound of exactly seven times 24 hours. A
    // date without a time parses as midnight UTC: at 15:00 UTC on the 10th the bound is 15:00 on
    // the 3rd, so the 3rd drops out and the 4th to the 10th stay.
    const weekAgo = Date.now() - 7 * 86_400_000;
    const week = month.filter((day) => Date.parse(day.date) > weekAgo);
    // Guards the comparison itself: with too few days, or with a month no longer than the week,
    // the totals could agree without showing that the app separates the two periods.
    expect(week.length).toBeGreaterThanOrEqual(6);
    expect(month.length).toBeGreaterThan(week.length);

    // The symbol follows the store's orders, which the orders tab may still be loading.
    await expect
      .poll(() => listTexts('Turnover'), { timeout: 15_000 })
      .toEqual([`Today ${turnover(today, storeId)}`, `Last 7 days ${turnover(week, storeId)}`, `Last 30 days ${turnover(month, storeId)}`]);

    // The answer for today is a list too; its first entry holds the counts for the summary and for
    // the Today ring.
    const [first] = today;
    const summary = (await region("Today's Order Summary").getByRole('listitem').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    expect(summary).toEqual([
      `${first.pending_orders} Pending`,
      `${first.accepted_orders} Accepted`,
      `${first.cancelled_orders} Cancelled`,
      `${first.awaiting_payment_orders} Not paid`,
    ]);

    const cash = total(week, (day) => day.cash_orders);
    const online = total(week, (day) => day.online_orders);
    const pie = region('Online vs Cash Orders');
    // The counts must match exactly, while the percentages only have to be digits, so the app's
    // rounding is not tested here.
    expect(await pie.getByRole('img').getAttribute('aria-label')).toMatch(new RegExp(`^Last 7 Days: Cash Orders ${cash} \\(\\d+%\\), Online Orders ${online} \\(\\d+%\\)$`));
    expect(await legend(pie)).toEqual([`Cash Orders: ${cash}`, `Online Orders: ${online}`]);

    const rings = region('Delivery Collection');
    const ring = (title: string) => rings.getByRole('figure', { name: title, exact: true });
    expect(await legend(ring('Today'))).toEqual([`Delivery: ${first.delivery_orders}`, `Collection: ${first.collection_orders}`]);
    expect(await legend(ring('This week'))).toEqual([
      `Delivery: ${total(week, (day) => day.delivery_orders)}`,
      `Collection: ${total(week, (day) => day.collection_orders)}`,
    ]);
  });

  it('reads well at every size, and names the storefront on request', async () => {
    await openDashboard(101);
    await page.getByRole('list', { name: 'Turnover' }).waitFor({ timeout: 20_000 });
    expect(await seriousAxeViolations(page)).toEqual([]);
    // One page is resized through the sizes rather than reopened, so the layout has to adapt while
    // the figures are already on screen.
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const name of ['Refresh', 'Storefront address']) {
        // A button that is not visible has no box. The null then fails the comparison with true,
        // so a missing button is reported like one under 48 pixels.
        const box = await page.getByRole('button', { name }).boundingBox();
        expect(box && box.width >= 48 && box.height >= 48, `${name} on ${viewport}`).toBe(true);
      }
      await page.screenshot({ path: `/tmp/home_page-${viewport}.png` });
    }
    const store = session.rig.sandbox.domains.stores.store(101)!;
    await page.getByRole('button', { name: 'Storefront address' }).click();
    // The app is expected to show the store's own domain only when it is both present and
    // verified, and the default domain otherwise. The same choice is made here from the sandbox's
    // record.
    await page.getByText(store.primary_domain_verified && store.primary_domain ? store.primary_domain : store.default_domain, { exact: true }).waitFor();
  });

  it('shows the placeholder while the figures load, then the figures', async () => {
    // Only one request under the "last" path is held back for 3 seconds; the one for today does
    // not match the prefix. That leaves time to check the placeholder before the figures replace
    // it.
    await session.rig.admin('faults', { path_prefix: '/api/daily-metrics/restaurant/last', method: 'GET', delay_ms: 3_000, count: 1 });
    await openDashboard(101, 'phone');
    const placeholder = page.getByRole('progressbar', { name: 'Loading the dashboard' });
    await placeholder.waitFor();
    expect(await page.getByRole('list', { name: 'Turnover' }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(await scrollsSideways(page)).toBe(false);
    await page.screenshot({ path: '/tmp/home_page-placeholder-phone.png' });
    await page.getByRole('list', { name: 'Turnover' }).waitFor({ timeout: 20_000 });
    expect(await placeholder.count()).toBe(0);
    await page.getByRole('region', { name: 'Delivery Collection' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/home_page-phone-charts.png' });
  });

  it('shows "No data found" and no cards when every list comes back unreadable, and the figures after a refresh', async () => {
    // Answered 200 without a list: the app reads an empty list for both calls.
    await session.rig.admin('faults', { path_prefix: '/api/daily-metrics', method: 'GET', status: 200, count: 2 });
    await openDashboard(101);
    await page.getByText('No data found', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('list', { name: 'Turnover' }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/home_page-no-data.png' });

    // The two faults were used up by the first load, so this refresh gets real lists.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('list', { name: 'Turnover' }).waitFor({ timeout: 20_000 });
    expect(await page.getByText('No data found').count()).toBe(0);
  });
});
