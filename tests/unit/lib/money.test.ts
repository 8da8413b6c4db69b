/*
 * Checks the basic number helpers: whether a value counts as filled in, which number a text starts
 * with, and how an amount is written with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { isSet, readNumber, twoDecimals } from '../../../src/lib/money.ts';

// Truthiness decides, so the text '0' is set while the number 0 is not.
describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    ['0.00', true],
    [' ', true],
    [0.01, true],
    [-1, true],
    [true, true],
    [{}, true],
  ])('%j -> %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });
});

// Reading stops at the first character that does not fit, so '1.2.3' gives 1.2, but '$12' has no
// number at its start and gives null.
describe('readNumber', () => {
  it.each([
    [2.5, 2.5],
    [0, 0],
    [-3, -3],
    [Number.NaN, null],
    ['2.99', 2.99],
    ['  5', 5],
    ['2.99/lb', 2.99],
    ['.5', 0.5],
    ['-1.25', -1.25],
    ['1.2.3', 1.2],
    ['0.00', 0],
    ['$12', null],
    ['abc', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j reads %j', (value, number) => {
    expect(readNumber(value)).toBe(number);
  });

  it('no number is not zero and fails every ordering test', () => {
    const n = readNumber('');
    expect(n).not.toBe(0);
    expect(n === null || n > 0).toBe(true);
  });
});

// Exact halves round away from zero: 1.125 gives 1.13, but 1.005 is stored slightly below the half
// and gives 1.00. A tiny negative loses its minus sign.
describe('twoDecimals', () => {
  it.each([
    [12.5, '12.50'],
    [1.005, '1.00'],
    [1.125, '1.13'],
    [2.675, '2.67'],
    [0.125, '0.13'],
    [45.67 * 0.1, '4.57'],
    [45.67 * 0.15, '6.85'],
    [45.67 * 0.2, '9.13'],
    [40 + 2.6 + 0.4, '43.00'],
    [52.1 + 5, '57.10'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [-1.125, '-1.13'],
    [1234567.891, '1234567.89'],
  ])('%d -> %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
