/*
 * Registers the sign-in chain with the service locator: the controller uses two use cases, both
 * share one repository, and that reads from a data source built on `DioClient`. Each piece is
 * created inside a function that looks up the next one, so the order of the registrations does not
 * matter.
 */
import { DioClient } from '../core/network/dio_client';
import { ForegroundService } from '../core/service/foreground/foreground_service';
import { LocalStorageManager } from '../core/service/local_storage_manager';
import { AuthRemoteDataSourceImpl, AuthDataSource } from '../features/auth/data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../features/auth/data/repositories/auth_repository_impl';
import { AuthRepository } from '../features/auth/domain/repositories/auth_repository';
import { LoginUseCase } from '../features/auth/domain/usecases/login_use_case';
import { LogoutUseCase } from '../features/auth/domain/usecases/logout_use_case';
import { AuthBloc } from '../features/auth/presentation/bloc/auth_bloc';
import type { ServiceLocator } from '../core/di/service_locator';
import { AppRestarterToken } from '../core/di/tokens';

/** Signing in and out: its controller, use cases, repository and data source. */
export function registerSignIn(sl: ServiceLocator): void {
  sl.registerFactory(AuthBloc, () =>
    new AuthBloc(sl.get(LoginUseCase), sl.get(LogoutUseCase), sl.get(LocalStorageManager), {
      restarter: sl.get(AppRestarterToken),
      // Registered by the browser's start in store mode only; elsewhere there is nothing to stop.
      stopBackgroundService: async () => {
        // The registration is checked before the lookup, so without the service this resolves
        // having done nothing. A rejection from `stopService` reaches `completeLogout`, which logs
        // it and restarts anyway.
        if (sl.keys.includes(ForegroundService)) await sl.get(ForegroundService).stopService();
      },
    }),
  );

  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl.get(AuthRepository)));
  // Registered under the abstract class, so the use cases do not depend on the implementation.
  sl.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(sl.get(AuthDataSource)));
  sl.registerLazySingleton(AuthDataSource, () => new AuthRemoteDataSourceImpl(sl.get(DioClient)));
}
