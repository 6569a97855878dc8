/*
 * Runs `parseSoakArgs` over tables of argument lists: those it reads, with defaults filled in, and
 * those it refuses, matched by message.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MINUTES, parseSoakArgs } from './soak_args';

/**
 * A fixed seed in place of a random one, so a result with 4242 shows that the default was used.
 */
const newSeed = () => 4242;

describe('the soak command line', () => {
  it.each([
    [[], { minutes: DEFAULT_MINUTES, seed: 4242, printers: 1 }],
    [['--minutes', '2', '--seed', '17'], { minutes: 2, seed: 17, printers: 1 }],
    [['--seed=0', '--minutes=0.5'], { minutes: 0.5, seed: 0, printers: 1 }],
    [['--seed', '4294967295'], { minutes: DEFAULT_MINUTES, seed: 4294967295, printers: 1 }],
    [['--printers', '2', '--seed', '11'], { minutes: DEFAULT_MINUTES, seed: 11, printers: 2 }],
    [['--printers=1'], { minutes: DEFAULT_MINUTES, seed: 4242, printers: 1 }],
  ])('reads %j', (argv, expected) => {
    expect(parseSoakArgs(argv, newSeed)).toEqual(expected);
  });

  it.each([
    [['--minutes', '0'], /--minutes takes a number above 0/],
    [['--minutes', '-1'], /--minutes takes/],
    [['--minutes', 'two'], /--minutes takes/],
    [['--minutes', '1441'], /at most 1440/],
    [['--seed', '4294967296'], /--seed takes a whole number/],
    [['--seed', '1.5'], /--seed takes/],
    [['--seed'], /--seed needs a value/],
    [['--seed', '1', '--seed', '2'], /given twice/],
    [['--hours', '1'], /Unknown argument "--hours"/],
    [['--printers', '3'], /--printers takes 1 or 2, not "3"/],
    [['--printers', '0'], /--printers takes 1 or 2/],
    [['--printers'], /--printers needs a value/],
    [['7'], /Unknown argument "7"/],
  ])('refuses %j', (argv, message) => {
    // 4294967296 has ten digits and so passes the digit pattern; it is the upper bound that
    // refuses it.
    expect(() => parseSoakArgs(argv, newSeed)).toThrow(message);
  });

  it('answers help for --help', () => {
    // Help wins over the valid `--seed` before it, and no settings come back.
    expect(parseSoakArgs(['--seed', '3', '--help'], newSeed)).toBe('help');
  });
});
