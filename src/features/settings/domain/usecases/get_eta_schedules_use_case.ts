/*
 * Passes on the repository's promise for the waiting-time entries unchanged, so a rejection
 * reaches the caller directly and not inside an `Either`.
 */
import type { EtaEntity } from '../entities/eta_entity';
import type { TimeManagementRepository } from '../repositories/time_management_repository';

/** The waiting-time entries; a failed request raises. */
export class GetEtaSchedulesUseCase {
  constructor(private readonly repository: TimeManagementRepository) {}

  call(): Promise<EtaEntity[]> {
    return this.repository.getEtaSchedules();
  }
}
