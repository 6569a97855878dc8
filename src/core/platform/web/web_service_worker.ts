import type { ShellServiceWorker } from '../service_worker';
import { log } from '../../utils/log';

/** The script the build writes next to index.html; its folder is the worker's scope. */
export const SHELL_WORKER_URL = '/sw.js';

export interface ServiceWorkerApi {
  register(scriptUrl: string, options: { scope: string }): Promise<unknown>;
}

export interface PageLoadEvents {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Registers the shell worker once the page has loaded, so caching the app's files never
 * competes with the first screen for the network. Browsers without service workers (or a
 * page not served from a secure origin) simply start online every time.
 */
export class WebShellServiceWorker implements ShellServiceWorker {
  constructor(
    private readonly api: ServiceWorkerApi | undefined = globalThis.navigator?.serviceWorker,
    private readonly page: PageLoadEvents | undefined = globalThis.window,
    private readonly scriptUrl = SHELL_WORKER_URL,
  ) {}

  async register(): Promise<void> {
    if (!this.api) {
      log.warn('This browser keeps no offline copy of the app (no service worker support or not a secure origin)');
      return;
    }
    await this.loaded();
    try {
      await this.api.register(this.scriptUrl, { scope: '/' });
    } catch (error) {
      log.error('The offline copy of the app could not be installed', error);
    }
  }

  private loaded(): Promise<void> {
    const page = this.page;
    if (!page || page.document.readyState === 'complete') return Promise.resolve();
    return new Promise((done) => page.addEventListener('load', () => done(), { once: true }));
  }
}
