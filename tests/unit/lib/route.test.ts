/*
 * Follows a value from the address builder to the page that receives it. The first half checks the
 * encoded text of single segments and whole addresses; the second feeds such addresses to a real
 * Framework7 router and compares the parameters it decodes. Both halves are needed, since an
 * address can look right and still be changed by the router's own handling. The router cases share
 * one app, mounted before them and removed after.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Framework7 from 'framework7/lite-bundle';
import { appPath, encodeSegment } from '../../../src/lib/route.ts';

/**
 * Each value holds something with a meaning in an address, such as a slash, a percent sign, a
 * query mark, outer spaces or dots.
 */
const awkward = ['Fruit & Veg / North', '100% Organic', 'a/b', '%2F', 'Café #7?x=1', '  spaced  ', '..'];

describe('encodeSegment', () => {
  // '%2F' becomes '%252F' because its percent sign is encoded like any other character; left
  // alone, it would come back as a slash.
  it.each([
    ['Fruit & Veg / North', 'Fruit%20%26%20Veg%20%2F%20North'],
    ['100% Organic', '100%25%20Organic'],
    ['%2F', '%252F'],
    [1001, '1001'],
    // Half of an emoji, as a truncated service text may carry it: sent as U+FFFD, never thrown.
    ['Deli \uD83E', 'Deli%20%EF%BF%BD'],
  ])('%j becomes %j', (value, encoded) => {
    expect(encodeSegment(value)).toBe(encoded);
  });

  it.each(awkward)('%j never contains a path separator', (value) => {
    expect(encodeSegment(value)).not.toMatch(/[/?#]/);
  });
});

describe('appPath', () => {
  it('encodes each value once and keeps the literal parts', () => {
    expect(appPath`/inventory/location/${12}/${'Fruit & Veg / North'}/upc/${'100% Organic'}/`).toBe(
      '/inventory/location/12/Fruit%20%26%20Veg%20%2F%20North/upc/100%25%20Organic/',
    );
  });

  // The router strips the first "./" of an address: no value may end its segment in a dot.
  it.each([
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['a.', 'a%2E'],
    ['Main St.', 'Main%20St%2E'],
    ['K7Q2..', 'K7Q2%2E%2E'],
    ['.a', '.a'],
    ['a.b', 'a.b'],
    ['%2E', '%252E'],
  ])('%j becomes the segment %j', (value, encoded) => {
    expect(appPath`/order/${1001}/${value}/`).toBe(`/order/1001/${encoded}/`);
    // Looks at the whole address, because "./" arises where a value's last dot meets the slash of
    // the template.
    expect(appPath`/order/${1001}/${value}/`).not.toContain('./');
  });

  it('passing a received (decoded) value on encodes it again, never twice', () => {
    const received = 'Fruit & Veg / North';
    expect(appPath`/x/${received}/`).toBe(`/x/${encodeURIComponent(received)}/`);
  });
});

// The router's own matcher (untyped in its declarations), as every navigation uses it.
interface RouteMatcher {
  findMatchingRoute(url: string): { route: { path: string }; params: Record<string, string> } | undefined;
  /**
   * Navigation returns nothing to wait on here, so its outcome is read from currentRoute.
   */
  navigate(url: string): void;
  currentRoute: { url: string; route: { path: string }; params: Record<string, string> };
}

// The router decodes each parameter once; what the page receives must be the value we encoded.
describe('the router hands each value back as it was', () => {
  let host: HTMLElement;
  let router: RouteMatcher;

  beforeAll(() => {
    host = document.createElement('div');
    host.id = 'route-test-app';
    // The router is created on this view element, so it must exist before the app and the view are
    // set up.
    host.innerHTML = '<div class="view view-main"></div>';
    document.body.appendChild(host);
    const app = new Framework7({
      el: '#route-test-app',
      routes: [
        { path: '/home/', content: '<div class="page"></div>' },
        { path: '/inventory/location/:locationId/:locationName/', content: '<div class="page"></div>' },
        {
          path: '/inventory/location/:locationId/:locationName/upc/:productUpc/',
          content: '<div class="page"></div>',
        },
      ],
    });
    // Animation is off so that a page change does not wait for a transition. The cast goes through
    // unknown because the declared router type lacks the matcher.
    router = app.views.create(host.querySelector('.view') as HTMLElement, { animate: false })
      .router as unknown as RouteMatcher;
  });

  afterAll(() => host.remove());

  it.each(awkward)('%j matches the one intended route with its value intact', (name) => {
    // The name is the last segment here, so a slash left unencoded would add a segment and the
    // two-parameter route would not match.
    const route = router.findMatchingRoute(appPath`/inventory/location/${7}/${name}/`);
    expect(route?.route.path).toBe('/inventory/location/:locationId/:locationName/');
    expect(route?.params).toEqual({ locationId: '7', locationName: name });
  });

  // What a tapped link or navigate() does, not only the matcher: the address goes through the
  // router's own clean-up first.
  const hostile = ['Main St.', '.', '..', 'a.', '.a', '%2E', '%', '100%', '%E0%A4%A', 'a b/c?d#e', 'Café 🍎', 'x/./y', '../..'];
  it.each(hostile)('%j reaches the screen exactly as it was through navigate()', async (value) => {
    // The same value fills two parameters, one in the middle of the address and one at its end.
    router.navigate(appPath`/inventory/location/${7}/${value}/upc/${value}/`);
    // The route is polled because it may not be current yet when navigate() returns.
    await vi.waitFor(() => expect(router.currentRoute.params).toEqual({ locationId: '7', locationName: value, productUpc: value }));
    expect(router.currentRoute.route.path).toBe('/inventory/location/:locationId/:locationName/upc/:productUpc/');
    // Going back to /home/ and waiting for it lets the next value start from a settled page.
    router.navigate('/home/');
    await vi.waitFor(() => expect(router.currentRoute.url).toBe('/home/'));
  });

  it('a value holding "/upc/" does not open the product screen', () => {
    // Encoded, the slashes stay inside the name. Unencoded, the address would read /7/x/upc/0123/
    // and fit the longer product route.
    const route = router.findMatchingRoute(appPath`/inventory/location/${7}/${'x/upc/0123'}/`);
    expect(route?.route.path).toBe('/inventory/location/:locationId/:locationName/');
    expect(route?.params.locationName).toBe('x/upc/0123');
  });

  it('all three parameters of a nested address come back', () => {
    const route = router.findMatchingRoute(appPath`/inventory/location/${'4 / 5'}/${'100% Organic'}/upc/${'00%41'}/`);
    expect(route?.params).toEqual({ locationId: '4 / 5', locationName: '100% Organic', productUpc: '00%41' });
  });
});
