/*
 * Checks how a position reading becomes the flat record sent for a delivery: the values are copied
 * unrounded under position_ names, and one that is not a finite number becomes null. The delivery
 * id passes through in the type it came in.
 */
import { describe, expect, it } from 'vitest';
import { gpsPositionRecord } from '../../../src/lib/gps-position.ts';

const full = {
  latitude: 40.712776,
  longitude: -74.005974,
  altitude: 10.5,
  accuracy: 4.2,
  altitudeAccuracy: 3,
  heading: 271.25,
  speed: 12.345678,
};

describe('GPS position record', () => {
  it('carries the fix unrounded, in the order the service reads the fields', () => {
    const record = gpsPositionRecord(1004, full);
    expect(record).toEqual({
      delivery_id: 1004,
      app_page_hash: 'qx.delivery',
      position_latitude: 40.712776,
      position_longitude: -74.005974,
      position_altitude: 10.5,
      position_accuracy: 4.2,
      position_altitude_accuracy: 3,
      position_heading: 271.25,
      position_speed: 12.345678,
    });
    // The comparison above ignores key order, so the names are compared again as a list.
    expect(Object.keys(record)).toEqual([
      'delivery_id',
      'app_page_hash',
      'position_latitude',
      'position_longitude',
      'position_altitude',
      'position_accuracy',
      'position_altitude_accuracy',
      'position_heading',
      'position_speed',
    ]);
  });

  // Numeric text is not converted: '12' becomes null just like NaN.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['NaN (a standing phone has no heading)', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['a text', '12'],
  ])('a value that is %s goes out as null', (_case, value) => {
    const record = gpsPositionRecord('1004', { ...full, altitude: value, heading: value, speed: value });
    expect(record.position_altitude).toBeNull();
    expect(record.position_heading).toBeNull();
    expect(record.position_speed).toBeNull();
    // One unusable value does not spoil the others; the latitude still goes out.
    expect(record.position_latitude).toBe(full.latitude);
  });

  // Zero is a real reading, a phone at rest or a heading of due north, so a plain truthiness test
  // would lose it.
  it('keeps 0 as a value and the delivery id as the record carries it', () => {
    const record = gpsPositionRecord('1004', { ...full, speed: 0, heading: 0 });
    expect(record.delivery_id).toBe('1004');
    expect(record.position_speed).toBe(0);
    expect(record.position_heading).toBe(0);
  });

  // Getters on a prototype are not own properties, so copying the object by spread or Object.keys
  // would find nothing; the values have to be read by name.
  it('reads the browser fix object, whose values sit on its prototype', () => {
    class Coordinates {
      get latitude() {
        return 1;
      }
      get longitude() {
        return 2;
      }
      get accuracy() {
        return 3;
      }
      get altitude() {
        return null;
      }
    }
    const record = gpsPositionRecord(7, new Coordinates());
    expect([record.position_latitude, record.position_longitude, record.position_accuracy, record.position_altitude]).toEqual([
      1, 2, 3, null,
    ]);
  });
});
