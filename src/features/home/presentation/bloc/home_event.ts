export abstract class HomeEvent {}

/** Loads the last thirty days' figures and today's. */
export class LoadMetricsEvent extends HomeEvent {}
