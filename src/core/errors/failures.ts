/** The left side of an either-value. Failures are values, not exceptions. */
export abstract class Failure {
  abstract equals(other: unknown): boolean;
}

export class ServerFailure extends Failure {
  /**
   * @param status the HTTP status the server answered with; null when no answer came
   *   (connection failed, time limit) or the raiser did not record it.
   * @param serverMessage the server's own `message` in that answer, when the raiser kept it.
   */
  constructor(
    readonly message: string,
    readonly status: number | null = null,
    readonly serverMessage: string | null = null,
  ) {
    super();
  }
  /** Compared by message only: the status says how it came about, not what it is. */
  equals(other: unknown): boolean {
    return other instanceof ServerFailure && other.message === this.message;
  }
}

export class AuthFailure extends Failure {
  constructor(readonly message: string = 'Auth Failure') {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof AuthFailure;
  }
}

export class NoDataFailure extends Failure {
  equals(other: unknown): boolean {
    return other instanceof NoDataFailure;
  }
}

export class AlreadyLoggedInFailure extends Failure {
  equals(other: unknown): boolean {
    return other instanceof AlreadyLoggedInFailure;
  }
}
