// What the app changes in how the main view's router handles the pages it leaves behind: a page's
// scroll place is saved from where it was kept as it scrolled (read as the next page goes in, it
// made the browser lay the new page out in the middle of the tap).
import { keepScrollPlaces } from './scroll-places.ts';

type PagingRouter = Parameters<typeof keepScrollPlaces>[0];

/** A module of the framework's router class, run as each router is made. */
export const routerPaging = {
  name: 'router-paging',
  create(this: PagingRouter): void {
    keepScrollPlaces(this);
  },
};
