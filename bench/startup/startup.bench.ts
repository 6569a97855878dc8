// Start-up time in headless Chromium at 4x CPU throttling: from navigation to a usable sign-in
// form (a new device) and to the root page of a signed-in store (a device restarting), five runs
// each, with the bundle sizes. Every run loads the app from the server: the HTTP cache is off and
// the service worker blocked, so the figures are those of a first start after an update.
// Run: npm run -s bench:startup
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { AppRig, VIEWPORTS } from '../../tests/e2e/support/app_rig';
import { launchChromium } from '../../tests/e2e/support/chromium';
import { onboardStore, screens } from '../../tools/screenshots/newcomer_steps';
import { bundleSizes, type Size } from './bundle_sizes';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_SIGN_IN_MS = 1500;
const TARGET_ROOT_MS = 2500;
/** In kB of 1000 bytes, as Vite reports sizes. */
const BUDGET_INITIAL_JS_GZIP = 250_000;
const STEP_LIMIT_MS = 30_000;
const STORE_ID = 101;

async function newDevice(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORTS.tabletLandscape, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

/** Milliseconds from the navigation's start until `ready` is visible and editable or clickable. */
async function timeStart(page: Page, url: string, ready: (page: Page) => Locator): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  const target = ready(page);
  await target.waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  if (!(await target.isEnabled())) throw new Error(`${target.toString()} is shown but not usable`);
  const elapsed = performance.now() - started;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return elapsed;
}

async function signInRuns(browser: Browser, rig: AppRig): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await newDevice(browser);
    try {
      times.push(await timeStart(page, `${rig.origin}/`, screens.signIn));
    } finally {
      await context.close();
    }
  }
  return times;
}

/**
 * One device goes through the newcomer's path once, unthrottled; then the app is started five
 * times in a new tab of that device, which keeps the sign-in but starts a fresh page process.
 */
async function rootRuns(browser: Browser, rig: AppRig): Promise<number[]> {
  const { context, page } = await newDevice(browser);
  try {
    await page.goto(`${rig.origin}/`);
    await onboardStore(page, rig.demo, rig.sandbox.domains.stores.store(STORE_ID)!.restaurant_name);
    await page.close();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const tab = await context.newPage();
      times.push(await timeStart(tab, `${rig.origin}/`, screens.root));
      await tab.close();
    }
    return times;
  } finally {
    await context.close();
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

function report(name: string, times: readonly number[] | null, target: number): boolean {
  if (!times) {
    console.log(`${name.padEnd(22)} not measured`);
    return false;
  }
  const verdict = Math.max(...times) < target ? 'within' : median(times) < target ? 'median within' : 'OVER';
  console.log(`${name.padEnd(22)} ${times.map(ms).join(', ')}  median ${ms(median(times))}  target < ${ms(target)}: ${verdict}`);
  return verdict !== 'OVER';
}

async function run(): Promise<void> {
  const outDir = join(tmpdir(), 'corvane-bench-startup');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const sizes = bundleSizes(outDir);
  process.env.E2E_DIST = outDir; // read by the rig's static server
  const rig = await AppRig.start();
  const browser = await launchChromium();
  let signIn: number[] | null = null;
  let root: number[] | null = null;
  try {
    signIn = await signInRuns(browser, rig);
    root = await rootRuns(browser, rig).catch((error: unknown) => {
      console.error(`The root page could not be timed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      return null;
    });
  } finally {
    await browser.close();
    await rig.close();
  }
  console.log(`Start-up at ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs each, HTTP cache off, headless Chromium`);
  const fine = [report('sign-in form usable', signIn, TARGET_SIGN_IN_MS), report('root page of a store', root, TARGET_ROOT_MS)];
  console.log('');
  console.log(`initial JS   ${size(sizes.initialJs)}  budget ${kb(BUDGET_INITIAL_JS_GZIP)} gzip: ${sizes.initialJs.gzip <= BUDGET_INITIAL_JS_GZIP ? 'within' : 'OVER'}`);
  console.log(`             ${sizes.initialFiles.join(', ')}`);
  console.log(`all JS       ${size(sizes.allJs)}`);
  console.log(`all files    ${size(sizes.allFiles)}`);
  if (!fine.every(Boolean) || sizes.initialJs.gzip > BUDGET_INITIAL_JS_GZIP) process.exitCode = 1;
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
