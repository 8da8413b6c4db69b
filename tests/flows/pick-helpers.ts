// Helpers of the picking flow suites: a phone with a fake barcode scanner, vibration and toasts
// recorded, the way onto the picking screen, its cards, dialogs and requests, and item changes
// made by another phone. Built on the shared flow helpers.
import type { Locator, Page } from '@playwright/test';
import type { JsonValue } from '../../src/api/types.ts';
import { expect, type LoggedRequest, type Sandbox } from './fixtures';
import { currentPage, fakeScanner, handedOutKey, navigate, openApp, openDialog, openPhone, signIn, type PhoneWindow } from './helpers';

export { queueScans, scanOptionsSeen as scanOptions, type FakeScan } from './helpers';

interface PickWindow extends PhoneWindow {
  __vibrations: number[];
  __toasts: string[];
  __toastIcons: string[];
}

/** Demo orders: 1001 (store 101, ordinary mode, delivery), 1008 (store 102, authoritative, pickup). */
export const ORDINARY = { id: '1001', key: 'K7Q2' };
export const AUTHORITATIVE = { id: '1008', key: 'N1VP' };

export const CARD = '.order-item';

/** Before the app loads: vibrations and every toast that opens are recorded. */
async function recordPhoneOutput(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as PickWindow;
    w.__vibrations = [];
    w.__toasts = [];
    w.__toastIcons = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (ms: number) => {
        w.__vibrations.push(ms);
        return true;
      },
    });
    // Also a toast that the next one closes at once.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            w.__toasts.push(node.querySelector('.toast-text')?.innerHTML ?? '');
            w.__toastIcons.push(node.querySelector('[data-toast-icon]')?.getAttribute('data-toast-icon') ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The icon names of every toast opened so far, in order. */
export async function toastIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as PickWindow).__toastIcons]);
}

export async function vibrations(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as PickWindow).__vibrations]);
}

/** The texts (markup) of every toast opened so far, in order. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as PickWindow).__toasts]);
}

/** The picking screen on top. */
export function pickPage(page: Page): Locator {
  return currentPage(page, 'pick');
}

/** Opens the order's picking screen and waits until its content is drawn and it stands still. */
export async function openPick(page: Page, order: { id: string; key: string }): Promise<void> {
  await navigate(page, `/order/pick/${order.id}/${order.key}/`);
  await expect(pickPage(page).locator('.pick-special-request')).toBeVisible();
  await expect(page.locator('#main-view > .page-previous.page-transitioning, #main-view > .page-next')).toHaveCount(0);
}

/**
 * Signed in on a phone with a fake scanner (or, with `scanner: false`, in a plain browser), on
 * the order's picking screen; with `waitForContent: false` right after asking for it.
 */
export async function startPick(
  page: Page,
  sandbox: Sandbox,
  order: { id: string; key: string },
  { scanner = true, waitForContent = true }: { scanner?: boolean; waitForContent?: boolean } = {},
): Promise<void> {
  await recordPhoneOutput(page);
  if (scanner) await openPhone(page, sandbox, { plugins: fakeScanner });
  else await openApp(page, sandbox);
  await signIn(page);
  if (waitForContent) await openPick(page, order);
  else await navigate(page, `/order/pick/${order.id}/${order.key}/`);
}

export function list(page: Page, status: string): Locator {
  return pickPage(page).locator(`.pick-list[data-status="${status}"]`);
}

/** The cards of a list with this item name. */
export function cards(page: Page, status: string, name: string): Locator {
  return list(page, status).locator(CARD, { has: page.locator('.order-item-name').getByText(name, { exact: true }) });
}

export function card(page: Page, status: string, name: string, nth = 0): Locator {
  return cards(page, status, name).nth(nth);
}

export function cardButton(cardLocator: Locator, label: string): Locator {
  return cardLocator.locator('a, button').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

export function toolbarButton(page: Page, label: string): Locator {
  return pickPage(page).locator('.pick-toolbar .button', { hasText: label });
}

export function checkoutButton(page: Page): Locator {
  return toolbarButton(page, 'Checkout');
}

export async function acknowledge(page: Page): Promise<void> {
  await pickPage(page).locator('.pick-acknowledge').click();
}

/** Expands the card (a tap on its name) and presses one of its buttons. */
export async function pressOnCard(page: Page, status: string, name: string, label: string, nth = 0): Promise<void> {
  const target = card(page, status, name, nth);
  const button = cardButton(target, label);
  if (!(await button.isVisible())) await target.locator('.order-item-name').click();
  await button.click();
}

export const dialog = openDialog;

export async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-title')).toHaveText(title);
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
}

export async function pressDialog(page: Page, label: string): Promise<void> {
  const text = await dialog(page).locator('.dialog-text').textContent();
  await dialog(page).locator('.dialog-button', { hasText: new RegExp(`^${label}$`) }).click();
  // A queued dialog may follow at once; this one must be gone.
  await expect(dialog(page).locator('.dialog-text').filter({ hasText: text ?? '' })).toHaveCount(0);
}

export const toast = (page: Page) => page.locator('.toast.modal-in');

export async function expectToast(page: Page, html: string): Promise<void> {
  await expect(toast(page).locator('.toast-text')).toHaveJSProperty('innerHTML', html);
}

/** The requests made so far whose path ends with this text. */
export async function requests(sandbox: Sandbox, pathEnd: string): Promise<LoggedRequest[]> {
  return (await sandbox.log()).filter((r) => r.path.endsWith(pathEnd));
}

export async function statusChanges(sandbox: Sandbox): Promise<unknown[]> {
  return (await requests(sandbox, 'order/item/set')).map((r) => r.body);
}

export const NOT_FOUND = {
  title: 'There seems to be a temporary error finding your item. Please verify your last action and try again.',
  text: 'Item not found',
};

export const UPDATE_FAILED = 'There seems to be a temporary error updating your item. Please try again.';

/** A request of another phone with the same sign-in, straight to the service. */
async function elsewhere<T>(sandbox: Sandbox, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const key = await handedOutKey(sandbox);
  const res = await fetch(`${sandbox.url}/api/shopper/${key}/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** The item is removed as another phone would remove it; the screen sees it at its next reload. */
export async function removeElsewhere(sandbox: Sandbox, orderId: string, itemId: number): Promise<void> {
  const answer = await elsewhere<{ result: string }>(sandbox, 'POST', 'order/item/remove', { order_id: orderId, order_item_id: itemId });
  expect(answer.result).toBe('success');
}

/** An item status change made by another phone. */
export async function setElsewhere(sandbox: Sandbox, orderId: string, itemId: number, status: 'held' | 'out_of_stock' | 'in_cart'): Promise<void> {
  const body = { order_id: orderId, order_item_id: itemId, order_item_status: status, substitution_plu: null, price: null, weight: null };
  const answer = await elsewhere<{ result: string }>(sandbox, 'POST', 'order/item/set', body);
  expect(answer.result).toBe('success');
}

export type ItemNow = {
  order_item_id: number;
  status: string;
  name: string;
} & { [field: string]: JsonValue };

/** The order's items as the service has them now. */
export async function itemsNow(sandbox: Sandbox, orderId: string): Promise<ItemNow[]> {
  return (await elsewhere<{ order_items: ItemNow[] }>(sandbox, 'GET', `order/items?order_id=${orderId}`)).order_items;
}
