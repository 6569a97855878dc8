import type { EtaEntity } from '../entities/eta_entity';
import type { ShiftEntity } from '../entities/shift_entity';

/** The store's weekly timetable and waiting times on the server. */
export abstract class TimeManagementRepository {
  /** An unreadable list reads as empty; a refused request raises. */
  abstract getShifts(): Promise<ShiftEntity[]>;
  /** Raises on a refused request and on an unreadable list. */
  abstract getSpecificShifts(): Promise<ShiftEntity[]>;
  /** Never raises: false when the server did not take the shift. */
  abstract updateShift(shift: ShiftEntity): Promise<boolean>;
  /** An unreadable list reads as empty; a refused request raises. */
  abstract getEtaSchedules(): Promise<EtaEntity[]>;
  /** Never raises: false when the server did not take the value. */
  abstract updateEtaSchedule(entry: EtaEntity): Promise<boolean>;
}
