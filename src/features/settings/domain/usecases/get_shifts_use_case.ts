/*
 * Hands on the repository's promise unwrapped; an unreadable list arrives as an empty one, so
 * empty does not prove that the store has no shifts.
 */
import type { ShiftEntity } from '../entities/shift_entity';
import type { TimeManagementRepository } from '../repositories/time_management_repository';

/** The weekly shifts; a failed request raises. */
export class GetShiftsUseCase {
  constructor(private readonly repository: TimeManagementRepository) {}

  call(): Promise<ShiftEntity[]> {
    return this.repository.getShifts();
  }
}
