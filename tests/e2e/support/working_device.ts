import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appConfig } from '../../../src/core/config/app_config';
import { createFakePlatform } from '../../../src/core/platform/fake/fake_platform';
import { FetchHttpTransport } from '../../../src/core/platform/fetch/fetch_http_transport';
import { VIRTUAL_PRINTER_ADDRESS, VIRTUAL_PRINTER_NAME } from '../../../src/core/platform/fetch/virtual_printer_channel';
import { LocalStorageManager } from '../../../src/core/service/local_storage_manager';
import { setLogSink } from '../../../src/core/utils/log';
import type { ToWorkerMessage } from '../../../src/core/platform/web/web_background_service';
import { printerIdentityToJson } from '../../../src/core/service/printer/printer_identity';
import { initDependencies } from '../../../src/di/injections';
import { ServiceLocator } from '../../../src/core/di/service_locator';
import { SettingCubit } from '../../../src/features/settings/presentation/bloc/setting_cubit';
import type { AppRig } from './app_rig';
import { signInThroughSandbox, storeModeDevice, type DeviceState } from './device_seed';

export interface WorkingDeviceOptions {
  readonly storeId?: number;
  /** Store mode (the default) or customer mode. */
  readonly storeMode?: boolean;
  /** Pairs the virtual printer; the default in store mode. */
  readonly printer?: boolean;
}

/**
 * A device through sign-in, store choice and the store's settings, with the virtual printer
 * paired: what the first-run screens leave. The settings are loaded and kept by the app's own
 * code, in this process, against the sandbox.
 */
export async function workingDevice(rig: AppRig, options: WorkingDeviceOptions = {}): Promise<DeviceState> {
  // The app's diagnostics of this set-up are not the test's.
  const sink = setLogSink(null);
  try {
    return await prepare(rig, options);
  } finally {
    setLogSink(sink);
  }
}

async function prepare(rig: AppRig, options: WorkingDeviceOptions): Promise<DeviceState> {
  const { storeId = 101, storeMode = true, printer = storeMode } = options;
  const signedIn = await storeModeDevice(rig, storeId);
  const token = signedIn.token ?? (await signInThroughSandbox(rig));

  appConfig.load('app.env', rig.server.configText);
  const platform = createFakePlatform({ http: new FetchHttpTransport() });
  const locator = new ServiceLocator();
  await initDependencies(platform, locator);
  const storage = locator.get(LocalStorageManager);
  await storage.storeToken(token);
  await storage.storeRestaurantId(storeId);

  const settings = locator.get(SettingCubit);
  await settings.loadServiceAvailability();
  const service = settings.serviceEntity;
  if (!service) throw new Error(`The settings of store ${storeId} could not be loaded`);
  settings.storeServiceAvailability(service.settings.availabilities);
  if (printer) {
    await storage.storePrinterInfo(printerIdentityToJson({ name: VIRTUAL_PRINTER_NAME, address: VIRTUAL_PRINTER_ADDRESS, type: 0, connected: false }));
  }
  // The switches are kept without waiting for the write: wait until they are. Without the test
  // runner's helpers, so tools outside the tests (the soak, a benchmark) can prepare a device too.
  for (const giveUp = Date.now() + 5_000; storage.retrieveServiceAvailability() === null; ) {
    if (Date.now() > giveUp) throw new Error(`The service switches of store ${storeId} were not kept`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const kept = Object.fromEntries(platform.fakes.keyValue.entries);
  return { token, values: { ...signedIn.values, ...kept, 'store-customer': String(storeMode) } };
}

/** Records what the app says, in place of the browser's speech, on every load of the page. */
export async function recordSpeech(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    Object.assign(window, { __spoken: spoken });
    const synthesis = {
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push(utterance.text);
        setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 200);
      },
      cancel() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __spoken: string[] }).__spoken]);
}

/** Places a pending order at the sandbox, which tells the store's channel; answers its id. */
export async function placeOrder(rig: AppRig, storeId = 101): Promise<number> {
  const { id } = (await rig.admin('orders', { restaurant_id: storeId })) as { id: number };
  return id;
}

/**
 * Waits until the printing that follows a start is over: the warm-up and what was still pending
 * at the sandbox, printed once the channel subscribed. Over means no new job for 4 seconds.
 */
export async function startupPrinted(rig: AppRig): Promise<void> {
  const jobs = () => rig.sandbox.printer.jobs.length;
  let seen = -1;
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (jobs() !== seen) [seen, quietSince] = [jobs(), Date.now()];
        return seen > 0 && Date.now() - quietSince > 4_000;
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
}

/** Every background service the page starts from now on ticks every `tickMs`. */
export async function startServiceWithTick(page: Page, tickMs: number): Promise<void> {
  await page.addInitScript((tick) => {
    const post: (this: Worker, message: unknown, options?: StructuredSerializeOptions) => void = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      const start = message as Partial<Extract<ToWorkerMessage, { type: 'start' }>> | null;
      const changed = start?.type === 'start' && typeof start.repeatIntervalMs === 'number' ? { ...start, repeatIntervalMs: tick } : message;
      post.call(this, changed, Array.isArray(options) ? { transfer: options } : options);
    };
  }, tickMs);
}
