/*
 * Fetches the stores from a data source and splits errors into two channels: a refused answer or
 * an unreadable date comes back as a Left, anything else stays thrown.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { NoDataFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { FormatException } from '../../../../core/utils/json/json_errors';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreRepository } from '../../domain/repositories/store_repository';
import type { StoreDataSource } from '../datasources/store_remote_data_source';

export class StoreRepositoryImpl extends StoreRepository {
  constructor(private readonly dataSource: StoreDataSource) {
    super();
  }

  async getStores(): Promise<Either<Failure, readonly StoreEntity[]>> {
    try {
      // Awaited inside the `try`, so that a rejection of the data source reaches the catch below.
      return right(await this.dataSource.getStores());
    } catch (error) {
      if (error instanceof ServerException || error instanceof FormatException) return left(new NoDataFailure());
      throw error;
    }
  }
}
