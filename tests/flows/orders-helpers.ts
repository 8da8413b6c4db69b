// Getting to the open-orders list and an order's screen the way a user does, for the order suites.
import type { Page } from '@playwright/test';
import { expect, type Sandbox } from './fixtures';
import { currentPage, openPhone, openSignedIn, signIn, type PhoneOptions } from './helpers';

export const ordersList = (page: Page) => currentPage(page, 'orders');
export const orderScreen = (page: Page) => currentPage(page, 'order');

/** The row of an order in the list on top. */
export const orderRow = (page: Page, orderId: number) => ordersList(page).locator(`.order-row[href^="/order/${orderId}/"]`);

/**
 * Signs in as the demo picker and taps "Pick and deliver customer orders". With `phone`, the app
 * runs with a device bridge (the hardware back button works) and these options.
 */
export async function openOrdersList(page: Page, sandbox: Sandbox, { phone }: { phone?: PhoneOptions } = {}): Promise<void> {
  if (phone) {
    await openPhone(page, sandbox, phone);
    await signIn(page);
  } else {
    await openSignedIn(page, sandbox);
  }
  await currentPage(page, 'home').getByText('Pick and deliver customer orders').click();
  await expect(ordersList(page)).toBeVisible();
}

/** Opens the list, then the order's screen from its row. */
export async function openOrderFromList(page: Page, sandbox: Sandbox, orderId: number, options: { phone?: PhoneOptions } = {}): Promise<void> {
  await openOrdersList(page, sandbox, options);
  await orderRow(page, orderId).click();
  await expect(orderScreen(page)).toBeVisible();
}

/** The open-orders requests the sandbox saw, oldest first. */
export async function openOrdersRequests(sandbox: Sandbox) {
  return (await sandbox.log()).filter((r) => r.path.endsWith('/orders/open'));
}
