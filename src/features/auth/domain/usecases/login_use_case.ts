/*
 * Hands the sign-in request to the repository and returns its `Either` unchanged; a rejection
 * passes through as well, so callers must handle both a left and a thrown error.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { Login } from '../entities/login_entity';
import type { LoginParams } from '../entities/login_params';
import type { AuthRepository } from '../repositories/auth_repository';

export class LoginUseCase implements UseCase<LoginParams, Login> {
  constructor(private readonly repository: AuthRepository) {}

  call(params: LoginParams): Promise<Either<Failure, Login>> {
    return this.repository.login(params);
  }
}
