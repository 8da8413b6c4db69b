/*
 * Checks the rules that turn an order's raw fields into what the app shows and allows: status text
 * and colour, overdue flags, a customer's ordering rhythm, and whether the action buttons are
 * enabled. The cases are tables of input and expected result, with nothing carried from one test
 * to another. The overdue groups share one fixed instant that is passed in, so the clock plays no
 * part. Many rows feed missing, unknown or wrongly typed values, because each rule has to give a
 * defined answer for those too.
 */
import { describe, expect, it } from 'vitest';
import type { StorePickingConfig } from '../../../src/api/types.ts';
import {
  authoritativeModeOn,
  orderActionEnabled,
  orderDeliveryIsOverdue,
  orderFrequencyText,
  orderIsOverdue,
  orderPickingIsOverdue,
  orderStatusColor,
  orderStatusText,
  type OrderLike,
} from '../../../src/lib/order-status.ts';

/**
 * BEFORE and AFTER lie one minute on either side of this instant and are written in UTC. The
 * margin is small on purpose: if the texts were read as local time, a zone offset of an hour in
 * either direction would flip one of the results.
 */
const NOW = Date.UTC(2026, 2, 5, 15, 0, 0);
const BEFORE = '2026-03-05 14:59:00';
const AFTER = '2026-03-05 15:01:00';

describe('orderStatusText', () => {
  // The order type matters for 'checked_out' and 'delivered', where a type other than pickup or
  // delivery shows the raw status. 'scheduled' reads the same even without a type. A status with
  // no wording of its own, such as 'on_hold', is shown as it came, and a missing one gives an
  // empty text.
  it.each<[unknown, unknown, string]>([
    ['checked_out', 'pickup', 'Ready for Pickup'],
    ['checked_out', 'delivery', 'Ready for Delivery'],
    ['checked_out', 'curbside', 'checked_out'],
    ['scheduled', 'pickup', 'Ready to Pick'],
    ['scheduled', undefined, 'Ready to Pick'],
    ['picking_started', 'delivery', 'Picking Started'],
    ['out_for_delivery', 'delivery', 'Out for Delivery'],
    ['arrived_at_destination', 'delivery', 'Arrived at Destination'],
    ['delivered', 'pickup', 'Picked Up'],
    ['delivered', 'delivery', 'Delivered'],
    ['delivered', 'curbside', 'delivered'],
    ['canceled', 'pickup', 'Canceled'],
    ['returning_to_store', 'delivery', 'returning_to_store'],
    ['returned', 'delivery', 'returned'],
    ['on_hold', 'delivery', 'on_hold'],
    [undefined, 'delivery', ''],
  ])('%j / %j -> %j', (status, type, text) => {
    expect(orderStatusText(status, type)).toBe(text);
  });
});

describe('orderStatusColor', () => {
  // 'toString' is here because a plain lookup in an object would find the inherited method and
  // return a function. It must fall back to the default colour, as 'scheduled', 'returned' and a
  // missing status do.
  it.each<[unknown, string]>([
    ['checked_out', '#25668d'],
    ['picking_started', '#068587'],
    ['out_for_delivery', '#ffcc00'],
    ['arrived_at_destination', '#4cd964'],
    ['canceled', '#ed553b'],
    ['scheduled', '#4fb98e'],
    ['delivered', '#4fb98e'],
    ['returned', '#4fb98e'],
    ['toString', '#4fb98e'],
    [undefined, '#4fb98e'],
  ])('%j -> %s', (status, colour) => {
    expect(orderStatusColor(status)).toBe(colour);
  });
});

describe('overdue flags', () => {
  it.each<[string, OrderLike, boolean]>([
    ['target time passed', { delivery_target_time_utc: BEFORE }, true],
    ['target time to come', { delivery_target_time_utc: AFTER }, false],
    ['target time in ISO form passed', { delivery_target_time_utc: '2026-03-05T14:59:00Z' }, true],
    ['no target time', {}, false],
    ['unreadable target time', { delivery_target_time_utc: 'soon' }, false],
    // Overdue in the list does not look at the status.
    ['checked out and passed', { status: 'checked_out', delivery_target_time_utc: BEFORE }, true],
  ])('list, %s', (_name, order, overdue) => {
    expect(orderIsOverdue(order, NOW)).toBe(overdue);
  });

  // The planned start counts while the order is still 'scheduled'; once picking has started, the
  // same passed time no longer makes it overdue.
  it.each<[string, OrderLike, boolean]>([
    ['scheduled, start passed', { status: 'scheduled', picking_target_start_time_utc: BEFORE }, true],
    ['scheduled, start to come', { status: 'scheduled', picking_target_start_time_utc: AFTER }, false],
    ['picking started, start passed', { status: 'picking_started', picking_target_start_time_utc: BEFORE }, false],
    ['scheduled, no start time', { status: 'scheduled' }, false],
  ])('picking, %s', (_name, order, overdue) => {
    expect(orderPickingIsOverdue(order, NOW)).toBe(overdue);
  });

  // Among these statuses 'delivered' alone ends the check; canceled and returned orders still
  // count as overdue once the window has closed.
  it.each<[string, OrderLike, boolean]>([
    ['scheduled, window end passed', { status: 'scheduled', delivery_target_window_end_time_utc: BEFORE }, true],
    ['canceled, window end passed', { status: 'canceled', delivery_target_window_end_time_utc: BEFORE }, true],
    ['returned, window end passed', { status: 'returned', delivery_target_window_end_time_utc: BEFORE }, true],
    ['delivered, window end passed', { status: 'delivered', delivery_target_window_end_time_utc: BEFORE }, false],
    ['out for delivery, window end to come', { status: 'out_for_delivery', delivery_target_window_end_time_utc: AFTER }, false],
    // The window's start does not count.
    ['start passed, end to come', { status: 'scheduled', delivery_target_time_utc: BEFORE, delivery_target_window_end_time_utc: AFTER }, false],
  ])('delivery, %s', (_name, order, overdue) => {
    expect(orderDeliveryIsOverdue(order, NOW)).toBe(overdue);
  });
});

describe('orderFrequencyText', () => {
  // The bands include their upper bound: above 1 up to 4 days is '2x/week', up to 9 'weekly', up
  // to 20 '2x/month', up to 32 'monthly', and anything outside is null. So 4 gives '2x/week' and
  // 4.01 gives 'weekly'. Fewer than three orders give null whatever the days say. Texts count by
  // their leading number, so ' 15 days' reads as 15.
  it.each<[unknown, unknown, string | null]>([
    [3, 1, null],
    [3, 1.01, '2x/week'],
    [3, 4, '2x/week'],
    [3, 4.01, 'weekly'],
    [3, 9, 'weekly'],
    [3, 9.5, '2x/month'],
    [3, 20, '2x/month'],
    [3, 20.5, 'monthly'],
    [3, 32, 'monthly'],
    [3, 32.5, null],
    [3, '7.25', 'weekly'],
    [3, ' 15 days', '2x/month'],
    [3, 'weekly', null],
    [3, '', null],
    [3, null, null],
    [2, 7, null],
    [0, 7, null],
    [undefined, 7, null],
    [112, 3, '2x/week'],
  ])('%j orders every %j days -> %j', (count, days, text) => {
    // The casts only quiet the type checker; the table's texts, null and undefined reach the
    // function unchanged.
    expect(
      orderFrequencyText({ customer_total_order_count: count as number, customer_total_order_average_frequency_days: days as number }),
    ).toBe(text);
  });
});

describe('orderActionEnabled: Checkout, Delivery and Sign', () => {
  const statuses = [
    'scheduled',
    'picking_started',
    'checked_out',
    'out_for_delivery',
    'arrived_at_destination',
    'returning_to_store',
    'returned',
    'delivered',
    'canceled',
  ];
  // The expected value is worked out from the status: 'scheduled' and 'picking_started' disable
  // the actions, and the other seven enable them.
  it.each(statuses.map((s) => [s, !['scheduled', 'picking_started'].includes(s)] as const))(
    'ordinary mode, %s -> %s',
    (status, enabled) => {
      expect(orderActionEnabled(status, false)).toBe(enabled);
    },
  );
  // This mode overrides the status completely, so even orders that ordinary mode would enable stay
  // disabled.
  it.each(statuses)('authoritative mode, %s -> disabled', (status) => {
    expect(orderActionEnabled(status, true)).toBe(false);
  });
  it('before the order has loaded only the mode counts', () => {
    expect(orderActionEnabled(undefined, false)).toBe(true);
    expect(orderActionEnabled(undefined, true)).toBe(false);
  });
});

describe('authoritativeModeOn', () => {
  // Only 1, '1' and true switch the mode on. Plain truthiness would wrongly accept '0' and 2, and
  // converting to a number would accept '1.0'. A missing setting or a missing config means off.
  it.each<[StorePickingConfig | null | undefined, boolean]>([
    [{ authoritative_mode_enabled: 1 }, true],
    [{ authoritative_mode_enabled: '1' }, true],
    [{ authoritative_mode_enabled: true }, true],
    [{ authoritative_mode_enabled: 0 }, false],
    [{ authoritative_mode_enabled: '0' }, false],
    [{ authoritative_mode_enabled: '1.0' }, false],
    [{ authoritative_mode_enabled: 2 }, false],
    [{ authoritative_mode_enabled: null }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (config, on) => {
    expect(authoritativeModeOn(config)).toBe(on);
  });
});
