// Taps as a finger makes them on a phone's touch screen (the other suites click with a mouse,
// which the framework handles on another path): however short the tap, the press shows (the
// pressed look in both looks, and in the Android look a ripple spreading in buttons and list
// links) and the tap does what it does: a button, a list link, a row of the orders list and the
// back button, each tapped quickly (press and release at once) and held; the pressed look goes
// once the tap is over; and a finger that moves over a row (a scroll) neither presses nor opens it.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { REPEAT_WINDOW_MS } from '../../src/app/click-at-release.ts';
import { ANDROID_USER_AGENT, IPHONE_USER_AGENT, currentPage, fillSignIn, openDialog, openSignedIn, requestsTo, startCustomerCall, DEMO_EMAIL, DEMO_PASSWORD } from './helpers';

interface Feedback {
  pressed: boolean;
  ripple: boolean;
}

/** From now on notes whether the element gets the pressed look and a ripple of its own, placed. */
async function watchFeedback(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const seen: Feedback = { pressed: false, ripple: false };
    (window as unknown as { __feedback: Feedback }).__feedback = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && el.classList.contains('active-state')) seen.pressed = true;
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('ripple-wave') || node.parentElement !== el) continue;
          // A ripple counts once it has its size (at least 48 px across) by the frame that first
          // shows it.
          requestAnimationFrame(() => {
            if (parseFloat(node.style.width) >= 48 && node.style.getPropertyValue('--f7-ripple-transform') !== '') seen.ripple = true;
          });
        }
      }
    }).observe(el, { attributes: true, attributeFilter: ['class'], childList: true });
  });
}

const feedback = (page: Page) => page.evaluate(() => (window as unknown as { __feedback: Feedback }).__feedback);

/** The screen standing still, so that what is tapped stays where it was found. */
async function still(page: Page): Promise<void> {
  await expect(page.locator('.router-transition, .page-transitioning, .page-next, .page-previous.page-current')).toHaveCount(0);
}

/**
 * Touches the middle of the element and lifts the finger: at once (`held: false`), or once the
 * press shows (the pressed look, and in the Android look the ripple).
 */
async function tap(page: Page, cdp: CDPSession, target: Locator, { held, ripple }: { held: boolean; ripple: boolean }): Promise<void> {
  await still(page);
  await watchFeedback(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (held) await expect.poll(() => feedback(page)).toEqual({ pressed: true, ripple });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => feedback(page)).toEqual({ pressed: true, ripple });
  await expect(page.locator('.active-state')).toHaveCount(0);
}

/** Touches the middle of the element and lifts the finger at once. */
async function touch(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two frames drawn from now: a pressed look or ripple due would be on the page by then. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Lays a finger on the element and moves it up at once, as a scroll starts, then lifts it. */
async function scroll(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  await still(page);
  await watchFeedback(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A list that can scroll: the framework waits before it presses a row there.
  expect(await target.evaluate((el) => { const content = el.closest('.page-content')!; return content.scrollHeight > content.clientHeight; })).toBe(true);
  // Sent together: the finger moves within the framework's wait (80 ms) before it presses a row.
  await Promise.all([0, 30, 60].map((dy, i) =>
    cdp.send('Input.dispatchTouchEvent', { type: i === 0 ? 'touchStart' : 'touchMove', touchPoints: [{ x, y: y - dy }] }),
  ));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await twoFrames(page);
  expect(await feedback(page)).toEqual({ pressed: false, ripple: false });
  await expect(page.locator('.active-state')).toHaveCount(0);
}

const LOOKS = [
  { look: 'Android', userAgent: ANDROID_USER_AGENT, ripple: true },
  { look: 'iPhone', userAgent: IPHONE_USER_AGENT, ripple: false },
];

for (const { look, userAgent, ripple } of LOOKS) {
  test.describe(`taps on a touch screen, ${look} look`, () => {
    test.use({ hasTouch: true, userAgent });

    for (const held of [false, true]) {
      test(`${held ? 'held' : 'quick'} taps: Sign In, the orders link, an order row, the back button; a scroll over a row`, async ({ page, sandbox }) => {
        const cdp = await page.context().newCDPSession(page);
        await page.goto(sandbox.url);
        await expect(currentPage(page, 'login')).toBeVisible();
        await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);

        await tap(page, cdp, currentPage(page, 'login').locator('.login-sign-in'), { held, ripple });
        await expect(currentPage(page, 'home')).toBeVisible();

        await tap(page, cdp, currentPage(page, 'home').locator('.home-orders a.item-link'), { held, ripple });
        await expect(currentPage(page, 'orders')).toBeVisible();

        const row = currentPage(page, 'orders').locator('.order-row').first();
        const href = await row.getAttribute('href');
        await tap(page, cdp, row, { held, ripple });
        await expect(currentPage(page, 'order')).toBeVisible();
        expect(await page.evaluate(() => (document.getElementById('main-view') as unknown as { f7View: { router: { currentRoute: { url: string } } } }).f7View.router.currentRoute.url)).toBe(href);

        await tap(page, cdp, currentPage(page, 'order').locator('.nav-back-button'), { held, ripple });
        await expect(currentPage(page, 'orders')).toBeVisible();

        await scroll(page, cdp, currentPage(page, 'orders').locator('.order-row').first());
        await expect(currentPage(page, 'orders')).toBeVisible();
        await expect(page.locator('.page-current')).toHaveCount(1);
      });
    }

    test('taps into the sign-in fields mark the focused field and its row, and only those; then "Sign In" signs in', async ({ page, sandbox }) => {
      const cdp = await page.context().newCDPSession(page);
      await page.goto(sandbox.url);
      const login = currentPage(page, 'login');
      await expect(login).toBeVisible();
      // The marked fields and rows, by the field's name.
      const marked = () => login.evaluate((el) => [...el.querySelectorAll('.item-input-focused, .input-focused')].map((node) =>
        node instanceof HTMLInputElement ? `field ${node.name}` : `row ${node.querySelector('input')?.name ?? ''}`));
      for (const name of ['username', 'password', 'username']) {
        await touch(cdp, login.locator(`input[name=${name}]`));
        await expect(login.locator(`input[name=${name}]`)).toBeFocused();
        await expect.poll(marked).toEqual([`row ${name}`, `field ${name}`]);
      }
      await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await expect.poll(marked).toEqual(['row password', 'field password']);
      await tap(page, cdp, login.locator('.login-sign-in'), { held: false, ripple });
      await expect(currentPage(page, 'home')).toBeVisible();
    });
  });
}

// Where nothing can scroll under the finger (sign-in, home, a dialog, the navbar), a tap on a
// button or link is clicked at its release by the app; everywhere else the browser clicks. Either
// way each tap clicks once, at its element, and the focus leaves a field as it always did.
interface Clicked {
  on: string;
  byApp: boolean;
}
interface Watched {
  clicks: Clicked[];
  field: string[];
}

/** From now on notes every click (its element, and whether the app made it) and the password field's events. */
async function watchClicks(page: Page): Promise<void> {
  await noteTouchEnds(page);
  await page.evaluate(() => {
    const seen: Watched = { clicks: [], field: [] };
    (window as unknown as { __clicks: Watched }).__clicks = seen;
    window.addEventListener('click', (event) => {
      const el = event.target instanceof Element ? event.target.closest('a, button, .dialog-button, input') : null;
      seen.clicks.push({ on: el ? (el.className.split(' ').find((c) => /^(login|home|order|dialog|nav|popover)-/.test(c)) ?? el.tagName) : '?', byApp: !event.isTrusted });
    }, true);
    const field = document.querySelector('.page-current input[name=password]')!;
    for (const type of ['change', 'blur']) field.addEventListener(type, () => seen.field.push(type));
  });
}
/** From now on notes when the last touch ended, for `firstTap`. */
async function noteTouchEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener('touchend', (event) => { (window as unknown as { __lastTouch: number }).__lastTouch = event.timeStamp; }, true);
  });
}
/**
 * Taps as `tap` does, once the browser would no longer count the touch as the second of a series
 * (it keeps those: their clicks count on), and once what is tapped stands still.
 */
async function firstTap(page: Page, cdp: CDPSession, target: Locator, ripple: boolean): Promise<void> {
  await expect.poll(() => target.evaluate((el) => el.closest('.modal-in')?.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) ?? false)).toBe(false);
  await expect.poll(() => page.evaluate(() => performance.now() - ((window as unknown as { __lastTouch?: number }).__lastTouch ?? -1e9))).toBeGreaterThan(REPEAT_WINDOW_MS);
  await tap(page, cdp, target, { held: false, ripple });
}

const watched = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: Watched }).__clicks);
const clicksSoFar = async (page: Page) => (await watched(page)).clicks;

for (const { look, userAgent, ripple } of LOOKS) {
  test.describe(`taps clicked at their release, ${look} look`, () => {
    test.use({ hasTouch: true, userAgent });

    test('Sign In from the password field, the wait popup\'s Cancel, a list link, a row, the back button: each clicks once; a moved touch clicks nothing', async ({ page, sandbox }) => {
      const cdp = await page.context().newCDPSession(page);
      await page.goto(sandbox.url);
      const login = currentPage(page, 'login');
      await expect(login).toBeVisible();
      await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await expect(login.locator('input[name=password]')).toBeFocused();
      await watchClicks(page);

      // A finger that slides off "Sign In": no click, no sign-in, the field keeps the focus.
      await still(page);
      const box = (await login.locator('.login-sign-in').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 40, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await twoFrames(page);
      expect(await watched(page)).toEqual({ clicks: [], field: [] });
      await expect(login.locator('input[name=password]')).toBeFocused();

      // Held back, so that the wait popup can be cancelled.
      await sandbox.fault({ path: 'authenticate', delayMs: 3000 });
      await firstTap(page, cdp, login.locator('.login-sign-in'), ripple);
      const popup = page.locator('.popover-wait.modal-in');
      await expect(popup).toBeVisible();
      // The field was left as the browser leaves it (its change, then its blur), before the click.
      expect(await watched(page)).toEqual({ clicks: [{ on: 'login-sign-in', byApp: true }], field: ['change', 'blur'] });
      await expect(login.locator('.login-sign-in')).toBeFocused();

      await firstTap(page, cdp, popup.locator('.popover-wait-cancel'), ripple);
      await expect(popup).toHaveCount(0);
      await expect(login).toBeVisible();

      await firstTap(page, cdp, login.locator('.login-sign-in'), ripple);
      await expect(currentPage(page, 'home')).toBeVisible();

      await firstTap(page, cdp, currentPage(page, 'home').locator('.home-orders a.item-link'), ripple);
      await expect(currentPage(page, 'orders')).toBeVisible();
      // The orders list scrolls: there the browser clicks.
      await firstTap(page, cdp, currentPage(page, 'orders').locator('.order-row').first(), ripple);
      await expect(currentPage(page, 'order')).toBeVisible();
      await firstTap(page, cdp, currentPage(page, 'order').locator('.nav-back-button'), ripple);
      await expect(currentPage(page, 'orders')).toBeVisible();
      await still(page);
      // One back, not two: the page under the orders list is home.
      expect(await page.evaluate(() => (document.getElementById('main-view') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history.length)).toBe(3);

      await twoFrames(page);
      expect((await clicksSoFar(page)).map(({ on, byApp }) => `${on}${byApp ? ' by the app' : ''}`)).toEqual([
        'login-sign-in by the app',
        'popover-wait-cancel by the app',
        'login-sign-in by the app',
        'A by the app',
        'order-row',
        'nav-back-button by the app',
      ]);
    });

    test('the call-back prompt: its field typed in, then OK clicks once, leaves the field and answers; the alert\'s OK closes it', async ({ page, sandbox }) => {
      const cdp = await page.context().newCDPSession(page);
      await openSignedIn(page, sandbox);
      await startCustomerCall(page, '1001');
      const field = openDialog(page).locator('input.dialog-input');
      await expect(field).toBeFocused();
      await field.fill('5551234567');
      await noteTouchEnds(page);
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __prompt: string[] }).__prompt = seen;
        const input = document.querySelector('.dialog.modal-in input.dialog-input')!;
        for (const type of ['change', 'blur']) input.addEventListener(type, () => seen.push(type));
        window.addEventListener('click', (event) => seen.push(`click ${(event.target as Element).textContent}${event.isTrusted ? '' : ' by the app'}`), true);
      });
      await firstTap(page, cdp, openDialog(page).locator('.dialog-button', { hasText: 'OK' }), ripple);
      await expect(openDialog(page).locator('.dialog-title')).toHaveText('Call Initiated');
      expect(await page.evaluate(() => (window as unknown as { __prompt: string[] }).__prompt)).toEqual(['change', 'blur', 'click OK by the app']);
      expect((await requestsTo(sandbox, 'order/call_customer')).map((r) => r.body)).toEqual([{ order_id: '1001', driver_phone: '5551234567' }]);

      await firstTap(page, cdp, openDialog(page).locator('.dialog-button'), ripple);
      await expect(openDialog(page)).toHaveCount(0);
      await twoFrames(page);
      expect(await page.evaluate(() => (window as unknown as { __prompt: string[] }).__prompt)).toEqual(['change', 'blur', 'click OK by the app', 'click OK by the app']);
    });
  });
}
