/*
 * Checks the path of an entered phone number: reduction to the digits 0-9, the test for exactly
 * ten of them, and the display form. Missing or unusable input gives an empty text or false, not
 * an error.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, formatPhoneNumber, isTenDigitNumber } from '../../../src/lib/phone.ts';

describe('digitsOnly', () => {
  // Digits are collected from the whole text, so the 1 after the words in '555 CALL NOW 1' is
  // joined to 555.
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['+1 555.123.4567', '15551234567'],
    ['555 CALL NOW 1', '5551'],
    ['no digits at all', ''],
    ['', ''],
    [null, ''],
    // Digits of other scripts are not 0-9 and do not count.
    ['٥٥٥1234567', '1234567'],
    ['５５５1234567', '1234567'],
  ])('%j keeps %j', (entered, digits) => {
    expect(digitsOnly(entered)).toBe(digits);
  });
});

describe('isTenDigitNumber', () => {
  it.each([
    ['5551234567', true],
    ['15551234567', false],
    ['555123456', false],
    ['', false],
    ['555123456a', false],
  ])('%j -> %s', (digits, ok) => {
    expect(isTenDigitNumber(digits)).toBe(ok);
  });
});

describe('formatPhoneNumber', () => {
  // Ten digits are shown as they are and eleven only when the first is 1, which becomes the +1
  // prefix. So 25551234567 gives an empty text although its length fits. The punctuation of the
  // input does not matter, and a number is accepted as well as a text.
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['(555) 123-4567', '(555) 123-4567'],
    [5551234567, '(555) 123-4567'],
    ['15551234567', '+1 (555) 123-4567'],
    ['+1 555.123.4567', '+1 (555) 123-4567'],
    ['555-123-4567', '(555) 123-4567'],
    ['555.123.4567', '(555) 123-4567'],
    ['1 (555) 123-4567', '+1 (555) 123-4567'],
    ['555-1234', ''],
    ['1-555-1234', ''],
    ['25551234567', ''],
    ['555123456', ''],
    ['555123456789', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatPhoneNumber(value)).toBe(shown);
  });
});
