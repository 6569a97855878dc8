/*
 * Drives the virtual printers over real HTTP and checks the outcome from two sides: the routes'
 * answers and the printer handles held in the same process. Most blocks start a fresh sandbox for
 * each test with just the printer routes installed and the clock pinned, so job ids, generations
 * and timestamps are predictable. Jobs go in as raw ESC/POS bytes through postJob and are read
 * back through the page's feed, the admin list or a handle. The last block instead shares one
 * fully composed sandbox between its tests and resets it before each, to check how printers work
 * with the admin reset and injected faults.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { callAdmin, startTestSandbox, type TestSandbox } from '../testing';
import { installPrinters, MAX_JOB_BYTES, type PrinterBank, type PrinterHandle, type PrinterJob } from './virtual_printer';

/**
 * Pinned so that received_at can be compared exactly.
 */
const NOW = new Date('2026-03-01T12:00:00.000Z');

// ESC @, centred bold "Pizza Roma", left "2 X" with "9.50" placed at column 28, a full cut.
const JOB = Uint8Array.from([
  0x1b, 0x40, 0x1b, 0x61, 1, 0x1b, 0x45, 1, ...Buffer.from('Pizza Roma'), 0x0a,
  0x1b, 0x61, 0, 0x1b, 0x45, 0, ...Buffer.from('2 X'), 0x1b, 0x24, 80, 1, ...Buffer.from('9.50'), 0x0a,
  0x1d, 0x56, 0,
]);

let sandbox: TestSandbox;
/**
 * Both handles are captured while the routes are installed, so they show the same jobs that the
 * HTTP requests store. They are replaced before each test and must not be kept from one test to
 * the next.
 */
let printers: PrinterBank;
let printer: PrinterHandle;

beforeEach(async () => {
  sandbox = await startTestSandbox((router, core) => {
    printers = installPrinters(router, core);
    printer = printers.main;
  }, () => NOW);
});
afterEach(() => sandbox.close());

/**
 * Sends bytes as a print client would and reads the answer as JSON, so it suits just the routes
 * that answer in JSON. The url option points it at another sandbox, as the composed block does.
 */
async function postJob(body: Uint8Array<ArrayBuffer>, options: { query?: string; contentType?: string | null; path?: string; url?: string } = {}) {
  const headers: Record<string, string> = {};
  // Undefined means the default type and null means no header at all. The ?? operator would merge
  // the two, and the test without a content type would then send one.
  const contentType = options.contentType === undefined ? 'application/octet-stream' : options.contentType;
  if (contentType !== null) headers['content-type'] = contentType;
  const response = await fetch(`${options.url ?? sandbox.url}${options.path ?? '/printer/jobs'}${options.query ?? ''}`, { method: 'POST', headers, body });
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
    // The admin list carries the raw job in base64, so the stored bytes can be compared with what
    // was sent, control codes included.
    expect(Buffer.from(job.bytes, 'base64')).toEqual(Buffer.from(JOB));
    // Lines come padded to the paper width, hence the trimEnd. At 32 columns the 10-character
    // title is indented (32 - 10) / 2 = 11 spaces, and the price starts at column 336 / 12 = 28
    // and ends at column 32.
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
    // 80 mm paper has 576 dots, which makes 576 / 12 = 48 columns; the full length shows that the
    // text is padded on the right.
    expect(printer.jobs[0].text.split('\n')[0]).toHaveLength(48);
  });

  it('lists jobs oldest first, tells listeners, and forgets them on clear', async () => {
    const heard: PrinterJob[] = [];
    // onJob returns the function that ends the subscription, so the third job, posted after stop,
    // is stored but not heard.
    const stop = printer.onJob((job) => heard.push(job));
    await postJob(JOB);
    await postJob(Uint8Array.from(Buffer.from('second\n')));
    stop();
    await postJob(Uint8Array.from(Buffer.from('third\n')));

    expect((await sandbox.request('GET', '/admin/printer/jobs')).body.map((j: { id: number }) => j.id)).toEqual([1, 2, 3]);
    expect(heard.map((job) => job.id)).toEqual([1, 2]);

    printer.clear();
    expect(printer.jobs).toEqual([]);
    expect((await sandbox.request('GET', '/admin/printer/jobs')).body).toEqual([]);
    // Ids carry on after a clear instead of starting again at 1. The live page depends on this: it
    // goes on asking for jobs after the last id it saw, and a reused id would be skipped.
    expect(await postJob(JOB)).toMatchObject({ body: { id: 4 } });
  });

  it('keeps answering when a listener fails', async () => {
    printer.onJob(() => {
      throw new Error('listener broke');
    });
    // The spy keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await postJob(JOB)).status).toBe(200);
    expect(printer.jobs).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith('virtual printer: a job listener failed:', 'listener broke');
  });

  it.each([
    ['an empty body', new Uint8Array(0), {}, 422, 'The print job is empty.'],
    ['a job over 1 MiB', new Uint8Array(MAX_JOB_BYTES + 1), {}, 413, `The print job has ${MAX_JOB_BYTES + 1} bytes; at most ${MAX_JOB_BYTES} are accepted.`],
    ['an unknown paper width', JOB, { query: '?paper=76' }, 422, 'The paper must be 58 or 80.'],
    ['a JSON body', JOB, { contentType: 'application/json' }, 415, 'A print job must be sent as application/octet-stream.'],
  ])('refuses %s in the platform form and stores nothing', async (_name, body, options, status, message) => {
    // Each row breaks a single rule and leaves the rest of the request valid, so the status and
    // message can be tied to that rule.
    expect(await postJob(body, options)).toEqual({ status, body: { success: false, message } });
    expect(printer.jobs).toEqual([]);
  });

  it('accepts a job of exactly 1 MiB', async () => {
    // The limit is inclusive: this size is accepted, while one byte more gets the 413 above.
    expect((await postJob(new Uint8Array(MAX_JOB_BYTES))).status).toBe(200);
  });

  it('answers the browser preflight', async () => {
    // A browser sends this preflight before a cross-origin POST of application/octet-stream, since
    // that content type is not among those allowed without one. Unless the answer permits the
    // origin, method and header, the job itself is not sent.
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
    // Looks for absolute URLs, link elements and src attributes, which would make the page load
    // something from elsewhere.
    expect(html).not.toMatch(/https?:\/\/|<link|\ssrc=/);
  });

  it('reads only the jobs it has not shown, and learns of a clear', async () => {
    await postJob(JOB);
    await postJob(JOB);
    const first = await sandbox.request('GET', '/printer/jobs?after=1');
    expect(first.body.jobs.map((j: { id: number }) => j.id)).toEqual([2]);
    expect(first.body.jobs[0]).toMatchObject({ paper: 80, dots: 576, columns: 48, received_at: NOW.toISOString() });
    // The feed leaves out the raw bytes, which the page does not use; they are in the admin list.
    expect(first.body.jobs[0]).not.toHaveProperty('bytes');

    printer.clear();
    const after = await sandbox.request('GET', '/printer/jobs?after=2');
    // An empty list alone could just mean that nothing new was printed. The generation going up by
    // one is what tells the page to remove its slips.
    expect(after.body).toEqual({ generation: first.body.generation + 1, jobs: [] });
  });

  it('refuses an after that is not a job id', async () => {
    expect(await sandbox.request('GET', '/printer/jobs?after=x')).toEqual({ status: 422, body: { success: false, message: 'after must be a job id.' } });
  });
});

/**
 * The newline is the line feed that ends the printed line.
 */
const textJob = (text: string) => Uint8Array.from(Buffer.from(`${text}\n`));
/**
 * Reduces each job to its first printed line without the padding, enough to tell which job landed
 * where.
 */
const firstLines = (jobs: readonly PrinterJob[]) => jobs.map((job) => job.text.split('\n')[0].trim());

describe('named printers', () => {
  it('keep their jobs apart from each other and from the default printer', async () => {
    const heardAtBar: PrinterJob[] = [];
    // The listener is attached before bar has received a job and still hears the later posts, so a
    // handle can be taken in advance.
    printers.named('bar').onJob((job) => heardAtBar.push(job));
    await postJob(textJob('front 1'));
    await postJob(textJob('bar 1'), { path: '/printer/bar/jobs', query: '?paper=58' });
    await postJob(textJob('oven 1'), { path: '/printer/pizza_oven-2/jobs' });
    await postJob(textJob('bar 2'), { path: '/printer/bar/jobs' });

    expect(firstLines(printer.jobs)).toEqual(['front 1']);
    expect(firstLines(printers.named('bar').jobs)).toEqual(['bar 1', 'bar 2']);
    expect(firstLines(printers.named('pizza_oven-2').jobs)).toEqual(['oven 1']);
    // Each printer numbers its own jobs: bar's are 1 and 2 although jobs for two other printers
    // were posted around them.
    expect(heardAtBar.map((job) => job.id)).toEqual([1, 2]);

    const bar = await sandbox.request('GET', '/printer/bar/jobs?after=1');
    // The after value counts in bar's own ids. Job 2 was sent without a paper width, so it has the
    // default 80 although job 1 used 58.
    expect(bar.body.jobs).toMatchObject([{ id: 2, paper: 80 }]);
    const barAdmin = await sandbox.request('GET', '/admin/printer/bar/jobs');
    expect(barAdmin.body.map((j: { text: string }) => j.text.split('\n')[0].trim())).toEqual(['bar 1', 'bar 2']);
    expect(barAdmin.body[0].paper).toBe(58);
    expect((await sandbox.request('GET', '/admin/printer/jobs')).body).toHaveLength(1);

    expect((await sandbox.request('GET', '/admin/printers')).body).toEqual([
      { name: null, page: '/printer', jobs_url: '/printer/jobs', job_count: 1 },
      { name: 'bar', page: '/printer/bar', jobs_url: '/printer/bar/jobs', job_count: 2 },
      { name: 'pizza_oven-2', page: '/printer/pizza_oven-2', jobs_url: '/printer/pizza_oven-2/jobs', job_count: 1 },
    ]);
  });

  it('clear one printer alone, and all of them together', async () => {
    await postJob(JOB);
    await postJob(JOB, { path: '/printer/bar/jobs' });
    await postJob(JOB, { path: '/printer/oven/jobs' });
    // Read before the clear so that the check below can expect exactly one more, whatever number
    // the printer started with.
    const generation = (await sandbox.request('GET', '/printer/oven/jobs')).body.generation;

    printers.named('bar').clear();
    expect([printer.jobs.length, printers.named('bar').jobs.length, printers.named('oven').jobs.length]).toEqual([1, 0, 1]);

    printers.clearAll();
    expect([printer.jobs.length, printers.named('oven').jobs.length]).toEqual([0, 0]);
    // The named printer's page learns of the clear like the default one's does.
    expect((await sandbox.request('GET', '/printer/oven/jobs')).body).toEqual({ generation: generation + 1, jobs: [] });
  });

  it('read as empty before their first job, and are not made by reading', async () => {
    // "constructor" is a name an object used as a lookup table would already "have".
    for (const name of ['kitchen', 'constructor', '__proto__']) {
      expect(await sandbox.request('GET', `/printer/${name}/jobs`)).toEqual({ status: 200, body: { generation: 1, jobs: [] } });
      expect(await sandbox.request('GET', `/admin/printer/${name}/jobs`)).toEqual({ status: 200, body: [] });
    }
    // Only the default printer, whose name is null, is listed: neither the feed nor the admin list
    // created a printer for the names asked about.
    expect((await sandbox.request('GET', '/admin/printers')).body.map((p: { name: string | null }) => p.name)).toEqual([null]);

    expect((await postJob(JOB, { path: '/printer/constructor/jobs' })).status).toBe(200);
    expect(printers.named('constructor').jobs).toHaveLength(1);
  });

  it('each have a live page that reads their own list', async () => {
    const response = await fetch(`${sandbox.url}/printer/bar`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('<h1>Virtual receipt printer · bar</h1>');
    // The quotes are part of the match: they belong to the script's JOBS_URL literal, so this
    // checks the address the page polls and not just some text on it.
    expect(html).toContain('"/printer/bar/jobs"');
    expect(html).not.toContain('"/printer/jobs"');
  });

  it('answer the browser preflight', async () => {
    const response = await fetch(`${sandbox.url}/printer/bar/jobs`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' } });
    expect(response.status).toBe(204);
    // Browsers that guard local addresses look for this header before letting a page from a public
    // site reach one. It is sent here although the request did not ask for it.
    expect(response.headers.get('access-control-allow-private-network')).toBe('true');
  });

  describe.each([
    ['33 characters', 'a'.repeat(33)],
    ['a dot', 'bar.1'],
    ['a space', 'b%20r'],
    ['a letter outside ASCII', 'caf%C3%A9'],
    ['an encoded slash', 'a%2Fb'],
    ['an encoded parent folder', '..%2F..%2Fetc'],
    ['a NUL', 'bar%00'],
  ])('a name with %s', (_what, name) => {
    // Runs each bad name through the feed, page, admin and preflight routes as well as the POST.
    // The names are percent-encoded so that they arrive as one path segment; a plain slash or
    // parent folder would change the path before the route saw it.
    it.each([
      ['POST', `/printer/${name}/jobs`],
      ['GET', `/printer/${name}/jobs`],
      ['OPTIONS', `/printer/${name}/jobs`],
      ['GET', `/printer/${name}`],
      ['GET', `/admin/printer/${name}/jobs`],
    ])('answers 404 to %s %s and makes no printer', async (method, path) => {
      // A body goes with POST alone, because fetch throws when a GET request has one.
      const response = await fetch(sandbox.url + path, { method, headers: { 'content-type': 'application/octet-stream' }, body: method === 'POST' ? JOB : undefined });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ success: false, message: 'Not found.' });
      // Still just the default printer with no jobs, so a refused name leaves no trace in the
      // list.
      expect((await sandbox.request('GET', '/admin/printers')).body).toEqual([{ name: null, page: '/printer', jobs_url: '/printer/jobs', job_count: 0 }]);
    });
  });

  it('cannot be called "jobs", whose page would be the default printer\'s list', async () => {
    expect((await postJob(JOB, { path: '/printer/jobs/jobs' })).status).toBe(404);
    expect((await sandbox.request('GET', '/printer/jobs/jobs')).status).toBe(404);
    expect((await sandbox.request('GET', '/printer/jobs')).body).toEqual({ generation: 1, jobs: [] });
    expect(printer.jobs).toEqual([]);
    expect(() => printers.named('jobs')).toThrow(/not a printer name/);
  });

  it('are refused to a test by a name that is not a slug', () => {
    // toThrow with a string checks that the message contains it, so the message may say more after
    // this part.
    expect(() => printers.named('front counter')).toThrow('"front counter" is not a printer name');
    expect(() => printers.named('')).toThrow(/not a printer name/);
  });
});

describe('named printers in the composed sandbox', () => {
  let full: Sandbox;
  const post = (path: string, text: string) => postJob(textJob(text), { url: full.url, path });
  const counts = () => [full.printer.jobs.length, full.printerNamed('bar').jobs.length, full.printerNamed('oven').jobs.length];

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so this sandbox does not clash with another one
    // running.
    full = await startSandbox({ port: 0 });
  });
  afterAll(() => full.close());
  // The sandbox is shared, so jobs left by one test would upset the counts of the next. Returning
  // the promise makes the runner wait for the reset.
  beforeEach(() => callAdmin(full.url, 'reset'));

  it('are all cleared by the admin reset', async () => {
    await post('/printer/jobs', 'front');
    await post('/printer/bar/jobs', 'bar');
    await post('/printer/oven/jobs', 'oven');
    expect(counts()).toEqual([1, 1, 1]);

    await callAdmin(full.url, 'reset');
    expect(counts()).toEqual([0, 0, 0]);
    // A reset empties the printers but keeps them listed, with a count of 0. The array must match
    // in length too, so a printer made by an earlier test in this block, such as bar-2 below,
    // would make this check fail; this test has to run before it.
    expect(await callAdmin(full.url, 'printers', {}, 'GET')).toMatchObject([{ name: null, job_count: 0 }, { name: 'bar', job_count: 0 }, { name: 'oven', job_count: 0 }]);
  });

  it.each([
    ['/printer/bar/jobs', '/printer/bar/jobs', ['/printer/jobs', '/printer/oven/jobs', '/printer/bar-2/jobs']],
    ['/printer/jobs', '/printer/jobs', ['/printer/bar/jobs', '/printer/oven/jobs']],
  ])('hit only the printer a fault on %s names', async (pathPrefix, hit, spared) => {
    // Faults match by path prefix, so the prefix runs through to /jobs: /printer/bar on its own
    // would also match /printer/bar-2/jobs.
    await callAdmin(full.url, 'faults', { path_prefix: pathPrefix, status: 503, count: 1 });
    // The spared printers are tried while the fault is still waiting, so a prefix that matched too
    // much would show up here as a 503.
    for (const path of spared) expect((await post(path, 'spared')).status).toBe(200);
    expect((await post(hit, 'refused')).status).toBe(503);
    // With a count of 1 the fault was used up by the request before, so the same path works again.
    expect((await post(hit, 'taken')).status).toBe(200);

    // Splitting /printer/bar/jobs on the slash gives an empty string, printer, bar and jobs, so
    // index 2 is the name. The default path has no name there and is handled first.
    const jobsOf = (path: string) => (path === '/printer/jobs' ? full.printer : full.printerNamed(path.split('/')[2])).jobs;
    // The job answered with 503 was not stored, so the list starts with the one sent after it.
    expect(firstLines(jobsOf(hit))).toEqual(['taken']);
    for (const path of spared) expect(firstLines(jobsOf(path))).toEqual(['spared']);
  });

  it('are reached by a test through printerNamed, which refuses a name that is not a slug', async () => {
    await post('/printer/bar/jobs', 'bar');
    expect(firstLines(full.printerNamed('bar').jobs)).toEqual(['bar']);
    expect(() => full.printerNamed('bar/jobs')).toThrow(/not a printer name/);
  });
});
