/**
 * The one way to the printer: work runs one piece at a time in the order it was handed in, so
 * the copies of one order never interleave with another's and two writers never mix bytes. A
 * piece that fails does not hold back the next.
 */
export class PrintLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(work);
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}
