import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { StoreEntity } from '../entities/store_entity';

export abstract class StoreRepository {
  /**
   * Left `NoDataFailure` for a refused list or an unreadable date. Failures raised by the REST
   * client and type mismatches in the JSON are thrown to the caller.
   */
  abstract getStores(): Promise<Either<Failure, readonly StoreEntity[]>>;
}
