/*
 * Passes a request for daily figures to the home repository and returns its Either untouched; the
 * params class is re-exported so callers can import both from here.
 */
import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { UseCase } from '../../../../core/usecase/usecase';
import type { MetricsEntity } from '../entities/metrics_entity';
import type { GetMetricsParams } from '../entities/get_metrics_params';
import type { HomeRepository } from '../repositories/home_repository';

export { GetMetricsParams } from '../entities/get_metrics_params';

export class GetMetricsUseCase implements UseCase<GetMetricsParams, MetricsEntity[]> {
  constructor(private readonly repository: HomeRepository) {}

  /**
   * A rejected repository promise reaches the caller too, since nothing is caught here.
   */
  call(params: GetMetricsParams): Promise<Either<Failure, MetricsEntity[]>> {
    return this.repository.getDailyMetrics(params);
  }
}
