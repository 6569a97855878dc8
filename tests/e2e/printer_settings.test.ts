/*
 * Drives the printer settings form in a browser and checks the outcome on the page, in the
 * server's record and in the device's own storage. A test seeds a device for one store and opens
 * the app on it, which fills the shared `device` and `page`; the helpers read those variables when
 * called, so openApp or openFromPairing has to run first. Faults for the settings request are
 * queued before the app opens, because it is the app's first reads that should meet them. The
 * sandbox is reset after a test, so a saved setting or an unused fault does not reach the next
 * one.
 */
import type { Page, ViewportSize } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { AppRig, VIEWPORTS } from './support/app_rig';
import { useAppPages } from './support/rig_lifecycle';
import { serverPrinterSettings, storedValue, storeModeDevice, type DeviceState } from './support/device_seed';

// Reached by seeding the device as the sign-in and store list leave it (a session token in
// protected storage, the chosen store, store mode), not through those screens.

const session = useAppPages({ afterTest: (rig) => rig.sandbox.domains.reset() });
/**
 * Set once for the suite, while `page` and `device` are replaced by openApp.
 */
let rig: AppRig;
let page: Page;
let device: DeviceState;

beforeAll(() => {
  ({ rig } = session);
});

/**
 * Given to the fault as a path prefix, so addresses that continue after this text match too.
 */
const SETTINGS_PATH = '/api/restaurant/general-setting';

/** Store 101 (80 mm, Modern) on a device in store mode without a paired printer. */
async function openApp(viewport: ViewportSize = VIEWPORTS.tabletLandscape): Promise<void> {
  // Kept beyond the opening because tests pass its token to serverPrinterSettings to read the
  // store's record.
  device = await storeModeDevice(rig, 101);
  page = await session.open(device, { context: { viewport } });
}

/** The settings GET answers without a record, as for a store the platform has none for yet; it is not retried. */
const settingsUnreadable = (count: number) => rig.admin('faults', { path_prefix: SETTINGS_PATH, method: 'GET', status: 200, count });

/**
 * Takes the route of a device whose settings load normally: it starts on the pairing screen and
 * reaches the form through a button there. Returns once the form's fields exist, so callers can
 * use them straight away.
 */
async function openFromPairing(viewport: ViewportSize = VIEWPORTS.tabletLandscape): Promise<void> {
  await openApp(viewport);
  await page.getByRole('heading', { name: 'Paired Devices' }).waitFor();
  await page.getByRole('button', { name: 'Printer settings' }).click();
  await settingsShown();
}

const settingsHeading = () => page.getByRole('heading', { name: 'Printer Settings' });
/**
 * Waits for a field and not for the heading, since a heading on screen does not prove that the
 * form below it has loaded.
 */
const settingsShown = () => page.getByRole('combobox', { name: 'Receipt size' }).waitFor();
/**
 * The option is looked up after the click that opens the list. Names match by substring unless
 * `exact` is set, so '0' would also match an option such as '10'.
 */
const choose = async (label: string, option: string) => {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
};
/**
 * Reads the device's copy, not the server's. With nothing stored the text falls back to '{}', the
 * chain gives undefined, and a toMatchObject on it fails instead of the parse throwing.
 */
const storedPrinterSettings = async () => JSON.parse((await storedValue(page, 'settings')) ?? '{}').settings?.printer_settings;
/**
 * The pattern leaves the start of the name open, so the same locator finds the kitchen receipt's
 * figure after the test switches to it.
 */
const preview = () => page.getByRole('figure', { name: /receipt preview/ });
const caption = () => page.getByText(/mm paper ·/);

describe('the printer settings on a first run', () => {
  it('are asked for before pairing when the device has none, and saving leads on to pairing', async () => {
    // One empty answer is enough to bring up the form, and the next read gets the real record.
    // That is why 'Modern' below comes from the store although the test picks only the paper size;
    // with two empty answers, as in the next test, the form shows 'Legacy'.
    await settingsUnreadable(1);
    await openApp();
    await settingsHeading().waitFor();
    await settingsShown();
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Paired Devices' }).count()).toBe(0);
    expect(await seriousAxeViolations(page)).toEqual([]);

    await choose('Receipt size', '58');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Paired Devices' }).waitFor();
    // Checked after the pairing screen has appeared, when a dialog caused by the save would have
    // had its chance to open.
    expect(await page.getByRole('dialog', { name: 'Restart Required' }).count()).toBe(0);
    expect(await serverPrinterSettings(rig, device.token!)).toMatchObject({ paper_size: 58, receipt_type: 'Modern' });
    expect(await storedPrinterSettings()).toMatchObject({ paper_size: 58, receipt_type: 'Modern', pending_order_sound_length: 'Medium' });
  });

  it('start from the defaults when the store record cannot be loaded at all', async () => {
    // Uses up both reads, the one at the start and the one made for the form, so no store record
    // is left to fill the fields.
    await settingsUnreadable(2);
    await openApp();
    await page.getByText('The store’s printer settings could not be loaded.', { exact: false }).waitFor();
    expect(await page.getByRole('combobox', { name: 'Receipt type' }).innerText()).toBe('Legacy');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: 'Paired Devices' }).waitFor();
    // Nothing was chosen before saving, so 58 and 'Legacy' are the form's defaults, and they
    // replace the store's 80 and 'Modern' on the server.
    expect(await serverPrinterSettings(rig, device.token!)).toMatchObject({ paper_size: 58, receipt_type: 'Legacy' });
  });
});

describe('the printer settings screen', () => {
  it('saves, keeps the settings on the device and asks for a restart', async () => {
    await openFromPairing();
    // The click below toggles the switch, so the saved `false` proves something only if it was on
    // before.
    expect(await page.getByRole('switch', { name: 'Auto print order' }).isChecked()).toBe(true);
    await page.getByRole('switch', { name: 'Auto print order' }).click();
    await page.getByRole('button', { name: 'Save' }).click();

    const dialog = page.getByRole('dialog', { name: 'Restart Required' });
    await dialog.waitFor();
    expect(await dialog.getByText('Please restart the app to apply the new settings.').isVisible()).toBe(true);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // The untouched fields must survive the save. The paper size is the number 80 here, while the
    // seed holds the text '80', so this form of the value also shows that a save took place.
    expect(await serverPrinterSettings(rig, device.token!)).toMatchObject({ auto_print_order: false, paper_size: 80, show_category_on_receipt: true });
    expect(await storedPrinterSettings()).toMatchObject({ auto_print_order: false, pending_order_sound_length: 'Medium' });

    await dialog.getByRole('button', { name: 'Restart Later' }).click();
    // Polled because the dialog may still be in the page for a moment after the click.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await settingsHeading().isVisible()).toBe(true);

    // Saves again without a change in between; the dialog has to come back for this too.
    await page.getByRole('button', { name: 'Save' }).click();
    await dialog.getByRole('button', { name: 'Restart Now' }).click();
    // The app starts again at its start route: still no printer, so the pairing screen.
    await page.getByRole('heading', { name: 'Paired Devices' }).waitFor();
    expect(await settingsHeading().count()).toBe(0);
  });

  it('closes with "Back" without saving', async () => {
    await openFromPairing();
    // An edit is needed first: without it the server would still say 'Modern' even if "Back" did
    // save.
    await choose('Receipt type', 'Legacy');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Paired Devices' }).waitFor();
    expect(await serverPrinterSettings(rig, device.token!)).toMatchObject({ receipt_type: 'Modern' });
  });

  it('previews the receipt of the settings being edited, before they are saved', async () => {
    await openFromPairing();
    await preview().waitFor();
    expect(await caption().innerText()).toBe('80 mm paper · Modern · 1 copy per order');
    // Measured at 80 mm as the yardstick for the narrower paper. True to scale, 58 mm is 58 / 80 =
    // 0.725 of it, so the limit of 0.8 below leaves some slack: from 400 pixels the width must
    // fall below 320, where exact scale gives 290.
    const wide = (await preview().boundingBox())!.width;
    expect(await preview().innerText()).toContain('Item Name');

    await choose('Receipt size', '58');
    // The caption is awaited before the box is measured, so that the measurement is not taken from
    // the 80 mm rendering.
    await expect.poll(() => caption().innerText()).toBe('58 mm paper · Modern · 1 copy per order');
    expect((await preview().boundingBox())!.width).toBeLessThan(wide * 0.8);

    await choose('Receipt type', 'Legacy');
    await expect.poll(() => caption().innerText()).toBe('58 mm paper · Legacy · 1 copy per order');
    await expect.poll(() => preview().innerText()).not.toContain('Item Name');
    expect(await preview().innerText()).toContain('Price(£)');

    await page.getByRole('button', { name: 'Kitchen receipt' }).click();
    await page.getByRole('figure', { name: 'Kitchen receipt preview' }).waitFor();
    // Zero copies has its own wording in the caption instead of "0 copies per order".
    await choose('Number(s) of kitchen receipt', '0');
    await expect.poll(() => caption().innerText()).toBe('58 mm paper · Legacy · not printed (0 copies)');
    // Nothing was sent: the seed's own form of the paper size is still there.
    expect(await serverPrinterSettings(rig, device.token!)).toMatchObject({ paper_size: '80', receipt_type: 'Modern' });
  });

  // `as const` keeps the names as literal types, so `VIEWPORTS[name]` type-checks without a cast.
  it.each([
    ['tabletLandscape', 'beside'],
    ['tabletPortrait', 'below'],
    ['phone', 'below'],
  ] as const)('fits a %s screen with the preview %s the form, and passes axe', async (name, where) => {
    await openFromPairing(VIEWPORTS[name]);
    await preview().waitFor();
    expect(await scrollsSideways(page)).toBe(false);
    expect(await seriousAxeViolations(page)).toEqual([]);
    const form = (await page.getByRole('region', { name: 'Printer settings' }).boundingBox())!;
    const panel = (await page.getByRole('region', { name: 'Receipt preview' }).boundingBox())!;
    // The boxes may touch but not overlap on the tested axis: a form at x 24 that is 600 wide
    // needs the panel to start at 624 or further right.
    if (where === 'beside') expect(panel.x).toBeGreaterThanOrEqual(form.x + form.width);
    else expect(panel.y).toBeGreaterThanOrEqual(form.y + form.height);
    const paper = (await preview().boundingBox())!;
    // A paper cut off inside a clipping parent would not make the page scroll sideways, so its
    // right edge is checked separately.
    expect(paper.x + paper.width).toBeLessThanOrEqual(VIEWPORTS[name].width);
    const save = (await page.getByRole('button', { name: 'Save' }).boundingBox())!;
    expect(save.height).toBeGreaterThanOrEqual(48);
  });
});
