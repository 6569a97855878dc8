/** How many days of figures to fetch; 0 asks for today alone. */
export class GetMetricsParams {
  constructor(readonly days: number) {}
}
