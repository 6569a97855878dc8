// Takes the README's screenshots from the running app, so they show what a newcomer gets: a new
// store-mode device signs in with the demo account against the sandbox, chooses the store, saves
// the printer settings, pairs the virtual printer and prints an order; then the root page and the
// virtual printer's page are saved to docs/images. A customer-mode device then saves what staff
// read at a glance at the three device sizes: the orders tab, a card and the details of each kind
// of order, and the bookings tab.
// Run: npm run -s screenshots
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { AppRig, VIEWPORTS } from '../../tests/e2e/support/app_rig';
import { launchChromium } from '../../tests/e2e/support/chromium';
import { takeAtAGlanceShots } from './at_a_glance_shots';
import { onboardStore } from './newcomer_steps';

const STORE_ID = 101;
const OUT = resolve('docs/images');
const ROOT_PAGE_FILE = join(OUT, 'root_page.png');
const PRINTER_PAGE_FILE = join(OUT, 'printer_page.png');
const PRINTER_PAGE_VIEWPORT = { width: 1000, height: 900 };
/** A front and a kitchen copy with the default printer settings. */
const COPIES_PER_ORDER = 2;
const STEP_LIMIT_MS = 60_000;
const QUIET_MS = 4_000;

async function waitUntil(what: string, done: () => boolean): Promise<void> {
  const deadline = Date.now() + STEP_LIMIT_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting: ${what}`);
    await new Promise((next) => setTimeout(next, 200));
  }
}

/** Resolves once the printer has had no job for a while. */
async function printerQuiet(rig: AppRig): Promise<void> {
  let count = -1;
  let since = Date.now();
  await waitUntil('the printer to fall quiet', () => {
    if (rig.sandbox.printer.jobs.length !== count) {
      count = rig.sandbox.printer.jobs.length;
      since = Date.now();
    }
    return Date.now() - since >= QUIET_MS;
  });
}

async function run(): Promise<void> {
  const outDir = join(tmpdir(), 'corvane-screenshots');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_DIST = outDir; // read by the rig's static server
  mkdirSync(OUT, { recursive: true });
  const rig = await AppRig.start();
  const browser = await launchChromium();
  try {
    const { context, page } = await rig.open(browser, { viewport: VIEWPORTS.tabletLandscape });
    await onboardStore(page, rig.demo, rig.sandbox.domains.stores.store(STORE_ID)!.restaurant_name);

    // Opening the root page prints what was already waiting (the sandbox seeds pending bookings);
    // once that is done the paper is cleared, so the picture shows the new order alone.
    await printerQuiet(rig);
    rig.sandbox.printer.clear();
    const { id } = await rig.sandbox.placeOrder(STORE_ID);
    await waitUntil(`order ${id} printed`, () => rig.sandbox.printer.jobs.length >= COPIES_PER_ORDER);
    await waitUntil(`order ${id} accepted`, () => rig.sandbox.domains.orders.order(Number(id))?.status === 'Accepted');
    // The accepted order is listed on the orders tab's "Accepted" tab, under the day's total.
    await page.getByRole('tab', { name: 'Accepted', exact: true }).click();
    await page
      .getByText(`# ${id}`, { exact: true })
      .waitFor({ timeout: STEP_LIMIT_MS })
      .catch(() => console.warn('The orders tab does not list the accepted order; taking the screenshot anyway.'));
    // The tab's indicator and the tap's ripple settle first.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: ROOT_PAGE_FILE });
    console.log(`wrote ${ROOT_PAGE_FILE}`);

    const printer = await context.newPage();
    await printer.setViewportSize(PRINTER_PAGE_VIEWPORT);
    await printer.goto(`${rig.sandbox.url}/printer`);
    // The page polls the printer every second and draws each job as a paper slip.
    await printer.locator('.slip').nth(COPIES_PER_ORDER - 1).waitFor({ timeout: STEP_LIMIT_MS });
    await printer.screenshot({ path: PRINTER_PAGE_FILE });
    console.log(`wrote ${PRINTER_PAGE_FILE}`);
    await context.close();

    for (const file of await takeAtAGlanceShots(rig, browser, OUT)) console.log(`wrote ${file}`);
  } finally {
    await browser.close();
    await rig.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
