/*
 * Signs a device out while its pause of new orders is still running, and checks both answers to
 * the question staff are asked. One test puts a running pause straight into the device's storage
 * and keeps it; the other starts a pause through the screens and ends it. The outcome is read from
 * the device's storage and the sandbox's log of requests in the first, and from the store's
 * settings at the sandbox in the second.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scrollsSideways, seriousAxeViolations } from './support/accessibility';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice, storedValue } from './support/device_seed';
import { useAppPages } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

// Every test starts from the seed: its switches and its sessions.
const session = useAppPages({ afterTest: (rig) => rig.admin('reset') });
let page: Page;

const HOUR = 3_600_000;

/** A pause this device started an hour from its end, as its journal keeps it. */
function pauseStillOn(endsAt: number) {
  // Called at 12:00 with an end of 13:00, it gives a start of 11:00: the pause is halfway through,
  // so it is still running when staff sign out.
  return JSON.stringify([
    { id: 'pause', kind: 'pause', label: 'Paused', startedAt: endsAt - 2 * HOUR, endsAt, data: { deliveryActiveStatus: true, collectionActiveStatus: true }, state: 'active' },
  ]);
}

describe('signing out with a change of the store still on', () => {
  it('asks first, lists it with its end, and keeps it on the platform when staff choose so', async () => {
    const device = await workingDevice(session.rig);
    page = await session.open();
    const endsAt = Date.now() + HOUR;
    // The device's own values are spread first, so they all stay and only the journal is added.
    await seedDevice(page, { ...device, values: { ...device.values, 'timed-changes': pauseStillOn(endsAt) } });
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await page.getByRole('alert').filter({ hasText: /^Paused until \d{2}:\d{2}/ }).waitFor();

    // Counted before signing out, since the log may already hold updates from preparing the
    // device; only a difference would show a change made by the sign-out.
    const updatesBefore = session.rig.sandbox.requests.find('/api/restaurant/general-setting', 'POST').length;
    await page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('heading', { name: 'These changes of the store are still on' }).waitFor();
    // Reading the texts does not wait for items to appear, which is why the heading is awaited
    // first.
    const listed = await page.getByRole('list', { name: 'Changes still on' }).getByRole('listitem').allTextContents();
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatch(/^Paused until \d{2}:\d{2}$/);
    expect(await seriousAxeViolations(page)).toEqual([]);
    for (const viewport of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
      await page.setViewportSize(VIEWPORTS[viewport]);
      // The viewport's name is the message of the check, so a failure tells at which size the page
      // scrolled.
      expect(await scrollsSideways(page), viewport).toBe(false);
      await page.screenshot({ path: `/tmp/sign_out_changes-${viewport}.png` });
    }
    await page.setViewportSize(VIEWPORTS.tabletLandscape);

    await page.getByRole('button', { name: 'Keep them and sign out' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20_000 });
    expect(await storedValue(page, 'timed-changes')).toBeNull();
    // Nothing was switched back on the platform.
    expect(session.rig.sandbox.requests.find('/api/restaurant/general-setting', 'POST')).toHaveLength(updatesBefore);
  });

  it('ends it on the platform first when staff choose so, then signs out', async () => {
    const device = await workingDevice(session.rig);
    page = await session.open();
    await seedDevice(page, device);
    await page.getByRole('heading', { name: 'Orders' }).waitFor();
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('dialog', { name: 'Pause new orders' }).getByRole('button', { name: '1 h', exact: true }).click();
    await page.getByRole('dialog', { name: 'Pause new orders?' }).getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: /^Paused until/ }).waitFor();
    // A function, so that each check reads the store's record as it is at that moment.
    const availabilities = () => session.rig.sandbox.domains.settings.recordOf(101)!.settings.availabilities;
    expect(availabilities()).toMatchObject({ delivery_active_status: false, collection_active_status: false });

    await page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'End them and sign out' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20_000 });
    // Read once, without polling: the pause has to be over at the platform by the time the sign-in
    // form shows.
    expect(availabilities()).toMatchObject({ delivery_active_status: true, collection_active_status: true });
  });
});
