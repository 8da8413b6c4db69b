// The scroll place of a page, kept as it scrolls and handed to the framework's router when the page
// is left: the router's own page callbacks run on it, so what they save and bring back is checked,
// and that they never read the place from the page themselves (a read there lays out the view).
import { beforeEach, describe, expect, it } from 'vitest';
import Framework7 from 'framework7/lite';
import { keepScrollPlaces, type PageCallback, type PageRouter } from '../../../src/app/scroll-places.ts';

type Step =
  | { scroll: number } // the user scrolls the page's content there
  | { callback: string; from?: string; to?: string }; // the router runs a page callback

const RouterClass = (Framework7 as unknown as { Router: { prototype: { pageCallback: PageCallback } } }).Router;
const URL = '/orders/';

let content: HTMLElement;
let page: HTMLElement;
let place: number;
let readsByRouter: number;
let inCallback: boolean;
let router: PageRouter & { pageCallback: PageCallback };

beforeEach(() => {
  document.body.innerHTML = '<div class="view"><div class="page" data-name="orders"><div class="page-content"><p>rows</p></div></div></div>';
  page = document.querySelector('.page') as HTMLElement;
  content = document.querySelector('.page-content') as HTMLElement;
  place = 0;
  readsByRouter = 0;
  inCallback = false;
  Object.defineProperty(content, 'scrollTop', {
    configurable: true,
    get: () => {
      if (inCallback) readsByRouter += 1;
      return place;
    },
    set: (value: number) => {
      place = value;
    },
  });
  // The router's own callbacks, on a router of one view.
  const proto = { pageCallback: RouterClass.prototype.pageCallback };
  keepScrollPlaces(proto, document);
  router = Object.assign(Object.create(RouterClass.prototype) as object, {
    app: {},
    view: {},
    params: { restoreScrollTopOnBack: true },
    scrollHistory: {},
    emit: () => undefined,
    pageCallback: proto.pageCallback,
  }) as typeof router;
});

function run(steps: Step[]): void {
  for (const step of steps) {
    if ('scroll' in step) {
      place = step.scroll;
      content.dispatchEvent(new Event('scroll'));
      continue;
    }
    inCallback = true;
    try {
      router.pageCallback(step.callback, page, step.from, step.to, { route: { url: URL, route: {} } });
    } finally {
      inCallback = false;
    }
  }
}

const init = { callback: 'init', from: 'next', to: 'current' };
const leave = { callback: 'beforeOut', from: 'current', to: 'previous' };
const back = { callback: 'init', from: 'previous', to: 'current' };

describe('the scroll place of a page left for the next', () => {
  it.each<[string, Step[], number | undefined]>([
    ['scrolled down, then left', [init, { scroll: 120 }, { scroll: 640 }, leave], 640],
    ['never scrolled', [init, leave], 0],
    ['scrolled down and back to the top', [init, { scroll: 900 }, { scroll: 0 }, leave], 0],
    ['left, shown again, scrolled further and left again', [init, { scroll: 300 }, leave, { scroll: 1200 }, leave], 1200],
    // Going back past it forgets it, as the router does.
    ['left backwards', [init, { scroll: 300 }, { callback: 'beforeOut', from: 'current', to: 'next' }], undefined],
  ])('%s: saved as where it was', (_, steps, saved) => {
    run(steps);
    expect(router.scrollHistory[URL]).toBe(saved);
    expect(readsByRouter).toBe(0);
    expect(router.params.restoreScrollTopOnBack).toBe(true);
  });

  it('is brought back there when the page is made anew on the way back', () => {
    run([init, { scroll: 640 }, leave]);
    place = 0;
    run([back]);
    expect(place).toBe(640);
  });

  it('saves nothing where the view keeps no places', () => {
    router.params.restoreScrollTopOnBack = false;
    run([init, { scroll: 640 }, leave]);
    expect(router.scrollHistory[URL]).toBeUndefined();
    expect(router.params.restoreScrollTopOnBack).toBe(false);
  });

});
