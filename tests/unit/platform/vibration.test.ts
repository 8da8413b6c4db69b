/*
 * Checks that vibrate passes its duration on to navigator.vibrate and lets no error out when that
 * function is absent or throws; each test stubs the global navigator, which afterEach restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vibrate } from '../../../src/platform/vibration.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('vibration', () => {
  it('vibrates for the given time', () => {
    const motor = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate: motor });
    vibrate(1000);
    expect(motor).toHaveBeenCalledWith(1000);
  });

  it.each([
    ['has no vibration', {}],
    [
      'refuses by throwing',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('never throws where the phone %s', (_case, extra) => {
    // The spread comes last, so the second case replaces the undefined entry with a throwing
    // function.
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined, ...extra });
    expect(() => vibrate(1000)).not.toThrow();
  });
});
