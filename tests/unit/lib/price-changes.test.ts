/*
 * Pins the rules that carry a price edit from comparison to request: whether two prices are the
 * same, whether a rank differs from what the service sent, which unit a rank falls back to, and
 * which values, order and message text result. The tables set a held value, which may be text as
 * typed, against a base that may be a number, or null for a rank the service does not price.
 * Comparing and sending treat blanks differently: '' over null is a change, yet its price is sent
 * as 0.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultUnitId,
  emptyPriceEntry,
  isRankChanged,
  priceChangeText,
  priceToSend,
  ranksInOrder,
  samePriceValue,
  unitToSend,
  type PriceEntry,
  type PriceValue,
} from '../../../src/lib/price-changes.ts';

describe('samePriceValue: none, empty text and 0 are three different things', () => {
  // Null and undefined count as the same nothing. A blank text differs from null but equals the
  // number 0, because a text against a number is compared by value.
  it.each<[PriceValue, PriceValue, boolean]>([
    [null, null, true],
    [undefined, null, true],
    ['', null, false],
    [0, null, false],
    [null, 0, false],
    [null, '', false],
    ['', '', true],
    ['', 0, true],
    ['  ', 0, true],
    // A text over a number counts by its value...
    ['2.50', 2.5, true],
    [' 2.5 ', 2.5, true],
    ['2.49', 2.5, false],
    ['.5', 0.5, true],
    ['5.', 5, true],
    [2.5, '2.50', true],
    // ...a text over a text by its characters.
    ['2.50', '2.5', false],
    ['2.5', '2.5', true],
    [2.5, 2.5, true],
    [2.5, 2.49, false],
    // Only decimal notation reads as a number.
    ['2.5e0', 2.5, false],
    ['0x10', 16, false],
    ['2.5/lb', 2.5, false],
    ['1', 1, true],
    [1, '01', true],
  ])('held %j over base %j -> same %s', (held, base, same) => {
    expect(samePriceValue(held, base)).toBe(same);
  });
});

/**
 * The overrides are spread last and win over the empty entry, so a case states just the fields it
 * is about.
 */
const entry = (over: Partial<PriceEntry> = {}): PriceEntry => ({ ...emptyPriceEntry(), ...over });
const service: PriceEntry = {
  product_price: 1.99,
  product_unit_id: 1,
  product_price_valid_start: '2026-12-01 00:00:00',
  product_price_valid_end: null,
};

describe('isRankChanged', () => {
  // A null base stands for a rank the service has no price for. Setting a unit is enough to make
  // such a rank changed, even while its price is empty.
  it.each<[string, PriceEntry, PriceEntry | null, boolean]>([
    ['an untouched service entry', { ...service }, service, false],
    ['a price retyped with a trailing zero', { ...service, product_price: '1.990' }, service, false],
    ['a new price', { ...service, product_price: '2.49' }, service, true],
    ['a unit chosen again from the list', { ...service, product_unit_id: 1 }, service, false],
    ['another unit', { ...service, product_unit_id: 2 }, service, true],
    ['only the end date', { ...service, product_price_valid_end: '2027-01-31 23:59:00' }, service, true],
    ['a start date cleared', { ...service, product_price_valid_start: null }, service, true],
    ['a rank without service price, untouched', entry(), null, false],
    ['a rank without service price, price typed then deleted', entry({ product_price: '', product_unit_id: 2 }), null, true],
    ['a rank without service price, only the unit set', entry({ product_unit_id: 2 }), null, true],
  ])('%s -> %s', (_case, held, base, changed) => {
    expect(isRankChanged(held, base)).toBe(changed);
  });
});

describe('defaultUnitId looks at "1" to "5", then "-1"; the last with a unit wins', () => {
  // Fills all six ranks. The ?? turns a missing unit into null but lets 0 and '' through, which
  // the cases below rely on.
  const withUnits = (units: Record<string, PriceValue>): Record<string, PriceEntry> =>
    Object.fromEntries(['1', '2', '3', '4', '5', '-1'].map((r) => [r, entry({ product_unit_id: units[r] ?? null })]));
  // With no unit at all the answer is 2. For { '-1': 3, '2': 1 } it is 3, because "-1" is looked
  // at after "2" whatever the order of the keys.
  it.each<[Record<string, PriceValue>, PriceValue]>([
    [{}, 2],
    [{ '1': 4 }, 4],
    [{ '1': 4, '3': 3 }, 3],
    [{ '1': 4, '5': 1 }, 1],
    [{ '1': 4, '5': 1, '-1': 3 }, 3],
    [{ '-1': 3, '2': 1 }, 3],
    // 0 and the empty text are no unit.
    [{ '1': 4, '-1': 0 }, 4],
    [{ '1': 4, '3': '' }, 4],
    [{ '2': '3' }, '3'],
  ])('units %j -> %j', (units, expected) => {
    expect(defaultUnitId(withUnits(units))).toBe(expected);
  });
});

describe('what a changed rank sends', () => {
  it.each<[PriceValue, PriceValue]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', '0'],
    ['2.49', '2.49'],
    [1.99, 1.99],
  ])('price %j goes as %j', (held, sent) => {
    // toBe also compares the type, so a typed '0' has to leave as text while the empty forms
    // become the number 0.
    expect(priceToSend(held)).toBe(sent);
  });

  it.each<[PriceValue, PriceValue]>([
    [null, 2],
    ['', 2],
    [0, 2],
    [1, 1],
    ['3', '3'],
  ])('unit %j goes as %j', (held, sent) => {
    expect(unitToSend(held)).toBe(sent);
  });
});

describe('ranksInOrder', () => {
  it('sends "1" to "5", then "-1", then ranks beyond the six', () => {
    // A JavaScript object lists whole-number keys first, in rising order, and "-1" is not one of
    // them. Plain enumeration would give 1, 2, 3, 4, 5, 7, -1, so the expected order must be built
    // on purpose.
    const held = Object.fromEntries(['-1', '7', '3', '1', '2', '4', '5'].map((r) => [r, entry()]));
    expect(ranksInOrder(held)).toEqual(['1', '2', '3', '4', '5', '-1', '7']);
  });
});

describe('priceChangeText', () => {
  const units = new Map([
    ['1', 'each'],
    ['2', 'lb'],
  ]);
  // The map has text keys, so String() lets the number 2 find 'lb'. An unknown id such as 9 gives
  // undefined, which the message shows as "none".
  const unitName = (id: PriceValue): string | undefined => units.get(String(id));
  it.each<[PriceEntry | null, PriceEntry, string]>([
    [service, { ...service, product_price: '2.49' }, '$1.99/each => $2.49/each'],
    [service, { ...service, product_unit_id: 2 }, '$1.99/each => $1.99/lb'],
    // No service price: the base reads "none".
    [null, entry({ product_price: '3.00', product_unit_id: 2 }), 'none/none => $3.00/lb'],
    // Typed then deleted: the request carries 0, the message says none.
    [null, entry({ product_price: '', product_unit_id: 2 }), 'none/none => none/lb'],
    [service, { ...service, product_unit_id: 9 }, '$1.99/each => $1.99/none'],
  ])('%j to %j reads %j', (base, held, text) => {
    expect(priceChangeText(base, held, unitName)).toBe(text);
  });
});
