/*
 * Checks how the home data source turns metrics requests and storefront rebuild requests into HTTP
 * calls, and how it reads the answers. A real DioClient and a real LocalStorageManager run on fake
 * platform parts, so URLs, request bodies and error mapping are exercised end to end. REST calls
 * and storefront page fetches go through separate fake transports, which lets a test script and
 * count each kind on its own. Every test starts from the same stored store id and store record,
 * and changes the record only where the storefront address is the subject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { TransportError } from '../../../../core/platform/http_transport';
import { LocalStorageManager } from '../../../../core/service/local_storage_manager';
import { setLogSink, type LogSink } from '../../../../core/utils/log';
import { GetMetricsParams } from '../../domain/usecases/get_metrics_use_case';
import { metricsDayJson } from '../models/metrics.fixture';
import { HomeRemoteDataSourceImpl, MOBILE_USER_AGENT } from './home_remote_data_source';

/**
 * Expected URLs are built on this, so it has to agree with the base address the fake config text
 * gives to Endpoints.
 */
const BASE = 'https://platform.test/api';
/**
 * The delay resolves at once, so the client's retries cost a test no real waiting time.
 */
const instant: Clock = { now: () => 0, delay: async () => {} };

/** The stored store record, reduced to what the storefront address is chosen from. */
const storeRecord = (primaryDomain: string | null, primaryDomainVerified: boolean) =>
  JSON.stringify({
    id: 101,
    restaurant_name: 'Highland Grill',
    primary_domain: primaryDomain,
    primary_domain_verified: primaryDomainVerified,
    default_domain: 'highland-grill.storefront.test',
  });

let api: FakeHttpTransport;
let pages: FakeHttpTransport;
let storage: LocalStorageManager;
let source: HomeRemoteDataSourceImpl;
let logLines: string[];
let previousSink: LogSink | null;

// The storage is filled before Endpoints and the data source receive it. The stored record has a
// verified primary domain, so pages come from that domain unless a test stores another record.
beforeEach(async () => {
  logLines = [];
  // The sink keeps the message alone, without the level or further arguments, so log assertions
  // compare exact message texts.
  previousSink = setLogSink((_level, message) => logLines.push(message));
  appConfig.load('app.env', FAKE_CONFIG_TEXT);
  storage = await LocalStorageManager.open(await openFakeKeyValueStore(), new FakeProtectedStore());
  await storage.storeRestaurantId(101);
  await storage.storeRestaurantInfo(storeRecord('order.highland-grill.co.uk', true));
  Endpoints.configure(appConfig, storage);
  api = new FakeHttpTransport();
  pages = new FakeHttpTransport();
  source = new HomeRemoteDataSourceImpl(new DioClient(api, storage, { clock: instant, bus: () => {} }), storage, pages);
});

// The sink is shared by the whole module, so the previous one is put back; otherwise later logging
// would still land in this test's array.
afterEach(() => {
  setLogSink(previousSink);
});

describe('getDailyMetrics', () => {
  // Zero days selects the separate endpoint for today, while any other count becomes part of the
  // path: 7 gives last/7.
  it.each([
    [30, '/daily-metrics/restaurant/last/30?restaurant_id=101'],
    [7, '/daily-metrics/restaurant/last/7?restaurant_id=101'],
    [0, '/daily-metrics/restaurant/today?restaurant_id=101'],
  ])('asks for %i days at %s', async (days, path) => {
    api.respond(200, { data: [metricsDayJson] });
    const list = await source.getDailyMetrics(new GetMetricsParams(days));
    expect(api.requests[0]).toMatchObject({ method: 'GET', url: BASE + path });
    expect(list.map((day) => day.id)).toEqual([metricsDayJson.id]);
  });

  // Reading is all or nothing: in the first case the numeric turnover of the second day makes the
  // list unreadable, and the valid first day is dropped with it.
  it.each([
    ['a bad element', { data: [metricsDayJson, { ...metricsDayJson, turnover: 1 }] }],
    ['no list', { data: null }],
    ['a body that is no object', 'maintenance'],
  ])('reads as empty with %s', async (_case, body) => {
    api.respond(200, body);
    expect(await source.getDailyMetrics(new GetMetricsParams(30))).toEqual([]);
  });

  it('raises the server message for another success status', async () => {
    api.respond(201, { message: 'Metrics are being rebuilt' });
    await expect(source.getDailyMetrics(new GetMetricsParams(0))).rejects.toEqual(new ServerException('Metrics are being rebuilt'));
  });

  // No catch surrounds the request in getDailyMetrics, so the client's own failure arrives
  // unchanged instead of becoming an empty list.
  it('lets the client failure through once it gives up', async () => {
    api.fail().fail().fail().fail().fail();
    await expect(source.getDailyMetrics(new GetMetricsParams(30))).rejects.toBeInstanceOf(ServerFailure);
  });
});

describe('revalidate', () => {
  const paths = ['menu/mobile', 'home', 'checkout'];

  it('posts the stored store id and the paths unchanged, then fetches the four storefront pages', async () => {
    api.respond(200, { success: true });
    pages.respond(200, '<html>').respond(200, '').respond(200, '').respond(200, '');
    expect(await source.revalidate(paths)).toBe(true);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/restaurant/revalidate` });
    expect(JSON.parse(api.requests[0].body!)).toEqual({ restaurant_id: 101, paths: ['menu/mobile', 'home', 'checkout'] });
    // The ordering page is expected twice, and only the user agent tells the two requests apart.
    expect(pages.requests.map(({ method, url, headers }) => ({ method, url, headers }))).toEqual([
      { method: 'GET', url: 'https://order.highland-grill.co.uk/home', headers: undefined },
      { method: 'GET', url: 'https://order.highland-grill.co.uk/ordering', headers: undefined },
      { method: 'GET', url: 'https://order.highland-grill.co.uk/ordering', headers: { 'user-agent': MOBILE_USER_AGENT } },
      { method: 'GET', url: 'https://order.highland-grill.co.uk/checkout', headers: undefined },
    ]);
    // The message ends after the colon because the paths are passed to the logger as a separate
    // argument.
    expect(logLines).toContain('revalidate called with paths: ');
  });

  it('fetches the pages from the default domain while the primary one is unverified', async () => {
    await storage.storeRestaurantInfo(storeRecord('order.highland-grill.co.uk', false));
    api.respond(200, {});
    pages.respond(200, '').respond(200, '').respond(200, '').respond(200, '');
    await source.revalidate(paths);
    // The set folds the four hosts into one, so a single page fetched from the primary domain
    // would fail the test.
    expect(new Set(pages.requests.map((request) => new URL(request.url).host))).toEqual(new Set(['highland-grill.storefront.test']));
  });

  // Trailing slashes are stripped before the page path is appended, so both spellings lead to the
  // same home URL with no double slash.
  it.each([
    ['http://127.0.0.1:8787/storefront', 'http://127.0.0.1:8787/storefront/home'],
    ['http://127.0.0.1:8787/storefront/', 'http://127.0.0.1:8787/storefront/home'],
  ])('fetches the pages from a configured storefront address %s', async (address, home) => {
    const configured = new HomeRemoteDataSourceImpl(new DioClient(api, storage, { clock: instant, bus: () => {} }), storage, pages, () => address);
    api.respond(200, {});
    pages.respond(200, '').respond(200, '').respond(200, '').respond(200, '');
    await configured.revalidate(paths);
    expect(pages.requests.map((request) => request.url)).toEqual([home, home.replace('/home', '/ordering'), home.replace('/home', '/ordering'), home.replace('/home', '/checkout')]);
  });

  // The first page request never settles, so revalidate would hang here if it awaited the pages.
  it('does not wait for the pages, and failing pages change nothing', async () => {
    api.respond(200, {});
    pages
      .enqueue(() => new Promise(() => {}))
      .fail(new TransportError('Connection failed'))
      .fail(new TypeError('Failed to fetch'))
      .respond(503, 'down');
    expect(await source.revalidate(paths)).toBe(true);
    // One timer turn lets the rejected page requests reach their catch handlers before the test
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages.requests).toHaveLength(4);
  });

  // Setup has already stored a complete record, so each case must undo it. The first clears the
  // storage and stores the id again for the request body; the second lacks required domain fields,
  // which makes the record read as null.
  it.each([
    ['a store record is not stored', () => storage.clear().then(() => storage.storeRestaurantId(101))],
    ['the stored store record is unreadable', () => storage.storeRestaurantInfo('{"restaurant_name":"Highland Grill"}')],
  ])('still reports the request when %s, without fetching pages', async (_case, arrange) => {
    await arrange();
    api.respond(200, {});
    expect(await source.revalidate(paths)).toBe(true);
    expect(pages.requests).toEqual([]);
  });

  // Only status 200 counts as success, so even 201 gives false. Page answers are queued because
  // the refresh starts before the status is compared.
  it.each([
    ['201', 201, {}],
    ['400', 400, { message: 'Unknown path' }],
  ])('is false when answered %s', async (_case, status, body) => {
    api.respond(status, body);
    pages.respond(200, '').respond(200, '').respond(200, '').respond(200, '');
    expect(await source.revalidate(paths)).toBe(false);
  });

  // Here the client raises a ServerException, which revalidate logs and turns into false. The
  // refresh comes after the awaited post, so it is never reached.
  it.each([
    [
      'a refusal the server explains',
      () => api.respond(500, { success: false, message: 'Storefront busy' }),
      'errorrev: Storefront busy',
    ],
    ['no connection', () => api.fail(), 'errorrev: Unable to connect with server'],
  ])('is false on %s and fetches no pages', async (_case, script, line) => {
    script();
    expect(await source.revalidate(paths)).toBe(false);
    expect(logLines).toContain(line);
    expect(pages.requests).toEqual([]);
  });
});
