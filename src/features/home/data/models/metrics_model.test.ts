/*
 * Checks how one day of the metrics JSON, and a list of such days, become `MetricsModel` objects.
 * The refusal cases each take the shared `metricsDayJson` record and spoil a single key, so a
 * failing case points straight at the key concerned. They also fix the error class: a missing key
 * or wrong type is a `JsonTypeError`, while text that is no date is a `FormatException`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { metricsDayJson } from './metrics.fixture';
import { MetricsModel } from './metrics_model';

type Json = Record<string, unknown>;
/**
 * Copies the record without the key, so the shared fixture stays whole for the other cases.
 */
const without = (key: string): Json => Object.fromEntries(Object.entries(metricsDayJson).filter(([k]) => k !== key));

describe('MetricsModel', () => {
  it('reads a day, keeping the turnover as the server wrote it', () => {
    const day = MetricsModel.fromJson(metricsDayJson);
    expect(day).toMatchObject({
      id: 10_120_077,
      turnover: '812.40',
      pendingOrders: 2,
      acceptedOrders: 35,
      awaitingPaymentOrders: 1,
      cancelledOrders: 2,
      deliveryOrders: 21,
      collectionOrders: 12,
      cashOrders: 13,
      onlineOrders: 28,
    });
    expect(day.date.toISOString()).toBe('2025-03-14T00:00:00.000Z');
    // `metadata` is the one key read as optional, so null passes here while an object is refused
    // below.
    expect(MetricsModel.fromJson({ ...metricsDayJson, metadata: null }).id).toBe(10_120_077);
  });

  it.each<[string, Json, new (...args: never[]) => Error]>([
    ['turnover is a number', { ...metricsDayJson, turnover: 812.4 }, JsonTypeError],
    ['a count is text', { ...metricsDayJson, cash_orders: '13' }, JsonTypeError],
    ['an unkept count is missing', without('refunded_orders'), JsonTypeError],
    ['the unkept store id is missing', without('restaurant_id'), JsonTypeError],
    ['metadata is not text', { ...metricsDayJson, metadata: {} }, JsonTypeError],
    ['an unkept date is no date', { ...metricsDayJson, updated_at: 'now' }, FormatException],
  ])('refuses a day whose %s', (_case, json, error) => {
    expect(() => MetricsModel.fromJson(json)).toThrow(error);
  });

  it('reads a list in order and refuses anything else', () => {
    const list = MetricsModel.fromJsonList([metricsDayJson, { ...metricsDayJson, id: 2 }]);
    expect(list.map((day) => day.id)).toEqual([10_120_077, 2]);
    expect(() => MetricsModel.fromJsonList({ data: [] })).toThrow(JsonTypeError);
    // The null sits at index 1, and its place must appear in the error's message.
    expect(() => MetricsModel.fromJsonList([metricsDayJson, null])).toThrow('$[1]');
  });
});
