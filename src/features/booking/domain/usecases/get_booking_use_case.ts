/*
 * Lists bookings by choosing one of the repository's two reads, depending on whether the params
 * carry a status.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { BookingEntity } from '../entities/booking_entity';
import type { GetBookingsParams } from '../entities/get_bookings_params';
import type { BookingRepository } from '../repositories/booking_repository';

export class GetBookingUseCase implements UseCase<GetBookingsParams, readonly BookingEntity[]> {
  constructor(private readonly repository: BookingRepository) {}

  call(params: GetBookingsParams): Promise<Either<Failure, readonly BookingEntity[]>> {
    // GetBookingsParams stores a status that was left out as null, so this one strict comparison
    // covers both undefined and null.
    return params.status === null
      ? this.repository.getBookings(params.dayType)
      : this.repository.getBookingsByStatus(params.dayType, params.status);
  }
}
