import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { AppRig } from './app_rig';
import { launchChromium, type LaunchOptions } from './chromium';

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
