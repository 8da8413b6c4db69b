// What the delivery screen's buttons do: the status changes of the loaded order, the navigation
// app at the delivery address, and the customer call-back.
import type { ComputedRef, ShallowRef } from 'vue';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { DeliveryStatus, OrderRecord } from '../../api/types.ts';
import { alertDialog, confirmDialog, failureAlert, promptDialog } from '../../components/dialogs.ts';
import { isValidReturnReason, navigationAddress, type DeliveryControls } from '../../lib/delivery-status.ts';
import { hasNavigationLauncher, navigateTo } from '../../platform/navigation.ts';
import { useSession } from '../../app/session.ts';
import type { DeliveryTracking } from './delivery-tracking.ts';

const BEGIN_QUESTION =
  "Are you sure you're ready to begin delivery? The customer will be notified their order is on its way!";

export interface DeliveryActionsContext {
  /** The route's order id, for the call-back. */
  orderId: string;
  /** The tracking's record; status changes name its own `order_id`. */
  order: Readonly<ShallowRef<OrderRecord | null>>;
  tracking: DeliveryTracking;
  controls: ComputedRef<DeliveryControls>;
}

export function useDeliveryActions(context: DeliveryActionsContext) {
  const session = useSession();

  function onClickCallCustomer(): void {
    session.doCallCustomer(context.orderId);
  }

  /** Sends one status change for the loaded order; only a "success" answer goes on. */
  function setStatus(newStatus: DeliveryStatus, reason: string | null, failureMessage: string, onSuccess: () => void): void {
    const loaded = context.order.value;
    if (!loaded) return;
    CorvantaDriverApi.postSetDeliveryStatus(
      session.shopperKey(),
      loaded.order_id,
      newStatus,
      reason,
      (answer) => {
        if (answer.result === 'success') onSuccess();
      },
      () => {
        alertDialog(failureMessage, 'Status Error');
      },
    );
  }

  function beginDelivery(): void {
    setStatus(
      'out_for_delivery',
      null,
      'An error occurred marking this order out for delivery. Please try again.',
      () => {
        const failure = context.tracking.startDelivery();
        if (failure !== null) failureAlert(failure, 'Begin Delivery Exception', 'Error: ');
      },
    );
  }

  function askToBegin(onOk: () => void, onCancel: () => void): void {
    confirmDialog(BEGIN_QUESTION, 'Confirm Out for Delivery', onOk, onCancel);
  }

  function onClickOutForDelivery(): void {
    askToBegin(beginDelivery, () => {});
  }

  function onClickArrived(): void {
    context.tracking.requestOneShotFix();
    setStatus(
      'arrived_at_destination',
      null,
      'An error occurred marking this order as arrived at its destination. Please try again.',
      () => context.tracking.populateOrder(),
    );
  }

  function onClickReturningToStore(): void {
    promptDialog({
      text: 'Please describe the reason this delivery is being returned to the store.',
      title: 'Return Delivery to Store',
      onOk: (reason) => {
        if (!isValidReturnReason(reason)) {
          alertDialog('A reason must be described for reaturning this delivery to the store.', 'Invalid Return Reason');
          return;
        }
        setStatus(
          'returning_to_store',
          reason,
          'An error occurred marking this order as returning to store. Please try again.',
          () => context.tracking.populateOrder(),
        );
      },
    });
  }

  function onClickReturnedToStore(): void {
    context.tracking.requestOneShotFix();
    setStatus(
      'returned',
      null,
      'An error occurred marking this order returned. Please try again.',
      () => context.tracking.populateOrder(),
    );
  }

  function openNavigator(): void {
    try {
      const address = navigationAddress(context.order.value?.delivery ?? {});
      if (!hasNavigationLauncher()) {
        alertDialog('Automatic navigation is not available on your device.', 'Navigation Error');
        return;
      }
      navigateTo(address);
    } catch (failure) {
      failureAlert(failure, 'Navigation Error', 'Error: ');
    }
  }

  function onClickNavigate(): void {
    if (!context.controls.value.navigateAsksToBegin) {
      openNavigator();
      return;
    }
    askToBegin(
      () => {
        // The navigation app opens without waiting for the change's answer.
        beginDelivery();
        openNavigator();
      },
      openNavigator,
    );
  }

  return { onClickCallCustomer, onClickOutForDelivery, onClickArrived, onClickReturningToStore, onClickReturnedToStore, onClickNavigate };
}
