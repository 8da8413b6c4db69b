// Day texts depend on the device's time zone; these cases run in New York (UTC-5 in winter,
// UTC-4 in summer) so that a time just after midnight UTC falls on the day before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  groupOrdersByDay,
  NO_TARGET_TIME_DAY,
  orderRow,
  type ListedOrder,
} from '../../../src/lib/order-list.ts';
import { formatTimeString, normalizeDate, parseUtc, relativeToNow } from '../../../src/lib/order-times.ts';
import { readOpenOrders } from '../../../src/api/answers.ts';
import type { JsonValue } from '../../../src/api/types.ts';

/** An order as the app reads it from the service: its nested records there, empty when not sent. */
function listed(fields: Record<string, unknown>): ListedOrder {
  // Each record passes through readOpenOrders, so the cases work on what the reader produces and
  // not on a cast literal. An absent list becomes an empty one, which leaves `read` undefined and
  // stops the test at the throw below.
  const [read] = readOpenOrders({ result: 'success', orders: [fields as JsonValue] }).orders ?? [];
  if (!read) throw new Error('not an order record');
  return read;
}

/**
 * Taken while the module loads, before beforeAll overwrites the variable; read any later, it would
 * already hold the New York zone.
 */
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
// Assigning undefined to a member of process.env stores the text "undefined", so a variable that
// was not set before has to be deleted.
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Months count from 0 in Date.UTC, so 2 is March. The instant is passed to the functions under
 * test, which keeps overdue flags and relative texts independent of the clock of the machine.
 */
const NOW = Date.UTC(2026, 2, 2, 12, 0, 0); // Monday 7:00 am in New York

/**
 * The target is passed on as given, so undefined or an unreadable text such as 'soon' reaches the
 * grouping and can test the undated card.
 */
function order(id: number, type: string, target: string | undefined): ListedOrder {
  return listed({ order_id: id, order_key: `K${id}`, order_type: type, delivery_target_time_utc: target });
}

const ALL = { showPickups: true, showDeliveries: true };
// What the list shows: the shown cards in order, each with its shown rows.
const byCard = (cards: ReturnType<typeof groupOrdersByDay>) =>
  cards.filter((c) => c.shown).map((c) => [c.day, c.rows.filter((r) => r.shown).map((r) => r.key)]);

describe('dates in the device time zone', () => {
  // Setting TZ during the run must affect Date, or the cases below would test another zone. 04:30
  // UTC on January 1st less five hours is 23:30 on December 31st; under UTC the hour would be 4.
  it('the zone of this file is in force', () => {
    expect(new Date(Date.UTC(2026, 0, 1, 4, 30)).getHours()).toBe(23);
  });

  // The first two rows lie on either side of local midnight: 05:05 UTC is 00:05 on March 1st,
  // while 04:59 is 23:59 on February 28th. Summer time starts on March 8th, 2026, so 14:05 on the
  // 13th loses four hours and gives 10:05, whereas 20:05 on the 5th loses five and gives 3:05. An
  // empty or unreadable time gives an empty text.
  it.each([
    ['2026-03-01 05:05:00', 'dddd, MMMM Do, YYYY', 'Sunday, March 1st, 2026'],
    ['2026-03-01 04:59:00', 'dddd, MMMM Do, YYYY', 'Saturday, February 28th, 2026'],
    ['2026-03-22 15:00:00', 'dddd, MMMM Do, YYYY', 'Sunday, March 22nd, 2026'],
    ['2026-03-13 14:05:00', 'h:mm a', '10:05 am'],
    ['2026-03-13 04:00:00', 'h:mm a', '12:00 am'],
    ['2026-03-13 17:00:00', 'h:mm a', '1:00 pm'],
    ['2026-03-05T20:05:00Z', 'h:mma', '3:05pm'],
    ['2026-03-05 20:05:00', 'ddd, MMM Do', 'Thu, Mar 5th'],
    ['2026-03-11 20:05:00', 'ddd, MMM Do', 'Wed, Mar 11th'],
    ['2026-03-23 20:05:00', 'ddd, MMM Do', 'Mon, Mar 23rd'],
    ['', 'h:mm a', ''],
    ['not a time', 'h:mm a', ''],
  ])('normalizeDate(%j, %j) -> %j', (utc, pattern, shown) => {
    expect(normalizeDate(utc, pattern)).toBe(shown);
  });

  it('a feedback time is already local and is not converted', () => {
    expect(formatTimeString('2026-03-05 23:30:00', 'MMM D, YYYY')).toBe('Mar 5, 2026');
    expect(formatTimeString(undefined, 'MMM D, YYYY')).toBe('');
  });

  // Both rows are measured from NOW, noon UTC on March 2nd. February 2026 has 28 days, so noon on
  // the 27th is exactly three days earlier.
  it.each([
    ['2026-03-02 14:00:00', 'in 2 hours'],
    ['2026-02-27 12:00:00', '3 days ago'],
  ])('relative time of %j', (utc, text) => {
    expect(relativeToNow(parseUtc(utc), NOW)).toBe(text);
  });
});

describe('groupOrdersByDay', () => {
  it('groups across local midnight by first occurrence, keeping the service order, undated last', () => {
    const orders = [
      order(1, 'delivery', '2026-03-03 05:30:00'), // Tue 00:30 local
      order(2, 'pickup', '2026-03-03 04:30:00'), // Mon 23:30 local, though Tuesday in UTC
      order(3, 'delivery', undefined),
      order(4, 'delivery', '2026-03-03 23:00:00'), // Tue 18:00
      order(5, 'pickup', '2026-03-02 12:00:00'), // Mon 07:00
      order(6, 'pickup', 'soon'),
    ];
    // Tuesday leads because order 1 comes first in the input; cards are not sorted by date. Rows
    // are not sorted either: order 2 at 23:30 stays ahead of order 5 at 07:00. A missing time and
    // the unreadable 'soon' share one card.
    expect(byCard(groupOrdersByDay(orders, ALL, NOW))).toEqual([
      ['Tuesday, March 3rd, 2026', ['1', '4']],
      ['Monday, March 2nd, 2026', ['2', '5']],
      [NO_TARGET_TIME_DAY, ['3', '6']],
    ]);
  });

  it.each([
    ['both on', { showPickups: true, showDeliveries: true }, ['1', '2', '3']],
    ['pickups off', { showPickups: false, showDeliveries: true }, ['2', '3']],
    ['deliveries off', { showPickups: true, showDeliveries: false }, ['1', '3']],
    // Another type stays whatever the toggles say.
    ['both off', { showPickups: false, showDeliveries: false }, ['3']],
  ])('type toggles, %s', (_name, toggles, keys) => {
    const orders = [order(1, 'pickup', '2026-03-02 16:00:00'), order(2, 'delivery', '2026-03-02 17:00:00'), order(3, 'curbside', '2026-03-02 18:00:00')];
    // All three times fall on Monday in New York, so there is a single card and flatMap leaves
    // just its row keys. Hidden rows are dropped by byCard, not by groupOrdersByDay, which returns
    // them with shown set to false.
    expect(byCard(groupOrdersByDay(orders, toggles, NOW)).flatMap(([, rows]) => rows)).toEqual(keys);
  });

  it('cards follow the first shown order of each day; hidden orders and cards stay behind, flagged', () => {
    const orders = [
      order(1, 'pickup', '2026-03-02 16:00:00'), // Mon
      order(2, 'delivery', '2026-03-03 16:00:00'), // Tue
      order(3, 'delivery', '2026-03-02 18:00:00'), // Mon
      order(4, 'pickup', '2026-03-05 17:00:00'), // Thu, pickups only
    ];
    // With pickups off, Monday's first shown order is 3, which comes after Tuesday's order 2, so
    // Tuesday moves ahead. Thursday holds nothing but a pickup, so its whole card is flagged as
    // hidden.
    const cards = groupOrdersByDay(orders, { showPickups: false, showDeliveries: true }, NOW);
    expect(byCard(cards)).toEqual([
      ['Tuesday, March 3rd, 2026', ['2']],
      ['Monday, March 2nd, 2026', ['3']],
    ]);
    // Every order is still there, in its card and in the service's order, for the next flip.
    expect(cards.map((c) => [c.day, c.shown, c.rows.map((r) => [r.key, r.shown])])).toEqual([
      ['Tuesday, March 3rd, 2026', true, [['2', true]]],
      ['Monday, March 2nd, 2026', true, [['1', false], ['3', true]]],
      ['Thursday, March 5th, 2026', false, [['4', false]]],
    ]);
    // The same orders with both toggles on put Monday first again, since order 1 now counts.
    // Flipping a toggle can therefore change the order of the cards as well as their content.
    expect(byCard(groupOrdersByDay(orders, ALL, NOW)).map(([day]) => day)).toEqual([
      'Monday, March 2nd, 2026',
      'Tuesday, March 3rd, 2026',
      'Thursday, March 5th, 2026',
    ]);
    // No orders means no cards at all, not an empty undated one.
    expect(groupOrdersByDay([], ALL, NOW)).toEqual([]);
  });

  it('the undated card is the last shown one', () => {
    // The undated order comes first in the input and is shown, so first occurrence alone would put
    // its card on top; it has to be moved behind the dated cards. Monday's only order is a hidden
    // pickup, so that card drops out of the comparison.
    const orders = [order(1, 'delivery', undefined), order(2, 'pickup', '2026-03-02 16:00:00'), order(3, 'delivery', '2026-03-03 16:00:00')];
    expect(byCard(groupOrdersByDay(orders, { showPickups: false, showDeliveries: true }, NOW))).toEqual([
      ['Tuesday, March 3rd, 2026', ['3']],
      [NO_TARGET_TIME_DAY, ['1']],
    ]);
  });

  // Keys have to differ within the list. The first order 7 keeps '7', the second becomes '7#2',
  // and neither row is dropped as a duplicate.
  it('gives a repeated order id a key of its own', () => {
    const orders = [order(7, 'pickup', '2026-03-02 16:00:00'), order(7, 'pickup', '2026-03-02 16:00:00')];
    expect(byCard(groupOrdersByDay(orders, ALL, NOW))[0]?.[1]).toEqual(['7', '7#2']);
  });
});

describe('orderRow', () => {
  const full = listed({
    order_id: 1001,
    order_key: 'K7/Q2',
    order_type: 'delivery',
    status: 'scheduled',
    delivery_target_time_utc: '2026-03-02 16:05:00',
    picking_target_start_time_utc: '2026-03-02 14:30:00',
    item_count: 3,
    customer_total_order_count: 5,
    user: { first_name: 'mary ann', last_name: 'SMITH', phone_number: '', internal_notes: null },
    physical_location: { name: 'Fairview <Market>', corvanta_key: 'fvm' },
  });

  it('reads every field it shows, the address encoded as segments', () => {
    // The slash in 'K7/Q2' becomes %2F, so it cannot add a segment to the path. Each name gets one
    // capital at its start and small letters after it, hence 'Mary ann' and 'Smith'. 16:05 and
    // 14:30 UTC less five hours give 11:05 and 9:30, and the store name keeps its angle brackets
    // as plain text.
    expect(orderRow(full, NOW, '1001')).toEqual({
      key: '1001',
      href: '/order/1001/K7%2FQ2/',
      icon: 'truck',
      store: 'Fairview <Market>',
      name: 'Mary ann Smith',
      targetTime: '11:05 am',
      overdue: false,
      statusLine: { kind: 'picking-start', time: '9:30 am' },
      footer: '3 items - 5th order',
      background: 'plain',
      shown: true,
    });
  });

  it('shows blanks for an order lacking its nested records and times', () => {
    // The fixed parts stay when the values are missing: the name is the one space between two
    // empty names, and the footer keeps both its words and their spaces.
    const row = orderRow(listed({ order_id: 9, order_key: 'Z9', order_type: 'pickup', status: 'picking_started' }), NOW, '9');
    expect(row).toMatchObject({ icon: 'shopping-basket', store: '', name: ' ', targetTime: '', overdue: false, footer: ' items -  order' });
    // An absent order key leaves an empty segment, hence the double slash. Without a type there is
    // no icon, and without a status no status line.
    expect(orderRow(listed({ order_id: 5 }), NOW, '5')).toMatchObject({ href: '/order/5//', icon: null, statusLine: null });
  });

  // NOW is 12:00 UTC, so a target of 11:00 is overdue and one of 13:00 is not. The background
  // takes the first that applies of checked-out, overdue, picking-started and plain. The status
  // line follows the status alone, and the overdue flag stays true even under the checked-out
  // background.
  it.each<[string, Record<string, unknown>, string, object | null, boolean]>([
    ['checked out beats overdue', { status: 'checked_out', delivery_target_time_utc: '2026-03-02 11:00:00' }, 'checked-out', { kind: 'checked-out' }, true],
    ['overdue beats picking started', { status: 'picking_started', delivery_target_time_utc: '2026-03-02 11:00:00' }, 'overdue', { kind: 'picking-started' }, true],
    ['picking started', { status: 'picking_started', delivery_target_time_utc: '2026-03-02 13:00:00' }, 'picking-started', { kind: 'picking-started' }, false],
    ['scheduled, overdue', { status: 'scheduled', delivery_target_time_utc: '2026-03-02 11:00:00' }, 'overdue', { kind: 'picking-start', time: '' }, true],
    ['out for delivery', { status: 'out_for_delivery', delivery_target_time_utc: '2026-03-02 13:00:00' }, 'plain', null, false],
  ])('%s', (_name, fields, background, statusLine, overdue) => {
    // The counts also cover the footer's wording: 1 gives the singular 'item', and 21 gives
    // '21st', not '21th'.
    const row = orderRow(listed({ order_id: 1, ...fields, item_count: 1, customer_total_order_count: 21 }), NOW, 'k');
    expect(row).toMatchObject({ background, statusLine, overdue, footer: '1 item - 21st order' });
  });
});
