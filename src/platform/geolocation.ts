// Position fixes through navigator.geolocation (the phone plugin and the browser share it).
// Every watch and fix uses the same options: high accuracy, a cached position of at most 15 s,
// and a fix within 15 s.

export const geoOptions: Readonly<PositionOptions> = Object.freeze({
  enableHighAccuracy: true,
  maximumAge: 15000,
  timeout: 15000,
});

export interface PositionFailure {
  code: number;
  message: string;
}

export type WatchToken = number;

export const GEOLOCATION_UNAVAILABLE_MESSAGE = 'Geolocation is not available on this device.';

// Same code as a fix that cannot be had (POSITION_UNAVAILABLE).
const POSITION_UNAVAILABLE = 2;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation != null ? navigator.geolocation : null;
}

function unavailable(onError: (failure: PositionFailure) => void): void {
  // Asynchronous, as a real failure would be.
  setTimeout(() => onError({ code: POSITION_UNAVAILABLE, message: GEOLOCATION_UNAVAILABLE_MESSAGE }), 0);
}

function failure(error: GeolocationPositionError): PositionFailure {
  return { code: error.code, message: error.message };
}

export function hasGeolocation(): boolean {
  return geolocation() != null;
}

/** Starts a continuous watch; null (and the error callback) where there is no geolocation. */
export function watchPosition(
  onFix: (position: GeolocationPosition) => void,
  onError: (failure: PositionFailure) => void,
): WatchToken | null {
  const geo = geolocation();
  if (!geo) {
    unavailable(onError);
    return null;
  }
  return geo.watchPosition(onFix, (error) => onError(failure(error)), { ...geoOptions });
}

/** Asks for one fix; nothing waits for it. */
export function getCurrentPosition(
  onFix: (position: GeolocationPosition) => void,
  onError: (failure: PositionFailure) => void,
): void {
  const geo = geolocation();
  if (!geo) {
    unavailable(onError);
    return;
  }
  geo.getCurrentPosition(onFix, (error) => onError(failure(error)), { ...geoOptions });
}

export function clearWatch(token: WatchToken | null): void {
  if (token == null) return;
  geolocation()?.clearWatch(token);
}
