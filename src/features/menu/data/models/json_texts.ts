import type { JsonReader } from '../../../../core/utils/json/json_read';
import { isString } from '../../../../core/utils/json/json_read';
import { JsonTypeError } from '../../../../core/utils/json/json_errors';

function text(element: unknown, path: string): string {
  if (!isString(element)) throw new JsonTypeError(path, 'a text', element);
  return element;
}

/** A required list of texts. */
export const reqTexts = (json: JsonReader, key: string): string[] => json.reqListOf(key, text);

/** A list of texts; absent or null is an empty list. */
export const optTexts = (json: JsonReader, key: string): string[] => json.optListOf(key, text);
