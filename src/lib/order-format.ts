// Small text rules of the order screens.
import type { LoadState } from './latest.ts';
import { readNumber } from './money.ts';

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 111th, 0th. Not a whole number: nothing. */
export function ordinalSuffixOf(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n)) return '';
  const tens = Math.abs(n) % 100;
  const units = Math.abs(n) % 10;
  if (units === 1 && tens !== 11) return `${n}st`;
  if (units === 2 && tens !== 12) return `${n}nd`;
  if (units === 3 && tens !== 13) return `${n}rd`;
  return `${n}th`;
}

/** A value shown as text: absent shows nothing, anything else as it stands. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "item" only for exactly one. */
export function itemsTextPlural(count: unknown): string {
  return readNumber(count) === 1 ? 'item' : 'items';
}

/**
 * Names typed all in lower or all in upper case get a capital first letter and the rest in
 * lower case ("mary ann" -> "Mary ann", "SMITH" -> "Smith"); a name in mixed case was written
 * with care and stays as it is ("McDonald"). Missing shows nothing.
 */
export function capitalizeFirstLetter(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  const lower = value.toLowerCase();
  if (value !== lower && value !== value.toUpperCase()) return value;
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

type OrderUser = { first_name?: string | null; last_name?: string | null } | null | undefined;

/** The title of an order screen once the order has loaded: "#{orderKey} - {first_name} {last_name}". */
export function orderTitle(orderKey: string, user: OrderUser): string {
  return `#${orderKey} - ${user?.first_name ?? ''} ${user?.last_name ?? ''}`;
}

/**
 * An order screen's title as its order load goes: "Loading Order..." before the load starts,
 * "Loading Order #{orderKey}" from then on (or still "Loading Order..." where the screen does not
 * name the key while loading), and the order's title once it has loaded.
 */
export function orderScreenTitle(orderKey: string, state: LoadState, user: OrderUser, keyWhileLoading: boolean): string {
  if (state === 'loaded') return orderTitle(orderKey, user);
  if (state === 'idle' || !keyWhileLoading) return 'Loading Order...';
  return `Loading Order #${orderKey}`;
}
