/*
 * Fetches a store's regular shifts, specific shifts and waiting times, and sends edits of single
 * entries back. Reads go through a status check and then an element-by-element parse; an
 * unreadable list counts as empty for the regular shifts and waiting times, but rejects for the
 * specific shifts. Updates never reject: errors are logged and become false, and the client is
 * asked to report only failures that came without an answer.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiResponse, DioClient } from '../../../../core/network/dio_client';
import { Endpoints, type StoreIdReader } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import type { EtaEntity } from '../../domain/entities/eta_entity';
import type { ShiftEntity } from '../../domain/entities/shift_entity';
import { EtaModel } from '../models/eta_model';
import { ShiftModel } from '../models/shift_model';

/**
 * Reads may reject, so callers must handle errors there; updates answer with a boolean instead.
 */
export abstract class TimeManagementDataSource {
  abstract getShifts(): Promise<ShiftEntity[]>;
  abstract getSpecificShifts(): Promise<ShiftEntity[]>;
  abstract updateShift(shift: ShiftEntity): Promise<boolean>;
  abstract getEtaSchedules(): Promise<EtaEntity[]>;
  abstract updateEtaSchedule(entry: EtaEntity): Promise<boolean>;
}

/** The body of a 200 answer; any other status the client hands back is refused with the server's message. */
function bodyOf(response: ApiResponse): unknown {
  if (response.statusCode !== 200) throw new ServerException(serverMessage(response.data));
  return response.data;
}

/** The body's `data` list, read element by element; any bad element fails the whole list. */
function readList<T>(body: unknown, read: (element: unknown, path: string) => T): T[] {
  return JsonReader.of(body).reqListOf('data', read);
}

/** A list that does not read is logged and counts as empty. */
function readListOrEmpty<T>(body: unknown, read: (element: unknown, path: string) => T, what: string): T[] {
  // Only the parsing is guarded. `{ data: { shifts: [] } }` gives an empty list, since `data` must
  // itself be a list.
  try {
    return readList(body, read);
  } catch (error) {
    log.error(`Error parsing ${what}: `, error);
    return [];
  }
}

export class TimeManagementRemoteDataSource extends TimeManagementDataSource {
  constructor(
    private readonly dio: DioClient,
    private readonly storage: StoreIdReader,
  ) {
    super();
  }

  async getShifts(): Promise<ShiftEntity[]> {
    const response = await this.dio.getRequest(Endpoints.generalTimeManagement);
    log.debug(`The shifts answered with status ${response.statusCode}`);
    // bodyOf runs while the arguments are evaluated, outside the guard in readListOrEmpty, so a
    // status other than 200 still rejects instead of passing for an empty list.
    return readListOrEmpty(bodyOf(response), ShiftModel.fromJson, 'shifts');
  }

  async getSpecificShifts(): Promise<ShiftEntity[]> {
    // A parse error reaches the caller, so an empty result here means that the server sent an
    // empty list.
    return readList(bodyOf(await this.dio.getRequest(Endpoints.specificTimeManagement)), ShiftModel.fromJson);
  }

  async updateShift(shift: ShiftEntity): Promise<boolean> {
    try {
      // A refusal is the screen's to tell staff of; only a lost connection is the app's to report.
      const response = await this.dio.putRequest(
        Endpoints.updateGeneralTimeManagement(shift.id),
        shift.toJson(this.storage.retrieveRestaurantId()),
        { reportFailure: 'withoutAnswer' },
      );
      // Only 200 counts as saved; a 201 gives false.
      return response.statusCode === 200;
    } catch (error) {
      log.error('Error updating shift: ', error);
      return false;
    }
  }

  async getEtaSchedules(): Promise<EtaEntity[]> {
    const response = await this.dio.getRequest(Endpoints.etaSchedules);
    log.debug(`The ETA schedules answered with status ${response.statusCode}`);
    // fromJson is passed as a bare function and called without its class, so it must not rely on
    // `this`.
    return readListOrEmpty(bodyOf(response), EtaModel.fromJson, 'ETA schedules');
  }

  async updateEtaSchedule(entry: EtaEntity): Promise<boolean> {
    try {
      // Unlike a shift, the entry is sent without the store id; changing the value to 15 sends
      // just `{"value":"15"}`.
      const response = await this.dio.putRequest(Endpoints.updateEtaSchedule(entry.id), entry.toUpdateJson(), { reportFailure: 'withoutAnswer' });
      log.debug(`Updating the ETA schedule answered with status ${response.statusCode}`);
      return response.statusCode === 200;
    } catch (error) {
      log.error('Error updating ETA value: ', error);
      return false;
    }
  }
}
