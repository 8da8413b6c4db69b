// What both bare pages of the picking benchmark draw: the screen's six lists of item cards with
// the card's markup and styles, every text worked out ahead by the card's own rules (before the
// timed draw), icons as inline SVG data. The benchmark drives a page through window.__baseline:
//   prepare(answerText)  reads an items answer and makes the texts (not timed);
//   show()               draws what was prepared (timed from the call to the painted frame);
// and taps on a card's name expand and collapse it, one card open at a time.
import 'framework7/css';
import 'framework7/components/card/css';
import '../../../src/css/icons.css';
import '../../../src/components/order-item.css';
import './bare.css';
import { faBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faCartArrowDown } from '@fortawesome/free-solid-svg-icons/faCartArrowDown';
import { faExclamationCircle } from '@fortawesome/free-solid-svg-icons/faExclamationCircle';
import { faMinusCircle } from '@fortawesome/free-solid-svg-icons/faMinusCircle';
import { faPauseCircle } from '@fortawesome/free-solid-svg-icons/faPauseCircle';
import { faSync } from '@fortawesome/free-solid-svg-icons/faSync';
import { faTimesCircle } from '@fortawesome/free-solid-svg-icons/faTimesCircle';
import type { OrderItemRecord } from '../../../src/api/types.ts';
import { itemCardTexts, type ItemCardTexts } from '../../../src/lib/picking.ts';
import { PICK_LISTS, type PickListStatus } from '../../../src/lib/picking.ts';
import { bareIcon } from '../bare-icons.ts';

export const ICONS = {
  request: bareIcon(faExclamationCircle),
  ban: bareIcon(faBan),
  sync: bareIcon(faSync),
  cart: bareIcon(faCartArrowDown),
  caret: bareIcon(faCaretDown),
  hold: bareIcon(faPauseCircle),
  outOfStock: bareIcon(faMinusCircle),
  cancel: bareIcon(faTimesCircle),
};

export interface BareCard extends ItemCardTexts {
  id: string;
  picture: string;
  action: 'found' | 'update' | null;
}

export type BareLists = { status: PickListStatus; heading: string; emptyText: string; cards: BareCard[] }[];

/** The store of the benchmark's order works in authoritative mode. */
const AUTHORITATIVE = true;

export function listsOf(answerText: string): BareLists {
  const items = (JSON.parse(answerText) as { order_items: OrderItemRecord[] }).order_items;
  const lists = PICK_LISTS.map((list) => ({ ...list, cards: [] as BareCard[] }));
  const byStatus = new Map<string, BareCard[]>(lists.map((list) => [list.status, list.cards]));
  for (const item of items) {
    const texts = itemCardTexts(item);
    byStatus.get(item.status)?.push({
      ...texts,
      id: String(item.order_item_id),
      picture: item.image_urls?.large ?? '',
      action: AUTHORITATIVE ? texts.mainAction.authoritative : texts.mainAction.ordinary,
    });
  }
  return lists.filter((list) => list.status !== 'checked_out' || list.cards.length > 0);
}

export const showsBadges = (card: BareCard): boolean => AUTHORITATIVE && (card.needsPrice || card.weight !== null);

export function exposeBaseline(prepare: (answerText: string) => void, show: () => void): void {
  Object.defineProperty(window, '__baseline', { value: { prepare, show } });
}
