/** One value's part of a chart: where its arc starts and how much of the circle it takes (0 to 1). */
export interface ChartShare {
  readonly start: number;
  readonly fraction: number;
  /** Whole percent; the percents of a chart add up to 100 unless every value is 0. */
  readonly percent: number;
}

/**
 * The shares of non-negative counts. Percents are rounded by largest remainder, so a
 * 1 : 1 : 1 split reads 34 %, 33 %, 33 % rather than three 33 % that leave one missing.
 */
export function chartShares(values: readonly number[]): ChartShare[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  if (total <= 0) return values.map(() => ({ start: 0, fraction: 0, percent: 0 }));
  const exact = values.map((value) => (value / total) * 100);
  const percents = exact.map(Math.floor);
  const byRemainder = exact.map((value, i) => [value - percents[i], i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  const missing = 100 - percents.reduce((sum, p) => sum + p, 0);
  for (let k = 0; k < missing; k++) percents[byRemainder[k][1]]++;
  let start = 0;
  return values.map((value, i) => {
    const share = { start, fraction: value / total, percent: percents[i] };
    start += share.fraction;
    return share;
  });
}
