/**
 * The one way to the printer: work runs one piece at a time in the order it was handed in, so
 * the copies of one order never interleave with another's and two writers never mix bytes. A
 * piece that fails does not hold back the next.
 */
export class PrintLane {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Pieces handed in and not finished yet, the running one included. */
  get length(): number {
    return this.waiting;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    const turn = this.tail.then(work);
    const done = turn.finally(() => {
      this.waiting -= 1;
    });
    this.tail = done.catch(() => undefined);
    return done;
  }
}
