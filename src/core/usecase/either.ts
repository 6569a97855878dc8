/**
 * Represents an outcome as one of two wrapper classes, told apart by the literal `isLeft` and
 * `isRight` flags. `fold` runs just the handler that matches the class and returns its result.
 */
export class Left<L> {
  readonly isLeft = true as const;
  readonly isRight = false as const;
  constructor(readonly value: L) {}
  fold<T>(onLeft: (value: L) => T, _onRight: (value: never) => T): T {
    return onLeft(this.value);
  }
}

export class Right<R> {
  readonly isLeft = false as const;
  readonly isRight = true as const;
  constructor(readonly value: R) {}
  fold<T>(_onLeft: (value: never) => T, onRight: (value: R) => T): T {
    return onRight(this.value);
  }
}

/** Left carries a failure, right the result. */
export type Either<L, R> = Left<L> | Right<R>;

/**
 * `never` on the absent side lets the result fit an `Either` with any type there.
 */
export const left = <L>(value: L): Either<L, never> => new Left(value);
export const right = <R>(value: R): Either<never, R> => new Right(value);
