import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import type { AppRig } from './app_rig';

const PROTECTED_STORE_SOURCE = fileURLToPath(new URL('../../../src/core/platform/web/indexeddb_protected_store.ts', import.meta.url));
const GLOBAL_NAME = 'CorvaneProtectedStoreForTests';

let storeScript: Promise<string> | null = null;

/** The app's own protected store, bundled to run in the page, so a seeded token is stored exactly as the app stores it. */
function protectedStoreScript(): Promise<string> {
  storeScript ??= (async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: PROTECTED_STORE_SOURCE, formats: ['iife'], name: GLOBAL_NAME, fileName: 'protected_store' },
      },
    });
    const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
    const chunk = outputs.flatMap((o) => o.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
    if (!chunk) throw new Error('The protected store did not bundle');
    return chunk.code;
  })();
  return storeScript;
}

/** A session token from the sandbox's sign-in, as the sign-in screen would get it. */
export async function signInThroughSandbox(rig: AppRig, account = rig.demo): Promise<string> {
  const response = await fetch(`${rig.sandbox.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const body = (await response.json()) as { access_token?: string };
  if (!response.ok || !body.access_token) throw new Error(`The sandbox did not sign in (HTTP ${response.status})`);
  return body.access_token;
}

export interface DeviceState {
  /** Stored in protected storage, as the app keeps it. */
  readonly token?: string;
  /** Device storage values by their key, without the app's prefix. */
  readonly values: Readonly<Record<string, string>>;
}

/** A device that has signed in and chosen `storeId` in store mode, with nothing else stored. */
export async function storeModeDevice(rig: AppRig, storeId = 101): Promise<DeviceState> {
  const store = rig.sandbox.domains.stores.store(storeId);
  if (!store) throw new Error(`The sandbox has no store ${storeId}`);
  return {
    token: await signInThroughSandbox(rig),
    values: { 'restaurant-id': String(storeId), 'restaurant-info': JSON.stringify(store), 'store-customer': 'true' },
  };
}

/** Writes the device state into the open app's storage and reloads it, so the app starts from that state. */
export async function seedDevice(page: Page, state: DeviceState): Promise<void> {
  await page.addScriptTag({ content: await protectedStoreScript() });
  await page.evaluate(
    async ({ token, values, globalName }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`corvane:${key}`, value);
      if (token === undefined) return;
      const module = (window as unknown as Record<string, { WebProtectedStore: new () => { write(key: string, value: string): Promise<void> } }>)[globalName];
      await new module.WebProtectedStore().write('jwt-token', token);
    },
    { token: state.token, values: state.values, globalName: GLOBAL_NAME },
  );
  await page.reload();
}

/** A device storage value of the app, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`corvane:${name}`), key);
}

/** The store's settings record as the sandbox now holds it. */
export async function serverPrinterSettings(rig: AppRig, token: string, storeId = 101): Promise<Record<string, unknown>> {
  const response = await fetch(`${rig.sandbox.url}/api/restaurant/general-setting?restaurant_id=${storeId}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const body = (await response.json()) as { data: { settings: { printer_settings: Record<string, unknown> } }[] };
  return body.data[0].settings.printer_settings;
}
