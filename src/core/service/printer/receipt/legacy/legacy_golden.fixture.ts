import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { UK_TIME_ZONE } from '../../../../utils/helper/common';
import { setLogSink, type LogSink } from '../../../../utils/log';

/**
 * Compares a command transcript with its reviewed golden file, one command per line. With
 * UPDATE_GOLDEN=1 the file is written instead, to be read and reviewed before it is kept.
 */
export function expectGolden(name: string, lines: readonly string[]): void {
  const file = fileURLToPath(new URL(`./golden/${name}.txt`, import.meta.url));
  const text = `${lines.join('\n')}\n`;
  if (process.env.UPDATE_GOLDEN === '1') {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return;
  }
  if (!existsSync(file)) throw new Error(`No golden file ${name}.txt: run with UPDATE_GOLDEN=1 and review it`);
  expect(text).toBe(readFileSync(file, 'utf8'));
}

/** Puts the device in UK time for the duration of a test file, as the store's tablet is. */
export function inUkTime(): { restore(): void } {
  const original = process.env.TZ;
  process.env.TZ = UK_TIME_ZONE;
  return {
    restore() {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    },
  };
}

/** Runs the calling file's tests in UK time and collects what each test logs. */
export function legacyReceiptTestEnvironment(): { logged: Array<[string, string]> } {
  const env = { logged: [] as Array<[string, string]> };
  let uk: { restore(): void };
  let previousSink: LogSink | null = null;
  beforeAll(() => {
    uk = inUkTime();
  });
  afterAll(() => uk.restore());
  beforeEach(() => {
    env.logged = [];
    previousSink = setLogSink((level, message) => env.logged.push([level, message]));
  });
  afterEach(() => {
    setLogSink(previousSink);
  });
  return env;
}
