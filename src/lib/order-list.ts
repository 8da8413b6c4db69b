// The open-orders list: which orders show, their cards by local day, and what each row says.
import type { OrderRecord } from '../api/types.ts';
import { appPath } from './route.ts';
import { capitalizeFirstLetter, itemsTextPlural, ordinalSuffixOf } from './order-format.ts';
import { localDayText, localTimeText, utcMillis } from './order-times.ts';
import { orderIsOverdue } from './order-status.ts';

// The list's date patterns, written by localDayText and localTimeText.
export const DAY_PATTERN = 'dddd, MMMM Do, YYYY';
export const TIME_PATTERN = 'h:mm a';
/** The card of the orders that carry no delivery target time: always the last one. */
export const NO_TARGET_TIME_DAY = 'No Target Time';

export interface TypeToggles {
  showPickups: boolean;
  showDeliveries: boolean;
}

/** A listed order may lack any field; the list shows blanks for them. */
export type ListedOrder = OrderRecord;

export function isOrderShown(order: ListedOrder, toggles: TypeToggles): boolean {
  if (order.order_type === 'pickup') return toggles.showPickups;
  if (order.order_type === 'delivery') return toggles.showDeliveries;
  return true;
}

export type RowBackground = 'checked-out' | 'overdue' | 'picking-started' | 'plain';

export interface OrderRow {
  key: string;
  href: string;
  icon: 'truck' | 'shopping-basket' | null;
  store: string;
  name: string;
  targetTime: string;
  overdue: boolean;
  /** The small second line of the right column, by status. */
  statusLine: { kind: 'picking-start'; time: string } | { kind: 'picking-started' } | { kind: 'checked-out' } | null;
  footer: string;
  background: RowBackground;
  /** Not hidden by the type toggles. */
  shown: boolean;
}

export interface DayCard {
  day: string;
  rows: ListedRow[];
  /** Some order of the card is shown. */
  shown: boolean;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Background by precedence: checked out, else overdue, else picking started. */
export function orderStatusColorClass(order: ListedOrder, overdue: boolean): RowBackground {
  if (order.status === 'checked_out') return 'checked-out';
  if (overdue) return 'overdue';
  if (order.status === 'picking_started') return 'picking-started';
  return 'plain';
}

/** What a row shows that does not depend on the clock or the toggles. */
export type OrderRowTexts = Omit<OrderRow, 'key' | 'overdue' | 'background' | 'shown'>;

/** A row of a day card: the order, and what the clock and the toggles make of it. */
export interface ListedRow {
  key: string;
  order: ListedOrder;
  overdue: boolean;
  background: RowBackground;
  /** Not hidden by the type toggles. */
  shown: boolean;
}

// Each answer brings new order records; what was worked out for them goes with them. Every order
// needs its day and target time for the cards; the texts are made only for the rows drawn.
const times = new WeakMap<ListedOrder, { day: string; target: number | null }>();
const texts = new WeakMap<ListedOrder, OrderRowTexts>();

function timesOf(order: ListedOrder): { day: string; target: number | null } {
  let known = times.get(order);
  if (!known) {
    const target = utcMillis(order.delivery_target_time_utc);
    known = { day: target === null ? NO_TARGET_TIME_DAY : localDayText(target), target };
    times.set(order, known);
  }
  return known;
}

export function orderRowTexts(order: ListedOrder): OrderRowTexts {
  let known = texts.get(order);
  if (!known) {
    const status = order.status;
    const target = timesOf(order).target;
    const pickingStart = utcMillis(order.picking_target_start_time_utc);
    known = {
      href: appPath`/order/${text(order.order_id)}/${text(order.order_key)}/`,
      icon: order.order_type === 'delivery' ? 'truck' : order.order_type === 'pickup' ? 'shopping-basket' : null,
      store: text(order.physical_location.name),
      name: `${capitalizeFirstLetter(order.user.first_name)} ${capitalizeFirstLetter(order.user.last_name)}`,
      targetTime: target === null ? '' : localTimeText(target),
      statusLine:
        status === 'scheduled'
          ? { kind: 'picking-start', time: pickingStart === null ? '' : localTimeText(pickingStart) }
          : status === 'picking_started'
            ? { kind: 'picking-started' }
            : status === 'checked_out'
              ? { kind: 'checked-out' }
              : null,
      footer: `${text(order.item_count)} ${itemsTextPlural(order.item_count)} - ${ordinalSuffixOf(order.customer_total_order_count)} order`,
    };
    texts.set(order, known);
  }
  return known;
}

function listedRow(order: ListedOrder, now: number, key: string, shown: boolean): ListedRow {
  const overdue = orderIsOverdue(order, now, timesOf(order).target);
  return { key, order, overdue, background: orderStatusColorClass(order, overdue), shown };
}

/** Everything a row shows. */
export function orderRow(order: ListedOrder, now: number, key: string, shown = true): OrderRow {
  const { order: _order, ...row } = listedRow(order, now, key, shown);
  return { ...row, ...orderRowTexts(order) };
}

/**
 * The orders in cards by the local day of their delivery target time. Nothing is sorted: the
 * shown cards follow each day's first shown order in the service's list, rows keep that order,
 * and orders without a readable target time go in one card after all others.
 *
 * Orders that the type toggles hide stay in their cards with `shown` false, and cards without a
 * shown order come last with `shown` false: a toggle flip then only hides or shows rows that are
 * already drawn, instead of drawing hundreds of rows again.
 */
export function groupOrdersByDay(orders: readonly ListedOrder[], toggles: TypeToggles, now: number = Date.now()): DayCard[] {
  const cards = new Map<string, DayCard & { firstShown: number }>();
  const seen = new Map<string, number>();
  orders.forEach((order, index) => {
    // Row keys stay stable across toggles; a repeated id still gets a key of its own.
    const id = text(order.order_id);
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    const row = listedRow(order, now, n === 1 ? id : `${id}#${n}`, isOrderShown(order, toggles));
    const { day } = timesOf(order);
    let card = cards.get(day);
    if (!card) {
      card = { day, rows: [], shown: false, firstShown: Infinity };
      cards.set(day, card);
    }
    card.rows.push(row);
    if (row.shown && !card.shown) {
      card.shown = true;
      card.firstShown = index;
    }
  });
  const rank = (card: DayCard & { firstShown: number }) =>
    (card.shown ? 0 : 2) + (card.day === NO_TARGET_TIME_DAY ? 1 : 0);
  // A stable sort: hidden cards and the undated card keep the service's order among themselves.
  return [...cards.values()]
    .sort((a, b) => rank(a) - rank(b) || (a.shown && b.shown ? a.firstShown - b.firstShown : 0))
    .map(({ day, rows, shown }) => ({ day, rows, shown }));
}
