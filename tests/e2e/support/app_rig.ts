import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { callAdmin } from '../../../sandbox/testing';
import { FixtureServer } from './fixture_server';

/** The device sizes staff use: tablets both ways round and a phone. */
export const VIEWPORTS = {
  tabletLandscape: { width: 1280, height: 800 },
  tabletPortrait: { width: 800, height: 1280 },
  phone: { width: 360, height: 800 },
} as const;

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** What the page wrote to its console, for tests that check nothing secret is logged. */
  readonly console: string[];
  /**
   * Error answers to requests the sandbox must answer as the platform and the storefront would
   * (the reachability probe of the REST base address, the storefront pages), from the page and
   * its workers.
   */
  readonly refusedByStandIns: string[];
}

/**
 * The built app served next to a live sandbox platform: the configuration file points every
 * address (REST, channel, store scope, virtual printer) at the sandbox, so the screens run
 * against the same platform stand-in a newcomer gets from `npm start`.
 */
export class AppRig {
  private constructor(
    readonly sandbox: Sandbox,
    readonly server: FixtureServer,
  ) {}

  static async start(): Promise<AppRig> {
    const sandbox = await startSandbox({ port: 0 });
    const server = new FixtureServer();
    await server.start();
    const rig = new AppRig(sandbox, server);
    rig.useConfig();
    return rig;
  }

  get origin(): string {
    return this.server.origin;
  }

  get demo(): { readonly email: string; readonly password: string } {
    const { demoEmail, demoPassword } = this.sandbox.core.settings;
    return { email: demoEmail, password: demoPassword };
  }

  /** Serves the sandbox's configuration, with keys changed or (null) left out. */
  useConfig(overrides: Record<string, string | null> = {}): void {
    const values: Record<string, string | null> = { ...this.sandbox.config(), ...overrides };
    this.server.configText = Object.entries(values)
      .filter(([, value]) => value !== null)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n');
  }

  /** A fresh browser profile (a new device) on the app's start page. */
  async open(browser: Browser, options: BrowserContextOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({ viewport: VIEWPORTS.tabletLandscape, ...options });
    const page = await context.newPage();
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    const refusedByStandIns: string[] = [];
    const api = `${this.sandbox.url}/api`;
    const storefront = `${this.sandbox.url}/storefront/`;
    context.on('response', (response) => {
      const url = response.url();
      if (response.status() >= 400 && (url === api || url === `${api}/` || url.startsWith(storefront))) {
        refusedByStandIns.push(`${response.status()} ${response.request().method()} ${url}`);
      }
    });
    await page.goto(`${this.origin}/`);
    return { context, page, console, refusedByStandIns };
  }

  admin(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' | 'DELETE' = 'POST'): Promise<unknown> {
    return callAdmin(this.sandbox.url, path, body, method);
  }

  async close(): Promise<void> {
    await this.server.stop();
    await this.sandbox.close();
  }
}
