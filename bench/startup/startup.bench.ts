// Start-up time in headless Chromium at 4x CPU throttling: from navigation to a usable sign-in
// form (a new device) and to the root page of a signed-in store (a device restarting), five runs
// each, with the bundle sizes; how long each screen opened from the root page stays blank; and,
// when LIGHTHOUSE_CLI names Lighthouse's cli/index.js (installed outside the project), the
// Lighthouse mobile figures of the start screen. Every start loads the app from the server: the
// HTTP cache is off and the service worker blocked, so the figures are those of a first start
// after an update; text files come gzip-compressed, as a production host sends them. The code before a change (`--base REV`, HEAD by default) is built and timed
// in the same run, its runs taken in turn with the working tree's.
// Run: npm run -s bench:startup [-- --base REV]
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { AppRig, VIEWPORTS } from '../../tests/e2e/support/app_rig';
import { findChromium, launchChromium } from '../../tests/e2e/support/chromium';
import { onboardStore, screens } from '../../tools/screenshots/newcomer_steps';
import { bundleSizes, type BundleSizes, type Size } from './bundle_sizes';
import { baseRevision, buildBeforeAndAfter, type AppBuild } from './revisions';

const RUNS = 5;
const BLANK_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const TARGET_SIGN_IN_MS = 1500;
const TARGET_ROOT_MS = 2500;
/** A screen shows its title from the first frame: nothing left blank past a frame or two at 4x. */
const TARGET_BLANK_MS = 100;
/** In kB of 1000 bytes, as Vite reports sizes. */
const BUDGET_INITIAL_JS_GZIP = 250_000;
const TARGET_SIGN_IN_BUNDLE_GZIP = 120_000;
const STEP_LIMIT_MS = 30_000;
const STORE_ID = 101;

interface Served {
  readonly build: AppBuild;
  readonly sizes: BundleSizes;
  readonly rig: AppRig;
}

async function newDevice(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORTS.tabletLandscape, serviceWorkers: 'block' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return { context, page: await context.newPage() };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
}

/** Milliseconds from the navigation's start until `ready` is visible and editable or clickable. */
async function timeStart(page: Page, url: string, ready: (page: Page) => Locator): Promise<number> {
  const cdp = await throttled(page);
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const target = ready(page);
  await target.waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  if (!(await target.isEnabled())) throw new Error(`${target.toString()} is shown but not usable`);
  const elapsed = performance.now() - started;
  await unthrottle(cdp);
  return elapsed;
}

async function signInRun(browser: Browser, rig: AppRig): Promise<number> {
  const { context, page } = await newDevice(browser);
  try {
    return await timeStart(page, `${rig.origin}/`, screens.signIn);
  } finally {
    await context.close();
  }
}

/** A device through the newcomer's path once, unthrottled; its later tabs keep the sign-in but start a fresh page process. */
async function onboardedDevice(browser: Browser, rig: AppRig): Promise<BrowserContext> {
  const { context, page } = await newDevice(browser);
  await page.goto(`${rig.origin}/`);
  await onboardStore(page, rig.demo, rig.sandbox.domains.stores.store(STORE_ID)!.restaurant_name);
  await page.close();
  return context;
}

async function rootRun(device: BrowserContext, rig: AppRig): Promise<number> {
  const tab = await device.newPage();
  try {
    return await timeStart(tab, `${rig.origin}/`, screens.root);
  } finally {
    await tab.close();
  }
}

/** A screen opened from the root page: how to open it, where it appears, and how to leave it again. */
interface OpenedScreen {
  readonly name: string;
  /** What staff do on the way, not timed. */
  readonly before?: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Promise<void>;
  /** The element the screen appears in. */
  readonly within: (page: Page) => Promise<string>;
  readonly leave?: (page: Page) => Promise<void>;
}

const rootTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name, exact: false }).first();
const panelOf = (name: string) => async (page: Page) => `[role=tabpanel][aria-labelledby="${await rootTab(page, name).getAttribute('id')}"]`;
const goBack = async (page: Page) => {
  await page.goBack();
  await page.getByRole('tablist', { name: 'Sections' }).waitFor({ timeout: STEP_LIMIT_MS });
};
const moreEntry = (label: string) => (page: Page) =>
  page.getByRole('navigation', { name: 'Store management' }).getByRole('button', { name: label, exact: true }).click({ timeout: STEP_LIMIT_MS });

const tabScreen = (name: string): OpenedScreen => ({ name: `${name} tab`, open: (page) => rootTab(page, name).click(), within: panelOf(name) });
const routeScreen = (name: string, route: string, open: (page: Page) => Promise<void>, before?: (page: Page) => Promise<void>): OpenedScreen => ({
  name,
  before,
  open,
  within: async () => `[data-route="${route}"]`,
  leave: goBack,
});

/** In the order staff reach them: an order, the menu's first category, the other tabs, then More's entries. */
const OPENED_SCREENS: readonly OpenedScreen[] = [
  // An accepted order: in store mode the pending ones are accepted as they print.
  routeScreen(
    'order details',
    '/order-details',
    (page) => page.locator('[role=tabpanel]:not([hidden]) .oc-main').first().click({ timeout: STEP_LIMIT_MS }),
    async (page) => {
      await page.getByRole('tab', { name: 'Accepted', exact: true }).click({ timeout: STEP_LIMIT_MS });
      await page.locator('[role=tabpanel]:not([hidden]) .oc-main').first().waitFor({ timeout: STEP_LIMIT_MS });
    },
  ),
  tabScreen('Menu'),
  routeScreen('a category\'s items', '/menu-items', (page) =>
    page.getByRole('list', { name: 'Categories' }).getByRole('button').first().click({ timeout: STEP_LIMIT_MS }),
  ),
  tabScreen('Dashboard'),
  tabScreen('Bookings'),
  tabScreen('More'),
  ...(
    [
      ['Printer Settings', '/print-settings'],
      ['Printers', '/printers'],
      ['Delivery Collection Time', '/delivery-collection-time-settings'],
      ['Delivery Collection Waiting Time', '/delivery-collection-waiting-time-settings'],
      ['Opening Closing Time', '/opening-closing-time-settings'],
      ['Service Availability', '/service-availability'],
      ['Theme Settings', '/theme-settings'],
      ['Customer Inquiry', '/customer-inquiry'],
    ] as const
  ).map(([label, route]) => routeScreen(`More → ${label}`, route, moreEntry(label))),
];

interface BlankFigures {
  /** From the tap to the first frame with anything in the screen. */
  readonly blank: number;
  /** From the tap to the first frame of the screen itself, past any placeholder. */
  readonly shown: number;
}

/** Watches, frame by frame, for the screen in `selector` to show something, then itself. */
function watchScreen(page: Page, selector: string): Promise<void> {
  return page.evaluate((within) => {
    const state = { tapAt: 0, blank: 0, shown: 0 };
    Object.assign(window, { __screenTimes: state });
    addEventListener('pointerdown', () => (state.tapAt = performance.now()), { capture: true, once: true });
    const frame = () => {
      const screen = [...document.querySelectorAll<HTMLElement>(within)].at(-1);
      const text = screen && !screen.hidden ? (screen.textContent ?? '').trim() : '';
      if (state.tapAt && text !== '' && !state.blank) state.blank = performance.now() - state.tapAt;
      if (state.tapAt && text !== '' && !screen!.querySelector('[role=progressbar][aria-label^="Opening "]')) {
        state.shown = performance.now() - state.tapAt;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
}

/** One warm start of the root page, then each screen opened for the first time, at 4x throttling. */
async function blankRun(device: BrowserContext, rig: AppRig): Promise<Map<string, BlankFigures>> {
  const page = await device.newPage();
  const figures = new Map<string, BlankFigures>();
  try {
    const cdp = await throttled(page);
    await page.goto(`${rig.origin}/`);
    await screens.root(page).waitFor({ timeout: STEP_LIMIT_MS });
    await page.getByRole('button', { name: 'Reload the orders' }).waitFor({ timeout: STEP_LIMIT_MS });
    // A device that has been on the root page a moment: whatever it fetches when idle is in.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    for (const screen of OPENED_SCREENS) {
      await screen.before?.(page);
      await watchScreen(page, await screen.within(page));
      await screen.open(page);
      await page.waitForFunction(() => (window as unknown as { __screenTimes: { shown: number } }).__screenTimes.shown > 0, null, { timeout: STEP_LIMIT_MS });
      figures.set(screen.name, await page.evaluate(() => (window as unknown as { __screenTimes: BlankFigures }).__screenTimes));
      await screen.leave?.(page);
    }
    // The orders tab again, for the next run's first screen.
    await rootTab(page, 'Orders').click();
    await unthrottle(cdp);
    return figures;
  } finally {
    await page.close();
  }
}

interface LighthouseFigures {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly speedIndex: number;
}

/** Lighthouse's mobile defaults (simulated slow 4G, 4x CPU) on a new device's start screen. */
async function lighthouseRun(cli: string, url: string): Promise<LighthouseFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-lighthouse-'));
  try {
    const report = join(dir, 'report.json');
    await promisify(execFile)(
      process.execPath,
      [cli, url, '--quiet', '--output=json', `--output-path=${report}`, '--only-categories=performance', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() }, timeout: 120_000 },
    );
    const result = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }>;
    };
    const audit = (id: string) => result.audits[id].numericValue;
    return {
      score: result.categories.performance.score,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      speedIndex: audit('speed-index'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const size = (value: Size) => `${kb(value.gzip)} gzip (${kb(value.raw)} raw)`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Verdict = 'within' | 'median within' | 'OVER';
const verdictOf = (times: readonly number[], target: number): Verdict =>
  Math.max(...times) < target ? 'within' : median(times) < target ? 'median within' : 'OVER';

/** Runs `measure` for each build in turn, `runs` times, so both see the machine alike. */
async function inTurn<T>(served: readonly Served[], runs: number, measure: (one: Served, index: number) => Promise<T>): Promise<T[][]> {
  const results: T[][] = served.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, one] of served.entries()) results[index].push(await measure(one, index));
  }
  return results;
}

const column = (text: string) => text.padEnd(44);

function reportTimes(name: string, perBuild: readonly (readonly number[])[], target: number): boolean {
  const cells = perBuild.map((times) => column(`${ms(median(times))} (${times.map((t) => Math.round(t)).join(', ')}) ${verdictOf(times, target)}`));
  console.log(`${name.padEnd(40)} ${cells.join('')}target < ${ms(target)}`);
  return verdictOf(perBuild.at(-1)!, target) !== 'OVER';
}

async function run(): Promise<void> {
  const builds = await buildBeforeAndAfter('corvane-bench-startup', baseRevision(), { manifest: true });
  const served: Served[] = [];
  const browser = await launchChromium();
  let fine = true;
  try {
    for (const build of builds) {
      process.env.E2E_DIST = build.outDir; // read by the rig's static server as it starts
      const rig = await AppRig.start();
      rig.server.compress = true; // as a production host sends the app
      served.push({ build, sizes: bundleSizes(build.outDir), rig });
    }
    const signIn = await inTurn(served, RUNS, (one) => signInRun(browser, one.rig));
    const devices = await Promise.all(served.map((one) => onboardedDevice(browser, one.rig)));
    const root = await inTurn(served, RUNS, (one, index) => rootRun(devices[index], one.rig));
    const blank = await inTurn(served, BLANK_RUNS, (one, index) => blankRun(devices[index], one.rig));
    await Promise.all(devices.map((device) => device.close()));
    const cli = process.env.LIGHTHOUSE_CLI;
    const lighthouse = cli ? await inTurn(served, LIGHTHOUSE_RUNS, (one) => lighthouseRun(cli, `${one.rig.origin}/`)) : null;

    console.log(`Start-up at ${CPU_SLOWDOWN}x CPU throttling, HTTP cache off, headless Chromium; medians, runs in brackets`);
    console.log(`${''.padEnd(40)} ${served.map((one) => column(`${one.build.label}: ${one.build.revision}`)).join('')}`);
    fine = reportTimes(`sign-in form usable (${RUNS} runs)`, signIn, TARGET_SIGN_IN_MS) && fine;
    fine = reportTimes(`root page of a store (${RUNS} runs)`, root, TARGET_ROOT_MS) && fine;
    console.log('');
    console.log(`Screens opened from the root page, first visit on a warm device, ${BLANK_RUNS} runs: blank until ... / screen itself at ...`);
    for (const screen of OPENED_SCREENS) {
      const perBuild = blank.map((runs) => runs.map((figures) => figures.get(screen.name)!));
      const cells = perBuild.map((runs) => column(`blank ${ms(median(runs.map((r) => r.blank)))} / shown ${ms(median(runs.map((r) => r.shown)))}`));
      const within = median(perBuild.at(-1)!.map((r) => r.blank)) < TARGET_BLANK_MS;
      fine = within && fine;
      console.log(`${screen.name.padEnd(40)} ${cells.join('')}blank < ${ms(TARGET_BLANK_MS)}: ${within ? 'within' : 'OVER'}`);
    }
    console.log('');
    if (lighthouse) {
      console.log(`Lighthouse mobile defaults (slow 4G, 4x CPU), start screen of a new device, ${LIGHTHOUSE_RUNS} runs, medians`);
      const row = (name: string, pick: (f: LighthouseFigures) => number, show: (value: number) => string) =>
        console.log(`${name.padEnd(40)} ${lighthouse.map((runs) => column(`${show(median(runs.map(pick)))} (${runs.map((r) => show(pick(r))).join(', ')})`)).join('')}`);
      row('performance score', (f) => f.score, (v) => v.toFixed(2));
      row('first contentful paint', (f) => f.fcp, ms);
      row('largest contentful paint', (f) => f.lcp, ms);
      row('total blocking time', (f) => f.tbt, ms);
      row('speed index', (f) => f.speedIndex, ms);
      console.log('');
    } else {
      console.log('Lighthouse not run: set LIGHTHOUSE_CLI to the cli/index.js of a Lighthouse installed outside the project');
      console.log('');
    }
    const sizeRow = (name: string, pick: (sizes: BundleSizes) => string) => console.log(`${name.padEnd(40)} ${served.map((one) => column(pick(one.sizes))).join('')}`);
    sizeRow('first bundle of the sign-in route', (sizes) => size(sizes.initialJs));
    sizeRow('all JS', (sizes) => size(sizes.allJs));
    sizeRow('all files', (sizes) => size(sizes.allFiles));
    const initial = served.at(-1)!.sizes.initialJs.gzip;
    console.log(`first bundle ${kb(initial)} gzip: budget ${kb(BUDGET_INITIAL_JS_GZIP)} ${initial <= BUDGET_INITIAL_JS_GZIP ? 'within' : 'OVER'}, target ${kb(TARGET_SIGN_IN_BUNDLE_GZIP)} ${initial <= TARGET_SIGN_IN_BUNDLE_GZIP ? 'within' : 'not reached'}`);
    console.log(`             ${served.at(-1)!.sizes.initialFiles.join(', ')}`);
    if (initial > BUDGET_INITIAL_JS_GZIP) fine = false;
  } finally {
    await browser.close();
    for (const one of served) await one.rig.close();
  }
  if (!fine) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
