/*
 * Drives `RootSession` against recording fakes and checks what it starts, stops and passes on.
 * `setup` builds a session whose collaborators write into shared arrays: `calls` for the order of
 * actions, `posted` for events and `toService` for data sent to the background service. `page`
 * makes a root page whose state a test can change later, and `fromService` plays the service
 * sending a message. Much of the session's work is not awaited by `open`, so tests let pending
 * promises finish before they look at the arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppRestarter } from '../../../core/platform/fake/fake_app_restarter';
import { CustomAppEvents, StreamData } from '../../../core/service/global_stream';
import { setLogSink } from '../../../core/utils/log';
import { AppInitial, NoInternetState, type AppState } from '../../global/presentation/bloc/app_state';
import type { ShiftEntity } from '../../settings/domain/entities/shift_entity';
import { RootSession, type RootPageHandle } from './root_session';

/** Everything the session drives, recording what it was asked in one list. */
function setup(options: { storeMode?: boolean; printerConnects?: boolean; permissionsFail?: boolean } = {}) {
  // One list for permissions, service, printer and channel lets a test compare the order across
  // them, which separate lists would lose.
  const calls: string[] = [];
  const posted: StreamData[] = [];
  const toService: unknown[] = [];
  // Collects the callbacks the session registers. Its length shows how many data ports were
  // opened, and `fromService` calls each one, so a second registration would also show up as a
  // duplicated event.
  const receivers: Array<(data: unknown) => void> = [];
  const restarter = new FakeAppRestarter();
  const session = new RootSession({
    storage: {
      isStoreMode: () => options.storeMode ?? true,
      retrieveLastRestartDate: () => null,
      storeLastRestartDate: async () => {},
    },
    foreground: {
      requestPermissions: async () => {
        calls.push('permissions');
        // Recorded before it throws, so a refusal still leaves 'permissions' in `calls`.
        if (options.permissionsFail) throw new Error('refused');
      },
      initService: () => void calls.push('init'),
      startService: async () => {
        calls.push('start');
        return { ok: true };
      },
      stopService: async () => {
        calls.push('stop');
        return { ok: true };
      },
      addTaskDataCallback: (receiver) => {
        receivers.push(receiver);
        return () => {};
      },
      sendDataToTask: (data) => void toService.push(data),
    },
    printer: () => ({
      reConnect: async () => {
        calls.push('reConnect');
        return options.printerConnects ?? true;
      },
      printBootstrap: async () => {
        calls.push('printBootstrap');
        return true;
      },
      // The manager posts the failure and starts trying the printer again.
      reportUnreachable: () => void posted.push(new StreamData(CustomAppEvents.get.printFailure)),
      describeStoredPrinter: () => null,
    }),
    channel: async () => {
      // Recorded on each request for the channel, even when nothing is then done with it. A plain
      // 'channel' entry therefore means it was asked for, and 'channel start' that
      // `initializePusher` ran.
      calls.push('channel');
      return {
        reconnect: async () => void calls.push('channel reconnect'),
        initializePusher: async () => void calls.push('channel start'),
        disconnect: () => void calls.push('channel stop'),
      };
    },
    printing: { isBusy: false, whenIdle: async () => {} },
    post: (event) => void posted.push(event),
    restarter,
    clock: { now: () => Date.UTC(2024, 5, 8, 12, 0), delay: () => Promise.resolve() }, // a Saturday
  });
  const page = (state: AppState = new AppInitial()) => {
    // The functions of `root` read this object at each call, so a test can set `handle.shown` to
    // false after `open` and the session sees the page as gone.
    const handle = { shown: true, state, shifts: 0 };
    const root: RootPageHandle = {
      isShown: () => handle.shown,
      appState: () => handle.state,
      loadShifts: () => void (handle.shifts += 1),
    };
    return { handle, root };
  };
  // The session's callback discards the promise of `router.receive`, so there is nothing to await.
  // The zero timeout lets its pending promise steps run before the test goes on.
  const fromService = async (data: unknown) => {
    for (const receive of receivers) receive(data);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { session, calls, posted, toService, receivers, restarter, page, fromService };
}

/**
 * A timer fires only after the queued promise callbacks have run. The fakes here resolve without
 * real waiting, so one turn is enough for the whole chain of `startService`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogSink(null);
});
afterEach(() => vi.restoreAllMocks());

describe('RootSession.open', () => {
  it('in store mode starts the channel, the shifts and the warm-up at once, and the service then the printer after', async () => {
    const { session, calls, posted, page } = setup();
    const { handle, root } = page();
    session.open(root);
    // Checked before any waiting. `startService` runs as far as its first await, which gives
    // 'permissions'; `open` then goes on to the channel and the warm-up print. Awaiting the
    // service inside `open` would delay both.
    expect(calls).toEqual(['permissions', 'channel', 'printBootstrap']);
    expect(handle.shifts).toBe(1);
    await settle();
    expect(calls).toEqual(['permissions', 'channel', 'printBootstrap', 'init', 'start', 'reConnect']);
    expect(posted).toEqual([]);
  });

  // Each row breaks one step of `startService`. A failed reconnection must post `printFailure`;
  // refused permissions must post nothing, and neither may keep the later steps from running.
  it.each([
    ['the printer cannot be reached', { printerConnects: false }, ['printFailure']],
    ['the permissions were refused: the service and the printer still start', { permissionsFail: true }, []],
  ])('%s', async (_name, options, keys) => {
    const { session, calls, posted, page } = setup(options);
    session.open(page().root);
    await settle();
    expect(calls).toContain('start');
    expect(calls).toContain('reConnect');
    expect(posted.map((event) => event.key)).toEqual(keys);
  });

  it('in customer mode starts no service, no data port and no printer', async () => {
    const { session, calls, receivers, posted, page } = setup({ storeMode: false });
    const { handle, root } = page();
    session.open(root);
    await settle();
    expect(calls).toEqual(['channel']);
    expect(handle.shifts).toBe(1);
    expect(receivers).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('lets only the newest root page act', () => {
    const { session, page } = setup();
    const first = session.open(page().root);
    expect(session.isLatest(first)).toBe(true);
    const second = session.open(page().root);
    expect([session.isLatest(first), session.isLatest(second), session.isLatest(null)]).toEqual([false, true, false]);
  });
});

describe('RootSession.end', () => {
  it.each([
    ['store', true, ['channel', 'channel stop', 'stop']],
    ['customer', false, ['channel', 'channel stop']],
  ])('in %s mode stops the channel (and the service), and the next root page starts them again', async (_mode, storeMode, stopped) => {
    const { session, calls, page } = setup({ storeMode });
    const first = session.open(page().root);
    await settle();
    // Emptied so that the next comparison sees only what `end` does, not the opening before it.
    calls.length = 0;
    await session.end();
    // The plain 'channel' comes first because `end` obtains the channel through the same function
    // as `open` before it disconnects it.
    expect(calls).toEqual(stopped);
    // `end` raises the visit number, so the page still on screen stops being the latest even
    // though no newer one has opened.
    expect(session.isLatest(first)).toBe(false);
    calls.length = 0;
    const second = session.open(page().root);
    await settle();
    expect(calls).toContain('channel start');
    expect(session.isLatest(second)).toBe(true);
    // Opened again after that, the channel is running: it is not started a second time.
    calls.length = 0;
    // The opening before this one already reset `ended`, so this one asks for the channel without
    // calling `initializePusher`.
    session.open(page().root);
    await settle();
    expect(calls).not.toContain('channel start');
  });
});

describe('RootSession data port', () => {
  it('handles each message of the service once, however many root pages opened', async () => {
    const { session, receivers, posted, page, fromService } = setup();
    session.open(page().root);
    session.open(page().root);
    // The first opening creates the router and later ones reuse it, so two pages share a single
    // callback.
    expect(receivers).toHaveLength(1);
    await fromService('disconnected');
    expect(posted.map((event) => [event.key, event.data])).toEqual([['socketError', 'Internet Issue Detected!']]);
  });

  it('"connected" without internet posts the link back; once a page was replaced, it restarts the app', async () => {
    const { session, posted, restarter, page, fromService } = setup();
    const first = page(new NoInternetState('Internet Issue Detected!'));
    session.open(first.root);
    await fromService('connected');
    expect(posted.map((event) => event.key)).toEqual(['internetConnected']);
    // The page that opened the port now reports itself replaced, while its state is still
    // `NoInternetState`. The same message therefore leads to a restart instead of an event.
    first.handle.shown = false;
    await fromService('connected');
    expect(restarter.restarts).toBe(1);
  });

  it('carries out the service requests on the channel', async () => {
    const { session, calls, page, fromService } = setup();
    session.open(page().root);
    await fromService('reconnect');
    // The first 'channel' comes from `open`, the second from the router fetching the channel again
    // to reconnect it. The filter drops the service and printer entries.
    expect(calls.filter((call) => call.startsWith('channel'))).toEqual(['channel', 'channel', 'channel reconnect']);
  });
});

describe('RootSession.sendOpeningTime', () => {
  const shifts = [
    { serviceType: 'restaurant', day: 'Saturday', openingTime: '11:00' },
    { serviceType: 'restaurant', day: 'Saturday', openingTime: '09:30' },
    { serviceType: 'restaurant', day: 'Sunday', openingTime: '08:00' },
  ] as unknown as ShiftEntity[];

  it("sends today's earliest opening time in the UK to the service", () => {
    const { session, toService } = setup();
    session.sendOpeningTime(shifts);
    // The fake clock stands at noon UTC on Saturday 8 June 2024, the month being counted from
    // zero. Of the two Saturday shifts 09:30 is the earlier; Sunday's 08:00 is earlier still but
    // belongs to another day.
    expect(toService).toEqual([{ openingTime: '09:30' }]);
  });

  it.each([
    ['a day without dine-in shifts', { storeMode: true }, shifts.slice(2)],
    ['customer mode, which runs no service', { storeMode: false }, shifts],
  ])('sends nothing on %s', (_name, options, list) => {
    const { session, toService } = setup(options);
    session.sendOpeningTime(list);
    expect(toService).toEqual([]);
  });
});
