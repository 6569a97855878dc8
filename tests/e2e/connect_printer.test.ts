/*
 * End-to-end checks of the printer connection screen, reached in two ways: on a device that has
 * just chosen its store, where a successful connection moves on to the root page, and from More,
 * where the screen stays open. A test opens the app through one of two helpers, which may first
 * plant a fake of the browser's printer APIs, and then drives the screen by role and text. Results
 * are read from the visible page, the values stored on the device and the `data-route` marks of
 * the screen stack. The module shares one `page` variable, so an opener has to run before the
 * locator helpers.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { AppRig, VIEWPORTS } from './support/app_rig';
import { useAppPages } from './support/rig_lifecycle';
import { seedDevice, storedValue, storeModeDevice } from './support/device_seed';
import { workingDevice } from './support/working_device';

// Reached by seeding the device as the sign-in and store list leave it (a session token in
// protected storage, the chosen store, store mode), not through those screens.

const session = useAppPages({ afterTest: (rig) => rig.useConfig() });
/**
 * Taken once from the session. Tests change its configuration in place, and the `afterTest` hook
 * above calls `useConfig()` without overrides when a test ends.
 */
let rig: AppRig;
/**
 * Replaced by each opener; the helpers below are functions so that they read the current page when
 * called.
 */
let page: Page;

beforeAll(() => {
  ({ rig } = session);
});

/**
 * A fake serial port API whose chooser offers one USB printer (its port opens or not, and takes
 * what is written or cannot be written to), and a Web Bluetooth whose chooser finds nothing, or none.
 */
function fakeSerialScript(options: { openFails: boolean; chooser: 'picks' | 'refused'; bluetooth?: boolean; writable?: boolean }) {
  // The script runs inside the page, where `options` does not exist, so its values are written
  // into the text: `chooser: 'picks'` becomes `if ("picks" === 'refused')`, which is false.
  // `permitted` stays empty until the chooser has returned the port, so the USB printer is not
  // listed beforehand. Its ids 0x0416 and 0x5011 are what the screen shows as "USB printer
  // 0416:5011". Without `bluetooth` the property is still defined, as undefined, to hide the
  // browser's own.
  return `(() => {
    const port = {
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      open: async () => { if (${options.openFails}) throw new DOMException('The device is not answering.', 'NetworkError'); },
      close: async () => {},
      writable: ${options.writable ? 'new WritableStream({ write() {} })' : 'null'},
    };
    let permitted = [];
    Object.defineProperty(navigator, 'serial', { configurable: true, value: {
      getPorts: async () => permitted,
      requestPort: async () => {
        if (${JSON.stringify(options.chooser)} === 'refused') throw new DOMException('Access denied.', 'SecurityError');
        permitted = [port];
        return port;
      },
    } });
    const bluetooth = {
      requestDevice: async () => { throw new DOMException('No device chosen.', 'NotFoundError'); },
      getAvailability: async () => true,
    };
    Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: ${options.bluetooth ? 'bluetooth' : 'undefined'} });
  })();`;
}

/** Opens the app on a device that has signed in and chosen store 101 in store mode. */
async function openPairing(options: { init?: string } = {}): Promise<void> {
  const device = await storeModeDevice(rig);
  page = await session.open();
  // An init script reaches only documents loaded after it is added, so it goes in before the
  // device is seeded and the app starts on it.
  if (options.init) await page.addInitScript(options.init);
  await seedDevice(page, device);
}

const heading = () => page.getByRole('heading', { name: 'Paired Devices' });
/**
 * `name` is used as a pattern and may match part of the button's name: "USB printer" finds "USB
 * printer 0416:5011". Escape special characters if a name ever has them.
 */
const printerRow = (name: string) => page.getByRole('list', { name: 'Paired printers' }).getByRole('button', { name: new RegExp(name) });
/**
 * Counts at once without waiting, so a caller expecting a change has to poll it.
 */
const rootShown = () => page.locator('[data-route="/root"]').count().then((n) => n > 0);
/** The paths of the screens in the stack, bottom first (covered ones included). */
const stack = () => page.locator('[data-route]').evaluateAll((screens) => screens.map((screen) => (screen as HTMLElement).dataset.route));
/** The names of the printers marked as connected. */
const connectedRows = () =>
  page
    .getByRole('list', { name: 'Paired printers' })
    .getByRole('button')
    .filter({ has: page.getByText('Connected', { exact: true }) })
    .evaluateAll((rows) => rows.map((row) => row.querySelector('.MuiListItemText-primary')?.textContent));

/** A working device, the virtual printer paired, on its printer connection screen opened from More. */
async function openFromMore(options: { init?: string } = {}): Promise<void> {
  const device = await workingDevice(rig, { storeMode: true });
  page = await session.open();
  if (options.init) await page.addInitScript(options.init);
  await seedDevice(page, device);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Printer connection', exact: true }).click();
  await heading().waitFor();
}

describe('pairing the printer', () => {
  it('lists the virtual printer, connects to it and goes on to the root page', async () => {
    await openPairing();
    await heading().waitFor();
    await printerRow('Virtual printer').waitFor();
    expect(await printerRow('Virtual printer').innerText()).toContain('virtual');
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The settings were loaded and kept on the device before pairing.
    expect(JSON.parse((await storedValue(page, 'settings')) ?? '{}')).toMatchObject({ settings: { printer_settings: { paper_size: 80 } }, restaurant_id: 101 });

    await printerRow('Virtual printer').click();
    await page.getByText('Your device is connected with the printer!').waitFor();
    // The confirmation shows before the screen moves on, and the printer is already stored by
    // then; the poll below leaves up to ten seconds for the move.
    expect(await rootShown()).toBe(false);
    expect(JSON.parse((await storedValue(page, 'printer-info')) ?? '{}')).toMatchObject({ name: 'Virtual printer', address: 'virtual' });
    await expect.poll(rootShown, { timeout: 10_000 }).toBe(true);
    expect(await heading().count()).toBe(0);
  });

  it('"Skip" goes on to the root page without connecting', async () => {
    await openPairing();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(rootShown).toBe(true);
    expect(await storedValue(page, 'printer-info')).toBeNull();
  });

  it('adds a printer chosen in the browser\'s chooser; one that does not answer fails at once, with no "Restart App" later', async () => {
    await openPairing({ init: fakeSerialScript({ openFails: true, chooser: 'picks', bluetooth: true }) });
    await printerRow('Virtual printer').waitFor();
    expect(await printerRow('USB printer').count()).toBe(0);
    // Two choosers: staff pick one, Web Serial first.
    await page.getByRole('button', { name: 'Pair new printer' }).click();
    await page.getByRole('menu').waitFor();
    expect(await page.getByRole('menuitem').allInnerTexts()).toEqual([
      expect.stringContaining('Serial printer'),
      expect.stringContaining('Bluetooth LE printer'),
    ]);
    // The fake Bluetooth chooser rejects with NotFoundError, as when staff close it without
    // choosing: the menu goes away and no row is added.
    await page.getByRole('menuitem', { name: /Bluetooth LE printer/ }).click();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await printerRow('USB printer').count()).toBe(0);
    await page.getByRole('button', { name: 'Pair new printer' }).click();
    await page.getByRole('menuitem', { name: /Serial printer/ }).click();
    await printerRow('USB printer 0416:5011').waitFor();
    expect(await page.getByRole('list', { name: 'Paired printers' }).getByRole('button').count()).toBe(2);

    // From here on the page's timers run on a clock the test moves.
    await page.clock.install();
    await printerRow('USB printer 0416:5011').click();
    await page.getByText('Unable to connect with printer!').waitFor();
    await printerRow('Virtual printer').waitFor();
    // The jump and the second after it move the page 21 seconds past the failure, so a timer left
    // over from the failed attempt would have opened the dialog by now.
    await page.clock.fastForward(20_000);
    await page.clock.runFor(1_000);
    expect(await page.getByRole('dialog', { name: 'Restart App' }).count()).toBe(0);
    expect(await storedValue(page, 'printer-info')).toBeNull();
  });

  it('says so when the browser refuses its printer chooser, and "Recheck" returns to the list', async () => {
    // `openFails` plays no part here: the chooser throws before there is a port to open.
    await openPairing({ init: fakeSerialScript({ openFails: false, chooser: 'refused' }) });
    await page.getByRole('button', { name: 'Pair new printer' }).click();
    await page.getByText('The browser did not open its printer list.').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Recheck' }).click();
    await printerRow('Virtual printer').waitFor();
  });

  it('says so when the browser blocks every way to a printer', async () => {
    // With the virtual printer configured there would still be one way to print, and this message
    // would not be reached.
    rig.useConfig({ VIRTUAL_PRINTER_URL: null });
    // Web Serial is present here, but the page's policy answers false for every feature. That is a
    // different case from the next test, where the APIs themselves are absent, and it has its own
    // message.
    const blocked = `${fakeSerialScript({ openFails: false, chooser: 'picks' })}
      Object.defineProperty(Document.prototype, 'permissionsPolicy', { configurable: true, get: () => ({ allowsFeature: () => false }) });`;
    await openPairing({ init: blocked });
    await page.getByText('This browser does not allow the app to use printers.').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Recheck' }).isVisible()).toBe(true);
  });

  it('says so when the browser has no way to a printer at all', async () => {
    rig.useConfig({ VIRTUAL_PRINTER_URL: null });
    // Both properties are overridden with undefined because the test browser may bring its own.
    // With no API left to call, the pairing button is not offered either.
    await openPairing({
      init: `Object.defineProperty(navigator, 'serial', { configurable: true, value: undefined });
        Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: undefined });`,
    });
    await page.getByText('Bluetooth is not supported by your device!').waitFor();
    expect(await page.getByRole('button', { name: 'Pair new printer' }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it.each(Object.entries(VIEWPORTS))('fits and passes axe on a %s screen', async (_name, viewport) => {
    await openPairing({ init: fakeSerialScript({ openFails: false, chooser: 'picks' }) });
    await page.setViewportSize(viewport);
    await printerRow('Virtual printer').waitFor();
    expect(await scrollsSideways(page)).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const pair = await page.getByRole('button', { name: 'Pair new printer' }).boundingBox();
    // A missing box gives undefined, which fails this comparison, so the check also proves that
    // the button is laid out.
    expect(pair?.height).toBeGreaterThanOrEqual(48);
  });
});

describe('looking after the printers from More', () => {
  it('lists the connected printer marked, stays open, offers pairing, and Back returns to More', async () => {
    await openFromMore({ init: fakeSerialScript({ openFails: false, chooser: 'picks' }) });
    // The device reconnects its printer as it starts; the mark follows once it has.
    await expect.poll(connectedRows, { timeout: 20_000 }).toEqual(['Virtual printer']);
    expect(await heading().isVisible()).toBe(true);
    // Bottom first: the root screen stays mounted under this one, which is why Back can uncover
    // it.
    expect(await stack()).toEqual(['/', '/connect-printer']);
    expect(await page.getByRole('button', { name: 'Pair new printer' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Connected again, and the time it used to wait before moving on gone by: still here.
    await page.clock.install();
    // Choosing the printer that is already connected must not start the move to the root page that
    // pairing ends with. `runFor` fires the timers due within its ten seconds, so a pending move
    // would show in the stack below.
    await printerRow('Virtual printer').click();
    await expect.poll(connectedRows).toEqual(['Virtual printer']);
    await page.clock.runFor(10_000);
    expect(await heading().isVisible()).toBe(true);
    expect(await stack()).toEqual(['/', '/connect-printer']);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'More' }).waitFor();
    expect(await stack()).toEqual(['/']);
  });

  it('connects another printer and stays, the mark moved to it; the back gesture returns to More', async () => {
    // `writable` gives the port a stream to print to, needed because this test really connects to
    // it. Bluetooth is left out, so "Pair new printer" goes straight to the serial chooser with no
    // menu between.
    await openFromMore({ init: fakeSerialScript({ openFails: false, chooser: 'picks', writable: true }) });
    await expect.poll(connectedRows, { timeout: 20_000 }).toEqual(['Virtual printer']);
    await page.getByRole('button', { name: 'Pair new printer' }).click();
    await printerRow('USB printer 0416:5011').click();

    // Comparing the whole list also proves that the virtual printer has lost its mark.
    await expect.poll(connectedRows).toEqual(['USB printer 0416:5011']);
    expect(JSON.parse((await storedValue(page, 'printer-info')) ?? '{}')).toMatchObject({ name: 'USB printer 0416:5011' });
    expect(await heading().isVisible()).toBe(true);
    expect(await stack()).toEqual(['/', '/connect-printer']);

    await page.goBack();
    await page.getByRole('heading', { name: 'More' }).waitFor();
    expect(await stack()).toEqual(['/']);
  });

  it.each(Object.entries(VIEWPORTS))('fits and passes axe on a %s screen', async (name, viewport) => {
    await openFromMore({ init: fakeSerialScript({ openFails: false, chooser: 'picks' }) });
    await page.setViewportSize(viewport);
    await expect.poll(connectedRows, { timeout: 20_000 }).toEqual(['Virtual printer']);
    expect(await scrollsSideways(page)).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const back = await page.getByRole('button', { name: 'Back' }).boundingBox();
    // A null box makes the expression null rather than true, so a button without a layout fails
    // too.
    expect(back && back.height >= 48 && back.width >= 48).toBe(true);
    await page.screenshot({ path: `/tmp/connect_printer-from-more-${name}.png` });
  });
});
