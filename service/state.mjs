// @ts-check
// What the sandbox holds between requests, and the look-ups every domain shares.
import { refusal } from './registry.mjs';

/**
 * @typedef {{ device_key: string, name: string }} Printer
 * @typedef {{ authoritative_mode_enabled: number | string, order_summary_printers?: Printer[] }} PickingConfig
 * @typedef {{ physical_location_id: number, name: string, corvanta_key: string, config: PickingConfig | null,
 *   tax1_rate: number, tax2_rate: number, tax3_rate: number, cost_plus_rate: number,
 *   tip_allowed: number, enable_checkout_complete_sms: number }} Store
 * @typedef {{ email: string, password: string, first_name: string, last_name: string, stores: number[] }} Account
 * @typedef {{ id: number, first_name: string, last_name: string, phone_number: string, internal_notes: string }} Customer
 *
 * A picture: seeded ones name a file under media/, uploaded ones keep their bytes in the product's `uploads`.
 * @typedef {{ media_type: string, media_width: number, image_key: string, physical_location_id: number,
 *   file?: string, upload?: boolean, filename?: string }} ProductImage
 * @typedef {{ product_price_rank: number, product_price: number, product_unit_id: number,
 *   product_price_valid_start: string | null, product_price_valid_end: string | null }} ProductPrice
 * @typedef {{ product_category_key: string, product_readable_path: string }} ProductCategory
 * @typedef {{ physical_location_id: number, product_upc_cv: string, product_name: string, product_name_pos: string,
 *   product_brand_name: string, product_enabled: number, in_inventory: number, product_local: number, scalable: boolean,
 *   aisle: string[], categories: ProductCategory[], product_prices: ProductPrice[], images: ProductImage[],
 *   uploads: Record<string, Buffer> }} Product
 *
 * @typedef {{ order_item_id: number, name: string, upc: string }} ItemRef
 * @typedef {{ order_item_id: number, name: string, upc: string, status: string,
 *   price: { purchase_price: number, product_unit: string }, price_verified: number, weight_verified_oz: number,
 *   scalable: boolean, substitution_permitted: number | boolean, special_request: string,
 *   location: { aisle_name: string | undefined, aisle_section: string | undefined },
 *   image_urls: { large: string, full: string }, substituted_item?: ItemRef }} OrderItem
 * @typedef {{ submitted: boolean, calculated: boolean, items_total: number, tax1: number, tax2: number, tax3: number,
 *   cost_plus: number, convenience_fee: number, delivery_fee: number, discount: number, order_tip_amount: number,
 *   lines?: Array<[string, number]> }} Totals
 * @typedef {{ first_name: string, last_name: string, street_address: string, apt_suite_number: string, city: string,
 *   state: string, zipcode: string, phone_number: string, notes: string }} DeliveryAddress
 * @typedef {{ status: string, reason?: string | null, by: string }} StatusChange
 * @typedef {{ order_id: number, order_key: string, physical_location_id: number, order_type: string, status: string,
 *   order_placed_at_utc: string, delivery_target_time_utc: string, delivery_target_window_end_time_utc: string,
 *   picking_target_start_time_utc: string, customer_id: number, customer_total_order_count: number,
 *   customer_total_order_average_frequency_days: string | number, special_request: string,
 *   delivery: DeliveryAddress, assigned_driver: { driver_first_name: string, driver_last_name: string },
 *   items: OrderItem[], checkout: Totals, receipt_photos: Array<{ filename: string, size: number }>,
 *   signature: null | { bytes: number, tip_amount: string | number }, status_history: StatusChange[],
 *   reviews?: Feedback[], omit?: string[] }} Order
 *   (`reviews` stands in for the feedback worked out from earlier orders; `omit` names record fields the service leaves out)
 *
 * @typedef {{ order_key: string, order_created_at: string, order_satisfaction_response_value: number,
 *   order_satisfaction_response_text: string }} Feedback
 * @typedef {{ order_id: number, driver_phone: string, by: string }} CustomerCall
 * @typedef {{ order_id: number, device_key: string }} PrintJob
 * @typedef {{ order_id: number, text: string }} CustomerMessage
 * @typedef {Record<string, unknown> & { received_at_utc: string }} PositionReport
 *
 * @typedef {{ scenario: string, createdAt: number, stores: Store[], accounts: Account[], customers: Customer[],
 *   products: Product[], orders: Order[], sessions: Record<string, string>, calls: CustomerCall[], prints: PrintJob[],
 *   gps: PositionReport[], messages: CustomerMessage[], nextId: number,
 *   priceNames?: { ranks: typeof import('./seed.mjs').PRICE_RANKS, units: typeof import('./seed.mjs').UNITS } }} State
 *   (`priceNames` stands in for the store's own names of its price ranks and units, where a scenario gives them)
 */

export const CLOSED = ['delivered', 'canceled'];

/** @param {State} state @param {Account} account */
export function storesOf(state, account) {
  return state.stores.filter((s) => account.stores.includes(s.physical_location_id));
}

/** @param {State} state @param {number} storeId @returns {Store} */
export function storeById(state, storeId) {
  const store = state.stores.find((s) => s.physical_location_id === storeId);
  if (!store) throw new Error(`no store ${storeId} in the sandbox state`);
  return store;
}

/** An order of one of the account's stores. @param {State} state @param {Account} account @param {unknown} orderId */
export function findOrder(state, account, orderId) {
  return state.orders.find((o) => String(o.order_id) === String(orderId) && account.stores.includes(o.physical_location_id)) ?? null;
}

/**
 * @param {{ state: State, account: Account }} call @param {unknown} orderId
 * @returns {{ order: Order, refused?: undefined } | { order?: undefined, refused: import('./registry.mjs').Answer }}
 */
export function orderOrRefuse({ state, account }, orderId) {
  const order = findOrder(state, account, orderId);
  return order ? { order } : { refused: refusal('The order could not be found.') };
}

/** @param {State} state @param {Order} order @returns {Customer} */
export function customerOf(state, order) {
  const customer = state.customers.find((c) => c.id === order.customer_id);
  if (!customer) throw new Error(`no customer ${order.customer_id} in the sandbox state`);
  return customer;
}

/** Product of a store by its 14-digit code. @param {State} state @param {number} storeId @param {string} code */
export function productAt(state, storeId, code) {
  return state.products.find((p) => p.physical_location_id === storeId && p.product_upc_cv === code) ?? null;
}

/** @param {Store} store */
export const pickingConfig = (store) => (store.config ? { physical_location_picking_app_config: structuredClone(store.config) } : {});
