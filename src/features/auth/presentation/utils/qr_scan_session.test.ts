/*
 * Drives QrScanSession with a fake camera, a scripted reader and fake timers, and checks its
 * outcome, its camera calls and its log. FakeCamera records each call in order, so a test can
 * compare the whole sequence. start() notes the outcome instead of awaiting it, because the
 * session moves on only when the test advances the clock. The log sink is swapped for each test
 * and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../core/platform/clock';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { CameraError, type QrCamera, type QrCodeReader } from './qr_camera';
import { FRAME_INTERVAL_MS, QrScanSession, SETTLE_MS, type ScanOutcome } from './qr_scan_session';

const SECRET = '{"email":"demo@corvane.test","password":"s3cret-pass"}';

class FakeCamera implements QrCamera {
  readonly steps: string[] = [];
  /**
   * Replaced by tests that need a start that fails or stays pending; by default the camera starts
   * at once.
   */
  startAnswer: () => Promise<void> = async () => {};
  stopError: Error | null = null;
  start() {
    this.steps.push('start');
    return this.startAnswer();
  }
  pause() {
    this.steps.push('pause');
  }
  resume() {
    this.steps.push('resume');
  }
  stop() {
    this.steps.push('stop');
    // The step is recorded before the throw, so a failing stop still counts as called.
    if (this.stopError) throw this.stopError;
  }
}

/** Answers each look at the picture from a script; null (no code in view) once it runs out. */
class ScriptedReader implements QrCodeReader {
  looks = 0;
  constructor(private readonly script: (string | null | Error)[]) {}
  async read() {
    this.looks++;
    // Each look uses up one entry: null is no code, '' a code without text, and an Error a picture
    // that cannot be read.
    const next = this.script.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

let camera: FakeCamera;
let logged: string[];
let previousSink: LogSink | null;

const sessionWith = (reader: QrCodeReader) => new QrScanSession(camera, async () => reader, systemClock);

/** Runs the session, noting when it settles, so a test can step the fake clock. */
function start(session: QrScanSession) {
  const result: { outcome: ScanOutcome | null } = { outcome: null };
  // Awaiting run() here would hang, as the fake clock stands still until the test moves it.
  void session.run().then((outcome) => (result.outcome = outcome));
  return result;
}

// Fake timers must be in place before a session starts, or its waits would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  camera = new FakeCamera();
  logged = [];
  previousSink = setLogSink((_level, message, detail) => logged.push(`${message} ${detail === undefined ? '' : String(detail)}`));
});

afterEach(() => {
  setLogSink(previousSink);
  vi.useRealTimers();
});

describe('QrScanSession', () => {
  it('holds the picture for 300 ms, then lets the camera go and yields the text', async () => {
    const reader = new ScriptedReader([null, null, SECRET]);
    const scan = start(sessionWith(reader));
    // Two intervals are enough for all three looks: null, null, then the code, which pauses the
    // picture but does not stop the camera yet.
    await vi.advanceTimersByTimeAsync(2 * FRAME_INTERVAL_MS);
    expect(camera.steps).toEqual(['start', 'pause']);

    // Tests the exact edge: with a hold of 300 ms there is no outcome after 299 ms, and one more
    // millisecond delivers it.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(scan.outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(scan.outcome).toEqual({ kind: 'code', text: SECRET });
    expect(camera.steps).toEqual(['start', 'pause', 'stop']);
  });

  it('ignores a code without text and goes on looking', async () => {
    const reader = new ScriptedReader(['', 'second code']);
    const scan = start(sessionWith(reader));
    await vi.advanceTimersByTimeAsync(2 * SETTLE_MS);
    expect(scan.outcome).toEqual({ kind: 'code', text: 'second code' });
    // The empty code accounts for the first pause and the resume, the second code for the last
    // pause and the stop.
    expect(camera.steps).toEqual(['start', 'pause', 'resume', 'pause', 'stop']);
  });

  // The third case is no CameraError and carries no problem of its own, so it is reported as
  // 'unavailable'.
  it.each([
    ['refused', new CameraError('refused', 'NotAllowedError'), 'refused'],
    ['missing', new CameraError('unavailable', 'NotFoundError'), 'unavailable'],
    ['broken in an unexpected way', new TypeError('boom'), 'unavailable'],
  ] as const)('reports a camera that is %s, and lets it go', async (_case, error, problem) => {
    camera.startAnswer = () => Promise.reject(error);
    const reader = new ScriptedReader([SECRET]);
    const scan = start(sessionWith(reader));
    await vi.advanceTimersByTimeAsync(0);
    expect(scan.outcome).toEqual({ kind: 'problem', problem });
    // The script holds a readable code, so zero looks proves that a failed start keeps the reader
    // from being asked.
    expect(reader.looks).toBe(0);
    expect(camera.steps).toEqual(['start', 'stop']);
  });

  // At 0 ms only the first, empty look has happened. Ten milliseconds past one interval the code
  // has been seen and is being held, and closing must still discard it.
  it.each([
    ['while looking', 0],
    ['while the picture is held', FRAME_INTERVAL_MS + 10],
  ])('stops at once when the screen closes %s, and yields no code', async (_case, closeAfter) => {
    const reader = new ScriptedReader([null, SECRET]);
    const session = sessionWith(reader);
    const scan = start(session);
    await vi.advanceTimersByTimeAsync(closeAfter);
    session.dispose();
    await vi.advanceTimersByTimeAsync(SETTLE_MS + FRAME_INTERVAL_MS);
    expect(scan.outcome).toEqual({ kind: 'closed' });
    // Disposal and the end of the run must not both stop the camera.
    expect(camera.steps.filter((step) => step === 'stop')).toHaveLength(1);
    const looks = reader.looks;
    await vi.advanceTimersByTimeAsync(10 * FRAME_INTERVAL_MS);
    // Ten further intervals without a new look show that no timer is left running the search.
    expect(reader.looks).toBe(looks);
  });

  it('lets the camera go when the screen closes before the camera has started', async () => {
    // Leaves the start pending until the test calls started(), which is set only once the session
    // has called camera.start().
    let started!: () => void;
    camera.startAnswer = () => new Promise<void>((resolve) => (started = resolve));
    const session = sessionWith(new ScriptedReader([SECRET]));
    const scan = start(session);
    session.dispose();
    started();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(scan.outcome).toEqual({ kind: 'closed' });
    // No pause appears, so the late start did not lead to a search.
    expect(camera.steps).toEqual(['start', 'stop']);
  });

  it('survives a camera that fails to stop', async () => {
    camera.stopError = new Error('track already gone');
    const scan = start(sessionWith(new ScriptedReader([SECRET])));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(scan.outcome).toEqual({ kind: 'code', text: SECRET });
  });

  it('keeps looking after pictures that cannot be read, logging each kind once and never the code', async () => {
    // The message contains the credentials while the name does not, so the log check below fails
    // if the message is ever written out.
    const unreadable = () => Object.assign(new Error(`bad picture near ${SECRET}`), { name: 'InvalidStateError' });
    const scan = start(sessionWith(new ScriptedReader([unreadable(), unreadable(), SECRET])));
    await vi.advanceTimersByTimeAsync(2 * FRAME_INTERVAL_MS + SETTLE_MS);
    expect(scan.outcome).toEqual({ kind: 'code', text: SECRET });
    // Two failures of the same kind leave one entry, made of the fixed message and the error's
    // name.
    expect(logged).toEqual(['A camera picture could not be searched for a QR code InvalidStateError']);
    expect(logged.join('\n')).not.toMatch(/s3cret|demo@/);
  });
});
