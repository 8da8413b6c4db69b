/* eslint-disable vue/one-component-per-file -- the screen application and a list host for the cards */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createApp, h, nextTick, shallowRef } from 'vue';
import Framework7Vue, { f7, f7App, f7ready } from 'framework7-vue';
import type { OrderItemRecord } from '../../../src/api/types.ts';
import OrderItem from '../../../src/components/order-item.vue';
import { onAppEvent } from '../../../src/app/events.ts';
// The app's own framework set-up and styles, so that the card is drawn as in the app.
import { Framework7 } from '../../../src/app/framework.ts';
import { registerIcons } from '../../../src/app/icons.ts';

Framework7.use(Framework7Vue);
registerIcons();

// A real picture at a web address, as the service sends them, so that the card and the viewer
// have something to draw.
const PHOTO = new URL('/src/img/icon.svg', location.origin).href;

/**
 * A collapsed, unlocked card for this item is the starting point, and tests that need another
 * state spread it and override single fields. Both image sizes share one address, so the viewer's
 * picture can be compared with it directly.
 */
const ITEM: OrderItemRecord = {
  order_item_id: 7,
  name: 'Gala Apples',
  upc: '00012345678905',
  status: 'on_shelf',
  price: { purchase_price: 2.99, product_unit: 'lb' },
  scalable: 0,
  substitution_permitted: 1,
  location: { aisle_name: 'Produce', aisle_section: '3' },
  image_urls: { large: PHOTO, full: PHOTO },
};

// The card under test, drawn inside a full-screen application as on the phone.
const shown = shallowRef<{ item: OrderItemRecord; locked: boolean } | null>(null);

beforeAll(async () => {
  // Percentage heights need a parent with a height, so the whole chain from the document down to
  // the root is set to 100%. Otherwise the application would not fill the window that the viewer
  // is measured against.
  document.documentElement.style.height = '100%';
  document.body.style.height = '100%';
  document.body.style.margin = '0';
  const root = document.createElement('div');
  root.style.height = '100%';
  document.body.append(root);
  createApp({
    // Reads `shown` while rendering, so setting it is enough to put a card in or take it out; the
    // application itself is mounted once for all the tests.
    render: () =>
      h(f7App, { theme: 'md' }, () =>
        shown.value ? h('div', { class: 'card-host' }, [h(OrderItem, shown.value)]) : null,
      ),
  }).mount(root);
  await new Promise<void>((resolve) => f7ready(() => resolve()));
});

afterEach(async () => {
  // The viewer is closed and given time to go while its card is still mounted. Emptying `shown`
  // then destroys the card, so the next test gets a new, collapsed one.
  openViewer()?.querySelector<HTMLElement>('.popup-close')?.click();
  await settle();
  shown.value = null;
  await nextTick();
});

/**
 * A fixed wait, for checks that something did not happen, where there is no change to poll for.
 */
function settle(ms = 400): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * `shown` is a shallow ref, so the whole object is replaced to cause a redraw. The card is in the
 * document only after the next tick.
 */
async function mountCard(item: OrderItemRecord, locked = false): Promise<HTMLElement> {
  shown.value = { item, locked };
  await nextTick();
  return document.querySelector('.card-host .order-item') as HTMLElement;
}

/**
 * Looks in the whole document rather than in the card, and gives null unless the popup carries its
 * opened class.
 */
const openViewer = (): HTMLElement | null => document.querySelector('.photo-browser-popup.modal-in');

describe('order item card in the browser: picture and photo viewer', () => {
  it('a tap on the picture of a collapsed card expands it and opens no viewer', async () => {
    const card = await mountCard(ITEM);
    await userEvent.click(card.querySelector('.order-item-picture img') as HTMLElement);
    await settle();
    expect(card.classList.contains('order-item-expanded')).toBe(true);
    expect(openViewer()).toBeNull();
  });

  it.each([
    ['unlocked', false],
    ['locked', true],
  ])('on an expanded %s card it opens the full photo over the screen; the card stays open', async (_case, locked) => {
    const card = await mountCard(ITEM, locked);
    // The first tap on the picture of a collapsed card just expands it, so the card is opened by
    // its name before the picture is tapped.
    await userEvent.click(card.querySelector('.order-item-name') as HTMLElement);
    expect(card.classList.contains('order-item-expanded')).toBe(true);

    await userEvent.click(card.querySelector('.order-item-picture img') as HTMLElement);
    await expect.poll(openViewer, { timeout: 5000 }).not.toBeNull();
    const viewer = openViewer();
    // Full screen once its opening has ended.
    const size = (): number[] => {
      const box = viewer!.getBoundingClientRect();
      // Rounded, because an animated or scaled box can have fractions of a pixel.
      return [Math.round(box.width), Math.round(box.height)];
    };
    await expect.poll(size, { timeout: 5000 }).toEqual([window.innerWidth, window.innerHeight]);
    expect(viewer!.querySelector('.photo-browser-slide img')?.getAttribute('src')).toBe(PHOTO);
    expect(card.classList.contains('order-item-expanded')).toBe(true);

    // Still open a while later, until the user closes it.
    await settle(600);
    expect(openViewer()).not.toBeNull();
    await userEvent.click(viewer!.querySelector('.popup-close') as HTMLElement);
    await expect.poll(openViewer, { timeout: 5000 }).toBeNull();
    expect(card.classList.contains('order-item-expanded')).toBe(true);
  });

  it('lays the further actions out two to a row under the main action', async () => {
    const card = await mountCard(ITEM);
    await userEvent.click(card.querySelector('.order-item-name') as HTMLElement);
    const box = (selector: string): DOMRect => (card.querySelector(selector) as HTMLElement).getBoundingClientRect();
    const found = box('.order-item-found');
    // The names on the left follow the order of the selectors, so the two lists have to be changed
    // together.
    const [hold, substitute, outOfStock, cancel] = ['.order-item-hold', '.order-item-substitute', '.order-item-out-of-stock', '.order-item-cancel'].map(box);
    expect(hold!.top).toBeGreaterThanOrEqual(found.bottom);
    // The same top puts two buttons in one row, and a left edge at or past the other's right edge
    // puts them side by side. The second pair is checked in the same way, below the first.
    expect(substitute!.top).toBe(hold!.top);
    expect(substitute!.left).toBeGreaterThanOrEqual(hold!.right);
    expect(outOfStock!.top).toBeGreaterThanOrEqual(hold!.bottom);
    expect(cancel!.top).toBe(outOfStock!.top);
    expect(cancel!.left).toBeGreaterThanOrEqual(outOfStock!.right);
    // The main action goes across the card.
    expect(found.width).toBeGreaterThan(hold!.width + substitute!.width);
  });

  it('a tap on "Substitution Not Permitted" leaves the card open', async () => {
    // A copy with the one field changed, so `ITEM` stays as it is for the other tests.
    const card = await mountCard({ ...ITEM, substitution_permitted: 0 });
    await userEvent.click(card.querySelector('.order-item-name') as HTMLElement);
    // Forced: the button is marked disabled, which the pointer would otherwise wait out.
    await userEvent.click(card.querySelector('.order-item-no-substitution') as HTMLElement, { force: true });
    // Gives a wrongly collapsing card time to do so before the check.
    await settle(100);
    expect(card.classList.contains('order-item-expanded')).toBe(true);
  });
});

describe('order item card in the browser: taps on its buttons', () => {
  // A focused button that the card takes away when it is drawn again (it closes, or moves to
  // another list) costs the browser a style pass and the framework its blur handling.
  it.each<[string, string, boolean, (card: HTMLElement, heard: string[]) => boolean]>([
    ['Additional Actions', '.order-item-more', false, (card) => card.classList.contains('order-item-expanded')],
    ['Found', '.order-item-found', false, () => document.querySelector('.dialog.modal-in') !== null],
    ['Hold for Review', '.order-item-hold', true, (_card, heard) => heard.includes('onItemMarkedHeld')],
    ['Cancel Item', '.order-item-cancel', true, (_card, heard) => heard.includes('onItemRemove')],
  ])('a tap on "%s" does its work and leaves the focus where it was', async (_label, selector, open, done) => {
    const heard: string[] = [];
    // `onAppEvent` hands back a function that ends the listening; they are kept here for the
    // clean-up.
    const stops = [onAppEvent('onItemMarkedHeld', () => heard.push('onItemMarkedHeld')), onAppEvent('onItemRemove', () => heard.push('onItemRemove'))];
    try {
      const card = await mountCard(ITEM);
      // The last two buttons are tapped on an expanded card, so that is opened first.
      if (open) await userEvent.click(card.querySelector('.order-item-name') as HTMLElement);
      // Taken after the card was opened, so that whatever the tap on the name did to the focus
      // does not count against the button.
      const before = document.activeElement;
      await userEvent.click(card.querySelector(selector) as HTMLElement);
      // Waits for the button's work to be done before looking at the focus, so that a change of
      // focus caused by that work is caught too.
      await expect.poll(() => done(card, heard), { timeout: 5000 }).toBe(true);
      expect(document.activeElement).toBe(before);
    } finally {
      // Runs after a failure as well: listeners left behind would go on hearing later taps, and
      // the dialog that "Found" opens would lie over the next card.
      for (const stop of stops) stop();
      f7.dialog.close();
      await settle();
    }
  });
});

describe('order item card in the browser: a pick list of 300', () => {
  it('draws 300 cards and opens one (figures printed, not judged)', async () => {
    // Every third item is scalable (0, 3, up to 297), which makes 100 of the 300, so both kinds of
    // card are drawn.
    const items = Array.from({ length: 300 }, (_, i) => ({ ...ITEM, order_item_id: i, scalable: i % 3 === 0 ? 1 : 0 }));
    // Starts empty, so that mounting the application is over before the clock starts and just the
    // drawing of the cards is timed.
    const list = shallowRef<OrderItemRecord[]>([]);
    const listHost = document.createElement('div');
    document.body.append(listHost);
    const listApp = createApp({
      render: () => h('div', list.value.map((item) => h(OrderItem, { item, key: item.order_item_id, authoritativeModeEnabled: true }))),
    });
    listApp.mount(listHost);
    const started = performance.now();
    list.value = items;
    await nextTick();
    // After the tick the cards are in the document, but the browser has not necessarily painted
    // them; the next figure runs on to the following frame.
    const drawn = performance.now();
    await new Promise(requestAnimationFrame);
    const painted = performance.now();
    const cards = listHost.querySelectorAll<HTMLElement>('.order-item');
    expect(cards).toHaveLength(300);
    // A plain DOM click runs its handlers at once, so the time measured leaves out the pointer
    // simulation that `userEvent` would add.
    cards[150]!.click();
    await nextTick();
    const opened = performance.now();
    console.log(
      `300 cards: drawn ${(drawn - started).toFixed(1)} ms, to the next frame ${(painted - started).toFixed(1)} ms, one opened ${(opened - painted).toFixed(1)} ms`,
    );
    // Exactly one, so opening a card in the middle of the list must not expand any other.
    expect(listHost.querySelectorAll('.order-item-expanded')).toHaveLength(1);
    listApp.unmount();
    listHost.remove();
  });
});
