// @ts-check
// The base world every scenario starts from (the "demo" scenario as it is): the stores, the two
// accounts, customers, each store's products and the orders with their items. Built fresh at each
// reset, with times relative to that moment, so "overdue", "today" and "tomorrow" keep their
// meaning whenever the tests run. Change it only for what every scenario should see; a screen's
// own situation (many orders, a long item list, ...) is a modifier in its domain module.

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./state.mjs').Store} Store
 * @typedef {import('./state.mjs').Product} Product
 * @typedef {import('./state.mjs').Order} Order
 * @typedef {import('./state.mjs').OrderItem} OrderItem
 * @typedef {import('./state.mjs').Totals} Totals
 */

export const DEMO_EMAIL = 'picker@demo.store';
export const DEMO_PASSWORD = 'Picker#2026';
export const DRIVER_USER = 'driver7';
export const DRIVER_PASSWORD = 'Driver#2026';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** UTC time text the service hands out, e.g. "2026-12-28 15:04:05". @param {Date | number} t */
export function utcText(t) {
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/** Local time text (used where the service speaks local time). @param {Date | number} t */
export function localText(t) {
  const d = new Date(t);
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Fourteen-digit form of a code, the form every product and item carries. @param {string} code */
export function upc14(code) {
  return code.padStart(14, '0');
}

export const PRICE_RANKS = [
  { product_price_rank: 1, product_price_description: 'Regular Price' },
  { product_price_rank: 2, product_price_description: 'Club Price' },
  { product_price_rank: 3, product_price_description: 'Case Price' },
  { product_price_rank: -1, product_price_description: 'Sale Price' },
];

export const UNITS = [
  { product_unit_id: 1, product_unit: 'each' },
  { product_unit_id: 2, product_unit: 'lb' },
  { product_unit_id: 3, product_unit: 'oz' },
  { product_unit_id: 4, product_unit: 'pack' },
];

/**
 * Moments relative to the reset, in the machine's local days.
 * @typedef {{ now: number, at: (days: number, hour: number, minute?: number) => number,
 *   overdueToday: number, laterToday: number }} Clock
 */

/** @param {number} now @returns {Clock} */
export function clockAt(now) {
  const startOfToday = new Date(now);
  startOfToday.setHours(0, 0, 0, 0);
  const midnight = startOfToday.getTime() + DAY;
  return {
    now,
    /** Local day offset and hour, as a moment. */
    at: (days, hour, minute = 0) => {
      const d = new Date(startOfToday);
      d.setDate(d.getDate() + days);
      d.setHours(hour, minute, 0, 0);
      return d.getTime();
    },
    // Still today but already past, and still today but yet to come.
    overdueToday: now - Math.min(2 * HOUR, (now - startOfToday.getTime()) / 2),
    laterToday: now + (midnight - now) / 2,
  };
}

/** The base world. @param {Clock} clock @returns {State} */
export function baseWorld(clock) {
  const { now } = clock;
  /** @type {Store[]} */
  const stores = [
    {
      physical_location_id: 101,
      name: 'Fairview Market - Downtown',
      corvanta_key: 'fvm-downtown',
      config: { authoritative_mode_enabled: 0, order_summary_printers: [
        { device_key: 'prn-front-01', name: 'Front Desk Printer' },
        { device_key: 'prn-deli-02', name: 'Deli Counter Printer' },
      ] },
      tax1_rate: 6.25, tax2_rate: 0, tax3_rate: 1.5, cost_plus_rate: 0,
      tip_allowed: 1, enable_checkout_complete_sms: 1,
    },
    {
      physical_location_id: 102,
      name: 'Fairview Market - Northside',
      corvanta_key: 'fvm-north',
      config: { authoritative_mode_enabled: '1' },
      tax1_rate: 7, tax2_rate: 1, tax3_rate: 0, cost_plus_rate: 10,
      tip_allowed: 2, enable_checkout_complete_sms: 0,
    },
    {
      physical_location_id: 103,
      name: 'Garden Centre & Café / East',
      corvanta_key: 'gc-east',
      config: null,
      tax1_rate: 5, tax2_rate: 0, tax3_rate: 0, cost_plus_rate: 0,
      tip_allowed: 0, enable_checkout_complete_sms: 1,
    },
  ];

  const accounts = [
    { email: DEMO_EMAIL, password: DEMO_PASSWORD, first_name: 'Pat', last_name: 'Picker', stores: [101, 102, 103] },
    { email: DRIVER_USER, password: DRIVER_PASSWORD, first_name: 'Dana', last_name: 'Driver', stores: [101, 102] },
  ];

  const products = seedProducts(stores, now);
  const customers = seedCustomers();
  const orders = seedOrders(clock, products);

  return {
    scenario: 'demo',
    createdAt: now,
    stores,
    accounts,
    customers,
    products,
    orders,
    // shopper key → account email
    sessions: {},
    calls: [],
    prints: [],
    gps: [],
    messages: [],
    nextId: 5000,
  };
}

/** @param {string} file */
const media = (file) => `/__media/${file}`;

/**
 * @param {Array<{ physical_location_id: number }>} stores
 * @param {number} now
 * @returns {Product[]}
 */
function seedProducts(stores, now) {
  const start = utcText(now - 30 * DAY);
  const end = utcText(now + 60 * DAY);
  /**
   * @type {Array<{ code: string, name: string, pos: string, brand: string, scalable: boolean,
   *   prices: Array<[number, number, number, string?, string?]>, cats: string[], aisle: string[], linked?: boolean, disabled?: boolean }>}
   */
  const catalogue = [
    { code: '4011', name: 'Bananas', pos: 'BANANAS', brand: '', scalable: true, prices: [[1, 0.69, 2]], cats: ['Produce > Fruit'], aisle: ['Produce', 'A'] },
    { code: '4062', name: 'Cucumbers', pos: '', brand: 'Local Farms', scalable: false, prices: [[1, 0.99, 1]], cats: ['Produce > Vegetables'], aisle: ['Produce', 'B'] },
    { code: '20738700000', name: 'Deli Smoked Turkey', pos: 'DELI TURKEY SMK', brand: 'Boar Hill', scalable: true, prices: [[1, 3.49, 2], [2, 2.99, 2]], cats: ['Deli > Meats'], aisle: ['Deli', '1'] },
    { code: '036632036324', name: 'Greek Yogurt Vanilla 5.3 oz', pos: 'YOG GRK VAN', brand: 'Cloud Dairy', scalable: false, prices: [[1, 1.29, 1], [3, 14.99, 4], [-1, 0.99, 1, start, end]], cats: ['Dairy > Yogurt', 'Breakfast > Healthy <Choices>'], aisle: ['Dairy', '4'] },
    { code: '041220576463', name: 'Whole Milk 1 Gallon', pos: 'MILK WHL GAL', brand: 'H-E-Farms', scalable: false, prices: [[1, 3.79, 1]], cats: ['Dairy > Milk'], aisle: ['Dairy', '2'] },
    { code: '012000161155', name: 'Sparkling Water 12 pk', pos: 'SPRK WTR 12PK', brand: 'Fizzy', scalable: false, prices: [[1, 5.49, 4], [2, 4.99, 4]], cats: ['Beverages > Water'], aisle: ['Aisle 7', 'Left'] },
    { code: '028400090896', name: 'Tortilla Chips & Salsa <Party Size>', pos: 'CHIPS SALSA PTY', brand: "Abuela's", scalable: false, prices: [[1, 4.29, 1]], cats: ['Snacks > Chips & Dips'], aisle: ['Aisle 5', ''] },
    { code: '070038000563', name: 'Store-Baked Sourdough Loaf', pos: '', brand: '', scalable: false, prices: [], cats: ['Bakery > Bread'], aisle: ['Bakery', ''] },
    { code: '037000127888', name: 'Paper Towels 6 Rolls', pos: 'PPR TWL 6R', brand: 'SoftTouch', scalable: false, prices: [[1, 8.99, 4]], cats: ['Household > Paper'], aisle: ['Aisle 12', 'Right'] },
    { code: '91000000012345', name: 'Linked Organic Honey 16 oz', pos: 'HONEY ORG 16', brand: 'Bee Happy', scalable: false, prices: [[1, 7.49, 1]], cats: ['Pantry > Spreads'], aisle: ['Aisle 3', 'Top'], linked: true },
    { code: '051000012616', name: 'Tomato Soup 10.75 oz', pos: 'SOUP TOM', brand: 'Kettle Co', scalable: false, prices: [[1, 1.19, 1]], cats: ['Pantry > Soup'], aisle: ['Aisle 3', 'Middle'], disabled: true },
  ];
  /** @type {Product[]} */
  const out = [];
  let imageNo = 1;
  for (const store of stores) {
    const other = stores.find((s) => s.physical_location_id !== store.physical_location_id);
    for (const p of catalogue) {
      const upc = upc14(p.code);
      const key = (/** @type {string} */ kind) => `img-${store.physical_location_id}-${upc}-${kind}-${imageNo++}`;
      const images = [
        { media_type: 'ecom front', media_width: 300, image_key: key('f300'), file: 'ecom-300.jpg', physical_location_id: 0 },
        { media_type: 'ecom front', media_width: 500, image_key: key('f500'), file: 'ecom-500.jpg', physical_location_id: 0 },
        { media_type: 'ecom front', media_width: 1200, image_key: key('f1200'), file: 'ecom-1200.jpg', physical_location_id: 0 },
        { media_type: 'ecom raw', media_width: 640, image_key: key('raw'), file: 'raw.jpg', physical_location_id: store.physical_location_id },
        { media_type: 'details raw', media_width: 640, image_key: key('det'), file: 'details.jpg', physical_location_id: other?.physical_location_id ?? 0 },
        { media_type: 'nutrition', media_width: 640, image_key: key('nut'), file: 'details.jpg', physical_location_id: store.physical_location_id },
      ];
      out.push({
        physical_location_id: store.physical_location_id,
        product_upc_cv: upc,
        product_name: p.name,
        product_name_pos: p.pos,
        product_brand_name: p.brand,
        product_enabled: p.disabled ? 0 : 1,
        in_inventory: p.disabled ? 0 : 1,
        product_local: p.code === '4062' ? 1 : 0,
        scalable: p.scalable,
        aisle: p.aisle,
        categories: p.cats.map((path, i) => ({ product_category_key: `cat-${upc}-${i + 1}`, product_readable_path: path })),
        product_prices: p.prices.map(([rank, price, unit, s = null, e = null]) => ({
          product_price_rank: rank, product_price: price, product_unit_id: unit, product_price_valid_start: s, product_price_valid_end: e,
        })),
        images: p.code === '070038000563' ? [] : images,
        uploads: {},
      });
    }
  }
  return out;
}

function seedCustomers() {
  return [
    { id: 1, first_name: 'Maria', last_name: 'Lopez', phone_number: '512-555-0134', internal_notes: 'Prefers paper bags.' },
    { id: 2, first_name: 'James', last_name: "O'Connor & Sons", phone_number: '(512) 555-0199', internal_notes: '' },
    { id: 3, first_name: 'Aiko', last_name: 'Tanaka', phone_number: '1 512 555 0147', internal_notes: '' },
    { id: 4, first_name: 'Sam', last_name: '<b>Bold</b> Customer', phone_number: '555-0100', internal_notes: '' },
    { id: 5, first_name: 'Noor', last_name: 'Haddad', phone_number: '5125550111', internal_notes: 'Call on arrival, dog in yard.' },
  ];
}

/** @param {Clock} clock @param {Product[]} products @returns {Order[]} */
function seedOrders({ at, now, overdueToday, laterToday }, products) {
  /** @type {Array<[number, string, number, string, string, number, number, string]>} */
  const plan = [
    // order id, key, store, type, status, delivery target, customer, special request
    [1001, 'K7Q2', 101, 'delivery', 'scheduled', at(-1, 17), 1, 'Please ring the bell twice & leave at the back door.'],
    [1002, 'P3MX', 101, 'pickup', 'picking_started', overdueToday, 2, ''],
    [1003, 'D9TR', 101, 'delivery', 'checked_out', laterToday, 3, ''],
    [1004, 'W2LB', 101, 'delivery', 'out_for_delivery', laterToday, 5, ''],
    [1005, 'A8ZE', 101, 'delivery', 'arrived_at_destination', laterToday, 1, ''],
    [1006, 'R4GN', 101, 'delivery', 'returning_to_store', laterToday, 4, ''],
    [1007, 'T6HC', 101, 'delivery', 'returned', laterToday, 2, ''],
    [1008, 'N1VP', 102, 'pickup', 'scheduled', at(1, 10, 30), 3, 'Ripe avocados only <please>.'],
    [1009, 'S5KD', 102, 'delivery', 'scheduled', at(3, 15), 5, ''],
    [1010, 'B7YU', 101, 'pickup', 'delivered', at(-1, 12), 1, ''],
    [1011, 'C3QW', 101, 'delivery', 'canceled', at(-2, 9), 2, ''],
    [1012, 'OLD1', 101, 'pickup', 'scheduled', at(-45, 11), 4, ''],
    [1013, 'M2AU', 102, 'pickup', 'checked_out', laterToday, 1, ''],
    [1014, 'G8EA', 103, 'pickup', 'scheduled', at(2, 9, 15), 3, ''],
  ];
  /** @param {number} store @param {string} code */
  const product = (store, code) => {
    const p = products.find((x) => x.physical_location_id === store && x.product_upc_cv === upc14(code));
    if (!p) throw new Error(`seed product ${code} missing`);
    return p;
  };
  let itemId = 1;
  const orders = plan.map(([order_id, order_key, store, order_type, status, target, customer, special_request]) => {
    const picked = ['checked_out', 'out_for_delivery', 'arrived_at_destination', 'returning_to_store', 'returned', 'delivered'].includes(status);
    /** @param {string} code @param {Partial<OrderItem>} [extra] */
    const item = (code, extra = {}) => {
      const p = product(store, code);
      return orderItem(itemId++, p, { status: picked ? 'checked_out' : 'on_shelf', ...extra });
    };
    /** @type {OrderItem[]} */
    let items;
    if (order_id === 1001 || order_id === 1008) {
      items = [
        item('4011', { special_request: 'Slightly green, please.' }),
        item('036632036324'), item('036632036324'), item('036632036324'), item('036632036324'),
        item('070038000563'),
        item('028400090896', { substitution_permitted: 0 }),
        item('041220576463', { status: order_id === 1001 ? 'held' : 'on_shelf' }),
        item('20738700000', { special_request: 'Sliced thin' }),
        item('012000161155', { status: order_id === 1001 ? 'bagged' : 'on_shelf', price_verified: order_id === 1001 ? 5.49 : 0 }),
      ];
    } else if (order_id === 1002) {
      items = [item('041220576463', { status: 'bagged', price_verified: 3.79 }), item('4062', { status: 'out_of_stock' }), item('037000127888')];
    } else {
      items = [item('041220576463', picked ? { price_verified: 3.79 } : {}), item('051000012616', picked ? { price_verified: 1.19 } : {}), item('012000161155', picked ? { price_verified: 5.49 } : {})];
    }
    const placed = Math.min(target - 26 * HOUR, now - HOUR);
    return {
      order_id,
      order_key,
      physical_location_id: store,
      order_type,
      status,
      order_placed_at_utc: utcText(placed),
      delivery_target_time_utc: utcText(target),
      delivery_target_window_end_time_utc: utcText(target + 2 * HOUR),
      picking_target_start_time_utc: utcText(target - 90 * 60_000),
      customer_id: customer,
      customer_total_order_count: [1, 2, 3, 11, 23][(customer - 1) % 5] ?? 1,
      customer_total_order_average_frequency_days: customer % 2 ? '12.5' : 9,
      special_request,
      delivery: order_type === 'delivery' ? {
        first_name: ['Maria', 'Jim', 'Aiko', 'Sam', 'Noor'][customer - 1] ?? '',
        last_name: ['Lopez', "O'Connor", 'Tanaka', 'Bold', 'Haddad'][customer - 1] ?? '',
        street_address: ['1200 Barton Springs Rd', '77 Elm & Oak St', '9 Lakeview Dr', '4 Main St', '310 Congress Ave'][customer - 1] ?? '',
        apt_suite_number: customer === 1 ? 'Apt 4B' : '',
        city: 'Austin', state: 'TX', zipcode: '78704',
        phone_number: customer === 3 ? '512.555.0177' : '',
        notes: customer === 5 ? 'Gate code 4321. Beware of dog.' : '',
      } : { first_name: '', last_name: '', street_address: '', apt_suite_number: '', city: '', state: '', zipcode: '', phone_number: '', notes: '' },
      assigned_driver: { driver_first_name: 'Pat', driver_last_name: 'Picker' },
      items,
      checkout: picked ? submittedTotals(order_id) : emptyTotals(),
      receipt_photos: [],
      signature: null,
      status_history: [],
    };
  });
  return orders;
}

/**
 * An order item for a product, as an order or a substitute carries it.
 * @param {number} id @param {Product} p @param {Partial<OrderItem>} extra @returns {OrderItem}
 */
export function orderItem(id, p, extra) {
  const rank1 = p.product_prices.find((x) => x.product_price_rank === 1);
  const unit = UNITS.find((u) => u.product_unit_id === (rank1?.product_unit_id ?? 1));
  return {
    order_item_id: id,
    name: p.product_name,
    upc: p.product_upc_cv,
    status: 'on_shelf',
    price: { purchase_price: rank1?.product_price ?? 0, product_unit: unit?.product_unit ?? 'each' },
    price_verified: 0,
    weight_verified_oz: 0,
    scalable: p.scalable,
    substitution_permitted: 1,
    special_request: '',
    location: { aisle_name: p.aisle[0], aisle_section: p.aisle[1] },
    image_urls: { large: media('item-large.jpg'), full: media('item-full.jpg') },
    ...extra,
  };
}

/** @returns {Totals} */
export function emptyTotals() {
  return {
    submitted: false, calculated: false,
    items_total: 0, tax1: 0, tax2: 0, tax3: 0, cost_plus: 0,
    convenience_fee: 3.99, delivery_fee: 0, discount: 0, order_tip_amount: 0,
  };
}

/** @param {number} orderId @returns {Totals} */
function submittedTotals(orderId) {
  return {
    ...emptyTotals(), submitted: true,
    items_total: 10.47, tax1: 0.65, tax2: 0, tax3: 0.16, cost_plus: 0,
    delivery_fee: orderId === 1013 ? 0 : 4.95,
    discount: orderId === 1004 ? 2 : 0,
    order_tip_amount: orderId === 1005 ? 3 : 0,
  };
}
