// Pure rules of the picking screen: which list an item is in, finding an item by id,
// what a scanned code matches, and which status changes may be sent at all.
import type { Id, NumberOrText, OrderItemRecord, OrderItemStatusChange, ShopperKey } from '../api/types.ts';
import { isSet, readNumber, twoDecimals } from './money.ts';

/** The six lists of the screen, in the order they are drawn, with the text of an empty list. */
export const PICK_LISTS = [
  { status: 'on_shelf', heading: 'On Shelf', emptyText: 'No items remaining on shelf.' },
  { status: 'held', heading: 'Held for Customer Review', emptyText: 'No items marked held for review with customer.' },
  { status: 'out_of_stock', heading: 'Out of Stock', emptyText: 'No items marked out of stock.' },
  { status: 'substituted', heading: 'Substituted', emptyText: 'No items marked substituted.' },
  { status: 'bagged', heading: 'In Cart', emptyText: 'No items marked in cart.' },
  { status: 'checked_out', heading: 'Checked Out', emptyText: '' },
] as const;

export type PickListStatus = (typeof PICK_LISTS)[number]['status'];

/** One pass over the items; an item of any other status is in no list. */
export function itemsByStatus<T extends { status: string }>(items: readonly T[]): Record<PickListStatus, T[]> {
  const lists: Record<PickListStatus, T[]> = {
    on_shelf: [],
    held: [],
    out_of_stock: [],
    substituted: [],
    bagged: [],
    checked_out: [],
  };
  for (const item of items) {
    const list = (lists as Record<string, T[] | undefined>)[item.status];
    list?.push(item);
  }
  return lists;
}

/** The first item with this id, compared as values: the text "17" finds the number 17. */
export function orderItemById<T extends { order_item_id: Id }>(items: readonly T[], id: Id): T | undefined {
  const wanted = String(id);
  return items.find((item) => String(item.order_item_id) === wanted);
}

/** What a scanned product is to the order. */
export type ScanMatch =
  | { kind: 'pick'; item: OrderItemRecord }
  | { kind: 'already-picked'; item: OrderItemRecord }
  | { kind: 'not-on-order' };

/**
 * The item a scan picks: the first of the code still on the shelf or out of stock; else the
 * product is on the order but all picked or held (named by its first item); else not on it.
 */
export function matchScannedProduct(items: readonly OrderItemRecord[], foundPlu: string): ScanMatch {
  const pick = items.find((item) => item.upc === foundPlu && (item.status === 'on_shelf' || item.status === 'out_of_stock'));
  if (pick) return { kind: 'pick', item: pick };
  const any = items.find((item) => item.upc === foundPlu);
  if (any) return { kind: 'already-picked', item: any };
  return { kind: 'not-on-order' };
}

/** The members of a status change; every one may be left out. */
export interface StatusChangeArgs {
  item_id?: Id | null;
  item_status?: OrderItemStatusChange | null;
  item_price?: NumberOrText | null;
  item_weight?: number | null;
  item_sub_plu?: string | null;
}

/** A status change as it is sent: members that are not set go as null. */
export interface StatusChange {
  itemId: Id | null;
  status: OrderItemStatusChange | null;
  price: NumberOrText | null;
  weight: number | null;
  subPlu: string | null;
}

function setOrNull<T>(value: T | null | undefined): T | null {
  return isSet(value) ? (value as T) : null;
}

export function statusChange(args: StatusChangeArgs): StatusChange {
  return {
    itemId: setOrNull(args.item_id),
    status: setOrNull(args.item_status),
    price: setOrNull(args.item_price),
    weight: setOrNull(args.item_weight),
    subPlu: setOrNull(args.item_sub_plu),
  };
}

/**
 * Whether a change may be sent: "new" needs a product code; "substituted" an item and a code;
 * every other change an item, a status and a shopper key.
 */
export function isSendable(change: StatusChange, key: ShopperKey): change is StatusChange & { status: OrderItemStatusChange } {
  if (change.status === 'new') return change.subPlu !== null;
  if (change.status === 'substituted') return change.itemId !== null && change.subPlu !== null;
  return change.itemId !== null && change.status !== null && isSet(key);
}

/**
 * Two values read from the service's JSON hold the same data (object members in any order).
 * Walked without making lists of member names: a reload compares every record of the order.
 */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let members = 0;
  for (const key in left) {
    if (!Object.hasOwn(right, key) || !sameData(left[key], right[key])) return false;
    members += 1;
  }
  for (const key in right) if (Object.hasOwn(right, key)) members -= 1;
  return members === 0;
}

/**
 * The reloaded list, with each item that did not change kept as the very record shown before,
 * so only the cards of changed items are drawn again after a reload.
 */
export function reuseUnchanged<T extends { order_item_id: Id }>(previous: readonly T[], next: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of previous) byId.set(String(item.order_item_id), item);
  return next.map((item) => {
    const before = byId.get(String(item.order_item_id));
    return before !== undefined && sameData(before, item) ? before : item;
  });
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
export function pickMayBeCompleted(specialRequestAcknowledged: boolean, items: readonly PickedItem[]): boolean {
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

// What an order item card shows, worked out once per item record: the card then only picks the
// texts of its collapsed or expanded state. Hundreds of cards are drawn at once on a pick list.

export type MainAction = 'found' | 'update' | null;

/** The text of the orange-red weight badge, and whether it is in italics. */
export interface WeightBadge {
  text: string;
  italic: boolean;
}

export interface ItemCardTexts {
  name: string;
  /** The special request, when set. */
  specialRequest: string | null;
  /** The customer allows no substitute (0, "0", or no flag at all). */
  noSubstitution: boolean;
  /** "A: {aisle_name}", when set. */
  aisle: string | null;
  /** "S: {aisle_section}", when set. */
  section: string | null;
  /** The price text of the collapsed card, and of the expanded one. */
  price: { collapsed: string; expanded: string };
  /** "[ 0 12345 67890 5 ]". */
  upc: string;
  /** The verified total of an item in the cart ("Total price: $" + this), or null. */
  total: string | null;
  /** The substitute's name of a substituted item, or null. */
  substitute: string | null;
  /** The "Needs price" badge (authoritative mode only). */
  needsPrice: boolean;
  /** The weight badge of a scalable item (authoritative mode only), or null. */
  weight: WeightBadge | null;
  /** The main action in authoritative mode and outside it. */
  mainAction: { authoritative: MainAction; ordinary: MainAction };
}

function cardText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function itemCardTexts(item: OrderItemRecord): ItemCardTexts {
  const inCart = item.status === 'bagged' || item.status === 'checked_out';
  const specialRequest = isSet(item.special_request) ? cardText(item.special_request) : null;
  const permitted = item.substitution_permitted;
  const verified = readNumber(item.price_verified);
  const showsVerified = verified !== null && verified > 0;
  const unitPrice = `$${cardText(item.price?.purchase_price)}/${cardText(item.price?.product_unit)}`;
  const verifiedPrice = `$${cardText(item.price_verified)}`;
  let weight: WeightBadge | null = null;
  if (isSet(item.scalable)) {
    if (isSet(item.weight_verified_oz)) weight = { text: weightText(item.weight_verified_oz), italic: true };
    else if (specialRequest !== null) weight = { text: specialRequest, italic: true };
    else weight = { text: 'Needs exact weight', italic: false };
  }
  return {
    name: cardText(item.name),
    specialRequest,
    noSubstitution: !(isSet(permitted) && readNumber(permitted) !== 0),
    aisle: isSet(item.location?.aisle_name) ? `A: ${cardText(item.location.aisle_name)}` : null,
    section: isSet(item.location?.aisle_section) ? `S: ${cardText(item.location.aisle_section)}` : null,
    price: {
      // A checked-out item shows its unit price again when expanded.
      collapsed: inCart && showsVerified ? verifiedPrice : unitPrice,
      expanded: item.status === 'bagged' && showsVerified ? verifiedPrice : unitPrice,
    },
    upc: `[ ${formatUpc(item.upc)} ]`,
    total: inCart ? cardText(item.price_verified) : null,
    substitute: item.status === 'substituted' && item.substituted_item ? cardText(item.substituted_item.name) : null,
    // The same "no price" as the found flow's price prompt.
    needsPrice: isZeroPrice(item.price?.purchase_price) && !isSet(item.price_verified),
    weight,
    mainAction: { authoritative: inCart ? 'update' : 'found', ordinary: inCart ? null : 'found' },
  };
}
