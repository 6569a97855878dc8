import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { AlreadyLoggedInFailure, AuthFailure, ServerFailure } from '../../../../core/errors/failures';
import type { AppRestarter } from '../../../../core/platform/app_restart';
import type { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { NoParams } from '../../../../core/usecase/usecase';
import { errorName } from '../../../../core/utils/error_text';
import { Constants } from '../../../../core/utils/helper/constant';
import { log } from '../../../../core/utils/log';
import type { LoginUseCase } from '../../domain/usecases/login_use_case';
import type { LogoutUseCase } from '../../domain/usecases/logout_use_case';
import { LoginEvent, LogoutEvent, type AuthEvent } from './auth_event';
import {
  AlreadyLoggedInState,
  AuthFailureState,
  AuthInitState,
  AuthLoadingState,
  AuthSuccessState,
  LogoutSuccessState,
  type AuthState,
} from './auth_state';

/** The part of device storage that signing in and out changes. */
export type SessionStorage = Pick<LocalStorageManager, 'storeToken' | 'storeCustomerChoice' | 'clear'>;

export interface AuthBlocOptions {
  readonly restarter: AppRestarter;
  /**
   * Stops the background service before the restart that ends a sign-out. Its failure is
   * logged and does not hold the restart back.
   */
  readonly stopBackgroundService?: () => Promise<void>;
}

// Refusals carry the server's words, which tell staff what to fix; anything else gets the shared text.
function messageOf(failure: unknown): string {
  return failure instanceof AuthFailure || failure instanceof ServerFailure ? failure.message : Constants.get.somethingWentWrong;
}

/**
 * Signs staff in and out. The login screen and the QR screen share one instance, so the
 * login screen reacts to a sign-in started by a scanned code as to a typed one.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly loginUseCase: LoginUseCase,
    private readonly logoutUseCase: LogoutUseCase,
    private readonly storage: SessionStorage,
    private readonly options: AuthBlocOptions,
  ) {
    super(new AuthInitState());
    this.on(LoginEvent, (event, emit) => this.login(event, emit));
    this.on(LogoutEvent, (_event, emit) => this.logout(emit));
  }

  /** Keeps the login screen's Store/Customer choice; true makes this device the store's terminal. */
  storeDeviceMode(isStoreMode: boolean): Promise<void> {
    return this.storage.storeCustomerChoice(isStoreMode);
  }

  /**
   * Ends a sign-out: clears device storage again (the print queue may have written meanwhile),
   * stops the background service, runs `beforeRestart` (the screen's move to sign-in) and
   * restarts the whole app. The restart happens whatever fails before it.
   */
  async completeLogout(beforeRestart?: () => void): Promise<void> {
    try {
      await this.storage.clear();
    } catch (error) {
      log.error('Device storage could not be cleared completely on sign-out', errorName(error));
    }
    try {
      await this.options.stopBackgroundService?.();
    } catch (error) {
      log.error('The background service could not be stopped on sign-out', error);
    }
    try {
      beforeRestart?.();
    } finally {
      this.options.restarter.restart();
    }
  }

  private async login(event: LoginEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    let result;
    try {
      result = await this.loginUseCase.call(event.params);
    } catch (error) {
      // An answer that cannot be read; without a state the form would stay hidden behind the spinner.
      log.error('The sign-in answer could not be used', errorName(error));
      emit(new AuthFailureState(messageOf(error)));
      return;
    }
    if (result.isLeft) {
      const failure = result.value;
      emit(failure instanceof AlreadyLoggedInFailure ? new AlreadyLoggedInState() : new AuthFailureState(messageOf(failure)));
      return;
    }
    try {
      await this.storage.storeToken(result.value.accessToken);
    } catch (error) {
      // The token is held in memory, so this session works; only a restart will ask to sign in again.
      log.error('The access token could not be kept on the device', errorName(error));
    }
    emit(new AuthSuccessState());
  }

  private async logout(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoadingState());
    let result;
    try {
      result = await this.logoutUseCase.call(new NoParams());
    } catch (error) {
      log.error('Signing out failed', error);
      emit(new AuthFailureState(messageOf(error)));
      return;
    }
    if (result.isLeft) {
      // Nothing is cleared: the server may still hold the session. The state ends the spinner.
      log.error(`Signing out failed: ${messageOf(result.value)}`);
      emit(new AuthFailureState(messageOf(result.value)));
      return;
    }
    // Any answer from the server ends the session.
    try {
      await this.storage.clear();
    } catch (error) {
      log.error('Device storage could not be cleared completely on sign-out', errorName(error));
    }
    emit(new LogoutSuccessState());
  }
}
