/*
 * Exercises ServiceRemoteDataSource through the real client, endpoint table and storage manager,
 * with only the transport, the stores and the clock replaced by fakes. A test queues its answers
 * on `http` first, then calls `source`, then checks the result and the recorded requests. The same
 * `storage` serves the client, the endpoints and the data source, so the store id 101 saved during
 * setup appears in addresses as well as in request bodies. A failed read is expected to reject
 * with a ServerException, while a failed update resolves to false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../../../core/config/app_config';
import { ServerException } from '../../../../core/errors/exceptions';
import { DioClient } from '../../../../core/network/dio_client';
import { Endpoints } from '../../../../core/network/endpoints';
import type { Clock } from '../../../../core/platform/clock';
import { FAKE_CONFIG_TEXT } from '../../../../core/platform/fake/fake_config_source';
import { FakeHttpTransport } from '../../../../core/platform/fake/fake_http_transport';
import { openFakeKeyValueStore } from '../../../../core/platform/fake/fake_key_value_store';
import { FakeProtectedStore } from '../../../../core/platform/fake/fake_protected_store';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { setLogSink } from '../../../../core/utils/log';
import { PrinterSettingsEntity } from '../../domain/entities/printer_settings_entity';
import { printerSettingsDefaults } from '../models/printer_settings_model';
import { ServiceModel } from '../models/service_model';
import { recordWith, serviceRecordJson } from '../models/settings.fixture';
import { SettingLocalRepositoryImp } from '../repositories/setting_local_repository_imp';
import { ServiceRemoteDataSource } from './service_remote_data_source';

const BASE = 'https://platform.test/api';
/**
 * Time stands still and a delay resolves at once, so a client that waits between attempts does not
 * slow the tests.
 */
const instant: Clock = { now: () => 0, delay: async () => {} };

let http: FakeHttpTransport;
let storage: LocalStorageManager;
let source: ServiceRemoteDataSource;

// The configuration is loaded and the storage opened before Endpoints receives them, and the store
// id is saved before a request needs it. A new transport and source per test keep queued answers
// and recorded requests from carrying over.
beforeEach(async () => {
  setLogSink(null);
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
  storage = await LocalStorageManager.open(await openFakeKeyValueStore(), new FakeProtectedStore());
  await storage.storeRestaurantId(101);
  Endpoints.configure(appConfig, storage);
  http = new FakeHttpTransport();
  source = new ServiceRemoteDataSource(new DioClient(http, storage, { clock: instant, bus: () => {} }), storage);
});

/**
 * A request without a body reads as null instead of making JSON.parse throw, so the comparison
 * itself reports the missing body.
 */
const sentBody = (index = 0): unknown => JSON.parse(http.requests[index].body ?? 'null');
/**
 * Turns a rejection into a plain value. A call that unexpectedly succeeds gives null, which then
 * fails the instance check.
 */
const failureOf = (call: Promise<unknown>) => call.then(() => null, (error: unknown) => error);

describe('getServices', () => {
  it('reads the first record of the list at the store-scoped address', async () => {
    http.respond(200, { success: true, data: [serviceRecordJson] });
    const record = await source.getServices();
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/restaurant/general-setting?restaurant_id=101` });
    // The fixture holds the paper size as the text '80', so getting the number 80 also covers the
    // conversion.
    expect(record.settings.printerSettings.paperSize).toBe(80);
  });

  it('falls back to the printer settings kept on the device when the server block is bad', async () => {
    // 76 differs from the fixture's 80 and the default 58, so it can only have come from the copy
    // saved here.
    await new SettingLocalRepositoryImp(storage).setSettings(new PrinterSettingsEntity({ ...printerSettingsDefaults, paperSize: 76 }));
    http.respond(200, { data: [recordWith('printer_settings', { paper_size: 'wide' })] });
    const record = await source.getServices();
    expect(record.settings.printerSettings.paperSize).toBe(76);
    // The fixture has this switch off and its availabilities block is well formed; reading true
    // shows that one bad block makes both come from the device.
    expect(record.settings.availabilities.preOrderActiveStatus).toBe(true);
  });

  // Each row queues its answers and names the exact message. Five connection failures are queued
  // for a single read because the client makes several attempts before it gives up.
  it.each([
    ['a status other than 200 carries the server message', () => http.respond(201, { message: 'Not yours' }), 'Not yours'],
    ['an empty list', () => http.respond(200, { data: [] }), '$.data[0]: expected an object, got nothing'],
    [
      'a bad block with no local copy',
      () => http.respond(200, { data: [recordWith('availabilities', { delivery_time: 1 })] }),
      'No settings found',
    ],
    ['the client giving up', () => http.fail().fail().fail().fail().fail(), 'Connection failed'],
    ['a refused token', () => http.respond(401, { message: 'Unauthenticated.' }), 'The server refused the request'],
  ])('raises a ServerException for %s', async (_case, script, message) => {
    script();
    const error = await failureOf(source.getServices());
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe(message);
  });
});

describe('updates', () => {
  // The record's own store id is 999 while the storage holds 101, so an assertion can tell which
  // of the two ended up in a body.
  const record = () => ServiceModel.fromJson({ ...serviceRecordJson, restaurant_id: 999 }, new SettingLocalRepositoryImp(storage));

  it('send the whole record with the nested printer body carrying the stored store id', async () => {
    http.respond(200, { success: true });
    expect(await source.updateService(record())).toBe(true);
    expect(http.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/restaurant/general-setting` });
    const body = sentBody() as { restaurant_id: number; settings: { printer_settings: { restaurant_id: number; settings: object } } };
    expect(body).toEqual(record().toJson(101));
    // The outer id stays the record's own; only the nested printer body takes the id passed to
    // toJson.
    expect(body.restaurant_id).toBe(999);
    expect(body.settings.printer_settings.restaurant_id).toBe(101);
    expect(body.settings.printer_settings.settings).toHaveProperty('printer_settings');
  });

  it('send the printer settings alone with the stored store id', async () => {
    // An empty printer_settings object is enough, since only the presence of `data.settings` is
    // checked, not what it holds.
    http.respond(201, { data: { settings: { printer_settings: {} } } });
    expect(await source.updateSettings(record().settings.printerSettings)).toBe(true);
    expect(sentBody()).toEqual(record().settings.printerSettings.toJson(101));
  });

  // The 201 and 200 rows show the difference between the two updates: the status alone satisfies
  // the record update, while the printer settings update also needs `data.settings` in the reply.
  it.each([
    [201, {}, true, false],
    [200, { data: {} }, true, false],
    [400, { message: 'Invalid' }, false, false],
    [500, { success: false, message: 'Down' }, false, false],
  ])('count status %i with body %j as taken: record %s, printer settings %s', async (status, body, service, printer) => {
    // One answer is queued for each of the two calls below.
    http.respond(status, body).respond(status, body);
    expect(await source.updateService(record())).toBe(service);
    expect(await source.updateSettings(record().settings.printerSettings)).toBe(printer);
  });

  it('are false when the server cannot be reached', async () => {
    http.fail().fail();
    expect(await source.updateService(record())).toBe(false);
    expect(await source.updateSettings(record().settings.printerSettings)).toBe(false);
  });
});

describe('diagnostics', () => {
  it('never log the token or what the bodies carry', async () => {
    const logged: string[] = [];
    // Messages, details and error stacks are all collected, because a value from a body could
    // surface in any of them.
    setLogSink((_level, message, detail) =>
      logged.push(message, detail instanceof Error ? `${detail.message} ${detail.stack}` : JSON.stringify(detail ?? '')),
    );
    await storage.storeToken('token-4471');
    const marked = recordWith('printer_settings', { receipt_type: 'Marker-7731' });
    http.respond(200, { data: [marked] });
    const record = await source.getServices();
    // The bad paper size sends the read down the malformed-record path, where an error is logged.
    // The storage holds no printer settings to fall back to, so the read rejects and the rejection
    // is swallowed.
    http.respond(200, { data: [recordWith('printer_settings', { receipt_type: 'Marker-7731', paper_size: 'x' })] });
    await source.getServices().catch(() => undefined);
    // The first answer goes to the record update and the second to the printer settings update,
    // which finds no `data.settings` in it.
    http.respond(500, { message: 'Marker-7731' }).respond(200, { data: { note: 'Marker-7731' } });
    await source.updateService(record);
    await source.updateSettings(record.settings.printerSettings);
    // Without this check the next assertion would also pass if nothing had been logged at all.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/Marker-7731|token-4471/);
  });
});
