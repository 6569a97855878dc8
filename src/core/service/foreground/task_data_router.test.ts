/*
 * Checks how TaskDataRouter turns the background service's messages into posts on the UI bus,
 * channel calls or app restarts. setup() builds a router on fakes that record what it does; a test
 * sends messages through receive() and compares the records. The clock is fixed, so the restart
 * date is predictable. The log sink is shared by the whole module, so it is swapped before each
 * test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppRestarter } from '../../platform/fake/fake_app_restarter';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import { StreamData } from '../global_stream';
import { TaskDataRouter, type ChannelLink, type PrintingActivity } from './task_data_router';

// 23:30 local time: on a device behind UTC the UTC date is already the next day.
const NOW = new Date(2024, 2, 9, 23, 30).getTime();

/** A print run the test ends by hand; runs can follow one another. */
class ManualPrinting implements PrintingActivity {
  /**
   * The functions that end the runs still going, oldest first; an empty list means the printer is
   * idle.
   */
  private runs: Array<() => void> = [];
  /**
   * Settles once the runs started so far have ended.
   */
  private idle: Promise<void> = Promise.resolve();

  get isBusy(): boolean {
    return this.runs.length > 0;
  }

  start(): void {
    // The promise executor runs synchronously, so "end" is assigned before it is pushed below.
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.runs.push(end);
    // Chains the new run onto the earlier ones in a new promise. Somebody already waiting on the
    // older promise is not held by this run, so a waiter has to look again once its wait is over.
    const previous = this.idle;
    this.idle = Promise.all([previous, ended]).then(() => undefined);
  }

  finish(): void {
    // Ends the oldest run; does nothing when none is going.
    this.runs.shift()?.();
  }

  whenIdle(): Promise<void> {
    return this.idle;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the router gets as far as
 * it can before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  options: {
    lastRestart?: string | null;
    noInternet?: boolean;
    storeFails?: boolean;
    printing?: PrintingActivity;
    isPlatformReachable?: () => Promise<boolean>;
  } = {},
) {
  const posted: StreamData[] = [];
  const restarter = new FakeAppRestarter();
  // Left as they are, the mocks return undefined, which the router has to take as success.
  const channel = { reconnect: vi.fn<ChannelLink['reconnect']>(), reinitialize: vi.fn<ChannelLink['reinitialize']>() };
  const stored: string[] = [];
  const router = new TaskDataRouter({
    post: (event) => posted.push(event),
    isNoInternet: () => options.noInternet ?? false,
    channel,
    restarter,
    restartDates: {
      // Answers from the options, not from what was stored, so a second check in the same test
      // sees the same last date as the first.
      retrieveLastRestartDate: () => options.lastRestart ?? null,
      storeLastRestartDate: async (ymd) => {
        // Thrown inside an async function, this reaches the router as a rejected promise, and
        // nothing is recorded as stored.
        if (options.storeFails) throw new Error('storage full');
        stored.push(ymd);
      },
    },
    printing: options.printing,
    isPlatformReachable: options.isPlatformReachable,
    clock: { now: () => NOW, delay: () => Promise.resolve() },
  });
  return { router, posted, restarter, channel, stored };
}

let logged: Array<[LogLevel, string]>;
let previousSink: LogSink | null;
beforeEach(() => {
  logged = [];
  // setLogSink hands back the sink it replaces, which afterEach needs to restore it.
  previousSink = setLogSink((level, message) => logged.push([level, message]));
});
afterEach(() => setLogSink(previousSink));

describe('TaskDataRouter', () => {
  // A probe that rejects counts like one that answers false. Only a platform that answers makes
  // the loss the channel's own, posted as "channelDown" without a text.
  it.each([
    { platform: 'answering', probe: async () => true, posted: [['channelDown', undefined]] },
    { platform: 'unreachable', probe: async () => false, posted: [['socketError', 'Internet Issue Detected!']] },
    { platform: 'not probed', probe: async () => Promise.reject(new Error('no config')), posted: [['socketError', 'Internet Issue Detected!']] },
  ])('tells a lost channel with the platform $platform as $posted', async ({ probe, posted: expected }) => {
    const { router, posted } = setup({ isPlatformReachable: probe });
    await router.receive('disconnected');
    expect(posted.map((event) => [event.key, event.data])).toEqual(expected);
  });

  // "CONNECTED" is the channel's spelling; the router knows the lower-case "connected", so the
  // upper-case word counts as unknown.
  it.each([
    { name: 'a record', data: { openingTime: '11:00' }, line: 'Invalid data type received: ' },
    { name: 'a number', data: 5, line: 'Invalid data type received: ' },
    { name: 'nothing', data: null, line: 'Invalid data type received: ' },
    { name: 'an unknown text', data: 'CONNECTED', line: 'Unknown task data received: CONNECTED' },
  ])('logs $name at info level and does nothing else', async ({ data, line }) => {
    const { router, posted, restarter, channel } = setup();
    // With a shown root page attached, the silence cannot be put down to the router having no page
    // to act on.
    router.attachRootPage(() => true);
    await router.receive(data);
    expect(logged).toEqual([['info', line]]);
    expect(posted).toEqual([]);
    expect(restarter.restarts).toBe(0);
    expect(channel.reconnect).not.toHaveBeenCalled();
    expect(channel.reinitialize).not.toHaveBeenCalled();
  });

  it('turns "disconnected" into the socket error on the bus', async () => {
    // No probe is passed here, and the loss is then told as an internet issue.
    const { router, posted } = setup();
    await router.receive('disconnected');
    expect(posted).toEqual([new StreamData('socketError', 'Internet Issue Detected!')]);
  });

  describe('"connected"', () => {
    // "pages" lists the root pages in the order they attach; false is one that attached but is no
    // longer shown. A single replaced page outweighs a shown one: [false, true] without internet
    // restarts once and posts nothing.
    it.each([
      { name: 'a shown page without internet: the error page may close', pages: [true], noInternet: true, posted: ['internetConnected'], restarts: 0 },
      { name: 'a shown page with internet: nothing to do', pages: [true], noInternet: false, posted: [], restarts: 0 },
      { name: 'a page that was replaced: restart', pages: [false], noInternet: false, posted: [], restarts: 1 },
      { name: 'a page that was replaced, without internet: restart', pages: [false], noInternet: true, posted: [], restarts: 1 },
      { name: 'a replaced page under a new one: restart once', pages: [false, true], noInternet: true, posted: [], restarts: 1 },
      { name: 'two shown pages: one post', pages: [true, true], noInternet: true, posted: ['internetConnected'], restarts: 0 },
      { name: 'no root page yet: nothing', pages: [], noInternet: true, posted: [], restarts: 0 },
    ])('$name', async ({ pages, noInternet, posted: keys, restarts }) => {
      const { router, posted, restarter } = setup({ noInternet });
      for (const shown of pages) router.attachRootPage(() => shown);
      await router.receive('connected');
      expect(posted.map((event) => event.key)).toEqual(keys);
      expect(restarter.restarts).toBe(restarts);
    });

    it('asks a page whether it is shown at the time of the message', async () => {
      const { router, restarter } = setup();
      let shown = true;
      router.attachRootPage(() => shown);
      await router.receive('connected');
      // The first message found the page shown and restarted nothing, so the one restart counted
      // below comes from the second.
      shown = false;
      await router.receive('connected');
      expect(restarter.restarts).toBe(1);
    });
  });

  describe('the daily restart check', () => {
    // The fixed clock reads 9 March 23:30 local time. On a device five hours behind UTC the UTC
    // date is already 10 March, so taking that date would store the wrong day and restart again in
    // the last case.
    it.each([
      { name: 'never restarted before', lastRestart: null, stored: ['2024-03-09'], restarts: 1 },
      { name: 'last restarted on an earlier day', lastRestart: '2024-03-08', stored: ['2024-03-09'], restarts: 1 },
      { name: 'already restarted today (local date)', lastRestart: '2024-03-09', stored: [], restarts: 0 },
    ])('$name', async ({ lastRestart, stored: expected, restarts }) => {
      const { router, stored, restarter } = setup({ lastRestart });
      await router.receive('do_restart_check');
      expect(stored).toEqual(expected);
      expect(restarter.restarts).toBe(restarts);
    });

    it('waits until no receipt is being printed, also for a print that starts while it waits', async () => {
      const printing = new ManualPrinting();
      const { router, stored, restarter } = setup({ printing });
      printing.start();
      // Not awaited yet, because the call settles only after the restart, which the running print
      // holds back.
      const handled = router.receive('do_restart_check');
      await settle();
      // The date is stored before the wait for the printer, not after it.
      expect(stored).toEqual(['2024-03-09']);
      // The second run starts before the first ends. finish() then ends the first, which releases
      // the router's original wait while the printer is still busy, so the router must check again
      // before it restarts.
      printing.start();
      printing.finish();
      await settle();
      expect(restarter.restarts).toBe(0);
      printing.finish();
      await handled;
      expect(restarter.restarts).toBe(1);
    });

    it('restarts once for checks that arrive while it waits for the printer', async () => {
      const printing = new ManualPrinting();
      const { router, stored, restarter } = setup({ printing });
      printing.start();
      const first = router.receive('do_restart_check');
      // The last restart date still reads null for this second check, so the stored date cannot
      // stop it; the router itself has to notice that a restart is already waiting.
      const second = router.receive('do_restart_check');
      await settle();
      printing.finish();
      await Promise.all([first, second]);
      expect(stored).toEqual(['2024-03-09']);
      expect(restarter.restarts).toBe(1);
    });

    // Without a stored date the next check would find the restart still due, so a failed store has
    // to cancel it.
    it('does not restart when the date cannot be stored, so it cannot restart again and again', async () => {
      const { router, restarter } = setup({ storeFails: true });
      await router.receive('do_restart_check');
      expect(restarter.restarts).toBe(0);
      expect(logged.map(([level]) => level)).toEqual(['error']);
    });
  });

  describe('requests from the service', () => {
    // Both re-initialise messages make the same channel call; they differ only in what follows a
    // failure, as the next table shows.
    it.each([
      { message: 'reconnect', action: 'reconnect' },
      { message: 'reinitialize', action: 'reinitialize' },
      { message: 'reinitializeOffline', action: 'reinitialize' },
    ] as const)('"$message" asks the channel to $action', async ({ message, action }) => {
      const { router, channel, restarter } = setup();
      await router.receive(message);
      expect(channel[action]).toHaveBeenCalledOnce();
      expect(restarter.restarts).toBe(0);
    });

    // Only a failed "reinitialize" restarts the app. The "throws" row covers a channel that fails
    // before it returns a promise, which must be caught just like a rejection.
    it.each([
      { message: 'reconnect', fail: 'rejects', restarts: 0 },
      { message: 'reinitialize', fail: 'rejects', restarts: 1 },
      { message: 'reinitialize', fail: 'throws', restarts: 1 },
      { message: 'reinitializeOffline', fail: 'rejects', restarts: 0 },
    ] as const)('"$message" when the channel $fail: $restarts restart(s), and the failure is logged', async ({ message, fail, restarts }) => {
      const { router, channel, restarter } = setup();
      const broken = () => {
        if (fail === 'throws') throw new Error('no channel manager');
        return Promise.reject(new Error('no channel manager'));
      };
      channel.reconnect.mockImplementation(broken);
      channel.reinitialize.mockImplementation(broken);
      await expect(router.receive(message)).resolves.toBeUndefined();
      expect(restarter.restarts).toBe(restarts);
      expect(logged.some(([level]) => level === 'error')).toBe(true);
    });

    it('waits for the channel before it settles', async () => {
      const { router, channel, restarter } = setup();
      let fail: (error: Error) => void = () => {};
      // The executor swaps the placeholder for the real reject function, so the test decides when
      // the channel fails.
      channel.reinitialize.mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
      const handled = router.receive('reinitialize');
      await Promise.resolve();
      // The channel has not answered yet, so it is too early for the restart that a failure
      // brings.
      expect(restarter.restarts).toBe(0);
      fail(new Error('could not subscribe'));
      await handled;
      expect(restarter.restarts).toBe(1);
    });
  });
});
