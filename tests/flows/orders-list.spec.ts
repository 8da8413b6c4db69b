// The open-orders list: cards by local day, toggles, reloads on a controlled clock, back button.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appPath } from '../../src/lib/route.ts';
import { currentPage, LOOKS, navigate, openSignedIn, pressBack, waitForQuiet } from './helpers';
import { openOrdersList as openList, openOrdersRequests as listRequests, orderRow as row, ordersList as list } from './orders-helpers';

// The rows shown: the type toggles hide rows rather than remove them.
const rows = (page: Page) => list(page).locator('.order-row').filter({ visible: true });
/**
 * A card whose rows are all hidden by the toggles must not show either, so only visible cards are
 * counted, as with the rows.
 */
const cards = (page: Page) => list(page).locator('.orders-day').filter({ visible: true });
/**
 * Takes the ids from the links, top to bottom: "/order/1001/K7Q2/" splits into "", "order",
 * "1001", "K7Q2" and "", and index 2 is the id. evaluateAll reads at once without waiting, so a
 * test first waits for a row to appear or to go.
 */
const shownIds = async (page: Page) =>
  (await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('href') ?? ''))).map((href) => Number(href.split('/')[2]));

async function flip(page: Page, name: 'recent' | 'pickups' | 'deliveries'): Promise<void> {
  await list(page).locator(`.toggle-${name} .toggle`).click();
}

test.describe('open-orders list', () => {
  test('shows the open orders in cards by local day, with icons, times, colours and footers', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await expect(list(page).locator('.navbar .title')).toHaveText('Corvanta Orders');
    await expect(rows(page).first()).toBeVisible();
    const [request] = await listRequests(sandbox);
    // The query is logged as a list of pairs, so this also rules out any further parameter. 30
    // days is what the list asks for when it opens.
    expect(request?.query).toEqual([['age_filter_days', '30']]);

    // Every card header is a local day, each once.
    const days = await cards(page).locator('.card-header').allTextContents();
    // A day split over two cards would appear twice among the headers and make the set smaller
    // than the array: Sunday, Monday, Sunday is 3 headers but 2 different ones.
    expect(new Set(days).size).toBe(days.length);
    for (const day of days) expect(day).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}$/);
    // The order of the ids and other orders in the list do not matter here, only that these are
    // present. Order 1012 is too old for the 30-day list; the test of "Recent Orders Only" brings
    // it up with 365 days.
    expect(await shownIds(page)).toEqual(expect.arrayContaining([1001, 1002, 1003, 1008, 1013, 1014]));
    expect(await shownIds(page)).not.toContain(1012);

    // 1001: overdue delivery, scheduled: truck, red background and time, picking start with its cart.
    const overdue = row(page, 1001);
    await expect(overdue.locator('.item-media svg')).toHaveAttribute('data-icon', 'truck');
    await expect(overdue.locator('.order-store')).toHaveText('Fairview Market - Downtown');
    await expect(overdue.locator('.order-customer')).toHaveText('Maria Lopez');
    await expect(overdue.locator('.order-counts')).toHaveText('10 items - 1st order');
    await expect(overdue.locator('.order-target')).toHaveText(/^\d{1,2}:\d\d (am|pm)$/);
    await expect(overdue.locator('.order-target')).toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(overdue.locator('.order-picking-start svg')).toHaveAttribute('data-icon', 'cart-arrow-down');
    await expect(overdue).toHaveCSS('background-color', 'rgb(248, 236, 236)');

    // 1002: overdue pickup being picked: the basket, red wins over blue.
    await expect(row(page, 1002).locator('.item-media svg')).toHaveAttribute('data-icon', 'basket-shopping');
    await expect(row(page, 1002).locator('.order-picking-started')).toHaveText('Picking Started');
    await expect(row(page, 1002)).toHaveCSS('background-color', 'rgb(248, 236, 236)');
    // 1003: checked out later today: green, "Checked Out" in dark green.
    await expect(row(page, 1003)).toHaveCSS('background-color', 'rgb(217, 242, 230)');
    await expect(row(page, 1003).locator('.order-checked-out')).toHaveCSS('color', 'rgb(0, 100, 0)');
    // 1004: out for delivery: no second line, plain background.
    await expect(row(page, 1004).locator('.order-status-line')).toHaveCount(0);
    // This is the computed value of an element without a background colour of its own, so the row
    // shows whatever lies behind it.
    await expect(row(page, 1004)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('a customer name with markup characters shows as text', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await expect(row(page, 1006).locator('.order-customer')).toHaveText('Sam <b>Bold</b> Customer');
    await expect(row(page, 1006).locator('.order-customer b')).toHaveCount(0);
    // The apostrophe and the ampersand check the other direction: a name escaped twice would show
    // entities instead of the characters.
    await expect(row(page, 1002).locator('.order-customer')).toHaveText("James O'Connor & Sons");
  });

  test('markup in any text of a row shows as the text it is, in its place; no element is added and no script runs', async ({ page, sandbox }) => {
    // The texts differ in where they would take effect: as an element, as an element with a
    // handler, after closing a double-quoted or a single-quoted attribute, and as entities that
    // are already escaped. The last must keep its &lt; and &amp; on the screen instead of being
    // decoded.
    const forms = [
      '<script>window.__xss=1</script>',
      '<img src=x onerror=window.__xss=1>',
      '"><svg onload=window.__xss=1>',
      "' onfocus='window.__xss=1' autofocus='",
      '&lt;b&gt;Greek&lt;/b&gt; &amp; Co',
    ];
    const key = await openSignedIn(page, sandbox);
    // Fetched by the test itself, not the page, to get a complete order to copy from. It has to
    // come before the fault on the same path is set, since it needs the sandbox's ordinary answer.
    const answer = (await (await fetch(`${sandbox.url}/api/shopper/${key}/orders/open?age_filter_days=30`)).json()) as { orders: Record<string, unknown>[] };
    const model = answer.orders[0]!;
    // The copied order comes first in each object, so the fields after it win. The ids 9000 to
    // 9004 are plain numbers, which lets each row be found by the start of its link even though
    // the key behind it is one of the texts.
    const orders = forms.map((text, n) => ({
      ...model,
      order_id: 9000 + n,
      order_key: text,
      status: 'scheduled',
      item_count: text,
      customer_total_order_count: 2,
      physical_location: { name: text },
      user: { first_name: text, last_name: text },
    }));
    // Set before the list is opened, so that its first load gets the made-up orders.
    await sandbox.fault({ path: 'orders/open', json: { result: 'success', orders } });
    await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
    for (const [n, text] of forms.entries()) {
      const shown = row(page, 9000 + n);
      await expect(shown.locator('.order-store')).toHaveText(text);
      // Each form is in one case or mixed, so the name rule leaves it as it is.
      await expect(shown.locator('.order-customer')).toHaveText(`${text} ${text}`);
      await expect(shown.locator('.order-counts')).toHaveText(`${text} items - 2nd order`);
      // The expected link is built with the app's own path tag, so the test does not carry a
      // second copy of the rules for putting such a key into a path.
      await expect(shown).toHaveAttribute('href', appPath`/order/${9000 + n}/${text}/`);
      await expect(shown.locator('.order-picking-start svg')).toHaveAttribute('data-icon', 'cart-arrow-down');
    }
    await expect(rows(page)).toHaveCount(forms.length);
    // The rows have icons of their own, which are svg elements with the class svg-inline--fa, so
    // only other svg elements count as added. The search stays inside the day cards, which keeps
    // the rest of the page out of the count.
    const added = list(page).locator('.orders-days').locator('script, img, iframe, object, [onerror], [onload], [onfocus], [autofocus], svg:not(.svg-inline--fa)');
    await expect(added).toHaveCount(0);
    // Each script or handler in the texts would set this flag. It is read after the rows have been
    // drawn and checked.
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  });

  test('the type toggles filter without a request; with both off only the toggle card shows', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await expect(rows(page).first()).toBeVisible();
    const all = await shownIds(page);
    // Remembers how many requests opening the list took. The last check compares with it, so the
    // four flips in between must not have sent one.
    const before = (await listRequests(sandbox)).length;

    await flip(page, 'pickups');
    await expect(row(page, 1002)).toBeHidden();
    const deliveries = await shownIds(page);
    // 1002, 1008, 1013 and 1014 are the pickups. Filtering the full list keeps its order, so the
    // remaining rows must not have moved either.
    expect(deliveries).toEqual(all.filter((id) => ![1002, 1008, 1013, 1014].includes(id)));

    await flip(page, 'deliveries');
    await expect(rows(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // "No orders are currently pending" would be wrong here, because there are orders and the
    // toggles only hide them.
    await expect(list(page).locator('.orders-empty')).toHaveCount(0);
    await expect(list(page).locator('.loading-spinner')).toHaveCount(0);

    await flip(page, 'pickups');
    // The pickups are sorted by their place in the full list, not by id. If 1013 stands above 1002
    // with both toggles on, it must stand above it here too.
    expect(await shownIds(page)).toEqual([1002, 1008, 1013, 1014].filter((id) => all.includes(id)).sort((a, b) => all.indexOf(a) - all.indexOf(b)));
    await flip(page, 'deliveries');
    expect(await shownIds(page)).toEqual(all);
    expect((await listRequests(sandbox)).length).toBe(before);
  });

  test('"Recent Orders Only" off asks for 365 days and shows older orders; on again, 30 days', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await expect(row(page, 1001)).toBeVisible();
    await flip(page, 'recent');
    await expect(row(page, 1012)).toBeVisible();
    // The list had rows: no loading indicator during that load.
    await expect(list(page).locator('.loading-spinner')).toHaveCount(0);
    await flip(page, 'recent');
    await expect(row(page, 1012)).toBeHidden();
    // Three loads, in this order. Switching back asks the sandbox again rather than reusing the
    // first 30-day answer.
    expect((await listRequests(sandbox)).map((r) => r.query)).toEqual([
      [['age_filter_days', '30']],
      [['age_filter_days', '365']],
      [['age_filter_days', '30']],
    ]);
  });

  test('two quick flips of "Recent Orders Only": the list matches the toggle, whichever answer comes last', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await expect(row(page, 1001)).toBeVisible();
    // The 365-day answer is held back until after the 30-day one.
    await sandbox.fault({ path: 'orders/open', delayMs: 1500 });
    // The first flip asks for 365 days and takes the held-back answer; the second asks for 30 days
    // and is answered first. The late 365-day answer must then be ignored, or order 1012 would
    // appear under a toggle that says recent only.
    await flip(page, 'recent');
    await flip(page, 'recent');
    // A request has a null status until it is answered. Three answered ones are the load on
    // opening and the two flips, so the late answer is in before the list is checked.
    await expect.poll(async () => (await listRequests(sandbox)).filter((r) => r.status !== null).length).toBe(3);
    await waitForQuiet(page, sandbox);
    // The input holds the state of the toggle, while flip taps the element drawn around it. Two
    // flips bring it back to on.
    await expect(list(page).locator('.toggle-recent input')).toBeChecked();
    await expect(row(page, 1012)).toBeHidden();
    await expect(row(page, 1001)).toBeVisible();
  });

  test('an empty list says so, without day cards or the loading indicator', async ({ page, sandbox }) => {
    await sandbox.reset('empty');
    await openList(page, sandbox);
    await expect(list(page).locator('.orders-empty')).toHaveText('No orders are currently pending.');
    await expect(cards(page)).toHaveCount(0);
    await expect(list(page).locator('.loading-spinner')).toHaveCount(0);
  });

  test('orders lacking nested records or a target time show blanks, the undated ones in a last card', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await sandbox.reset('sparse-orders');
    await openList(page, sandbox);
    await expect(rows(page).first()).toBeVisible();
    const last = cards(page).last();
    await expect(last.locator('.card-header')).toHaveText('No Target Time');
    // Exactly one order in this data has no target time. It must still get a row, in a card after
    // the dated ones, instead of being dropped or put under a made-up day.
    await expect(last.locator('.order-row')).toHaveCount(1);
    await expect(row(page, 1002).locator('.order-customer')).toHaveText('');
    await expect(row(page, 1002).locator('.order-store')).toHaveText('');
    expect(errors).toEqual([]);
  });
});

// One order in each state a row can be in, on a phone in New York on the day its clocks go back
// (1:30 am comes twice), with orders on the day they went forward and across local midnight.
// Every text, icon and colour of each row as drawn, in both looks.
const RED = 'rgb(248, 236, 236)';
/**
 * Browsers report computed colours in the rgb() form, so the constants are written that way to
 * compare as plain text.
 */
const GREEN = 'rgb(217, 242, 230)';
const BLUE = 'rgb(230, 242, 255)';
const PLAIN = 'rgba(0, 0, 0, 0)';
const DARK_RED = 'rgb(139, 0, 0)';
const BLACK = 'rgb(0, 0, 0)';
const GREY = 'rgb(102, 102, 102)';

/**
 * One order and the row expected from it. The fields are laid over a real order from the sandbox
 * before they are sent; the other properties are what the row must show. A null icon means that no
 * icon is drawn, and a null second line that the element is absent.
 */
interface RowCase {
  fields: Record<string, unknown>;
  icon: string | null;
  name: string;
  target: string;
  /**
   * Decides only the colour of the target time. The background is given separately because the two
   * can differ: order 7006 is overdue with a dark red time, yet green because it is checked out.
   */
  overdue: boolean;
  /** The second line of the right column: its text, colour and whether it starts with the cart. */
  second: { text: string; color: string; cart: boolean } | null;
  footer: string;
  background: string;
}

/**
 * Target times are UTC without a zone mark. New York is 4 hours behind until 2:00 am on November
 * 1st and 5 after, so 05:30 and 06:30 both read 1:30 am. Counts ending in 11, 12 or 13 take "th",
 * hence 12th, 13th and 111th beside 21st and 22nd. A name part in a single case gets one capital
 * and the rest small, so "O'NEIL" becomes "O'neil" and "mary ann" becomes "Mary ann"; mixed case
 * stays as written.
 */
const ROW_CASES: Record<number, RowCase> = {
  // Scheduled delivery at the first 1:30 am, picking from 12:15 am.
  7001: {
    fields: { order_type: 'delivery', status: 'scheduled', delivery_target_time_utc: '2026-11-01 05:30:00', picking_target_start_time_utc: '2026-11-01 04:15:00', item_count: 1, customer_total_order_count: 1, user: { first_name: 'mary ann', last_name: "O'NEIL" } },
    icon: 'truck', name: "Mary ann O'neil", target: '1:30 am', overdue: true, second: { text: '12:15 am', color: GREY, cart: true }, footer: '1 item - 1st order', background: RED,
  },
  // Being picked, due at the second 1:30 am: red wins over blue.
  7002: {
    fields: { order_type: 'pickup', status: 'picking_started', delivery_target_time_utc: '2026-11-01 06:30:00', item_count: 0, customer_total_order_count: 12, user: { first_name: 'SMITH', last_name: 'jones' } },
    icon: 'basket-shopping', name: 'Smith Jones', target: '1:30 am', overdue: true, second: { text: 'Picking Started', color: 'rgb(0, 0, 139)', cart: false }, footer: '0 items - 12th order', background: RED,
  },
  // Another type, just after local midnight: no icon, no second line.
  7003: {
    fields: { order_type: 'curbside', status: 'out_for_delivery', delivery_target_time_utc: '2026-11-02 05:00:00', item_count: 2, customer_total_order_count: 22, user: { first_name: 'McDonald', last_name: 'van der Berg' } },
    icon: null, name: 'McDonald van der Berg', target: '12:00 am', overdue: false, second: null, footer: '2 items - 22nd order', background: PLAIN,
  },
  // Monday in UTC, Sunday evening here: joins Sunday's card, though Monday's came between.
  7004: {
    fields: { order_type: 'delivery', status: 'checked_out', delivery_target_time_utc: '2026-11-02 03:59:00', item_count: 3, customer_total_order_count: 13, user: { first_name: 'Ann', last_name: 'Lee' } },
    icon: 'truck', name: 'Ann Lee', target: '10:59 pm', overdue: false, second: { text: 'Checked Out', color: 'rgb(0, 100, 0)', cart: false }, footer: '3 items - 13th order', background: GREEN,
  },
  7005: {
    fields: { order_type: 'pickup', status: 'picking_started', delivery_target_time_utc: '2026-11-01 23:00:00', item_count: 11, customer_total_order_count: 111, user: { first_name: 'bo', last_name: 'ek' } },
    icon: 'basket-shopping', name: 'Bo Ek', target: '6:00 pm', overdue: false, second: { text: 'Picking Started', color: 'rgb(0, 0, 139)', cart: false }, footer: '11 items - 111th order', background: BLUE,
  },
  // The day the clocks went forward: checked out and overdue is green with a dark red time.
  7006: {
    fields: { order_type: 'delivery', status: 'checked_out', delivery_target_time_utc: '2026-03-08 07:30:00', item_count: 21, customer_total_order_count: 21, user: { first_name: 'Zoe', last_name: 'Ng' } },
    icon: 'truck', name: 'Zoe Ng', target: '3:30 am', overdue: true, second: { text: 'Checked Out', color: 'rgb(0, 100, 0)', cart: false }, footer: '21 items - 21st order', background: GREEN,
  },
  // Scheduled without a picking start: the cart and no time.
  7007: {
    fields: { order_type: 'pickup', status: 'scheduled', delivery_target_time_utc: '2026-03-08 06:59:00', picking_target_start_time_utc: null, item_count: 5, customer_total_order_count: 2, user: { first_name: 'Al', last_name: 'Wu' } },
    icon: 'basket-shopping', name: 'Al Wu', target: '1:59 am', overdue: true, second: { text: '', color: GREY, cart: true }, footer: '5 items - 2nd order', background: RED,
  },
  // Counts as texts; a status with no line of its own.
  7008: {
    fields: { order_type: 'delivery', status: 'canceled', delivery_target_time_utc: '2026-12-21 17:00:00', item_count: '1', customer_total_order_count: '3', user: { first_name: 'Cy', last_name: 'Oh' } },
    icon: 'truck', name: 'Cy Oh', target: '12:00 pm', overdue: false, second: null, footer: '1 item - 3rd order', background: PLAIN,
  },
};

for (const [look, userAgent] of LOOKS) {
  test.describe(`every state of an order row, ${look} look`, () => {
    // The time zone applies to the browser, where the rows are drawn. The expected texts are
    // written out in full, so they do not depend on the zone of the machine running the tests.
    test.use({ userAgent, timezoneId: 'America/New_York' });

    test('day cards, texts, icons and colours as the store reads them', async ({ page, sandbox }) => {
      // 7:00 am on Sunday, November 1st, the clocks gone back at 2:00 am.
      await page.clock.setFixedTime(new Date('2026-11-01T12:00:00Z'));
      // The clock is already fixed at this point, so the page sees the same moment throughout and
      // an order cannot become overdue while the test runs. The real sandbox order is fetched
      // before the fault replaces the answer.
      const key = await openSignedIn(page, sandbox);
      const answer = (await (await fetch(`${sandbox.url}/api/shopper/${key}/orders/open?age_filter_days=30`)).json()) as { orders: Record<string, unknown>[] };
      const model = answer.orders[0]!;
      // Object.entries gives number-like keys in ascending order, so the orders are sent as 7001
      // to 7008, and the order of the cards below depends on that. What a case leaves out comes
      // from the copied order. That is why 7007 sets its picking start to null outright: left out,
      // it would take the copied order's time.
      const orders = Object.entries(ROW_CASES).map(([id, { fields }]) => ({
        ...model,
        order_id: Number(id),
        order_key: `K${id}`,
        physical_location: { ...(model.physical_location as object), name: 'Fairview <Market> & Co' },
        ...fields,
      }));
      await sandbox.fault({ path: 'orders/open', json: { result: 'success', orders } });
      await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
      // The look is a class on the html element. Without this check, a user agent that no longer
      // selects its look would test the other look twice.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      await expect(rows(page)).toHaveCount(orders.length);

      const drawn = await cards(page).evaluateAll((els) =>
        els.map((card) => [
          card.querySelector('.card-header > b')?.textContent,
          [...card.querySelectorAll('.order-row')].map((a) => Number(a.getAttribute('href')?.split('/')[2])),
        ]),
      );
      // Cards stand in the order in which their day first comes up in the answer and are not
      // sorted by date, which puts March after November. 7004 is sent after Monday's 7003 but is
      // due on Sunday at 10:59 pm local time, so it joins the first card. Inside a card the order
      // of the answer is kept.
      expect(drawn).toEqual([
        ['Sunday, November 1st, 2026', [7001, 7002, 7004, 7005]],
        ['Monday, November 2nd, 2026', [7003]],
        ['Sunday, March 8th, 2026', [7006, 7007]],
        ['Monday, December 21st, 2026', [7008]],
      ]);

      for (const [id, expected] of Object.entries(ROW_CASES)) {
        const shown = row(page, Number(id));
        // Reads the whole row in a single call and compares it as one object, so a failure shows
        // all the differences of that row together. Icons are collected as an array, so a second
        // icon would fail too.
        const seen = await shown.evaluate((a) => {
          const style = (el: Element | null) => (el ? getComputedStyle(el) : null);
          const target = a.querySelector('.order-target');
          const second = a.querySelector('.order-status-line');
          const times = a.querySelector('.order-times');
          return {
            href: a.getAttribute('href'),
            icons: [...a.querySelectorAll('.item-media svg')].map((svg) => svg.getAttribute('data-icon')),
            store: a.querySelector('.item-header')?.textContent,
            storeColor: style(a.querySelector('.item-header'))?.color,
            name: a.querySelector('.order-customer')?.textContent,
            target: target?.textContent,
            targetColor: style(target)?.color,
            timesAlign: style(times)?.textAlign,
            second: second
              ? {
                  text: (second.textContent ?? '').replace(/\u00a0/g, ' ').trim(),
                  color: style(second)?.color,
                  cart: second.querySelector('svg')?.getAttribute('data-icon') === 'cart-arrow-down',
                }
              : null,
            secondSize: second && target ? parseFloat(style(second)!.fontSize) / parseFloat(style(target)!.fontSize) : null,
            footer: a.querySelector('.item-footer')?.textContent,
            background: style(a)?.backgroundColor,
          };
        });
        // The second line must be two thirds of the target time's font size; closeTo with 2 digits
        // allows a difference below 0.005. For 7007 its text is empty after the non-breaking
        // spaces are replaced and trimmed, while the cart is still there.
        expect(seen, `row ${id}`).toEqual({
          href: `/order/${id}/K${id}/`,
          icons: expected.icon ? [expected.icon] : [],
          store: 'Fairview <Market> & Co',
          storeColor: GREY,
          name: expected.name,
          target: expected.target,
          targetColor: expected.overdue ? DARK_RED : BLACK,
          timesAlign: 'right',
          second: expected.second,
          secondSize: expected.second ? expect.closeTo(2 / 3, 2) : null,
          footer: expected.footer,
          background: expected.background,
        });
      }
    });
  });
}

test.describe('open-orders reloads', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the list is opened, so that the list's timer is created on the controlled
    // clock. Time still runs on by itself afterwards; fastForward adds to it.
    await page.clock.install();
  });

  test('a failed first load keeps the loading indicator until a later tick loads', async ({ page, sandbox }) => {
    // The fault is used up by the first load. The same request succeeds on the later tick without
    // anything being cleared, as the logged statuses 500 and 200 show.
    await sandbox.fault({ path: 'orders/open', status: 500 });
    await openList(page, sandbox);
    await expect(list(page).locator('.loading-spinner')).toBeVisible();
    await waitForQuiet(page, sandbox);
    await expect(rows(page)).toHaveCount(0);

    // Some real seconds have passed since the list opened: stay clear of its first tick.
    await page.clock.fastForward(45_000);
    await waitForQuiet(page, sandbox);
    // The count is still 1, so the failure has not caused a retry of its own. The list waits for
    // its regular tick, one minute after it opened.
    expect(await listRequests(sandbox)).toHaveLength(1);

    // 45 + 15 seconds make up the full minute, and the seconds that have really passed only add to
    // it, so the tick is due now.
    await page.clock.fastForward(15_000);
    await expect(row(page, 1001)).toBeVisible();
    await expect(list(page).locator('.loading-spinner')).toHaveCount(0);
    expect((await listRequests(sandbox)).map((r) => r.status)).toEqual([500, 200]);
  });

  test('a tick while a load is under way sends nothing', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await expect(row(page, 1001)).toBeVisible();
    // Set after the first load, so it is the load of the next tick that never gets an answer.
    await sandbox.fault({ path: 'orders/open', hang: true });
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await listRequests(sandbox)).length).toBe(2);
    // A second minute passes with that load still open. Without the rule a third request would be
    // in the log, so the count of 2 is read only after the quiet wait.
    await page.clock.fastForward(60_000);
    await waitForQuiet(page, sandbox);
    expect(await listRequests(sandbox)).toHaveLength(2);
  });

  test('ticks send nothing while the order screen is on top; back on the list the next tick reloads', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await row(page, 1003).click();
    await expect(currentPage(page, 'order')).toBeVisible();
    // Three minutes, well past a tick, but the list is covered by the order screen. The single
    // request in the log is the one from opening the list.
    await page.clock.fastForward(180_000);
    await waitForQuiet(page, sandbox);
    expect(await listRequests(sandbox)).toHaveLength(1);

    await currentPage(page, 'order').locator('.navbar .nav-back-button').click();
    await expect(list(page)).toBeVisible();
    // Coming back does not reload by itself.
    await waitForQuiet(page, sandbox);
    // The list shows the rows it already had. The count must be read before the clock moves on, or
    // the tick's request could not be told from one caused by coming back.
    expect(await listRequests(sandbox)).toHaveLength(1);
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await listRequests(sandbox)).length).toBe(2);
  });

  test('a list further back stays quiet once a new list is opened over it', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    await row(page, 1003).click();
    await expect(currentPage(page, 'order')).toBeVisible();
    // As the close-out does: a new list on top of the order's screens.
    await navigate(page, '/orders/');
    await expect(list(page)).toBeVisible();
    await expect(row(page, 1001)).toBeVisible();
    // One load for each list on its opening. The earlier list is still further back in the
    // history, so its timer is the one that could send more.
    expect(await listRequests(sandbox)).toHaveLength(2);

    // One minute brings one more request, from the list on top: 2, 3, then 4 after the next
    // minute. If the covered list reloaded too, each minute would add two and the count would
    // reach 6.
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await listRequests(sandbox)).length).toBe(3);
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await listRequests(sandbox)).length).toBe(4);
    await waitForQuiet(page, sandbox);
    // The poll above stops as soon as it sees 4. Reading the count again after a quiet wait
    // catches a request that arrives just behind it.
    expect(await listRequests(sandbox)).toHaveLength(4);
  });
});

test.describe('open-orders navigation', () => {
  test('a row opens its order; the back button returns to the list, and from the list to home', async ({ page, sandbox }) => {
    // The empty phone options bring in the device bridge that pressBack needs. The two presses
    // undo the two steps one at a time: from the order to the list, then from the list to home.
    await openList(page, sandbox, { phone: {} });
    await row(page, 1001).click();
    await expect(currentPage(page, 'order')).toBeVisible();
    await pressBack(page);
    await expect(list(page)).toBeVisible();
    await pressBack(page);
    await expect(currentPage(page, 'home')).toBeVisible();
  });

  test('the navigation bar back button goes home', async ({ page, sandbox }) => {
    await openList(page, sandbox);
    // This list is opened without the device bridge, so the button in the bar has to work in a
    // plain browser as well.
    await list(page).locator('.navbar .nav-back-button').click();
    await expect(currentPage(page, 'home')).toBeVisible();
  });
});
