/*
 * Requests a screen hands to the auth controller: sign in with credentials, or sign out.
 */
import type { LoginParams } from '../../domain/entities/login_params';

export abstract class AuthEvent {}

export class LoginEvent extends AuthEvent {
  constructor(readonly params: LoginParams) {
    super();
  }
}

export class LogoutEvent extends AuthEvent {}
