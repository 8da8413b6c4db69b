// What an order item card shows, worked out once per item record: the card then only picks the
// texts of its collapsed or expanded state. Hundreds of cards are drawn at once on a pick list.
import type { OrderItemRecord } from '../api/types.ts';
import { isSet, readNumber } from './money.ts';
import { formatUpc, isZeroPrice, weightText } from './picking.ts';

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

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function itemCardTexts(item: OrderItemRecord): ItemCardTexts {
  const inCart = item.status === 'bagged' || item.status === 'checked_out';
  const specialRequest = isSet(item.special_request) ? text(item.special_request) : null;
  const permitted = item.substitution_permitted;
  const verified = readNumber(item.price_verified);
  const showsVerified = verified !== null && verified > 0;
  const unitPrice = `$${text(item.price?.purchase_price)}/${text(item.price?.product_unit)}`;
  const verifiedPrice = `$${text(item.price_verified)}`;
  let weight: WeightBadge | null = null;
  if (isSet(item.scalable)) {
    if (isSet(item.weight_verified_oz)) weight = { text: weightText(item.weight_verified_oz), italic: true };
    else if (specialRequest !== null) weight = { text: specialRequest, italic: true };
    else weight = { text: 'Needs exact weight', italic: false };
  }
  return {
    name: text(item.name),
    specialRequest,
    noSubstitution: !(isSet(permitted) && readNumber(permitted) !== 0),
    aisle: isSet(item.location?.aisle_name) ? `A: ${text(item.location.aisle_name)}` : null,
    section: isSet(item.location?.aisle_section) ? `S: ${text(item.location.aisle_section)}` : null,
    price: {
      // A checked-out item shows its unit price again when expanded.
      collapsed: inCart && showsVerified ? verifiedPrice : unitPrice,
      expanded: item.status === 'bagged' && showsVerified ? verifiedPrice : unitPrice,
    },
    upc: `[ ${formatUpc(item.upc)} ]`,
    total: inCart ? text(item.price_verified) : null,
    substitute: item.status === 'substituted' && item.substituted_item ? text(item.substituted_item.name) : null,
    // The same "no price" as the found flow's price prompt.
    needsPrice: isZeroPrice(item.price?.purchase_price) && !isSet(item.price_verified),
    weight,
    mainAction: { authoritative: inCart ? 'update' : 'found', ordinary: inCart ? null : 'found' },
  };
}
