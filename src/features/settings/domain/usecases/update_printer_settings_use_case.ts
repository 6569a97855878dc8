/*
 * Turns the repository's yes-or-no answer into an `Either`: true becomes a `Right`, while false
 * and a raised error both fall through to the same `Left`. Callers therefore cannot tell a refusal
 * from an error; only the error leaves a line in the log.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import { log } from '../../../../core/utils/log';
import type { ServiceRepository } from '../repositories/service_repository';
import type { PrinterSettingsParams } from './settings_params';

/** Sends the printer settings; any refusal or error is a `ServerFailure` without a message. */
export class UpdatePrinterSettingsUseCase implements UseCase<PrinterSettingsParams, boolean> {
  constructor(private readonly repository: ServiceRepository) {}

  async call(params: PrinterSettingsParams): Promise<Either<Failure, boolean>> {
    try {
      if (await this.repository.updateSetting(params.settings)) return right(true);
    } catch (error) {
      log.error('Updating the printer settings failed', error);
    }
    return left(new ServerFailure(''));
  }
}
