/*
 * Checks how screens are split between start-up code and chunks, and how those chunks are loaded.
 * `lazyPage` wraps an import so that one successful load serves every later call, while a failed
 * one may be repeated. `loadScreensAhead` finds such loaders in a route table by path and runs
 * them through a scheduler passed in by the caller, which lets the tests count idle moments. The
 * first group uses the real routes, the others small fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'framework7/types';
import { HOME_LEADS_TO, lazyLoaders, lazyPage, loadScreensAhead, routes } from '../../../src/app/routes.ts';
import { findIcon } from '../../../src/app/icons.ts';

/**
 * Shaped like an imported module: the loader gives back the `default` value, so the tests expect
 * `{ name }` alone.
 */
const page = (name: string) => ({ default: { name } });

describe('the route table', () => {
  it('has sign-in and home in the start-up code and every other screen as a chunk of its own', () => {
    for (const route of routes) {
      const startUp = route.path === '/login/' || route.path === '/home/';
      // Together the two checks demand exactly one form for each route: a component object at
      // start-up, or a loader function for the rest.
      expect(typeof route.component === 'object', route.path).toBe(startUp);
      expect(typeof route.asyncComponent === 'function', route.path).toBe(!startUp);
    }
  });

  it('lists as loaded ahead first only screens that home opens and that exist', () => {
    for (const path of HOME_LEADS_TO) expect(routes.some((r) => r.path === path), path).toBe(true);
  });

  it('gives each screen its component and the later screens\' icons before it shows', async () => {
    for (const load of lazyLoaders(routes)) {
      const component = await load();
      expect(component).toBeTypeOf('object');
    }
    // This icon is not among the start-up ones and the test never loads icons itself, so it has to
    // come with the screens.
    expect(findIcon('chevron-circle-left')).toBeDefined();
    // Every screen's module is imported here, which takes a while on a busy machine.
  }, 60_000);
});

describe('lazyPage', () => {
  it('loads a screen once, for every opening and for loading ahead', async () => {
    const load = vi.fn(async () => page('orders'));
    const loader = lazyPage(load);
    // Both calls start before the load has settled, so they must share the pending promise. The
    // third call, after it has settled, must still give the same object.
    const [a, b] = await Promise.all([loader(), loader()]);
    expect(await loader()).toBe(a);
    expect(b).toBe(a);
    expect(a).toEqual({ name: 'orders' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next opening after a failed load', async () => {
    // Fails once, then succeeds. A loader that kept the rejected promise would fail the second
    // opening as well and call `load` only once.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(page('orders'));
    const loader = lazyPage(load);
    await expect(loader()).rejects.toThrow('chunk missing');
    await expect(loader()).resolves.toEqual({ name: 'orders' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadScreensAhead', () => {
  // Each call builds new loaders, since a loader remembers its page and would log nothing the
  // second time.
  function table(log: string[], failing: string[] = []): Router.RouteParameters[] {
    const screen = (path: string): Router.RouteParameters => ({
      path,
      asyncComponent: lazyPage(async () => {
        // Logged before the failure, so an attempt that fails still shows in the order.
        log.push(path);
        if (failing.includes(path)) throw new Error(`no ${path}`);
        return page(path);
      }),
    });
    return [
      { path: '/home/', component: {} },
      screen('/order/:orderId/:orderKey/'),
      screen('/orders/'),
      screen('/inventory/locations/'),
      screen('/inventory/location/:locationId/:locationName/'),
    ];
  }

  it.each<[string, readonly string[] | undefined, string[]]>([
    ['the screens asked for, in that order', ['/inventory/locations/', '/orders/'], ['/inventory/locations/', '/orders/']],
    ['every later screen when none is named', undefined, ['/order/:orderId/:orderKey/', '/orders/', '/inventory/locations/', '/inventory/location/:locationId/:locationName/']],
    ['nothing for screens without a route or in the start-up code', ['/order/sign/:orderId/:orderKey/', '/home/'], []],
  ])('loads %s, one per idle moment', async (_case, paths, expected) => {
    const log: string[] = [];
    let idleRuns = 0;
    await loadScreensAhead(paths, table(log), (task) => {
      idleRuns += 1;
      setTimeout(task, 0);
    });
    expect(log).toEqual(expected);
    // A path that is skipped uses up no idle moment: the last case expects zero runs, the first
    // two.
    expect(idleRuns).toBe(expected.length);
  });

  it('goes on past a chunk that fails to load', async () => {
    const log: string[] = [];
    // The scheduler runs each task at once. The await must resolve although the first chunk
    // rejects, and the second must still be tried.
    await loadScreensAhead(['/orders/', '/inventory/locations/'], table(log, ['/orders/']), (task) => task());
    expect(log).toEqual(['/orders/', '/inventory/locations/']);
  });
});
