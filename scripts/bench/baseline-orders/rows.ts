// What both bare pages of the open-orders benchmark draw: the list's day cards and rows with
// every text worked out ahead (by the app's own rules, before the timed draw), and the icons as
// inline SVG data. The benchmark drives a page through window.__baseline:
//   ready     true once the answer has been read and the texts made;
//   show()    draws the cards (timed from the call to the painted frame);
//   the "Delivery Orders" toggle (.toggle-deliveries .toggle) hides and shows the delivery rows.
import 'framework7/css';
import 'framework7/components/card/css';
import 'framework7/components/toggle/css';
import '../../../src/css/icons.css';
import '../../../src/pages/orders/orders-list.css';
import './bare.css';
import { faCartArrowDown } from '@fortawesome/free-solid-svg-icons/faCartArrowDown';
import { faShoppingBasket } from '@fortawesome/free-solid-svg-icons/faShoppingBasket';
import { faTruck } from '@fortawesome/free-solid-svg-icons/faTruck';
import { groupOrdersByDay, orderRow, type ListedOrder, type OrderRow } from '../../../src/lib/order-list.ts';
import { bareIcon, type BareIcon } from '../bare-icons.ts';

export const CART_ICON = bareIcon(faCartArrowDown);
const ICONS = { truck: bareIcon(faTruck), 'shopping-basket': bareIcon(faShoppingBasket) };

export interface BareRow extends Omit<OrderRow, 'icon'> {
  icon: BareIcon | null;
  delivery: boolean;
}

export interface BareCard {
  day: string;
  rows: BareRow[];
  /** Shown while deliveries are hidden too: it has an order of another type. */
  keepsWithoutDeliveries: boolean;
}

export async function loadCards(): Promise<BareCard[]> {
  const answer = (await (await fetch('./orders.json')).json()) as { orders: ListedOrder[] };
  const now = Date.now();
  const byKey = new Map(answer.orders.map((order) => [String(order.order_id), order]));
  return groupOrdersByDay(answer.orders, { showPickups: true, showDeliveries: true }, now).map((card) => {
    const rows = card.rows.map(({ key }) => {
      const order = byKey.get(key) ?? {};
      const row = orderRow(order, now, key);
      return { ...row, icon: row.icon ? ICONS[row.icon] : null, delivery: order.order_type === 'delivery' };
    });
    return { day: card.day, rows, keepsWithoutDeliveries: rows.some((row) => !row.delivery) };
  });
}

export function exposeBaseline(show: () => void): void {
  const baseline = { ready: false, show };
  Object.defineProperty(window, '__baseline', { value: baseline });
}

export function markReady(): void {
  (window as unknown as { __baseline: { ready: boolean } }).__baseline.ready = true;
}
