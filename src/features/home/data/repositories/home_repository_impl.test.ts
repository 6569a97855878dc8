/*
 * Checks which errors of the data source `HomeRepositoryImpl` turns into results and which it lets
 * through. `RaisingDataSource` rejects both calls with the error it was given, so a case only has
 * to choose an error. The two methods differ on purpose: the same `ServerFailure` passes through
 * `getDailyMetrics` but becomes false in `revalidate`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../../core/errors/exceptions';
import { AuthFailure, ServerFailure } from '../../../../core/errors/failures';
import { setLogSink } from '../../../../core/utils/log';
import { GetMetricsParams } from '../../domain/usecases/get_metrics_use_case';
import { HomeRemoteDataSource } from '../datasources/home_remote_data_source';
import type { MetricsModel } from '../models/metrics_model';
import { HomeRepositoryImpl } from './home_repository_impl';

/**
 * Rejects with the very object it was given, which is what lets a case compare by identity.
 */
class RaisingDataSource extends HomeRemoteDataSource {
  constructor(private readonly error: unknown) {
    super();
  }
  getDailyMetrics(): Promise<MetricsModel[]> {
    return Promise.reject(this.error);
  }
  revalidate(): Promise<boolean> {
    return Promise.reject(this.error);
  }
}

beforeEach(() => {
  setLogSink(null);
});

describe('HomeRepositoryImpl', () => {
  it('turns a refusal of the server into a ServerFailure with its message', async () => {
    const result = await new HomeRepositoryImpl(new RaisingDataSource(new ServerException('Not today'))).getDailyMetrics(
      new GetMetricsParams(30),
    );
    // Checking `isLeft` first narrows the result to its failure side; for a success the expression
    // is false and the comparison fails.
    expect(result.isLeft && result.value).toEqual(new ServerFailure('Not today'));
  });

  it.each([
    ['the REST client failure', new ServerFailure('Connection failed')],
    ['a refused token', new AuthFailure()],
    ['a program error', new TypeError('boom')],
  ])('lets %s through raised', async (_case, error) => {
    // `toBe` compares identity, so wrapping or copying the error on its way through would fail
    // this case.
    await expect(new HomeRepositoryImpl(new RaisingDataSource(error)).getDailyMetrics(new GetMetricsParams(0))).rejects.toBe(error);
  });

  it.each([
    ['a ServerException', new ServerException('busy')],
    ['a REST client failure', new ServerFailure('Connection failed')],
    ['a program error', new TypeError('boom')],
  ])('answers a revalidation false on %s', async (_case, error) => {
    expect(await new HomeRepositoryImpl(new RaisingDataSource(error)).revalidate(['home'])).toBe(false);
  });
});
