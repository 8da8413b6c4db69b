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

/**
 * Everything is a function instead of a value, so each step reads the state of its own moment: the
 * amounts are read once for the checks and again when the totals are sent, and isAlive is asked
 * only when an answer arrives.
 */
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

/**
 * "Complete Checkout". One tap runs one chain of tests and confirmations: the button is
 * ignored from the tap until the chain ends (an alert or a question closed without going on,
 * also by the back button, which runs no callback) or, once the totals went out, until their
 * answer (or failure) is in. So two quick taps submit once.
 */
export function useCompleteCheckout(context: CompleteCheckoutContext): { onClickCompleteCheckout(): void } {
  let busy = false;
  const done = (): void => {
    busy = false;
  };

  // Freed as the dialog starts to close, not once it has faded out: a tap that quick is a
  // new tap, not a second one.
  function alertStep(text: string, title: string): void {
    alertDialog(text, title).once('close', done);
  }

  function confirmStep(text: string, title: string, next: () => void): void {
    let wentOn = false;
    const dialog = confirmDialog(text, title, () => {
      wentOn = true;
      next();
    });
    dialog.once('close', () => {
      if (!wentOn) done();
    });
  }

  function submit(): void {
    const orderId = context.orderId();
    if (orderId === null) {
      done();
      return;
    }
    // The amounts as they stand when OK is tapped.
    const record = checkoutTotalsRecord(context.amounts(), context.sendOrderReadySms());
    postCheckoutConfirm(
      context.shopperKey(),
      orderId,
      record,
      (answer) => {
        done();
        if (!context.isAlive()) return;
        context.onAnswered();
        if (answer.result === 'success') {
          showToast({ icon: 'check_round_fill', text: 'Checkout totals have been submitted successfully!', closeTimeout: 3000 });
        } else {
          alertDialog(CHECKOUT_ERROR, 'Checkout Error');
        }
      },
      () => {
        done();
        if (context.isAlive()) alertDialog(CHECKOUT_ERROR, 'Checkout Error');
      },
    );
  }

  function onClickCompleteCheckout(): void {
    if (busy) return;
    busy = true;
    const amounts = context.amounts();
    const refusal = completionRefusal(amounts);
    if (refusal !== null) {
      alertStep(refusal.text, refusal.title);
      return;
    }
    const total = grandTotal(amounts);
    const finalizeCheckout = (): void =>
      confirmStep(`Are you sure the grand total showing on the receipt is $${total}?`, 'Confirm Receipt Total', submit);
    const verifyPhotosCaptured = (): void => {
      if (context.photosCaptured() > 0) finalizeCheckout();
      else confirmStep('Are you sure you want to continue without taking a receipt photo?', 'Missing Receipt Photo', finalizeCheckout);
    };
    if (isHighAmount(amounts)) {
      confirmStep(
        `High amount of groceries warning - over a THOUSAND DOLLARS. Are you sure you want to charge this much? $${total}`,
        'Very High Order Amount',
        verifyPhotosCaptured,
      );
      return;
    }
    verifyPhotosCaptured();
  }

  return { onClickCompleteCheckout };
}
