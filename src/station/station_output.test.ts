/*
 * Checks how log details are turned into lines and which stream each kind of line goes to. The
 * functions under test take their writer, streams and clock as arguments, so arrays and a fixed
 * date stand in for the process.
 */
import { describe, expect, it } from 'vitest';
import { consoleOutput, stationLogSink } from './station_output';

/**
 * The stack is fixed by hand, so the verbose expectation does not depend on where the test runs.
 */
const failure = Object.assign(new TypeError('bad answer'), { stack: 'TypeError: bad answer\n    at read (reader.ts:1:1)' });

describe('the station log lines', () => {
  // The rows cover the edges: a message that already ends in ": " gets no second colon, a line
  // break becomes a space, and 600 characters are cut to 500 plus an ellipsis.
  it.each([
    { verbose: false, message: 'Plain line', detail: undefined, expected: ['[error] Plain line'] },
    { verbose: false, message: 'Print failed: ', detail: { message: 'Auth Failure' }, expected: ['[error] Print failed: {"message":"Auth Failure"}'] },
    { verbose: false, message: 'The answer could not be read', detail: failure, expected: ['[error] The answer could not be read: TypeError: bad answer'] },
    { verbose: true, message: 'The answer could not be read', detail: failure, expected: ['[error] The answer could not be read: TypeError: bad answer\n    at read (reader.ts:1:1)'] },
    { verbose: false, message: 'Received', detail: 'two\nlines', expected: ['[error] Received: two lines'] },
    { verbose: false, message: 'Long', detail: 'x'.repeat(600), expected: [`[error] Long: ${'x'.repeat(500)}…`] },
  ])('writes "$message" on one line unless verbose', ({ verbose, message, detail, expected }) => {
    const lines: string[] = [];
    stationLogSink((line) => lines.push(line), verbose).sink('error', message, detail);
    // Comparing the whole array also proves that one log call makes exactly one write.
    expect(lines).toEqual(expected);
  });

  it.each([
    { verbose: false, threshold: 'warn' },
    { verbose: true, threshold: 'debug' },
  ])('shows the pipeline from $threshold on when verbose is $verbose', ({ verbose, threshold }) => {
    expect(stationLogSink(() => {}, verbose).threshold).toBe(threshold);
  });

  it('puts the station lines on the output stream and its problems on the error stream, time-stamped', () => {
    const written = { out: [] as string[], err: [] as string[] };
    const output = consoleOutput(
      { out: { write: (text: string) => written.out.push(text) }, err: { write: (text: string) => written.err.push(text) } },
      () => new Date(Date.UTC(2025, 0, 2, 3, 4, 5)),
    );
    output.info('Printed order 10023 (Accepted)');
    output.error('A receipt did not reach the printer');
    // Both streams are compared together, so a line that also reached the other stream would fail.
    expect(written).toEqual({
      out: ['2025-01-02T03:04:05.000Z Printed order 10023 (Accepted)\n'],
      err: ['2025-01-02T03:04:05.000Z A receipt did not reach the printer\n'],
    });
  });
});
