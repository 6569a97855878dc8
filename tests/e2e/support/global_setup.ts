/*
 * Throws unless both a built app and a Chromium executable are present.
 */
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';

export default function setup(): void {
  const dist = process.env.E2E_DIST ?? 'dist';
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/ is missing: run "vite build" first (npm run test:e2e does)`);
  // Called only for its throw; the returned path is dropped.
  findChromium();
}
