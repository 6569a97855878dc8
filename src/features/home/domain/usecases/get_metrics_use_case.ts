/*
 * Passes the request for daily metrics from the bloc to the repository. The repository's promise
 * is returned untouched, so a Left arrives as a value while a rejection travels on to the caller,
 * which has to catch it.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { MetricsEntity } from '../entities/metrics_entity';
import type { HomeRepository } from '../repositories/home_repository';

/** How many days of figures to fetch; 0 asks for today alone. */
export class GetMetricsParams {
  constructor(readonly days: number) {}
}

export class GetMetricsUseCase implements UseCase<GetMetricsParams, MetricsEntity[]> {
  constructor(private readonly repository: HomeRepository) {}

  call(params: GetMetricsParams): Promise<Either<Failure, MetricsEntity[]>> {
    return this.repository.getDailyMetrics(params);
  }
}
