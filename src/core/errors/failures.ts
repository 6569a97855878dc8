/** The left side of an either-value. Failures are values, not exceptions. */
export abstract class Failure {
  abstract equals(other: unknown): boolean;
}

export class ServerFailure extends Failure {
  constructor(readonly message: string) {
    super();
  }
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
