/**
 * Three error classes that callers can tell apart by class or `name`; two take their message from
 * the raiser, one has it fixed.
 */
export class ServerException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'ServerException';
  }
}

export class AuthException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'AuthException';
  }
}

export class AlreadyLoggedInException extends Error {
  constructor() {
    super('Already logged in');
    this.name = 'AlreadyLoggedInException';
  }
}
