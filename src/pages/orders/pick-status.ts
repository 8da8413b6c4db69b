// Item status changes of the picking screen: the request with its checks, the common success
// and failure handling, and the held, out-of-stock and removal actions of the cards.
import { CorvantaFulfillmentApi } from '../../api/CorvantaFulfillmentApi.ts';
import type { FailedAnswer, Id, ItemStatusChangeAnswer, ShopperKey } from '../../api/types.ts';
import { alertDialog, confirmDialog, html } from '../../components/dialogs.ts';
import { showToast, type ToastIcon } from '../../components/toast.ts';
import { emitAppEvent } from '../../app/events.ts';
import { failureText } from '../../lib/failure-text.ts';
import { isSendable, orderItemById, statusChange, type StatusChangeArgs } from '../../lib/picking.ts';
import { vibrate } from '../../platform/vibration.ts';
import type { PickOrder } from './pick-loads.ts';

/**
 * What the screen supplies to the status and scanning code. shopperKey is a function, so the key
 * is read when an action runs and not when the screen is set up.
 */
export interface PickContext extends PickOrder {
  orderId: string;
  shopperKey(): ShopperKey;
}

export function useStatusChanges(screen: PickContext) {
  // The reload is started but not awaited, so the toast can appear before the list shows the new
  // status.
  function onUpdateItemStatusSuccess(name: string, statusText: string, icon: ToastIcon): void {
    emitAppEvent('closeAllOrderItems');
    screen.populateOrderItems();
    showToast({ icon, text: html`<i>${name}</i><br/>marked ${statusText}!`, closeTimeout: 5000 });
    vibrate(1000);
  }

  function onUpdateItemStatusFailure(message: string): void {
    screen.populateOrderItems();
    alertDialog(
      html`Update not complete <br><b>${message}</b>`,
      'There seems to be a temporary error updating your item. Please try again.',
    );
  }

  /**
   * Runs an item action that nothing awaits: whatever breaks in it ends in the failure
   * handling (a reload and the alert), never in an unhandled rejection.
   */
  function guarded(action: () => Promise<void>): Promise<void> {
    // The catch sees only rejections, so the action should be an async function, in which a throw
    // also becomes one. The returned promise resolves after a handled failure too, so awaiting it
    // does not tell whether the action worked.
    return action().catch((error: unknown) => {
      console.error(`item action failed: ${failureText(error)}`);
      onUpdateItemStatusFailure('');
    });
  }

  function onItemNotFound(): void {
    screen.populateOrderItems();
    alertDialog(
      'Item not found',
      'There seems to be a temporary error finding your item. Please verify your last action and try again.',
    );
  }

  /** Sends the change, or refuses it unsent; runs the failure handling itself. Never fails. */
  async function updateItemStatus(args: StatusChangeArgs): Promise<ItemStatusChangeAnswer | FailedAnswer> {
    const change = statusChange(args);
    const key = screen.shopperKey();
    // The key is read once, so the value checked here is the very one sent below.
    if (!isSendable(change, key)) {
      onUpdateItemStatusFailure('');
      // An unsent change looks like a refused one to the caller, so testing result for 'success'
      // covers both.
      return { result: 'failed' };
    }
    const answer = await CorvantaFulfillmentApi.setOrderItemStatusAsync(
      key,
      screen.orderId,
      change.itemId,
      change.status,
      change.subPlu,
      change.price,
      change.weight,
    );
    // The service's own message is not shown for a refused change.
    if (answer.result !== 'success') onUpdateItemStatusFailure('');
    return answer;
  }

  // Common path of the held and out-of-stock actions. status goes to the service, while statusText
  // is only for the toast: 'held' with 'Held for review' reads "marked Held for review!".
  function markItem(id: Id, status: 'held' | 'out_of_stock', statusText: string, icon: ToastIcon): Promise<void> {
    return guarded(async () => {
      const item = orderItemById(screen.orderItems.value, id);
      if (!item) {
        onItemNotFound();
        return;
      }
      const answer = await updateItemStatus({ item_id: item.order_item_id, item_status: status });
      // There is no else branch because updateItemStatus has already handled the failure.
      if (answer.result === 'success') onUpdateItemStatusSuccess(item.name, statusText, icon);
    });
  }

  function onItemMarkedHeld(id: Id): Promise<void> {
    return markItem(id, 'held', 'Held for review', 'pause_round_fill');
  }

  function onItemMarkedOutOfStock(id: Id): Promise<void> {
    return markItem(id, 'out_of_stock', 'Out of stock', 'close_round_fill');
  }

  function onItemRemove(id: Id): void {
    const item = orderItemById(screen.orderItems.value, id);
    if (!item) {
      onItemNotFound();
      return;
    }
    const key = screen.shopperKey();
    // Removal does not pass through updateItemStatus and its sendable check, so a missing key is
    // caught here, before the picker is asked to confirm anything.
    if (key === null || key === '') {
      onUpdateItemStatusFailure('');
      return;
    }
    // No title of its own: the framework's default title shows.
    confirmDialog(
      'The item will be permanently removed from the order! Are you sure you want to permanently remove this item?',
      undefined,
      () =>
        void guarded(async () => {
          // Uses the key and item captured before the dialog opened, and runs only once the picker
          // confirms.
          const answer = await CorvantaFulfillmentApi.removeOrderItemAsync(key, screen.orderId, item.order_item_id);
          if (answer.result !== 'success') {
            // Unlike a refused status change, a refused removal shows the service's own
            // error_message; an answer without one falls back to an empty text.
            onUpdateItemStatusFailure(('error_message' in answer ? answer.error_message : undefined) ?? '');
            return;
          }
          screen.populateOrderItems();
          alertDialog('Item Removed', 'Item permanently removed. Please add a NEW item if you removed this one by mistake.');
        }),
    );
  }

  return {
    guarded,
    updateItemStatus,
    onUpdateItemStatusSuccess,
    onUpdateItemStatusFailure,
    onItemNotFound,
    onItemMarkedHeld,
    onItemMarkedOutOfStock,
    onItemRemove,
  };
}

/**
 * Derived from the returned object, so a handler added to or dropped from it changes this type as
 * well, and users such as useScanning are checked against it.
 */
export type StatusChanges = ReturnType<typeof useStatusChanges>;
