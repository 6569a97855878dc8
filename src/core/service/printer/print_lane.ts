/**
 * The one way to the printer: work runs one piece at a time in the order it was handed in, so
 * the copies of one order never interleave with another's and two writers never mix bytes. A
 * piece that fails does not hold back the next.
 */
export class PrintLane {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const turn = this.tail.then(work).finally(() => {
      this.waiting -= 1;
    });
    this.tail = turn.catch(() => undefined);
    return turn;
  }

  /** Work is running or waiting for its turn. */
  get isBusy(): boolean {
    return this.waiting > 0;
  }

  /** Settles when the work handed in so far is done, whether it failed or not. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
