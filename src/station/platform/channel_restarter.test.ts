/*
 * Covers overlapping restart requests sharing one build, a failed build not blocking the next, and
 * stopping making later requests do nothing. The log sink is swapped before each test to collect
 * error messages and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../core/utils/log';
import { ChannelRestarter } from './channel_restarter';

let previousSink: LogSink | null;
let errors: string[];

beforeEach(() => {
  errors = [];
  previousSink = setLogSink((level, message) => {
    if (level === 'error') errors.push(message);
  });
});

afterEach(() => {
  setLogSink(previousSink);
});

describe('ChannelRestarter', () => {
  it('builds the channel once for restarts asked while one runs, and again after it ended', async () => {
    const builds: Array<() => void> = [];
    // Each build hands its resolver to `builds`, so it stays under way until the test calls it.
    const restarter = new ChannelRestarter(() => new Promise<void>((resolve) => builds.push(resolve)));
    restarter.restart();
    restarter.restart();
    expect(builds).toHaveLength(1);
    builds[0]();
    // The restarter clears its running promise a few microtasks after the build resolves;
    // `setImmediate` comes after those, so the next restart does not count as overlapping.
    await new Promise((resolve) => setImmediate(resolve));
    restarter.restart();
    expect(builds).toHaveLength(2);
  });

  it('logs a build that fails and still builds at the next restart', async () => {
    let attempts = 0;
    const restarter = new ChannelRestarter(async () => {
      attempts += 1;
      throw new Error('no client');
    });
    restarter.restart();
    await new Promise((resolve) => setImmediate(resolve));
    restarter.restart();
    expect(attempts).toBe(2);
    expect(errors).toContain('The real-time channel could not be built afresh');
  });

  it('does nothing once stopped', () => {
    let attempts = 0;
    const restarter = new ChannelRestarter(async () => void (attempts += 1));
    restarter.stop();
    restarter.restart();
    expect(attempts).toBe(0);
  });
});
