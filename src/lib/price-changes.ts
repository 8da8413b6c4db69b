// Price changes per price rank: which ranks differ from what the service last gave, what a
// changed rank sends, and how its result reads.
import type { NumberOrText } from '../api/types.ts';
import { isSet } from './money.ts';

/** The six ranks every product has, in the order changes are looked at and sent. */
export const PRICE_RANK_ORDER: readonly string[] = ['1', '2', '3', '4', '5', '-1'];

/** The unit a price goes out with when none is chosen. */
export const FALLBACK_UNIT_ID = 2;

export type PriceValue = NumberOrText | null | undefined;

/** One rank as the screen holds it: the service's entry, or what the user typed over it. */
/** A rank's values as the screen holds them; a field the service left out is none. */
export interface PriceEntry {
  product_price?: PriceValue;
  product_unit_id?: PriceValue;
  product_price_valid_start?: string | null;
  product_price_valid_end?: string | null;
}

export const PRICE_FIELDS = [
  'product_price',
  'product_unit_id',
  'product_price_valid_start',
  'product_price_valid_end',
] as const satisfies readonly (keyof PriceEntry)[];

export function emptyPriceEntry(): PriceEntry {
  return { product_price: null, product_unit_id: null, product_price_valid_start: null, product_price_valid_end: null };
}

function isNone(value: PriceValue): value is null | undefined {
  return value === null || value === undefined;
}

// A text as a number: plain decimal notation, blanks around it ignored, a blank text as 0.
function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Whether a held value is the same as the service's. None matches only none; two texts match
 * when they are the same characters; a number and a text match when the text reads as that
 * number. So "2.50" over the number 2.5 is no change, over the text "2.5" it is one, and an
 * empty text over none is one.
 */
export function samePriceValue(held: PriceValue, base: PriceValue): boolean {
  if (isNone(held) || isNone(base)) return isNone(held) && isNone(base);
  if (typeof held === typeof base) return held === base;
  const [number, text] = typeof held === 'number' ? [held, base as string] : [base as number, held];
  return readDecimalText(text) === number;
}

/** Whether any of the rank's four fields differs from the service's entry (none when it has none). */
export function isRankChanged(held: PriceEntry, base: PriceEntry | null | undefined): boolean {
  const from = base ?? emptyPriceEntry();
  return PRICE_FIELDS.some((field) => !samePriceValue(held[field], from[field]));
}

/** The ranks in the order they are looked at: the six first, then any others the screen holds. */
export function ranksInOrder(held: Readonly<Record<string, PriceEntry>>): string[] {
  return [...PRICE_RANK_ORDER, ...Object.keys(held).filter((rank) => !PRICE_RANK_ORDER.includes(rank))];
}

/**
 * The unit a rank gets when a price is typed into it without one: that of rank "-1" when it
 * has one, else of the highest of "5" down to "1" that has one, else unit 2.
 */
export function defaultUnitId(held: Readonly<Record<string, PriceEntry>>): NumberOrText {
  let unit: NumberOrText = FALLBACK_UNIT_ID;
  for (const rank of PRICE_RANK_ORDER) {
    const candidate = held[rank]?.product_unit_id;
    if (isSet(candidate)) unit = candidate as NumberOrText;
  }
  return unit;
}

/** The price a changed rank sends: as held, or 0 for none, the empty text or 0. */
export function priceToSend(price: PriceValue): NumberOrText {
  return isSet(price) ? (price as NumberOrText) : 0;
}

/** The unit a changed rank sends: as held, or unit 2 for none, the empty text or 0. */
export function unitToSend(unit: PriceValue): NumberOrText {
  return isSet(unit) ? (unit as NumberOrText) : FALLBACK_UNIT_ID;
}

function priceText(price: PriceValue): string {
  return isNone(price) || price === '' ? 'none' : `$${price}`;
}

/**
 * "$1.99/each => $2.49/each": the service's price and unit before, the held ones after. A
 * missing price or unit reads "none" (the request itself carries 0 and unit 2 for them).
 */
export function priceChangeText(base: PriceEntry | null | undefined, held: PriceEntry, unitName: (id: PriceValue) => string | undefined): string {
  const unit = (id: PriceValue): string => (isNone(id) || id === '' ? undefined : unitName(id)) ?? 'none';
  const from = base ?? emptyPriceEntry();
  return `${priceText(from.product_price)}/${unit(from.product_unit_id)} => ${priceText(held.product_price)}/${unit(held.product_unit_id)}`;
}
