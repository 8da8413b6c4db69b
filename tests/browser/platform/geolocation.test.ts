/*
 * Checks that a position request without permission ends in the error callback, with a code from 1
 * to 3 and a text message.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentPosition, type PositionFailure } from '../../../src/platform/geolocation.ts';

describe('geolocation in a real browser without permission', () => {
  it('answers a one-shot fix through the error callback with a code and a message', async () => {
    // Both callbacks resolve, so an unexpected fix fails an assertion instead of running into the
    // timeout.
    const outcome = await new Promise<{ fix: boolean; failure?: PositionFailure }>((resolve) => {
      getCurrentPosition(
        () => resolve({ fix: true }),
        (failure) => resolve({ fix: false, failure }),
      );
    });
    expect(outcome.fix).toBe(false);
    expect([1, 2, 3]).toContain(outcome.failure?.code);
    expect(typeof outcome.failure?.message).toBe('string');
  }, 20000);
});
