// @ts-check
// Store inventory on the driver base: the locations an account manages, the product search
// (also used by picking for substitutes), adding, enabling and localising products, prices per
// rank and product photos.
import { text, id, numOrText, nullable, oneOf, record, emptyArray, anyText } from '../checks.mjs';
import { define, refusal, success } from '../registry.mjs';
import { storesOf, productAt } from '../state.mjs';
import { UNITS, PRICE_RANKS, DEMO_EMAIL, upc14 } from '../seed.mjs';
import { defineModifier, defineScenario } from '../scenarios.mjs';

/**
 * @typedef {import('../registry.mjs').Call} Call
 * @typedef {import('../registry.mjs').Answer} Answer
 * @typedef {import('../state.mjs').State} State
 * @typedef {import('../state.mjs').Product} Product
 * @typedef {import('../state.mjs').ProductImage} ProductImage
 */

// ---- product search

/** The service's normal form of a typed or scanned code: digits only, 14 long. @param {string} code */
export function normalizeCode(code) {
  // Blanks around the code are dropped, but a blank, hyphen or letter inside it makes the result
  // null. So do an empty code and one of more than 14 digits, which is refused rather than cut.
  const trimmed = code.trim();
  if (!/^[0-9]{1,14}$/.test(trimmed)) return null;
  // Short codes gain zeros on the left: "4011" becomes "00000000004011", and the 12 digits
  // "036632036324" become "00036632036324".
  return trimmed.padStart(14, '0');
}

/** @param {State} state @param {number | null} storeId @param {string} code */
function searchAnswer(state, storeId, code) {
  // The location is settled before the code is looked at, so a request wrong in both ways gets the
  // location refusal.
  if (storeId === null) return refusal('Unknown store location.');
  const normalized = normalizeCode(code);
  // Null covers both blank and malformed input. Only the wording of the refusal tells them apart,
  // and the malformed code is quoted as it was typed, not trimmed.
  if (normalized === null) return refusal(code.trim() === '' ? 'Please enter a UPC or PLU.' : `"${code}" is not a valid UPC or PLU.`);
  const product = productAt(state, storeId, normalized);
  // A code that matches no product is still a successful answer: found_product says "failure"
  // inside it, and normalized_plu carries the padded code in either case. Refusals are kept for a
  // bad location or a bad code.
  return success({
    found_product: product ? 'success' : 'failure',
    found_plu: product ? product.product_upc_cv : '',
    normalized_plu: normalized,
  });
}

/** Location id from a query value, when the account may manage it. @param {Call} call @param {string} value */
function locationOf({ account }, value) {
  // The digits test comes first because Number alone would turn "" into 0 and "1e2" into 100.
  // Leading zeros pass, so "0101" means location 101.
  const n = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  // NaN equals no store id, so malformed text and a location outside the account's list both end
  // as null, and callers need only one test.
  return account.stores.includes(n) ? n : null;
}

// The search can be asked in two forms, by location key or by location id. Both lead to
// searchAnswer, with null standing for a location that was not found among the account's own.
define('GET driver key/search_product/search', {
  query: [
    [{ name: 'plu', check: anyText }, { name: 'physical_location_key', check: anyText }],
    [{ name: 'physical_location_id', check: anyText }, { name: 'plu', check: anyText }],
  ],
}, (call) => {
  const { state, account, query } = call;
  // The presence of the parameter picks the form, not its value: an empty physical_location_key is
  // still looked up as a key and does not fall through to the id.
  if ('physical_location_key' in query) {
    const store = storesOf(state, account).find((s) => s.corvanta_key === query.physical_location_key);
    return searchAnswer(state, store ? store.physical_location_id : null, query.plu ?? '');
  }
  return searchAnswer(state, locationOf(call, query.physical_location_id ?? ''), query.plu ?? '');
});

// ---- inventory

define('GET driver key/authorized_physical_locations', {}, ({ state, account }) =>
  success({ physical_locations: storesOf(state, account).map((s) => ({ physical_location_id: s.physical_location_id, physical_location_name: s.name })) }));

const locationAndCode = [{ name: 'physical_location_id', check: anyText }, { name: 'plu', check: anyText }];

/** The product a request names, or the refusal to answer. @param {Call} call @param {string} locationValue @param {string} code */
function productOrRefuse(call, locationValue, code) {
  const location = locationOf(call, locationValue);
  // The result holds either product and location, or refused alone. Callers test product first and
  // return refused as it stands.
  if (location === null) return { refused: refusal('You may not manage this store location.') };
  const product = productAt(call.state, location, code);
  return product ? { product, location } : { refused: refusal(`No product ${code} at this store location.`) };
}

/** @param {Product} product */
const isLinked = (product) => product.product_upc_cv.startsWith('91');

define('POST driver key/add_product/add', { query: locationAndCode, body: emptyArray }, (call) => {
  // productOrRefuse does not fit here, since a missing product is the wanted case. The location
  // and the code are therefore checked separately.
  const location = locationOf(call, call.query.physical_location_id ?? '');
  if (location === null) return refusal('You may not manage this store location.');
  const code = normalizeCode(call.query.plu ?? '');
  if (code === null) return refusal(`"${call.query.plu}" is not a valid UPC or PLU.`);
  // The test uses the padded code, the same form that is stored below, so "4011" and
  // "00000000004011" count as one product and cannot both be added to a location.
  if (productAt(call.state, location, code)) return refusal('This product is already in the store inventory.');
  // A new product starts local but disabled, without prices or pictures. It needs its own images
  // array and uploads object, because the photo handlers change both in place.
  call.state.products.push({
    physical_location_id: location,
    product_upc_cv: code,
    product_name: `New Product ${code}`,
    product_name_pos: '',
    product_brand_name: '',
    product_enabled: 0,
    in_inventory: 1,
    product_local: 1,
    scalable: false,
    aisle: ['', ''],
    categories: [],
    product_prices: [],
    images: [],
    uploads: {},
  });
  return success();
});

define('POST driver key/product_details/mark_local', { query: locationAndCode, body: emptyArray }, (call) => {
  const { product, refused } = productOrRefuse(call, call.query.physical_location_id ?? '', call.query.plu ?? '');
  if (!product) return refused;
  if (product.product_local) return refusal('This product is already local.');
  product.product_local = 1;
  return success();
});

define('POST driver key/product_details/toggle_product_enabled', {
  query: [{ name: 'physical_location_id', check: anyText }, { name: 'product_enabled', check: oneOf('1', '0') }, { name: 'plu', check: anyText }],
  body: emptyArray,
}, (call) => {
  const { product, refused } = productOrRefuse(call, call.query.physical_location_id ?? '', call.query.plu ?? '');
  if (!product) return refused;
  // The query check admits only "1" and "0", so the stored value is the number 1 or 0. The request
  // names the wanted state instead of flipping it, so sending it twice changes nothing more.
  product.product_enabled = Number(call.query.product_enabled);
  return success();
});

/** @param {ProductImage} image */
const imageUrl = (image) => `/__media/${image.upload ? image.image_key : image.file}`;

define('GET driver key/detailed_product', { query: locationAndCode }, (call) => {
  const { product, refused } = productOrRefuse(call, call.query.physical_location_id ?? '', call.query.plu ?? '');
  if (!product) return refused;
  const fronts = product.images.filter((i) => i.media_type === 'ecom front');
  // The main picture is the first front wider than 250 and narrower than 600, both limits
  // excluded. With widths 640 and 400 the second is taken; with 640 and 250 neither fits and the
  // first front stands in. Without any front, the answer has flag 0 and an empty address.
  const main = fronts.find((i) => i.media_width > 250 && i.media_width < 600) ?? fronts[0];
  return success({
    has_ecom_image: main ? 1 : 0,
    ecom_image_url: main ? imageUrl(main) : '',
    product_local: product.product_local,
    images: product.images.map((i) => ({
      media_type: i.media_type, media_width: i.media_width, image_url: imageUrl(i), image_key: i.image_key, physical_location_id: i.physical_location_id,
    })),
    product_info: {
      product_upc_cv: product.product_upc_cv,
      product_name: product.product_name,
      product_name_pos: product.product_name_pos,
      product_brand_name: product.product_brand_name,
      product_enabled: product.product_enabled,
      in_inventory: product.in_inventory,
      categories: structuredClone(product.categories),
      product_prices: structuredClone(product.product_prices),
      product_price_ranks: structuredClone(call.state.priceNames?.ranks ?? PRICE_RANKS),
      product_units: structuredClone(call.state.priceNames?.units ?? UNITS),
    },
  });
});

/**
 * A check returns null for an accepted value and a message otherwise. The blank between date and
 * time is swapped for "T" before parsing, so "2026-12-30 05:30:00" is read as
 * "2026-12-30T05:30:00".
 */
const dateOrNull = nullable((v) => (typeof v === 'string' && !Number.isNaN(Date.parse(v.includes('T') || !v.includes(' ') ? v : v.replace(' ', 'T'))) ? null : `a date and time text, got ${JSON.stringify(v)}`));

define('POST driver key/product_details/set_product_price', {
  body: record([
    ['physical_location_id', id],
    ['plu', text],
    ['product_price', numOrText],
    ['product_price_rank', oneOf('1', '2', '3', '4', '5', '-1')],
    ['product_unit_id', (v) => ((typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^[0-9]+$/.test(v)) ? null : `a unit id (whole number), got ${JSON.stringify(v)}`)],
    ['effective_start', dateOrNull],
    ['effective_end', dateOrNull],
  ]),
}, (call) => {
  const b = call.body;
  const { product, refused } = productOrRefuse(call, String(b.physical_location_id), b.plu);
  if (!product) return refused;
  const rank = Number(b.product_price_rank);
  // The body check limits the rank to a fixed set of texts; this second test requires that the
  // rank also appears in PRICE_RANKS, which the sort below relies on for its positions.
  if (!PRICE_RANKS.some((r) => r.product_price_rank === rank)) return refusal(`This store has no price rank ${rank}.`);
  const unit = Number(b.product_unit_id);
  if (!UNITS.some((u) => u.product_unit_id === unit)) return refusal(`Unknown unit ${unit}.`);
  // Blank text must become NaN, because Number("") is 0 and a price of 0 would silently clear the
  // rank.
  const price = typeof b.product_price === 'number' ? b.product_price : Number(b.product_price.trim() === '' ? NaN : b.product_price);
  if (!Number.isFinite(price) || price < 0) return refusal(`"${b.product_price}" is not a price.`);
  // The dates are compared only when both are given. An end equal to the start is accepted.
  if (b.effective_start && b.effective_end && Date.parse(b.effective_end.replace(' ', 'T')) < Date.parse(b.effective_start.replace(' ', 'T'))) {
    return refusal('The effective end is before the effective start.');
  }
  // Dropping the old entry of this rank first keeps at most one price per rank. The filter also
  // makes a new array, so the push and the sort below leave the product's present list alone until
  // it is replaced.
  const prices = product.product_prices.filter((p) => p.product_price_rank !== rank);
  // A price of 0 clears the rank.
  if (price > 0) {
    prices.push({ product_price_rank: rank, product_price: price, product_unit_id: unit, product_price_valid_start: b.effective_start, product_price_valid_end: b.effective_end });
  }
  // Prices follow the position of their rank in PRICE_RANKS, not its numeric value, so rank -1
  // lands wherever that list puts it.
  const order = PRICE_RANKS.map((r) => r.product_price_rank);
  product.product_prices = prices.sort((x, y) => order.indexOf(x.product_price_rank) - order.indexOf(y.product_price_rank));
  return success();
});

/** @param {'ecom raw' | 'details raw'} mediaType @returns {(call: Call) => Answer} */
function photoUpload(mediaType) {
  // Both photo operations share this handler and differ only in mediaType, which sets the stored
  // type and the ending of the key.
  return (call) => {
    const fields = Object.fromEntries(call.upload.fields);
    const { product, location, refused } = productOrRefuse(call, fields.physical_location_id ?? '', fields.plu ?? '');
    if (!product) return refused;
    // Linked means that the stored code begins with 91. For a code padded to 14 digits, that takes
    // a full-length one: a typed "91" is stored with twelve zeros in front and is not linked.
    if (isLinked(product)) return refusal('Photos cannot be added to a linked product.');
    // The counter moves on with each upload, so the keys differ: at 42 an ecom photo gets
    // "up-42-ecom.jpg", and a details photo after it "up-43-details.jpg".
    const image_key = `up-${call.state.nextId++}-${mediaType === 'ecom raw' ? 'ecom' : 'details'}.jpg`;
    // The bytes and the picture record are joined by image_key. The thumbnail operation finds the
    // record first and then reads the bytes under the same key, so both must be written together.
    product.uploads[image_key] = call.upload.data;
    product.images.push({ media_type: mediaType, media_width: 0, image_key, upload: true, physical_location_id: location, filename: call.upload.file.filename });
    return success({ image_key });
  };
}

const productUpload = { multipart: { file: 'file', fields: ['plu', 'physical_location_id'] } };
define('POST driver key/product_details/add_ecom_image', { body: productUpload }, photoUpload('ecom raw'));
define('POST driver key/product_details/add_details_image', { body: productUpload }, photoUpload('details raw'));

define('POST driver key/product_details/remove_image/:image_key', { body: record([['physical_location_id', id]]) }, (call) => {
  const location = locationOf(call, String(call.body.physical_location_id));
  if (location === null) return refusal('You may not manage this store location.');
  // The request names no product, so the picture's key has to lead to it. Only products of the
  // given location are searched.
  const product = call.state.products.find((p) => p.physical_location_id === location && p.images.some((i) => i.image_key === call.params.image_key));
  if (!product) return refusal(`No picture ${call.params.image_key} at this store location.`);
  if (isLinked(product)) return refusal('Photos of a linked product cannot be removed.');
  const image = /** @type {ProductImage} */ (product.images.find((i) => i.image_key === call.params.image_key));
  // A product that is not local may carry pictures of another location, and those must stay. For a
  // local product this test is skipped.
  if (!product.product_local && Number(image.physical_location_id) !== location) return refusal('This picture belongs to another store location.');
  product.images = product.images.filter((i) => i !== image);
  // For a picture that was not uploaded there is no such entry, and the delete does nothing.
  delete product.uploads[image.image_key];
  return success();
});

define('GET driver key/product_image_thumb/:image_key.jpeg', {}, ({ state, ctx, params }) => {
  for (const p of state.products) {
    const image = p.images.find((i) => i.image_key === params.image_key);
    // Uploaded pictures answer with their own bytes; the others all share one stock thumbnail.
    if (image) return { bytes: image.upload ? p.uploads[image.image_key] : ctx.mediaBytes('thumb.jpg'), type: 'image/jpeg' };
  }
  return { status: 404, json: { result: 'failure', error_message: 'No such picture.' } };
});


// ---- scenarios

/**
 * A store the demo picker manages, optionally with copies of the products of store 101.
 * @param {State} state @param {number} id @param {string} name @param {{ withProducts?: boolean }} [options]
 */
function addStore(state, id, name, { withProducts = false } = {}) {
  state.stores.push({
    physical_location_id: id, name, corvanta_key: `store-${id}`, config: null,
    tax1_rate: 0, tax2_rate: 0, tax3_rate: 0, cost_plus_rate: 0, tip_allowed: 0, enable_checkout_complete_sms: 0,
  });
  // locationOf accepts only ids in the account's list, so without this step the new store would
  // exist but the demo account would be refused there.
  for (const account of state.accounts) if (account.email === DEMO_EMAIL) account.stores.push(id);
  if (!withProducts) return;
  // The filter builds its list before the loop starts, so the copies pushed to state.products are
  // not themselves copied.
  for (const p of state.products.filter((x) => x.physical_location_id === 101)) {
    /** @type {Product} */
    const copy = structuredClone({ ...p, uploads: {} });
    copy.physical_location_id = id;
    // The suffix keeps a copy's key apart from the original's, as the thumbnail search stops at
    // the first match: "img-many-1" copied to store 12 becomes "img-many-1-at-12". Pictures owned
    // by a store other than 101 keep that owner.
    copy.images = copy.images.map((image) => ({
      ...image,
      image_key: `${image.image_key}-at-${id}`,
      physical_location_id: image.physical_location_id === 101 ? id : image.physical_location_id,
    }));
    state.products.push(copy);
  }
}

// Names with "&", "/" and "%", each a location of its own with the demo products.
defineModifier('awkward-location-names', (state) => {
  addStore(state, 12, 'Fruit & Veg / North', { withProducts: true });
  addStore(state, 7, '100% Organic', { withProducts: true });
});

// A store group with 2,000 locations (without products), after the demo stores.
defineModifier('many-locations', (state) => {
  /** @type {string[]} */
  const chains = ['Fairview Market', 'Main Street Grocers', 'Garden Centre', 'Harbor Foods', 'Sunrise Pantry'];
  /** @type {string[]} */
  const areas = ['Downtown', 'Northside', 'East Market', 'West Mall', 'Main St', 'Riverside', 'Old Town', 'Hillcrest'];
  // The limit counts the stores already present, and the loop ends only because addStore pushes
  // one store per pass.
  for (let n = 0; state.stores.length < 2000; n += 1) {
    const chain = chains[n % chains.length];
    // The area changes once all five chains have had it: n = 0 to 4 give Downtown, n = 5 starts
    // Northside. The 40 pairs then repeat, and the number at the end keeps the names distinct.
    const area = areas[Math.floor(n / chains.length) % areas.length];
    addStore(state, 10000 + n, `${chain} - ${area} #${n + 1}`);
  }
});

// The yogurt of store 101 with 20 more pictures of every kind.
defineModifier('many-pictures', (state) => {
  const yogurt = state.products.find((p) => p.physical_location_id === 101 && p.product_upc_cv === upc14('036632036324'));
  if (!yogurt) throw new Error('seed product 036632036324 missing');
  // The remainder of i picks the kind, which gives 7 fronts, 7 raw ecom pictures and 6 raw details
  // pictures. The fronts are 400 wide, inside the range that detailed_product prefers for its main
  // picture.
  for (let i = 0; i < 20; i += 1) {
    const kind =
      i % 3 === 0 ? { media_type: 'ecom front', media_width: 400, file: 'ecom-500.jpg' }
        : i % 3 === 1 ? { media_type: 'ecom raw', media_width: 640, file: 'raw.jpg' }
          : { media_type: 'details raw', media_width: 640, file: 'details.jpg' };
    yogurt.images.push({ ...kind, image_key: `img-many-${i + 1}`, physical_location_id: 101 });
  }
});

// Service texts that look like markup: a product name and a category path.
defineModifier('markup-texts', (state) => {
  const yogurt = state.products.find((p) => p.physical_location_id === 101 && p.product_upc_cv === upc14('036632036324'));
  if (!yogurt) throw new Error('seed product 036632036324 missing');
  yogurt.product_name = '<b>Greek</b> Yogurt Vanilla 5.3 oz';
  // If a page inserts this path as HTML, the broken image runs its handler and sets
  // window.__injected to 1; shown as plain text, it leaves the variable unset.
  yogurt.categories.push({ product_category_key: 'cat-markup', product_readable_path: '<img src=x onerror="window.__injected=1">' });
});

// A name that ends in a dot, as a street abbreviation does.
defineModifier('dotted-location-name', (state) => {
  addStore(state, 104, 'Main St.', { withProducts: true });
});

defineScenario('inventory-locations', ['awkward-location-names', 'many-locations']);
defineScenario('dotted-location-name', ['dotted-location-name']);
defineScenario('inventory-pictures', ['many-pictures']);
defineScenario('inventory-markup', ['markup-texts']);
