/*
 * Runs the repository with the real remote data source and REST client over a fake HTTP transport,
 * so each case starts from a status and a body and checks what reaches the caller. Two kinds of
 * trouble are told apart: a returned Left holding `NoDataFailure`, and an error that rejects the
 * promise. The endpoint configuration and the log sink outlive a single test, so the teardown
 * undoes both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { AuthFailure, NoDataFailure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { StoreRemoteDataSource } from '../datasources/store_remote_data_source';
import { bellaNapoliJson, highlandGrillJson, storeWith } from '../models/store_model.fixture';
import { StoreRepositoryImpl } from './store_repository_impl';

const BASE = 'https://platform.test/api';

let http: FakeHttpTransport;
let repository: StoreRepositoryImpl;
let previousSink: LogSink | null;

beforeEach(() => {
  const config = new AppConfig();
  config.load('app.env', FAKE_CONFIG_TEXT);
  // Stores are listed before one is chosen.
  Endpoints.configure(config, { retrieveRestaurantId: () => null });
  http = new FakeHttpTransport();
  const client = new DioClient(http, { retrieveToken: () => 'token', retrieveRefreshToken: () => null }, { baseUrl: BASE, bus: () => {} });
  repository = new StoreRepositoryImpl(new StoreRemoteDataSource(client));
  // The earlier sink is remembered so that the teardown can put it back.
  previousSink = setLogSink(null);
});

afterEach(() => {
  setLogSink(previousSink);
  Endpoints.resetForTests();
});

/**
 * The envelope the list arrives in; its `data` holds the records in the order given here.
 */
const listBody = (...stores: unknown[]) => ({ success: true, message: 'Restaurants retrieved successfully.', data: stores });

describe('StoreRepositoryImpl.getStores', () => {
  it("asks for the account's stores without a store id and keeps the server's order", async () => {
    http.respond(200, listBody(highlandGrillJson, bellaNapoliJson));
    const result = await repository.getStores();
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/rbac/user-restaurants-with-object` });
    // `isRight &&` narrows the result to its list. On a Left the expression is `false`, which
    // fails the comparison instead of throwing.
    expect(result.isRight && result.value.map((s) => s.restaurantName)).toEqual(['Highland Grill', 'Bella Napoli']);
  });

  // Both rows end in the same Left from different depths: the first is turned down by its status,
  // the second has status 200 but a `created_at` that raises `FormatException` while the record is
  // decoded.
  it.each([
    ['an answer other than 200', 201, { message: 'Not now' }],
    ['a date text that does not parse', 200, listBody(storeWith({ created_at: 'last spring' }))],
  ])('turns %s into NoDataFailure', async (_case, status, body) => {
    http.respond(status, body);
    const result = await repository.getStores();
    expect(result.isLeft && result.value).toBeInstanceOf(NoDataFailure);
  });

  it('lets a store without a required key through as a type mismatch', async () => {
    // The second address has no `country`, a required text. One unreadable record fails the whole
    // list, so the complete first store is not returned either.
    http.respond(200, listBody(bellaNapoliJson, storeWith({ address: { city: 'London', street: 'x', postcode: 'y' } })));
    await expect(repository.getStores()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it("lets the REST client's own failure through", async () => {
    http.respond(403, { message: 'Forbidden' });
    await expect(repository.getStores()).rejects.toBeInstanceOf(AuthFailure);
  });
});
