// Completing the pick ("Checkout"): in authoritative mode the service first works out the
// order totals from the picked items; then the checkout screen opens.
import type { Router } from 'framework7/types';
import { CorvantaDriverApi } from '../../api/CorvantaDriverApi.ts';
import type { PickingTotalsRequest } from '../../api/types.ts';
import { alertDialog, confirmDialog } from '../../components/dialogs.ts';
import { showToast } from '../../components/toast.ts';
import { appPath } from '../../lib/route.ts';
import type { PickContext } from './pick-status.ts';

export function useCompletePick(screen: PickContext, orderKey: string, router: () => Router.Router) {
  function openCheckout(): void {
    router().navigate(appPath`/order/checkout/${screen.orderId}/${orderKey}/`);
  }

  function submitPickingTotals(): void {
    const request: PickingTotalsRequest = { send_order_ready_sms: screen.sendOrderReadySms.value };
    const refused = (): void => {
      alertDialog('An error occurred while submitting the picking totals. Please try again.', 'Checkout Error');
    };
    CorvantaDriverApi.postCheckoutConfirmAuthoritative(
      screen.shopperKey(),
      screen.orderId,
      request,
      (answer) => {
        if (answer.result !== 'success') {
          refused();
          return;
        }
        openCheckout();
        // Opened after the navigation, so that it shows over the checkout screen.
        showToast({ icon: 'check_round_fill', text: 'Picking totals have been submitted successfully!', closeTimeout: 3000 });
      },
      refused,
    );
  }

  function onClickCompletePick(): void {
    if (!screen.authoritativeModeEnabled.value) {
      // No title of its own: the framework's default title shows.
      confirmDialog('Are you sure you are done picking all the items?', undefined, openCheckout);
      return;
    }
    confirmDialog(
      'If you are you sure you are done picking all the items, please wait while we calculate order totals.',
      'Confirm Picking Complete',
      submitPickingTotals,
    );
  }

  return { onClickCompletePick };
}
