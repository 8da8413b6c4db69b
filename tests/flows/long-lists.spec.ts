// A busy store's long lists: 500 open orders and a 300-item pick draw only the rows on and near
// the screen, yet every row is there in its order when scrolled to, scrolling faster than a
// finger never shows an empty stretch, and a row far down works as any other. The compact item
// card shows five and more to a phone screen, with buttons a finger finds, in both looks.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { currentPage, LOOKS, openRoute, openSignedIn, scrollUntilDrawn, waitForQuiet } from './helpers';
import { ordersList } from './orders-helpers';

/** What scrolling through a list met: the rows in the order first drawn, and any empty stretch in view. */
interface Walk {
  rows: string[];
  blanks: { at: number; top: number; bottom: number }[];
  steps: number;
}

/**
 * Scrolls the page's content from the top to the end and back, `step` pixels a frame, and notes
 * at every scroll, before the list can draw anything new, whether a gap that stands for rows not
 * drawn is inside the visible part, and which rows (`rowKey` of `row` elements) are drawn.
 */
async function walk(scope: Locator, row: string, rowKey: string, step: number): Promise<Walk> {
  return scope.locator('.page-content').evaluate(
    async (content, [rowSelector, keyAttribute, px]) => {
      const seen: string[] = [];
      const known = new Set<string>();
      const blanks: Walk['blanks'] = [];
      const note = (): void => {
        const view = content.getBoundingClientRect();
        const bottom = view.top + content.clientHeight;
        for (const gap of content.querySelectorAll('.list-window-gap')) {
          const box = gap.getBoundingClientRect();
          if (box.height > 0 && box.bottom > view.top + 1 && box.top < bottom - 1) blanks.push({ at: content.scrollTop, top: box.top - view.top, bottom: box.bottom - view.top });
        }
        for (const el of content.querySelectorAll(rowSelector)) {
          const key = el.getAttribute(keyAttribute) ?? '';
          if (!known.has(key)) {
            known.add(key);
            seen.push(key);
          }
        }
      };
      // Scroll events do not bubble, but a listener of the document in its capture phase hears
      // them before the list's own listener on the content.
      document.addEventListener('scroll', note, true);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let steps = 0;
      try {
        note();
        for (const direction of [1, -1]) {
          for (;;) {
            const before = content.scrollTop;
            content.scrollTop += direction * px;
            steps += 1;
            await frame();
            if (content.scrollTop === before) break;
          }
        }
        await frame();
        note();
      } finally {
        document.removeEventListener('scroll', note, true);
      }
      return { rows: seen, blanks, steps };
    },
    [row, rowKey, step] as const,
  );
}

// Faster than a finger's fling: 150 px a frame is 9,000 px a second.
const FLING = 150;

// A walk through hundreds of rows takes a few hundred frames each way.
test.describe.configure({ timeout: 90_000 });

interface ListedOrder {
  order_id: number;
  order_key: string;
  order_type: string;
  delivery_target_time_utc: string;
}

/** The rows' addresses as the list shows them: by the local day of the first order of each day, in the service's order. */
function rowIds(orders: ListedOrder[], shown: (o: ListedOrder) => boolean = () => true): string[] {
  const days = new Map<string, string[]>();
  for (const o of orders.filter(shown)) {
    const day = new Date(Date.parse(`${o.delivery_target_time_utc.replace(' ', 'T')}Z`)).toDateString();
    days.set(day, [...(days.get(day) ?? []), `/order/${o.order_id}/${o.order_key}/`]);
  }
  return [...days.values()].flat();
}

test.describe('500 open orders', () => {
  async function openBusyList(page: Page, sandbox: Sandbox): Promise<ListedOrder[]> {
    await sandbox.reset('busy-store');
    const key = await openSignedIn(page, sandbox);
    await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
    await expect(ordersList(page).locator('.order-row').first()).toBeVisible();
    const answer = (await (await fetch(`${sandbox.url}/api/shopper/${key}/orders/open?age_filter_days=30`)).json()) as { orders: ListedOrder[] };
    expect(answer.orders).toHaveLength(500);
    return answer.orders;
  }

  test('draws the rows near the screen; scrolled through, every row comes in its card and order, never a blank', async ({ page, sandbox }) => {
    const orders = await openBusyList(page, sandbox);
    const list = ordersList(page);
    const drawn = await list.locator('.order-row').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
    // Every day card is there, each day once, with its header.
    const days = new Set(orders.map((o) => new Date(Date.parse(`${o.delivery_target_time_utc.replace(' ', 'T')}Z`)).toDateString()));
    const headers = await list.locator('.orders-day .card-header').allTextContents();
    expect(headers).toHaveLength(days.size);
    expect(new Set(headers).size).toBe(days.size);
    for (const day of headers) expect(day).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}(st|nd|rd|th), \d{4}$/);

    const seen = await walk(list, '.order-row', 'href', FLING);
    expect(seen.blanks).toEqual([]);
    expect(seen.rows).toEqual(rowIds(orders));
    expect(seen.steps).toBeGreaterThan(50);
  });

  test('an answer and a toggle each draw their rows at once: nothing is drawn again until a scroll', async ({ page, sandbox }) => {
    await sandbox.reset('busy-store');
    await openSignedIn(page, sandbox);
    // Every batch of changes to the day cards or the rows drawn in them (added or removed).
    await page.evaluate(() => {
      const draws: number[] = [];
      Object.defineProperty(window, '__draws', { value: draws });
      new MutationObserver((records) => {
        if (records.some((r) => r.target instanceof Element && r.target.matches('.orders-days, .orders-day ul'))) draws.push(draws.length);
      }).observe(document, { subtree: true, childList: true });
    });
    const draws = () => page.evaluate(() => (window as unknown as { __draws: number[] }).__draws.length);
    await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
    const list = ordersList(page);
    await expect(list.locator('.order-row').first()).toBeVisible();
    await waitForQuiet(page, sandbox);
    expect(await draws()).toBe(1);
    await list.locator('.toggle-deliveries .toggle').click();
    await expect(list.locator('.order-row .item-media svg[data-icon="truck"]')).toHaveCount(0);
    await waitForQuiet(page, sandbox);
    expect(await draws()).toBe(2);
  });

  test('a toggle redraws the rows it shows; a row far down opens its order', async ({ page, sandbox }) => {
    const orders = await openBusyList(page, sandbox);
    const list = ordersList(page);
    await list.locator('.toggle-deliveries .toggle').click();
    await expect(list.locator('.order-row .item-media svg[data-icon="truck"]')).toHaveCount(0);
    const pickups = await walk(list, '.order-row', 'href', FLING);
    expect(pickups.blanks).toEqual([]);
    expect(pickups.rows).toEqual(rowIds(orders, (o) => o.order_type !== 'delivery'));

    await list.locator('.toggle-deliveries .toggle').click();
    const last = rowIds(orders).at(-1)!;
    await list.locator('.page-content').evaluate((content) => {
      content.scrollTop = content.scrollHeight;
    });
    await list.locator(`.order-row[href="${last}"]`).click();
    await expect(currentPage(page, 'order')).toBeVisible();
    await expect(currentPage(page, 'order').locator('.navbar .title')).toContainText(`#${last.split('/')[3]}`);
  });

  test('back from an order opened far down brings the list back at the place it was left', async ({ page, sandbox }) => {
    const orders = await openBusyList(page, sandbox);
    const list = ordersList(page);
    const content = list.locator('.page-content');
    // A few screens down, a screen a frame, as a finger scrolls.
    await content.evaluate(async (el) => {
      for (let i = 0; i < 8; i += 1) {
        el.scrollTop += el.clientHeight;
        await new Promise(requestAnimationFrame);
      }
    });
    const left = await content.evaluate((el) => el.scrollTop);
    expect(left).toBeGreaterThan(4000);
    // The row in the middle of the screen, and where it is.
    const href = await content.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const middle = view.top + view.height / 2;
      const rows = [...el.querySelectorAll<HTMLElement>('.order-row')];
      return rows.find((row) => row.getBoundingClientRect().top <= middle && row.getBoundingClientRect().bottom >= middle)?.getAttribute('href') ?? null;
    });
    expect(orders.map((o) => `/order/${o.order_id}/${o.order_key}/`)).toContain(href);
    const row = list.locator(`.order-row[href="${href}"]`);
    const before = await row.boundingBox();
    await row.click();
    await expect(currentPage(page, 'order')).toBeVisible();
    // The router keeps the place the list was left at.
    expect(await page.evaluate(() => (document.getElementById('main-view') as unknown as { f7View: { router: { scrollHistory: Record<string, number> } } }).f7View.router.scrollHistory['/orders/'])).toBe(left);

    await currentPage(page, 'order').locator('.navbar .nav-back-button').click();
    await expect(list).toBeVisible();
    await expect(page.locator('#main-view > .page-current[data-name="order"]')).toHaveCount(0);
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(left);
    await expect.poll(async () => (await row.boundingBox())?.y).toBe(before?.y);
  });
});

test.describe('a 300-item pick', () => {
  const pickList = (page: Page, status: string) => currentPage(page, 'pick').locator(`.pick-list[data-status="${status}"]`);
  const cardOf = (page: Page, id: number | string) => currentPage(page, 'pick').locator(`.order-item[data-order-item-id="${id}"]`);

  async function openLargePick(page: Page, sandbox: Sandbox): Promise<{ order_item_id: number; status: string }[]> {
    await sandbox.reset('large-pick');
    await openSignedIn(page, sandbox);
    await openRoute(page, '/order/pick/1100/L300/', 'pick');
    await expect(pickList(page, 'on_shelf').locator('.order-item').first()).toBeVisible();
    const state = await sandbox.state();
    return state.orders.find((o) => String(o.order_id) === '1100')!.items as { order_item_id: number; status: string }[];
  }

  test('draws the cards near the screen; scrolled through, every card comes in its list and order, never a blank', async ({ page, sandbox }) => {
    const items = await openLargePick(page, sandbox);
    const pick = currentPage(page, 'pick');
    const drawn = await pick.locator('.order-item').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    const seen = await walk(pick, '.order-item', 'data-order-item-id', FLING);
    expect(seen.blanks).toEqual([]);
    const inOrder = ['on_shelf', 'held', 'out_of_stock', 'substituted', 'bagged', 'checked_out'].flatMap((status) =>
      items.filter((i) => i.status === status).map((i) => String(i.order_item_id)),
    );
    expect(seen.rows).toEqual(inOrder);
  });

  test('a card far down is held like any other, and an open card stays open while the list scrolls', async ({ page, sandbox }) => {
    const items = await openLargePick(page, sandbox);
    const far = items.filter((i) => i.status === 'on_shelf')[200]!;
    const content = currentPage(page, 'pick').locator('.page-content');
    await scrollUntilDrawn(content, `.order-item[data-order-item-id="${far.order_item_id}"]`);
    const target = cardOf(page, far.order_item_id);
    await target.locator('.order-item-name').click();
    await expect(target).toHaveClass(/order-item-expanded/);

    // Away to the top and back: still open, the only open card.
    const at = await content.evaluate((el) => el.scrollTop);
    await content.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(pickList(page, 'on_shelf').locator('.order-item').first()).toBeInViewport();
    await content.evaluate((el, top) => {
      el.scrollTop = top;
    }, at);
    await expect(target).toHaveClass(/order-item-expanded/);
    await expect(currentPage(page, 'pick').locator('.order-item-expanded')).toHaveCount(1);

    await target.locator('.order-item-hold').click();
    await expect(pickList(page, 'on_shelf').locator(`[data-order-item-id="${far.order_item_id}"]`)).toHaveCount(0);
    await waitForQuiet(page, sandbox);
    const held = (await sandbox.log()).filter((r) => r.path.endsWith('/order/item/set')).map((r) => r.body);
    expect(held).toEqual([expect.objectContaining({ order_item_id: far.order_item_id, order_item_status: 'held' })]);
    // In the held list now, drawn when scrolled to.
    await scrollUntilDrawn(content, `.pick-list[data-status="held"] .order-item[data-order-item-id="${far.order_item_id}"]`);
  });
});

for (const [look, userAgent] of LOOKS) {
  test.describe(`the compact item card, ${look} look`, () => {
    test.use({ userAgent });

    for (const order of [
      { id: '1008', key: 'N1VP', mode: 'authoritative, with badges' },
      { id: '1001', key: 'K7Q2', mode: 'ordinary' },
    ]) {
      test(`five collapsed cards fit a 844 px screen, every button a 44 px target (${order.mode})`, async ({ page, sandbox }) => {
        await openSignedIn(page, sandbox);
        await openRoute(page, `/order/pick/${order.id}/${order.key}/`, 'pick');
        const pick = currentPage(page, 'pick');
        await expect(pick.locator('.order-item').first()).toBeVisible();
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
        const tops = await pick.locator('.pick-list[data-status="on_shelf"] .order-item').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
        expect(tops.length).toBeGreaterThanOrEqual(6);
        // From the top of any card to the top of the sixth after it: five cards and their gaps.
        for (let i = 0; i + 5 < tops.length; i += 1) expect(tops[i + 5]! - tops[i]!).toBeLessThanOrEqual(844);

        const targets = async () =>
          pick.locator('.order-item .button').evaluateAll((buttons) =>
            buttons.map((b) => {
              const box = b.getBoundingClientRect();
              return { text: (b.textContent ?? '').trim(), width: Math.round(box.width), height: Math.round(box.height) };
            }),
          );
        const small = (list: { width: number; height: number }[]) => list.filter((t) => t.width < 44 || t.height < 44);
        const collapsed = await targets();
        expect(collapsed.length).toBeGreaterThan(0);
        expect(small(collapsed)).toEqual([]);
        // "Found" beside "Additional Actions" on a phone's width.
        const first = pick.locator('.pick-list[data-status="on_shelf"] .order-item').first();
        const [found, more] = await Promise.all([first.locator('.order-item-found').boundingBox(), first.locator('.order-item-more').boundingBox()]);
        expect(Math.round(more!.y)).toBe(Math.round(found!.y));

        await first.locator('.order-item-name').click();
        await expect(first.locator('.order-item-further .button')).toHaveCount(4);
        expect(small(await targets())).toEqual([]);
      });
    }
  });
}
