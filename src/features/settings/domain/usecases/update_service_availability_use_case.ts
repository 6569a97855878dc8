/*
 * Sends the record through the repository and, when the answer is true, returns the very object it
 * was given, so the caller sees nothing the server may have changed while saving. A false answer
 * and a raised error end in the same `Left`, and only the raised one is logged.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import { log } from '../../../../core/utils/log';
import type { ServiceEntity } from '../entities/service_entity';
import type { ServiceRepository } from '../repositories/service_repository';
import type { ServiceAvailabilityParams } from './settings_params';

/** Sends the whole settings record; on success yields the record sent. */
export class UpdateServiceAvailabilityUseCase implements UseCase<ServiceAvailabilityParams, ServiceEntity> {
  constructor(private readonly repository: ServiceRepository) {}

  async call(params: ServiceAvailabilityParams): Promise<Either<Failure, ServiceEntity>> {
    try {
      if (await this.repository.updateService(params.service)) return right(params.service);
    } catch (error) {
      log.error('Updating the service availability failed', error);
    }
    return left(new ServerFailure(''));
  }
}
