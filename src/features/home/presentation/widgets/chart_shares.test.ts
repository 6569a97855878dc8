/*
 * Checks the rounding of chartShares and the placing of its arcs. Sevenths are 14.28 % each:
 * rounded down they make 98, so the first two take the missing percents.
 */
import { describe, expect, it } from 'vitest';
import { chartShares } from './chart_shares';

describe('chartShares', () => {
  it.each<[string, number[], number[]]>([
    ['an even split', [5, 5], [50, 50]],
    ['thirds, the first taking the spare percent', [1, 1, 1], [34, 33, 33]],
    ['the largest remainder rounding up', [1, 2], [33, 67]],
    ['sevenths, two percents short when rounded down', [1, 1, 1, 1, 1, 1, 1], [15, 15, 14, 14, 14, 14, 14]],
    ['one value of all', [0, 7], [0, 100]],
    ['nothing at all', [0, 0], [0, 0]],
  ])('gives %s', (_case, values, percents) => {
    expect(chartShares(values).map((share) => share.percent)).toEqual(percents);
  });

  it('lays the arcs end to end around the circle', () => {
    // The total is 8, so the shares are eighths, which binary floating point holds exactly and
    // toEqual can compare.
    const shares = chartShares([1, 3, 4]);
    expect(shares.map((share) => share.start)).toEqual([0, 0.125, 0.5]);
    expect(shares.map((share) => share.fraction)).toEqual([0.125, 0.375, 0.5]);
  });
});
