/*
 * Drives the repository through the real data source and DioClient with the transport faked, so a
 * case shows what a server answer has become by the time a caller sees it. A result is either a
 * left holding a failure or a right holding the value, while some errors are meant to escape as
 * rejections. The last two cases use a stub data source, because the real one answers false where
 * an update fails and so never lets an exception reach the repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { ServerException } from '../../../../core/errors/exceptions';
import { AuthFailure, NoDataFailure, ServerFailure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import type { Clock } from '../../../../core/platform/clock';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import { TransportError } from '../../../../core/platform/http_transport';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { DayTypes } from '../../../order/domain/entities/day_types';
import { UpdateBookingStatusParam } from '../../domain/entities/update_booking_status_param';
import { BookingRemoteDataSourceImpl } from '../datasources/booking_remote_data_source';
import { bookingJson, bookingWith, bookingWithout } from '../models/booking_model.fixture';
import { BookingRepositoryImpl } from './booking_repository_impl';

const BASE = 'https://platform.test/api';
// Midday, so that N x 24 hours back never crosses a calendar day because of a clock change.
const MAY_8_NOON = new Date(2024, 4, 8, 12, 0, 0).getTime();
const clock: Clock = { now: () => MAY_8_NOON, delay: () => Promise.resolve() };

let http: FakeHttpTransport;
let repository: BookingRepositoryImpl;
let previousSink: LogSink | null;

// Everything is rebuilt for each test, so the request list starts empty and index 0 is the test's
// own first request. The fixed store id 101 is the one the expected list URLs carry.
beforeEach(() => {
  const config = new AppConfig();
  config.load('app.env', FAKE_CONFIG_TEXT);
  Endpoints.configure(config, { retrieveRestaurantId: () => 101 });
  http = new FakeHttpTransport();
  const client = new DioClient(http, { retrieveToken: () => 'token', retrieveRefreshToken: () => null }, { baseUrl: BASE, clock, bus: () => {} });
  repository = new BookingRepositoryImpl(new BookingRemoteDataSourceImpl(client, clock));
  previousSink = setLogSink(null);
});

afterEach(() => {
  setLogSink(previousSink);
  Endpoints.resetForTests();
});

const listBody = (...bookings: unknown[]) => ({ success: true, message: 'ok', data: bookings });
/**
 * Cuts the base address off by its length, which works because the client above is built with the
 * same BASE.
 */
const path = (index = 0) => http.requests[index].url.slice(BASE.length);

describe('BookingRepositoryImpl.getBookings', () => {
  // Counted back from 8 May 2024: seven days give 1 May, and thirty give 8 April, since April has
  // 30 days. The last 24 hours and a picked range both start and end on the day itself.
  it.each([
    [DayTypes.last24Hours, '2024-05-08', '2024-05-08'],
    [DayTypes.last7Days, '2024-05-01', '2024-05-08'],
    [DayTypes.last30Days, '2024-04-08', '2024-05-08'],
    [DayTypes.dateRange, '2024-05-08', '2024-05-08'],
  ])('asks for %s as %s to %s', async (dayType, start, end) => {
    http.respond(200, listBody(bookingJson));
    const result = await repository.getBookings(dayType);
    expect(path()).toBe(`/customer-interaction/bookings?restaurant_id=101&&start_date=${start}&end_date=${end}`);
    expect(http.requests[0].method).toBe('GET');
    // On a left the expression is false, so the comparison fails plainly instead of reading ids
    // off a failure.
    expect(result.isRight && result.value.map((b) => b.id)).toEqual([7012]);
  });

  it('answers the list in the order the server sent it', async () => {
    // These ids are sorted neither up nor down, so a sort in either direction would show.
    http.respond(200, listBody(bookingWith({ id: 3 }), bookingWith({ id: 1 }), bookingWith({ id: 2 })));
    const result = await repository.getBookings(DayTypes.last24Hours);
    expect(result.isRight && result.value.map((b) => b.id)).toEqual([3, 1, 2]);
  });

  // The two cases fail at different points: the 201 makes the data source raise ServerException
  // before it reads the body, while "twelve" gets as far as the parser and raises FormatException.
  // Both must end as the same failure.
  it.each([
    ['an answer other than 200', { status: 201, body: { message: 'Not now' } }],
    ['a store id text that is not an integer', { status: 200, body: listBody(bookingWith({ restaurant_id: 'twelve' })) }],
  ])('turns %s into NoDataFailure', async (_case, answer) => {
    http.enqueue(answer);
    const result = await repository.getBookings(DayTypes.last7Days);
    expect(result.isLeft && result.value).toBeInstanceOf(NoDataFailure);
  });

  // Unlike the store id text above, a body of the wrong shape is not turned into a left. The
  // promise rejects, so a caller that looks at the result alone will not notice it.
  it.each([
    ['a booking without a required key', listBody(bookingWithout('full_name'))],
    ['a body without a list', { data: null }],
  ])('lets %s through as a type mismatch', async (_case, body) => {
    http.respond(200, body);
    await expect(repository.getBookings(DayTypes.last24Hours)).rejects.toBeInstanceOf(JsonTypeError);
  });

  // The client raises this failure itself, so the data source never gets a response to check, and
  // the repository must not wrap it as NoDataFailure.
  it("lets the REST client's own failure through", async () => {
    http.respond(401, { message: 'Unauthenticated.' });
    await expect(repository.getBookings(DayTypes.last24Hours)).rejects.toBeInstanceOf(AuthFailure);
  });
});

describe('BookingRepositoryImpl.getBookingsByStatus', () => {
  // Both arguments are ignored: "Confirmed" still asks for the filter Pending, and the thirty-day
  // period adds no dates to the URL.
  it.each(['Pending', 'Confirmed'])('asks for the pending bookings without dates when given %s', async (status) => {
    http.respond(200, listBody(bookingJson));
    const result = await repository.getBookingsByStatus(DayTypes.last30Days, status);
    expect(path()).toBe('/customer-interaction/bookings?restaurant_id=101&filters[status]=Pending');
    expect(result.isRight && result.value).toHaveLength(1);
  });

  it('turns an answer other than 200 into NoDataFailure', async () => {
    http.respond(201, { message: 'Not now' });
    const result = await repository.getBookingsByStatus(DayTypes.last24Hours, 'Pending');
    expect(result.isLeft && result.value).toBeInstanceOf(NoDataFailure);
  });
});

describe('BookingRepositoryImpl.updateBookingStatus', () => {
  // A failed update is a right holding false, not a left, because the data source catches the
  // error and answers with a boolean. Even the lost connection follows that path.
  it.each([
    ['200', { status: 200, body: { success: true } }, true],
    ['201', { status: 201, body: { success: true } }, false],
    ['a refusal the REST client raises', { status: 500, body: { message: 'Server error' } }, false],
    ['no connection', { error: new TransportError('Connection failed') }, false],
  ])('answers an update answered %s with %s', async (_case, answer, expected) => {
    // Takes a whole answer, so a transport error can be queued in the same way as a status with a
    // body.
    http.enqueue(answer);
    const result = await repository.updateBookingStatus(new UpdateBookingStatusParam({ id: 7012, status: 'Confirmed' }));
    expect(http.requests[0].method).toBe('PUT');
    expect(path()).toBe('/customer-interaction/bookings/7012');
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({ status: 'Confirmed' });
    expect(result.isRight && result.value).toBe(expected);
  });

  // Builds a repository whose update rejects with the given value. The two list methods are there
  // to complete the data source and are not called.
  const updatingWith = (raise: unknown) =>
    new BookingRepositoryImpl({
      getBookings: () => Promise.resolve([]),
      getBookingsByStatuses: () => Promise.resolve([]),
      updateBookingStatus: () => Promise.reject(raise),
    });
  const cancel = new UpdateBookingStatusParam({ id: 1, status: 'Cancelled' });

  // Comparing with a whole ServerFailure checks that the message of the exception is carried over,
  // not just the type of the failure.
  it('turns an exception of the data source into ServerFailure with its text', async () => {
    const result = await updatingWith(new ServerException('Booking locked')).updateBookingStatus(cancel);
    expect(result.isLeft && result.value).toEqual(new ServerFailure('Booking locked'));
  });

  // A TypeError must reject rather than become a left, so that a mistake in the code is not shown
  // as a server failure.
  it('lets a program error through', async () => {
    await expect(updatingWith(new TypeError('bug')).updateBookingStatus(cancel)).rejects.toBeInstanceOf(TypeError);
  });
});
