// Location names with "&", "/" and "%" through the real router and the three inventory
// screens: list row, product search, product screen and back again.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApp, h, type App } from 'vue';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue, { f7, f7App, f7View } from 'framework7-vue';
import type { ProductDetailRecord, ProductSearchResult, StoreLocationsAnswer } from '../../../../src/api/types.ts';
import DateTimePicker from '../../../../src/components/date-time-picker.vue';
import LoadingSpinner from '../../../../src/components/loading-spinner.vue';
import { registerIcons } from '../../../../src/app/icons.ts';
import { lazyLoaders, routes } from '../../../../src/app/routes.ts';
import { provideSession } from '../../../../src/app/session.ts';
import { testSession } from '../../session.ts';

const calls = vi.hoisted(() => ({ requests: [] as unknown[][] }));

vi.mock('../../../../src/api/CorvantaDriverApi.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../src/api/CorvantaDriverApi.ts')>();
  const locations: StoreLocationsAnswer = {
    result: 'success',
    physical_locations: [
      { physical_location_id: 12, physical_location_name: 'Fruit & Veg / North' },
      { physical_location_id: 7, physical_location_name: '100% Organic' },
    ],
  };
  const found: ProductSearchResult = { result: 'success', found_product: 'success', found_plu: '00000000004011' };
  const product: ProductDetailRecord = {
    result: 'success',
    has_ecom_image: 0,
    product_local: 1,
    images: [],
    product_info: {
      product_upc_cv: '00000000004011',
      product_name: 'Bananas',
      product_enabled: 1,
      in_inventory: 1,
      categories: [],
      product_prices: [],
      product_price_ranks: [],
      product_units: [],
    },
  };
  const answer = <T,>(value: T) => (...args: unknown[]) => {
    calls.requests.push(args.filter((a) => typeof a !== 'function'));
    const success = args.find((a) => typeof a === 'function') as ((v: T) => void) | undefined;
    queueMicrotask(() => success?.(structuredClone(value)));
  };
  return {
    ...real,
    CorvantaDriverApi: {
      ...real.CorvantaDriverApi,
      getAuthorizedLocations: answer(locations),
      getSearchProduct: answer(found),
      getProductDetail: answer(product),
    },
  };
});

Framework7.use(Framework7Vue);
registerIcons();

let app: App | null = null;
let host: HTMLElement | null = null;

const INVENTORY_PATHS = [
  '/inventory/locations/',
  '/inventory/location/:locationId/:locationName/',
  '/inventory/location/:locationId/:locationName/upc/:productUpc/',
];

// The screens' chunks are there, as in the app once it has loaded them ahead.
beforeAll(async () => {
  await Promise.all(lazyLoaders(routes, INVENTORY_PATHS).map((load) => load()));
}, 60_000);

beforeEach(async () => {
  calls.requests = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = createApp({
    render: () =>
      h(f7App, { theme: 'md', routes }, () => h(f7View, { main: true, url: '/inventory/locations/', animate: false })),
  });
  // The screens read the sign-in state through the session, as in the app.
  provideSession(app, testSession('key-1').session);
  app.component('LoadingSpinner', LoadingSpinner);
  app.component('DateTimePicker', DateTimePicker);
  host = document.createElement('div');
  document.body.append(host);
  app.mount(host);
  // A first page that is a route chunk starts its view a moment later (framework7-vue waits 100 ms).
  await vi.waitFor(() => expect(currentPage().querySelectorAll('.location-row')).toHaveLength(2), { timeout: 5000 });
});

afterEach(() => {
  app?.unmount();
  host?.remove();
  app = null;
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function currentPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('.view-main > .page-current');
  if (!page) throw new Error('no current page');
  return page;
}

const title = (): string => currentPage().querySelector('.inventory-title')?.textContent?.trim() ?? '';

/** Waits until the page of this name is on top (a navigation resolves its route asynchronously). */
async function onTop(name: string): Promise<void> {
  await vi.waitFor(() => expect(currentPage().dataset.name).toBe(name), { timeout: 5000 });
  await settle();
}

describe('location names through the router, two screens deep and back', () => {
  it.each([
    ['Fruit & Veg / North', '12', '/inventory/location/12/Fruit%20%26%20Veg%20%2F%20North/'],
    ['100% Organic', '7', '/inventory/location/7/100%25%20Organic/'],
  ])('%j', async (name, id, href) => {
    const router = f7.views.main.router;
    const row = [...currentPage().querySelectorAll<HTMLAnchorElement>('.location-row a')].find(
      (a) => a.textContent?.trim() === name,
    );
    expect(row?.getAttribute('href')).toBe(href);
    router.navigate(row?.getAttribute('href') ?? '');
    await onTop('inventory-manage-location');
    expect(title()).toBe(name);

    const input = currentPage().querySelector<HTMLInputElement>('.product-search-code input');
    if (!input) throw new Error('no code field');
    input.value = '4011';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    currentPage().querySelector<HTMLElement>('.product-search-typed')?.click();
    await onTop('inventory-product');
    expect(router.currentRoute.url).toBe(`${href}upc/00000000004011/`);
    expect(title()).toBe(name);
    // The search and the product load went out for the location's own id.
    expect(calls.requests.slice(1)).toEqual([
      ['key-1', id, '4011'],
      ['key-1', id, '00000000004011'],
    ]);

    router.back();
    await onTop('inventory-manage-location');
    expect(title()).toBe(name);
    router.back();
    await onTop('inventory-select-location');
  });
});
