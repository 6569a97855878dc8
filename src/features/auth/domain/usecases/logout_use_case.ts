/*
 * Passes a sign-out on to the repository; the unused parameter only satisfies the `UseCase`
 * interface, and a rejection reaches the caller unchanged.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { NoParams, UseCase } from '../../../../core/usecase/usecase';
import type { AuthRepository } from '../repositories/auth_repository';

export class LogoutUseCase implements UseCase<NoParams, boolean> {
  constructor(private readonly repository: AuthRepository) {}

  call(_params: NoParams): Promise<Either<Failure, boolean>> {
    return this.repository.logout();
  }
}
