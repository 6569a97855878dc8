/*
 * Passes the calls for shifts and waiting times on to the data source. Failures reach the caller
 * as rejections, except in updateEtaSchedule, which logs them and resolves to false.
 */
import { log } from '../../../../core/utils/log';
import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import { TimeManagementRepository } from '../../domain/repositories/time_management_repository';
import type { TimeManagementDataSource } from '../datasources/time_management_remote_data_source';

export class TimeManagementRemoteRepoImpl extends TimeManagementRepository {
  constructor(private readonly dataSource: TimeManagementDataSource) {
    super();
  }

  getShifts(): Promise<ShiftEntity[]> {
    return this.dataSource.getShifts();
  }

  getSpecificShifts(): Promise<ShiftEntity[]> {
    return this.dataSource.getSpecificShifts();
  }

  updateShift(shift: ShiftEntity): Promise<boolean> {
    return this.dataSource.updateShift(shift);
  }

  getEtaSchedules(): Promise<EtaEntity[]> {
    return this.dataSource.getEtaSchedules();
  }

  async updateEtaSchedule(entry: EtaEntity): Promise<boolean> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // bypass the catch.
      return await this.dataSource.updateEtaSchedule(entry);
    } catch (error) {
      log.error('Error updating ETA schedule: ', error);
      // The caller gets the same false whether the data source answered false or threw; the log
      // entry marks the second case.
      return false;
    }
  }
}
