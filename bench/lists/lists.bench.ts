// The orders list of a busy store in headless Chromium at 4x CPU throttling: 1,000 orders in the
// last 30 days. Measures, five runs each on a fresh page: the time from the orders' data arriving
// to the first painted list, the longest main-thread task while scrolling to the end, and the
// time from a new order's channel event to its card being painted. The device is in customer
// mode, which prints nothing, so none of the print path's fixed waits are counted. The code
// before a change (`--base REV`, HEAD by default) is built and timed in the same run, each build
// on its own sandbox seeded alike, their runs taken in turn.
// Run: npm run -s bench:lists [-- --base REV]
import type { Browser, CDPSession, Page } from 'playwright-core';
import { localDay } from '../../sandbox/api/orders';
import { AppRig, VIEWPORTS } from '../../tests/e2e/support/app_rig';
import { launchChromium } from '../../tests/e2e/support/chromium';
import { seedDevice, signInThroughSandbox, type DeviceState } from '../../tests/e2e/support/device_seed';
import { workingDevice } from '../../tests/e2e/support/working_device';
import { baseRevision, buildBeforeAndAfter, type AppBuild } from '../startup/revisions';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const STORE_ID = 101;
const ORDERS = 1000;
const DAYS = 30;
const TARGET_FIRST_LIST_MS = 300;
const TARGET_LONGEST_TASK_MS = 100;
const TARGET_EVENT_TO_CARD_MS = 200;
const STEP_LIMIT_MS = 60_000;

const DAY_MS = 86_400_000;

interface Seeded {
  /** Visible orders of the last 30 days. */
  readonly listed: number;
  readonly accepted: number;
}

/** Tops the store's visible orders of the last 30 days up to `ORDERS`, spread over the days and statuses. */
function seedOrders(rig: AppRig): Seeded {
  const orders = rig.sandbox.domains.orders;
  const now = Date.now();
  const first = localDay(new Date(now - DAYS * DAY_MS));
  const visible = () => orders.orders(STORE_ID).filter((o) => o.is_visible_merchant_app !== false && localDay(new Date(String(o.created_at))) >= first);
  const inWindow = () => visible().length;
  const statuses = ['Accepted', 'Accepted', 'Accepted', 'Accepted', 'Cancelled', 'Pending', 'Awaiting Payment'];
  for (let i = inWindow(); i < ORDERS; i++) {
    const placedAt = new Date(now - ((i * 7919) % (DAYS * 24 * 60)) * 60_000);
    orders.placeOrder(STORE_ID, { created_at: placedAt.toISOString(), status: statuses[i % statuses.length] });
  }
  return { listed: inWindow(), accepted: visible().filter((o) => o.status === 'Accepted').length };
}

async function allowPeriodChoice(rig: AppRig): Promise<void> {
  const token = await signInThroughSandbox(rig);
  const response = await fetch(`${rig.sandbox.url}/api/restaurant/general-setting`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ restaurant_id: STORE_ID, settings: { printer_settings: { show_only_current_days_order: false } } }),
  });
  if (!response.ok) throw new Error(`The sandbox refused the settings: HTTP ${response.status}`);
}

/** Watches, in the page, for the first list of at least `size` rows to be painted. */
function watchForList(page: Page, size: number): Promise<void> {
  return page.evaluate((wanted) => {
    const state = window as unknown as { __listPaintedAt?: number; __listShownAt?: number };
    delete state.__listPaintedAt;
    delete state.__listShownAt;
    const seen = () => {
      const row = document.querySelector('[role=tabpanel] [role=listitem]');
      return row !== null && Number(row.getAttribute('aria-setsize')) >= wanted;
    };
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      state.__listShownAt = performance.now();
      // After the frame that shows the rows has been painted.
      requestAnimationFrame(() => setTimeout(() => (state.__listPaintedAt = performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-setsize'] });
  }, size);
}

/** Milliseconds from the end of the 30-day list response to the painted list, and of it to the rows being in the page. */
async function firstListMs(page: Page): Promise<{ painted: number; inPage: number }> {
  await page.waitForFunction(() => (window as unknown as { __listPaintedAt?: number }).__listPaintedAt !== undefined, null, { timeout: STEP_LIMIT_MS });
  return page.evaluate(() => {
    const { __listPaintedAt: painted, __listShownAt: shown } = window as unknown as { __listPaintedAt: number; __listShownAt: number };
    const responses = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/customer-interaction/orders?') && !entry.name.includes('filters'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    const data = Math.max(...responses);
    return { painted: painted - data, inPage: shown - data };
  });
}

/** The longest task (ms) while the list is scrolled to its end, a screenful a frame; 0 when none passed 50 ms. */
function longestTaskWhileScrolling(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let longest = 0;
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const scroller = document.querySelector<HTMLElement>('[role=tabpanel] [role=region]')!;
        const step = () => {
          const before = scroller.scrollTop;
          scroller.scrollTop = before + scroller.clientHeight * 0.8;
          if (scroller.scrollTop === before) {
            // Let the last frames' tasks be reported.
            setTimeout(() => {
              observer.disconnect();
              resolve(longest);
            }, 500);
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Epoch milliseconds at which a card for a new order is painted on the pending tab. */
function watchForNewCard(page: Page): Promise<void> {
  return page.evaluate(() => {
    const state = window as unknown as { __cardPaintedAt?: number };
    delete state.__cardPaintedAt;
    const known = new Set([...document.querySelectorAll('[role=listitem]')].map((row) => row.textContent?.match(/# (\d+)/)?.[1]));
    const observer = new MutationObserver(() => {
      const rows = [...document.querySelectorAll('[role=tabpanel] [role=listitem]')];
      const fresh = rows.find((row) => !known.has(row.textContent?.match(/# (\d+)/)?.[1]));
      if (!fresh) return;
      const box = fresh.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= window.innerHeight) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (state.__cardPaintedAt = performance.timeOrigin + performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

interface RunFigures {
  firstList: number;
  rowsInPage: number;
  longestTask: number;
  eventToCard: number;
}

async function oneRun(browser: Browser, rig: AppRig, device: DeviceState, seeded: Seeded): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORTS.tabletLandscape, serviceWorkers: 'block' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  try {
    const page = await context.newPage();
    await page.goto(`${rig.origin}/`);
    await seedDevice(page, device);
    await page.getByRole('heading', { name: 'Orders' }).waitFor({ timeout: STEP_LIMIT_MS });
    // The accepted tab holds most of the month.
    await page.getByRole('tab', { name: 'Accepted', exact: true }).click();
    await page.getByRole('tabpanel').getByRole('list').first().waitFor({ timeout: STEP_LIMIT_MS });

    const cdp = await throttle(page);
    await page.getByRole('button', { name: 'Choose the period' }).click();
    const filter = page.getByRole('dialog', { name: 'Filter' });
    await filter.getByRole('combobox').click();
    await page.getByRole('option', { name: 'last30Days', exact: true }).click();
    await watchForList(page, seeded.accepted);
    await filter.getByRole('button', { name: 'Search' }).click();
    const { painted: firstList, inPage: rowsInPage } = await firstListMs(page);
    const longestTask = await longestTaskWhileScrolling(page);

    // New orders arrive on the pending tab.

    await page.getByRole('tab', { name: 'Pending', exact: true }).click();
    await page.getByRole('tabpanel').getByRole('list').waitFor();
    await watchForNewCard(page);
    const sent = Date.now();
    await rig.admin('orders', { restaurant_id: STORE_ID });
    await page.waitForFunction(() => (window as unknown as { __cardPaintedAt?: number }).__cardPaintedAt !== undefined, null, { timeout: STEP_LIMIT_MS });
    const eventToCard = (await page.evaluate(() => (window as unknown as { __cardPaintedAt: number }).__cardPaintedAt)) - sent;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return { firstList, rowsInPage, longestTask, eventToCard };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const column = (text: string) => text.padEnd(46);

function report(name: string, perBuild: readonly (readonly number[])[], target: number): boolean {
  const verdictOf = (values: readonly number[]) => (Math.max(...values) < target ? 'within' : median(values) < target ? 'median within' : 'OVER');
  const cells = perBuild.map((values) => column(`${ms(median(values))} (${values.map((v) => Math.round(v)).join(', ')}) ${verdictOf(values)}`));
  console.log(`${name.padEnd(40)} ${cells.join('')}target < ${ms(target)}`);
  return verdictOf(perBuild.at(-1)!) !== 'OVER';
}

interface Served {
  readonly build: AppBuild;
  readonly rig: AppRig;
  readonly seeded: Seeded;
  readonly device: DeviceState;
}

async function run(): Promise<void> {
  const builds = await buildBeforeAndAfter('corvane-bench-lists', baseRevision());
  const served: Served[] = [];
  const browser = await launchChromium();
  const runs: RunFigures[][] = builds.map(() => []);
  try {
    for (const build of builds) {
      process.env.E2E_DIST = build.outDir; // read by the rig's static server as it starts
      const rig = await AppRig.start();
      await allowPeriodChoice(rig);
      const seeded = seedOrders(rig);
      served.push({ build, rig, seeded, device: await workingDevice(rig, { storeId: STORE_ID, storeMode: false }) });
    }
    for (let i = 0; i < RUNS; i++) {
      for (const [index, one] of served.entries()) runs[index].push(await oneRun(browser, one.rig, one.device, one.seeded));
    }
  } finally {
    await browser.close();
    for (const one of served) await one.rig.close();
  }
  const { seeded } = served.at(-1)!;
  console.log(`Orders list at ${CPU_SLOWDOWN}x CPU throttling, ${seeded.listed} orders in the last ${DAYS} days (${seeded.accepted} accepted, the tab timed), ${RUNS} runs each in turn, headless Chromium; medians, runs in brackets`);
  console.log(`${''.padEnd(40)} ${served.map((one) => column(`${one.build.label}: ${one.build.revision}`)).join('')}`);
  const pick = (figure: (r: RunFigures) => number) => runs.map((perBuild) => perBuild.map(figure));
  const fine = [
    report('data to first painted list', pick((r) => r.firstList), TARGET_FIRST_LIST_MS),
    report('longest task scrolling to end', pick((r) => r.longestTask), TARGET_LONGEST_TASK_MS),
    report('channel event to card', pick((r) => r.eventToCard), TARGET_EVENT_TO_CARD_MS),
  ];
  console.log(`${'  of which data to rows in the page'.padEnd(40)} ${pick((r) => r.rowsInPage).map((values) => column(`${ms(median(values))} (${values.map((v) => Math.round(v)).join(', ')})`)).join('')}`);
  if (!fine.every(Boolean)) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
