/*
 * Checks the typed JSON reader and the text parsers beneath it. The main distinction is between a
 * value of the wrong JSON type and a text of the right type whose content cannot be parsed, each
 * with its own error class.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from './json_errors';
import { JsonReader, parseDateTime, parseDecimal, parseIntegerText } from './json_read';

describe('JsonReader', () => {
  const reader = JsonReader.of({ id: 7, name: 'Pizza', price: '9.50', nested: { list: [1, 'x'] }, none: null });

  // Element 0 of the nested list is the number 1, so reading stops there and the error carries its
  // index. "abc" is a valid text and passes the type check, so it fails later, in the decimal
  // parser.
  it('keeps type mismatches apart from format errors', () => {
    expect(() => reader.reqString('id')).toThrow(JsonTypeError);
    expect(() => reader.reqInt('missing')).toThrow('$.missing: expected an integer, got nothing');
    expect(() => reader.reqObject('nested').reqListOf('list', (v, path) => JsonReader.of(v, path))).toThrow('$.nested.list[0]: expected an object');
    expect(() => JsonReader.of({ total: 'abc' }).reqDecimalText('total')).toThrow(FormatException);
  });

  // The element function given to `reqListOf` is not reached here, since the list itself is
  // checked first.
  describe.each<[string, (r: JsonReader, key: string) => unknown]>([
    ['reqInt', (r, key) => r.reqInt(key)],
    ['reqNum', (r, key) => r.reqNum(key)],
    ['reqString', (r, key) => r.reqString(key)],
    ['reqBool', (r, key) => r.reqBool(key)],
    ['reqList', (r, key) => r.reqList(key)],
    ['reqObject', (r, key) => r.reqObject(key)],
    ['reqListOf', (r, key) => r.reqListOf(key, (v) => v)],
    ['reqDecimalText', (r, key) => r.reqDecimalText(key)],
    ['reqNumberOrDecimalText', (r, key) => r.reqNumberOrDecimalText(key)],
    ['reqTextOrNumber', (r, key) => r.reqTextOrNumber(key)],
  ])('%s', (_name, read) => {
    it.each([
      ['missing', {}],
      ['null', { value: null }],
    ])('raises a type error naming the path when the key is %s', (_case, json) => {
      // Reading through a nested object shows that the parent's path is carried on, giving
      // "$.order.value" instead of "$.value".
      const nested = JsonReader.of({ order: json }).reqObject('order');
      expect(() => read(nested, 'value')).toThrow(JsonTypeError);
      expect(() => read(nested, 'value')).toThrow(/^\$\.order\.value: expected /);
    });
  });

  it('reads optional values as null and numbers in either form', () => {
    expect(reader.optString('none')).toBeNull();
    expect(reader.optInt('missing')).toBeNull();
    expect(reader.reqDecimalText('price')).toBe(9.5);
    expect(reader.reqNumberOrDecimalText('id')).toBe(7);
    expect(reader.reqTextOrNumber('id')).toBe('7');
  });
});

describe('text to number and date', () => {
  it.each([
    ['23.50', 23.5],
    ['-1', -1],
    ['.5', 0.5],
    [' 7 ', 7],
    ['1e3', 1000],
  ])('parseDecimal(%j)', (text, value) => expect(parseDecimal(text)).toBe(value));

  // `Number` alone would turn "" into 0 and "0x10" into 16, so the pattern has to reject them
  // before conversion.
  it.each(['', 'abc', '1,50', '£2', 'NaN', 'Infinity', '0x10'])('parseDecimal(%j) is a format error', (text) => {
    expect(() => parseDecimal(text)).toThrow(FormatException);
  });

  it('parses integer texts strictly', () => {
    expect(parseIntegerText('42')).toBe(42);
    expect(() => parseIntegerText('4.2')).toThrow(FormatException);
  });

  // A text without a zone is local time, so its expected value is built with the local Date
  // constructor. In the last row 18:30 at +01:00 is 17:30 UTC, and .123456 is cut to 123
  // milliseconds.
  it.each([
    ['2024-05-01 18:30:00', new Date(2024, 4, 1, 18, 30).getTime()],
    ['2024-05-01T18:30:00Z', Date.UTC(2024, 4, 1, 18, 30)],
    ['2024-05-01T18:30:00.123456+01:00', Date.UTC(2024, 4, 1, 17, 30, 0, 123)],
  ])('parseDateTime(%j)', (text, millis) => expect(parseDateTime(text).getTime()).toBe(millis));

  // "2024-13-01" matches the pattern and is caught only by the later check for an invalid Date;
  // the other two fail the pattern.
  it.each(['yesterday', '01-05-2024', '2024-13-01'])('parseDateTime(%j) is a format error', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatException);
  });
});
