import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedDevice } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const session = useAppPages();

/** The chunks fetched while the device is idle after the root page: the other tabs, then what their first tap opens. */
const AFTER_ROOT = ['category_page', 'home_page', 'booking_page', 'more_page', 'order_details_page', 'menu_items_page', 'printer_setting_page', 'printers_page', 'service_availability_page', 'complaint_page'];

const chunkPattern = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Holds every request for the chunk until `release` is called. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(chunkPattern(name), (route) => (released ? route.continue() : void held.push(route)));
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/**
 * Records, in the page, what the screen of `routePath` holds in the task that puts it on the
 * page, before any frame of it is drawn.
 */
function watchFirstFrame(page: Page, routePath: string): Promise<void> {
  return page.evaluate((path) => {
    const state = window as unknown as { __firstFrame?: { title: string; progress: string | null } };
    const observer = new MutationObserver(() => {
      const screen = document.querySelector(`[data-route="${path}"]`);
      if (!screen) return;
      observer.disconnect();
      state.__firstFrame = {
        title: screen.querySelector('header')?.textContent ?? '',
        progress: screen.querySelector('[role=progressbar]')?.getAttribute('aria-label') ?? null,
      };
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, routePath);
}

const firstFrame = (page: Page) => page.evaluate(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame);

/** Marks, in the page's own time, when the orders tab's own page (not its placeholder) is shown. */
async function markRootShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role=tabpanel] button[aria-label="Reload the orders"]')) return;
      observer.disconnect();
      (window as unknown as { __rootShownAt: number }).__rootShownAt = performance.now();
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  });
}

/** When each chunk named was first asked for, in the page's time. */
function chunkRequests(page: Page, names: readonly string[]): Promise<Record<string, number | null>> {
  return page.evaluate((wanted) => {
    const entries = performance.getEntriesByType('resource');
    return Object.fromEntries(
      wanted.map((name) => {
        const entry = entries.find((e) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(e.name));
        return [name, entry ? entry.startTime : null];
      }),
    );
  }, names);
}

/** A store's device on its orders, with the chunk held since before the app started, so nothing fetched it ahead of a tap. */
async function rootPageHolding(chunk: string): Promise<{ page: Page; release: () => void }> {
  const device = await workingDevice(session.rig);
  // The worker would answer from its copy, past the held request.
  const page = await session.open(undefined, { context: { serviceWorkers: 'block' } });
  const release = await holdChunk(page, chunk);
  await seedDevice(page, device);
  await page.getByRole('button', { name: 'Reload the orders' }).waitFor({ timeout: 30_000 });
  return { page, release };
}

describe('screens that show at once', () => {
  it('shows a screen whose chunk is still on its way with its title bar and progress from its first frame', async () => {
    const { page, release } = await rootPageHolding('printer_setting_page');
    await page.getByRole('tab', { name: 'More' }).click();
    const entry = page.getByRole('navigation', { name: 'Store management' }).getByRole('button', { name: 'Printer Settings', exact: true });
    await entry.waitFor({ timeout: 30_000 });

    await watchFirstFrame(page, '/print-settings');
    await entry.click();
    await expect.poll(() => firstFrame(page)).toEqual({ title: 'Printer Settings', progress: 'Opening Printer Settings' });
    const progress = page.getByRole('progressbar', { name: 'Opening Printer Settings' });
    expect(await progress.isVisible()).toBe(true);
    // The drawn title bar is not yet the screen's heading: that comes with the screen.
    expect(await page.getByRole('heading', { name: 'Printer Settings' }).count()).toBe(0);

    release();
    await page.getByRole('button', { name: 'Reload the settings' }).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('heading', { name: 'Printer Settings' }).isVisible()).toBe(true);
    expect(await progress.count()).toBe(0);
  });

  it('shows a tab whose chunk is still on its way with its title and progress', async () => {
    const { page, release } = await rootPageHolding('booking_page');
    await page.getByRole('tab', { name: 'Bookings' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Bookings' });
    const progress = panel.getByRole('progressbar', { name: 'Opening Bookings' });
    await progress.waitFor();
    expect(await panel.locator('header').innerText()).toBe('Bookings');
    release();
    await panel.getByRole('heading', { name: 'Bookings' }).waitFor({ timeout: 30_000 });
    expect(await progress.count()).toBe(0);
  });

  it('fetches the other tabs and the screens one tap away only after the root page is shown', async () => {
    const device = await workingDevice(session.rig);
    const page = await session.open(device);
    // A start of its own, watched from its first task.
    await markRootShown(page);
    await page.reload();
    await page.getByRole('button', { name: 'Reload the orders' }).waitFor({ timeout: 30_000 });

    await expect
      .poll(async () => Object.entries(await chunkRequests(page, AFTER_ROOT)).filter(([, at]) => at === null).map(([name]) => name), { timeout: 30_000 })
      .toEqual([]);
    const rootShownAt = await page.evaluate(() => (window as unknown as { __rootShownAt: number }).__rootShownAt);
    const early = Object.entries(await chunkRequests(page, AFTER_ROOT)).filter(([, at]) => at! < rootShownAt);
    expect(early).toEqual([]);
  });
});
