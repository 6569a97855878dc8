/*
 * Checks the screen where staff switch a store's services on and off, from the typed confirmation
 * through to the saved record. A tap opens a dialog, the right word moves the switch on the screen
 * only, and Save sends the whole set to the server. The tests follow a change through its mark on
 * the card, the posts the sandbox received, the copy stored on the device and the storefront
 * rebuild. Every test opens the screen through openServiceAvailability, which sets the shared
 * page, and the sandbox is reset afterwards because saves change the store.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { storedValue } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

/**
 * Used both to find the posts a test caused and to aim the fault in the refused save, so the two
 * always concern the same address.
 */
const SETTINGS_PATH = '/api/restaurant/general-setting';
const NOT_SAVED = 'The service availability was not saved. Please try again!';
const REFUSED_WORD = 'Type CONFIRM to change this switch';
const CHANGED = 'Changed, not saved yet';
/**
 * The order is relied on: the first test compares the states of these rows with a list by
 * position.
 */
const ROWS = [
  'Maintenance Mode',
  'Table booking',
  'Delivery',
  'Collection',
  'Cash payment',
  'Online payment',
  'Voice notification (internet and printer)',
];
/** Store 101's switches as the sandbox seeds them. */
const SEEDED = {
  delivery_time: true,
  collection_time: true,
  book_a_table_status: true,
  order_active_status: true,
  review_active_status: true,
  delivery_active_status: true,
  pre_order_active_status: false,
  collection_active_status: true,
  eat_in_menu_active_status: true,
  maintenance_active_status: false,
  order_special_note_visibility: true,
  cash_payment_method_active_status: true,
  online_payment_method_active_status: true,
  voice_internet_printer_notification: true,
};

// The saves change the store's record: every test starts from the seed.
const session = useAppPages({ afterTest: (rig) => rig.admin('reset') });
let page: Page;

/**
 * The locators are functions because each test replaces the page variable; they are looked up
 * afresh at each use.
 */
const heading = (name: string) => page.getByRole('heading', { name });
const serviceSwitch = (title: string) => page.getByRole('switch', { name: title, exact: true });
const dialog = () => page.getByRole('dialog', { name: 'Confirmation Required' });
const wordField = () => dialog().getByLabel('Enter "CONFIRM"');
const discardDialog = () => page.getByRole('dialog', { name: 'Discard changes?' });
/** The changed mark of a switch's card, read as its description. */
const markOf = (title: string) =>
  serviceSwitch(title).evaluate((input) => {
    // Follows the link that assistive technology follows, so a mark that is visible but not tied
    // to its switch gives null and fails the test.
    const id = input.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
const saveButton = () => page.getByRole('button', { name: 'Save', exact: true });
/**
 * Tests compare this with fixed counts such as 0, 1 and 2, so a post left over from an earlier
 * test would break them.
 */
const settingsPosts = () => session.rig.sandbox.requests.find(SETTINGS_PATH, 'POST');
/**
 * A missing value becomes the text "null", which parses to null, where parsing undefined would
 * throw.
 */
const storedSwitches = async () => JSON.parse((await storedValue(page, 'keyServiceAvailability')) ?? 'null') as Record<string, boolean> | null;

async function openServiceAvailability() {
  const device = await workingDevice(session.rig, { storeMode: true });
  page = await session.open(device);
  await heading('Orders').waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Service Availability', exact: true }).click();
  await heading('Service availability').waitFor();
  // The heading alone does not show that the settings have arrived, so the first switch is awaited
  // before a test reads any state.
  await serviceSwitch('Maintenance Mode').waitFor();
}

/** Taps a switch and answers the dialog with a word that confirms, by the Confirm button. */
async function confirmSwitch(title: string, typed: string) {
  // Works from either position, since a tap asks for the opposite state. Calling it twice for one
  // title brings the switch back to where it was.
  await serviceSwitch(title).click();
  await wordField().fill(typed);
  await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
  // A word that is refused keeps the dialog open, and this wait would then run into its timeout.
  // Refused words therefore have a test of their own that does not use this helper.
  await dialog().waitFor({ state: 'hidden' });
}

describe('the service availability screen', () => {
  it('shows the loaded switches and moves one only when the word is typed', async () => {
    await openServiceAvailability();
    const shown = await Promise.all(ROWS.map((title) => serviceSwitch(title).isChecked()));
    // In the order of the rows: maintenance mode is off and the other six are on, as in the seeded
    // values.
    expect(shown).toEqual([false, true, true, true, true, true, true]);

    // The switch waits for the dialog; a word with a space before it refuses.
    await serviceSwitch('Maintenance Mode').click();
    await dialog().waitFor();
    // Behind the dialog the screen is hidden from assistive technology.
    expect(await page.getByRole('switch', { name: 'Maintenance Mode', exact: true, includeHidden: true }).isChecked()).toBe(false);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'hidden' });

    // Escape and a tap beside the dialog leave it too, even with the word typed.
    for (const dismiss of [() => page.keyboard.press('Escape'), () => page.mouse.click(4, 4)]) {
      await serviceSwitch('Delivery').click();
      await wordField().fill('CONFIRM');
      await dismiss();
      await dialog().waitFor({ state: 'hidden' });
      // Finding the switch by role works again only because the dialog is closed; while it is open
      // the screen behind it is hidden from such queries.
      expect(await serviceSwitch('Delivery').isChecked()).toBe(true);
    }

    // Lower case confirms, here by the keyboard alone.
    await serviceSwitch('Maintenance Mode').focus();
    // Space on the focused switch opens the dialog and Enter in the field confirms it, so no
    // pointer is needed for the whole change.
    await page.keyboard.press('Space');
    await wordField().fill('confirm');
    await page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'hidden' });
    expect(await serviceSwitch('Maintenance Mode').isChecked()).toBe(true);
    // The dialog opens empty the next time.
    await serviceSwitch('Collection').click();
    // The word typed for the previous switch must not carry over, or the next change could be
    // confirmed without typing.
    expect(await wordField().inputValue()).toBe('');
    await page.keyboard.press('Escape');

    // Nothing is sent before Save.
    expect(settingsPosts()).toEqual([]);
  });

  // One wrong letter, nothing at all, and the right word after a space. The last shows that the
  // input is not trimmed before it is compared, although its case does not matter.
  it.each([
    { word: 'CONFIRN', answer: 'the Confirm button' },
    { word: '', answer: 'the Confirm button' },
    { word: ' CONFIRM', answer: 'Enter' },
  ])('keeps the dialog open with its message for $word by $answer, and changes nothing', async ({ word, answer }) => {
    await openServiceAvailability();
    await serviceSwitch('Delivery').click();
    await wordField().fill(word);
    if (answer === 'Enter') await wordField().press('Enter');
    else await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();

    await dialog().getByText(REFUSED_WORD).waitFor();
    expect(await wordField().getAttribute('aria-invalid')).toBe('true');
    // Staff can correct the word at once.
    expect(await wordField().evaluate((input) => input === document.activeElement)).toBe(true);
    // The refused text stays in the field as typed, including the leading space.
    expect(await wordField().inputValue()).toBe(word);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Typing again takes the message away; cancelling leaves the switch where it was.
    await wordField().pressSequentially('x');
    expect(await dialog().getByText(REFUSED_WORD).count()).toBe(0);
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await dialog().waitFor({ state: 'hidden' });
    expect(await serviceSwitch('Delivery').isChecked()).toBe(true);
    // No mark after cancelling shows that the refused attempt was not noted as a change.
    expect(await markOf('Delivery')).toBeNull();
    expect(settingsPosts()).toEqual([]);
  });

  it('marks a confirmed switch until it is saved, and asks before leaving with it unsaved', async () => {
    await openServiceAvailability();
    await confirmSwitch('Delivery', 'CONFIRM');
    expect(await serviceSwitch('Delivery').isChecked()).toBe(false);
    expect(await markOf('Delivery')).toBe(CHANGED);
    // Counted over the whole page, so a mark on any other card would fail here.
    expect(await page.getByText(CHANGED).count()).toBe(1);

    // Back asks; keeping on editing stays, with the switch as set.
    await page.getByRole('button', { name: 'Back' }).click();
    await discardDialog().waitFor();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await discardDialog().getByRole('button', { name: 'Keep editing' }).click();
    await discardDialog().waitFor({ state: 'hidden' });
    expect(await heading('Service availability').isVisible()).toBe(true);
    expect(await serviceSwitch('Delivery').isChecked()).toBe(false);

    // So does the browser's back gesture, and again after keeping on editing.
    for (let round = 0; round < 2; round++) {
      await page.goBack();
      await discardDialog().waitFor();
      await page.keyboard.press('Escape');
      await discardDialog().waitFor({ state: 'hidden' });
      expect(await heading('Service availability').isVisible()).toBe(true);
    }

    // Moved back to where it was loaded, the switch is no change: Back leaves without asking.
    await confirmSwitch('Delivery', 'CONFIRM');
    // The mark depends on the difference from the loaded value, not on having been touched: on,
    // off and on again counts as unchanged.
    expect(await markOf('Delivery')).toBeNull();
    await page.getByRole('button', { name: 'Back' }).click();
    await heading('More').waitFor();
    // Read once the previous screen is up, so a dialog still covering it would be found.
    expect(await discardDialog().count()).toBe(0);
    expect(settingsPosts()).toEqual([]);
  });

  it('discards unsaved switches when staff choose to, sending nothing', async () => {
    await openServiceAvailability();
    // Taken before the change, so the later comparison shows that confirming and discarding left
    // the device's copy alone.
    const before = await storedSwitches();
    await confirmSwitch('Maintenance Mode', 'CONFIRM');
    await page.goBack();
    await discardDialog().getByRole('button', { name: 'Discard' }).click();
    await heading('More').waitFor();
    expect(await discardDialog().count()).toBe(0);
    expect(settingsPosts()).toEqual([]);
    expect(await storedSwitches()).toEqual(before);

    // Opened again, the switch is as the store has it.
    await page.getByRole('button', { name: 'Service Availability', exact: true }).click();
    await serviceSwitch('Maintenance Mode').waitFor();
    // The earlier choice must be gone from memory as well as never sent; a screen that kept its
    // old state would show the switch on.
    expect(await serviceSwitch('Maintenance Mode').isChecked()).toBe(false);
    expect(await markOf('Maintenance Mode')).toBeNull();
  });

  it('saves all fourteen switches, has the storefront rebuilt and closes', async () => {
    await openServiceAvailability();
    await confirmSwitch('Maintenance Mode', 'CONFIRM');
    await confirmSwitch('Delivery', 'Confirm');
    // Two changes are waiting, and the single post expected below shows that they travel together.
    expect(await page.getByText(CHANGED).count()).toBe(2);
    await saveButton().click();
    await heading('More').waitFor();
    expect(await discardDialog().count()).toBe(0);

    // Overwriting a key after the spread keeps its original place, so this object still lists the
    // fourteen switches in the seeded order.
    const expected = { ...SEEDED, maintenance_active_status: true, delivery_active_status: false };
    const posts = settingsPosts();
    expect(posts).toHaveLength(1);
    const body = posts[0].body as { restaurant_id: number; settings: { availabilities: Record<string, boolean>; printer_settings: unknown } };
    expect(body.restaurant_id).toBe(101);
    // Every switch in its order, the seven without a row as loaded.
    expect(Object.entries(body.settings.availabilities)).toEqual(Object.entries(expected));
    // The printer settings travel in the same post. Only the named fields are compared, so others
    // may be present.
    expect(body.settings.printer_settings).toMatchObject({ restaurant_id: 101, settings: { printer_settings: { receipt_type: 'Modern', pending_order_sound_length: 'Medium' } } });

    // The rebuild request may arrive after the screen has closed, so it is polled, while the post
    // above is already in the log by then.
    await expect.poll(() => session.rig.sandbox.domains.revalidate.requests.length).toBe(1);
    expect(session.rig.sandbox.domains.revalidate.requests[0]).toMatchObject({
      restaurant_id: 101,
      paths: ['home', 'menu/desktop', 'menu/mobile', 'checkout', 'reservation'],
    });
    // The device's copy has to match the whole saved set, not just the two switches that moved.
    expect(await storedSwitches()).toEqual(expected);

    // Opened again, the screen shows what the server now holds.
    await page.getByRole('button', { name: 'Service Availability', exact: true }).click();
    await serviceSwitch('Maintenance Mode').waitFor();
    expect(await serviceSwitch('Maintenance Mode').isChecked()).toBe(true);
    expect(await serviceSwitch('Delivery').isChecked()).toBe(false);
  });

  it('stays open with a message when the server refuses the save, and saves on the next try', async () => {
    await openServiceAvailability();
    const before = await storedSwitches();
    await confirmSwitch('Delivery', 'CONFIRM');
    // Only the next POST is refused. Loading the settings is not affected, and the second save
    // goes through without removing the fault.
    await session.rig.admin('faults', { path_prefix: SETTINGS_PATH, method: 'POST', status: 500, count: 1 });
    await saveButton().click();

    await page.getByRole('alert').filter({ hasText: NOT_SAVED }).waitFor();
    expect(await heading('Service availability').isVisible()).toBe(true);
    // The choice survives the refusal, so staff can press Save again without confirming the switch
    // a second time.
    expect(await serviceSwitch('Delivery').isChecked()).toBe(false);
    // Refused, the switch is still not saved.
    expect(await markOf('Delivery')).toBe(CHANGED);
    expect(await saveButton().isEnabled()).toBe(true);
    // Nothing counts as saved: not on the device, and no storefront rebuild.
    expect(await storedSwitches()).toEqual(before);
    // The rebuild may follow only a successful save, so a refused one must leave this list empty.
    expect(session.rig.sandbox.domains.revalidate.requests).toEqual([]);
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/more-service_availability-refused.png' });

    await saveButton().click();
    await heading('More').waitFor();
    expect(await discardDialog().count()).toBe(0);
    const posts = settingsPosts();
    // The refused attempt is in the log as well, so the successful one is the second entry, at
    // index 1.
    expect(posts).toHaveLength(2);
    const sent = (posts[1].body as { settings: { availabilities: Record<string, boolean> } }).settings.availabilities;
    expect(sent.delivery_active_status).toBe(false);
    expect((await storedSwitches())?.delivery_active_status).toBe(false);
  });

  it('reads well and fits every device, its dialogs too', async () => {
    await openServiceAvailability();
    // One unsaved change is needed for the whole loop: it puts a mark into the measured layout,
    // and without it Back would leave the screen instead of asking.
    await confirmSwitch('Table booking', 'CONFIRM');
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      expect(await scrollsSideways(page), viewport).toBe(false);
      for (const title of ROWS) {
        // Measures the label around the switch, which is the area a finger can hit, and not the
        // small control inside it.
        const row = page.locator('label').filter({ has: serviceSwitch(title) });
        const box = await row.boundingBox();
        expect(box && box.height >= 48, `${title} on ${viewport}`).toBe(true);
      }
      // On a low screen the button can lie below the fold, so it is brought into view before the
      // check and the picture.
      await saveButton().scrollIntoViewIfNeeded();
      expect(await saveButton().isVisible(), viewport).toBe(true);
      await page.screenshot({ path: `/tmp/more-service_availability-${viewport}.png` });

      // This switch is never confirmed, only refused and dismissed, so each viewport starts from
      // the same state with the one change made before the loop.
      await serviceSwitch('Voice notification (internet and printer)').click();
      await dialog().waitFor();
      expect(await scrollsSideways(page), `dialog on ${viewport}`).toBe(false);
      for (const name of ['Cancel', 'Confirm']) {
        const box = await dialog().getByRole('button', { name, exact: true }).boundingBox();
        expect(box && box.height >= 48 && box.width >= 48, `${name} on ${viewport}`).toBe(true);
      }
      // Confirming the empty field brings up the message, so the dialog is also measured at its
      // tallest content.
      await dialog().getByRole('button', { name: 'Confirm', exact: true }).click();
      await dialog().getByText(REFUSED_WORD).waitFor();
      expect(await scrollsSideways(page), `refused word on ${viewport}`).toBe(false);
      // Also lets the dialog finish fading in before the picture.
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/more-service_availability-dialog-${viewport}.png` });
      // Closes the dialog without a change; while it is open the Back button behind it could not
      // be found by role.
      await page.keyboard.press('Escape');
      await dialog().waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Back' }).click();
      await discardDialog().waitFor();
      for (const name of ['Keep editing', 'Discard']) {
        const box = await discardDialog().getByRole('button', { name, exact: true }).boundingBox();
        expect(box && box.height >= 48, `${name} on ${viewport}`).toBe(true);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/more-service_availability-discard-${viewport}.png` });
      // Staying on the screen keeps the unsaved change, which the next viewport needs for its own
      // discard dialog.
      await discardDialog().getByRole('button', { name: 'Keep editing' }).click();
      await discardDialog().waitFor({ state: 'hidden' });
    }
  });
});
