import { describe, expect, it } from 'vitest';
import {
  deliveryControls,
  isFinalStatus,
  isValidReturnReason,
  navigationAddress,
  statusChip,
} from '../../../src/lib/delivery-status.ts';

describe('status chip and controls by status', () => {
  // status, chip text, chip colour, out, arrived, returning, returned shown, navigate asks first
  it.each([
    ['checked_out', 'Ready for Delivery', '#25668D', true, false, false, false, true],
    ['out_for_delivery', 'Out for Delivery', '#ffcc00', false, true, true, false, false],
    ['arrived_at_destination', 'At Destination', '#4cd964', false, false, true, false, true],
    ['returning_to_store', 'NOT READY', '#ff3b30', false, false, false, true, true],
    ['returned', 'NOT READY', '#ff3b30', true, false, false, false, true],
    ['delivered', 'Delivered', '#ff3b30', false, false, false, false, true],
    ['canceled', 'Canceled', '#ED553B', false, false, false, false, true],
    ['scheduled', 'NOT READY', '#ff3b30', false, false, false, false, true],
    ['picking_started', 'NOT READY', '#ff3b30', false, false, false, false, true],
    ['something_new', 'NOT READY', '#ff3b30', false, false, false, false, true],
    // Names that every object has must not pass for a status.
    ['toString', 'NOT READY', '#ff3b30', false, false, false, false, true],
    [undefined, 'NOT READY', '#ff3b30', false, false, false, false, true],
  ] as const)('%s', (status, text, color, out, arrived, returning, returned, asks) => {
    expect(statusChip(status)).toEqual({ text, color });
    expect(deliveryControls(status)).toEqual({
      enableMarkOutForDelivery: out,
      enableMarkCompleted: arrived,
      enableReturningToStore: returning,
      enableReturnedToStore: returned,
      navigateAsksToBegin: asks,
    });
  });
});

describe('final statuses', () => {
  it.each([
    ['delivered', true],
    ['canceled', true],
    ['returned', true],
    ['returning_to_store', false],
    ['out_for_delivery', false],
    ['arrived_at_destination', false],
    [undefined, false],
  ] as const)('%s -> %s', (status, final) => {
    expect(isFinalStatus(status)).toBe(final);
  });
});

describe('return reason', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['     ', false],
    ['123456', true],
    ['      ', true],
    // Counted in UTF-16 code units: three emoji are six.
    ['🚚🚚🚚', true],
    ['🚚🚚', false],
  ])('%j -> %s', (reason, valid) => {
    expect(isValidReturnReason(reason)).toBe(valid);
  });
});

describe('navigation address', () => {
  it('joins street, city, state and zip code and leaves the apartment out', () => {
    expect(
      navigationAddress({ street_address: '12 Elm St', city: 'Springfield', state: 'IL', zipcode: '62704' }),
    ).toBe('12 Elm St, Springfield, IL, 62704');
  });
});
