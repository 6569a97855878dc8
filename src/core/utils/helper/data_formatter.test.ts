/*
 * Checks which name is chosen for an order, with one table row per case. Two small helpers build
 * just the ids and the user record that the choice depends on.
 */
import { describe, expect, it } from 'vitest';
import { DataFormatter, type CustomerNameSource } from './data_formatter';

type Customer = { firstName: string | null; lastName: string | null; fullName: string | null };

const order = (userId: number | null, guestId: number | null, user: Customer | null): CustomerNameSource => ({
  userId,
  guestId,
  details: { user },
});

const person = (firstName: string | null, lastName: string | null, fullName: string | null): Customer => ({
  firstName,
  lastName,
  fullName,
});

describe('DataFormatter.getCustomerName', () => {
  // A user id outranks a guest id: with 7 and 9 the result is "Amelia Hart", not "Guest Name". A
  // guest is named by the full name alone, so "Samuel Lee" wins over "Sam Lee". An empty last name
  // counts as missing, so null and "" together fall back to the full name. With both ids null the
  // record is not consulted.
  it.each<[string, CustomerNameSource, string]>([
    ['an eat-in order', order(null, null, null), 'Eat-in order'],
    ['an eat-in order even when a record came along', order(null, null, person('Amelia', 'Hart', 'A Hart')), 'Eat-in order'],
    ['a registered customer by first and last name', order(7, null, person('Amelia', 'Hart', 'A. Hart')), 'Amelia Hart'],
    ['a registered customer also known as a guest', order(7, 9, person('Amelia', 'Hart', 'Guest Name')), 'Amelia Hart'],
    ['a guest by full name', order(null, 9, person('Sam', 'Lee', 'Samuel Lee')), 'Samuel Lee'],
    ['a guest without a full name', order(null, 9, person(null, null, null)), ''],
    ['a registered customer without a last name', order(7, null, person('Amelia', null, null)), 'Amelia'],
    ['a registered customer without a first name', order(7, null, person(null, 'Hart', null)), 'Hart'],
    ['a registered customer without either name', order(7, null, person(null, '', 'Amelia Hart')), 'Amelia Hart'],
    ['a customer whose record is missing', order(7, null, null), ''],
  ])('names %s', (_name, source, expected) => {
    expect(DataFormatter.getCustomerName(source)).toBe(expected);
  });
});
