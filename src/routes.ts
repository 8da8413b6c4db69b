// The route table of the main view. Each screen adds its one line when it exists.
import type { Router } from 'framework7/types';
import HomePage from './pages/home.vue';
import LoginPage from './pages/login.vue';
import InventoryManageLocationPage from './pages/inventory/manage-location.vue';
import InventoryProductPage from './pages/inventory/product.vue';
import InventorySelectLocationPage from './pages/inventory/select-location.vue';
import OrderPage from './pages/orders/order.vue';
import OrdersPage from './pages/orders/orders.vue';
import DeliverPage from './pages/orders/deliver.vue';
import PickPage from './pages/orders/pick.vue';

/**
 * Pairs each address with the page component the router loads for it, handing over the colon
 * segments as route parameters. No address fits two entries, so their order is free: /order/12/ab/
 * has three segments and opens OrderPage, while /order/pick/12/ab/ has four and opens PickPage. A
 * parameter fills exactly one non-empty segment, so a location name containing a slash must be
 * encoded before it goes into an address, or the segment count no longer fits.
 */
export const routes: Router.RouteParameters[] = [
  { path: '/home/', component: HomePage },
  { path: '/login/', component: LoginPage },
  { path: '/orders/', component: OrdersPage },
  { path: '/order/:orderId/:orderKey/', component: OrderPage },
  { path: '/inventory/locations/', component: InventorySelectLocationPage },
  { path: '/inventory/location/:locationId/:locationName/', component: InventoryManageLocationPage },
  { path: '/order/deliver/:orderId/:orderKey/', component: DeliverPage },
  { path: '/inventory/location/:locationId/:locationName/upc/:productUpc/', component: InventoryProductPage },
  { path: '/order/pick/:orderId/:orderKey/', component: PickPage },
];
