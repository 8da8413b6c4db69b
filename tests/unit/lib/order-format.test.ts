/*
 * Checks the small wording helpers of the order screens: ordinals, singular or plural, the case of
 * names, and the title that follows the load state. Values may come as text or be missing, so the
 * helpers take unknown input and must not print 'undefined'.
 */
import { describe, expect, it } from 'vitest';
import type { LoadState } from '../../../src/lib/latest.ts';
import { capitalizeFirstLetter, itemsTextPlural, orderScreenTitle, ordinalSuffixOf } from '../../../src/lib/order-format.ts';

// 11, 12 and 13 take 'th' although they end in 1, 2 and 3, and the same holds a hundred higher:
// 111th but 101st.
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

// Only a name wholly in upper or lower case is changed, and only its first letter ends up a
// capital. Mixed case is taken as intended, so McDonald and o'BRIEN stay as they are.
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

describe('orderScreenTitle', () => {
  // The odd letter case shows that the title does not pass names through capitalizeFirstLetter.
  const user = { first_name: 'maria', last_name: 'LOPEZ' };
  it.each<[string, LoadState, typeof user | null | undefined, boolean, string]>([
    ['before the load starts', 'idle', undefined, true, 'Loading Order...'],
    ['while it loads', 'loading', undefined, true, 'Loading Order #K7Q2'],
    ['after it failed', 'failed', undefined, true, 'Loading Order #K7Q2'],
    ['a screen that does not name the key while loading', 'loading', undefined, false, 'Loading Order...'],
    ['the same after a failure', 'failed', undefined, false, 'Loading Order...'],
    ['loaded: the names as they stand', 'loaded', user, true, '#K7Q2 - maria LOPEZ'],
    ['loaded, also where the key was not named while loading', 'loaded', user, false, '#K7Q2 - maria LOPEZ'],
    ['loaded without names', 'loaded', null, true, '#K7Q2 -  '],
    ['loaded with a name missing', 'loaded', { first_name: 'Ann', last_name: null } as unknown as typeof user, true, '#K7Q2 - Ann '],
  ])('%s', (_name, state, who, keyWhileLoading, title) => {
    // The flag matters only while loading or after a failure; before the load starts the key is
    // left out even when it is true. Missing names leave their spaces behind, so with no user two
    // spaces follow the hyphen.
    expect(orderScreenTitle('K7Q2', state, who, keyWhileLoading)).toBe(title);
  });
});
