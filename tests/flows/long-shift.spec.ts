// A whole shift without a restart: what a left page leaves behind (counted after forced garbage
// collection over CDP, never timed), the sign-in wait popup when home is left at once, and the
// field being typed into kept in view when the keyboard opens, in both looks. The figures over a
// long run are `npm run bench:shift`.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANDROID_USER_AGENT, IPHONE_USER_AGENT, currentPage, openApp, openRoute, signIn, signOut, submitSignIn } from './helpers';

interface Counts {
  nodes: number;
  listeners: number;
}

/** DOM nodes kept outside the document and JS event listeners reachable after forced garbage
 * collection, once a page's own delayed clean-up has run: counted until two counts a few frames
 * apart agree. A kept page never goes, so a leak still shows. */
async function reachable(page: Page): Promise<Counts> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const count = async (): Promise<Counts> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      // Only nodes outside the document are kept ones: a list drawing a few rows more or fewer
      // on the screen still shown is no leak.
      const inDocument = await page.evaluate(() => {
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        let n = 1;
        while (walker.nextNode()) n += 1;
        return n;
      });
      return { nodes: nodes - inDocument, listeners: jsEventListeners };
    };
    let last = await count();
    for (let i = 0; i < 20; i += 1) {
      await afterFrames(page, 5);
      const next = await count();
      if (next.nodes === last.nodes && next.listeners === last.listeners) return next;
      last = next;
    }
    return last;
  } finally {
    await cdp.detach();
  }
}

async function afterFrames(page: Page, frames: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number): void => {
          if (left === 0) resolve();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(n);
      }),
    frames,
  );
}

/** Until no page of the main view is sliding or waiting to be removed. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('#main-view.router-transition, #main-view > .page-next, #main-view > .page-transitioning')).toHaveCount(0);
}

/** Taps and waits until the page of this name is on top and still. Locators only: a held element handle would keep its page. */
async function tapTo(page: Page, target: Locator, name: string): Promise<void> {
  await target.click();
  await expect(currentPage(page, name)).toBeVisible();
  await settled(page);
}

/** The back button of the screen on top (in this look its navigation bar is part of the page). */
async function backTo(page: Page, name: string): Promise<void> {
  await page.locator('#main-view > .page-current .nav-back-button').click();
  await expect(currentPage(page, name)).toBeVisible();
  await settled(page);
}

/** Store locations -> product search (a typed code) -> product -> back -> back. */
async function productLookUp(page: Page): Promise<void> {
  await tapTo(page, currentPage(page, 'inventory-select-location').locator('.location-row a[href^="/inventory/location/101/"]'), 'inventory-manage-location');
  const search = currentPage(page, 'inventory-manage-location');
  await search.locator('.product-search-code input').fill('4011');
  await tapTo(page, search.locator('.product-search-typed'), 'inventory-product');
  await expect(currentPage(page, 'inventory-product').locator('.product-card')).toBeVisible();
  await backTo(page, 'inventory-manage-location');
  await backTo(page, 'inventory-select-location');
}

/** Taps a control of home in the very frame home has come to rest on top, as a quick thumb does. */
async function tapOnHomeAtOnce(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        const tap = (): void => {
          const control = document.querySelector<HTMLElement>(`#main-view > .page-current[data-name="home"] ${target}`);
          if (!control) {
            requestAnimationFrame(tap);
            return;
          }
          control.click();
          resolve();
        };
        tap();
      }),
    selector,
  );
}

/** Wait popups in the document that are not inside a page (the framework's root holds them while open). */
const strayWaitPopups = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.popover-wait')].filter((popup) => !popup.closest('.page')).length);

test.describe('on an Android phone whose window never resizes (a scanner or hardware keyboard)', () => {
  test.use({ userAgent: ANDROID_USER_AGENT });

  test('a left product search and product keep nothing: the same nodes and listeners after each look-up', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    await signIn(page);
    await tapTo(page, currentPage(page, 'home').locator('a[href="/inventory/locations/"]'), 'inventory-select-location');
    // The first look-up loads the screens' code and fills the framework's caches.
    await productLookUp(page);
    const after = [await reachable(page)];
    for (let i = 0; i < 3; i += 1) {
      await productLookUp(page);
      after.push(await reachable(page));
    }
    await expect(page.locator('[data-name="inventory-manage-location"], [data-name="inventory-product"]')).toHaveCount(0);
    // A page kept alive by its focused field is some 130 nodes and 10 listeners a look-up.
    expect(after.map((c) => c.nodes - after[0]!.nodes)).toEqual([0, 0, 0, 0]);
    expect(after.map((c) => c.listeners - after[0]!.listeners)).toEqual([0, 0, 0, 0]);
  });

  test('sign-outs and sign-ins with typed credentials keep nothing of the screens left', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    await signIn(page);
    await signOut(page);
    await signIn(page);
    const after = [await reachable(page)];
    for (let i = 0; i < 3; i += 1) {
      await signOut(page);
      await signIn(page);
      await settled(page);
      after.push(await reachable(page));
    }
    expect(after.map((c) => c.nodes - after[0]!.nodes)).toEqual([0, 0, 0, 0]);
    expect(after.map((c) => c.listeners - after[0]!.listeners)).toEqual([0, 0, 0, 0]);
  });
});

test.describe('the sign-in wait popup', () => {
  test.use({ userAgent: ANDROID_USER_AGENT });

  test('home left at once after a sign-in: the wait popup leaves with its sign-in page', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    // In this look the popup's closing slide (600 ms) can outlast home's slide in; made long
    // here, so that home is left before it ends however busy the machine is.
    await page.addStyleTag({ content: '.popover-wait { --f7-popup-transition-duration: 4s; }' });
    for (let i = 0; i < 3; i += 1) {
      await submitSignIn(page);
      await tapOnHomeAtOnce(page, '.home-sign-out');
      await expect(currentPage(page, 'login')).toBeVisible();
      await settled(page);
    }
    await expect(page.locator('.popover-wait.modal-in, .popover-wait.modal-out')).toHaveCount(0);
    expect(await strayWaitPopups(page)).toBe(0);
    // Only the sign-in page on top is left (home below it), with its one popup.
    await expect(page.locator('#main-view > .page[data-name="login"]')).toHaveCount(1);
    await expect(page.locator('.popover-wait')).toHaveCount(1);
    await signIn(page);
    await tapOnHomeAtOnce(page, 'a[href="/inventory/locations/"]');
    await expect(currentPage(page, 'inventory-select-location')).toBeVisible();
    await settled(page);
    expect(await strayWaitPopups(page)).toBe(0);
    await expect(page.locator('.popover-wait')).toHaveCount(0);
  });
});

for (const [look, userAgent] of [
  ['Android', ANDROID_USER_AGENT],
  ['iPhone', IPHONE_USER_AGENT],
] as const) {
  test.describe(`${look} look`, () => {
    test.use({ userAgent });

    test('a focused field in the lower half of the screen is brought into view when the keyboard opens', async ({ page, sandbox }) => {
      await openApp(page, sandbox);
      await signIn(page);
      await openRoute(page, '/order/1001/K7Q2/', 'order');
      // The customer notes, at the foot of the order screen.
      const field = currentPage(page, 'order').locator('textarea');
      const viewport = page.viewportSize()!;
      // Scrolled so that the field stands at three quarters of the screen's height.
      await field.evaluate((input, at) => {
        const content = input.closest('.page-content')!;
        content.scrollTop += input.getBoundingClientRect().top - at;
      }, viewport.height * 0.75);
      const box = (await field.boundingBox())!;
      expect(box.y).toBeGreaterThan(viewport.height / 2);
      await field.click();
      // The keyboard takes the lower 60 % of the screen, with the field's place under it.
      const keyboardTop = Math.round(viewport.height * 0.4);
      await page.setViewportSize({ width: viewport.width, height: keyboardTop });
      // In view and not under the toolbar: a tap at its middle reaches the field.
      await expect
        .poll(() =>
          field.evaluate((input) => {
            const { left, top, width, height } = input.getBoundingClientRect();
            return document.elementFromPoint(left + width / 2, top + height / 2) === input;
          }),
        )
        .toBe(true);
      await expect(field).toBeFocused();
    });
  });
}
