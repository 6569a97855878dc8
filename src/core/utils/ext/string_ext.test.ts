/*
 * Checks the currency lookup and the email pattern through tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { getCurrencyCodeFromSymbol, isValidEmail } from './string_ext';

describe('getCurrencyCodeFromSymbol', () => {
  // An unknown or empty text yields the fallback, which is the symbol "£" and not a code, while
  // "CFPF" is an alias that resolves to XPF.
  it.each([
    ['£', 'GBP'],
    ['€', 'EUR'],
    ['zł', 'PLN'],
    ['ر.ع.', 'OMR'],
    ['CN¥', 'CNY'],
    ['USD', 'USD'],
    ['XPF', 'XPF'],
    ['CFPF', 'XPF'],
    ['XYZ', '£'],
    ['', '£'],
    // Lookups must not fall through to inherited object keys.
    ['constructor', '£'],
  ])('%j -> %j', (text, code) => {
    expect(getCurrencyCodeFromSymbol(text)).toBe(code);
  });
});

describe('isValidEmail', () => {
  // The last label takes two to seven letters: "abcdefg" passes at seven, "abcdefgh" fails at
  // eight, and "c0m" fails on its digit.
  it.each([
    ['first-name.last@mail.example.com', true],
    ['first-name.last@mail.example.co.uk', true],
    ['a_b@x.io', true],
    ['owner@shop.museum', true],
    ['owner@shop.abcdefg', true],
    ['owner@shop.abcdefgh', false],
    ['', false],
    ['owner@shop', false],
    ['owner@shop.c', false],
    ['owner@shop.c0m', false],
    ['first..last@shop.com', false],
    ['first last@shop.com', false],
    ['owner@@shop.com', false],
    ['owner@shop.com.', false],
    [' owner@shop.com', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
