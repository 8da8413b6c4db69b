import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue, { f7, f7App } from 'framework7-vue';
import type { Id, OrderItemRecord } from '../../../src/api/types.ts';
import OrderItem from '../../../src/components/order-item.vue';
import { openPhotoViewer } from '../../../src/components/photo-viewer.ts';
import { emitAppEvent, itemEventScopeKey, onAppEvent } from '../../../src/app/events.ts';
import { makeItem } from '../order-item-record.ts';

vi.mock('../../../src/components/photo-viewer.ts', () => ({ openPhotoViewer: vi.fn() }));

// Live listeners of the collapse event, to see that a card stops listening when it goes.
const liveCollapseListeners = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../src/app/events.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/app/events.ts')>();
  return {
    ...real,
    onAppEvent: ((name: string, handler: (...args: never[]) => void) => {
      const stop = (real.onAppEvent as (n: string, h: (...args: never[]) => void) => () => void)(name, handler);
      if (name !== 'closeAllOrderItems') return stop;
      liveCollapseListeners.count += 1;
      let stopped = false;
      return () => {
        if (!stopped) liveCollapseListeners.count -= 1;
        stopped = true;
        stop();
      };
    }) as typeof real.onAppEvent,
  };
});

Framework7.use(Framework7Vue);

// The real dialogs of the screen framework, on an application without views.
beforeAll(() => {
  const host = document.createElement('div');
  document.body.append(host);
  mount(f7App, { props: { theme: 'md' }, attachTo: host });
});

const SCOPE = { screen: 'pick-1' };

/** A list of cards as a screen draws them, keyed by item id. */
const CardList = defineComponent({
  props: { items: { type: Array as () => OrderItemRecord[], required: true } },
  setup: (props) => () => h('div', props.items.map((item) => h(OrderItem, { item, key: item.order_item_id }))),
});


type CardProps = { item: OrderItemRecord; locked?: boolean; authoritativeModeEnabled?: boolean };

const mounted: VueWrapper[] = [];
function mountCard(props: CardProps): VueWrapper {
  const wrapper = mount(OrderItem, {
    props,
    attachTo: document.body,
    global: { provide: { [itemEventScopeKey as symbol]: SCOPE } },
  });
  mounted.push(wrapper);
  return wrapper;
}

const ITEM_EVENTS = [
  'closeAllOrderItems',
  'onItemMarkedFound',
  'onItemMarkedHeld',
  'onItemMarkedOutOfStock',
  'onItemMarkedSubstituted',
  'onItemRemove',
] as const;

/** Every app event heard while the test runs, as [name, ...arguments]. */
function recordEvents(): unknown[][] {
  const heard: unknown[][] = [];
  for (const name of ITEM_EVENTS) {
    const stop = onAppEvent(name, ((...args: unknown[]) => heard.push([name, ...args])) as never);
    stopRecorders.push(stop);
  }
  return heard;
}
const stopRecorders: (() => void)[] = [];

async function openDialog(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector('.dialog.modal-in')).not.toBeNull(), { timeout: 5000 });
  return document.querySelector('.dialog.modal-in') as HTMLElement;
}

async function answerDialog(button: 'OK' | 'Cancel'): Promise<{ title: string; text: string }> {
  const dialog = await openDialog();
  const seen = {
    title: dialog.querySelector('.dialog-title')?.innerHTML ?? '',
    text: dialog.querySelector('.dialog-text')?.innerHTML ?? '',
  };
  const buttons = [...dialog.querySelectorAll<HTMLElement>('.dialog-button')];
  buttons.find((b) => b.textContent === button)?.click();
  await vi.waitFor(() => expect(document.querySelector('.dialog.modal-in')).toBeNull(), { timeout: 5000 });
  return seen;
}

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  for (const stop of stopRecorders.splice(0)) stop();
  vi.mocked(openPhotoViewer).mockClear();
  f7.dialog.close();
});

const text = (wrapper: VueWrapper, selector: string): string | null => {
  const found = wrapper.find(selector);
  return found.exists() ? found.text().replace(/\s+/g, ' ').trim() : null;
};
/** The lines of an element as drawn: its line breaks kept, runs of white space as one blank. */
const lines = (wrapper: VueWrapper, selector: string): string[] => {
  const copy = wrapper.find(selector).element.cloneNode(true) as HTMLElement;
  for (const br of copy.querySelectorAll('br')) br.replaceWith('\n');
  return (copy.textContent ?? '').split('\n').map((line) => line.replace(/\s+/g, ' ').trim());
};
const has = (wrapper: VueWrapper, selector: string): boolean => wrapper.find(selector).exists();

const ALL_BUTTONS = [
  '.order-item-found',
  '.order-item-update',
  '.order-item-more',
  '.order-item-hold',
  '.order-item-substitute',
  '.order-item-no-substitution',
  '.order-item-out-of-stock',
  '.order-item-cancel',
];
const buttonsShown = (wrapper: VueWrapper): string[] => ALL_BUTTONS.filter((s) => has(wrapper, s));

describe('order item card: item block', () => {
  it('shows the name, icons, aisle, unit price and the code in brackets', () => {
    const card = mountCard({
      item: makeItem({ special_request: 'Green ones please', substitution_permitted: 0 }),
    });
    expect(text(card, '.order-item-name')).toBe('Gala Apples');
    expect(has(card, '.order-item-special-request-icon')).toBe(true);
    expect(has(card, '.order-item-no-substitution-icon')).toBe(true);
    expect(lines(card, '.order-item-details')).toEqual([
      'Gala Apples',
      'A: Produce S: 3 $2.99/lb',
      '[ 0 12345 67890 5 ]',
      '',
    ]);
    expect(card.find('.order-item-picture img').attributes('src')).toBe('https://img.example/large.jpg');
    // The request itself shows only on the expanded card.
    expect(has(card, '.order-item-special-request')).toBe(false);
  });

  it.each([
    ['neither', null, null, ''],
    ['only the aisle', 'Dairy', null, 'A: Dairy'],
    ['only the section', null, '12B', 'S: 12B'],
    ['empty texts', '', '', ''],
  ])('aisle and section: %s', (_case, aisleName, aisleSection, shown) => {
    const card = mountCard({ item: makeItem({ location: { aisle_name: aisleName, aisle_section: aisleSection } }) });
    expect(lines(card, '.order-item-details')[1]).toBe(shown ? `${shown} $2.99/lb` : '$2.99/lb');
  });

  it('shows an item name with markup as text', () => {
    const card = mountCard({ item: makeItem({ name: '<img src=x onerror=alert(1)>Plums' }) });
    expect(text(card, '.order-item-name')).toBe('<img src=x onerror=alert(1)>Plums');
    expect(card.find('.order-item-name img').exists()).toBe(false);
  });

  it('shows the substitute of a substituted item', () => {
    const card = mountCard({ item: makeItem({ status: 'substituted', substituted_item: { name: 'Fuji Apples' } }) });
    expect(text(card, '.order-item-substitution')).toBe('[ Fuji Apples ]');
    expect(card.find('.order-item-substitution svg').attributes('data-icon')).toBeTruthy();
  });

  it.each([
    ['substituted without a substitute', 'substituted', undefined],
    ['a substitute on another status', 'bagged', { name: 'Fuji Apples' }],
  ])('no substitution line for %s', (_case, status, substitute) => {
    const card = mountCard({ item: makeItem({ status, substituted_item: substitute }) });
    expect(has(card, '.order-item-substitution')).toBe(false);
  });
});

describe('order item card: price text and total', () => {
  const checkedOut = { price_verified: 5.98, price: { purchase_price: 2.99, product_unit: 'lb' } };

  it.each([
    // status, verified price, collapsed, expanded, total line
    ['checked_out', 5.98, '$5.98', '$2.99/lb', 'Total price: $5.98'],
    ['bagged', 5.98, '$5.98', '$5.98', 'Total price: $5.98'],
    ['bagged', 0, '$2.99/lb', '$2.99/lb', 'Total price: $0'],
    ['bagged', '5.98', '$5.98', '$5.98', 'Total price: $5.98'],
    ['on_shelf', 5.98, '$2.99/lb', '$2.99/lb', null],
    ['held', 5.98, '$2.99/lb', '$2.99/lb', null],
  ])('%s with a verified price of %j: %j collapsed, %j expanded', async (status, verified, collapsed, expanded, total) => {
    const card = mountCard({ item: makeItem({ ...checkedOut, status, price_verified: verified as number }) });
    expect(text(card, '.order-item-price')).toBe(collapsed);
    expect(text(card, '.order-item-total')).toBe(total);
    await card.trigger('click');
    expect(text(card, '.order-item-price')).toBe(expanded);
    expect(text(card, '.order-item-total')).toBe(total);
  });

  it('shows the amounts as the service sent them', () => {
    const card = mountCard({ item: makeItem({ price: { purchase_price: '3.5' as unknown as number, product_unit: 'ea' } }) });
    expect(text(card, '.order-item-price')).toBe('$3.5/ea');
  });
});

describe('order item card: badges', () => {
  it.each<[string, Partial<OrderItemRecord>, string[]]>([
    ['price 0, not verified', { price: { purchase_price: 0, product_unit: 'ea' } }, ['Needs price']],
    ['price "0.00" as text', { price: { purchase_price: '0.00' as unknown as number, product_unit: 'ea' } }, ['Needs price']],
    ['price as an empty text', { price: { purchase_price: '' as unknown as number, product_unit: 'ea' } }, ['Needs price']],
    ['price 0 but verified', { price: { purchase_price: 0, product_unit: 'ea' }, price_verified: 4.5 }, []],
    ['scalable, not weighed', { scalable: 1 }, ['Needs exact weight']],
    ['scalable, not weighed, with a request', { scalable: 1, special_request: 'About 2 lbs' }, ['About 2 lbs']],
    ['scalable, 24 oz', { scalable: 1, weight_verified_oz: 24 }, ['1 lbs. 8.00 oz.']],
    ['scalable, 32 oz', { scalable: 1, weight_verified_oz: 32 }, ['2 lbs. 0.00 oz.']],
    ['scalable, 15.5 oz, with a request', { scalable: 1, weight_verified_oz: 15.5, special_request: 'x' }, ['0 lbs. 15.50 oz.']],
    ['scalable at price 0, both', { scalable: 1, price: { purchase_price: 0, product_unit: 'lb' } }, ['Needs price', 'Needs exact weight']],
    ['priced, not scalable', {}, []],
  ])('%s', (_case, overrides, badges) => {
    const card = mountCard({ item: makeItem(overrides), authoritativeModeEnabled: true });
    expect(card.findAll('.order-item-badges .badge').map((b) => b.text())).toEqual(badges);
    // No badge, no row.
    expect(has(card, '.order-item-badges')).toBe(badges.length > 0);
  });

  it('writes the weight and the request in italics, the fixed texts upright', () => {
    const weighed = mountCard({ item: makeItem({ scalable: 1, weight_verified_oz: 24 }), authoritativeModeEnabled: true });
    expect(weighed.find('.order-item-badge-weight i').text()).toBe('1 lbs. 8.00 oz.');
    const asked = mountCard({ item: makeItem({ scalable: 1, special_request: 'Ripe' }), authoritativeModeEnabled: true });
    expect(asked.find('.order-item-badge-weight i').text()).toBe('Ripe');
    const plain = mountCard({ item: makeItem({ scalable: 1 }), authoritativeModeEnabled: true });
    expect(plain.find('.order-item-badge-weight i').exists()).toBe(false);
  });

  it.each([
    ['ordinary mode', false, false],
    ['a locked card', true, true],
  ])('none in %s', (_case, locked, authoritative) => {
    const item = makeItem({ scalable: 1, price: { purchase_price: 0, product_unit: 'lb' } });
    const card = mountCard({ item, locked, authoritativeModeEnabled: authoritative });
    expect(has(card, '.order-item-badges')).toBe(false);
  });

  it('shows on every status, collapsed and expanded', async () => {
    const card = mountCard({ item: makeItem({ scalable: 1, status: 'checked_out' }), authoritativeModeEnabled: true });
    expect(text(card, '.order-item-badges')).toBe('Needs exact weight');
    await card.trigger('click');
    expect(text(card, '.order-item-badges')).toBe('Needs exact weight');
  });
});

describe('order item card: buttons by status and mode', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['on_shelf', false, ['.order-item-found', '.order-item-more'], ['.order-item-found']],
    ['held', true, ['.order-item-found', '.order-item-more'], ['.order-item-found']],
    ['out_of_stock', false, ['.order-item-found', '.order-item-more'], ['.order-item-found']],
    ['bagged', false, [], []],
    ['checked_out', false, [], []],
    ['bagged', true, ['.order-item-update', '.order-item-more'], ['.order-item-update']],
    ['checked_out', true, ['.order-item-update', '.order-item-more'], ['.order-item-update']],
  ])('%s (authoritative: %s)', async (status, authoritative, collapsed, expandedMain) => {
    const card = mountCard({ item: makeItem({ status }), authoritativeModeEnabled: authoritative });
    expect(buttonsShown(card)).toEqual(collapsed);
    await card.trigger('click');
    const further = ['.order-item-hold', '.order-item-substitute', '.order-item-out-of-stock', '.order-item-cancel'];
    expect(buttonsShown(card)).toEqual([...expandedMain, ...further]);
  });

  it('labels the buttons as the store knows them', async () => {
    const card = mountCard({ item: makeItem() });
    expect(text(card, '.order-item-found')).toBe('Found');
    expect(text(card, '.order-item-more')).toBe('Additional Actions');
    await card.trigger('click');
    expect(card.findAll('.order-item-actions .button').map((b) => b.text().replace(/\s+/g, ' ').trim())).toEqual([
      'Found',
      'Hold for Review',
      'Substitute',
      'Out of Stock',
      'Cancel Item',
    ]);
  });

  it.each<[string, OrderItemRecord['substitution_permitted'], boolean]>([
    ['0', 0, false],
    ['"0"', '0', false],
    ['false', false, false],
    ['1', 1, true],
    ['"1"', '1', true],
    ['true', true, true],
  ])('substitution_permitted %s', async (_case, permitted, allowed) => {
    const card = mountCard({ item: makeItem({ substitution_permitted: permitted }) });
    expect(has(card, '.order-item-no-substitution-icon')).toBe(!allowed);
    await card.trigger('click');
    expect(has(card, '.order-item-substitute')).toBe(allowed);
    expect(has(card, '.order-item-no-substitution')).toBe(!allowed);
  });

  it('a locked card never shows a button, collapsed or expanded', async () => {
    const item = makeItem({ status: 'substituted', substituted_item: { name: 'Fuji Apples' }, special_request: 'No bruises' });
    const card = mountCard({ item, locked: true, authoritativeModeEnabled: true });
    expect(buttonsShown(card)).toEqual([]);
    expect(has(card, '.order-item-badges')).toBe(false);
    expect(text(card, '.order-item-substitution')).toBe('[ Fuji Apples ]');
    await card.trigger('click');
    expect(card.classes()).toContain('order-item-expanded');
    expect(buttonsShown(card)).toEqual([]);
    expect(text(card, '.order-item-special-request')).toBe('No bruises');
  });
});

describe('order item card: expanding and collapsing', () => {
  const isExpanded = (card: VueWrapper): boolean => card.classes().includes('order-item-expanded');

  it('a tap on a collapsed card closes the others first, then expands; a second tap collapses silently', async () => {
    const first = mountCard({ item: makeItem({ order_item_id: 1 }) });
    const second = mountCard({ item: makeItem({ order_item_id: 2 }) });
    await first.trigger('click');
    expect([isExpanded(first), isExpanded(second)]).toEqual([true, false]);

    const heard = recordEvents();
    await second.find('.order-item-name').trigger('click');
    expect(heard).toEqual([['closeAllOrderItems']]);
    expect([isExpanded(first), isExpanded(second)]).toEqual([false, true]);

    await second.trigger('click');
    expect(heard).toEqual([['closeAllOrderItems']]);
    expect([isExpanded(first), isExpanded(second)]).toEqual([false, false]);
  });

  it.each(['.order-item-more', '.order-item-badges', '.order-item-upc', '.order-item-picture'])(
    'a tap on %s of a collapsed card expands it',
    async (selector) => {
      const item = makeItem({ scalable: 1 });
      const card = mountCard({ item, authoritativeModeEnabled: true });
      await card.find(selector).trigger('click');
      expect(isExpanded(card)).toBe(true);
      expect(openPhotoViewer).not.toHaveBeenCalled();
    },
  );

  it('collapses on the collapse event from anywhere (the picking screen after a change)', async () => {
    const card = mountCard({ item: makeItem() });
    await card.trigger('click');
    emitAppEvent('closeAllOrderItems');
    await nextTick();
    expect(isExpanded(card)).toBe(false);
    emitAppEvent('closeAllOrderItems');
    await nextTick();
    expect(isExpanded(card)).toBe(false);
  });

  it('listens from creation to destruction', () => {
    const before = liveCollapseListeners.count;
    const cards = [mountCard({ item: makeItem({ order_item_id: 1 }) }), mountCard({ item: makeItem({ order_item_id: 2 }) })];
    expect(liveCollapseListeners.count).toBe(before + 2);
    for (const card of cards) card.unmount();
    mounted.splice(0);
    expect(liveCollapseListeners.count).toBe(before);
  });

  it('stops listening when its list no longer shows the item', async () => {
    const before = liveCollapseListeners.count;
    const list = mount(CardList, { props: { items: [makeItem({ order_item_id: 1 }), makeItem({ order_item_id: 2 })] } });
    expect(liveCollapseListeners.count).toBe(before + 2);
    await list.setProps({ items: [makeItem({ order_item_id: 2 })] });
    expect(liveCollapseListeners.count).toBe(before + 1);
    list.unmount();
    expect(liveCollapseListeners.count).toBe(before);
  });
});

describe('order item card: photo viewer', () => {
  it.each([
    ['an unlocked card', false],
    ['a locked card', true],
  ])('the picture of %s, once expanded, opens the full photo and the card stays open', async (_case, locked) => {
    const card = mountCard({ item: makeItem({ status: 'substituted', substituted_item: { name: 'Fuji' } }), locked });
    const heard = recordEvents();
    await card.trigger('click');
    await card.find('.order-item-picture img').trigger('click');
    expect(openPhotoViewer).toHaveBeenCalledTimes(1);
    expect(openPhotoViewer).toHaveBeenCalledWith({ photos: ['https://img.example/full.jpg'], theme: 'dark' });
    expect(card.classes()).toContain('order-item-expanded');
    expect(heard).toEqual([['closeAllOrderItems']]);
  });
});

describe('order item card: actions', () => {
  const id: Id = 'item-7';

  it.each<[string, string, unknown[]]>([
    ['Update', '.order-item-update', ['onItemMarkedFound', id, true, SCOPE]],
    ['Hold for Review', '.order-item-hold', ['onItemMarkedHeld', id, SCOPE]],
    ['Substitute', '.order-item-substitute', ['onItemMarkedSubstituted', id, SCOPE]],
    ['Cancel Item', '.order-item-cancel', ['onItemRemove', id, true, SCOPE]],
  ])('"%s" emits at once, with the screen scope last, and leaves the card as it was', async (_label, selector, event) => {
    const card = mountCard({ item: makeItem({ order_item_id: id, status: 'checked_out' }), authoritativeModeEnabled: true });
    await card.trigger('click');
    const heard = recordEvents();
    await card.find(selector).trigger('click');
    expect(heard).toEqual([event]);
    expect(card.classes()).toContain('order-item-expanded');
    expect(document.querySelector('.dialog.modal-in')).toBeNull();
  });

  it('"Update" on a collapsed card emits and the card stays collapsed', async () => {
    const card = mountCard({ item: makeItem({ order_item_id: id, status: 'checked_out' }), authoritativeModeEnabled: true });
    const heard = recordEvents();
    await card.find('.order-item-update').trigger('click');
    expect(heard).toEqual([['onItemMarkedFound', id, true, SCOPE]]);
    expect(card.classes()).not.toContain('order-item-expanded');
  });

  it.each<[string, string, boolean, unknown[]]>([
    ['Found', '.order-item-found', false, ['onItemMarkedFound', id, false, SCOPE]],
    ['Found', '.order-item-found', true, ['onItemMarkedFound', id, false, SCOPE]],
    ['Out of Stock', '.order-item-out-of-stock', true, ['onItemMarkedOutOfStock', id, SCOPE]],
  ])('"%s" (expanded: %s) asks first; OK emits, Cancel emits nothing; the card stays as it was', async (_label, selector, expand, event) => {
    const card = mountCard({ item: makeItem({ order_item_id: id }) });
    if (expand) await card.trigger('click');
    const heard = recordEvents();

    await card.find(selector).trigger('click');
    expect(heard).toEqual([]);
    const dialogText = selector === '.order-item-found'
      ? 'Are you sure you have found the correct product?'
      : 'Are you sure this product is out of stock?';
    expect(await answerDialog('Cancel')).toEqual({ title: 'Gala Apples', text: dialogText });
    expect(heard).toEqual([]);
    expect(card.classes().includes('order-item-expanded')).toBe(expand);

    await card.find(selector).trigger('click');
    await answerDialog('OK');
    expect(heard).toEqual([event]);
    expect(card.classes().includes('order-item-expanded')).toBe(expand);
  });

  it('puts the item name into the confirmation title as text', async () => {
    const card = mountCard({ item: makeItem({ name: '<b>Bold</b> & "Co"' }) });
    await card.find('.order-item-found').trigger('click');
    const { title } = await answerDialog('Cancel');
    expect(title).toBe('&lt;b&gt;Bold&lt;/b&gt; &amp; "Co"');
  });

  it('"Substitution Not Permitted" does nothing and keeps the card open', async () => {
    const card = mountCard({ item: makeItem({ substitution_permitted: 0 }) });
    await card.trigger('click');
    const heard = recordEvents();
    const button = card.find('.order-item-no-substitution');
    expect(button.classes()).toContain('disabled');
    await button.trigger('click');
    expect(heard).toEqual([]);
    expect(card.classes()).toContain('order-item-expanded');
  });

  it('without a picking screen around, events carry no scope', async () => {
    const card = mount(OrderItem, { props: { item: makeItem({ order_item_id: id }) } });
    mounted.push(card);
    const heard = recordEvents();
    await card.trigger('click');
    await card.find('.order-item-hold').trigger('click');
    expect(heard).toEqual([['closeAllOrderItems'], ['onItemMarkedHeld', id, null]]);
  });
});
