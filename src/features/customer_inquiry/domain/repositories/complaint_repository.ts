import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { ComplaintEntity } from '../entities/complaint_entity';

/** The store's customer inquiries and the replies to them. */
export abstract class ComplaintRepository {
  abstract getComplaints(): Promise<Either<Failure, readonly ComplaintEntity[]>>;
  /** `message` is the reply as sent, see `replyMessage`. */
  abstract replyToComplaint(id: number, message: string): Promise<Either<Failure, void>>;
}
