/*
 * Checks how OrderRepositoryImpl turns what its data source answers or raises into an Either, a
 * rethrown error or an exception of its own. A scripted data source runs one function for
 * whichever operation is called, so a test sets the outcome and the repository's catch blocks do
 * the rest. Listings, details and the two status calls sort the same errors differently, so each
 * group has its own table. One test puts the real remote data source and REST client over a fake
 * transport, to cover a request that ends before it is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthException, ServerException } from '../../../../core/errors/exceptions';
import { AuthFailure, NoDataFailure, ServerFailure, type Failure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import type { Either } from '../../../../core/usecase/either';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { DayTypes } from '../../domain/entities/day_types';
import { GetOrdersParams } from '../../domain/entities/get_orders_params';
import { UpdateOrderStatusParam } from '../../domain/entities/update_order_status_param';
import { OrderDataSource, OrderRemoteDataSourceImpl } from '../datasources/order_remote_data_source';
import { OrderModel } from '../models/order_model';
import { orderJson } from '../models/order_model.fixture';
import { OrderRepositoryImpl } from './order_repository_impl';

/** Every operation does what the test scripts: answer a value or raise something. */
class ScriptedDataSource extends OrderDataSource {
  constructor(private readonly outcome: () => unknown) {
    super();
  }
  private run<T>(): Promise<T> {
    // The outcome runs inside then, so a function that throws gives a rejected promise, as an
    // asynchronous source would, and not a throw at the call. The cast is unchecked: a test must
    // script a value that fits the operation it calls.
    return Promise.resolve().then(() => this.outcome() as T);
  }
  getOrders = () => this.run<OrderModel[]>();
  getOrdersByStatuses = () => this.run<OrderModel[]>();
  getCancelledOrders = () => this.run<OrderModel[]>();
  getOrderDetails = () => this.run<OrderModel>();
  updateOrderStatus = () => this.run<boolean>();
  acceptOrder = () => this.run<void>();
}

/**
 * Throws the very object given, which lets the toBe checks below tell an error passed through from
 * one wrapped or copied.
 */
const raising = (error: unknown) => () => {
  throw error;
};

const repository = (outcome: () => unknown) => new OrderRepositoryImpl(new ScriptedDataSource(outcome));

const PARAMS = new GetOrdersParams({ dayType: DayTypes.last24Hours });
const ORDERS = [OrderModel.fromJson(orderJson(['id', 1])), OrderModel.fromJson(orderJson(['id', 2]))];

/**
 * A success gives the word 'right' and not its value, so an Either on the wrong side fails the
 * check with a readable message.
 */
const leftOf = (either: Either<Failure, unknown>): Failure | 'right' => (either.isLeft ? either.value : 'right');

type ListCall = (repo: OrderRepositoryImpl) => Promise<Either<Failure, unknown>>;
/**
 * Both listings share one way of handling errors, so every case below runs once for each of them.
 */
const LIST_CALLS: [string, ListCall][] = [
  ['getOrders', (repo) => repo.getOrders(PARAMS)],
  ['getOrdersByStatus', (repo) => repo.getOrdersByStatus(DayTypes.last24Hours, 'Pending')],
];

describe.each(LIST_CALLS)('%s', (_name, call) => {
  it('answers the orders read', async () => {
    const result = await call(repository(() => ORDERS));
    // For a Left the && gives false, which does not equal ORDERS, so a failure cannot pass here
    // unnoticed.
    expect(result.isRight && result.value).toEqual(ORDERS);
  });

  it.each([
    ['a ServerException', new ServerException('Store is closed')],
    ['a format error', new FormatException('$.data[0].total_taxes: "n/a" is not a decimal number')],
    ['an AuthException', new AuthException('Unauthenticated.')],
  ])('turns %s into NoDataFailure', async (_kind, error) => {
    // The class decides, not the meaning: an AuthException ends as NoDataFailure here, while the
    // AuthFailure in the next table is raised.
    expect(leftOf(await call(repository(raising(error))))).toBeInstanceOf(NoDataFailure);
  });

  it.each([
    ['a type mismatch', new JsonTypeError('$.data[0].id', 'an integer', null)],
    ['a failure of the REST client', new ServerFailure('Connection failed')],
    ['a refused token', new AuthFailure()],
  ])('lets %s through unchanged', async (_kind, error) => {
    // The promise must reject with the same object; a Left holding the error would fail just as a
    // wrapped error would.
    await expect(call(repository(raising(error)))).rejects.toBe(error);
  });
});

describe('getOrders over the remote data source', () => {
  let previousSink: LogSink | null;
  beforeEach(() => {
    // The sink in place before is kept and put back after each test, so silencing the log does not
    // reach beyond this suite.
    previousSink = setLogSink(null);
  });
  afterEach(() => {
    setLogSink(previousSink);
  });

  it('answers NoDataFailure for a date range without dates, without asking the server', async () => {
    const http = new FakeHttpTransport();
    const client = new DioClient(http, { retrieveToken: () => null, retrieveRefreshToken: () => null }, { baseUrl: 'https://platform.test' });
    const repo = new OrderRepositoryImpl(new OrderRemoteDataSourceImpl(client));

    // The params take a date range without dates and keep both as null, so the refusal has to come
    // from the data source, as an exception that the repository turns into NoDataFailure.
    const result = await repo.getOrders(new GetOrdersParams({ dayType: DayTypes.dateRange }));

    expect(leftOf(result)).toBeInstanceOf(NoDataFailure);
    // An empty record shows that the request was refused beforehand, and that NoDataFailure does
    // not stem from a failed answer of the transport.
    expect(http.requests).toEqual([]);
  });
});

describe('getOrderDetails', () => {
  it('answers the order itself', async () => {
    expect(await repository(() => ORDERS[0]).getOrderDetails(1)).toBe(ORDERS[0]);
  });

  it.each([
    ['a ServerException', new ServerException('No such order')],
    ['a format error', new FormatException('$.data.total_taxes: "" is not a decimal number')],
  ])('raises "Order id not found" for %s', async (_kind, error) => {
    // Turns the rejection into a value so that class and message can both be checked. If the call
    // resolved, the order would land here and fail the class check.
    const raised = await repository(raising(error)).getOrderDetails(1).catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(ServerException);
    expect((raised as ServerException).message).toBe('Order id not found');
  });

  it.each([
    ['a type mismatch', new JsonTypeError('$.data.details', 'an object', [])],
    ['a failure of the REST client', new ServerFailure('Connection failed')],
  ])('raises %s unchanged', async (_kind, error) => {
    await expect(repository(raising(error)).getOrderDetails(1)).rejects.toBe(error);
  });
});

describe('updateOrderStatus', () => {
  const PARAM = new UpdateOrderStatusParam({ id: 1, status: 'Accepted' });

  // A false from the server is still a Right: it is an answer, not a failure, so callers must look
  // at the value and not only at the side.
  it.each([true, false])('answers the server verdict %s as a success', async (taken) => {
    const result = await repository(() => taken).updateOrderStatus(PARAM);
    expect(result.isRight && result.value).toBe(taken);
  });

  it.each([
    ['an exception', new ServerException('boom')],
    ['a failure', new ServerFailure('Something went wrong')],
    ['a program error', new TypeError('x is undefined')],
  ])('answers ServerFailure "Something went wrong!" for %s raised past the data source', async (_kind, error) => {
    const failure = leftOf(await repository(raising(error)).updateOrderStatus(PARAM));
    // Nothing is rethrown here, not even the TypeError, and a ServerFailure loses its own message
    // to the fixed text.
    expect(failure).toEqual(new ServerFailure('Something went wrong!'));
  });
});

describe('acceptOrder', () => {
  const PARAM = new UpdateOrderStatusParam({ id: 1, status: 'Accepted' });

  it('answers a success when the data source resolves', async () => {
    expect((await repository(() => undefined).acceptOrder(PARAM)).isRight).toBe(true);
  });

  it.each<[string, unknown, Failure]>([
    ['a failure of the REST client, status and all', new ServerFailure('Order was cancelled', 409), new ServerFailure('Order was cancelled', 409)],
    ['a refused token', new AuthFailure(), new AuthFailure()],
    ['an exception', new ServerException('boom'), new ServerFailure('boom', null)],
    ['a program error', new TypeError('x is undefined'), new ServerFailure('x is undefined', null)],
  ])('answers %s as the failure', async (_kind, error, failure) => {
    // Only an error that already is a Failure keeps its details: status 409 stays 409, while the
    // TypeError becomes a ServerFailure with its message and a null status.
    expect(leftOf(await repository(raising(error)).acceptOrder(PARAM))).toEqual(failure);
  });
});
