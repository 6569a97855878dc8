/*
 * Defines the shape of an asynchronous operation that returns its typed failure as a Left.
 */
import type { Failure } from '../errors/failures';
import type { Either } from './either';

export interface UseCase<P, R> {
  call(params: P): Promise<Either<Failure, R>>;
}

export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}
