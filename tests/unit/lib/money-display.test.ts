/*
 * Checks how codes, weights and receipt amounts are turned into display text, and which amounts
 * are shown at all. Missing or partial input gives a defined result instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { isShownAmount, readWholeNumber } from '../../../src/lib/money.ts';
import { formatUpc, weightText } from '../../../src/lib/picking.ts';

describe('formatUpc: the twelve characters after the first two, as 1 5 5 1', () => {
  it.each([
    ['00012345678905', '0 12345 67890 5'],
    ['12345678901234', '3 45678 90123 4'],
    // Shorter codes keep the three spaces around shorter or empty groups.
    ['000123', '0 123  '],
    ['00', '   '],
    ['', '   '],
    [null, '   '],
    [undefined, '   '],
  ])('%j reads %j', (upc, shown) => {
    // Grouping is by position: 12345678901234 loses its 12 and splits into 3, 45678, 90123 and 4.
    expect(formatUpc(upc)).toBe(shown);
  });
});

describe('weightText: whole pounds and the ounces left, two decimals', () => {
  it.each([
    [24, '1 lbs. 8.00 oz.'],
    [16, '1 lbs. 0.00 oz.'],
    [32, '2 lbs. 0.00 oz.'],
    [7.5, '0 lbs. 7.50 oz.'],
    [15.5, '0 lbs. 15.50 oz.'],
    [40.25, '2 lbs. 8.25 oz.'],
    [15.999, '0 lbs. 16.00 oz.'],
    // As the service may send it.
    ['24', '1 lbs. 8.00 oz.'],
  ])('%j oz reads %j', (ounces, shown) => {
    // Pounds are split off before the ounces are rounded, so 15.999 oz reads 16.00 oz and is not
    // carried into a pound.
    expect(weightText(ounces)).toBe(shown);
  });
});

describe('receipt amounts: a number only when the whole amount is one', () => {
  it.each<[unknown, number | null, boolean]>([
    [12.5, 12.5, true],
    ['12.50', 12.5, true],
    [' 3 ', 3, true],
    ['.5', 0.5, true],
    [0, 0, false],
    ['0.00', 0, false],
    [-5, -5, false],
    ['-0.01', -0.01, false],
    ['12 each', null, false],
    ['$5', null, false],
    ['', null, false],
    [null, null, false],
    [undefined, null, false],
    [Number.NaN, null, false],
    [true, null, false],
  ])('%j reads %j, shown: %s', (amount, read, shown) => {
    expect(readWholeNumber(amount)).toBe(read);
    // Only amounts above zero are shown; a negative one is still read as a number but stays
    // hidden.
    expect(isShownAmount(amount)).toBe(shown);
  });
});
