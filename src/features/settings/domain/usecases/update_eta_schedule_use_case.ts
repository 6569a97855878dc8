import type { TimeManagementRepository } from '../repositories/time_management_repository';
import type { UpdateEtaScheduleParams } from './time_management_params';

/** Sends a new waiting time; yields whether the server took it. */
export class UpdateEtaScheduleUseCase {
  constructor(private readonly repository: TimeManagementRepository) {}

  call(params: UpdateEtaScheduleParams): Promise<boolean> {
    return this.repository.updateEtaSchedule(params.entry);
  }
}
