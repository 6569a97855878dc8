export abstract class AuthState {}

export class AuthInitState extends AuthState {}

/** A sign-in or sign-out request is running. */
export class AuthLoadingState extends AuthState {}

/** Signed in; the token is stored. */
export class AuthSuccessState extends AuthState {}

/** Sign-in (or sign-out) refused or failed; `message` is for the staff. */
export class AuthFailureState extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** The server says this account is signed in on another device. */
export class AlreadyLoggedInState extends AuthState {}

/** Signed out; device storage is cleared. */
export class LogoutSuccessState extends AuthState {}
