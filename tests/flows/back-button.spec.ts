// The phone's hardware back button on the sign-in screen, home, the wait popup, dialogs and toasts;
// in a browser there is none.
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import {
  currentPage,
  keyInUse,
  openSignedIn,
  openPhone as startPhone,
  pressBack,
  signIn,
  signOut,
  submitSignIn,
  startCustomerCall,
  viewHistory as history,
  waitForQuiet,
} from './helpers';

/** A toast over whatever is showing, as a screen would put one up. */
async function showToast(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.getElementById('framework7-root') as unknown as { f7: { toast: { create(p: { text: string; closeTimeout: number }): { open(): void } } } }).f7.toast
      .create({ text: 'Saved', closeTimeout: 10_000 })
      .open(),
  );
}

const waitPopup = (page: Page) => page.locator('.popover-wait.modal-in');

/** On a phone: starts the demo sign-in and closes its wait popup with the back button. */
async function backOverWaitPopup(page: Page, sandbox: Sandbox): Promise<void> {
  await startPhone(page, sandbox);
  await submitSignIn(page);
  await expect(waitPopup(page)).toBeVisible();
  await pressBack(page);
  await expect(page.locator('.popover-wait.modal-in')).toHaveCount(0);
}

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
    expect(await history(page)).toEqual(['/login/', '/home/']);
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('with the wait popup open it closes the popup, and the sign-in still completes', async ({ page, sandbox }) => {
    // Answered late enough that the popup is still up for the press on a busy machine too.
    await sandbox.fault({ path: 'authenticate', delayMs: 3000 });
    await backOverWaitPopup(page, sandbox);
    await expect(currentPage(page, 'login')).toBeVisible();
    await expect(currentPage(page, 'home')).toBeVisible({ timeout: 10_000 });
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('a "Sign In" tapped right after it closed the popup of an unanswered attempt opens the popup again', async ({ page, sandbox }) => {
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
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Confirm Phone Number');
    await pressBack(page);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await waitForQuiet(page, sandbox);
    // Closed without an answer: no alert follows, nothing is sent.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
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
    expect(await history(page)).toEqual(['/login/', '/home/']);
    expect(await keyInUse(page, sandbox)).toBeNull();
    // Back on home, a further press does nothing.
    await pressBack(page);
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'home')).toBeVisible();
  });

  test('a shift of sign-ins keeps a short history, and every edge of the button holds', async ({ page, sandbox }) => {
    await startPhone(page, sandbox);
    for (let i = 0; i < 3; i += 1) {
      await signIn(page);
      // What lies below the sign-in screen is gone: home on top of the screen it came from.
      expect(await history(page)).toEqual(['/login/', '/home/']);
      await pressBack(page);
      await waitForQuiet(page, sandbox);
      await expect(currentPage(page, 'home')).toBeVisible();
      await signOut(page);
      expect(await history(page)).toEqual(['/login/', '/home/', '/login/']);
    }
    // After "Sign Out", back shows home without a key; back there does nothing.
    await pressBack(page);
    await expect(currentPage(page, 'home')).toBeVisible();
    await expect(page.locator('#main-view > .page')).toHaveCount(2);
    expect(await keyInUse(page, sandbox)).toBeNull();
    await pressBack(page);
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/']);
    // Signing in from there again starts afresh too.
    await signOut(page);
    await signIn(page);
    expect(await history(page)).toEqual(['/login/', '/home/']);
    expect(await keyInUse(page, sandbox)).not.toBeNull();
  });

  test('in a browser (no device bridge) it starts at once and takes over no back button', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page, sandbox);
    await signOut(page);
    // Only a phone has the button: the event goes unanswered and the page stays.
    await pressBack(page);
    await waitForQuiet(page, sandbox);
    await expect(currentPage(page, 'login')).toBeVisible();
    expect(await history(page)).toEqual(['/login/', '/home/', '/login/']);
    expect(errors).toEqual([]);
  });
});
