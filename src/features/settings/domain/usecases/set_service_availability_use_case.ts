import type { Failure } from '../../../../core/errors/failures';
import { right, type Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import { log } from '../../../../core/utils/log';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { SetServiceAvailabilityParams } from './settings_params';

/** Keeps the service switches on the device without waiting for the write. */
export class SetServiceAvailabilityUseCase implements UseCase<SetServiceAvailabilityParams, void> {
  constructor(private readonly repository: SettingsRepository) {}

  async call(params: SetServiceAvailabilityParams): Promise<Either<Failure, void>> {
    const report = (error: unknown) => log.error('The service switches could not be kept on this device', error);
    // Started here, not awaited: the value is readable at once, and this call never fails.
    try {
      this.repository.setServiceAvailability(params.availabilities).catch(report);
    } catch (error) {
      report(error);
    }
    return right(undefined);
  }
}
