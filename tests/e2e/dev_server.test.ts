/*
 * Runs one inquiry reply against the development server, from opening More to the closed dialog,
 * and checks what the sandbox received. The server is started once for the file, while the test
 * opens its own browser context and closes it even on failure.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIEWPORTS } from './support/app_rig';
import { seedDevice } from './support/device_seed';
import { DevServer } from './support/dev_server';
import { useAppRig } from './support/rig_lifecycle';
import { workingDevice } from './support/working_device';

// Screens under the development server run their effects twice (strict mode): they must
// behave as in the production build all the same.
const session = useAppRig();
let dev: DevServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // Passed as a function, so the configuration text is read when the server asks for it, not fixed
  // at this point.
  dev = await DevServer.start(() => session.rig.server.configText ?? '');
});

afterAll(async () => {
  // `dev` is still unset if the start failed; the optional call keeps that error from being
  // followed by a second one.
  await dev?.close();
});

async function openDevApp(): Promise<void> {
  const device = await workingDevice(session.rig, { storeMode: false });
  context = await session.browser.newContext({ viewport: VIEWPORTS.tabletLandscape });
  page = await context.newPage();
  // The first visit compiles the app's modules on demand.
  await page.goto(`${dev.origin}/`, { timeout: 60_000 });
  await seedDevice(page, device);
  await page.getByRole('tablist', { name: 'Sections' }).waitFor({ timeout: 60_000 });
}

describe('under the development server', () => {
  it('a sent inquiry reply says so and closes its dialog', { timeout: 150_000 }, async () => {
    await openDevApp();
    try {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Customer Inquiry' }).click({ timeout: 60_000 });
      const list = page.getByRole('list', { name: 'Customer inquiries' });
      await list.waitFor({ timeout: 60_000 });
      // The name comes from the first inquiry on screen, not from a constant, and is trimmed
      // because it becomes part of the button name looked up next.
      const name = (await list.getByRole('heading', { level: 2 }).first().innerText()).trim();
      await page.getByRole('button', { name: `Reply to ${name}` }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox', { name: 'Your reply' }).fill('Thank you, we are on it.');
      await dialog.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Reply sent successfully!', { exact: true }).waitFor();
      await dialog.waitFor({ state: 'detached' });
      // Exactly one POST: an effect that sent the reply and ran twice would leave two here, even
      // with the dialog closed properly.
      expect(session.rig.sandbox.requests.find('/api/customer-interaction/complaints/', 'POST')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
