/*
 * Checks the shift and waiting-time requests of TimeManagementRemoteDataSource against a scripted
 * transport, using the real client and endpoint table. Answers are queued on `http` before the
 * call under test, and events the client puts on its bus are collected in `posted`. The list tests
 * pin down which reads turn an unreadable body into an empty list and which reject; the update
 * tests pin down the exact bodies and which failures are announced app-wide.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../core/config/app_config';
import { ServerException } from '../../../../core/errors/exceptions';
import { ServerFailure } from '../../../../core/errors/failures';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import type { Clock } from '../../../../core/platform/clock';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import { openFakeKeyValueStore } from '../../../../core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../../../core/platform/fake/fake_protected_store';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';
import { setLogSink } from '../../../../core/utils/log';
import { EtaModel } from '../models/eta_model';
import { ShiftModel } from '../models/shift_model';
import { etaJson, shiftJson } from '../models/time_management.fixture';
import { TimeManagementRemoteDataSource } from './time_management_remote_data_source';

const BASE = 'https://platform.test/api';
/**
 * Delays resolve immediately, so repeated attempts cost the tests no waiting time.
 */
const instant: Clock = { now: () => 0, delay: async () => {} };
/**
 * Copies the fixture shift without its number, which gives an element that ShiftModel refuses to
 * read.
 */
const { shift_number: _number, ...shiftWithoutNumber } = shiftJson;

let http: FakeHttpTransport;
let source: TimeManagementRemoteDataSource;
let posted: string[];

// Configuration and storage come before Endpoints, which is given both, and the store id is saved
// before an address or body needs it. `posted` is emptied so that events from one test do not
// count in the next.
beforeEach(async () => {
  setLogSink(null);
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
  const storage = await LocalStorageManager.open(await openFakeKeyValueStore(), new FakeProtectedStore());
  await storage.storeRestaurantId(101);
  Endpoints.configure(appConfig, storage);
  http = new FakeHttpTransport();
  posted = [];
  source = new TimeManagementRemoteDataSource(new DioClient(http, storage, { clock: instant, bus: (event) => void posted.push(event.key) }), storage);
});

/**
 * Folds both endings into one value: the list's length on success, the error itself on rejection.
 * An expected 0 therefore cannot be confused with a failure.
 */
const outcome = (call: Promise<unknown[]>) =>
  call.then(
    (list) => list.length,
    (error: unknown) => error,
  );

describe('lists', () => {
  it.each([
    ['shifts', () => source.getShifts(), '/restaurant/general-time-management?restaurant_id=101'],
    ['specific shifts', () => source.getSpecificShifts(), '/restaurant/specific-time-management?restaurant_id=101'],
  ])('reads the %s at the store-scoped address', async (_case, call, path) => {
    // Two elements with different ids show that the whole list is read and its order kept.
    http.respond(200, { data: [shiftJson, { ...shiftJson, id: 8 }] });
    const shifts = await call();
    expect(http.requests[0].url).toBe(BASE + path);
    expect(shifts.map((shift) => shift.id)).toEqual([7, 8]);
    expect(shifts[0]).toBeInstanceOf(ShiftModel);
  });

  it('reads the waiting times at the store-scoped address', async () => {
    http.respond(200, { data: [etaJson] });
    const entries = await source.getEtaSchedules();
    expect(http.requests[0].url).toBe(`${BASE}/restaurant/eta-schedules?restaurant_id=101`);
    expect(entries[0]).toBeInstanceOf(EtaModel);
  });

  // In the first row one good shift precedes the bad one, and the result is still 0: a single bad
  // element empties the list instead of being skipped.
  it.each([
    ['a shift without its number', () => source.getShifts(), { data: [shiftJson, shiftWithoutNumber] }],
    ['a body whose data is no list', () => source.getShifts(), { data: { shifts: [] } }],
    ['a waiting time given as a number', () => source.getEtaSchedules(), { data: [{ ...etaJson, value: 25 }] }],
  ])('reads as empty with %s', async (_case, call, body) => {
    http.respond(200, body);
    expect(await outcome(call())).toBe(0);
  });

  // The same bad element that getShifts turns into an empty list rejects here, because this read
  // has no fallback.
  it('fails the specific shifts on an unreadable element', async () => {
    http.respond(200, { data: [shiftWithoutNumber] });
    expect(await outcome(source.getSpecificShifts())).toBeInstanceOf(JsonTypeError);
  });

  it.each([
    ['shifts', () => source.getShifts()],
    ['specific shifts', () => source.getSpecificShifts()],
    ['waiting times', () => source.getEtaSchedules()],
  ])('raise the server message for %s answered with another success status', async (_case, call) => {
    // The client hands a 201 back as an ordinary response; it is the data source that refuses
    // anything but 200.
    http.respond(201, { message: 'Try later' });
    expect(await outcome(call())).toEqual(new ServerException('Try later'));
  });

  it('let the client failure through once it gives up', async () => {
    // Enough failures are queued to outlast the client's repeated attempts. The ServerFailure
    // arrives as it is, not converted to a ServerException.
    http.fail().fail().fail().fail().fail();
    expect(await outcome(source.getShifts())).toBeInstanceOf(ServerFailure);
  });
});

describe('updates', () => {
  // Builds an edited shift from the fixture, with new times but the id 7 that the update address
  // is expected to end in.
  const shift = () => ShiftModel.fromJson(shiftJson).copyWith({ openingTime: '16:00', closingTime: '22:30' });

  it('send the shift with empty dates and the stored store id to its own address', async () => {
    http.respond(200, {});
    expect(await source.updateShift(shift())).toBe(true);
    expect(http.requests[0]).toMatchObject({ method: 'PUT', url: `${BASE}/restaurant/general-time-management/7` });
    // The whole body is compared, so a field added to or dropped from the shift's JSON breaks this
    // test.
    expect(JSON.parse(http.requests[0].body!)).toEqual({
      service_type: 'restaurant',
      day: 'Friday',
      shift_number: 2,
      opening_time: '16:00',
      closing_time: '22:30',
      start_date: null,
      end_date: null,
      restaurant_id: 101,
    });
  });

  it('send the new waiting time alone to the entry address', async () => {
    http.respond(200, {});
    expect(await source.updateEtaSchedule(EtaModel.fromJson(etaJson).copyWith({ value: '15' }))).toBe(true);
    // Compared as text: neither the store id nor the entry's other fields may be sent along.
    expect(http.requests[0]).toMatchObject({ method: 'PUT', url: `${BASE}/restaurant/eta-schedules/12`, body: '{"value":"15"}' });
  });

  // The screens tell staff of a refusal; only a lost connection (or a refused token) is posted app-wide.
  it.each<[string, () => void, string[]]>([
    ['201', () => http.respond(201, {}), []],
    ['422', () => http.respond(422, { message: 'Invalid' }), []],
    ['500', () => http.respond(500, {}), []],
    ['401', () => http.respond(401, { message: 'Unauthenticated.' }), ['authException', 'authException']],
    ['no connection', () => http.fail(), ['socketError', 'socketError']],
  ])('are false when answered %s, posting %j', async (_case, script, events) => {
    // Queued twice, once for each update below, which is also why the expected events come in
    // pairs.
    script();
    script();
    expect(await source.updateShift(shift())).toBe(false);
    expect(await source.updateEtaSchedule(EtaModel.fromJson(etaJson))).toBe(false);
    expect(posted).toEqual(events);
  });
});
