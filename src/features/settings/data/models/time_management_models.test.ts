/*
 * Checks which shifts and waiting-time entries are accepted or refused when read, and what they
 * send back on an update. The refusal cases copy a fixture and damage one key, so the fixtures
 * stay whole for the other tests. The update bodies are narrower than the records: a shift sends
 * eight keys, a waiting-time entry only its value.
 */
import { describe, expect, it } from 'vitest';
import { getEarliestOpeningTime } from '../../../../core/utils/helper/common';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { EtaModel } from './eta_model';
import { ShiftModel } from './shift_model';
import { etaJson, shiftJson } from './time_management.fixture';

type Json = Record<string, unknown>;
/**
 * Builds a copy without the key and leaves the fixture alone. An absent key is a separate case
 * from one that is present with null.
 */
const without = (json: Json, key: string): Json => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('ShiftModel', () => {
  it('reads a listed shift; its dates stay empty whatever the server sends', () => {
    // Real dates are put in because the fixture holds null for both, which would not show that the
    // reader passes them over.
    const shift = ShiftModel.fromJson({ ...shiftJson, start_date: '2025-01-01', end_date: '2025-01-01' });
    expect(shift).toMatchObject({
      id: 7,
      restaurantId: 101,
      serviceType: 'restaurant',
      day: 'Friday',
      shiftNumber: 2,
      openingTime: '17:00',
      closingTime: '23:00',
      startDate: null,
      endDate: null,
    });
    expect(shift.updatedAt.toISOString()).toBe('2024-11-30T10:00:00.000Z');
  });

  // The third column is the expected error class. A missing, null or mistyped key gives
  // JsonTypeError, while a text that has the right type but is no date gives FormatException.
  it.each<[string, Json, new (...args: never[]) => Error]>([
    ['shift_number is missing', without(shiftJson, 'shift_number'), JsonTypeError],
    ['shift_number is text', { ...shiftJson, shift_number: '2' }, JsonTypeError],
    ['opening_time is null', { ...shiftJson, opening_time: null }, JsonTypeError],
    ['created_at is no date', { ...shiftJson, created_at: 'yesterday' }, FormatException],
  ])('refuses a shift whose %s', (_case, json, error) => {
    expect(() => ShiftModel.fromJson(json)).toThrow(error);
  });

  it('writes the update body with empty dates and the given store id, in order', () => {
    const body = ShiftModel.fromJson(shiftJson).toJson(101);
    // Comparing the entries as a list of pairs checks their order too, which toEqual on two
    // objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['service_type', 'restaurant'],
      ['day', 'Friday'],
      ['shift_number', 2],
      ['opening_time', '17:00'],
      ['closing_time', '23:00'],
      ['start_date', null],
      ['end_date', null],
      ['restaurant_id', 101],
    ]);
  });

  it('changes the times and optionally the service type through copyWith, keeping the rest', () => {
    const shift = ShiftModel.fromJson(shiftJson);
    const kept = { id: 7, restaurantId: 101, day: 'Friday', shiftNumber: 2, createdAt: shift.createdAt, updatedAt: shift.updatedAt };
    expect(shift.copyWith({ openingTime: '16:30', closingTime: '22:00' })).toMatchObject({
      ...kept,
      serviceType: 'restaurant',
      openingTime: '16:30',
      closingTime: '22:00',
    });
    expect(shift.copyWith({ openingTime: '16:30', closingTime: '22:00', serviceType: 'delivery' }).serviceType).toBe('delivery');
  });
  it('gives the earliest opening time of read shifts, written HH:mm', () => {
    // The earliest time stands in the middle, so a result that merely took the first or the last
    // shift would fail.
    const shifts = ['10:00', '08:30', '12:00'].map((opening_time, i) => ShiftModel.fromJson({ ...shiftJson, id: i, opening_time }));
    expect(getEarliestOpeningTime(shifts)).toBe('08:30');
  });
});

describe('EtaModel', () => {
  it('reads an entry whose day and times are null', () => {
    const entry = EtaModel.fromJson(etaJson);
    // The value stays the text '25'; the number 25 is among the refused cases below.
    expect(entry).toMatchObject({ id: 12, etaTypeId: 12, day: null, shiftNumber: null, openingTime: null, value: '25' });
    expect(entry.etaType).toMatchObject({ id: 12, name: 'Saturday Collection', metadata: null });
  });

  // A fault inside the nested eta_type refuses the whole entry, just as one at the top level does.
  it.each<[string, Json]>([
    ['value is a number', { ...etaJson, value: 25 }],
    ['value is missing', without(etaJson, 'value')],
    ['eta_type is missing', without(etaJson, 'eta_type')],
    ['the type has no name', { ...etaJson, eta_type: without(etaJson.eta_type, 'name') }],
    ['shift_number is text', { ...etaJson, shift_number: '1' }],
  ])('refuses an entry whose %s', (_case, json) => {
    expect(() => EtaModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('changes only the value through copyWith and sends it alone', () => {
    const entry = EtaModel.fromJson(etaJson);
    const changed = entry.copyWith({ value: '15' });
    // All fields are compared, the nested type included, so nothing but the step from '25' to '15'
    // may differ.
    expect({ ...changed }).toEqual({ ...entry, value: '15' });
    expect(changed.toUpdateJson()).toEqual({ value: '15' });
  });
});
