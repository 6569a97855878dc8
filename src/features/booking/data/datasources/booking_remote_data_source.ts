import { ServerException } from '../../../../core/errors/exceptions';
import type { ApiResponse, DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { serverMessage } from '../../../../core/network/server_message';
import { systemClock, type Clock } from '../../../../core/platform/clock';
import { JsonReader } from '../../../../core/utils/json/json_read';
import { log } from '../../../../core/utils/log';
import { dayTypeDateWindow, type DayTypes } from '../../../order/domain/entities/day_types';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import { BookingModel } from '../models/booking_model';

export abstract class BookingDataSource {
  /** Raises `ServerException` for an answer other than 200. */
  abstract getBookings(dayType: DayTypes): Promise<BookingEntity[]>;
  /** The pending bookings, with no period; raises `ServerException` for an answer other than 200. */
  abstract getBookingsByStatuses(dayType: DayTypes, status: string): Promise<BookingEntity[]>;
  /** Never raises: false for anything but a 200 answer. */
  abstract updateBookingStatus(id: number, status: string): Promise<boolean>;
}

function readBookings(response: ApiResponse): BookingEntity[] {
  if (response.statusCode !== 200) {
    throw new ServerException(serverMessage(response.data, `The server answered with status ${response.statusCode}`));
  }
  const json = JsonReader.of(response.data);
  return BookingModel.fromJsonList(json.reqList('data'), json.at('data'));
}

export class BookingRemoteDataSourceImpl extends BookingDataSource {
  constructor(
    private readonly client: DioClient,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  async getBookings(dayType: DayTypes): Promise<BookingEntity[]> {
    // A picked date range is not offered for bookings: it lists today, like the last 24 hours.
    const { startDate, endDate } = dayTypeDateWindow(dayType, this.clock.now());
    return readBookings(await this.client.getRequest(Endpoints.getBookings(startDate, endDate)));
  }

  async getBookingsByStatuses(_dayType: DayTypes, _status: string): Promise<BookingEntity[]> {
    return readBookings(await this.client.getRequest(Endpoints.getBookingsByStatus));
  }

  async updateBookingStatus(id: number, status: string): Promise<boolean> {
    try {
      // A refusal is the screen's to tell staff of; only a lost connection is the app's to report.
      const response = await this.client.putRequest(Endpoints.bookingStatus(id), { status }, { reportFailure: 'withoutAnswer' });
      if (response.statusCode === 200) return true;
      log.error(`Setting booking ${id} to "${status}" was answered with status ${response.statusCode}`);
      return false;
    } catch (error) {
      log.error(`Setting booking ${id} to "${status}" failed`, error);
      return false;
    }
  }
}
