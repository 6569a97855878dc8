/*
 * Checks both field validators from the outside: null means accepted, and a refused value gives
 * the exact message text, so rewording a message breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { emailValidator, passwordValidator } from './validators';

describe('emailValidator', () => {
  it.each([
    'staff@store.co.uk',
    'first.last-name_2@my-store.london',
    'STAFF.Member@Store.COM',
    'a@b.cd',
  ])('accepts %s', (email) => {
    expect(emailValidator(email)).toBeNull();
  });

  it.each([
    ['no dot after the at sign', 'staff@store'],
    ['a one-letter last domain part', 'staff@store.c'],
    ['a last domain part of more than 7 letters', 'staff@store.londoners'],
    ['a plus in the local part', 'staff+1@store.com'],
    ['two dots in a row', 'staff..x@store.com'],
    ['no at sign', 'staff.store.com'],
    ['a space', 'staff @store.com'],
    ['nothing', ''],
    ['no value at all', null],
  ])('rejects an address with %s', (_case, email) => {
    expect(emailValidator(email)).toBe('Invalid email');
  });
});

describe('passwordValidator', () => {
  // The pizza rows tell counting characters from counting UTF-16 units: five of them have a string
  // length of 10, which would pass a plain length check against 6, yet they must be refused.
  it.each([
    ['5 characters', '12345', 'Password should be at least 6 characters long.'],
    ['6 characters', '123456', null],
    ['nothing', '', 'Password should be at least 6 characters long.'],
    ['5 characters outside the basic plane', '🍕🍕🍕🍕🍕', 'Password should be at least 6 characters long.'],
    ['6 characters outside the basic plane', '🍕🍕🍕🍕🍕🍕', null],
  ])('answers %s with %s', (_case, password, expected) => {
    expect(passwordValidator(password)).toBe(expected);
  });
});
