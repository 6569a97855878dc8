/*
 * Passes a request for the stores straight to the repository, ignoring the empty parameter object;
 * a Left and a rejection both reach the caller unchanged, so callers must handle the two.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { NoParams, UseCase } from '../../../../core/usecase/usecase';
import type { StoreEntity } from '../entities/store_entity';
import type { StoreRepository } from '../repositories/store_repository';

export class GetStoresUseCase implements UseCase<NoParams, readonly StoreEntity[]> {
  constructor(private readonly repository: StoreRepository) {}

  call(_params: NoParams): Promise<Either<Failure, readonly StoreEntity[]>> {
    return this.repository.getStores();
  }
}
