import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { DayTypes } from '../../../order/domain/entities/day_types';
import type { BookingEntity } from '../entities/booking_entity';
import type { UpdateBookingStatusParam } from '../entities/update_booking_status_param';

/**
 * The store's bookings on the platform. Failures raised by the REST client and type mismatches
 * in the JSON are not converted: they reach the caller as thrown values.
 */
export abstract class BookingRepository {
  abstract getBookings(dayType: DayTypes): Promise<Either<Failure, readonly BookingEntity[]>>;
  /** Always asks for the pending bookings, whatever `status` says. */
  abstract getBookingsByStatus(dayType: DayTypes, status: string): Promise<Either<Failure, readonly BookingEntity[]>>;
  /** Right(false) when the platform answered with another status than 200. */
  abstract updateBookingStatus(param: UpdateBookingStatusParam): Promise<Either<Failure, boolean>>;
}
