// "Complete Checkout": the receipt tests and confirmations in their fixed order, then the
// receipt totals go to the service. The tests themselves are the pure rules of checkout-rules.
import { postCheckoutConfirm } from '../../api/CorvantaDriverApi.ts';
import type { Id } from '../../api/types.ts';
import { alertDialog, confirmDialog } from '../../components/dialogs.ts';
import { showToast } from '../../components/toast.ts';
import {
  checkoutTotalsRecord,
  completionRefusal,
  grandTotal,
  isHighAmount,
  type ReceiptAmounts,
} from '../../lib/checkout-rules.ts';

export interface CompleteCheckoutContext {
  shopperKey(): string | null;
  orderId(): Id | null;
  amounts(): ReceiptAmounts;
  sendOrderReadySms(): boolean;
  photosCaptured(): number;
  /** Any answer to a submission: totals now lie with the service. */
  onAnswered(): void;
  isAlive(): boolean;
}

const CHECKOUT_ERROR = 'An error occurred while submitting the checkout totals. Please try again.';

export function completeCheckout(context: CompleteCheckoutContext): void {
  const amounts = context.amounts();
  const refusal = completionRefusal(amounts);
  if (refusal !== null) {
    alertDialog(refusal.text, refusal.title);
    return;
  }
  const total = grandTotal(amounts);

  const submit = (): void => {
    const orderId = context.orderId();
    if (orderId === null) return;
    // The amounts as they stand when OK is tapped.
    const record = checkoutTotalsRecord(context.amounts(), context.sendOrderReadySms());
    postCheckoutConfirm(
      context.shopperKey(),
      orderId,
      record,
      (answer) => {
        if (!context.isAlive()) return;
        context.onAnswered();
        if (answer?.result === 'success') {
          showToast({ icon: 'check_round_fill', text: 'Checkout totals have been submitted successfully!', closeTimeout: 3000 });
        } else {
          alertDialog(CHECKOUT_ERROR, 'Checkout Error');
        }
      },
      () => {
        if (context.isAlive()) alertDialog(CHECKOUT_ERROR, 'Checkout Error');
      },
    );
  };

  const finalizeCheckout = (): void => {
    confirmDialog(`Are you sure the grand total showing on the receipt is $${total}?`, 'Confirm Receipt Total', submit);
  };

  const verifyPhotosCaptured = (): void => {
    if (context.photosCaptured() > 0) {
      finalizeCheckout();
      return;
    }
    confirmDialog('Are you sure you want to continue without taking a receipt photo?', 'Missing Receipt Photo', finalizeCheckout);
  };

  if (isHighAmount(amounts)) {
    confirmDialog(
      `High amount of groceries warning - over a THOUSAND DOLLARS. Are you sure you want to charge this much? $${total}`,
      'Very High Order Amount',
      verifyPhotosCaptured,
    );
    return;
  }
  verifyPhotosCaptured();
}
