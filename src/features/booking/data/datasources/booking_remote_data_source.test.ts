/*
 * Sends updateBookingStatus through a real DioClient over a fake transport and checks three things
 * for each answer: the boolean returned, the request sent and the event keys posted on the bus.
 * The setup replaces the log sink and configures Endpoints, which are both shared module state, so
 * the teardown has to undo both or later tests would inherit them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/config/app_config';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import type { Clock } from '../../../../core/platform/clock';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { BookingRemoteDataSourceImpl } from './booking_remote_data_source';

const clock: Clock = { now: () => new Date(2024, 4, 8, 12, 0).getTime(), delay: async () => {} };

let http: FakeHttpTransport;
let previousSink: LogSink | null;

beforeEach(() => {
  const config = new AppConfig();
  config.load('app.env', FAKE_CONFIG_TEXT);
  Endpoints.configure(config, { retrieveRestaurantId: () => 101 });
  http = new FakeHttpTransport();
  previousSink = setLogSink(null);
});

afterEach(() => {
  setLogSink(previousSink);
  Endpoints.resetForTests();
});

describe('updateBookingStatus', () => {
  // The bookings screen tells staff of a change not made; only a lost connection is reported app-wide.
  it.each<[string, () => void, boolean, string[]]>([
    ['a 200 answer', () => http.respond(200, { success: true }), true, []],
    ['a 201 answer', () => http.respond(201, {}), false, []],
    ['a server error', () => http.respond(500, {}), false, []],
    ['a refusal', () => http.respond(422, { message: 'The selected status is invalid.' }), false, []],
    ['a refused token', () => http.respond(403, {}), false, ['authException']],
    ['a lost connection', () => http.fail(), false, ['socketError']],
  ])('answers %s with %s and posts %j', async (_name, script, answer, posted) => {
    // Queues the answer first, because the transport is asked for it during the call below.
    script();
    const events: string[] = [];
    const client = new DioClient(http, { retrieveToken: () => 'token', retrieveRefreshToken: () => null }, { clock, bus: (event) => void events.push(event.key) });

    expect(await new BookingRemoteDataSourceImpl(client, clock).updateBookingStatus(7012, 'Confirmed')).toBe(answer);
    // The greedy pattern cuts the URL after its last "/api", so the configured host does not
    // matter. The list holds exactly one entry, which also proves that neither a 500 nor a lost
    // connection leads to a second PUT.
    expect(http.requests.map((r) => [r.method, r.url.replace(/^.*\/api/, ''), r.body])).toEqual([
      ['PUT', '/customer-interaction/bookings/7012', JSON.stringify({ status: 'Confirmed' })],
    ]);
    expect(events).toEqual(posted);
  });
});
