import type { ShiftEntity } from '../entities/shift_entity';
import type { TimeManagementRepository } from '../repositories/time_management_repository';

/** The shifts of specific dates; a failed request or an unreadable list raises. */
export class GetSpecificShiftsUseCase {
  constructor(private readonly repository: TimeManagementRepository) {}

  call(): Promise<ShiftEntity[]> {
    return this.repository.getSpecificShifts();
  }
}
