/*
 * Argument wrappers for the two timetable updates, each carrying one whole entity for its use case
 * to unwrap.
 */
import type { EtaEntity } from '../entities/eta_entity';
import type { ShiftEntity } from '../entities/shift_entity';

export class UpdateShiftParams {
  constructor(readonly shift: ShiftEntity) {}
}

export class UpdateEtaScheduleParams {
  constructor(readonly entry: EtaEntity) {}
}
