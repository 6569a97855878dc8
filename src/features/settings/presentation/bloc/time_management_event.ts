/*
 * Requests to the timetable controller, which picks the handler by event class: loads carry no
 * data, while updates carry the complete edited entity, not just the changed fields.
 */
import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { ShiftEntity } from '../../domain/entities/shift_entity';

export abstract class TimeManagementEvent {}

export class GetShiftsEvent extends TimeManagementEvent {}

export class GetSpecificShiftsEvent extends TimeManagementEvent {}

export class UpdateShiftEvent extends TimeManagementEvent {
  constructor(readonly shift: ShiftEntity) {
    super();
  }
}

export class GetEtaSchedulesEvent extends TimeManagementEvent {}

export class UpdateEtaScheduleEvent extends TimeManagementEvent {
  constructor(readonly entry: EtaEntity) {
    super();
  }
}
