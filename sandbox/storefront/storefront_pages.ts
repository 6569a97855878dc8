import type { Router } from '../http/router';

const PAGES = new Set(['home', 'ordering', 'checkout', 'reservation']);

/**
 * A stand-in for the store's web shop: after a revalidation the app fetches its rebuilt pages
 * once, and gets a page back as from the real storefront.
 */
export function installStorefrontPages(router: Router): void {
  router.get('/storefront/:page', (ctx) => {
    if (!PAGES.has(ctx.params.page)) return { status: 404, contentType: 'text/html; charset=utf-8', text: '<!doctype html><title>Not found</title>' };
    return {
      contentType: 'text/html; charset=utf-8',
      text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Storefront ${ctx.params.page}</title></head><body><h1>${ctx.params.page}</h1></body></html>`,
    };
  });
}
