/*
 * Hands a status change to the repository and returns its answer untouched. A Right(false) and a
 * thrown error pass through as well, so the caller has to deal with both besides a Left.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { UpdateBookingStatusParam } from '../entities/update_booking_status_param';
import type { BookingRepository } from '../repositories/booking_repository';

export class UpdateBookingStatusUseCase implements UseCase<UpdateBookingStatusParam, boolean> {
  constructor(private readonly repository: BookingRepository) {}

  call(param: UpdateBookingStatusParam): Promise<Either<Failure, boolean>> {
    return this.repository.updateBookingStatus(param);
  }
}
