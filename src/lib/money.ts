// Values and amounts as the order screens read them. The service sends amounts as numbers
// or as texts ("2.99", "0.00"), sometimes with trailing units, so every screen reads them
// through these rules and no two screens disagree on what "no price" or "$0" means.

/** A value is set when present and not null, false, the number 0 or the empty text ("0.00" is set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A number reads as itself; a text as the longest decimal number at its start after leading
 * white space ("2.99/lb" reads 2.99, " 5" reads 5). Anything else is no number, which is not 0.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const n = Number.parseFloat(value);
  return Number.isNaN(n) ? null : n;
}

/**
 * Two decimals of the exact binary value, an exact half away from zero: 12.5 gives "12.50",
 * 1.125 gives "1.13", and 1.005 gives "1.00" because its double lies just below 1.005.
 * (toFixed rounds the exact value and picks the larger magnitude on a tie.)
 */
export function twoDecimals(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

// ---------------------------------------------------------------- picking: prices, weights, quantities

/** The prompts the found flow asks, in order: a price, a weight (pounds then ounces), both, or none. */
export type FoundPrompts = 'none' | 'price' | 'weight' | 'price-and-weight';

/** The store has no price for the item: "0", "0.00" and the empty text count, a missing price does not. */
export function isZeroPrice(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return true;
  return readNumber(value) === 0;
}

/**
 * Which prompts run when an item is found. Outside authoritative mode never any; inside, a
 * price when the item has none or a new one is asked for, and a weight when it sells by weight.
 */
export function foundPrompts(
  authoritativeMode: boolean,
  item: { price?: { purchase_price?: unknown } | null; scalable?: unknown },
  forcePrice: boolean,
): FoundPrompts {
  if (!authoritativeMode) return 'none';
  const askPrice = forcePrice || isZeroPrice(item.price?.purchase_price);
  const scalable = isSet(item.scalable);
  if (askPrice) return scalable ? 'price-and-weight' : 'price';
  return scalable ? 'weight' : 'none';
}

/** A number typed into a prompt; an empty or unreadable entry counts as 0. */
export function promptNumber(text: string): number {
  return readNumber(text) ?? 0;
}

/** Weight in ounces from the pounds and ounces prompts: 1 lb 8 oz is 24. */
export function weightInOunces(poundsText: string, ouncesText: string): number {
  return 16 * promptNumber(poundsText) + promptNumber(ouncesText);
}

/** Price of a weighed item: the unit price (per pound) times the weight, as a two-decimal text. */
export function totalPrice(unitPrice: number, weightOz: number): string {
  return twoDecimals(unitPrice * (weightOz / 16));
}

/**
 * Till-style entry: the digits fill the amount from the right, so typing 5, 2, 4 shows "0.05",
 * "0.52", "5.24", and a deleted digit shifts them back. Works on the whole text, so a pasted
 * "524" and a phone keyboard that names no key give the same result. No digits: empty.
 */
export function centsEntry(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return twoDecimals(Number(digits) / 100);
}

/** With more identical items than this still to pick, the picker chooses how many go to the cart. */
export const QUANTITY_CHOICE_ABOVE = 3;

interface PickedItem {
  upc: string;
  status: string;
}

/** The items still to pick (on the shelf or held) that carry this code, in list order. */
export function orderItemsOnShelfByUpc<T extends PickedItem>(items: readonly T[], upc: string): T[] {
  return items.filter((item) => (item.status === 'on_shelf' || item.status === 'held') && item.upc === upc);
}

/** The pick may be completed once the special request is acknowledged and nothing is left on the shelf or held. */
export function checkoutEnabled(specialRequestAcknowledged: boolean, items: readonly PickedItem[]): boolean {
  return specialRequestAcknowledged && !items.some((item) => item.status === 'on_shelf' || item.status === 'held');
}

// ---------------------------------------------------------------- item card texts

/**
 * The 14-character item code as the card shows it: the first two characters dropped, the
 * other twelve as 1, 5, 5 and 1 characters ("00012345678905" reads "0 12345 67890 5").
 * A shorter code gives shorter or empty groups; the three spaces stay.
 */
export function formatUpc(upc: string | null | undefined): string {
  const code = String(upc ?? '').slice(2);
  return [code.slice(0, 1), code.slice(1, 6), code.slice(6, 11), code.slice(11, 12)].join(' ');
}

/** A weighed weight in ounces as whole pounds and the ounces left: 24 reads "1 lbs. 8.00 oz.". */
export function weightText(weightOz: unknown): string {
  const ounces = readNumber(weightOz) ?? 0;
  const pounds = Math.trunc(ounces / 16);
  return `${pounds} lbs. ${twoDecimals(ounces - 16 * pounds)} oz.`;
}

// ---------------------------------------------------------------- receipt totals

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A service amount read as a number only when the whole of it is one: "12.50" is 12.5, but
 * "12 each", "", null and anything else give no number (unlike `readNumber`, which takes
 * the number at the start).
 */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return WHOLE_DECIMAL.test(text) ? Number(text) : null;
}

/** A receipt row shows only for an amount that is wholly a number above 0. */
export function isShownAmount(value: unknown): boolean {
  const amount = readWholeNumber(value);
  return amount !== null && amount > 0;
}
