import { FormatException, JsonTypeError } from './json_errors';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not a list. */
export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Typed access to one decoded JSON object. `req*` demand the key with that type,
 * `opt*` accept it absent or null (yielding null); a wrong type raises `JsonTypeError`
 * naming the path, so a reader's failures say which field was off.
 */
export class JsonReader {
  constructor(
    readonly value: JsonObject,
    readonly path = '$',
  ) {}

  static of(value: unknown, path = '$'): JsonReader {
    if (!isJsonObject(value)) throw new JsonTypeError(path, 'an object', value);
    return new JsonReader(value, path);
  }

  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  raw(key: string): unknown {
    return this.value[key];
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  private req<T>(key: string, expected: string, test: (v: unknown) => v is T): T {
    const value = this.value[key];
    if (!test(value)) throw new JsonTypeError(this.at(key), expected, value);
    return value;
  }

  private opt<T>(key: string, expected: string, test: (v: unknown) => v is T): T | null {
    const value = this.value[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new JsonTypeError(this.at(key), expected, value);
    return value;
  }

  reqInt(key: string): number {
    return this.req(key, 'an integer', isInteger);
  }
  optInt(key: string): number | null {
    return this.opt(key, 'an integer', isInteger);
  }
  /** Any JSON number, integral or fractional. */
  reqNum(key: string): number {
    return this.req(key, 'a number', isNumber);
  }
  optNum(key: string): number | null {
    return this.opt(key, 'a number', isNumber);
  }
  reqString(key: string): string {
    return this.req(key, 'a text', isString);
  }
  optString(key: string): string | null {
    return this.opt(key, 'a text', isString);
  }
  reqBool(key: string): boolean {
    return this.req(key, 'true or false', isBoolean);
  }
  optBool(key: string): boolean | null {
    return this.opt(key, 'true or false', isBoolean);
  }
  reqList(key: string): readonly unknown[] {
    return this.req(key, 'a list', Array.isArray);
  }
  optList(key: string): readonly unknown[] | null {
    return this.opt(key, 'a list', Array.isArray);
  }
  reqObject(key: string): JsonReader {
    return new JsonReader(this.req(key, 'an object', isJsonObject), this.at(key));
  }
  optObject(key: string): JsonReader | null {
    const value = this.opt(key, 'an object', isJsonObject);
    return value === null ? null : new JsonReader(value, this.at(key));
  }

  /** Reads each element of a required list with `read`, naming its index in errors. */
  reqListOf<T>(key: string, read: (element: unknown, path: string) => T): T[] {
    return this.reqList(key).map((element, i) => read(element, `${this.at(key)}[${i}]`));
  }
  /** Same for an optional list; absent or null gives an empty list. */
  optListOf<T>(key: string, read: (element: unknown, path: string) => T): T[] {
    return (this.optList(key) ?? []).map((element, i) => read(element, `${this.at(key)}[${i}]`));
  }

  /** A required text holding a decimal number. */
  reqDecimalText(key: string): number {
    return parseDecimal(this.reqString(key), this.at(key));
  }
  /** A number given either as a JSON number or as a text holding one. */
  reqNumberOrDecimalText(key: string): number {
    const value = this.value[key];
    if (isNumber(value)) return value;
    if (isString(value)) return parseDecimal(value, this.at(key));
    throw new JsonTypeError(this.at(key), 'a number or a text holding one', value);
  }
  /** A value given as number or text, in its text form (e.g. identifiers). */
  reqTextOrNumber(key: string): string {
    const value = this.value[key];
    if (isString(value)) return value;
    if (isNumber(value)) return String(value);
    throw new JsonTypeError(this.at(key), 'a text or a number', value);
  }
}

export const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const isString = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** A decimal number written as text ("23.50", "-1", "1e3"); anything else is a format error. */
export function parseDecimal(text: string, path = 'value'): number {
  if (!DECIMAL.test(text)) throw new FormatException(`${path}: "${text}" is not a decimal number`);
  return Number(text);
}

/** An integer written as text ("42"); anything else is a format error. */
export function parseIntegerText(text: string, path = 'value'): number {
  if (!INTEGER_TEXT.test(text)) throw new FormatException(`${path}: "${text}" is not an integer`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatException(`${path}: "${text}" is out of range`);
  return value;
}

/** A date-time text an ISO-style parser accepts ("2024-05-01 18:30:00", "2024-05-01T18:30:00Z"). */
export function parseDateTime(text: string, path = 'value'): Date {
  const iso = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;
  const trimmed = text.trim();
  if (!iso.test(trimmed)) throw new FormatException(`${path}: "${text}" is not a date-time`);
  // Sub-millisecond digits are beyond what a Date holds.
  const normalised = trimmed.replace(' ', 'T').replace(/(\.\d{3})\d+/, '$1');
  const date = new Date(normalised);
  if (Number.isNaN(date.getTime())) throw new FormatException(`${path}: "${text}" is not a date-time`);
  return date;
}
