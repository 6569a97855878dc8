/*
 * Checks that readQrLogin accepts only a JSON object with both texts, and that its errors do not
 * give away the scanned credentials.
 */
import { describe, expect, it } from 'vitest';
import { InvalidQrLoginError, readQrLogin } from './qr_login';

describe('readQrLogin', () => {
  it('reads the credentials of a sign-in code as a standard sign-in', () => {
    // The extra key is dropped, and the two flags come from LoginParams, not from the code.
    expect(readQrLogin('{"email":"demo@corvane.test","password":"s3cret-pass","extra":1}').toJson()).toEqual({
      email: 'demo@corvane.test',
      password: 's3cret-pass',
      is_standard: true,
      is_customer: false,
    });
  });

  it.each([
    ['a JSON array', '["demo@corvane.test","s3cret-pass"]'],
    ['an object without a password', '{"email":"demo@corvane.test"}'],
    ['an object without an e-mail', '{"password":"s3cret-pass"}'],
    ['a password that is no text', '{"email":"demo@corvane.test","password":123456}'],
    ['JSON null', 'null'],
    ['plain text', 's3cret-pass'],
    ['a web address', 'https://corvane.test/menu?password=s3cret-pass'],
  ])('refuses %s without repeating the code', (_case, text) => {
    // Stays undefined if nothing is thrown, which then fails the instance check below.
    let error: unknown;
    try {
      readQrLogin(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InvalidQrLoginError);
    // JSON.parse errors can quote their input, so the message is searched for pieces of the sample
    // credentials.
    expect(String((error as Error).message)).not.toMatch(/s3cret|demo@/);
  });
});
