/*
 * Checks the period filter on the orders tab and the date range picker behind it, in a real
 * browser against the sandbox backend. What a dialog answers is not read from the dialog itself
 * but from the start and end dates of the orders list request that follows. Tests therefore note
 * the number of requests before an action and then wait for it to grow. The helpers share one
 * `page`, which openOrdersTab must set first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const session = useAppPages();
let page: Page;

/**
 * The names as the dialog shows them, in display order; the comparison with the option list checks
 * both.
 */
const PERIODS = ['last24Hours', 'last7Days', 'last30Days', 'dateRange'];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar date, with `getMonth()` counted from 0: 5 March 2024 gives month 2, then
 * 3, and the text "2024-03-05".
 */
const ymd = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * `daysAgo(0)` is today; on 10 June, `daysAgo(7)` gives 3 June.
 */
const daysAgo = (days: number) => ymd(new Date(Date.now() - days * 24 * 60 * 60 * 1000));

async function openOrdersTab() {
  page = await session.open();
  // Customer mode needs no paired printer, so the app goes straight to the orders tab.
  await seedDevice(page, await workingDevice(session.rig, { storeMode: false, storeId: 202 }));
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
}

const filter = () => page.getByRole('dialog', { name: 'Filter' });
const picker = () => page.getByRole('dialog', { name: 'Select date range' });
/** The picker's line naming the picked days (the calendar has a live region of its own). */
const pickedRange = () => picker().getByRole('status').filter({ hasText: / to |No days picked/ });
/**
 * The exact path comparison keeps requests for longer paths, such as those for a single order, out
 * of the count.
 */
const ordersRequests = () => session.rig.sandbox.requests.find('/api/customer-interaction/orders', 'GET').filter((r) => r.path === '/api/customer-interaction/orders');

/** Opens the filter from the orders tab's search button. */
async function openFilter() {
  // The pattern accepts a button whose name starts with any of the three wordings, in either case,
  // and `first()` avoids an error when several match.
  await page.getByRole('button', { name: /^(search|filter|choose the period)/i }).first().click();
  await filter().waitFor();
}

/** Waits for the list request the answer leads to and gives its period. */
async function nextPeriod(before: number): Promise<[string, string]> {
  // `before` must be read ahead of the action that triggers the request. Read afterwards, it could
  // already include that request, and the poll would wait for one that never comes.
  await expect.poll(() => ordersRequests().length, { timeout: 10_000 }).toBeGreaterThan(before);
  const { query } = ordersRequests().at(-1)!;
  return [query.start_date, query.end_date];
}

async function choose(period: string) {
  await filter().getByRole('combobox').click();
  // Looked up on the page and not inside the filter, so it works wherever the option list is
  // placed in the document.
  await page.getByRole('option', { name: period, exact: true }).click();
}

describe('the period filter dialog', () => {
  it('offers the four periods by name, answers the chosen one on "Search" and nothing when dismissed', async () => {
    await openOrdersTab();
    await openFilter();
    // Polled because the dialog can be visible a moment before its preselected value is filled in.
    await expect.poll(() => filter().getByRole('combobox').innerText()).toBe('last24Hours');
    await filter().getByRole('combobox').click();
    expect(await page.getByRole('option').allInnerTexts()).toEqual(PERIODS);
    await page.getByRole('option', { name: 'last7Days', exact: true }).click();
    // Choosing only changes the selection.
    expect(await filter().isVisible()).toBe(true);
    expect(await filter().getByRole('combobox').innerText()).toBe('last7Days');

    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      // Measured at each size, since the button must stay at least 48 pixels high on every
      // viewport.
      const box = await filter().getByRole('button', { name: 'Search' }).boundingBox();
      expect(box && box.height >= 48, viewport).toBe(true);
      await page.screenshot({ path: `/tmp/details-search_order-${viewport}.png` });
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    let before = ordersRequests().length;
    await filter().getByRole('button', { name: 'Search' }).click();
    await filter().waitFor({ state: 'hidden' });
    // The start is seven days back and the end is today: on 10 June the request asks for 3 June to
    // 10 June.
    expect(await nextPeriod(before)).toEqual([daysAgo(7), daysAgo(0)]);

    // Opened again, the period in use is preselected; Escape answers nothing.
    await openFilter();
    expect(await filter().getByRole('combobox').innerText()).toBe('last7Days');
    before = ordersRequests().length;
    await page.keyboard.press('Escape');
    await filter().waitFor({ state: 'hidden' });
    // Dismissing the filter still leads to a list request, now for today alone, and not for the
    // seven days that were preselected.
    expect(await nextPeriod(before)).toEqual([daysAgo(0), daysAgo(0)]);
  });

  it('picks a date range in the picker, and stays open when the picker is cancelled', async () => {
    await openOrdersTab();
    await openFilter();
    await choose('dateRange');
    await filter().getByRole('button', { name: 'Search' }).click();
    await picker().waitFor();

    // Cancelling the picker leaves the filter as it was.
    const before = ordersRequests().length;
    await picker().getByRole('button', { name: 'Cancel' }).click();
    await picker().waitFor({ state: 'hidden' });
    expect(await filter().isVisible()).toBe(true);
    expect(await filter().getByRole('combobox').innerText()).toBe('dateRange');

    await filter().getByRole('button', { name: 'Search' }).click();
    await picker().waitFor();
    // The years run from 2000 to this one; nothing after today can be picked.
    const years = await picker().getByRole('combobox', { name: 'Choose the Year' }).locator('option').allInnerTexts();
    expect([years[0], years.at(-1)]).toEqual(['2000', String(new Date().getFullYear())]);
    // Save stays disabled while no days are picked, so an empty range cannot be answered.
    expect(await picker().getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    // Last year's May is over whatever today's date is; this year's May could still lie in the
    // future, where days cannot be picked.
    const year = new Date().getFullYear() - 1;
    await picker().getByRole('combobox', { name: 'Choose the Year' }).selectOption(String(year));
    await picker().getByRole('combobox', { name: 'Choose the Month' }).selectOption({ label: 'May' });
    // A pattern, because the button's name may hold more than the date. "May 1st" does not also
    // match "May 21st" or "May 31st", as the day must follow the month directly.
    await picker().getByRole('button', { name: new RegExp(`May 1st, ${year}`) }).click();
    await picker().getByRole('button', { name: new RegExp(`May 7th, ${year}`) }).click();
    expect(await pickedRange().innerText()).toBe(`${year}-05-01 to ${year}-05-07`);

    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const name of ['Save', 'Cancel']) {
        const box = await picker().getByRole('button', { name }).boundingBox();
        // The bottom edge, `y` plus height, must also lie within the viewport: in one 800 pixels
        // high, a 48-pixel button may start at 752 at the latest. This catches a picker too tall
        // for its screen.
        expect(box && box.height >= 48 && box.y + box.height <= VIEWPORTS[viewport].height, `${name} on ${viewport}`).toBe(true);
      }
      await page.screenshot({ path: `/tmp/details-search_order-picker-${viewport}.png` });
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    expect(ordersRequests().length).toBe(before);
    await picker().getByRole('button', { name: 'Save' }).click();
    await picker().waitFor({ state: 'hidden' });
    // Saving the picker closes the filter beneath it as well, unlike cancelling, which returns to
    // it.
    await filter().waitFor({ state: 'hidden' });
    expect(await nextPeriod(before)).toEqual([`${year}-05-01`, `${year}-05-07`]);

  });
});
