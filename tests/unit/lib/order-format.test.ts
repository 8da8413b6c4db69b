import { describe, expect, it } from 'vitest';
import { capitalizeFirstLetter, itemsTextPlural, ordinalSuffixOf } from '../../../src/lib/order-format.ts';

describe('ordinalSuffixOf', () => {
  it.each<[unknown, string]>([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [113, '113th'],
    ['5', '5th'],
    // Not a whole number: nothing rather than "undefinedth".
    [undefined, ''],
    [null, ''],
    ['', ''],
    [2.5, ''],
    ['many', ''],
  ])('%j -> %j', (n, text) => {
    expect(ordinalSuffixOf(n)).toBe(text);
  });
});

describe('itemsTextPlural', () => {
  it.each<[unknown, string]>([
    [1, 'item'],
    ['1', 'item'],
    [0, 'items'],
    [2, 'items'],
    [11, 'items'],
    [undefined, 'items'],
  ])('%j -> %j', (count, text) => {
    expect(itemsTextPlural(count)).toBe(text);
  });
});

describe('capitalizeFirstLetter', () => {
  it.each<[unknown, string]>([
    ['mary ann', 'Mary ann'],
    ['SMITH', 'Smith'],
    ['JANE', 'Jane'],
    ['jane', 'Jane'],
    ['McDonald', 'McDonald'],
    ['McKenzie', 'McKenzie'],
    ["o'BRIEN", "o'BRIEN"],
    ['ÉLODIE', 'Élodie'],
    ['j', 'J'],
    ['123', '123'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j -> %j', (name, shown) => {
    expect(capitalizeFirstLetter(name)).toBe(shown);
  });
});
