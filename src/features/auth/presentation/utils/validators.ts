import { isValidEmail } from '../../../../core/utils/ext/string_ext';

const MIN_PASSWORD_LENGTH = 6;

/** Null when the address is acceptable, otherwise the message shown under the field. */
export function emailValidator(value: string | null | undefined): string | null {
  return value && isValidEmail(value) ? null : 'Invalid email';
}

/** Null when the password is long enough, otherwise the message shown under the field. */
export function passwordValidator(value: string | null | undefined): string | null {
  // Counted in characters, so a password of symbols outside the basic plane is not overcounted.
  return value && [...value].length >= MIN_PASSWORD_LENGTH ? null : 'Password should be at least 6 characters long.';
}
