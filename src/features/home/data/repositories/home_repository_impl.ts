/*
 * Passes the dashboard's requests on to the remote data source and decides how its errors reach
 * the caller. For metrics, a `ServerException` becomes a left result and everything else stays
 * raised; for a revalidation, every error is logged and answered with false.
 */
import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure, type Failure } from '../../../../core/errors/failures';
import { left, right, type Either } from '../../../../core/usecase/either';
import { log } from '../../../../core/utils/log';
import type { MetricsEntity } from '../../domain/entities/metrics_entity';
import { HomeRepository } from '../../domain/repositories/home_repository';
import type { GetMetricsParams } from '../../domain/usecases/get_metrics_use_case';
import type { HomeRemoteDataSource } from '../datasources/home_remote_data_source';

export class HomeRepositoryImpl extends HomeRepository {
  constructor(private readonly dataSource: HomeRemoteDataSource) {
    super();
  }

  async getDailyMetrics(params: GetMetricsParams): Promise<Either<Failure, MetricsEntity[]>> {
    try {
      return right(await this.dataSource.getDailyMetrics(params));
    } catch (error) {
      if (error instanceof ServerException) return left(new ServerFailure(error.message));
      throw error;
    }
  }

  async revalidate(paths: readonly string[]): Promise<boolean> {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass this catch
      // and reach the caller.
      return await this.dataSource.revalidate(paths);
    } catch (error) {
      log.error('Storefront revalidation failed', error);
      return false;
    }
  }
}
