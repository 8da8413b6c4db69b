// The route table of the main view. Each screen adds its one line when it exists.
// Sign-in and home are in the start-up code; every other screen is its own chunk, loaded when its
// route is first opened (or ahead, see `loadScreensAhead`):
//   { path: '/orders/', asyncComponent: lazyPage(() => import('../pages/orders/orders.vue')) },
import type { Component } from 'vue';
import type { Router } from 'framework7/types';
import { loadScreenComponents } from './framework.ts';
import { loadScreenIcons } from './icons.ts';
import HomePage from '../pages/home.vue';
import LoginPage from '../pages/login.vue';

export type PageLoader = () => Promise<Component>;

/**
 * The router's asynchronous component for a screen: loads its chunk, and the icons and framework
 * components of the later screens, once (the same promise for every opening and for loading
 * ahead); a failed load is tried again on the next opening.
 */
export function lazyPage(load: () => Promise<{ default: Component }>): PageLoader {
  let pending: Promise<Component> | null = null;
  return () => {
    pending ??= Promise.all([load(), loadScreenIcons(), loadScreenComponents()]).then(
      ([page]) => page.default,
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
}

export const routes: Router.RouteParameters[] = [
  { path: '/home/', component: HomePage },
  { path: '/login/', component: LoginPage },
  { path: '/orders/', asyncComponent: lazyPage(() => import('../pages/orders/orders.vue')) },
  { path: '/order/:orderId/:orderKey/', asyncComponent: lazyPage(() => import('../pages/orders/order.vue')) },
  { path: '/inventory/locations/', asyncComponent: lazyPage(() => import('../pages/inventory/select-location.vue')) },
  { path: '/inventory/location/:locationId/:locationName/', asyncComponent: lazyPage(() => import('../pages/inventory/manage-location.vue')) },
  { path: '/order/deliver/:orderId/:orderKey/', asyncComponent: lazyPage(() => import('../pages/orders/deliver.vue')) },
  { path: '/inventory/location/:locationId/:locationName/upc/:productUpc/', asyncComponent: lazyPage(() => import('../pages/inventory/product.vue')) },
  { path: '/order/pick/:orderId/:orderKey/', asyncComponent: lazyPage(() => import('../pages/orders/pick.vue')) },
  { path: '/order/checkout/:orderId/:orderKey/', asyncComponent: lazyPage(() => import('../pages/orders/checkout.vue')) },
  { path: '/order/sign/:orderId/:orderKey/', asyncComponent: lazyPage(() => import('../pages/orders/sign.vue')) },
];

/** The screens that home opens: loaded ahead while the sign-in screen stands idle. */
export const HOME_LEADS_TO: readonly string[] = ['/orders/', '/inventory/locations/'];

function pageLoader(route: Router.RouteParameters): PageLoader | null {
  const load = route.asyncComponent as unknown;
  return typeof load === 'function' ? (load as PageLoader) : null;
}

/** The loaders of the lazy screens at these paths, in that order; of every lazy screen without. */
export function lazyLoaders(table: Router.RouteParameters[], paths?: readonly string[]): PageLoader[] {
  const chosen = paths ? paths.flatMap((path) => table.filter((route) => route.path === path)) : table;
  return chosen.map(pageLoader).filter((load): load is PageLoader => load !== null);
}

export type IdleRunner = (task: () => void) => void;

const whenIdle: IdleRunner = (task) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 3000 });
  else setTimeout(task, 200);
};

/**
 * Loads the chunks of the screens at these paths (of every later screen without), one at a time
 * and each when the page is idle, so that their first opening does not wait for their code. A
 * chunk already loaded costs nothing; one that fails to load is left to its first opening.
 */
export function loadScreensAhead(
  paths?: readonly string[],
  table: Router.RouteParameters[] = routes,
  idle: IdleRunner = whenIdle,
): Promise<void> {
  const queue = lazyLoaders(table, paths);
  return new Promise((resolve) => {
    const next = (): void => {
      const load = queue.shift();
      if (!load) {
        resolve();
        return;
      }
      idle(() => {
        load().then(next, next);
      });
    };
    next();
  });
}
