import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { AppRig, VIEWPORTS, type AppPage } from './app_rig';
import { launchChromium, type LaunchOptions } from './chromium';
import { seedDevice, type DeviceState } from './device_seed';

export interface RigSession {
  readonly rig: AppRig;
  readonly browser: Browser;
}

/**
 * One sandbox with the served app, and one browser, for the tests of a file: started before
 * they run and closed after. Read the fields inside tests and hooks, once they have started.
 */
export function useAppRig(launch: LaunchOptions = {}): RigSession {
  let rig: AppRig | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    rig = await AppRig.start();
    browser = await launchChromium(launch);
  });
  afterAll(async () => {
    await browser?.close();
    await rig?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The rig is used before it has started (outside a test or hook)');
    return value;
  };
  return {
    get rig() {
      return started(rig);
    },
    get browser() {
      return started(browser);
    },
  };
}

export interface OpenOptions {
  readonly viewport?: keyof typeof VIEWPORTS;
  /** More of the device's browser context, such as its time zone or a touch screen. */
  readonly context?: BrowserContextOptions;
}

export interface AppPages extends RigSession {
  /** A new device on the app, started again from `device` when one is given; answers its page. */
  open(device?: DeviceState, options?: OpenOptions): Promise<Page>;
}

/**
 * The rig of `useAppRig` and one device at a time on it. After each test the device is closed,
 * `afterTest` puts back what else the file's tests change, and the sandbox's faults are cleared;
 * a test whose device got an error answer from the probe address or the storefront pages fails.
 */
export function useAppPages(options: { afterTest?: (rig: AppRig) => unknown } = {}): AppPages {
  const session = useAppRig();
  let app: AppPage | null = null;
  beforeEach((context) => {
    context.onTestFinished(async () => {
      const refused = app?.refusedByStandIns ?? [];
      await app?.context.close();
      app = null;
      await options.afterTest?.(session.rig);
      await session.rig.admin('faults', {}, 'DELETE');
      // Whatever a test does, the probe and the storefront pages are answered as the real ones would.
      expect(refused, 'error answers from the platform stand-ins').toEqual([]);
    });
  });
  return {
    get rig() {
      return session.rig;
    },
    get browser() {
      return session.browser;
    },
    async open(device, { viewport = 'tabletLandscape', context } = {}) {
      app = await session.rig.open(session.browser, { viewport: VIEWPORTS[viewport], ...context });
      if (device) await seedDevice(app.page, device);
      return app.page;
    },
  };
}
