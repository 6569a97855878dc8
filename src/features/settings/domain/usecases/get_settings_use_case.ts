/*
 * Wraps a synchronous read of the device's printer settings in a `Right`. Because `call` is async,
 * an error raised by that read becomes a rejected promise, so callers must catch it and cannot
 * look for a `Left`.
 */
import type { Failure } from '../../../../core/errors/failures';
import { right, type Either } from '../../../../core/usecase/either';
import type { NoParams, UseCase } from '../../../../core/usecase/usecase';
import type { PrinterSettingsEntity } from '../entities/printer_settings_entity';
import type { SettingsRepository } from '../repositories/settings_repository';

/** The printer settings kept on the device; raises when there are none. */
export class GetSettingsUseCase implements UseCase<NoParams, PrinterSettingsEntity> {
  constructor(private readonly repository: SettingsRepository) {}

  async call(_params: NoParams): Promise<Either<Failure, PrinterSettingsEntity>> {
    return right(this.repository.getSettings());
  }
}
