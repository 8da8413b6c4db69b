// @ts-check
// Scenarios: the base world (seed.mjs) plus named modifiers. Each domain module under domains/
// defines the modifiers and scenarios of its own screens beside its operations, e.g.
//
//   defineModifier('many-open-orders', (state, clock) => { ... });
//   defineScenario('busy-store', ['many-open-orders']);
//
// A reset may also combine scenarios with "+": "authoritative+busy-store" applies the modifiers
// of both, in that order, to one fresh base world.
import { baseWorld, clockAt, PRICE_RANKS, UNITS } from './seed.mjs';

export { DEMO_EMAIL, DEMO_PASSWORD, DRIVER_USER, DRIVER_PASSWORD, utcText, localText, upc14, orderItem, emptyTotals, PRICE_RANKS, UNITS } from './seed.mjs';

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./seed.mjs').Clock} Clock
 * @typedef {(state: State, clock: Clock) => void} Modifier
 */

/** @type {Map<string, Modifier>} */
const modifiers = new Map();
/** @type {Map<string, string[]>} */
const scenarios = new Map([['demo', []]]);

/** @param {string} name @param {Modifier} change */
export function defineModifier(name, change) {
  if (modifiers.has(name)) throw new Error(`modifier "${name}" is defined twice`);
  modifiers.set(name, change);
}

/** A scenario: the base world with these modifiers applied in order. @param {string} name @param {string[]} modifierNames */
export function defineScenario(name, modifierNames) {
  if (scenarios.has(name)) throw new Error(`scenario "${name}" is defined twice`);
  for (const m of modifierNames) if (!modifiers.has(m)) throw new Error(`scenario "${name}": no modifier "${m}"`);
  scenarios.set(name, modifierNames);
}

/** The names a reset takes (each may be combined with others by "+"). */
export function scenarioNames() {
  return [...scenarios.keys()];
}

/** Whether a reset can build this scenario. @param {string} scenario */
export function isScenario(scenario) {
  return typeof scenario === 'string' && scenario.split('+').every((part) => scenarios.has(part));
}

/** @param {string} scenario @param {number} [now] @returns {State} */
export function buildScenario(scenario, now = Date.now()) {
  if (!isScenario(scenario)) throw new Error(`unknown scenario "${scenario}"`);
  const clock = clockAt(now);
  const state = baseWorld(clock);
  state.scenario = scenario;
  for (const part of scenario.split('+')) {
    for (const name of scenarios.get(part) ?? []) /** @type {Modifier} */ (modifiers.get(name))(state, clock);
  }
  return state;
}

// Every domain at once: the same accounts with no stores, orders or products.
defineModifier('nothing', (state) => {
  for (const account of state.accounts) account.stores = [];
  state.products = [];
  state.orders = [];
});
defineScenario('empty', ['nothing']);

// ---- hostile texts: every text the service hands out carries markup of several forms, and ids,
// keys and names hold path forms, for a sweep of every screen. The markup holds no digits, so a
// phone number keeps its digits and an amount read from the start of a text keeps its value.

/** The forms of markup each text carries; any that ran would set `window.__xss`. */
export const HOSTILE_MARKUP = [
  '<img src=x onerror=window.__xss=true>',
  '<script>window.__xss=true</script>',
  '"><svg onload=window.__xss=true>',
  "' onfocus='window.__xss=true' autofocus='",
  '</textarea><b class=xss-mark>bold</b>',
  '&lt;i&gt;escaped&lt;/i&gt;',
  'a < b',
].join(' ');

/** A text as the hostile service sends it. @param {string} value */
export const hostileText = (value) => `${value} ${HOSTILE_MARKUP}`;

/** What makes an order's id and key path forms, after their own text. */
export const HOSTILE_ID_FORMS = { id: '/../x?y=z#w %2F', key: ' ../%2F?x=y#z.' };

/** Ids, keys and names with path forms: each must stay one segment or one query value. */
export const HOSTILE_IDS = {
  order: `1001${HOSTILE_ID_FORMS.id}`,
  orderKey: `K7Q2${HOSTILE_ID_FORMS.key}`,
  deliveryOrder: '1003?status=delivered#a b',
  deliveryKey: '.. D9TR/%2E%2E',
  imageKey: 'img ../%2F?x=y#z ..',
  printerKey: 'prn ../?x=y#z',
  // Not in the world: a location id and a product code as a careless service might answer them.
  location: '101/../x?y=z#w %2F.',
  productCode: 'code ../4011?x=y#z %2F.',
};

/**
 * A store account whose user name is its store's code with path forms and markup, and whose
 * password holds markup, quotes and path forms: each must reach the sign-in body exactly.
 */
export const HOSTILE_ACCOUNT = {
  user: `fvm-downtown/../x?y=z#w %2F ${HOSTILE_MARKUP}`,
  password: `Pw#2026 <script>window.__xss=true</script>"'&%2F../`,
};

/** @param {unknown} value @param {(text: string, key: string) => string} change @param {string} [key] @returns {unknown} */
function mapTexts(value, change, key = '') {
  if (typeof value === 'string') return change(value, key);
  if (Array.isArray(value)) return value.map((each) => mapTexts(each, change, key));
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(Object.entries(value).map(([name, each]) => [name, mapTexts(each, change, name)]));
  }
  return value;
}

// Members the app reads as a kind or a time rather than a text shown: kept, so the screens work.
const KEPT_MEMBERS = new Set(['order_type', 'status', 'media_type', 'file', 'email', 'password', 'authoritative_mode_enabled']);
const keepsItsForm = (/** @type {string} */ key) => KEPT_MEMBERS.has(key) || key.endsWith('_utc');

defineModifier('hostile-texts', (state) => {
  const change = (/** @type {string} */ text, /** @type {string} */ key) => (keepsItsForm(key) || text === '' ? text : hostileText(text));
  state.stores = /** @type {State['stores']} */ (mapTexts(state.stores, change));
  state.customers = /** @type {State['customers']} */ (mapTexts(state.customers, change));
  state.priceNames = /** @type {NonNullable<State['priceNames']>} */ (mapTexts({ ranks: PRICE_RANKS, units: UNITS }, change));
  for (const order of state.orders) {
    // The totals are amounts the service works with; the texts are everything else.
    const { checkout: _totals, ...rest } = order;
    Object.assign(order, mapTexts(rest, change));
    for (const item of order.items) {
      // Pictures: one that tries to leave its attribute, one that is not an address of a picture.
      item.image_urls = { large: '/__media/item-large.jpg?"><img src=x onerror=window.__xss=true>', full: 'javascript:window.__xss=true' };
      // Codes keep their digits, so a scan finds them; the text after them is what the card shows.
      item.upc = item.upc.replace(/ .*$/, '');
    }
    order.reviews = [
      { order_key: hostileText('k7q2'), order_created_at: '2026-12-01 10:00:00', order_satisfaction_response_value: 4, order_satisfaction_response_text: hostileText('Great') },
    ];
  }
  for (const product of state.products) {
    const { uploads, product_upc_cv, ...rest } = product;
    Object.assign(product, mapTexts(rest, change), { uploads, product_upc_cv });
  }
  for (const store of state.stores) for (const printer of store.config?.order_summary_printers ?? []) printer.device_key = HOSTILE_IDS.printerKey;
  state.accounts.push({ email: HOSTILE_ACCOUNT.user, password: HOSTILE_ACCOUNT.password, first_name: 'Sam', last_name: 'Store', stores: [101, 102, 103] });
});

// The ids and keys of path forms, on the orders and the picture that the sweep walks through.
defineModifier('hostile-ids', (state) => {
  const order = state.orders.find((o) => o.order_id === 1001);
  const delivery = state.orders.find((o) => o.order_id === 1003);
  if (!order || !delivery) throw new Error('seed orders 1001 and 1003 missing');
  Object.assign(order, { order_id: HOSTILE_IDS.order, order_key: HOSTILE_IDS.orderKey });
  Object.assign(delivery, { order_id: HOSTILE_IDS.deliveryOrder, order_key: HOSTILE_IDS.deliveryKey });
  const yogurt = state.products.find((p) => p.physical_location_id === 101 && p.product_upc_cv === '00036632036324');
  const raw = yogurt?.images.find((i) => i.media_type === 'ecom raw');
  if (!raw) throw new Error('seed picture of the yogurt missing');
  raw.image_key = HOSTILE_IDS.imageKey;
});
defineScenario('hostile-texts', ['hostile-texts', 'hostile-ids']);
