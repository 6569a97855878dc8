/*
 * Checks the messages ForegroundTaskHandler sends to the UI, and their times, with a TaskRunner
 * ticking every 10 s on a fake clock. play() feeds channel reports and opening times in at fixed
 * moments, and startWatchdog() records what comes out. The groups cover the count of ticks without
 * a connection, the reachability probe made while the link is up, and the daily check at opening
 * time. Times are absolute clock readings, from 0 in the first two groups and from a June morning
 * in the last. Whole lists are compared for the link messages, so a tick that should stay silent
 * is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskRunner } from '../../platform/background_service';
import { systemClock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/fake/fake_connectivity';
import { setLogSink, type LogSink } from '../../utils/log';
import { ForegroundTaskHandler } from './foreground_task_handler';

const TICK = 10_000;

/** [time in ms since the start, message] */
type Timed = readonly [number, unknown];

/** A handler on a runner as the service drives it; every message to the UI with its time. */
function startWatchdog(connectivity: Pick<Connectivity, 'isInternetReachable'> = new FakeConnectivity()) {
  const sent: Timed[] = [];
  const runner = new TaskRunner(
    (postToUi) => new ForegroundTaskHandler({ postToUi, connectivity }),
    (data) => sent.push([Date.now(), data]),
    systemClock,
  );
  // The first tick comes one full interval after the start, so a report fed in at 0 is known to
  // the handler before it counts anything.
  runner.start('app', TICK);
  return { sent, runner };
}

/** Feeds the channel's reports at their times and runs the clock to `until`. */
async function play(runner: TaskRunner, inputs: readonly Timed[], until: number): Promise<void> {
  // Inputs must be listed in ascending time, because each wait is the distance from the current
  // fake time to the input's own time.
  for (const [at, data] of inputs) {
    await vi.advanceTimersByTimeAsync(at - Date.now());
    runner.receive(data);
  }
  await vi.advanceTimersByTimeAsync(until - Date.now());
}

let previousSink: LogSink | null;
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  previousSink = setLogSink(null);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(previousSink);
});

describe('ForegroundTaskHandler watchdog', () => {
  // Five counted ticks make a phase. With the link down from 0, the ticks at 10 to 50 s reach
  // five, post "reconnect" and set the count to zero; those at 60 to 100 s reach five again, now
  // in the reconnecting phase, and post "disconnected" and "reinitialize" together. CONNECTED at
  // 45 s comes after four counted ticks, so the tick at 50 s clears the count and a drop at 55 s
  // needs the five ticks from 60 to 100 s. A subscription error leaves both state and count alone.
  it.each<{ name: string; inputs: Timed[]; until: number; expected: Timed[] }>([
    {
      name: 'a fresh handler trusts the link and says so every tick',
      inputs: [],
      until: 30_000,
      expected: [[10_000, 'connected'], [20_000, 'connected'], [30_000, 'connected']],
    },
    {
      name: 'a link that stays down: reconnect at the fifth tick, then disconnected and re-initialise every fifth',
      inputs: [[0, 'DISCONNECTED']],
      until: 160_000,
      expected: [
        [50_000, 'reconnect'],
        [100_000, 'disconnected'],
        [100_000, 'reinitialize'],
        [150_000, 'disconnected'],
        [150_000, 'reinitialize'],
      ],
    },
    {
      name: 'any state but CONNECTED counts as down',
      inputs: [[0, 'CONNECTING'], [25_000, 'UNAVAILABLE']],
      until: 50_000,
      expected: [[50_000, 'reconnect']],
    },
    {
      name: 'CONNECTED before the fifth tick resets the count',
      inputs: [[0, 'DISCONNECTED'], [45_000, 'CONNECTED'], [55_000, 'DISCONNECTED']],
      until: 100_000,
      expected: [[50_000, 'connected'], [100_000, 'reconnect']],
    },
    {
      name: 'CONNECTED while reconnecting ends the phase and the next tick says connected',
      inputs: [[0, 'DISCONNECTED'], [55_000, 'CONNECTED']],
      until: 110_000,
      expected: [[50_000, 'reconnect'], [60_000, 'connected'], [70_000, 'connected'], [80_000, 'connected'], [90_000, 'connected'], [100_000, 'connected'], [110_000, 'connected']],
    },
    {
      name: 'another state report while reconnecting does not end the phase',
      inputs: [[0, 'DISCONNECTED'], [55_000, 'CONNECTING']],
      until: 100_000,
      expected: [[50_000, 'reconnect'], [100_000, 'disconnected'], [100_000, 'reinitialize']],
    },
    {
      name: 'a subscription error while connected: disconnected at once, connected at the next tick',
      inputs: [[5_000, 'subscriptionError']],
      until: 20_000,
      expected: [[5_000, 'disconnected'], [10_000, 'connected'], [20_000, 'connected']],
    },
    {
      name: 'a subscription error while down does not count as a state',
      inputs: [[0, 'DISCONNECTED'], [15_000, 'subscriptionError']],
      until: 50_000,
      expected: [[15_000, 'disconnected'], [50_000, 'reconnect']],
    },
    {
      name: 'the opening time changes nothing on the link',
      inputs: [[1_000, { openingTime: '11:30' }]],
      until: 10_000,
      expected: [[10_000, 'connected']],
    },
  ])('$name', async ({ inputs, until, expected }) => {
    const { sent, runner } = startWatchdog();
    await play(runner, inputs, until);
    expect(sent).toEqual(expected);
  });

  it('starts a new handler from the initial state, whatever the last one had counted', async () => {
    const first = startWatchdog();
    // Four ticks are counted by 40 s, one short of "reconnect", which is why the first list must
    // still be empty at the end.
    await play(first.runner, [[0, 'DISCONNECTED']], 40_000);
    // Without this stop the first handler would reach its fifth tick at 50 s, in the same interval
    // the second one is watched.
    await first.runner.stop();
    const second = startWatchdog();
    await vi.advanceTimersByTimeAsync(TICK);
    expect(first.sent).toEqual([]);
    expect(second.sent).toEqual([[50_000, 'connected']]);
  });
});

describe('ForegroundTaskHandler reachability check', () => {
  // The probe does not hold back "connected" when it fails: the tick at 10 s posts it at once,
  // while the offline request waits 5 s and arrives at 15 s. The tick at 20 s starts another such
  // wait, which would end at 25 s, after the run. Each row builds its connectivity through a
  // function, so a case gets its own fake.
  it.each<{ name: string; connectivity: () => FakeConnectivity; expected: Timed[] }>([
    {
      name: 'reachable: only connected',
      connectivity: () => new FakeConnectivity({ reachable: true }),
      expected: [[10_000, 'connected'], [20_000, 'connected']],
    },
    {
      name: 'unreachable: connected, and the channel is re-initialised 5 s later',
      connectivity: () => new FakeConnectivity({ reachable: false }),
      expected: [[10_000, 'connected'], [15_000, 'reinitializeOffline'], [20_000, 'connected']],
    },
    {
      name: 'a failing probe counts as unreachable',
      // The rejection is caught inside the handler's check and turned into "not reachable", so the
      // expected messages equal those of the row above.
      connectivity: () => Object.assign(new FakeConnectivity(), { failure: new Error('probe broke') }),
      expected: [[10_000, 'connected'], [15_000, 'reinitializeOffline'], [20_000, 'connected']],
    },
  ])('$name', async ({ connectivity, expected }) => {
    const { sent } = startWatchdog(connectivity());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(sent).toEqual(expected);
  });

  it('a drop reported during the probe: disconnected instead of connected, and the count goes on', async () => {
    // Starts as an empty function only so that it can be called before assignment as far as the
    // types go; each probe replaces it with the resolver of its own promise.
    let answer: (reachable: boolean) => void = () => {};
    const connectivity = {
      isInternetReachable: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    };
    const { sent, runner } = startWatchdog(connectivity);
    // At 11 s the tick from 10 s is still suspended on the unanswered probe.
    await vi.advanceTimersByTimeAsync(11_000);
    // Changes the state under the suspended tick, which reads it again once the probe has
    // answered.
    runner.receive('DISCONNECTED');
    await vi.advanceTimersByTimeAsync(1_000);
    // The probe succeeds at 12 s, but the state is no longer CONNECTED. The check therefore posts
    // "disconnected", and the tick leaves out its own "connected".
    answer(true);
    // The tick at 10 s had set the count to zero, so the five ticks without a link are those at
    // 20, 30, 40, 50 and 60 s.
    await vi.advanceTimersByTimeAsync(60_000 - Date.now());
    expect(sent).toEqual([[12_000, 'disconnected'], [60_000, 'reconnect']]);
  });

  it('posts nothing once the service has stopped, not even a re-initialisation already waiting', async () => {
    const { sent, runner } = startWatchdog(new FakeConnectivity({ reachable: false }));
    await vi.advanceTimersByTimeAsync(TICK);
    // The wait begun at 10 s would post at 15 s. The handler's own onDestroy only logs and cancels
    // nothing, so it falls to the runner to keep that message from the UI.
    await runner.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([[10_000, 'connected']]);
  });
});

describe('ForegroundTaskHandler daily restart check', () => {
  // 09:59:30 in London (summer time).
  const START = Date.UTC(2024, 5, 10, 8, 59, 30);
  const minutes = (n: number) => n * 60_000;

  // A check needs one tick that saw the time still ahead and a later one that sees it passed. For
  // 10:00 the ticks 10 and 20 s after START see it ahead and the one at 30 s sees it passed. A
  // changed time clears what was seen, so 09:00 learnt at 25 s is simply noted as passed; the same
  // time sent again clears nothing. After midnight the time lies ahead once more, which allows the
  // next day's check.
  it.each<{ name: string; inputs: Timed[]; until: number; checks: number[] }>([
    {
      name: 'the opening time passing while the app runs: one check, at the first tick past it',
      inputs: [[START + 1_000, { openingTime: '10:00' }]],
      until: START + minutes(5),
      checks: [START + 30_000],
    },
    {
      name: 'an app started after opening asks nothing that day',
      inputs: [[START + 1_000, { openingTime: '09:30' }]],
      until: START + minutes(5),
      checks: [],
    },
    {
      name: 'an earlier time learnt after it has passed is no opening',
      inputs: [[START + 1_000, { openingTime: '10:02' }], [START + 25_000, { openingTime: '09:00' }]],
      until: START + minutes(5),
      checks: [],
    },
    {
      name: 'the same time sent again still counts from what the ticks saw',
      inputs: [[START + 1_000, { openingTime: '10:00' }], [START + 25_000, { openingTime: '10:00' }]],
      until: START + minutes(1),
      checks: [START + 30_000],
    },
    {
      name: 'a record without a time of day is ignored',
      inputs: [[START + 1_000, { openingTime: '10:00' }], [START + 5_000, { openingTime: '25:00' }], [START + 6_000, { openingTime: 1000 }]],
      until: START + minutes(1),
      checks: [START + 30_000],
    },
    {
      name: 'the next day asks again when the opening time passes again',
      inputs: [[START + 1_000, { openingTime: '10:00' }]],
      until: START + minutes(24 * 60 + 1),
      checks: [START + 30_000, START + 30_000 + minutes(24 * 60)],
    },
  ])('$name', async ({ inputs, until, checks }) => {
    // Must come before play(), whose waits are measured from the current time. From 0 the first
    // wait would span over fifty years of ticks.
    vi.setSystemTime(START);
    const { sent, runner } = startWatchdog();
    await play(runner, inputs, until);
    // The link is up throughout, so the ticks also post "connected"; only the restart checks
    // matter here.
    expect(sent.filter(([, data]) => data === 'do_restart_check').map(([at]) => at)).toEqual(checks);
  });
});
