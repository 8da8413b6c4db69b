/*
 * Checks that the test browser offers Web Crypto key generation.
 */
import { expect, test } from 'vitest';
test('crypto is present', async () => {
  expect(typeof crypto.subtle.generateKey).toBe('function');
});
