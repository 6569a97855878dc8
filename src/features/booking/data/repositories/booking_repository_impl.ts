/*
 * Passes booking reads and status changes to the data source and turns the outcome into an Either.
 * Both list reads share one helper, while the status change has its own catch because it keeps the
 * error's message. A ServerException or FormatException becomes a Left; anything else is rethrown,
 * so callers must still be ready for a rejected promise.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { FormatException } from '../../../../core/utils/json/json_errors';
import type { DayTypes } from '../../../order/domain/entities/day_types';
import { BookingStatus } from '../../domain/entities/booking_status';
import type { BookingEntity } from '../../domain/entities/booking_entity';
import type { UpdateBookingStatusParam } from '../../domain/entities/update_booking_status_param';
import { BookingRepository } from '../../domain/repositories/booking_repository';
import type { BookingDataSource } from '../datasources/booking_remote_data_source';

// Only what the data source means to raise is converted; failures of the REST client and
// type mismatches are left to the caller.
const isExpected = (error: unknown): error is ServerException | FormatException =>
  error instanceof ServerException || error instanceof FormatException;

async function listOrNoData(read: () => Promise<BookingEntity[]>): Promise<Either<Failure, readonly BookingEntity[]>> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection leave
    // without reaching the catch. An empty list is still a Right.
    return right(await read());
  } catch (error) {
    // The error's own message is dropped here, so callers cannot tell a server error from an
    // unreadable answer.
    if (isExpected(error)) return left(new NoDataFailure());
    throw error;
  }
}

export class BookingRepositoryImpl extends BookingRepository {
  constructor(private readonly dataSource: BookingDataSource) {
    super();
  }

  getBookings(dayType: DayTypes): Promise<Either<Failure, readonly BookingEntity[]>> {
    return listOrNoData(() => this.dataSource.getBookings(dayType));
  }

  getBookingsByStatus(dayType: DayTypes, _status: string): Promise<Either<Failure, readonly BookingEntity[]>> {
    return listOrNoData(() => this.dataSource.getBookingsByStatuses(dayType, BookingStatus.pending));
  }

  async updateBookingStatus(param: UpdateBookingStatusParam): Promise<Either<Failure, boolean>> {
    try {
      // A false is wrapped as a Right too, so callers must check the value as well as the side.
      return right(await this.dataSource.updateBookingStatus(param.id, param.status));
    } catch (error) {
      if (isExpected(error)) return left(new ServerFailure(error.message));
      throw error;
    }
  }
}
