/*
 * Wraps the repository's answer in a `Right` whether it is true or false, so a shift the server
 * did not take is a `Right` holding false. Callers must test the value itself, since checking for
 * a `Left` would miss the refusal.
 */
import type { Failure } from '../../../../core/errors/failures';
import { right, type Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { TimeManagementRepository } from '../repositories/time_management_repository';
import type { UpdateShiftParams } from './time_management_params';

/** Sends a changed shift; the result is whether the server took it. */
export class UpdateShiftUseCase implements UseCase<UpdateShiftParams, boolean> {
  constructor(private readonly repository: TimeManagementRepository) {}

  async call(params: UpdateShiftParams): Promise<Either<Failure, boolean>> {
    return right(await this.repository.updateShift(params.shift));
  }
}
