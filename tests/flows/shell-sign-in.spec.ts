// Start-up, sign-in, home, sign-out, the hardware back button and the status bar,
// driven in Chromium against the sandbox build and the sandbox service.
import type { Page } from '@playwright/test';
import { md5 } from 'js-md5';
import appSettings from '../../src/settings.json' with { type: 'json' };
import { expect, test, type Sandbox } from './fixtures';
import {
  ANDROID_USER_AGENT as ANDROID,
  DEMO_EMAIL as EMAIL,
  DEMO_PASSWORD as PASSWORD,
  IPHONE_USER_AGENT as IPHONE,
  currentPage,
  deviceReady,
  fillSignIn,
  handedOutKey,
  installPhone,
  keyInUse,
  navigate,
  openApp,
  openSignedIn,
  openPhone as startPhone,
  phoneCalls,
  type PhoneWindow,
  pressBack,
  signIn,
  signOut,
  submitSignIn,
  startCustomerCall,
  viewHistory as history,
  waitForQuiet,
} from './helpers';

/**
 * Page-side store for the footer-link test. The list is created inside the page by one evaluate
 * call, filled by a click listener there and read back by a later call, so its entries hold only
 * plain values that can be passed out of the browser.
 */
interface ShellWindow {
  __outsideClicks: { href: string; defaultPrevented: boolean }[];
}

/** A toast over whatever is showing, as a screen would put one up. */
async function showToast(page: Page): Promise<void> {
  // The framework instance is reached through the property it leaves on its root element, so the
  // app must have started. The toast closes itself after ten seconds: a test that expects it to
  // survive a back press has to make its last check on it within that time.
  await page.evaluate(() =>
    (document.getElementById('framework7-root') as unknown as { f7: { toast: { create(p: { text: string; closeTimeout: number }): { open(): void } } } }).f7.toast
      .create({ text: 'Saved', closeTimeout: 10_000 })
      .open(),
  );
}

/** The parameters the screen application was given. */
async function appParams(page: Page): Promise<{ id: unknown; name: unknown; theme: unknown }> {
  // Only the three wanted values are picked out in the page, because the result of evaluate is
  // serialised on its way back and the full parameter object may hold things that do not survive
  // that.
  return page.evaluate(() => {
    const app = (document.getElementById('framework7-root') as unknown as { f7: { params: Record<string, unknown> } }).f7;
    return { id: app.params.id, name: app.params.name, theme: app.params.theme };
  });
}

/**
 * Reads the service's log afresh on each call, so it can be polled. An entry's status is null as
 * long as no answer was given, which lets the tests tell a pending or dropped request from an
 * answered one.
 */
async function authRequests(sandbox: Sandbox) {
  return (await sandbox.log()).filter((r) => r.path.endsWith('authenticate'));
}

/**
 * Matches the popup only while it is open: the framework takes "modal-in" away when closing
 * begins. A count of zero therefore means "closing or gone", not that the element has left the
 * page.
 */
const waitPopup = (page: Page) => page.locator('.popover-wait.modal-in');

/** On a phone: starts the demo sign-in and closes its wait popup with the back button. */
async function backOverWaitPopup(page: Page, sandbox: Sandbox): Promise<void> {
  // A caller must set a delaying or hanging fault first. Otherwise the sign-in could be answered,
  // and the popup closed by the app itself, before the button is pressed.
  await startPhone(page, sandbox);
  await submitSignIn(page);
  // The popup must be up before the press, since a back press on the bare first sign-in screen
  // does nothing and the popup would then open afterwards and stay.
  await expect(waitPopup(page)).toBeVisible();
  await pressBack(page);
  await expect(page.locator('.popover-wait.modal-in')).toHaveCount(0);
}
/**
 * Looks only inside the sign-in page that is current. Once home is on top this finds nothing even
 * if a card is left on the page beneath, so checks made from home use the bare class instead.
 */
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
    // Given a list, toHaveText checks number and order as well: exactly these two labels, in this
    // sequence.
    await expect(login.locator('.item-label')).toHaveText(['Username or Email Address', 'Password']);
    await expect(login.locator('.login-sign-in')).toHaveText('Sign In');
    await expect(login.locator('.login-sign-in svg[data-icon="power-off"]')).toHaveCount(1);
    await expect(login.locator('.login-footer')).toHaveText(
      'This app is used by retailers for managing and fulfilling orders submitted through the Corvanta platform and cannot be used to place grocery orders.',
    );
    await expect(failureCard(page)).toHaveCount(0);
    await expect(waitPopup(page)).toHaveCount(0);
    expect(await keyInUse(page, sandbox)).toBeNull();
    expect(await history(page)).toEqual(['/login/']);
    await expect(page).toHaveTitle('Corvanta Fulfillment App 3');
    // The theme here is the configured value, "auto", not the one it resolves to. The resolved
    // theme is checked in the status bar tests through the class on the document element.
    expect(await appParams(page)).toEqual({ id: appSettings.appId, name: 'Corvanta Fulfillment App 3', theme: 'auto' });
  });

  test('the shared components are registered for every screen', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    // With a name alone, Vue's component() looks up a registration and gives undefined if there is
    // none. Returning the missing names instead of a yes or no makes a failure say which component
    // was lost.
    const missing = await page.evaluate(() => {
      const app = (document.getElementById('app') as unknown as { __vue_app__: { component(name: string): unknown } }).__vue_app__;
      return ['LoadingSpinner', 'DateTimePicker', 'SignatureCapture', 'f7-page', 'f7-navbar', 'f7-list-item', 'f7-button']
        .filter((name) => app.component(name) === undefined);
    });
    expect(missing).toEqual([]);
  });

  test('on a phone the app waits for device-ready, then installs the back button before the status bar', async ({ page, sandbox }) => {
    // The simulated phone goes in before the page loads, because the app decides at start-up
    // whether it has to wait for the device.
    await installPhone(page);
    await page.goto(sandbox.url);
    await expect(page.locator('#app')).toBeAttached();
    // A count of zero passes at once on a blank page too, so the check above first makes sure the
    // app's host element is there. The empty call list then shows that the phone's functions are
    // left alone before device-ready.
    await expect(currentPage(page, 'login')).toHaveCount(0);
    expect(await phoneCalls(page)).toEqual([]);

    await deviceReady(page);
    await expect(currentPage(page, 'login')).toBeVisible();
    // Polled because the calls need not be finished when the screen appears. Comparing the whole
    // list fixes the order and also rules out a repeated or additional call.
    await expect
      .poll(() => phoneCalls(page))
      .toEqual(['backbutton listener', 'overlaysWebView(true)', 'styleDefault()']);
  });

  test('a phone without a status bar starts and handles the back button all the same', async ({ page, sandbox }) => {
    const errors: string[] = [];
    // Attached before the app is opened, so that an uncaught exception during start-up is
    // collected as well. The list is judged at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await startPhone(page, sandbox, { statusBar: false });
    await signIn(page);
    await signOut(page);
    await pressBack(page);
    await expect(currentPage(page, 'home')).toBeVisible();
    // Only the listener may be recorded: without a status bar neither the overlay nor the style
    // call can have been made.
    expect(await phoneCalls(page)).toEqual(['backbutton listener']);
    expect(errors).toEqual([]);
  });

  test('in a browser (no device bridge) it starts at once and takes over no back button', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page, sandbox);
    await signOut(page);
    // Only a phone has the button: the event goes unanswered and the page stays.
    await pressBack(page);
    // That nothing happens cannot be awaited directly, so the test lets the app settle before
    // looking. Had the press been handled, the last entry would be gone and the history would read
    // /login/, /home/, as it does on a phone.
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'login')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/', '/login/']);
    expect(errors).toEqual([]);
  });

  test('navigating to the address on top, or to no route, changes nothing', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    expect(await history(page)).toEqual(['/login/', '/home/']);
    await navigate(page, '/home/');
    await navigate(page, '/no-such-screen/');
    // A known address with a further segment counts as no route: the match is on the whole path,
    // not on its beginning.
    await navigate(page, '/login/extra/');
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/']);
    // The sign-in page stays in the document beneath home, so two pages is the normal state. A
    // third would mean that one of the calls above had loaded a page without it showing in the
    // history.
    await expect(page.locator('#main-view > .page')).toHaveCount(2);
  });
});

test.describe('sign-in', () => {
  test('success sends the digest, keeps the key and remembers the user name and password', async ({ page, sandbox }) => {
    // The answer is held back a moment so the wait popup can be read on a busy machine too.
    await sandbox.fault({ path: 'authenticate', delayMs: 1000 });
    await openApp(page, sandbox);
    await submitSignIn(page);
    await expect(waitPopup(page)).toBeVisible();
    await expect(waitPopup(page).getByText('Please wait while we attempt to sign you in.')).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible();
    await expect(waitPopup(page)).toHaveCount(0);

    const [request] = await authRequests(sandbox);
    expect(request?.method).toBe('POST');
    expect(request?.body).toEqual({
      email: EMAIL,
      password: PASSWORD,
      authentication_key: md5(EMAIL + PASSWORD + appSettings.appKey),
    });
    expect(request?.status).toBe(200);
    const key = await keyInUse(page, sandbox);
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    // The pattern above only proves the shape. This comparison proves that the app uses the very
    // key the service gave out.
    expect(key).toBe(await handedOutKey(sandbox));

    // Spreading copies the stored entries into a plain object, which can be returned from the
    // page.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored['login-username']).toBe(EMAIL);
    expect(stored['login-password']).toBeUndefined();
    // Searches names and values of all entries at once, so a clear copy of the password under a
    // different name is found as well.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);

    // A new start: signed out, the form filled from the last success.
    await page.reload();
    await expect(currentPage(page, 'login')).toBeVisible();
    await expect(page.locator('input[name="username"]')).toHaveValue(EMAIL);
    // Device storage was just shown to hold no clear password, so this value can only have come
    // back from protected storage.
    await expect(page.locator('input[name="password"]')).toHaveValue(PASSWORD);
    // The key does not outlive a reload. What is remembered fills the form but does not sign
    // anyone in.
    expect(await keyInUse(page, sandbox)).toBeNull();
  });

  test('the request waits 500 ms after the tap', async ({ page, sandbox }) => {
    await openApp(page, sandbox);
    await fillSignIn(page, EMAIL, PASSWORD);
    // Taken before the click, so the time the click itself needs is counted in and can only
    // lengthen the measured wait.
    const tapped = Date.now();
    await page.locator('.login-sign-in').click();
    // The wait is set up after the click and sees only requests sent from then on. That works
    // because the app holds the request back; a slow step inserted between the two lines could
    // make the test miss it.
    const request = await page.waitForRequest((r) => r.url().endsWith('/api/shopper/authenticate'));
    // The limit is 50 ms below the nominal 500 to allow for timer and clock differences. There is
    // no upper limit, so a slow machine does not fail the test.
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
    // A refused attempt stores nothing: the user name is written on success only.
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBeNull();

    // Only the password is typed again. The user name is still in the form from the refused
    // attempt, and the success below depends on that.
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.locator('.login-sign-in').click();
    // The card stays while the later attempt runs.
    await expect(waitPopup(page)).toBeVisible();
    await expect(failureCard(page)).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('after a refusal the next start still shows the last successful sign-in', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await signOut(page);
    // These values replace the prefilled ones in the form only. After the reload the earlier
    // successful pair must be back, which shows that the refusal did not overwrite it.
    await fillSignIn(page, 'someone@else.store', 'nope');
    await page.locator('.login-sign-in').click();
    await expect(failureCard(page)).toBeVisible();
    await page.reload();
    await expect(page.locator('input[name="username"]')).toHaveValue(EMAIL);
    await expect(page.locator('input[name="password"]')).toHaveValue(PASSWORD);
    await expect(failureCard(page)).toHaveCount(0);
  });

  test('the user name is remembered exactly as typed, spaces and case included', async ({ page, sandbox }) => {
    // The answer is prescribed, so acceptance does not depend on the service knowing this altered
    // spelling. The key "key-1" is also unlike the usual 48 hex digits, so the later check shows
    // that the app takes a key as it comes.
    await sandbox.fault({ path: 'authenticate', json: { result: 'success', shopper_key: 'key-1' } });
    await openApp(page, sandbox);
    await signIn(page, '  Picker@Demo.Store ', ' pass word ');
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBe('  Picker@Demo.Store ');
    const [request] = await authRequests(sandbox);
    // toMatchObject compares only the fields listed here; the digest in the same body is left
    // unchecked.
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
    // Fields that were never touched go out as null, not as empty strings. The request is still
    // made: the refusal comes from the service, not from a check in the form.
    expect(request?.body).toMatchObject({ email: null, password: null });
  });

  test('a request that never answers leaves the wait popup up, without a message, until "Cancel"', async ({ page, sandbox }) => {
    await sandbox.fault({ path: 'authenticate', hang: true });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // Waits for the request to reach the service. Without this the quiet period could begin in the
    // half second before sending and prove nothing about the time after it.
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

  test('a dropped connection is a failure without an answer: the popup stays, nothing else changes', async ({ page, sandbox }) => {
    // The browser may resend a POST once on a connection closed under it: drop those too.
    await sandbox.fault({ path: 'authenticate', drop: true, times: 5 });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // Asks for at least one request instead of exactly one, because a resend by the browser adds
    // entries to the log.
    await expect.poll(async () => (await authRequests(sandbox)).length).toBeGreaterThan(0);
    await waitForQuiet(page, sandbox);
    await expect(waitPopup(page)).toBeVisible();
    await expect(failureCard(page)).toHaveCount(0);
    // On an empty list every() is true, so this check has meaning only because the poll above has
    // seen a request.
    expect((await authRequests(sandbox)).every((r) => r.status === null)).toBe(true);
    expect(await keyInUse(page, sandbox)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBeNull();
  });

  test('"Cancel" during the wait does not stop the request: a late success still opens home', async ({ page, sandbox }) => {
    // With the half second before sending, the answer arrives about two seconds after the tap,
    // which leaves time to press "Cancel" while the request is still open.
    await sandbox.fault({ path: 'authenticate', delayMs: 1500 });
    await openApp(page, sandbox);
    await submitSignIn(page);
    await waitPopup(page).getByText('Cancel').click();
    await expect(page.locator('.popover-wait.modal-in')).toHaveCount(0);
    await expect(currentPage(page, 'home')).toBeVisible({ timeout: 5000 });
    expect(await keyInUse(page, sandbox)).not.toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('login-username'))).toBe(EMAIL);
  });

  test('the late answer of an older attempt is ignored once a newer one started', async ({ page, sandbox }) => {
    // The first attempt is refused, but only after the second has succeeded.
    await sandbox.fault({ path: 'authenticate', delayMs: 2500, json: { result: 'failure', error_message: 'late' } });
    await openApp(page, sandbox);
    await submitSignIn(page);
    // The first request must have arrived before the second tap. A fault without a "times" value
    // is used up by one matching request, so this makes sure that the late refusal goes to the
    // older attempt and the newer one gets the normal answer.
    await expect.poll(async () => (await authRequests(sandbox)).length).toBe(1);
    await waitPopup(page).getByText('Cancel').click();
    await page.locator('.login-sign-in').click();
    await expect(currentPage(page, 'home')).toBeVisible();
    // Noted while the older answer is still outstanding, to be compared after it has come in.
    const key = await keyInUse(page, sandbox);
    expect(key).not.toBeNull();

    // Waits until the late answer has really been sent; before that its status is null. It counts
    // as 200 as well, because this refusal is told by the body and not by the status code.
    await expect
      .poll(async () => (await authRequests(sandbox)).map((r) => r.status), { timeout: 5000 })
      .toEqual([200, 200]);
    await waitForQuiet(page, sandbox);
    expect(await keyInUse(page, sandbox)).toBe(key);
    await expect(currentPage(page, 'home')).toBeVisible();
    // Searched in the whole document and not through failureCard, since home is now the current
    // page and a card on the sign-in page beneath it would be overlooked.
    await expect(page.locator('.login-failure')).toHaveCount(0);
  });

  test('a password left in clear under "login-password" is moved into protected storage', async ({ page, sandbox }) => {
    await page.goto(sandbox.url);
    // Device storage belongs to an origin, so the page has to be opened once before the value can
    // be planted. The reload that follows is the start that finds it.
    await page.evaluate(() => localStorage.setItem('login-password', 'Old#Secret 1'));
    await page.reload();
    await expect(page.locator('input[name="password"]')).toHaveValue('Old#Secret 1');
    // Polled because the field may be filled before the move into protected storage has finished.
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
    page.on('pageerror', (e) => errors.push(e.message));
    // The plugins function runs inside the page, so it has to be self-contained and cannot use
    // variables of the test. It takes effect on each load, which is why device-ready is signalled
    // again after every reload below.
    await installPhone(page, {
      plugins: () => {
        // The phone's secure storage will not open (e.g. no screen lock set).
        (window as unknown as PhoneWindow).cordova = {
          plugins: {
            SecureStorage: function SecureStorage(_ok: () => void, fail: (e: unknown) => void) {
              // Reports the failure after the constructor has returned, so the app meets an
              // asynchronous refusal. The success callback is never called.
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
    await expect(page.locator('input[name="password"]')).toHaveValue('Old#Secret 1');
    // The clear copy goes even though it could not be moved. The old password is offered this one
    // time and is then lost, which the next start confirms with an empty field.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('login-password'))).toBeNull();

    await page.reload();
    await deviceReady(page);
    await expect(currentPage(page, 'login')).toBeVisible();
    // The field is empty before anything has been read, so checking at once would pass too early.
    // Letting the app settle gives a late value the chance to appear.
    await waitForQuiet(page, sandbox);
    await expect(page.locator('input[name="password"]')).toHaveValue('');
    await signIn(page);
    expect(await keyInUse(page, sandbox)).not.toBeNull();
    // A refusal by protected storage must not lead the app to keep the new password in clear
    // instead.
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(PASSWORD);
    expect(errors).toEqual([]);
  });
});

test.describe('home and sign-out', () => {
  test('home shows both areas, its links and no back button', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    const home = currentPage(page, 'home');
    await expect(home.locator('.navbar .title')).toHaveText('Corvanta Fulfillment v3');
    await expect(home.locator('.navbar .left')).toHaveCount(0);
    // A pattern is matched anywhere in the text, whereas a plain string has to equal all of it.
    // The header may thus contain more than these words.
    await expect(home.locator('.home-orders .card-header')).toHaveText(/Order Picking/);
    await expect(home.locator('.home-orders .card-header svg[data-icon="cart-arrow-down"]')).toHaveCount(1);
    await expect(home.locator('.home-orders a[href="/orders/"]')).toContainText('Pick and deliver customer orders');
    await expect(home.locator('.home-inventory .card-header')).toHaveText(/Inventory Management/);
    await expect(home.locator('.home-inventory .card-header svg[data-icon="barcode"]')).toHaveCount(1);
    await expect(home.locator('.home-inventory a[href="/inventory/locations/"]')).toContainText(
      'Add, adjust or remove online inventory',
    );
    await expect(home.locator('.home-sign-out')).toHaveText(/Sign Out/);
    await expect(home.locator('.home-sign-out svg[data-icon="power-off"]')).toHaveCount(1);

    const phone = home.locator('a.home-support-phone');
    await expect(phone).toHaveText(appSettings.supportPhoneWithExtension);
    // The visible text carries the extension, but the address is built from the separate digits
    // setting.
    await expect(phone).toHaveAttribute('href', `tel:${appSettings.supportPhoneDigits}`);
    // The framework leaves links of class "external" to the system instead of routing them. The
    // pattern finds the class among others; a plain string would have to match the whole
    // attribute.
    await expect(phone).toHaveClass(/\bexternal\b/);
    const mail = home.locator('a.home-support-email');
    await expect(mail).toHaveText(appSettings.supportEmail);
    await expect(mail).toHaveAttribute('href', `mailto:${appSettings.supportEmail}`);
    await expect(mail).toHaveClass(/\bexternal\b/);
    await expect(home.locator('.home-footer')).toHaveText(
      'For help with this app or with picking or delivering orders, please reach out to the Corvanta Store Support team at ' +
        `${appSettings.supportPhoneWithExtension} or via email at ${appSettings.supportEmail}.`,
    );
    await expect(home.locator('.home-sign-out')).toHaveCSS('color', 'rgb(255, 59, 48)');
    await expect(home.locator('.home-sign-out')).toHaveCSS('border-top-color', 'rgb(255, 59, 48)');
  });

  test('tapping the footer links hands them to the system and leaves the main view as it is', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await page.evaluate(() => {
      const w = window as unknown as ShellWindow;
      w.__outsideClicks = [];
      // Runs after the framework's own click handling; the system (not the app) opens the address.
      window.addEventListener('click', (e) => {
        // The click can land on an element inside the link, so the enclosing link is looked up.
        // Clicks elsewhere are ignored.
        const link = (e.target as Element).closest('a');
        if (!link) return;
        // The flag is read before the listener cancels the click itself. A false value therefore
        // means that neither the framework nor the app had stopped the browser from following the
        // link.
        w.__outsideClicks.push({ href: link.getAttribute('href') ?? '', defaultPrevented: e.defaultPrevented });
        // Keeps the test browser from trying to open the tel: and mailto: addresses.
        e.preventDefault();
      });
    });
    await page.locator('a.home-support-phone').click();
    await page.locator('a.home-support-email').click();
    expect(await page.evaluate(() => (window as unknown as ShellWindow).__outsideClicks)).toEqual([
      { href: `tel:${appSettings.supportPhoneDigits}`, defaultPrevented: false },
      { href: `mailto:${appSettings.supportEmail}`, defaultPrevented: false },
    ]);
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/']);
  });

  test('the inventory row opens the store-location list', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await currentPage(page, 'home').locator('a[href="/inventory/locations/"]').click();
    await expect(currentPage(page, 'inventory-select-location')).toBeVisible();
  });

  test('"Sign Out" clears the key and opens a new, prefilled sign-in screen; signing in again needs no typing', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox);
    await signOut(page);
    expect(await keyInUse(page, sandbox)).toBeNull();
    // Signing out adds a new sign-in page on top and does not go back to the first one. That is
    // why the back button can lead to home afterwards.
    expect(await history(page)).toEqual(['/login/', '/home/', '/login/']);
    // The sign-in address is now in the history twice, so the field is looked up in the current
    // page only; a bare name could match the older form too.
    await expect(page.locator('#main-view > .page-current input[name="username"]')).toHaveValue(EMAIL);
    await expect(page.locator('#main-view > .page-current input[name="password"]')).toHaveValue(PASSWORD);

    await page.locator('#main-view > .page-current .login-sign-in').click();
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await keyInUse(page, sandbox)).not.toBeNull();
    expect((await authRequests(sandbox)).map((r) => r.status)).toEqual([200, 200]);
  });
});

test.describe('hardware back button', () => {
  test('on the first sign-in screen nothing happens and the app stays open', async ({ page, sandbox }) => {
    await startPhone(page, sandbox);
    await pressBack(page);
    await pressBack(page);
    await expect(currentPage(page, 'login')).toBeVisible();
    expect(await history(page)).toEqual(['/login/']);
  });

  test('on home it does nothing', async ({ page, sandbox }) => {
    await startPhone(page, sandbox);
    await signIn(page);
    await pressBack(page);
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'home')).toBeVisible();
    // Going back from home would show the sign-in screen while the key is still in use, so the
    // history must stay at two entries.
    expect(await history(page)).toEqual(['/login/', '/home/']);
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('with the wait popup open it closes the popup, and the sign-in still completes', async ({ page, sandbox }) => {
    await sandbox.fault({ path: 'authenticate', delayMs: 1000 });
    await backOverWaitPopup(page, sandbox);
    // The press is spent on the popup: the page beneath stays, and home opens only when the
    // delayed answer arrives.
    await expect(currentPage(page, 'login')).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible({ timeout: 5000 });
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('a "Sign In" tapped right after it closed the popup of an unanswered attempt opens the popup again', async ({ page, sandbox }) => {
    // The hanging answer is used up by the first attempt. The second one is answered normally,
    // which is why the test can end on home.
    await sandbox.fault({ path: 'authenticate', hang: true });
    await backOverWaitPopup(page, sandbox);
    // While the popup is still sliding out.
    await page.locator('.login-sign-in').click();
    await expect(waitPopup(page)).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible();
  });

  test('with a toast showing it closes nothing and the page stays', async ({ page, sandbox }) => {
    await startPhone(page, sandbox);
    await signIn(page);
    // Signing out puts a page on top that the button could leave. On home a press does nothing
    // anyway, so staying there would not show that the toast had any effect.
    await signOut(page);
    await showToast(page);
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    await pressBack(page);
    await waitForQuiet(page, sandbox);
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    await expect(currentPage(page, 'login')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/', '/login/']);
  });

  test('with a dialog over a toast it closes the dialog, leaves the toast and stays on the page', async ({ page, sandbox }) => {
    await startPhone(page, sandbox);
    await signIn(page);
    await showToast(page);
    await startCustomerCall(page, '1001');
    // Checking the title makes sure that the press meets the confirmation dialog and not some
    // other one.
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Confirm Phone Number');
    await pressBack(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await waitForQuiet(page, sandbox);
    // Closed without an answer: no alert follows, nothing is sent.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Closing with the back button is not a confirmation, so the service must not have been asked
    // to place the call.
    expect((await sandbox.log()).filter((r) => r.path.endsWith('order/call_customer'))).toHaveLength(0);
    await expect(page.locator('.toast.modal-in')).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/']);
  });

  test('after "Sign Out" it returns to home, still without a key', async ({ page, sandbox }) => {
    await startPhone(page, sandbox);
    await signIn(page);
    await signOut(page);
    await pressBack(page);
    await expect(currentPage(page, 'home')).toBeVisible();
    // The press removes the top entry, from three down to two, instead of adding another /home/.
    expect(await history(page)).toEqual(['/login/', '/home/']);
    // Going back restores the screen but not the session: the key cleared by signing out stays
    // cleared.
    expect(await keyInUse(page, sandbox)).toBeNull();
    // Back on home, a further press does nothing.
    await pressBack(page);
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'home')).toBeVisible();
  });
});

// Content is drawn under the status bar: the bars make room for it (measured on a phone-sized page
// without a safe-area inset, so the room is the app's own minimum).
test.describe('room for the status bar', () => {
  // One row per theme, in pixels. "above" is the part of the bar kept free for the status bar: of
  // 60 in md, 44 remain for the contents; of 62 in ios, 42 remain. A toolbarMin of 0 sets no lower
  // limit in md, while "below" is an exact value in both.
  for (const { theme, userAgent, navbar, above, toolbarMin, below } of [
    { theme: 'md', userAgent: ANDROID, navbar: 60, above: 16, toolbarMin: 0, below: 0 },
    { theme: 'ios', userAgent: IPHONE, navbar: 62, above: 20, toolbarMin: 56, below: 12 },
  ]) {
    test.describe(theme, () => {
      // The user agent has to be known before the page is created, so it is set for a group and
      // not within a test. With the theme on "auto" it decides which look the framework picks.
      test.use({ userAgent });

      test(`navigation bar ${navbar} px with ${above} px above its contents; page content below it; Roboto`, async ({ page, sandbox }) => {
        await page.goto(sandbox.url);
        await expect(currentPage(page, 'login')).toBeVisible();
        await signIn(page);
        await waitForQuiet(page, sandbox); // the slide-in must have ended
        // All measuring is done in one call, so the values belong to the same layout. The bottom
        // toolbar is put together by hand with the framework's class names, so that the style
        // rules for it apply, and is removed by nothing: it lasts until the test's page is gone.
        const m = await page.evaluate(() => {
          const home = document.querySelector('#main-view > .page-current') as HTMLElement;
          const navbar = home.querySelector('.navbar') as HTMLElement;
          const title = home.querySelector('.navbar .title') as HTMLElement;
          const toolbar = document.createElement('div');
          toolbar.className = 'toolbar toolbar-bottom';
          toolbar.innerHTML = '<div class="toolbar-inner"><a class="link">Next</a></div>';
          home.appendChild(toolbar);
          const t = title.getBoundingClientRect();
          const bar = toolbar.getBoundingClientRect();
          const barInner = (toolbar.querySelector('.toolbar-inner') as HTMLElement).getBoundingClientRect();
          return {
            theme: document.documentElement.classList.contains('ios') ? 'ios' : 'md',
            navbar: navbar.getBoundingClientRect().height,
            contentTop: getComputedStyle(home.querySelector('.page-content') as HTMLElement).paddingTop,
            titleTop: t.top,
            titleMiddle: (t.top + t.bottom) / 2,
            toolbar: bar.height,
            belowToolbar: bar.bottom - barInner.bottom,
            font: getComputedStyle(title).fontFamily,
          };
        });
        // Checked first, because the sizes below mean nothing if the user agent did not lead to
        // the expected theme.
        expect(m.theme).toBe(theme);
        expect(m.navbar).toBe(navbar);
        // The top padding of the content equals the height of the bar, so scrolled content starts
        // right below it.
        expect(m.contentTop).toBe(`${navbar}px`);
        // The contents sit centred in the part of the bar below the room left for the status bar.
        expect(m.titleTop).toBeGreaterThanOrEqual(above);
        // The middle of the free part lies halfway between its upper edge and the bottom of the
        // bar: (16 + 60) / 2 = 38 for md and (20 + 62) / 2 = 41 for ios. One pixel either way is
        // allowed for rounding.
        expect(Math.abs(m.titleMiddle - (above + navbar) / 2)).toBeLessThanOrEqual(1);
        expect(m.toolbar).toBeGreaterThanOrEqual(toolbarMin);
        // Measured from the lower edge of the toolbar's inner part to that of the toolbar: 12 px
        // stay free in ios, none in md.
        expect(m.belowToolbar).toBe(below);
        expect(m.font).toBe('Roboto, sans-serif');
      });
    });
  }
});
