// The sign-in screen: the first start, signing in and its failures, what is remembered, and the
// password kept in protected storage.
import type { Page } from '@playwright/test';
import { md5 } from 'js-md5';
import appSettings from '../../src/app/settings.json' with { type: 'json' };
import { expect, test, type Sandbox } from './fixtures';
import {
  DEMO_EMAIL as EMAIL,
  DEMO_PASSWORD as PASSWORD,
  currentPage,
  deviceReady,
  fillSignIn,
  handedOutKey,
  installPhone,
  keyInUse,
  openApp,
  openSignedIn,
  type PhoneWindow,
  requestsTo,
  signIn,
  signOut,
  submitSignIn,
  viewHistory as history,
  waitForQuiet,
} from './helpers';

/** The parameters the screen application was given. */
async function appParams(page: Page): Promise<{ id: unknown; name: unknown; theme: unknown }> {
  // The callback runs in the browser and only values that can be serialised come back, so three
  // fields are picked out instead of returning the whole parameter object.
  return page.evaluate(() => {
    // Framework7 leaves its running instance on the root element as `f7`. The DOM types know no
    // such property, hence the double cast.
    const app = (document.getElementById('framework7-root') as unknown as { f7: { params: Record<string, unknown> } }).f7;
    return { id: app.params.id, name: app.params.name, theme: app.params.theme };
  });
}

const authRequests = (sandbox: Sandbox) => requestsTo(sandbox, 'authenticate');

/**
 * Framework7 sets `modal-in` while a popover is open and takes it off when closing begins. A count
 * of 0 therefore means closed or closing, even if the element is still in the document.
 */
const waitPopup = (page: Page) => page.locator('.popover-wait.modal-in');

const failureCard = (page: Page) => currentPage(page, 'login').locator('.login-failure');

test.describe('start-up', () => {
  test('a first start with nothing remembered: sign-in screen, empty form, no card, no key', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    const login = currentPage(page, 'login');
    await expect(login).toBeVisible();
    await expect(login.getByText('Order Fulfillment App', { exact: true })).toBeVisible();
    await expect(login.getByText(appSettings.tagline)).toBeVisible();
    await expect(login.getByText('v3.2.2')).toBeVisible();
    await expect(page.locator('input[name="username"]')).toHaveValue('');
    await expect(page.locator('input[name="username"]')).toHaveAttribute('placeholder', 'Username');
    await expect(page.locator('input[name="password"]')).toHaveValue('');
    await expect(page.locator('input[name="password"]')).toHaveAttribute('type', 'password');
    await expect(page.locator('input[name="password"]')).toHaveAttribute('placeholder', 'Password');
    // Given an array, toHaveText wants exactly these two labels in this order, so an extra or
    // swapped field fails too.
    await expect(login.locator('.item-label')).toHaveText(['Username or Email Address', 'Password']);
    await expect(login.locator('.login-sign-in')).toHaveText('Sign In');
    await expect(login.locator('.login-sign-in svg[data-icon="power-off"]')).toHaveCount(1);
    await expect(login.locator('.login-footer')).toHaveText(
      'This app is used by retailers for managing and fulfilling orders submitted through the Corvanta platform and cannot be used to place grocery orders.',
    );
    // A count of 0 passes at once on a page that has not rendered yet. The visibility checks above
    // make this one meaningful.
    await expect(failureCard(page)).toHaveCount(0);
    await expect(waitPopup(page)).toHaveCount(0);
    expect(await keyInUse(page, sandbox)).toBeNull();
    // A single entry shows that the start went straight to the sign-in route, with no other route
    // before it to go back to.
    expect(await history(page)).toEqual(['/login/']);
    await expect(page).toHaveTitle('Corvanta Fulfillment App 3');
    expect(await appParams(page)).toEqual({ id: appSettings.appId, name: 'Corvanta Fulfillment App 3', theme: 'auto' });
  });

  test('the shared controls are registered for every screen; framework components are imported where used', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    const registered = await page.evaluate(() => {
      // Vue leaves the application on the element it was mounted on. Calling `component` with a
      // name alone looks it up and gives undefined when nothing is registered globally under it.
      const app = (document.getElementById('app') as unknown as { __vue_app__: { component(name: string): unknown } }).__vue_app__;
      return ['LoadingSpinner', 'DateTimePicker', 'SignatureCapture', 'f7-page', 'f7-navbar', 'f7-list-item', 'f7-button']
        .filter((name) => app.component(name) !== undefined);
    });
    // The filter keeps the order of the list, so the result can be compared whole. The four `f7-`
    // names are there to be missing: registering one of them globally would lengthen the array and
    // fail here.
    expect(registered).toEqual(['LoadingSpinner', 'DateTimePicker', 'SignatureCapture']);
  });
});

test.describe('sign-in', () => {
  test('success sends the digest, keeps the key and remembers the user name and password', async ({ page, sandbox }) => {
    // The answer is held back a moment so the wait popup can be read on a busy machine too.
    await sandbox.fault({ path: 'authenticate', delayMs: 1000 });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // The popup has to be looked for before the home screen, because it is gone by the time the
    // sign-in has finished.
    await expect(waitPopup(page)).toBeVisible();
    await expect(waitPopup(page).getByText('Please wait while we attempt to sign you in.')).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible();
    await expect(waitPopup(page)).toHaveCount(0);

    // The optional chaining below lets a missing request fail as a readable assertion instead of a
    // TypeError.
    const [request] = await authRequests(sandbox);
    expect(request?.method).toBe('POST');
    // The digest is worked out here independently of the screen: MD5 over user name, password and
    // application key, joined in that order without a separator. Changing the order or adding a
    // separator on either side breaks the match.
    expect(request?.body).toEqual({
      email: EMAIL,
      password: PASSWORD,
      authentication_key: md5(EMAIL + PASSWORD + appSettings.appKey),
    });
    expect(request?.status).toBe(200);
    const key = await keyInUse(page, sandbox);
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    // The pattern alone would accept any 48 hex digits. This comparison ties the key the app uses
    // to the one the sandbox gave out.
    expect(key).toBe(await handedOutKey(sandbox));

    // Spreading turns the Storage object into a plain one with an entry for each stored item,
    // which can be handed back from the browser.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['login-username']).toBe(EMAIL);
    expect(stored['login-password']).toBeUndefined();
    // Searching the whole serialised storage also catches the password if it is written under some
    // other name than `login-password`.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);

    // A new start: signed out, the form filled from the last success.
    await page.reload();
    await expect(currentPage(page, 'login')).toBeVisible();
    await expect(page.locator('input[name="username"]')).toHaveValue(EMAIL);
    await expect(page.locator('input[name="password"]')).toHaveValue(PASSWORD);
    // The form is refilled but the key is not restored: it does not outlive a reload, so the user
    // has to sign in again.
    expect(await keyInUse(page, sandbox)).toBeNull();
  });

  test('the request waits 500 ms after the tap', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    await fillSignIn(page, EMAIL, PASSWORD);
    // Taken before the click, so the measured time includes the click itself and can only come out
    // longer than the app's own delay.
    const tapped = Date.now();
    await page.locator('.login-sign-in').click();
    // Listening starts only after the click. That works because the request is held back; one sent
    // at once could be over before the wait began, and the test would time out.
    const request = await page.waitForRequest((r) => r.url().endsWith('/api/shopper/authenticate'));
    // The limit is 450 rather than 500 to leave 50 ms for timer and clock differences. Only the
    // lower bound is checked here.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(450);
    expect(request.method()).toBe('POST');
  });

  test('a refusal shows the failure card and clears the key; a later success still opens home', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    await fillSignIn(page, EMAIL, 'wrong password');
    await page.locator('.login-sign-in').click();
    await expect(failureCard(page)).toBeVisible();
    await expect(waitPopup(page)).toHaveCount(0);
    await expect(failureCard(page).locator('.card-header')).toHaveText('Uh oh! Your sign in failed!');
    await expect(failureCard(page).locator('.card-header')).toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(failureCard(page)).toContainText(
      'Your username or password was not recognized. Please try again or contact Corvanta Support.',
    );
    // The service's own message is not shown.
    await expect(page.getByText('The user name or password is incorrect.')).toHaveCount(0);
    expect(await keyInUse(page, sandbox)).toBeNull();
    // The user name is stored on success only. Here there has been none, so nothing may be
    // remembered.
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBeNull();

    // Only the password is typed again: the user name has to survive the refusal in the form, or
    // the second attempt would fail.
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.locator('.login-sign-in').click();
    // The card stays while the later attempt runs.
    await expect(waitPopup(page)).toBeVisible();
    await expect(failureCard(page)).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('after a refusal the next start still shows the last successful sign-in', async ({ page, sandbox }) => {
    // A real success comes first, so there is something remembered that the refused attempt could
    // wrongly overwrite.
    await openSignedIn(page, sandbox);
    await signOut(page);
    await fillSignIn(page, 'someone@else.store', 'nope');
    await page.locator('.login-sign-in').click();
    await expect(failureCard(page)).toBeVisible();
    await page.reload();
    await expect(page.locator('input[name="username"]')).toHaveValue(EMAIL);
    await expect(page.locator('input[name="password"]')).toHaveValue(PASSWORD);
    // The failure card belongs to the running app only and does not come back after a reload.
    await expect(failureCard(page)).toHaveCount(0);
  });

  test('the user name is remembered exactly as typed, spaces and case included', async ({ page, sandbox }) => {
    // A fixed success answer keeps the test independent of whether the service would accept these
    // padded credentials. The key it carries is checked further down.
    await sandbox.fault({ path: 'authenticate', json: { result: 'success', shopper_key: 'key-1' } });
    await openApp(page, sandbox);
    await signIn(page, '  Picker@Demo.Store ', ' pass word ');
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBe('  Picker@Demo.Store ');
    const [request] = await authRequests(sandbox);
    expect(request?.body).toMatchObject({ email: '  Picker@Demo.Store ', password: ' pass word ' });
    expect(await keyInUse(page, sandbox)).toBe('key-1');
    await page.reload();
    await expect(page.locator('input[name="username"]')).toHaveValue('  Picker@Demo.Store ');
    await expect(page.locator('input[name="password"]')).toHaveValue(' pass word ');
  });

  test('an empty form is sent without values and refused', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    await page.locator('.login-sign-in').click();
    await expect(failureCard(page)).toBeVisible();
    const [request] = await authRequests(sandbox);
    // Untouched fields go out as null, not as empty strings. toMatchObject leaves the digest out
    // of the comparison.
    expect(request?.body).toMatchObject({ email: null, password: null });
  });

  test('a request that never answers leaves the wait popup up, without a message, until "Cancel"', async ({ page, sandbox }) => {
    await sandbox.fault({ path: 'authenticate', hang: true });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // The request leaves about half a second after the tap. Waiting for it to arrive first makes
    // the quiet second that follows count from a request really under way.
    await expect.poll(async () => (await authRequests(sandbox)).length).toBe(1);
    await waitForQuiet(page, sandbox, { quietMs: 1000 }); // the popup must still be up well after the request went out
    await expect(waitPopup(page)).toBeVisible();
    await expect(failureCard(page)).toHaveCount(0);
    await expect(page.locator('.dialog')).toHaveCount(0);

    await waitPopup(page).getByText('Cancel').click();
    await expect(page.locator('.popover-wait.modal-in')).toHaveCount(0);
    await expect(currentPage(page, 'login')).toBeVisible();
    expect(await keyInUse(page, sandbox)).toBeNull();
  });

  test('a dropped connection is a failure without an answer: the popup closes on the failure card, nothing else changes', async ({ page, sandbox }) => {
    // The browser may resend a POST once on a connection closed under it: drop those too.
    await sandbox.fault({ path: 'authenticate', drop: true, times: 5 });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // More than zero, not exactly one, since a resend by the browser adds entries to the log.
    await expect.poll(async () => (await authRequests(sandbox)).length).toBeGreaterThan(0);
    await waitForQuiet(page, sandbox);
    await expect(waitPopup(page)).toHaveCount(0);
    await expect(failureCard(page)).toBeVisible();
    await expect(currentPage(page, 'login')).toBeVisible();
    // A null status marks a request that got no answer. `every` is also true for an empty list, so
    // this relies on the wait above having seen at least one request.
    expect((await authRequests(sandbox)).every((r) => r.status === null)).toBe(true);
    expect(await keyInUse(page, sandbox)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBeNull();
  });

  test('"Cancel" during the wait does not stop the request: a late success still opens home', async ({ page, sandbox }) => {
    // The delay leaves time to tap "Cancel" before the answer arrives.
    await sandbox.fault({ path: 'authenticate', delayMs: 1500 });
    await openApp(page, sandbox);
    await submitSignIn(page);
    await waitPopup(page).getByText('Cancel').click();
    await expect(page.locator('.popover-wait.modal-in')).toHaveCount(0);
    // The answer comes about 2 seconds after the tap, 500 ms before sending plus the 1500 ms
    // delay, so the 5 seconds leave room for a slow machine.
    await expect(currentPage(page, 'home')).toBeVisible({ timeout: 5000 });
    expect(await keyInUse(page, sandbox)).not.toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBe(EMAIL);
  });

  test('the late answer of an older attempt is ignored once a newer one started', async ({ page, sandbox }) => {
    // The first attempt is refused, but only after the second has succeeded.
    await sandbox.fault({ path: 'authenticate', delayMs: 2500, json: { result: 'failure', error_message: 'late' } });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // The first request must have reached the sandbox, and taken the fault with it, before the
    // second is sent. Otherwise the second attempt could be the one delayed and refused.
    await expect.poll(async () => (await authRequests(sandbox)).length).toBe(1);
    await waitPopup(page).getByText('Cancel').click();
    await page.locator('.login-sign-in').click();
    await expect(currentPage(page, 'home')).toBeVisible();
    const key = await keyInUse(page, sandbox);
    expect(key).not.toBeNull();

    // Both read 200 because the refusal is told in the body, not in the status. The list only
    // matches once the delayed first answer has gone out, which is when the app could mishandle
    // it.
    await expect
      .poll(async () => (await authRequests(sandbox)).map((r) => r.status), { timeout: 5000 })
      .toEqual([200, 200]);
    await waitForQuiet(page, sandbox);
    // A refusal normally clears the key, so an unchanged key shows that the late one was dropped.
    expect(await keyInUse(page, sandbox)).toBe(key);
    await expect(currentPage(page, 'home')).toBeVisible();
    await expect(page.locator('.login-failure')).toHaveCount(0);
  });

  test('a password left in clear under "login-password" is moved into protected storage', async ({ page, sandbox }) => {
    // Local storage belongs to an origin, so the page has to be opened once before the old entry
    // can be planted. The reload then acts as the start that finds it.
    await page.goto(sandbox.url);
    await page.evaluate(() => localStorage.setItem('login-password', 'Old#Secret 1'));
    await page.reload();
    await expect(page.locator('input[name="password"]')).toHaveValue('Old#Secret 1');
    // Polled because the entry may still be there for a moment after the field has been filled.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('login-password'))).toBeNull();
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('Old#Secret');

    // Kept protected: the next start still offers it, with device storage holding no copy.
    await page.reload();
    await expect(page.locator('input[name="password"]')).toHaveValue('Old#Secret 1');
    expect(await page.evaluate(() => localStorage.getItem('login-password'))).toBeNull();
  });
});

test.describe('protected storage that refuses', () => {
  test('the old clear password is removed all the same, an unreadable one leaves the field empty, sign-in works', async ({ page, sandbox }) => {
    const errors: string[] = [];
    // Attached before the first navigation so that uncaught errors during start-up are collected
    // as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await installPhone(page, {
      plugins: () => {
        // The phone's secure storage will not open (e.g. no screen lock set).
        (window as unknown as PhoneWindow).cordova = {
          plugins: {
            // A plain function, unlike an arrow function, can be called with `new`. The failure is
            // reported through a timer so that it arrives after the call has returned, as from a
            // real asynchronous plugin.
            SecureStorage: function SecureStorage(_ok: () => void, fail: (e: unknown) => void) {
              setTimeout(() => fail(new Error('Device is not secure')), 0);
            },
          },
        };
      },
    });
    await page.goto(sandbox.url);
    await page.evaluate(() => localStorage.setItem('login-password', 'Old#Secret 1'));
    await page.reload();
    await deviceReady(page);
    // Although the storage refuses, this one start still offers the old password, read before its
    // clear copy is deleted.
    await expect(page.locator('input[name="password"]')).toHaveValue('Old#Secret 1');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('login-password'))).toBeNull();

    await page.reload();
    await deviceReady(page);
    await expect(currentPage(page, 'login')).toBeVisible();
    // An empty field would pass straight away. Waiting for quiet first gives a late fill the
    // chance to show itself.
    await waitForQuiet(page, sandbox);
    await expect(page.locator('input[name="password"]')).toHaveValue('');
    await signIn(page);
    expect(await keyInUse(page, sandbox)).not.toBeNull();
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(PASSWORD);
    // The refusals, at start-up and while signing in, must be handled inside the app: none may
    // surface as an uncaught page error.
    expect(errors).toEqual([]);
  });
});
