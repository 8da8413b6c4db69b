// The position report record built from one position fix. A value the fix lacks, or that is
// not a number, goes out as null; the others are the fix's own numbers, unrounded.
import type { GpsPositionRecord, Id } from '../api/types.ts';

/** The parts of a fix that are reported; the fix's time stamp is not. */
export interface FixCoordinates {
  latitude?: unknown;
  longitude?: unknown;
  altitude?: unknown;
  accuracy?: unknown;
  altitudeAccuracy?: unknown;
  heading?: unknown;
  speed?: unknown;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function gpsPositionRecord(deliveryId: Id, coords: FixCoordinates): GpsPositionRecord {
  return {
    delivery_id: deliveryId,
    app_page_hash: 'qx.delivery',
    position_latitude: numberOrNull(coords.latitude),
    position_longitude: numberOrNull(coords.longitude),
    position_altitude: numberOrNull(coords.altitude),
    position_accuracy: numberOrNull(coords.accuracy),
    position_altitude_accuracy: numberOrNull(coords.altitudeAccuracy),
    position_heading: numberOrNull(coords.heading),
    position_speed: numberOrNull(coords.speed),
  };
}
