/*
 * Pins both sides of the 300 px width and 400 px height limits, where the square changes between
 * 250 and 300.
 */
import { describe, expect, it } from 'vitest';
import { scannerCutOutSize } from './scanner_cut_out';

describe('scannerCutOutSize', () => {
  it.each([
    [299, 800, 250],
    [300, 399, 250],
    [300, 400, 300],
    [1280, 800, 300],
    [360, 800, 300],
  ])('frames a %i × %i screen with a square of %i', (width, height, side) => {
    expect(scannerCutOutSize(width, height)).toBe(side);
  });
});
