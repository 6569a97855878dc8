import type { Failure } from '../../../../core/errors/failures';
import { right, type Either } from '../../../../core/usecase/either';
import type { NoParams, UseCase } from '../../../../core/usecase/usecase';
import type { ServiceEntity } from '../entities/service_entity';
import type { ServiceRepository } from '../repositories/service_repository';

/** Loads the store's settings record; a failed load raises, for the caller to handle. */
export class GetServiceAvailabilityUseCase implements UseCase<NoParams, ServiceEntity> {
  constructor(private readonly repository: ServiceRepository) {}

  async call(_params: NoParams): Promise<Either<Failure, ServiceEntity>> {
    return right(await this.repository.getServices());
  }
}
