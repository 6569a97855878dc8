/*
 * Covers the defaults, both spellings of `--port` and the simulate flag, then checks that a
 * missing, non-numeric or too large port and an unknown flag are refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { parseSandboxArgs } from './cli_args';

describe('parseSandboxArgs', () => {
  it.each([
    [[], { port: 8787, simulate: false }],
    [['--port', '9000'], { port: 9000, simulate: false }],
    [['--port=0', '--simulate'], { port: 0, simulate: true }],
  ])('%j', (argv, expected) => {
    expect(parseSandboxArgs(argv)).toEqual(expected);
  });

  it.each([[['--port']], [['--port', 'x']], [['--port', '70000']], [['--verbose']]])('refuses %j with a usage message', (argv) => {
    expect(() => parseSandboxArgs(argv)).toThrow(/--port|Usage/);
  });
});
