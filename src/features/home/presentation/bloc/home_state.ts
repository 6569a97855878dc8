import type { MetricsByPeriod } from '../../domain/entities/metrics_entity';

/** Plain classes: every emitted state is delivered. */
export abstract class HomeState {}

export class HomeInitState extends HomeState {}

export class MetricsLoadingState extends HomeState {}

export class MetricsLoadedState extends HomeState {
  constructor(readonly metrics: MetricsByPeriod) {
    super();
  }
}

export class MetricsLoadingFailureState extends HomeState {
  /** What went wrong, for a screen that chooses to say so. */
  constructor(readonly message: string) {
    super();
  }
}
