/*
 * Checks the rules behind marking an item as found: which prompts are asked, how typed pounds,
 * ounces and cents are read, what the total comes to, and when the pick may be completed. A zero
 * price or a forced prompt leads to asking for a price, a weight entry is turned into ounces, and
 * the ounces with the price per pound give the total. The functions are called with plain values
 * and partial records, so no screen or service is needed.
 */
import { describe, expect, it } from 'vitest';
import { centsEntry } from '../../../src/lib/money.ts';
import {
  foundPrompts,
  isZeroPrice,
  orderItemsOnShelfByUpc,
  pickMayBeCompleted,
  promptNumber,
  totalPrice,
  weightInOunces,
  type FoundPrompts,
} from '../../../src/lib/picking.ts';

// Blank text counts as zero but null and undefined do not, although Number would turn null into 0
// as well. Text that is no number is not a zero price either.
describe('isZeroPrice: the store has no price', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', true],
    ['  ', true],
    [null, false],
    [undefined, false],
    [3.49, false],
    ['3.49', false],
    ['abc', false],
  ])('%j -> %s', (price, zero) => {
    expect(isZeroPrice(price)).toBe(zero);
  });
});

// Ordinary mode asks nothing, even when forced. Otherwise a zero price or force asks for the
// price, and an item sold by weight also asks for the weight; scalable may be a boolean or 0 and
// 1.
describe('foundPrompts: which prompts the found flow asks', () => {
  const priced = { price: { purchase_price: 3.49 } };
  const unpriced = { price: { purchase_price: '0.00' } };
  it.each<[string, boolean, object, boolean, FoundPrompts]>([
    ['ordinary mode, priced', false, { ...priced, scalable: 1 }, true, 'none'],
    ['ordinary mode, no price, forced', false, { ...unpriced, scalable: 0 }, true, 'none'],
    ['no price, sold by the piece', true, { ...unpriced, scalable: 0 }, false, 'price'],
    ['forced, sold by the piece', true, { ...priced, scalable: false }, true, 'price'],
    ['no price, sold by weight', true, { ...unpriced, scalable: true }, false, 'price-and-weight'],
    ['forced, sold by weight', true, { ...priced, scalable: 1 }, true, 'price-and-weight'],
    ['priced, sold by weight', true, { ...priced, scalable: true }, false, 'weight'],
    ['priced, sold by the piece', true, { ...priced, scalable: 0 }, false, 'none'],
    ['missing price is not a zero price', true, { price: { purchase_price: null }, scalable: 0 }, false, 'none'],
  ])('%s', (_case, mode, item, force, prompts) => {
    expect(foundPrompts(mode, item, force)).toBe(prompts);
  });
});

describe('weights and total prices', () => {
  it.each<[string, string, number]>([
    ['1', '8.00', 24],
    ['', '', 0],
    ['2', '', 32],
    ['0.5', '0.25', 8.25],
    ['abc', '7.50', 7.5],
  ])('%j lb %j oz -> %d oz', (pounds, ounces, oz) => {
    // An empty or unreadable part counts as 0, so a half-filled prompt still gives a weight: 0.5
    // lb is 8 oz, plus 0.25 oz makes 8.25.
    expect(weightInOunces(pounds, ounces)).toBe(oz);
  });

  it.each<[number, number, string]>([
    [3.49, 24, '5.24'], // 3.49/lb at 1 lb 8 oz: 5.235000000000000319... rounds up
    [0.69, 40, '1.72'], // 1.724999999999999866... is below the half
    [2.99, 16, '2.99'],
    [3.49, 0, '0.00'],
    [0, 24, '0.00'],
    [1.25, 10, '0.78'],
    [10, 8, '5.00'],
  ])('%d per lb for %d oz -> %s', (unit, oz, price) => {
    // The price is per pound and the weight in ounces, so the product is divided by 16: 1.25 * 10
    // / 16 = 0.78125, shown as 0.78. The result is text with two decimals, also for zero.
    expect(totalPrice(unit, oz)).toBe(price);
  });

  it.each<[string, number]>([
    ['', 0],
    ['5.24', 5.24],
    ['2', 2],
    ['x', 0],
  ])('prompt entry %j reads %d', (text, n) => {
    expect(promptNumber(text)).toBe(n);
  });
});

// The digits are read as a count of cents and everything else is dropped, which lets the function
// run again on its own output after each key.
describe('centsEntry: digits fill the amount from the right', () => {
  it('typing 5, 2, 4 one key at a time gives 0.05, 0.52, 5.24', () => {
    let shown = '';
    const seen: string[] = [];
    for (const key of '524') {
      // The new key lands behind the formatted text: 0.05 and 2 make 0.052, whose digits are 52
      // cents, so 0.52.
      shown = centsEntry(shown + key);
      seen.push(shown);
    }
    expect(seen).toEqual(['0.05', '0.52', '5.24']);
  });

  it('typing 5, 2, 3, deleting one and typing 4 gives 5.24', () => {
    let shown = '';
    for (const key of '523') shown = centsEntry(shown + key);
    // Deleting works by the same reading: 5.23 loses its last character, 5.2 holds the digits 52,
    // and that is 0.52.
    shown = centsEntry(shown.slice(0, -1));
    expect(shown).toBe('0.52');
    expect(centsEntry(shown + '4')).toBe('5.24');
  });

  it.each<[string, string]>([
    ['524', '5.24'],
    ['0.524', '5.24'],
    ['5.24', '5.24'],
    ['1234567', '12345.67'],
    ['$1,000', '10.00'],
    ['0000', '0.00'],
    ['7', '0.07'],
    ['', ''],
    ['.', ''],
    ['abc', ''],
  ])('%j -> %j', (text, shown) => {
    // Text without a digit gives empty text and not 0.00, so the field can be cleared, while typed
    // zeros do show as 0.00.
    expect(centsEntry(text)).toBe(shown);
  });
});

describe('same-code items and the checkout rule', () => {
  const item = (upc: string, status: string) => ({ upc, status, name: `${upc} ${status}` });
  const items = [
    item('A', 'on_shelf'),
    item('A', 'out_of_stock'),
    item('B', 'on_shelf'),
    item('A', 'held'),
    item('A', 'bagged'),
    item('A', 'on_shelf'),
  ];

  it('keeps the shelf and held items of the code, in list order', () => {
    expect(orderItemsOnShelfByUpc(items, 'A')).toEqual([items[0], items[3], items[5]]);
    expect(orderItemsOnShelfByUpc(items, 'C')).toEqual([]);
  });

  // Only on_shelf and held items block completion. An unknown status does not, and an empty list
  // passes, but without the acknowledgement the answer is false even when every item is done.
  it.each<[string, boolean, string[], boolean]>([
    ['not acknowledged', false, ['bagged'], false],
    ['acknowledged, all picked or given up', true, ['out_of_stock', 'substituted', 'bagged', 'checked_out'], true],
    ['acknowledged, an item on the shelf', true, ['bagged', 'on_shelf'], false],
    ['acknowledged, an item held', true, ['held', 'bagged'], false],
    ['acknowledged, an unknown status', true, ['returned', 'bagged'], true],
    ['acknowledged, no items', true, [], true],
  ])('%s', (_case, acknowledged, statuses, enabled) => {
    expect(pickMayBeCompleted(acknowledged, statuses.map((s) => item('A', s)))).toBe(enabled);
  });
});
