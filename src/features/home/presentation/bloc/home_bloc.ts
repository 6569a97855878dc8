import { Bloc } from '../../../../core/bloc/bloc';
import { failureMessage, raisedFailureMessage } from '../../../../core/errors/failure_message';
import { Failure } from '../../../../core/errors/failures';
import { systemClock, type Clock } from '../../../../core/platform/clock';
import type { Either } from '../../../../core/usecase/either';
import { log } from '../../../../core/utils/log';
import { organizeMetricsByTimePeriod, type MetricsEntity } from '../../domain/entities/metrics_entity';
import { GetMetricsParams, type GetMetricsUseCase } from '../../domain/usecases/get_metrics_use_case';
import { LoadMetricsEvent, type HomeEvent } from './home_event';
import {
  HomeInitState,
  MetricsLoadedState,
  MetricsLoadingFailureState,
  MetricsLoadingState,
  type HomeState,
} from './home_state';

const MONTH_DAYS = 30;
const TODAY = 0;

type MetricsResult = Either<Failure, MetricsEntity[]>;

/** The dashboard's figures. Loads are not serialised: a refresh during a load runs too, and the later state wins. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(
    private readonly getMetrics: GetMetricsUseCase,
    private readonly clock: Clock = systemClock,
  ) {
    super(new HomeInitState());

    this.on(LoadMetricsEvent, async (_event, emit) => {
      emit(new MetricsLoadingState());
      let month: MetricsResult;
      try {
        month = await this.getMetrics.call(new GetMetricsParams(MONTH_DAYS));
      } catch (error) {
        // The REST client gave up (and has said so on the bus); the screen must not wait forever.
        log.error('Loading the metrics failed', error);
        emit(new MetricsLoadingFailureState(raisedFailureMessage(error)));
        return;
      }
      if (month.isLeft) {
        emit(new MetricsLoadingFailureState(failureMessage(month.value)));
        return;
      }
      const periods = organizeMetricsByTimePeriod(month.value, new Date(this.clock.now()));
      const today = await this.loadToday();
      emit(new MetricsLoadedState(today === null ? periods : { ...periods, today }));
    });
  }

  /** Today's figures, or null: without them the dashboard still shows the other periods. */
  private async loadToday(): Promise<MetricsEntity[] | null> {
    try {
      const result = await this.getMetrics.call(new GetMetricsParams(TODAY));
      return result.isRight ? result.value : null;
    } catch (error) {
      log.error("Loading today's metrics failed", error);
      return null;
    }
  }
}
