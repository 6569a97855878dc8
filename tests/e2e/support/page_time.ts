import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Moves the page's clock on by `stepMs` at a time until `done`, as the time that would pass;
 * the page's clock must have been installed.
 */
export async function passTimeUntil(page: Page, stepMs: number, done: () => boolean | Promise<boolean>, timeout = 60_000): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.fastForward(stepMs);
        return done();
      },
      { timeout, interval: 500 },
    )
    .toBe(true);
}
