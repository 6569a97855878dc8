import { decodeEscPos, renderText, type DecodedReceipt, type Paper } from '../../src/core/service/printer/escpos/decoder';
import { errorMessage } from '../../src/core/utils/error_text';
import { loopbackOnly } from '../admin/admin_routes';
import type { SandboxCore } from '../core';
import { failure, type Reply, type RequestContext, type Router } from '../http/router';
import { PRINTER_PAGE, printerPage } from './printer_page';

/** One job as the printer received it. */
export interface PrinterJob {
  readonly id: number;
  /** ISO 8601 time of arrival, from the sandbox clock. */
  readonly receivedAt: string;
  readonly paper: Paper;
  readonly bytes: Uint8Array;
  readonly receipt: DecodedReceipt;
  /** `renderText` of the receipt. */
  readonly text: string;
}

export interface PrinterHandle {
  /** Jobs received since the start or the last clear, oldest first. */
  readonly jobs: readonly PrinterJob[];
  clear(): void;
  /** Calls the listener for every job from now on; answers a function that stops it. */
  onJob(listener: (job: PrinterJob) => void): () => void;
}

export const MAX_JOB_BYTES = 1024 * 1024;

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  // Chrome asks before a page on another address reaches a loopback server.
  'access-control-allow-private-network': 'true',
  'access-control-max-age': '600',
};

function paperOf(value: string | null): Paper {
  if (value === null || value === '') return 80;
  if (value === '58' || value === '80') return Number(value) as Paper;
  throw failure(422, 'The paper must be 58 or 80.');
}

function requireBytes(ctx: RequestContext): void {
  const type = (ctx.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== '' && type !== 'application/octet-stream') {
    throw failure(415, 'A print job must be sent as application/octet-stream.');
  }
}

function afterOf(value: string | null): number {
  if (value === null || value === '') return 0;
  if (!/^\d+$/.test(value)) throw failure(422, 'after must be a job id.');
  return Number(value);
}

const adminView = (job: PrinterJob) => ({
  id: job.id,
  received_at: job.receivedAt,
  paper: job.paper,
  bytes: Buffer.from(job.bytes).toString('base64'),
  text: job.text,
  lines: job.receipt.lines,
  warnings: job.receipt.warnings,
});

const pageView = (job: PrinterJob) => ({
  id: job.id,
  received_at: job.receivedAt,
  paper: job.paper,
  dots: job.receipt.dots,
  columns: job.receipt.columns,
  lines: job.receipt.lines,
  warnings: job.receipt.warnings,
});

/** A named printer's name: a short slug. `jobs` is refused, as `/printer/jobs` is the default printer's list. */
const PRINTER_NAME = /^[A-Za-z0-9_-]{1,32}$/;

export const isPrinterName = (value: string): boolean => PRINTER_NAME.test(value) && value !== 'jobs';

/** One printer: its jobs, its listeners and the answers of its routes. */
class VirtualPrinter implements PrinterHandle {
  private readonly received: PrinterJob[] = [];
  private readonly listeners = new Set<(job: PrinterJob) => void>();
  // Ids keep counting across clears so the page never mistakes a new job for one it has shown.
  private nextId = 1;
  // Changes on every clear, so the page knows to start again.
  private generation = 1;

  constructor(private readonly core: SandboxCore) {}

  get jobs(): readonly PrinterJob[] {
    return [...this.received];
  }

  get count(): number {
    return this.received.length;
  }

  clear(): void {
    this.received.length = 0;
    this.generation++;
  }

  onJob(listener: (job: PrinterJob) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(ctx: RequestContext): Reply {
    const paper = paperOf(ctx.query.get('paper'));
    requireBytes(ctx);
    const body = ctx.rawBody;
    if (body.length === 0) throw failure(422, 'The print job is empty.');
    if (body.length > MAX_JOB_BYTES) throw failure(413, `The print job has ${body.length} bytes; at most ${MAX_JOB_BYTES} are accepted.`);
    const bytes = new Uint8Array(body);
    const receipt = decodeEscPos(bytes, { paper });
    const job: PrinterJob = { id: this.nextId++, receivedAt: this.core.now().toISOString(), paper, bytes, receipt, text: renderText(receipt) };
    this.received.push(job);
    for (const listener of this.listeners) {
      try {
        listener(job);
      } catch (error) {
        console.error('virtual printer: a job listener failed:', errorMessage(error));
      }
    }
    return { body: { id: job.id } };
  }

  pageJobs(ctx: RequestContext): Reply {
    const after = afterOf(ctx.query.get('after'));
    return { body: { generation: this.generation, jobs: this.received.filter((job) => job.id > after).map(pageView) } };
  }

  adminJobs(): Reply {
    return { body: this.received.map(adminView) };
  }
}

export interface PrinterBank {
  /** The default printer, at `/printer/jobs`. */
  readonly main: PrinterHandle;
  /** A named printer, made now if the name is new; raises for a name that is not a printer name. */
  named(name: string): PrinterHandle;
  /** Clears the jobs of every printer. */
  clearAll(): void;
}

const PAGE_HEADERS = { 'cache-control': 'no-store' };
const NOT_FOUND = () => failure(404, 'Not found.');

/**
 * The virtual receipt printers: each takes raw ESC/POS jobs, decodes them, lists them for tests and
 * shows them on a live page. The default printer lives at `/printer` (`/printer/jobs`); a named one
 * at `/printer/<name>` (`/printer/<name>/jobs`). A named printer comes into being with the first job
 * posted to it (or when a test asks for its handle); its list and page read as empty before that.
 * A name that is not a slug answers 404 before any lookup.
 */
export function installPrinters(router: Router, core: SandboxCore): PrinterBank {
  const main = new VirtualPrinter(core);
  const named = new Map<string, VirtualPrinter>();
  const nameOf = (ctx: RequestContext): string => {
    const name = ctx.params.name;
    if (!isPrinterName(name)) throw NOT_FOUND();
    return name;
  };
  const existing = (ctx: RequestContext): VirtualPrinter | undefined => named.get(nameOf(ctx));
  const create = (name: string): VirtualPrinter => {
    let printer = named.get(name);
    if (!printer) named.set(name, (printer = new VirtualPrinter(core)));
    return printer;
  };
  // A printer nobody has printed to yet: an empty list the page can poll.
  const unused = new VirtualPrinter(core);
  const preflight = () => ({ status: 204, text: '', headers: PREFLIGHT_HEADERS });

  // The default printer first, so that `/printer/jobs` is never read as a printer named "jobs".
  router.add('OPTIONS', '/printer/jobs', preflight);
  router.post('/printer/jobs', (ctx) => main.receive(ctx));
  router.get('/printer/jobs', (ctx) => main.pageJobs(ctx));
  router.get('/printer', () => ({ text: PRINTER_PAGE, contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS }));
  router.get('/admin/printer/jobs', async (ctx) => (await loopbackOnly(ctx)) ?? main.adminJobs());

  router.add('OPTIONS', '/printer/:name/jobs', (ctx) => {
    nameOf(ctx);
    return preflight();
  });
  router.post('/printer/:name/jobs', (ctx) => create(nameOf(ctx)).receive(ctx));
  router.get('/printer/:name/jobs', (ctx) => (existing(ctx) ?? unused).pageJobs(ctx));
  router.get('/printer/:name', (ctx) => ({ text: printerPage(nameOf(ctx)), contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS }));
  router.get('/admin/printer/:name/jobs', async (ctx) => (await loopbackOnly(ctx)) ?? (existing(ctx) ?? unused).adminJobs());

  router.get('/admin/printers', async (ctx) => (await loopbackOnly(ctx)) ?? {
    body: [
      { name: null, page: '/printer', jobs_url: '/printer/jobs', job_count: main.count },
      ...[...named].map(([name, printer]) => ({ name, page: `/printer/${name}`, jobs_url: `/printer/${name}/jobs`, job_count: printer.count })),
    ],
  });

  return {
    main,
    named(name) {
      if (!isPrinterName(name)) throw new Error(`"${name}" is not a printer name (1 to 32 letters, digits, "-" or "_").`);
      return create(name);
    },
    clearAll() {
      main.clear();
      for (const printer of named.values()) printer.clear();
    },
  };
}
