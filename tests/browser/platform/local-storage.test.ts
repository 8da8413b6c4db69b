/*
 * Checks that the storage functions use the page's own localStorage, keep spaces at both ends of a
 * value and answer null for a removed key; afterEach empties the storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getItem, removeItem, setItem } from '../../../src/platform/local-storage.ts';

afterEach(() => {
  window.localStorage.clear();
});

describe('local storage in a real browser', () => {
  it('round-trips text values through the page storage', () => {
    setItem('call-back-phone-number', '5551234567');
    setItem('login-username', ' Ann Smith ');
    expect(window.localStorage.getItem('login-username')).toBe(' Ann Smith ');
    expect(getItem('call-back-phone-number')).toBe('5551234567');
    removeItem('call-back-phone-number');
    expect(getItem('call-back-phone-number')).toBeNull();
    // Removing one key must leave the other untouched.
    expect(getItem('login-username')).toBe(' Ann Smith ');
  });
});
