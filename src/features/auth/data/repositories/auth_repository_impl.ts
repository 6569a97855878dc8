/*
 * Puts an `Either` in place of the exceptions callers are expected to handle. Both methods await
 * the data source inside `try`, match a raised error by its type and return it as a left; an error
 * that matches nothing is thrown on.
 */
import { AlreadyLoggedInException, AuthException, ServerException } from '../../../../core/errors/exceptions';
import { AlreadyLoggedInFailure, AuthFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import type { Login } from '../../domain/entities/login_entity';
import type { LoginParams } from '../../domain/entities/login_params';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthDataSource } from '../datasources/auth_remote_data_source';

/** Anything not converted here (an unreadable sign-in answer, a refused token on sign-out) reaches the caller. */
export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly dataSource: AuthDataSource) {
    super();
  }

  async login(params: LoginParams): Promise<Either<Failure, Login>> {
    try {
      // The `await` has to stay inside the `try`: without it the promise itself would be wrapped
      // as a success and its rejection would miss the `catch`.
      return right(await this.dataSource.login(params));
    } catch (error) {
      if (error instanceof AuthException) return left(new AuthFailure(error.message));
      if (error instanceof AlreadyLoggedInException) return left(new AlreadyLoggedInFailure());
      if (error instanceof ServerException) return left(new ServerFailure(error.message));
      throw error;
    }
  }

  async logout(): Promise<Either<Failure, boolean>> {
    try {
      return right(await this.dataSource.logout());
    } catch (error) {
      // The exception's own message is dropped for a fixed text. An answer other than 200 does not
      // come here if the data source returned false for it.
      if (error instanceof ServerException) return left(new ServerFailure('Something went wrong'));
      throw error;
    }
  }
}
