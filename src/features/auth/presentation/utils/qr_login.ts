import { isJsonObject } from '../../../../core/utils/json/json_read';
import { LoginParams } from '../../domain/entities/login_params';

/** A QR text that is not a sign-in code. Its message never repeats the text: it carries credentials. */
export class InvalidQrLoginError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidQrLoginError';
  }
}

/**
 * The sign-in carried by a QR code: a JSON object with the texts "email" and "password".
 * Raises `InvalidQrLoginError` for anything else.
 */
export function readQrLogin(text: string): LoginParams {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text.
    throw new InvalidQrLoginError('the code is not JSON');
  }
  if (!isJsonObject(value)) throw new InvalidQrLoginError('the code is not a JSON object');
  const { email, password } = value;
  if (typeof email !== 'string') throw new InvalidQrLoginError('the code has no "email" text');
  if (typeof password !== 'string') throw new InvalidQrLoginError('the code has no "password" text');
  return new LoginParams(email, password);
}
