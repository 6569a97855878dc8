/**
 * Draws the app's icons once: `npx tsx tools/icons/render_icons.ts`. The PNGs are committed
 * under public/icons; run this again only when the drawing changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from '../../tests/e2e/support/chromium';

const OUT = resolve('public/icons');
const BRAND = '#FA4B04';

/** A receipt slip with a torn edge; it stays inside the maskable safe circle (radius 40 %). */
const RECEIPT = `
  <path fill="#FFFFFF" d="M168 104 h176 a16 16 0 0 1 16 16 v264
    l-24 -18 l-24 18 l-24 -18 l-24 18 l-24 -18 l-24 18 l-24 -18 l-24 18 v-264 a16 16 0 0 1 16 -16 z"/>
  <rect x="196" y="150" width="120" height="22" rx="11" fill="${BRAND}"/>
  <rect x="196" y="200" width="88" height="16" rx="8" fill="${BRAND}" opacity="0.55"/>
  <rect x="196" y="236" width="104" height="16" rx="8" fill="${BRAND}" opacity="0.55"/>
  <rect x="196" y="272" width="72" height="16" rx="8" fill="${BRAND}" opacity="0.55"/>
  <rect x="196" y="316" width="120" height="6" rx="3" fill="${BRAND}" opacity="0.35"/>`;

/** `any`: a rounded tile on a clear background; `maskable`: full bleed, the launcher cuts the shape. */
function iconSvg(kind: 'any' | 'maskable'): string {
  const tile = kind === 'any' ? `<rect width="512" height="512" rx="112" fill="${BRAND}"/>` : `<rect width="512" height="512" fill="${BRAND}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${tile}<g transform="translate(0 12)">${RECEIPT}</g></svg>`;
}

const TARGETS = [
  { file: 'icon-192.png', kind: 'any', size: 192 },
  { file: 'icon-512.png', kind: 'any', size: 512 },
  { file: 'icon-maskable-192.png', kind: 'maskable', size: 192 },
  { file: 'icon-maskable-512.png', kind: 'maskable', size: 512 },
  { file: 'apple-touch-icon.png', kind: 'maskable', size: 180 },
] as const;

async function run(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'icon.svg'), `${iconSvg('any')}\n`);
  const browser = await launchChromium();
  try {
    for (const { file, kind, size } of TARGETS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${iconSvg(kind).replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      await page.screenshot({ path: join(OUT, file), omitBackground: true });
      await page.close();
      console.log(`wrote public/icons/${file}`);
    }
  } finally {
    await browser.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
