import type { Locator, Page } from 'playwright-core';

/**
 * The screens of the newcomer's path as a user recognises them, by role, label and text.
 * The screenshot script and the startup benchmark both walk this path, so a screen that
 * changes is adjusted here once.
 */
export const screens = {
  /** The sign-in form is usable once its e-mail field is there. */
  signIn: (page: Page): Locator => page.getByLabel('Email', { exact: true }),
  storeList: (page: Page): Locator => page.getByRole('heading', { name: 'Stores', exact: true }),
  printerSettings: (page: Page): Locator => page.getByRole('heading', { name: 'Printer Settings', exact: true }),
  pairing: (page: Page): Locator => page.getByRole('heading', { name: 'Paired Devices', exact: true }),
  /** The root page is at work once its bottom bar is there; its Orders tab names the orders waiting, if any. */
  root: (page: Page): Locator => page.getByRole('tablist', { name: 'Sections' }).getByRole('tab', { name: /^Orders(, \d+ pending)?$/ }),
};

export interface Account {
  readonly email: string;
  readonly password: string;
}

export type DeviceMode = 'Store' | 'Customer';

const SLOW_STEP_MS = 30_000;

export async function signIn(page: Page, account: Account, mode: DeviceMode = 'Store'): Promise<void> {
  await screens.signIn(page).waitFor({ timeout: SLOW_STEP_MS });
  await page.getByRole('button', { name: mode, exact: true }).click();
  await screens.signIn(page).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await screens.storeList(page).waitFor({ timeout: SLOW_STEP_MS });
}

export async function chooseStore(page: Page, storeName: string): Promise<void> {
  await page.getByText(storeName, { exact: true }).click();
}

/**
 * After a store is chosen in store mode: the first-run printer settings (when the device has
 * none yet) are saved as they come, then the virtual printer is paired, which leads to the root page.
 */
export async function setUpPrinter(page: Page): Promise<void> {
  const settings = screens.printerSettings(page);
  const pairing = screens.pairing(page);
  await settings.or(pairing).first().waitFor({ timeout: SLOW_STEP_MS });
  if (await settings.isVisible()) {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await pairing.waitFor({ timeout: SLOW_STEP_MS });
  }
  await page.getByText('Virtual printer', { exact: true }).click();
  // The pairing screen moves on 5 seconds after the printer reports connected.
  await screens.root(page).waitFor({ timeout: SLOW_STEP_MS });
}

/** The whole path of a new store-mode device, from the sign-in form to the root page. */
export async function onboardStore(page: Page, account: Account, storeName: string): Promise<void> {
  await signIn(page, account, 'Store');
  await chooseStore(page, storeName);
  await setUpPrinter(page);
}

/** A customer-mode device needs no printer: the store list leads to the root page. */
export async function onboardCustomer(page: Page, account: Account, storeName: string): Promise<void> {
  await signIn(page, account, 'Customer');
  await chooseStore(page, storeName);
  await screens.root(page).waitFor({ timeout: SLOW_STEP_MS });
}
