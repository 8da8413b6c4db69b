// An order item record as the service sends it for a card: on the shelf, priced per pound.
import type { OrderItemRecord } from '../../src/api/types.ts';

export function makeItem(overrides: Partial<OrderItemRecord> = {}): OrderItemRecord {
  return {
    order_item_id: 101,
    name: 'Gala Apples',
    upc: '00012345678905',
    status: 'on_shelf',
    price: { purchase_price: 2.99, product_unit: 'lb' },
    price_verified: null,
    weight_verified_oz: null,
    scalable: 0,
    substitution_permitted: 1,
    special_request: null,
    location: { aisle_name: 'Produce', aisle_section: '3' },
    image_urls: { large: 'https://img.example/large.jpg', full: 'https://img.example/full.jpg' },
    ...overrides,
  };
}
