/*
 * Exercises the virtual printer over real HTTP: raw ESC/POS bytes are posted, then read back
 * through the admin list, the page's polling route and the in-process handle. Each test gets its
 * own sandbox with a fixed clock, so ids start at 1, the job list starts empty and arrival times
 * can be compared exactly. The handle is captured while the routes are being installed and shares
 * its job list with them, so a clear through the handle shows in the next HTTP answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../testing';
import { installPrinter, MAX_JOB_BYTES, type PrinterHandle, type PrinterJob } from './virtual_printer';

const NOW = new Date('2026-03-01T12:00:00.000Z');

// ESC @, centred bold "Pizza Roma", left "2 X" with "9.50" placed at column 28, a full cut.
const JOB = Uint8Array.from([
  0x1b, 0x40, 0x1b, 0x61, 1, 0x1b, 0x45, 1, ...Buffer.from('Pizza Roma'), 0x0a,
  0x1b, 0x61, 0, 0x1b, 0x45, 0, ...Buffer.from('2 X'), 0x1b, 0x24, 80, 1, ...Buffer.from('9.50'), 0x0a,
  0x1d, 0x56, 0,
]);

let sandbox: TestSandbox;
let printer: PrinterHandle;

beforeEach(async () => {
  sandbox = await startTestSandbox((router, core) => {
    // The handle is only available inside this setup callback, so it is kept in the outer variable
    // for the tests to use.
    printer = installPrinter(router, core);
  }, () => NOW);
});
afterEach(() => sandbox.close());

async function postJob(body: Uint8Array<ArrayBuffer>, options: { query?: string; contentType?: string | null } = {}) {
  const headers: Record<string, string> = {};
  // Leaving contentType out means the normal binary type, while null sends no header at all; fetch
  // adds none of its own for a byte array.
  const contentType = options.contentType === undefined ? 'application/octet-stream' : options.contentType;
  if (contentType !== null) headers['content-type'] = contentType;
  const response = await fetch(`${sandbox.url}/printer/jobs${options.query ?? ''}`, { method: 'POST', headers, body });
  return { status: response.status, body: await response.json() };
}

describe('POST /printer/jobs', () => {
  it('stores the job decoded and lists it for the admin API', async () => {
    expect(await postJob(JOB, { query: '?paper=58' })).toEqual({ status: 200, body: { id: 1 } });

    const { status, body } = await sandbox.request('GET', '/admin/printer/jobs');
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    const [job] = body;
    expect(job).toMatchObject({ id: 1, received_at: NOW.toISOString(), paper: 58, warnings: [] });
    // The bytes travel as base64 inside JSON, so they are decoded before the comparison with what
    // was sent.
    expect(Buffer.from(job.bytes, 'base64')).toEqual(Buffer.from(JOB));
    // On 58 mm paper a line has 32 columns: the 10-character title gets (32 - 10) / 2 = 11 leading
    // spaces, and the amount at dot 336 starts at column 336 / 12 = 28. Trailing padding is
    // trimmed so that only the placement counts.
    expect(job.text.split('\n').map((l: string) => l.trimEnd())).toEqual([
      '           Pizza Roma',
      '2 X                         9.50',
      '~~~~~~~~~~~~~ cut ~~~~~~~~~~~~~~',
    ]);
    expect(job.lines[0]).toMatchObject({ kind: 'text', align: 'center', segments: [{ text: 'Pizza Roma', bold: true }] });
  });

  it('takes 80 mm paper by default and a body without a content type', async () => {
    await postJob(JOB, { contentType: null });
    expect(printer.jobs[0].paper).toBe(80);
    // 80 mm paper is 576 dots wide, and 576 / 12 = 48 columns; the centred line is padded out to
    // that full width.
    expect(printer.jobs[0].text.split('\n')[0]).toHaveLength(48);
  });

  it('lists jobs oldest first, tells listeners, and forgets them on clear', async () => {
    const heard: PrinterJob[] = [];
    const stop = printer.onJob((job) => heard.push(job));
    await postJob(JOB);
    await postJob(Uint8Array.from(Buffer.from('second\n')));
    // Stopping removes just this listener; the third job is still stored, so the list has three
    // ids while the listener heard two.
    stop();
    await postJob(Uint8Array.from(Buffer.from('third\n')));

    expect((await sandbox.request('GET', '/admin/printer/jobs')).body.map((j: { id: number }) => j.id)).toEqual([1, 2, 3]);
    expect(heard.map((job) => job.id)).toEqual([1, 2]);

    printer.clear();
    expect(printer.jobs).toEqual([]);
    expect((await sandbox.request('GET', '/admin/printer/jobs')).body).toEqual([]);
    // The id counter survives a clear, so the next job is 4 and not 1. The page depends on this,
    // since it asks for ids above the last one it has shown.
    expect(await postJob(JOB)).toMatchObject({ body: { id: 4 } });
  });

  it('keeps answering when a listener fails', async () => {
    printer.onJob(() => {
      throw new Error('listener broke');
    });
    // The mock keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The job is stored before the listeners are called and each call has its own try, so a
    // throwing listener costs neither the job nor the answer.
    expect((await postJob(JOB)).status).toBe(200);
    expect(printer.jobs).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith('virtual printer: a job listener failed:', 'listener broke');
  });

  // Each row breaks one rule and leaves the rest valid, because the route stops at the first
  // failure: paper width, then content type, then empty body, then size.
  it.each([
    ['an empty body', new Uint8Array(0), {}, 422, 'The print job is empty.'],
    ['a job over 1 MiB', new Uint8Array(MAX_JOB_BYTES + 1), {}, 413, `The print job has ${MAX_JOB_BYTES + 1} bytes; at most ${MAX_JOB_BYTES} are accepted.`],
    ['an unknown paper width', JOB, { query: '?paper=76' }, 422, 'The paper must be 58 or 80.'],
    ['a JSON body', JOB, { contentType: 'application/json' }, 415, 'A print job must be sent as application/octet-stream.'],
  ])('refuses %s in the platform form and stores nothing', async (_name, body, options, status, message) => {
    expect(await postJob(body, options)).toEqual({ status, body: { success: false, message } });
    // The checks run before the job is decoded and added, so a refused job leaves the list
    // untouched.
    expect(printer.jobs).toEqual([]);
  });

  it('accepts a job of exactly 1 MiB', async () => {
    // The limit is inclusive: 1,048,576 bytes pass, and one more is refused with 413 in the table
    // above.
    expect((await postJob(new Uint8Array(MAX_JOB_BYTES))).status).toBe(200);
  });

  it('answers the browser preflight', async () => {
    const response = await fetch(`${sandbox.url}/printer/jobs`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

describe('the live page', () => {
  it('is a self-contained HTML page', async () => {
    const response = await fetch(`${sandbox.url}/printer`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toMatch(/^<!doctype html>/);
    // No absolute URL, link element or src attribute may appear, so the page needs nothing beyond
    // its own text to be drawn.
    expect(html).not.toMatch(/https?:\/\/|<link|\ssrc=/);
  });

  it('reads only the jobs it has not shown, and learns of a clear', async () => {
    await postJob(JOB);
    await postJob(JOB);
    const first = await sandbox.request('GET', '/printer/jobs?after=1');
    // The after parameter is exclusive: with jobs 1 and 2 stored, after=1 answers job 2 alone.
    expect(first.body.jobs.map((j: { id: number }) => j.id)).toEqual([2]);
    expect(first.body.jobs[0]).toMatchObject({ paper: 80, dots: 576, columns: 48, received_at: NOW.toISOString() });
    // The raw bytes belong to the admin view only; the page draws from the decoded lines and polls
    // every second, so they are left out here.
    expect(first.body.jobs[0]).not.toHaveProperty('bytes');

    printer.clear();
    const after = await sandbox.request('GET', '/printer/jobs?after=2');
    // An empty list alone would look like "nothing new", so the raised generation is what tells
    // the page to remove its slips.
    expect(after.body).toEqual({ generation: first.body.generation + 1, jobs: [] });
  });

  it('refuses an after that is not a job id', async () => {
    expect(await sandbox.request('GET', '/printer/jobs?after=x')).toEqual({ status: 422, body: { success: false, message: 'after must be a job id.' } });
  });
});
