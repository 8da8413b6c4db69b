// The router keeps the place each page was left at, so that going back brings it back there. It
// reads that place from the page as the next page goes in, when the new page has just been put
// on the screen: the read makes the browser lay the whole view out there and then, in the middle
// of the tap, ahead of the frame that lays it out anyway. The place is kept as the page scrolls
// instead, and handed to the router when it asks.

/** What the router's page callbacks use here (the framework types none of it). */
export interface PageRouter {
  params: { restoreScrollTopOnBack?: boolean };
  scrollHistory: Record<string, number | undefined>;
}

export type PageCallback = (this: PageRouter, callback: string, pageEl: unknown, from?: string, to?: string, ...rest: unknown[]) => unknown;

interface RoutedPage extends Element {
  f7Page?: { route?: { url?: string } } | null;
}

const PAGE_CONTENT = 'page-content';

/** The page element itself: the router passes an element or its DOM helper's collection of it. */
export function pageElement(pageEl: unknown): RoutedPage | null {
  if (pageEl instanceof Element) return pageEl;
  const first = (pageEl as ArrayLike<unknown> | null | undefined)?.[0];
  return first instanceof Element ? first : null;
}

// The scroll place of every page's content, per document, kept from its scroll events.
const placesIn = new WeakMap<Document, WeakMap<Element, number>>();

function followScrolls(doc: Document): WeakMap<Element, number> {
  const known = placesIn.get(doc);
  if (known) return known;
  const kept = new WeakMap<Element, number>();
  placesIn.set(doc, kept);
  // Scroll events do not bubble; a capturing listener sees every page's. The page has just been
  // laid out for the scroll, so the read costs nothing.
  doc.addEventListener(
    'scroll',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.classList.contains(PAGE_CONTENT)) kept.set(target, target.scrollTop);
    },
    { capture: true, passive: true },
  );
  return kept;
}

/**
 * Has the router's page callbacks save the leaving page's scroll place from the place kept as it
 * scrolled, rather than from the page.
 */
export function keepScrollPlaces(router: { pageCallback: PageCallback }, doc: Document = document): void {
  const places = followScrolls(doc);
  const pageCallback = router.pageCallback;
  router.pageCallback = function (this: PageRouter, callback, pageEl, from, to, ...rest) {
    const saving = callback === 'beforeOut' && from === 'current' && to === 'previous' && this.params.restoreScrollTopOnBack === true;
    const el = saving ? pageElement(pageEl) : null;
    if (!el) return pageCallback.call(this, callback, pageEl, from, to, ...rest);
    // The router's own saving is off for this one call; all its other steps run as they were.
    this.params.restoreScrollTopOnBack = false;
    let result: unknown;
    try {
      result = pageCallback.call(this, callback, pageEl, from, to, ...rest);
    } finally {
      this.params.restoreScrollTopOnBack = true;
    }
    // The callback has given the page its route, if it had none. Content never scrolled is at its top.
    const url = el.f7Page?.route?.url;
    const content = el.getElementsByClassName(PAGE_CONTENT)[0];
    if (url !== undefined && content) this.scrollHistory[url] = places.get(content) ?? 0;
    return result;
  };
}
