/*
 * Runs ForegroundService on a fake platform that hosts a real ForegroundTaskHandler, so a message
 * is followed the whole way: from the service to the handler, through its ticks, and back through
 * the data callback. setup() pairs each message with the fake time of its arrival, which lets one
 * comparison check both what was sent and when. The service must be initialised before it is
 * started; the last test shows what a start without that returns. The log sink is swapped for each
 * test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServicePermission } from '../../platform/background_service';
import { FakeBackgroundService } from '../../platform/fake/fake_background_service';
import { FakeConnectivity } from '../../platform/fake/fake_connectivity';
import { setLogSink, type LogLevel, type LogSink } from '../../utils/log';
import { ForegroundService } from './foreground_service';
import { ForegroundTaskHandler } from './foreground_task_handler';

function setup() {
  const platform = new FakeBackgroundService((postToUi) => new ForegroundTaskHandler({ postToUi, connectivity: new FakeConnectivity() }));
  const service = new ForegroundService(platform);
  const received: Array<[number, unknown]> = [];
  service.addTaskDataCallback((data) => received.push([Date.now(), data]));
  return { platform, service, received };
}

let levels: LogLevel[];
let previousSink: LogSink | null;
beforeEach(() => {
  // The fake clock has to be in place before setup() runs, so that ticks and recorded times both
  // count from 0 and the first tick falls at exactly 10_000.
  vi.useFakeTimers({ now: 0 });
  levels = [];
  previousSink = setLogSink((level) => levels.push(level));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(previousSink);
});

describe('ForegroundService.requestPermissions', () => {
  it.each<{ missing: ServicePermission[]; calls: string[] }>([
    {
      missing: [],
      calls: ['has notifications', 'has drawOverApps', 'has ignoreBatteryOptimizations', 'has exactAlarms'],
    },
    {
      missing: ['notifications', 'exactAlarms'],
      calls: ['has notifications', 'request notifications', 'has drawOverApps', 'has ignoreBatteryOptimizations', 'has exactAlarms', 'request exactAlarms'],
    },
    {
      missing: ['drawOverApps', 'ignoreBatteryOptimizations'],
      calls: ['has notifications', 'has drawOverApps', 'request drawOverApps', 'has ignoreBatteryOptimizations', 'request ignoreBatteryOptimizations', 'has exactAlarms'],
    },
  ])('asks, in order, only for what is missing: $missing', async ({ missing, calls }) => {
    const { platform, service } = setup();
    // The fake grants a permission unless told otherwise, as the row with nothing missing shows,
    // so only the revoked ones lead to a request.
    for (const permission of missing) platform.granted[permission] = false;
    await service.requestPermissions();
    expect(platform.permissionCalls).toEqual(calls);
  });

  it('goes on past a request that fails, and the start still happens', async () => {
    const { platform, service, received } = setup();
    platform.granted.notifications = false;
    // Only "notifications" is missing, so the single rejection hits the one request this run
    // makes. The three permissions after it must still be asked about.
    vi.spyOn(platform, 'requestPermission').mockRejectedValueOnce(new Error('the user closed the prompt'));
    await service.requestPermissions();
    service.initService();
    await service.startService();
    // The async form is needed because a tick awaits the reachability probe before it posts
    // "connected"; the promise callbacks have to run between the timers.
    await vi.advanceTimersByTimeAsync(10_000);
    // Counts the questions alone: four of them mean the loop reached the end of the list in spite
    // of the rejected request.
    expect(platform.permissionCalls.filter((call) => call.startsWith('has'))).toHaveLength(4);
    expect(levels).toContain('error');
    expect(received).toEqual([[10_000, 'connected']]);
  });
});

describe('ForegroundService start, restart and stop', () => {
  it('starts the watchdog at the 10-second tick', async () => {
    const { platform, service, received } = setup();
    service.initService();
    await expect(service.startService()).resolves.toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(platform.history).toEqual(['start']);
    expect(received).toEqual([[10_000, 'connected'], [20_000, 'connected']]);
  });

  it('restarts a running service with a fresh handler', async () => {
    const { platform, service, received } = setup();
    service.initService();
    await service.startService();
    service.sendDataToTask('DISCONNECTED');
    // The ticks at 10, 20, 30 and 40 s have counted to four, so the old handler is one tick short
    // of posting "reconnect".
    await vi.advanceTimersByTimeAsync(45_000);
    // This replaces the remembered DISCONNECTED before the restart. Otherwise the new handler
    // would be handed the old state and would count its tick at 55 s instead of posting
    // "connected".
    service.sendDataToTask('CONNECTED');
    await service.startService();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.history).toEqual(['start', 'restart']);
    // The old handler's fifth tick (50 s) never comes; the new one ticks from the restart.
    expect(received).toEqual([[55_000, 'connected']]);
  });

  it('hands the channel state reported before the start to the new handler', async () => {
    const { service, received } = setup();
    service.sendDataToTask('CONNECTING');
    // A subscription error is passed on but not remembered, so CONNECTING remains the state handed
    // over at the start. Five ticks without CONNECTED then give "reconnect" at 50 s.
    service.sendDataToTask('subscriptionError');
    service.initService();
    await service.startService();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(received).toEqual([[50_000, 'reconnect']]);
  });

  it('hands the opening time sent before the start to the new handler, and to a restarted one', async () => {
    vi.setSystemTime(Date.UTC(2024, 5, 10, 8, 59, 30)); // 09:59:30 in London
    const { service, received } = setup();
    service.sendDataToTask({ openingTime: '10:00' });
    service.initService();
    await service.startService();
    // The ticks at 09:59:40 and 09:59:50 find the shop still closed and the one at 10:00:00 sees
    // the opening time pass, which posts the one expected check.
    await vi.advanceTimersByTimeAsync(30_000);
    await service.startService();
    await vi.advanceTimersByTimeAsync(10_000);
    // The restarted handler saw 10:00:10 as its first look: the time had passed already.
    expect(received.filter(([, data]) => data === 'do_restart_check').map(([at]) => at)).toEqual([Date.UTC(2024, 5, 10, 9, 0, 0)]);
  });

  it('stops: no message after the stop, and a stopped service can start again', async () => {
    const { platform, service, received } = setup();
    service.initService();
    await service.startService();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(service.stopService()).resolves.toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(received).toEqual([[10_000, 'connected']]);
    // The clock stands at 40 s here, so the first tick of the new run comes at 50 s.
    await service.startService();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.history).toEqual(['start', 'stop', 'start']);
    expect(received).toEqual([[10_000, 'connected'], [50_000, 'connected']]);
  });

  it('reports and logs a start before the set-up instead of throwing', async () => {
    const { platform, service } = setup();
    const result = await service.startService();
    expect(result.ok).toBe(false);
    // One entry exactly: the failure is logged once and handed to the caller as a result, so the
    // caller needs no catch.
    expect(levels).toEqual(['error']);
    expect(platform.running).toBe(false);
  });
});
