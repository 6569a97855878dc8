import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { Login } from '../entities/login_entity';
import type { LoginParams } from '../entities/login_params';

export abstract class AuthRepository {
  /** Left: `AuthFailure` (refused, with the server's message), `AlreadyLoggedInFailure` or `ServerFailure`. */
  abstract login(params: LoginParams): Promise<Either<Failure, Login>>;
  /** Right whatever the server answered; left `ServerFailure` when it could not be reached. */
  abstract logout(): Promise<Either<Failure, boolean>>;
}
