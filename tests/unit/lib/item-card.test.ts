/*
 * Checks the texts and flags an item card gets from one order item record, with no component
 * drawn. Each case overrides a few fields of a base item that is on the shelf at $2.99 per pound,
 * so the overrides alone explain the difference in the result. Status, verified price and weight
 * together decide the price, the total, the badges and the main action.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItemRecord } from '../../../src/api/types.ts';
import { itemCardTexts } from '../../../src/lib/picking.ts';
import { makeItem as item } from '../order-item-record.ts';

describe('itemCardTexts', () => {
  it.each<[string, Partial<OrderItemRecord>, { collapsed: string; expanded: string }, string | null]>([
    ['on the shelf', {}, { collapsed: '$2.99/lb', expanded: '$2.99/lb' }, null],
    ['in the cart', { status: 'bagged', price_verified: 5.98 }, { collapsed: '$5.98', expanded: '$5.98' }, '5.98'],
    ['checked out: the unit price again when expanded', { status: 'checked_out', price_verified: 5.98 }, { collapsed: '$5.98', expanded: '$2.99/lb' }, '5.98'],
    ['in the cart without a verified price', { status: 'bagged', price_verified: 0 }, { collapsed: '$2.99/lb', expanded: '$2.99/lb' }, '0'],
    ['held with a verified price', { status: 'held', price_verified: 5.98 }, { collapsed: '$2.99/lb', expanded: '$2.99/lb' }, null],
  ])('price and total: %s', (_case, overrides, price, total) => {
    const texts = itemCardTexts(item(overrides));
    // A verified price replaces the unit price only for items in the cart or checked out, and a
    // checked-out card goes back to the unit price when expanded. A verified price of 0 counts as
    // none here.
    expect(texts.price).toEqual(price);
    // The total is bare text without a currency sign. It is null for an item not yet in the cart,
    // so a held item has none despite its verified price.
    expect(texts.total).toBe(total);
  });

  // A weight badge needs a scalable item. A measured weight shows as pounds and ounces, 24 oz
  // being 1 lb 8 oz; before weighing, a special request takes the place of the standard reminder.
  it.each<[string, Partial<OrderItemRecord>, ReturnType<typeof itemCardTexts>['weight'], boolean]>([
    ['not scalable, priced', {}, null, false],
    ['zero price as text', { price: { purchase_price: '0.00' as unknown as number, product_unit: 'ea' } }, null, true],
    ['zero price, verified', { price: { purchase_price: 0, product_unit: 'ea' }, price_verified: 3.1 }, null, false],
    ['scalable, not weighed', { scalable: 1 }, { text: 'Needs exact weight', italic: false }, false],
    ['scalable with a request', { scalable: 1, special_request: 'Sliced thin' }, { text: 'Sliced thin', italic: true }, false],
    ['scalable, weighed', { scalable: 1, weight_verified_oz: 24 }, { text: '1 lbs. 8.00 oz.', italic: true }, false],
  ])('badges: %s', (_case, overrides, weight, needsPrice) => {
    const texts = itemCardTexts(item(overrides));
    expect(texts.weight).toEqual(weight);
    // A zero price asks for attention, also when it comes as text, until a verified price is
    // there.
    expect(texts.needsPrice).toBe(needsPrice);
  });

  // The flag may be a number or text, and null counts as not permitted.
  it.each<[OrderItemRecord['substitution_permitted'], boolean]>([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    [null as unknown as OrderItemRecord['substitution_permitted'], true],
  ])('substitution permitted %j: none allowed is %s', (permitted, none) => {
    expect(itemCardTexts(item({ substitution_permitted: permitted })).noSubstitution).toBe(none);
  });

  // Null means no main action: in ordinary mode an item already in the cart or checked out cannot
  // be changed from here, while authoritative mode offers an update.
  it.each<[string, Partial<OrderItemRecord>, ReturnType<typeof itemCardTexts>['mainAction']]>([
    ['on the shelf', {}, { authoritative: 'found', ordinary: 'found' }],
    ['held', { status: 'held' }, { authoritative: 'found', ordinary: 'found' }],
    ['in the cart', { status: 'bagged' }, { authoritative: 'update', ordinary: null }],
    ['checked out', { status: 'checked_out' }, { authoritative: 'update', ordinary: null }],
  ])('main action: %s', (_case, overrides, action) => {
    expect(itemCardTexts(item(overrides)).mainAction).toEqual(action);
  });

  it('aisle, section, code, request and substitute', () => {
    expect(itemCardTexts(item({ status: 'substituted', special_request: 'Ripe', substituted_item: { name: 'Fuji' } }))).toMatchObject({
      aisle: 'A: Produce',
      section: 'S: 3',
      upc: '[ 0 12345 67890 5 ]',
      specialRequest: 'Ripe',
      substitute: 'Fuji',
    });
    // The substitute's name is in the record, but the status is not substituted, so it stays
    // hidden. Empty location parts give null and not a bare label.
    expect(itemCardTexts(item({ location: { aisle_name: null, aisle_section: '' }, substituted_item: { name: 'Fuji' } }))).toMatchObject({
      aisle: null,
      section: null,
      substitute: null,
    });
  });
});
