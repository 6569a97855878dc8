/*
 * Turns the data source's exceptions into values, so callers get an Either and need no try of
 * their own. Both methods follow one path: a result goes to the right, and anything thrown is
 * logged and goes to the left as a ServerFailure carrying its text.
 */
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { log } from '../../../../core/utils/log';
import type { ComplaintEntity } from '../../domain/entities/complaint_entity';
import { ComplaintRepository } from '../../domain/repositories/complaint_repository';
import type { ComplaintDataSource } from '../datasources/complaint_remote_data_source';

/** The text of whatever was raised: an exception's or a failure's message. */
function raisedText(error: unknown): string {
  // Anything can be thrown, so a message is used only if it is a string; otherwise the value
  // itself is turned into text.
  if (error instanceof Error) return error.message;
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

export class ComplaintRepositoryImpl extends ComplaintRepository {
  constructor(private readonly dataSource: ComplaintDataSource) {
    super();
  }

  async getComplaints(): Promise<Either<Failure, readonly ComplaintEntity[]>> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // slip past the catch.
      return right(await this.dataSource.getComplaints());
    } catch (error) {
      log.error('ERROR :::: ', error);
      return left(new ServerFailure(raisedText(error)));
    }
  }

  async replyToComplaint(id: number, message: string): Promise<Either<Failure, void>> {
    try {
      await this.dataSource.replyToComplaint(String(id), message);
      return right(undefined);
    } catch (error) {
      log.error('REPLY ERROR :::: ', error);
      return left(new ServerFailure(raisedText(error)));
    }
  }
}
