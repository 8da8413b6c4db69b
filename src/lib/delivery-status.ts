// What the delivery screen shows and offers for an order's status: the chip, the four status
// buttons, whether "Navigate" asks the begin question first, and when a delivery is over.
import type { OrderDelivery, OrderStatus } from '../api/types.ts';

type StatusText = OrderStatus | (string & {}) | null | undefined;

/** Statuses after which nothing is reloaded or reported any more. */
export const FINAL_STATUSES: readonly OrderStatus[] = ['delivered', 'canceled', 'returned'];

export function isFinalStatus(status: StatusText): boolean {
  return FINAL_STATUSES.some((final) => final === status);
}

export interface StatusChip {
  text: string;
  color: string;
}

const NOT_READY: StatusChip = { text: 'NOT READY', color: '#ff3b30' };

const CHIPS: Partial<Record<OrderStatus, StatusChip>> = {
  checked_out: { text: 'Ready for Delivery', color: '#25668D' },
  out_for_delivery: { text: 'Out for Delivery', color: '#ffcc00' },
  arrived_at_destination: { text: 'At Destination', color: '#4cd964' },
  delivered: { text: 'Delivered', color: '#ff3b30' },
  canceled: { text: 'Canceled', color: '#ED553B' },
};

export function statusChip(status: StatusText): StatusChip {
  const chip = Object.prototype.hasOwnProperty.call(CHIPS, status ?? '') ? CHIPS[status as OrderStatus] : undefined;
  return chip ?? NOT_READY;
}

export interface DeliveryControls {
  /** "Mark Out for Delivery" is enabled. */
  enableMarkOutForDelivery: boolean;
  /** "Mark Arrived at Destination" is enabled. */
  enableMarkCompleted: boolean;
  /** "Mark Returning Delivery to Store" is enabled. */
  enableReturningToStore: boolean;
  /** "Mark Delivery Returned to Store" is shown (and then enabled). */
  enableReturnedToStore: boolean;
  /** "Navigate" asks the begin question before opening the navigation app. */
  navigateAsksToBegin: boolean;
}

export function deliveryControls(status: StatusText): DeliveryControls {
  return {
    enableMarkOutForDelivery: status === 'checked_out' || status === 'returned',
    enableMarkCompleted: status === 'out_for_delivery',
    enableReturningToStore: status === 'out_for_delivery' || status === 'arrived_at_destination',
    enableReturnedToStore: status === 'returning_to_store',
    navigateAsksToBegin: status !== 'out_for_delivery',
  };
}

/** A return reason counts as typed: more than 5 UTF-16 code units, blanks included, nothing trimmed. */
export function isValidReturnReason(reason: string): boolean {
  return reason.length > 5;
}

/** The navigation app's destination; the apartment or suite number is left out. */
export function navigationAddress(delivery: Pick<OrderDelivery, 'street_address' | 'city' | 'state' | 'zipcode'>): string {
  return `${delivery.street_address}, ${delivery.city}, ${delivery.state}, ${delivery.zipcode}`;
}
