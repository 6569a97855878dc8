import { createWriteStream, mkdtempSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Request, Response } from 'playwright-core';
import { build } from 'vite';
import { errorMessage } from '../../src/core/utils/error_text';
import { copiesOfOrder, copyKindOf, isReprint, orderIdOf } from '../../src/station/testing/printed_jobs';
import { plannedCopies } from '../../src/station/testing/station_harness';
import { AppRig, VIEWPORTS } from '../../tests/e2e/support/app_rig';
import { launchChromium } from '../../tests/e2e/support/chromium';
import { seedDevice, serverPrinterSettings, signInThroughSandbox } from '../../tests/e2e/support/device_seed';
import { workingDevice } from '../../tests/e2e/support/working_device';
import { judgeOrder, type OrderResult, type Planned } from '../soak/outcome';
import type { BrowserFaultKind, BrowserFaultStep, BrowserSoakPlan } from './browser_schedule';
import { SoakRecord, summariseJournal, type Happening } from './soak_record';

// One browser soak run: a sandbox and the production build in this process, one store-mode
// device in headless Chromium, the seed's orders and faults while the time lasts, then a
// settling phase and the verdict per order from the virtual printer and the platform.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const STORE = 101;
const ORDERS_PATH = '/api/customer-interaction/orders';
const PRINTER_JOBS = '/printer/jobs';
const JOURNAL_KEY = 'corvane:print-journal';
const ORDER_URL = /^\/api\/customer-interaction\/orders\/(\d+)$/;

const START_LIMIT_MS = 90_000;
const WORKER_LIMIT_MS = 30_000;
/** Printing at the start is over after this long without a job. */
const START_QUIET_MS = 5_000;
const NAVIGATION_LIMIT_MS = 60_000;
/** How long a reload or a reopening gets to bring the root page back before that is noted. */
const ROOT_PAGE_LIMIT_MS = 90_000;
/** How long a mid-order reload waits for its order's first copy. */
const FIRST_COPY_LIMIT_MS = 90_000;
/** How long a held print job is waited for before the reload within it is given up. */
const HELD_JOB_LIMIT_MS = 60_000;
/** The settling ends once every order is accepted, or after this long. */
const ACCEPT_LIMIT_MS = 5 * 60_000;
/** Then late copies (held jobs, reprints) are waited for: no job and no status change for this long. */
const QUIET_MS = 30_000;
const QUIET_LIMIT_MS = 2 * 60_000;
const PROGRESS_EVERY_MS = 30_000;
const STATUS_POLL_MS = 500;

export interface BrowserSoakOptions {
  readonly seed: number;
  readonly durationMs: number;
  readonly plan: BrowserSoakPlan;
  readonly progress: (line: string) => void;
}

export interface BrowserSoakReport {
  readonly runDir: string;
  readonly logFile: string;
  readonly planned: Planned;
  readonly faultsRun: readonly BrowserFaultKind[];
  readonly results: readonly OrderResult[];
  readonly reprintCopies: number;
  /** Jobs that named no order: warm-up prints and booking receipts. */
  readonly otherJobs: number;
  /** Whether every order was accepted and the printer fell quiet within the limits. */
  readonly settled: boolean;
  /** What the app did that the soak did not ask for (crashes, a page left on the browser's error page). */
  readonly appEvents: readonly string[];
  /** The soak's own failures: the figures may not be the app's alone. */
  readonly soakFailures: readonly string[];
  /** The soak could not go on (the browser went away); its figures say nothing about the app. */
  readonly aborted: string | null;
  /** An order's journey, lines of text, for the orders that failed. */
  readonly journeys: ReadonlyMap<number, readonly string[]>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Polls `done` until it holds or `limitMs` passed; answers whether it held. */
async function waitUntil(done: () => boolean | Promise<boolean>, limitMs: number, everyMs = 200): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    if (await done()) return true;
    if (Date.now() >= deadline) return false;
    await sleep(everyMs);
  }
}

const firstLine = (error: unknown): string => errorMessage(error).split('\n')[0].slice(0, 300);

class AbortedError extends Error {}

class BrowserSoak {
  private context!: BrowserContext;
  private page: Page | null = null;
  /** Page actions (reload, close, open) one at a time. */
  private pageTurn: Promise<unknown> = Promise.resolve();
  private readonly placed: number[] = [];
  private readonly statuses = new Map<number, string>();
  private readonly faultsRun: BrowserFaultKind[] = [];
  private readonly spells: Promise<void>[] = [];
  private offline = false;
  private aborted: string | null = null;
  private closing = false;
  private startedAt = Date.now();
  private running = false;
  private saidAt = 0;
  /** Spells that want the channel server down; it is started again when the last one ends. */
  private channelHolds = 0;
  private journalBeforeClose: ReadonlyMap<number, string> = new Map();
  readonly record: SoakRecord;

  constructor(
    private readonly rig: AppRig,
    private readonly browser: Browser,
    private readonly log: WriteStream,
    private readonly runDir: string,
    private readonly progress: (line: string) => void,
  ) {
    this.record = new SoakRecord(() => (this.running ? this.startedAt : null), (line) => this.log.write(`${line}\n`));
    rig.sandbox.printer.onJob((job) => {
      const order = orderIdOf(job.text);
      const what = `${copyKindOf(job.text)} copy${isReprint(job.text) ? ' headed REPRINT' : ''} (job #${job.id})`;
      if (order !== null && this.placed.includes(order)) this.record.add('order', what, order);
      else this.log.write(`${this.record.stamp(Date.now())} printer job #${job.id} ${order === null ? 'names no order' : `of order ${order}, not the soak's`}\n`);
    });
    browser.on('disconnected', () => {
      if (this.closing) return;
      this.aborted = 'the browser went away';
      this.record.add('soak', 'the browser disconnected');
    });
  }

  private elapsed(): string {
    return `${Math.round((Date.now() - this.startedAt) / 1000)} s`.padStart(6);
  }

  private say(line: string): void {
    this.saidAt = Date.now();
    this.progress(`[${this.elapsed()}] ${line}`);
  }

  /** A failure of the soak's own doing, kept apart from the app's. */
  soakFailed(what: string, error: unknown): void {
    this.record.add('soak', `${what}: ${firstLine(error)}`);
    this.say(`soak failure: ${what}: ${firstLine(error)}`);
  }

  private checkAlive(): void {
    if (this.aborted) throw new AbortedError(this.aborted);
  }

  // ---- the device

  async start(): Promise<void> {
    const device = await workingDevice(this.rig, { storeId: STORE });
    this.context = await this.browser.newContext({ viewport: VIEWPORTS.tabletLandscape });
    // tsx names the functions it compiles with a helper the page does not have.
    await this.context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    // The print journal as each new document found it, before the app ran.
    await this.context.addInitScript({ content: `globalThis.__soakJournalAtLoad = localStorage.getItem(${JSON.stringify(JOURNAL_KEY)});` });
    this.context.on('response', (response) => this.orderResponse(response));
    this.context.on('requestfailed', (request) => this.orderRequestFailed(request));
    const page = await this.context.newPage();
    this.watch(page);
    await page.goto(`${this.rig.origin}/`);
    await seedDevice(page, device);
    this.page = page;
    await this.rootPage(page).waitFor({ timeout: START_LIMIT_MS });
    const controlled = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: WORKER_LIMIT_MS })
      .then(() => true)
      .catch(() => false);
    if (!controlled) this.record.add('app', `the app's service worker did not control the page within ${WORKER_LIMIT_MS / 1000} s; a reload while offline cannot load the app`);
    const subscribed = await waitUntil(() => this.subscribers() >= 1, START_LIMIT_MS);
    if (!subscribed) throw new Error(`The device did not subscribe to the store's channel within ${START_LIMIT_MS / 1000} s`);
    await this.printerQuiet(START_QUIET_MS, START_LIMIT_MS);
  }

  private rootPage(page: Page) {
    return page.getByRole('tablist', { name: 'Sections' });
  }

  private subscribers(): number {
    return this.rig.sandbox.channel.subscribers(`private-orders.${STORE}`);
  }

  private async printerQuiet(quietMs: number, limitMs: number): Promise<boolean> {
    let count = -1;
    let since = Date.now();
    return waitUntil(() => {
      const now = this.rig.sandbox.printer.jobs.length;
      if (now !== count) [count, since] = [now, Date.now()];
      return Date.now() - since >= quietMs;
    }, limitMs);
  }

  /** What happens to a page that the soak did not ask for. */
  private watch(page: Page): void {
    page.on('crash', () => {
      this.record.add('app', 'the page crashed; the soak opens it again, as staff would');
      if (this.page === page) this.inBackground('opening the page again after the crash', () => this.inTurn(() => this.reopenAfterCrash(page)));
    });
    page.on('pageerror', (error) => this.log.write(`${this.record.stamp(Date.now())} page error: ${firstLine(error)}\n`));
  }

  private async reopenAfterCrash(page: Page): Promise<void> {
    if (this.page !== page) return;
    await page.close().catch(() => {});
    this.page = null;
    this.journalBeforeClose = new Map();
    await this.openPage('after the crash');
  }

  private orderOf(url: string): number | null {
    const match = ORDER_URL.exec(new URL(url).pathname);
    const id = match ? Number(match[1]) : null;
    return id !== null && this.placed.includes(id) ? id : null;
  }

  private orderResponse(response: Response): void {
    const request = response.request();
    const id = this.orderOf(request.url());
    if (id === null || request.method() === 'OPTIONS') return;
    this.record.add('order', `${request.method() === 'PUT' ? 'accept' : 'fetch'} answered ${response.status()}`, id);
  }

  private orderRequestFailed(request: Request): void {
    const id = this.orderOf(request.url());
    if (id === null || request.method() === 'OPTIONS') return;
    this.record.add('order', `${request.method() === 'PUT' ? 'accept' : 'fetch'} failed (${request.failure()?.errorText ?? 'no answer'})`, id);
  }

  /** Started without waiting for it; a failure is reported as the soak's. */
  inBackground(what: string, action: () => Promise<unknown>): void {
    action().catch((error: unknown) => {
      if (!(error instanceof AbortedError)) this.soakFailed(what, error);
    });
  }

  /** Runs page actions one after the other; a failure is the caller's to report. */
  private inTurn<T>(action: () => Promise<T>): Promise<T> {
    const turn = this.pageTurn.then(action, action);
    this.pageTurn = turn.catch(() => {});
    return turn;
  }

  /**
   * The page is navigated as staff would (a reload, the app opened again). While offline the
   * page can only come from the app's service worker; a failure there is the app's, and the page
   * is loaded again once the network is back. Any other navigation failure is the soak's.
   */
  private async navigate(what: string, go: (page: Page) => Promise<unknown>, fresh = false): Promise<void> {
    this.checkAlive();
    const page = this.page;
    if (!page) throw new Error(`no page to ${what}`);
    const wasOffline = this.offline;
    // A new page has no document of the app yet; its journal was read before the old one closed.
    const before = fresh ? this.journalBeforeClose : await this.journalOf(page, () => page.evaluate((key) => localStorage.getItem(key), JOURNAL_KEY));
    if (!fresh) this.noteJournal(before, `before ${what}`);
    try {
      await go(page);
    } catch (error) {
      if (page.isClosed()) throw error;
      if (page.url().startsWith('chrome-error:') || wasOffline) {
        this.record.add('app', `${what} ${wasOffline ? 'while offline ' : ''}did not load the app: ${firstLine(error)}`);
        return;
      }
      throw error;
    }
    const found = await this.journalOf(page, () => page.evaluate(() => (globalThis as { __soakJournalAtLoad?: string | null }).__soakJournalAtLoad ?? null));
    this.noteJournal(found, `as the page found it after ${what}`, before);
    void this.noteRootPage(page, what);
  }

  /** The soak's unsettled orders in the journal text, summed up; empty when it cannot be read. */
  private async journalOf(page: Page, read: () => Promise<string | null>): Promise<Map<number, string>> {
    try {
      return summariseJournal(await read(), (id) => this.placed.includes(id));
    } catch (error) {
      if (!page.isClosed()) this.log.write(`${this.record.stamp(Date.now())} the print journal could not be read: ${firstLine(error)}\n`);
      return new Map();
    }
  }

  private noteJournal(entries: ReadonlyMap<number, string>, when: string, unlike: ReadonlyMap<number, string> = new Map()): void {
    for (const [id, summary] of entries) {
      if (unlike.get(id) !== summary) this.record.add('order', `journal ${when}: ${summary}`, id);
    }
  }

  /** Notes when the root page is back after a navigation, or that it was not within the limit. */
  private async noteRootPage(page: Page, after: string): Promise<void> {
    const from = Date.now();
    const shown = await this.rootPage(page)
      .waitFor({ timeout: ROOT_PAGE_LIMIT_MS })
      .then(() => true)
      .catch(() => false);
    if (page.isClosed() || this.page !== page) return;
    if (shown) this.log.write(`${this.record.stamp(Date.now())} root page shown ${((Date.now() - from) / 1000).toFixed(1)} s after ${after}\n`);
    else this.record.add('app', `the root page was not shown within ${ROOT_PAGE_LIMIT_MS / 1000} s of ${after}${this.offline ? ' (offline)' : ''}`);
  }

  private reload(what = 'the reload'): Promise<void> {
    return this.inTurn(() => this.navigate(what, (page) => page.reload({ timeout: NAVIGATION_LIMIT_MS })));
  }

  private async openPage(what: string): Promise<void> {
    this.checkAlive();
    const page = await this.context.newPage();
    this.watch(page);
    this.page = page;
    await this.navigate(`opening the app ${what}`, (p) => p.goto(`${this.rig.origin}/`, { timeout: NAVIGATION_LIMIT_MS }), true);
  }

  // ---- the run

  async run(plan: BrowserSoakPlan, durationMs: number): Promise<boolean> {
    this.startedAt = Date.now();
    this.running = true;
    const end = this.startedAt + durationMs;
    const ticker = setInterval(() => {
      if (Date.now() - this.saidAt > PROGRESS_EVERY_MS / 2) this.say(this.status());
    }, PROGRESS_EVERY_MS);
    const poller = setInterval(() => this.pollStatuses(), STATUS_POLL_MS);
    try {
      await Promise.all([this.placeOrders(plan, end), this.runFaults(plan.faults, end)]);
      this.say(`faults and orders over (${this.status()}); settling`);
      return await this.settle();
    } finally {
      clearInterval(ticker);
      clearInterval(poller);
      this.pollStatuses();
    }
  }

  private status(): string {
    const accepted = this.placed.filter((id) => this.statuses.get(id) === 'Accepted').length;
    const on = [this.offline ? 'offline' : '', this.channelHolds > 0 ? 'channel down' : ''].filter(Boolean).join(', ');
    return `${this.placed.length} orders placed, ${accepted} accepted, ${this.rig.sandbox.printer.jobs.length} jobs printed, ${this.faultsRun.length} faults run${on ? ` (${on})` : ''}`;
  }

  private statusOf(id: number): string {
    return String((this.rig.sandbox.domains.orders.order(id) as { status?: unknown } | undefined)?.status);
  }

  private pollStatuses(): void {
    for (const id of this.placed) {
      const now = this.statusOf(id);
      if (this.statuses.get(id) === now) continue;
      this.statuses.set(id, now);
      this.record.add('order', `status ${now}`, id);
    }
  }

  private async placeOne(how: string): Promise<number | null> {
    try {
      // Placed at the sandbox, which tells the store's channel.
      const { id } = (await this.rig.admin('orders', { restaurant_id: STORE })) as { id: number };
      this.placed.push(id);
      this.statuses.set(id, this.statusOf(id));
      this.record.add('order', `placed${how}`, id);
      return id;
    } catch (error) {
      this.soakFailed('placing an order', error);
      return null;
    }
  }

  private async placeOrders(plan: BrowserSoakPlan, end: number): Promise<void> {
    for (const arrival of plan.arrivals) {
      await sleep(this.startedAt + arrival.at - Date.now());
      if (Date.now() >= end || this.aborted) return;
      for (let i = 0; i < arrival.count; i++) await this.placeOne(arrival.count > 1 ? ` (burst of ${arrival.count})` : '');
    }
  }

  private async runFaults(steps: readonly BrowserFaultStep[], end: number): Promise<void> {
    for (const step of steps) {
      await sleep(this.startedAt + step.at - Date.now());
      if (Date.now() >= end || this.aborted) return;
      this.faultsRun.push(step.kind);
      try {
        await this.fault(step);
      } catch (error) {
        if (error instanceof AbortedError) return;
        this.soakFailed(`fault ${step.kind}`, error);
      }
    }
  }

  private async fault(step: BrowserFaultStep): Promise<void> {
    switch (step.kind) {
      case 'reload':
        this.record.add('fault', 'page reload');
        await this.reload();
        return;
      case 'reloadMidOrder':
        await this.reloadMidOrder(step.afterFirstCopyMs);
        return;
      case 'closeReopen':
        this.record.add('fault', `page closed for ${(step.closedMs / 1000).toFixed(1)} s, then the app opened again`);
        await this.inTurn(async () => {
          this.checkAlive();
          const page = this.page;
          this.journalBeforeClose = page ? await this.journalOf(page, () => page.evaluate((key) => localStorage.getItem(key), JOURNAL_KEY)) : new Map();
          this.noteJournal(this.journalBeforeClose, 'before the page closed');
          this.page = null;
          await page?.close();
          await sleep(step.closedMs);
          await this.openPage('again');
        });
        return;
      case 'offline':
        this.spells.push(this.offlineSpell(step.offlineMs, step.dropsSocket));
        return;
      case 'channelOutage':
        this.spells.push(this.channelOutage(step.outageMs));
        return;
      case 'fetch5xx':
      case 'accept5xx': {
        const fetch = step.kind === 'fetch5xx';
        this.record.add('fault', `the next ${step.count} order ${fetch ? 'fetches' : 'acceptances'} answer ${step.status}`);
        await this.rig.admin('faults', { path_prefix: fetch ? ORDERS_PATH : `${ORDERS_PATH}/`, method: fetch ? 'GET' : 'PUT', status: step.status, count: step.count });
        return;
      }
      case 'printerHeld':
        this.record.add('fault', `the next print job is held ${(step.holdMs / 1000).toFixed(1)} s${step.reloadAfterMs === null ? '' : `, the page reloaded ${(step.reloadAfterMs / 1000).toFixed(1)} s into the hold`}`);
        await this.rig.admin('faults', { path_prefix: PRINTER_JOBS, method: 'POST', delay_ms: step.holdMs, count: 1 });
        if (step.reloadAfterMs !== null) await this.reloadWhileHeld(step.reloadAfterMs);
        return;
    }
  }

  private async reloadMidOrder(afterMs: number): Promise<void> {
    const id = await this.placeOne(' (for a reload between its copies)');
    if (id === null) return;
    const came = await waitUntil(() => copiesOfOrder(this.rig.sandbox.printer.jobs, id).length > 0, FIRST_COPY_LIMIT_MS, 20);
    if (!came) this.record.add('fault', `no copy of order ${id} within ${FIRST_COPY_LIMIT_MS / 1000} s; the page is reloaded anyway`);
    await sleep(afterMs);
    this.record.add('fault', `page reload ${(afterMs / 1000).toFixed(1)} s after the first copy of order ${id}`);
    await this.reload('the reload between the copies');
  }

  private async reloadWhileHeld(afterMs: number): Promise<void> {
    const held = () => !this.rig.sandbox.faults.pending.some((fault) => fault.pathPrefix === PRINTER_JOBS);
    if (!(await waitUntil(held, HELD_JOB_LIMIT_MS, 20))) {
      this.record.add('fault', `no print job came to be held within ${HELD_JOB_LIMIT_MS / 1000} s; no reload`);
      return;
    }
    await sleep(afterMs);
    this.record.add('fault', 'page reload while a print job is held');
    await this.reload('the reload while a print job was held');
  }

  private async offlineSpell(offlineMs: number, dropsSocket: boolean): Promise<void> {
    const over = this.record.spell(`offline for ${(offlineMs / 1000).toFixed(1)} s${dropsSocket ? ', the channel socket dropped with it' : ', the channel socket left open'}`);
    const from = Date.now();
    try {
      this.offline = true;
      await this.context.setOffline(true);
      if (dropsSocket) await this.holdChannel();
      await sleep(Math.min(1_000, offlineMs));
      const subscribed = this.subscribers();
      await sleep(offlineMs - 1_000);
      // The emulation covers the page and its workers; whatever reached the platform anyway is noted.
      const reached = this.rig.sandbox.requests.find('/').filter((request) => Date.parse(request.at) >= from + 200).length;
      this.log.write(`${this.record.stamp(Date.now())} offline spell: ${subscribed} channel subscriber(s) 1 s in; ${reached} platform request(s) reached the sandbox\n`);
      if (reached > 0) this.record.add('soak', `${reached} platform request(s) reached the sandbox while the browser was offline`);
    } catch (error) {
      this.soakFailed('the offline spell', error);
    } finally {
      await this.context.setOffline(false).catch((error: unknown) => this.soakFailed('going online again', error));
      this.offline = false;
      if (dropsSocket) await this.releaseChannel();
      over();
      this.inBackground('loading the app again after the offline spell', () => this.inTurn(() => this.reloadErrorPage()));
    }
  }

  private async holdChannel(): Promise<void> {
    this.channelHolds += 1;
    if (this.channelHolds === 1) await this.rig.admin('channels/stop');
  }

  private async releaseChannel(): Promise<void> {
    this.channelHolds -= 1;
    if (this.channelHolds === 0) await this.rig.admin('channels/start').catch((error: unknown) => this.soakFailed('starting the channel again', error));
  }

  /** A page the browser could not load while offline is loaded again, as staff would; noted. */
  private async reloadErrorPage(): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed() || !page.url().startsWith('chrome-error:')) return;
    this.record.add('app', "the page was on the browser's own error page after the offline spell; the soak loads the app again");
    await page.goto(`${this.rig.origin}/`, { timeout: NAVIGATION_LIMIT_MS }).catch((error: unknown) => this.soakFailed('loading the app again', error));
  }

  private async channelOutage(outageMs: number): Promise<void> {
    const over = this.record.spell(`channel server stopped for ${(outageMs / 1000).toFixed(1)} s`);
    try {
      await this.holdChannel();
      await sleep(outageMs);
    } catch (error) {
      this.soakFailed('the channel outage', error);
    } finally {
      await this.releaseChannel();
      over();
    }
  }

  /**
   * Faults cleared, network and channel up, the page open; then waits until every order is
   * accepted and nothing more is printed for a while. False when a limit was reached first.
   */
  private async settle(): Promise<boolean> {
    this.record.add('fault', 'settling: the spells end, faults are cleared');
    await Promise.allSettled(this.spells);
    await this.rig.admin('faults', {}, 'DELETE').catch((error: unknown) => this.soakFailed('clearing the faults', error));
    if (!this.rig.sandbox.channel.running) {
      this.record.add('soak', 'the channel server was still stopped after the spells; started');
      this.rig.sandbox.channel.start();
    }
    await this.pageTurn;
    this.checkAlive();
    if (!this.page || this.page.isClosed()) await this.inTurn(() => this.openPage('for the settling')).catch((error: unknown) => this.soakFailed('opening the app for the settling', error));
    await this.inTurn(() => this.reloadErrorPage());

    const allAccepted = await waitUntil(() => {
      this.checkAlive();
      return this.placed.every((id) => this.statusOf(id) === 'Accepted');
    }, ACCEPT_LIMIT_MS, 500);
    if (!allAccepted) {
      this.record.add('fault', `not every order was accepted within ${ACCEPT_LIMIT_MS / 60_000} min of settling`);
      await this.notePage();
      return false;
    }
    this.say(`every order accepted; waiting for the printer to stay quiet ${QUIET_MS / 1000} s`);
    let last = '';
    let since = Date.now();
    const quiet = await waitUntil(() => {
      const now = `${this.rig.sandbox.printer.jobs.length}|${this.placed.map((id) => this.statusOf(id)).join(',')}`;
      if (now !== last) [last, since] = [now, Date.now()];
      return Date.now() - since >= QUIET_MS;
    }, QUIET_LIMIT_MS, 500);
    if (!quiet) this.record.add('fault', `still printing or changing ${QUIET_LIMIT_MS / 60_000} min after every order was accepted`);
    return quiet;
  }

  /** What the page shows when the run did not settle, for the report; a screenshot beside the log. */
  private async notePage(): Promise<void> {
    const page = this.page;
    if (!page || page.isClosed()) {
      this.record.add('app', 'no page was open at the end');
      return;
    }
    const texts = (role: 'heading' | 'alert') =>
      page
        .getByRole(role)
        .allInnerTexts()
        .then((all) => all.slice(0, 6))
        .catch(() => []);
    this.record.add('app', `at the end the page is on ${page.url()}; headings ${JSON.stringify(await texts('heading'))}; alerts ${JSON.stringify(await texts('alert'))}`);
    await page.screenshot({ path: join(this.runDir, 'end.png') }).catch(() => {});
  }

  verdict(planned: Planned): OrderResult[] {
    const jobs = this.rig.sandbox.printer.jobs;
    return this.placed.map((id) => judgeOrder(id, copiesOfOrder(jobs, id), this.statusOf(id), planned));
  }

  otherJobs(): number {
    return this.rig.sandbox.printer.jobs.filter((job) => {
      const order = orderIdOf(job.text);
      return order === null || !this.placed.includes(order);
    }).length;
  }

  faults(): readonly BrowserFaultKind[] {
    return this.faultsRun;
  }

  abortedBecause(): string | null {
    return this.aborted;
  }

  journeyLines(id: number, finished: boolean, end: number): string[] {
    return this.record.journey(id, finished ? 0 : end).map((happening: Happening) => this.record.line(happening));
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.context?.close().catch(() => {});
  }
}

/** The production build in a folder of its own, which the rig's static server serves. */
async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_DIST = outDir;
}

/** The seed's pending orders would print at the start; they are accepted beforehand, so only the soak's orders are counted. */
async function acceptSeedOrders(rig: AppRig, token: string): Promise<void> {
  const pending = rig.sandbox.domains.orders.orders(STORE).filter((order) => String(order.status).toLowerCase() === 'pending');
  for (const order of pending) {
    const response = await fetch(`${rig.sandbox.url}${ORDERS_PATH}/${order.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ status: 'Accepted' }),
    });
    if (response.status !== 200) throw new Error(`Accepting the seed's pending order ${order.id} answered HTTP ${response.status}`);
  }
}

export async function runBrowserSoak(options: BrowserSoakOptions): Promise<BrowserSoakReport> {
  const runDir = mkdtempSync(join(tmpdir(), `corvane-browser-soak-${options.seed}-`));
  const logFile = join(runDir, 'soak.log');
  const log = createWriteStream(logFile, { flags: 'a' });
  options.progress(`Run folder ${runDir}; building the app`);
  await buildApp(join(runDir, 'dist'));
  const rig = await AppRig.start();
  let browser: Browser | null = null;
  let soak: BrowserSoak | null = null;
  let onUnhandled: ((error: unknown) => void) | null = null;
  try {
    const token = await signInThroughSandbox(rig);
    await acceptSeedOrders(rig, token);
    const settings = await serverPrinterSettings(rig, token, STORE);
    const planned = plannedCopies({ availabilities: {}, printer_settings: settings });
    browser = await launchChromium();
    const current = new BrowserSoak(rig, browser, log, runDir, options.progress);
    soak = current;
    onUnhandled = (error: unknown) => current.soakFailed('a failure nothing handled', error);
    process.on('unhandledRejection', onUnhandled);
    options.progress('Starting the device: sign-in seeded, virtual printer paired');
    await soak.start();
    options.progress(`The device is on its root page and subscribed; the soak log is ${logFile}`);
    let settled = false;
    try {
      settled = await soak.run(options.plan, options.durationMs);
    } catch (error) {
      if (!(error instanceof AbortedError)) throw error;
    }
    const results = soak.verdict(planned);
    const end = Date.now();
    const journeys = new Map<number, readonly string[]>();
    for (const result of results) {
      if (result.print === 'exact' || result.print === 'reprinted') {
        if (result.accepted) continue;
      }
      journeys.set(result.id, soak.journeyLines(result.id, result.accepted, end));
    }
    const reprintCopies = results.reduce((sum, result) => sum + result.copies.front.reprint + result.copies.kitchen.reprint, 0);
    const text = (kind: Happening['kind']) => soak!.record.ofKind(kind).map((happening) => soak!.record.line(happening).trim());
    return {
      runDir,
      logFile,
      planned,
      faultsRun: soak.faults(),
      results,
      reprintCopies,
      otherJobs: soak.otherJobs(),
      settled,
      appEvents: text('app'),
      soakFailures: text('soak'),
      aborted: soak.abortedBecause(),
      journeys,
    };
  } finally {
    if (onUnhandled) process.off('unhandledRejection', onUnhandled);
    await soak?.close();
    await browser?.close().catch(() => {});
    await rig.close();
    await new Promise<void>((resolve) => log.end(resolve));
  }
}
