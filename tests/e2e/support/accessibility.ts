import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { VIEWPORTS } from './app_rig';

/**
 * The serious and critical axe findings on what the page shows now, one line each. Running
 * transitions (a dialog fading in) are let finish first: half-faded text is not what staff read.
 */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners and shimmers run forever; only transitions that end are waited for.
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** True when the page is wider than its window, i.e. staff would have to scroll sideways. */
export function scrollsSideways(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
}

/**
 * No serious axe finding, then at each device size no sideways scrolling and a screenshot at
 * /tmp/<name>-<device>.png for review; `atEachSize` checks more at every size. Ends at the
 * landscape tablet's size.
 */
export async function readsWellOnEveryDevice(page: Page, name: string, atEachSize?: (device: string) => Promise<void>): Promise<void> {
  expect(await seriousAxeViolations(page), name).toEqual([]);
  for (const device of Object.keys(VIEWPORTS) as (keyof typeof VIEWPORTS)[]) {
    await page.setViewportSize(VIEWPORTS[device]);
    expect(await scrollsSideways(page), `${name} on ${device}`).toBe(false);
    await atEachSize?.(device);
    await page.screenshot({ path: `/tmp/${name}-${device}.png` });
  }
  await page.setViewportSize(VIEWPORTS.tabletLandscape);
}
