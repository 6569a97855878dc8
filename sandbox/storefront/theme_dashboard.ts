/*
 * Serves one static HTML page per store, showing its name and a fixed row of colours, with the
 * name looked up through the stores handle on each request.
 */
import type { Router } from '../http/router';
import type { StoresHandle } from '../api/stores';

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "A & <B>" becomes
 * "A &amp; &lt;B&gt;".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const SWATCHES = ['#FA4B04', '#2E7D32', '#1565C0', '#212121'];

/**
 * A stand-in for the storefront dashboard's theme page, so the app's theme screen shows a page
 * of the store instead of a not-found answer. Nothing here is saved.
 */
export function installThemeDashboard(router: Router, stores: StoresHandle): void {
  router.get('/dashboard/restaurant/:id/themes', (ctx) => {
    // Only a purely numeric id is looked up. Something like "12a" skips the lookup and, like an
    // unknown number, gets the page for "Unknown store" with status 200.
    const store = /^\d+$/.test(ctx.params.id) ? stores.store(Number(ctx.params.id)) : undefined;
    const name = typeof store?.restaurant_name === 'string' ? store.restaurant_name : 'Unknown store';
    const swatches = SWATCHES.map(
      (colour) => `<li><span style="background:${colour}"></span>${colour}</li>`,
    ).join('');
    return {
      contentType: 'text/html; charset=utf-8',
      text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Theme of ${escapeHtml(name)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#212121}ul{list-style:none;padding:0;display:flex;flex-wrap:wrap;gap:16px}
li{display:flex;align-items:center;gap:8px}span{display:inline-block;width:40px;height:40px;border-radius:8px}</style></head>
<body><h1>Storefront theme of ${escapeHtml(name)}</h1><p>This is the sandbox's stand-in for the storefront dashboard. Colours offered:</p><ul>${swatches}</ul></body></html>`,
    };
  });
}
