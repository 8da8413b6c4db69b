/*
 * Checks the fallbacks for turning anything thrown into text: its message, else the error's name,
 * else its string form. An object without a prototype has no string form and gets a fixed text,
 * and an address inside a message is masked up to the next space.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from '../../../src/lib/failure-text.ts';

describe('failure text', () => {
  it.each([
    ['an error with a message', new Error('Background mode refused'), 'Background mode refused'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a record with a message', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
    ['a plain text', 'plugin missing', 'plugin missing'],
    ['a number', 3, '3'],
    ['nothing', undefined, 'undefined'],
    ['an object without a text form', Object.create(null), 'Unknown error'],
    [
      'a message holding a request address',
      new Error('failed https://api.example.test/api/driver/SECRETKEY/gps now'),
      'failed [address] now',
    ],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
