/*
 * Drives the shift and waiting-time screens in a real page against the rig's sandbox, and checks
 * each edit twice: by what the screen shows and by the requests the sandbox recorded. The request
 * log is cleared before each test, so counts and "latest update" lookups cover that test alone.
 * `openFromMore` has to run first, because it assigns the shared `page` that the locator helpers
 * read when they are called. Refusals and slow answers are set up as sandbox faults limited to one
 * PUT, after the screen has loaded.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { readsWellOnEveryDevice } from './support/accessibility';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

const SHIFTS = '/api/restaurant/general-time-management';
const WAITING_TIMES = '/api/restaurant/eta-schedules';

const session = useAppPages();
/**
 * Reassigned by `openFromMore` in each test. The helpers below are functions rather than stored
 * locators, so they pick up the current page and not that of an earlier test.
 */
let page: Page;

beforeEach(async () => {
  // Each test reads only the requests it caused.
  await session.rig.admin('requests', {}, 'DELETE');
});

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The default for `within` is evaluated on each call, so it follows `page`. Pass a dialog or
 * section when the name alone could match elsewhere, as with Save and OK.
 */
const button = (name: string, within: Page | Locator = page) => within.getByRole('button', { name, exact: true });
const dialog = (name: string) => page.getByRole('dialog', { name });
const section = (name: string) => page.getByRole('region', { name, exact: true });
const requests = (path: string, method?: string) => session.rig.sandbox.requests.find(path, method);
/**
 * The trailing slash limits this to addresses below the list's own path. It queries the log on
 * each call, so call it again after an action instead of keeping the result.
 */
const shiftUpdates = () => requests(`${SHIFTS}/`, 'PUT');

/** A signed-in device (store 101) on one of the More tab's screens. */
async function openFromMore(entry: string, title: string) {
  const device = await workingDevice(session.rig, { storeMode: false });
  page = await session.open(device);
  // Waiting for the Orders heading first makes sure the app has started before the More tab is
  // clicked.
  await heading('Orders').waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  await button(entry, page.getByRole('navigation', { name: 'Store management' })).click();
  await heading(title).waitFor();
}

const readsWellEverywhere = (name: string) => readsWellOnEveryDevice(page, `time-${name}`);

/** Picks a time in the 24-hour picker by typing both parts. */
async function typeTime(row: 'opening time' | 'closing time', hour: string, minute: string) {
  // The edit dialog must already be open. The parts may be given without a leading zero: '9' and
  // '5' end up as 09:05.
  await button(`Pick ${row}`).click();
  const picker = dialog(row === 'opening time' ? 'Opening Time' : 'Closing Time');
  await picker.getByRole('spinbutton', { name: 'Hour' }).fill(hour);
  await picker.getByRole('spinbutton', { name: 'Minute' }).fill(minute);
  await button('OK', picker).click();
  // The picker must be gone before the caller goes on to the edit dialog that opened it.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Leaves the closing time alone and returns right after the click, without waiting for an outcome,
 * so it also serves a test in which the save is refused.
 */
async function saveOpeningTime(hour: string, minute: string) {
  await typeTime('opening time', hour, minute);
  await button('Save', dialog('Edit Shift')).click();
}

describe('delivery and collection hours', () => {
  it('sends an edited shift as HH:mm with null dates, shows it, and reads well', async () => {
    await openFromMore('Delivery Collection Time', 'Delivery & Collection Time');
    await readsWellEverywhere('delivery-collection-days');
    await button('Monday').click();
    await heading('Details').waitFor();
    await readsWellEverywhere('details');

    const delivery = section('Delivery');
    await button('Edit delivery shift 1, 17:00 to 22:00', delivery).click();
    const edit = dialog('Edit Shift');
    expect(await edit.getByText('Selected: 17:00').isVisible()).toBe(true);
    await typeTime('opening time', '9', '5');
    expect(await edit.getByText('Selected: 09:05').isVisible()).toBe(true);

    // The closing time by keyboard alone: the arrow keys, End, and Enter to confirm.
    await button('Pick closing time').click();
    const picker = dialog('Closing Time');
    await readsWellEverywhere('time-picker');
    const hour = picker.getByRole('spinbutton', { name: 'Hour' });
    // The shift closes at 22:00, so two presses go 22, 23, 00 and show that the hour wraps past
    // midnight. One ArrowDown then wraps back to 23, End takes the minute to 59, and Enter
    // confirms without the OK button: 23:59.
    await hour.press('ArrowUp');
    await hour.press('ArrowUp');
    expect(await hour.inputValue()).toBe('00');
    await hour.press('ArrowDown');
    const minute = picker.getByRole('spinbutton', { name: 'Minute' });
    await minute.press('End');
    await minute.press('Enter');
    await picker.waitFor({ state: 'detached' });
    expect(await edit.getByText('Selected: 23:59').isVisible()).toBe(true);
    await readsWellEverywhere('edit-shift');

    await button('Save', edit).click();
    await page.getByText('Successfully updated').waitFor();
    expect(await button('Edit delivery shift 1, 09:05 to 23:59', delivery).isVisible()).toBe(true);

    const [sent] = shiftUpdates();
    expect(shiftUpdates()).toHaveLength(1);
    // The dates must be present as null: `toEqual` overlooks keys that are undefined, but a
    // missing `start_date` does not equal null.
    expect(sent.body).toEqual({
      service_type: 'delivery',
      day: 'Monday',
      shift_number: 1,
      opening_time: '09:05',
      closing_time: '23:59',
      start_date: null,
      end_date: null,
      restaurant_id: 101,
    });
    // `toEqual` ignores the order of keys, so the order in which the body is written is checked
    // separately here.
    expect(Object.keys(sent.body as object)).toEqual([
      'service_type',
      'day',
      'shift_number',
      'opening_time',
      'closing_time',
      'start_date',
      'end_date',
      'restaurant_id',
    ]);

    // The day list was read again once the update was answered, so it holds the new times.
    await expect.poll(() => requests(SHIFTS, 'GET').filter((r) => r.at >= sent.at).length).toBeGreaterThanOrEqual(1);
    // Leaving the day and opening it again shows that the new times outlast the details screen
    // they were edited on.
    await button('Back').click();
    await button('Monday').click();
    expect(await button('Edit delivery shift 1, 09:05 to 23:59', section('Delivery')).isVisible()).toBe(true);
  });

  it('moves a shift given another service type to that section', async () => {
    await openFromMore('Delivery Collection Time', 'Delivery & Collection Time');
    await button('Tuesday').click();
    await heading('Details').waitFor();
    await button('Edit collection shift 1, 11:30 to 22:00', section('Collection')).click();
    const edit = dialog('Edit Shift');
    await edit.getByRole('combobox', { name: 'Service type' }).click();
    await page.getByRole('option', { name: 'delivery', exact: true }).click();
    await button('Save', edit).click();
    await page.getByText('Successfully updated').waitFor();

    // Two items: the delivery shift Tuesday already had and the one moved in. The moved shift
    // keeps its number and times, and Collection, which held nothing else, falls back to its empty
    // text.
    expect(await section('Delivery').getByRole('listitem').count()).toBe(2);
    expect(await button('Edit delivery shift 1, 11:30 to 22:00', section('Delivery')).isVisible()).toBe(true);
    expect(await section('Collection').getByText('No shifts available').isVisible()).toBe(true);
    expect(shiftUpdates().at(-1)?.body).toMatchObject({ service_type: 'delivery', day: 'Tuesday', opening_time: '11:30' });
  });

  it('puts a refused edit back and says so', async () => {
    await openFromMore('Delivery Collection Time', 'Delivery & Collection Time');
    await button('Wednesday').click();
    await heading('Details').waitFor();
    // Set once the details are showing, and for one PUT only, so the reads that fill the screen
    // are unaffected and just this save gets the 422.
    await session.rig.admin('faults', { path_prefix: `${SHIFTS}/`, method: 'PUT', status: 422, count: 1 });
    await button('Edit collection shift 1, 11:30 to 22:00', section('Collection')).click();
    await saveOpeningTime('12', '00');
    await page.getByText('Failed to update shift').first().waitFor();
    // `count()` does not wait, so this check belongs after the failure message, when the outcome
    // is known.
    expect(await page.getByText('Successfully updated').count()).toBe(0);
    // The screen stays in front (no connection error page) and the card shows the times the platform kept.
    const kept = page.getByRole('button', { name: 'Edit collection shift 1, 11:30 to 22:00' });
    // Polled because the old times may return a moment after the message appears. The name holds
    // 11:30, so a card still showing the typed 12:00 would not match.
    await expect.poll(() => kept.count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Reconnect' }).count()).toBe(0);
  });
});

describe('opening hours', () => {
  it('lists a day in shift order, sends an edit as a restaurant shift, and closes with the details', async () => {
    await openFromMore('Opening Closing Time', 'Opening & Closing Time');
    await readsWellEverywhere('opening-closing-days');
    await button('Saturday').click();
    await heading('Details').waitFor();
    const hours = section('Opening Closing Time');
    // The platform lists Saturday's shifts as 3, 1, 2.
    expect(await hours.getByText(/^Shift: /).allInnerTexts()).toEqual(['Shift: 1', 'Shift: 2', 'Shift: 3']);
    await readsWellEverywhere('opening-closing-details');

    await button('Edit shift 2, 12:00 to 16:00', hours).click();
    const edit = dialog('Edit Shift');
    // There is no service type to choose here, yet the body checked below still carries
    // `restaurant`.
    expect(await edit.getByRole('combobox').count()).toBe(0);
    // Midnight by the Home key on each part, from 12:00.
    await button('Pick opening time').click();
    const picker = dialog('Opening Time');
    for (const part of ['Hour', 'Minute']) {
      const spinner = picker.getByRole('spinbutton', { name: part });
      await spinner.press('Home');
      expect(await spinner.inputValue(), part).toBe('00');
    }
    await button('OK', picker).click();
    await picker.waitFor({ state: 'detached' });
    expect(await edit.getByText('Selected: 00:00').isVisible()).toBe(true);
    await button('Save', edit).click();
    await page.getByText('Successfully updated').waitFor();
    expect(await button('Edit shift 2, 00:00 to 16:00', hours).isVisible()).toBe(true);
    // The edit changed only the opening time; the untouched closing time, 16:00, is sent along
    // with it.
    expect(shiftUpdates().at(-1)?.body).toMatchObject({
      service_type: 'restaurant',
      day: 'Saturday',
      shift_number: 2,
      opening_time: '00:00',
      closing_time: '16:00',
      start_date: null,
      end_date: null,
    });

    // One Back leads straight to More. In the delivery and collection screen the same button
    // returns to the list of days.
    await button('Back').click();
    await heading('More').waitFor();
    expect(await heading('Opening & Closing Time').count()).toBe(0);
  });
});

describe('waiting times', () => {
  // Matched by the start of the name, because the rest holds the minutes, which change from 45 to
  // 15 during the test.
  const mondayDelivery = () => section('Monday').getByRole('button', { name: /^Monday Delivery/ });

  it('refuses what is not a number and saves "15", reading the times again only after the platform answered', async () => {
    await openFromMore('Delivery Collection Waiting Time', 'Delivery & Collection Waiting Time');
    await mondayDelivery().waitFor();
    expect(await mondayDelivery().innerText()).toContain('Waiting Time: 45 minutes');
    await readsWellEverywhere('waiting-times');

    await mondayDelivery().click();
    const edit = dialog('Edit Waiting Time (Monday Delivery)');
    const field = edit.getByRole('textbox', { name: 'Waiting Time (minutes)' });
    expect(await field.inputValue()).toBe('45');
    // An empty field is refused just like letters; it is not taken as zero. The dialog stays open
    // both times, so the next value can be typed straight in.
    for (const refused of ['abc', '']) {
      await field.fill(refused);
      await button('Save', edit).click();
      await edit.getByText('Invalid input! Please enter a valid number.').waitFor();
      expect(await edit.isVisible()).toBe(true);
    }
    await readsWellEverywhere('waiting-time-dialog');
    // Has to come before the valid save, while any PUT in the log could only stem from a refused
    // value.
    expect(requests(WAITING_TIMES, 'PUT')).toHaveLength(0);

    const delayMs = 1_500;
    // Holding the answer for 1.5 seconds opens a gap in which a reload sent too early would show
    // up in the log.
    await session.rig.admin('faults', { path_prefix: `${WAITING_TIMES}/`, method: 'PUT', delay_ms: delayMs, count: 1 });
    await field.fill('15');
    await button('Save', edit).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => requests(WAITING_TIMES, 'PUT').length).toBe(1);
    const [put] = requests(WAITING_TIMES, 'PUT');
    // The minutes go out as the string '15'; the number 15 would fail this comparison.
    expect(put.body).toEqual({ value: '15' });
    await page.getByText('Waiting time updated successfully!').waitFor();
    // A failed read of the button becomes an empty string, so the poll tries again instead of
    // ending the test.
    await expect.poll(() => mondayDelivery().innerText().catch(() => '')).toContain('Waiting Time: 15 minutes');
    // While the platform held the update, nothing read the old value back: the one reload came after its answer.
    const reloads = requests(WAITING_TIMES, 'GET').filter((r) => r.at >= put.at);
    // `at` is a date string, so the filter above compares text, which follows time order as long
    // as the format is the same throughout. The list's first load came before the PUT and is left
    // out.
    expect(reloads).toHaveLength(1);
    // With the PUT logged at 10:00:00.000, the reload may be logged at 10:00:01.500 at the
    // earliest. This relies on `put.at` marking the start of the hold, not its end.
    expect(Date.parse(reloads[0].at) - Date.parse(put.at)).toBeGreaterThanOrEqual(delayMs);
  });

  it('says a refused update failed and reads back the time the platform keeps', async () => {
    await openFromMore('Delivery Collection Waiting Time', 'Delivery & Collection Waiting Time');
    const tuesdayCollection = section('Tuesday').getByRole('button', { name: /^Tuesday Collection/ });
    await tuesdayCollection.click();
    // Only the PUT fails; the GET that follows it is answered normally, which lets the list
    // recover.
    await session.rig.admin('faults', { path_prefix: `${WAITING_TIMES}/`, method: 'PUT', status: 500, count: 1 });
    const edit = dialog('Edit Waiting Time (Tuesday Collection)');
    await edit.getByRole('textbox', { name: 'Waiting Time (minutes)' }).fill('35');
    await button('Save', edit).click();
    await page.getByText('Failed to update ETA schedule').first().waitFor();
    expect(await page.getByText('Waiting time updated successfully!').count()).toBe(0);
    // The list is read again, and the screen stays in front.
    const [put] = requests(WAITING_TIMES, 'PUT');
    await expect.poll(() => requests(WAITING_TIMES, 'GET').filter((r) => r.at >= put.at).length).toBe(1);
    const kept = page.getByRole('button', { name: 'Tuesday Collection Waiting Time: 20 minutes' });
    // 20 minutes is the value from before the edit; the typed 35 must not remain on the card.
    await expect.poll(() => kept.count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Reconnect' }).count()).toBe(0);
  });
});
