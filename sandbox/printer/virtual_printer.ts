import { decodeEscPos, renderText, type DecodedReceipt, type Paper } from '../../src/core/service/printer/escpos/decoder';
import { errorMessage } from '../../src/core/utils/error_text';
import { loopbackOnly } from '../admin/admin_routes';
import type { SandboxCore } from '../core';
import { failure, type RequestContext, type Router } from '../http/router';
import { PRINTER_PAGE } from './printer_page';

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

/**
 * The virtual receipt printer: takes raw ESC/POS jobs, decodes them, lists them for tests and
 * shows them on a live page at `/printer`.
 */
export function installPrinter(router: Router, core: SandboxCore): PrinterHandle {
  const jobs: PrinterJob[] = [];
  const listeners = new Set<(job: PrinterJob) => void>();
  // Ids keep counting across clears so the page never mistakes a new job for one it has shown.
  let nextId = 1;
  // Changes on every clear, so the page knows to start again.
  let generation = 1;

  router.add('OPTIONS', '/printer/jobs', () => ({ status: 204, text: '', headers: PREFLIGHT_HEADERS }));

  router.post('/printer/jobs', (ctx) => {
    const paper = paperOf(ctx.query.get('paper'));
    requireBytes(ctx);
    const body = ctx.rawBody;
    if (body.length === 0) throw failure(422, 'The print job is empty.');
    if (body.length > MAX_JOB_BYTES) throw failure(413, `The print job has ${body.length} bytes; at most ${MAX_JOB_BYTES} are accepted.`);
    const bytes = new Uint8Array(body);
    const receipt = decodeEscPos(bytes, { paper });
    const job: PrinterJob = { id: nextId++, receivedAt: core.now().toISOString(), paper, bytes, receipt, text: renderText(receipt) };
    jobs.push(job);
    for (const listener of listeners) {
      try {
        listener(job);
      } catch (error) {
        console.error('virtual printer: a job listener failed:', errorMessage(error));
      }
    }
    return { body: { id: job.id } };
  });

  router.get('/printer/jobs', (ctx) => {
    const after = afterOf(ctx.query.get('after'));
    return { body: { generation, jobs: jobs.filter((job) => job.id > after).map(pageView) } };
  });

  router.get('/printer', () => ({
    text: PRINTER_PAGE,
    contentType: 'text/html; charset=utf-8',
    headers: { 'cache-control': 'no-store' },
  }));

  router.get('/admin/printer/jobs', async (ctx) => (await loopbackOnly(ctx)) ?? { body: jobs.map(adminView) });

  return {
    get jobs() {
      return [...jobs];
    },
    clear() {
      jobs.length = 0;
      generation++;
    },
    onJob(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
