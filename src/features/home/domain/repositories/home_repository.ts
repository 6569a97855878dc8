import type { Failure } from '../../../../core/errors/failures';
import type { Either } from '../../../../core/usecase/either';
import type { MetricsEntity } from '../entities/metrics_entity';
import type { GetMetricsParams } from '../entities/get_metrics_params';

export abstract class HomeRepository {
  /** A refused request is a `ServerFailure`; the REST client's own failures pass through raised. */
  abstract getDailyMetrics(params: GetMetricsParams): Promise<Either<Failure, MetricsEntity[]>>;
  /** Asks the storefront to rebuild the given pages; never raises, false on any failure. */
  abstract revalidate(paths: readonly string[]): Promise<boolean>;
}
