/*
 * Exercises a thin layer over navigator.geolocation by stubbing that object with just the methods
 * a test needs. The fakes record the callbacks and options they are handed, and fixes or errors
 * are then sent through those callbacks to see them reach the caller. One test follows a watch
 * from its start through its token to its clearing. Another takes geolocation away and expects
 * errors through the callback instead of a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearWatch,
  GEOLOCATION_UNAVAILABLE_MESSAGE,
  getCurrentPosition,
  hasGeolocation,
  watchPosition,
} from '../../../src/platform/geolocation.ts';

/**
 * Both times are in milliseconds: a cached fix up to 15 seconds old will do, and a request gives
 * up after 15 seconds. The watch and the one-shot request share these values.
 */
const expectedOptions = { enableHighAccuracy: true, maximumAge: 15000, timeout: 15000 };

const fix = {
  coords: { latitude: 40.7, longitude: -74, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
  timestamp: 1,
} as unknown as GeolocationPosition;

function installGeolocation(geo: Partial<Geolocation>): void {
  vi.stubGlobal('navigator', { ...navigator, geolocation: geo });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('geolocation', () => {
  it('starts a watch with the app options, passes fixes and failures on, and clears it', () => {
    let onSuccess: PositionCallback | undefined;
    let onFail: PositionErrorCallback | null | undefined;
    const watch = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      onSuccess = ok;
      onFail = fail;
      return 42;
    });
    const clear = vi.fn();
    installGeolocation({ watchPosition: watch, clearWatch: clear });
    const onFix = vi.fn();
    const onError = vi.fn();
    expect(hasGeolocation()).toBe(true);
    const token = watchPosition(onFix, onError);
    // The platform's watch id comes back unchanged as the token, because clearWatch has to hand
    // the same 42 to the platform later.
    expect(token).toBe(42);
    expect(watch.mock.calls[0]?.[2]).toStrictEqual(expectedOptions);
    onSuccess?.(fix);
    onFail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    expect(onFix).toHaveBeenCalledWith(fix);
    expect(onError).toHaveBeenCalledWith({ code: 3, message: 'Timeout expired' });
    clearWatch(token);
    expect(clear).toHaveBeenCalledWith(42);
  });

  it('asks for a one-shot fix with the same options', () => {
    const current = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      ok(fix),
    );
    installGeolocation({ getCurrentPosition: current });
    const onFix = vi.fn();
    getCurrentPosition(onFix, vi.fn());
    expect(current.mock.calls[0]?.[2]).toStrictEqual(expectedOptions);
    expect(onFix).toHaveBeenCalledWith(fix);
  });

  it('clears nothing for a watch that never started', () => {
    const clear = vi.fn();
    installGeolocation({ clearWatch: clear });
    // null is what watchPosition returns when it cannot start, so callers may pass its result on
    // without a check.
    clearWatch(null);
    expect(clear).not.toHaveBeenCalled();
  });
});

describe('geolocation not available', () => {
  it('answers the watch and the fix through the error callback, later, with a clear message', async () => {
    // The stub still has a geolocation key, with undefined as its value, so hasGeolocation must
    // look at the value; an 'in' test would find the key and say true.
    installGeolocation(undefined as unknown as Geolocation);
    expect(hasGeolocation()).toBe(false);
    const onWatchError = vi.fn();
    const onFixError = vi.fn();
    expect(watchPosition(vi.fn(), onWatchError)).toBeNull();
    getCurrentPosition(vi.fn(), onFixError);
    // The error may not arrive before watchPosition has returned, or a caller's handler would run
    // before it holds the token.
    expect(onWatchError).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const onError of [onWatchError, onFixError]) {
      // Code 2 is POSITION_UNAVAILABLE in the Geolocation standard, so callers can treat this like
      // an error from the platform.
      expect(onError).toHaveBeenCalledWith({ code: 2, message: GEOLOCATION_UNAVAILABLE_MESSAGE });
    }
    expect(() => clearWatch(7)).not.toThrow();
  });
});
