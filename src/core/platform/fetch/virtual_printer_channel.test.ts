/*
 * Drives the virtual printer channel against a scripted HTTP transport and checks what becomes of
 * the bytes written to it. Writes gather in one open job, which a cut, the quiet spell, a
 * disconnect or a drain ends; the job then shows up in the preview and, if there is an address, in
 * the transport's recorded requests. Fake timers replace real ones, so the quiet spell passes only
 * when a test advances the time, and advancing by 0 ms lets pending promise work run without it.
 * Log entries are captured afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/app_config';
import { decodeEscPos, renderText } from '../../service/printer/escpos/decoder';
import { setLogSink, type LogSink } from '../../utils/log';
import { FakeHttpTransport } from '../fake/fake_http_transport';
import { TransportError, type HttpRequest } from '../http_transport';
import { PrinterChannelError, type PrinterChannelState } from '../printer_channel';
import { VirtualPrinterChannel, VirtualPrinterPreview, type VirtualPrinterChannelOptions } from './virtual_printer_channel';

const URL = 'http://127.0.0.1:8787/printer/jobs';
const VIRTUAL = { name: 'Virtual printer', address: 'virtual', type: 0, connected: false };
/**
 * GS V with mode 0, which carries no feed amount, so this cut is complete after three bytes.
 */
const CUT = [0x1d, 0x56, 0x00];

/**
 * Numbers go in as raw bytes and strings as one byte per character, so control codes and text can
 * be mixed in one call. Keep the strings to character codes up to 255: a larger one would wrap
 * when stored in the array.
 */
const bytes = (...values: (number | string)[]): Uint8Array =>
  Uint8Array.from(values.flatMap((v) => (typeof v === 'number' ? [v] : [...v].map((c) => c.charCodeAt(0)))));

/**
 * The reverse of `bytes` for short jobs; a request without a binary body reads as an empty string,
 * so it shows up as a mismatch instead of a crash.
 */
const text = (value: Uint8Array | undefined): string => String.fromCharCode(...(value ?? []));

let logged: { level: string; message: string; detail?: unknown }[];
let previousSink: LogSink | null;

beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  // `setLogSink` hands back the sink it replaces, which `afterEach` must put back so that captured
  // logging does not leak out of the test.
  previousSink = setLogSink((level, message, detail) => logged.push({ level, message, detail }));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(previousSink);
});

async function connected(options: Partial<VirtualPrinterChannelOptions> & { http?: FakeHttpTransport } = {}) {
  const http = options.http ?? new FakeHttpTransport();
  // The order of the spread matters: a test's own `jobUrl` replaces the default, even one that
  // returns undefined, while `http` comes last so the channel and the returned transport are the
  // same object.
  const channel = new VirtualPrinterChannel({ jobUrl: () => URL, ...options, http });
  const states: PrinterChannelState[] = [];
  // Subscribed before connecting, so `states` starts with the 'connected' of the helper's own
  // connect.
  channel.onStateChanged((state) => states.push(state));
  await channel.connect(VIRTUAL);
  return { channel, http, states, preview: channel.preview };
}

/** A sandbox that answers the first job only when told to, and the others at once. */
function slowFirstAnswer() {
  // A placeholder until the first request is made; only then does the queued handler store the
  // function that resolves it. Calling `answerFirst` earlier would do nothing.
  let answer: () => void = () => {};
  const http = new FakeHttpTransport()
    .enqueue(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: '' }))))
    .respond(200);
  // The wrapper looks `answer` up when called. Returning `answer` itself would hand out the
  // placeholder for good.
  return { http, answerFirst: () => answer() };
}

const bodies = (http: FakeHttpTransport): string[] => http.requests.map((request) => text(request.binaryBody));

describe('the virtual printer as a device', () => {
  it('always exists, is on, and is connected once connected to', async () => {
    const channel = new VirtualPrinterChannel({ http: new FakeHttpTransport(), jobUrl: () => undefined });
    const states: PrinterChannelState[] = [];
    channel.onStateChanged((state) => states.push(state));
    expect([await channel.isAvailable(), await channel.isOn(), await channel.isConnected()]).toEqual([true, true, false]);
    expect(await channel.getBondedDevices()).toEqual([VIRTUAL]);
    await channel.connect(VIRTUAL);
    expect(await channel.isConnected()).toBe(true);
    expect(await channel.getBondedDevices()).toEqual([{ ...VIRTUAL, connected: true }]);
    await channel.disconnect();
    expect(states).toEqual(['connected', 'disconnected']);
  });

  // `connect` notifies without checking whether it is connected already, and this pins that down:
  // a check that skipped the second notification would fail here.
  it('tells of a connection again when connected twice, so a waiting screen moves on', async () => {
    const { channel, states } = await connected();
    await channel.connect(VIRTUAL);
    expect(states).toEqual(['connected', 'connected']);
  });

  it('refuses a device that is not the virtual printer', async () => {
    const channel = new VirtualPrinterChannel({ http: new FakeHttpTransport() });
    // The address alone decides the refusal. It is thrown before the connected flag is set, so the
    // channel stays disconnected.
    const error = await channel.connect({ name: 'Kitchen', address: '00:11:22:33:44:55', type: 1, connected: false }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrinterChannelError);
    expect(error).toMatchObject({ code: 'device_not_found' });
    expect(await channel.isConnected()).toBe(false);
  });

  it('takes nothing before it is connected', async () => {
    const channel = new VirtualPrinterChannel({ http: new FakeHttpTransport() });
    await expect(channel.printCustom('Pizza', 14, 1)).rejects.toMatchObject({ code: 'not_connected' });
    // The refusal comes before anything is buffered, so no job is left to appear later.
    expect(channel.preview.jobs).toEqual([]);
  });

  it('keeps telling the other listeners when one of them fails', async () => {
    const channel = new VirtualPrinterChannel({ http: new FakeHttpTransport() });
    const states: PrinterChannelState[] = [];
    // The failing listener is registered first, so the second one hears of the connection only if
    // the error is contained.
    channel.onStateChanged(() => {
      throw new Error('screen gone');
    });
    channel.onStateChanged((state) => states.push(state));
    await channel.connect(VIRTUAL);
    expect(states).toEqual(['connected']);
    expect(logged.some((entry) => entry.level === 'error')).toBe(true);
  });
});

describe('jobs', () => {
  it('sends the writes of one receipt as one job after a short quiet spell', async () => {
    const { channel, http, preview } = await connected({ http: new FakeHttpTransport().respond(200, { id: 1 }) });
    // The writes are deliberately not awaited: each is buffered at the call itself, so all three
    // join the same job at time 0. Each starts its own 300 ms wait, but a later write makes the
    // earlier waits stale, leaving just the last to end the job.
    void channel.writeBytes(bytes(0x1b, 0x40, 'Order 7\n'));
    void channel.writeBytes(bytes('2 X Pizza\n'));
    void channel.printCustom('Thank you', 14, 1);
    await vi.advanceTimersByTimeAsync(299);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests as HttpRequest[];
    expect(request).toMatchObject({ method: 'POST', url: `${URL}?paper=80`, headers: { 'content-type': 'application/octet-stream' } });
    expect(request.body).toBeUndefined();
    // Compared as rendered, trimmed lines, so the check does not depend on the control bytes or
    // padding that `printCustom` adds.
    const job = decodeEscPos(request.binaryBody!, { paper: 80 });
    expect(renderText(job).split('\n').map((line) => line.trim())).toEqual(['Order 7', '2 X Pizza', 'Thank you']);
    expect(preview.jobs).toHaveLength(1);
    expect(preview.jobs[0]).toMatchObject({ id: 1, paper: 80, delivery: 'sent' });
    expect(preview.jobs[0].bytes).toEqual(request.binaryBody);
  });

  it('keeps a job open while writes keep coming', async () => {
    const { channel, http } = await connected({ http: new FakeHttpTransport().respond(200) });
    // The writes fall at 0, 250 and 500 ms and the loop ends at 750 ms. The waits due at 300 and
    // 550 ms are stale by then, and the last is due at 800 ms, hence the further 50 ms below.
    for (const line of ['a\n', 'b\n', 'c\n']) {
      await channel.writeBytes(bytes(line));
      await vi.advanceTimersByTimeAsync(250);
    }
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(bodies(http)).toEqual(['a\nb\nc\n']);
  });

  it('sends receipts printed seconds apart as separate jobs', async () => {
    const { channel, http } = await connected({ http: new FakeHttpTransport().respond(200).respond(200) });
    await channel.writeBytes(bytes('front\n'));
    await vi.advanceTimersByTimeAsync(2000);
    await channel.writeBytes(bytes('kitchen\n'));
    await vi.advanceTimersByTimeAsync(300);
    expect(bodies(http)).toEqual(['front\n', 'kitchen\n']);
  });

  // In the split cases the scan must reach back into earlier bytes. 'copy 1\n' plus GS makes 8
  // bytes, so the next scan starts at 8 - 3 = 5, finds GS at 7 and ends the job at 10. With GS V
  // already there but no mode, the end would be 10 of only 9 bytes, so the job waits. Mode 66
  // takes a feed amount, which moves the end to 7 + 4 = 11.
  it.each([
    { name: 'two copies written back to back', writes: [bytes('copy 1\n', ...CUT, 'copy 2\n', ...CUT)], jobs: ['copy 1\n\x1dV\x00', 'copy 2\n\x1dV\x00'] },
    { name: 'a cut split across two writes', writes: [bytes('copy 1\n', 0x1d), bytes(0x56, 0x00, 'copy 2\n', ...CUT)], jobs: ['copy 1\n\x1dV\x00', 'copy 2\n\x1dV\x00'] },
    { name: 'a cut whose parameter comes in the next write', writes: [bytes('copy 1\n', 0x1d, 0x56), bytes(0x00, 'copy 2\n', ...CUT)], jobs: ['copy 1\n\x1dV\x00', 'copy 2\n\x1dV\x00'] },
    { name: 'a cut with a feed amount', writes: [bytes('copy 1\n', 0x1d, 0x56, 66, 3, 'copy 2\n', ...CUT)], jobs: ['copy 1\n\x1dVB\x03', 'copy 2\n\x1dV\x00'] },
  ])('ends a job at each cut at once: $name', async ({ writes, jobs }) => {
    const { channel, http } = await connected({ http: new FakeHttpTransport().respond(200).respond(200) });
    for (const write of writes) void channel.writeBytes(write);
    // No time passes, so these jobs can only have been ended by their cuts.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies(http)).toEqual(jobs);
  });

  it('sends what follows the last cut after the quiet spell', async () => {
    const { channel, http } = await connected({ http: new FakeHttpTransport().respond(200).respond(200) });
    await channel.writeBytes(bytes('copy 1\n', ...CUT, 'tail\n'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies(http)).toEqual(['copy 1\n\x1dV\x00']);
    // The bytes after the cut became a new open job with a quiet spell of its own.
    await vi.advanceTimersByTimeAsync(300);
    expect(bodies(http)).toEqual(['copy 1\n\x1dV\x00', 'tail\n']);
  });

  it('finishes the open job when it is disconnected', async () => {
    const { channel, http } = await connected({ http: new FakeHttpTransport().respond(200) });
    await channel.writeBytes(bytes('last words\n'));
    // The open job is flushed before the connection is dropped, but `disconnect` does not wait for
    // the post; the 0 ms advance below lets it go out.
    await channel.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies(http)).toEqual(['last words\n']);
  });

  // The two rows cover both separators: '?' for an address without a query, '&' for one that has
  // it.
  it.each([
    { url: URL, paper: 58, expected: `${URL}?paper=58` },
    { url: `${URL}?printer=bar`, paper: 80, expected: `${URL}?printer=bar&paper=80` },
  ] as const)('names the paper of the job: $expected', async ({ url, paper, expected }) => {
    const { channel, http } = await connected({ jobUrl: () => url, paper, http: new FakeHttpTransport().respond(200) });
    await channel.printNewLine();
    await vi.advanceTimersByTimeAsync(300);
    expect(http.requests.map((request) => request.url)).toEqual([expected]);
  });

  it('keeps jobs in the preview only when no printer address is configured', async () => {
    const { channel, http, preview } = await connected({ jobUrl: () => undefined });
    await channel.printCustom('Preview only', 14, 0);
    await vi.advanceTimersByTimeAsync(300);
    expect(http.requests).toEqual([]);
    expect(preview.jobs.map((job) => job.delivery)).toEqual(['local']);
  });

  it('reads the configured address when it sends, not when it is built', async () => {
    const http = new FakeHttpTransport().respond(200);
    // Built without `jobUrl`, so the channel falls back to the shared configuration, which is
    // loaded only on the next line. Later tests pass their own `jobUrl` through `connected` and do
    // not depend on it.
    const channel = new VirtualPrinterChannel({ http });
    appConfig.load('app.env', `BASE_URL=https://platform.test\nVIRTUAL_PRINTER_URL=${URL}`);
    await channel.connect(VIRTUAL);
    await channel.printNewLine();
    await vi.advanceTimersByTimeAsync(300);
    expect(http.requests.map((request) => request.url)).toEqual([`${URL}?paper=80`]);
  });

  it('sends jobs one after the other, in order, even when the first answer is slow', async () => {
    const { http, answerFirst } = slowFirstAnswer();
    const { channel } = await connected({ http });
    await channel.writeBytes(bytes('first\n', ...CUT));
    await channel.writeBytes(bytes('second\n', ...CUT));
    await vi.advanceTimersByTimeAsync(0);
    // The second job is complete too, but its post is chained behind the unanswered first one.
    expect(bodies(http)).toEqual(['first\n\x1dV\x00']);
    answerFirst();
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies(http)).toEqual(['first\n\x1dV\x00', 'second\n\x1dV\x00']);
  });
});

describe('drain', () => {
  it('ends the open job and settles only once the sandbox took every job', async () => {
    const { http, answerFirst } = slowFirstAnswer();
    const { channel } = await connected({ http });
    await channel.writeBytes(bytes('first\n', ...CUT));
    // This job has no cut and the test never lets 300 ms pass, so the second request can only come
    // from `drain` ending it.
    await channel.printCustom('second', 14, 0);
    let drained = false;
    const draining = channel.drain().then(() => (drained = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(drained).toBe(false);
    answerFirst();
    await draining;
    expect(http.requests).toHaveLength(2);
  });

  // `nothingSent` is true only if no job since the last drain can have printed. A request that
  // never left and an error status both leave it true; a cut-off or unanswered request may have
  // printed, so it turns false. In the last row the first job was taken, which makes it false
  // although the second never left.
  it.each([
    { name: 'no network when sent', http: () => new FakeHttpTransport().fail(new TransportError('POST http://127.0.0.1:8787/printer/jobs: connection failed', 'connection', true)), nothingSent: true },
    // A page that unloads cuts its request off after the job went out.
    { name: 'a connection cut off', http: () => new FakeHttpTransport().fail(new TransportError('POST http://127.0.0.1:8787/printer/jobs: connection failed')), nothingSent: false },
    { name: 'no answer in time', http: () => new FakeHttpTransport().fail(new TransportError('POST http://127.0.0.1:8787/printer/jobs: no answer', 'timeout')), nothingSent: false },
    { name: 'an error status', http: () => new FakeHttpTransport().respond(500), nothingSent: true },
    { name: 'one job taken, the next without a network', http: () => new FakeHttpTransport().respond(200).fail(new TransportError('connection failed', 'connection', true)), nothingSent: false, jobs: 2 },
  ])('rejects once when a job was not taken ($name), saying whether any of it was sent, then settles again', async ({ http: makeHttp, nothingSent, jobs = 1 }) => {
    const { channel } = await connected({ http: makeHttp() });
    for (let job = 0; job < jobs; job++) await channel.writeBytes(bytes(`Order 7 part ${job}\n`, ...CUT));
    // Turns the outcome into a value: a drain that wrongly resolved gives null and fails the next
    // check.
    const failure = await channel.drain().then(() => null, (error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterChannelError);
    expect((failure as PrinterChannelError).nothingSent).toBe(nothingSent);
    // The first drain clears the recorded failure before it throws, so the same failure is not
    // reported twice.
    await expect(channel.drain()).resolves.toBeUndefined();
  });
});

describe('a job the sandbox does not take', () => {
  it.each([
    { name: 'no answer', http: () => new FakeHttpTransport().fail(new TransportError('POST http://127.0.0.1:8787/printer/jobs: connection failed')) },
    { name: 'an error status', http: () => new FakeHttpTransport().respond(500, 'Server Error with private details') },
  ])('is logged and reported, never thrown: $name', async ({ http: makeHttp }) => {
    const { channel, states, preview } = await connected({ http: makeHttp() });
    // A write settles once buffered, so it resolves here although the delivery fails 300 ms later.
    await expect(channel.printCustom('Order 7 for Ann', 14, 0)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(preview.jobs.map((job) => job.delivery)).toEqual(['failed']);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(await channel.isConnected()).toBe(false);
    expect(channel.lastDeliveryError).not.toBeNull();
    const errors = logged.filter((entry) => entry.level === 'error');
    expect(errors).toHaveLength(1);
    // The whole log is searched, details included: neither the receipt's text nor the server's
    // answer may end up in it.
    const written = JSON.stringify(logged);
    expect(written).not.toContain('Ann');
    expect(written).not.toContain('private details');
  });

  it('does not stop the next receipt once reconnected', async () => {
    const { channel, http } = await connected({ http: new FakeHttpTransport().respond(503).respond(200) });
    await channel.printNewLine();
    await vi.advanceTimersByTimeAsync(300);
    // Needed because the failed delivery disconnected the channel, and the next write would be
    // rejected without it.
    await channel.connect(VIRTUAL);
    await channel.printNewLine();
    await vi.advanceTimersByTimeAsync(300);
    expect(http.requests).toHaveLength(2);
    expect(channel.lastDeliveryError).toBeNull();
    expect(channel.preview.jobs.map((job) => job.delivery)).toEqual(['failed', 'sent']);
  });
});

describe('VirtualPrinterPreview', () => {
  it('keeps the newest jobs and tells its listeners of every change', () => {
    const preview = new VirtualPrinterPreview(2);
    const snapshots: number[][] = [];
    const stop = preview.subscribe(() => snapshots.push(preview.jobs.map((job) => job.id)));
    // With room for 2 jobs, the third add pushes out job 1, which gives the snapshots [1], [1, 2]
    // and [2, 3].
    for (let k = 0; k < 3; k++) preview.add({ paper: 80, bytes: new Uint8Array([k]), printedAt: k, delivery: 'local' });
    const before = preview.jobs;
    preview.setDelivery(3, 'sent');
    // A new array on every change lets a view detect it by comparing references.
    expect(preview.jobs).not.toBe(before);
    // Job 1 is gone already, so nothing changes and no listener is called. The fourth snapshot
    // comes from job 3, and `clear` adds none because the listener was removed first.
    preview.setDelivery(1, 'sent');
    stop();
    preview.clear();
    expect(snapshots).toEqual([[1], [1, 2], [2, 3], [2, 3]]);
    expect(preview.jobs).toEqual([]);
  });
});
