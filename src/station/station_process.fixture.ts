// The station's integration tests drive stations through the process harness; it is shared with
// the latency benchmark and the soak run, so it lives apart from the test runner.
import { test } from 'vitest';
import { StationRig } from './testing/station_harness';

export { COPIES, STORE, StationProcess, StationRig, type Line } from './testing/station_harness';

/**
 * How many times faster than the wall clock the tested stations' time runs: the retry
 * schedules, pauses and shutdown waits of the pipeline would otherwise take most of a case.
 */
export const CLOCK_RATE = 10;

/**
 * A test with a rig of its own: a sandbox (cheap to start) and a working folder, closed with the
 * test. Every station listens on store 101's one channel, so cases that share a sandbox could not
 * run side by side; with a rig each they can, in `describe.concurrent`. Override `clockRate` for
 * cases that act in a window the pipeline's pauses leave open.
 */
export const stationTest = test.extend<{ clockRate: number; rig: StationRig }>({
  clockRate: CLOCK_RATE,
  rig: async ({ clockRate, onTestFailed }, use) => {
    const rig = await StationRig.start({ clockRate });
    // What the stations said, which a failed assertion alone does not show.
    onTestFailed(() => {
      for (const [index, station] of rig.stations.entries()) {
        console.error(`station ${index + 1} of the failed case:\n${station.lines.map((line) => `${line.at} ${line.stream} ${line.text}`).join('\n')}`);
      }
    });
    await use(rig);
    await rig.close();
  },
});
