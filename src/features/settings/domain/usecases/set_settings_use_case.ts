import type { Failure } from '../../../../core/errors/failures';
import { right, type Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import { log } from '../../../../core/utils/log';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { SettingsParam } from './settings_params';

/**
 * Keeps the printer settings on the device without waiting for the write: the new value is
 * readable at once, and a write the device cannot persist is logged.
 */
export class SetSettingsUseCase implements UseCase<SettingsParam, void> {
  constructor(private readonly repository: SettingsRepository) {}

  async call(params: SettingsParam): Promise<Either<Failure, void>> {
    const report = (error: unknown) => log.error('The printer settings could not be kept on this device', error);
    // Started here, not awaited: the value is readable at once, and this call never fails.
    try {
      this.repository.setSettings(params.settings).catch(report);
    } catch (error) {
      report(error);
    }
    return right(undefined);
  }
}
