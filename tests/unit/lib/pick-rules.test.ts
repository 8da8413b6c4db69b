/*
 * Checks the picking rules for an order's items: sorting them by status, finding one by id or
 * scanned code, preparing a status change for sending, and keeping unchanged records across a
 * reload. A change is first normalised by statusChange and then judged by isSendable, so the table
 * for the second runs through both. The reload cases compare object identity, because the point
 * there is which of two equal records is returned.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItemRecord } from '../../../src/api/types.ts';
import {
  isSendable,
  itemsByStatus,
  matchScannedProduct,
  orderItemById,
  reuseUnchanged,
  statusChange,
  type StatusChangeArgs,
} from '../../../src/lib/picking.ts';

/**
 * Two calls with the same arguments give equal but separate objects, which the reload cases rely
 * on. The id may be a number or a text, since both forms occur in the cases.
 */
function item(id: number | string, upc: string, status: string): OrderItemRecord {
  return {
    order_item_id: id,
    name: `item ${id}`,
    upc,
    status,
    price: { purchase_price: 1, product_unit: 'each' },
    scalable: 0,
    substitution_permitted: 1,
    location: { aisle_name: null, aisle_section: null },
    image_urls: { large: '', full: '' },
  };
}

describe('itemsByStatus', () => {
  it('sorts every item into its list in list order and leaves unknown statuses out', () => {
    const items = [item(1, 'A', 'bagged'), item(2, 'A', 'on_shelf'), item(3, 'B', 'returned'), item(4, 'B', 'on_shelf'), item(5, 'C', 'checked_out')];
    // 'returned' has no list here, so item 3 is left out and four of the five items remain. A
    // status without items, such as held, still has an empty list.
    const lists = itemsByStatus(items);
    expect(lists.on_shelf.map((i) => i.order_item_id)).toEqual([2, 4]);
    expect(lists.bagged.map((i) => i.order_item_id)).toEqual([1]);
    expect(lists.checked_out.map((i) => i.order_item_id)).toEqual([5]);
    expect(lists.held).toEqual([]);
    expect(Object.values(lists).flat()).toHaveLength(4);
  });
});

describe('orderItemById compares ids as values', () => {
  // Two items carry the id 17, and the first one, with code A, has to win. The number 18 finds the
  // text '18', and the text '17' finds the number.
  const items = [item(17, 'A', 'on_shelf'), item('18', 'A', 'on_shelf'), item(17, 'B', 'held')];
  it.each<[number | string, string | undefined]>([
    [17, 'A'],
    ['17', 'A'],
    [18, 'A'],
    ['19', undefined],
  ])('%j', (id, upc) => {
    expect(orderItemById(items, id)?.upc).toBe(upc);
  });
});

describe('matchScannedProduct', () => {
  // A bagged item is passed over when the same code is still on the shelf. If nothing with that
  // code is left to pick, the result names its first item, whatever its status. Codes are compared
  // exactly, so '4011' does not match the form padded with zeros.
  it.each<[string, OrderItemRecord[], string, string, number | undefined]>([
    ['a shelf item', [item(1, 'A', 'bagged'), item(2, 'A', 'on_shelf')], 'A', 'pick', 2],
    ['the out-of-stock item before a shelf item', [item(1, 'A', 'out_of_stock'), item(2, 'A', 'on_shelf')], 'A', 'pick', 1],
    ['held only', [item(1, 'B', 'on_shelf'), item(2, 'A', 'held')], 'A', 'already-picked', 2],
    ['picked already, named by the first of the code', [item(1, 'A', 'substituted'), item(2, 'A', 'bagged')], 'A', 'already-picked', 1],
    ['not on the order', [item(1, 'A', 'on_shelf')], 'B', 'not-on-order', undefined],
    ['another form of the code', [item(1, '00000000004011', 'on_shelf')], '4011', 'not-on-order', undefined],
  ])('%s', (_case, items, code, kind, id) => {
    const match = matchScannedProduct(items, code);
    expect(match.kind).toBe(kind);
    // The 'not-on-order' result is set apart because it has no item to read an id from.
    expect(match.kind === 'not-on-order' ? undefined : match.item.order_item_id).toBe(id);
  });
});

describe('status changes', () => {
  it('sends members that are not set as null', () => {
    // A zero id, a zero weight and an empty code all count as not set. The price survives because
    // '0.00' is a text that is not empty.
    expect(statusChange({ item_id: 0, item_status: 'in_cart', item_price: '0.00', item_weight: 0, item_sub_plu: '' })).toEqual({
      itemId: null,
      status: 'in_cart',
      price: '0.00',
      weight: null,
      subPlu: null,
    });
  });

  // What is required depends on the status: 'held' needs an item, 'new' needs a code but no item,
  // and 'substituted' needs both. The held rows also show that the same change cannot be sent
  // without a key.
  it.each<[string, StatusChangeArgs, string | null, boolean]>([
    ['held', { item_id: 5, item_status: 'held' }, 'key', true],
    ['held without a key', { item_id: 5, item_status: 'held' }, null, false],
    ['held without an item', { item_status: 'held' }, 'key', false],
    ['no status', { item_id: 5 }, 'key', false],
    ['new with a code', { item_status: 'new', item_sub_plu: '00000000004011' }, 'key', true],
    ['new without a code', { item_status: 'new' }, 'key', false],
    ['substituted with item and code', { item_id: 5, item_status: 'substituted', item_sub_plu: '4011' }, 'key', true],
    ['substituted without an item', { item_status: 'substituted', item_sub_plu: '4011' }, 'key', false],
    ['substituted without a code', { item_id: 5, item_status: 'substituted' }, 'key', false],
  ])('%s', (_case, args, key, sendable) => {
    expect(isSendable(statusChange(args), key)).toBe(sendable);
  });
});

describe('reuseUnchanged', () => {
  it('keeps the records that did not change and takes the new ones', () => {
    const before = [item(1, 'A', 'on_shelf'), item(2, 'B', 'on_shelf'), item(3, 'C', 'held')];
    const after = [item(1, 'A', 'on_shelf'), item(2, 'B', 'bagged'), item(4, 'D', 'on_shelf'), item('3', 'C', 'held')];
    // The result follows the reloaded list in content and order: record 3 is gone from its old
    // place, and 4 appears where the service put it. Only record 1 is handed back as the earlier
    // object.
    const kept = reuseUnchanged(before, after);
    expect(kept[0]).toBe(before[0]);
    expect(kept[1]).toBe(after[1]);
    expect(kept[2]).toBe(after[2]);
    // Same id as text but the record differs in its id's type: a new record.
    expect(kept[3]).toBe(after[3]);
    expect(kept.map((i) => i.order_item_id)).toEqual([1, 2, 4, '3']);
  });

  // A record as the service may send it: members the app does not read (a list here) count too.
  type Sent = OrderItemRecord & { tags?: unknown };
  // Records are compared by content at every depth. The order of members does not matter, but the
  // type does: 2.99 and '2.99' differ, and so do a list and a record with the same indexes. Each
  // change returns a new object, so a record counted as kept cannot be explained by shared
  // identity.
  it.each<[string, (i: Sent) => Sent, boolean]>([
    ['the same data', (i) => structuredClone(i), true],
    ['its members in another order', (i) => Object.fromEntries(Object.entries(structuredClone(i)).reverse()) as unknown as Sent, true],
    ['a nested value changed', (i) => ({ ...i, location: { ...i.location, aisle_name: 'Bakery' } }), false],
    ['a nested record added', (i) => ({ ...i, substituted_item: { name: 'Fuji' } }), false],
    ['a member added', (i) => ({ ...i, price_verified: 3.5 }), false],
    ['a member gone', (i) => { const { special_request: _gone, ...rest } = i; return rest as Sent; }, false],
    ['a number become text', (i) => ({ ...i, price: { ...i.price, purchase_price: '2.99' as unknown as number } }), false],
    ['none become an empty record', (i) => ({ ...i, substituted_item: {} as OrderItemRecord['substituted_item'] }), false],
    ['the same list in a member', (i) => ({ ...structuredClone(i), tags: ['a', { b: 1 }] }), true],
    ['a list grown', (i) => ({ ...i, tags: ['a', { b: 1 }, 'c'] }), false],
    ['a list item changed', (i) => ({ ...i, tags: ['a', { b: 2 }] }), false],
    ['a list become a record', (i) => ({ ...i, tags: { 0: 'a', 1: { b: 1 } } }), false],
  ])('a reloaded record with %s is kept: %s', (_case, change, kept) => {
    // special_request is filled so that one case can remove it, and substituted_item is present
    // but undefined so that another can turn it into an empty record.
    const before: Sent[] = [{ ...item(1, 'A', 'on_shelf'), special_request: 'x', substituted_item: undefined, tags: ['a', { b: 1 }] }];
    const [again] = reuseUnchanged(before, [change(before[0]!)]);
    expect(again === before[0]).toBe(kept);
  });
});
