/*
 * Checks which inquiry JSON the model accepts and which error it raises otherwise. The cases start
 * from the shared fixtures, changed by one field at a time, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../../../../core/utils/json/json_errors';
import { ComplaintModel } from './complaint_model';
import { NO_TITLE, WRONG_ORDER } from './complaint.fixture';

type Json = Record<string, unknown>;

/**
 * The patch is spread last, so its values win over the fixture's.
 */
const withComplaint = (patch: Json): Json => ({ ...WRONG_ORDER, ...patch });
/**
 * Deletes the key from a copy: a missing key is a different case from a null one, and the shared
 * fixture must stay whole for the other tests.
 */
const without = (key: string): Json => {
  const copy: Json = { ...WRONG_ORDER };
  delete copy[key];
  return copy;
};

describe('ComplaintModel.fromJson', () => {
  it.each([
    ['with a title', WRONG_ORDER, [41, 'Agnieszka Nowak', 'I got pierogi ruskie instead of z mięsem.', '2025-03-02T23:45:00.000Z']],
    ['with a null title', NO_TITLE, [42, 'Tom Baker', 'Do you cater for parties of 20?', '2025-03-03T12:00:00.000Z']],
    ['without a title', without('title'), [41, 'Agnieszka Nowak', 'I got pierogi ruskie instead of z mięsem.', '2025-03-02T23:45:00.000Z']],
  ])('reads an inquiry %s', (_name, json, expected) => {
    const complaint = ComplaintModel.fromJson(json);
    // Comparing the ISO text keeps the expected time independent of the time zone the tests run
    // in.
    expect([complaint.id, complaint.fullName, complaint.message, complaint.createdAt.toISOString()]).toEqual(expected);
  });

  // A wrong type or a missing field gives JsonTypeError; a text that cannot be read as a date
  // gives FormatException.
  it.each<[string, Json, new (...args: never[]) => Error]>([
    ['a null e-mail', withComplaint({ email: null }), JsonTypeError],
    ['no telephone', without('telephone'), JsonTypeError],
    ['a name that is not a text', withComplaint({ full_name: 7 }), JsonTypeError],
    ['no message', without('message'), JsonTypeError],
    ['a title that is not a text', withComplaint({ title: 3 }), JsonTypeError],
    ['an id sent as a text', withComplaint({ id: '41' }), JsonTypeError],
    ['a creation time that is no date', withComplaint({ created_at: '02/03/2025' }), FormatException],
  ])('fails on %s', (_name, json, expected) => {
    expect(() => ComplaintModel.fromJson(json)).toThrow(expected);
  });
});
