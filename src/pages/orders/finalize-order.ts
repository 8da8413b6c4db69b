// "Accept Order": the signature and the tip close the order out; then a fresh open-orders list.
import { ref, type Ref } from 'vue';
import { uploadReceiptSignature } from '../../api/CorvantaDriverApi.ts';
import type { Id, SignatureUploadAnswer } from '../../api/types.ts';
import { alertDialog } from '../../components/dialogs.ts';
import { showToast } from '../../components/toast.ts';
import { closeOutFailureText, signatureBase64 } from '../../lib/close-out.ts';
import { failureText, shownMessage } from '../../lib/failure-text.ts';
import { TIP_OVER_LIMIT_TEXT, tipOverLimit, type TipAmount } from '../../lib/tip.ts';
import { vibrate } from '../../platform/vibration.ts';
import { settings } from '../../app/settings.ts';

/** What the screen needs of the signature control. */
export interface SignatureControl {
  clear(): void;
  isEmpty(): boolean;
  toDataURL(): string;
}

/**
 * Everything here is a function, so each value is read at the moment of use: the tip, the order id
 * and the signature are those of the tap, and `isAlive` is asked again when the answer comes.
 */
export interface FinalizeOrderContext {
  shopperKey(): string | null;
  orderId(): Id | null;
  orderKey(): string;
  tipAmount(): TipAmount;
  signature(): SignatureControl | null;
  navigate(url: string): void;
  isAlive(): boolean;
}

export const ACCEPT_ORDER = 'Accept Order';
export const FINALIZING = 'Finalization in progress';
export const FINALIZED = 'Order is Finalized';
const MISSING_SIGNATURE =
  'Order cannot be closed out without a signature. If the customer is not available, please sign using your own signature.';

/**
 * The two flags and the text move together: false, false and "Accept Order" before a try or after
 * a refused one; true, false and "Finalization in progress" during the upload; false, true and
 * "Order is Finalized" at the end, which nothing here leaves again.
 */
export interface FinalizeOrder {
  scrollLocked: Ref<boolean>;
  orderIsFinalizing: Ref<boolean>;
  orderFinalizeText: Ref<string>;
  /** The service closed the order out: the button stays disabled. */
  orderFinalized: Ref<boolean>;
  onSignatureBegin(): void;
  clearSignature(): void;
  finalizeOrder(): void;
}

// One step of the success handling; a fault in it must not undo the close-out.
function step(name: string, run: () => void): void {
  // The fault is logged and swallowed here, so the steps after it still run: a toast that throws
  // does not cost the vibration or the navigation.
  try {
    run();
  } catch (error) {
    console.error(`close-out ${name} failed: ${failureText(error)}`);
  }
}

export function useFinalizeOrder(context: FinalizeOrderContext): FinalizeOrder {
  const scrollLocked = ref(false);
  const orderIsFinalizing = ref(false);
  const orderFinalizeText = ref(ACCEPT_ORDER);
  const orderFinalized = ref(false);

  // The lock holds from the first stroke until `clearSignature` or `finalizeOrder` lifts it.
  function onSignatureBegin(): void {
    scrollLocked.value = true;
  }

  function clearSignature(): void {
    scrollLocked.value = false;
    context.signature()?.clear();
  }

  function closedOut(): void {
    // The state is set before the steps, so it stands whatever becomes of them.
    orderFinalized.value = true;
    orderFinalizeText.value = FINALIZED;
    step('toast', () => {
      showToast({
        icon: 'check_round_fill',
        text: `Order #${context.orderKey()} successfully closed out!`,
        closeTimeout: 8000,
      });
    });
    step('vibration', () => vibrate(1000));
    // The toast and the vibration come even when the screen is gone, but the navigation must not
    // pull the user away from wherever they went meanwhile.
    if (context.isAlive()) step('navigation', () => context.navigate('/orders/'));
  }

  function onAnswer(answer: SignatureUploadAnswer): void {
    orderIsFinalizing.value = false;
    if (answer.result === 'success') {
      closedOut();
      return;
    }
    // Refused: nothing was closed, so the button offers the close-out again. A refusal without
    // a reason says what a failed close-out says.
    orderFinalizeText.value = ACCEPT_ORDER;
    if (context.isAlive()) alertDialog(shownMessage(answer.error_message, closeOutFailureText(settings.supportPhone)), 'Server Error');
  }

  function onFailure(): void {
    // Once the order is closed out, a failure reported late must not offer the button again or
    // show an error.
    if (orderFinalized.value) return;
    orderIsFinalizing.value = false;
    orderFinalizeText.value = ACCEPT_ORDER;
    if (context.isAlive()) alertDialog(closeOutFailureText(settings.supportPhone), 'Server Error');
  }

  function finalizeOrder(): void {
    // Comes before the checks, so the page scrolls again even when the tap leads to no upload.
    scrollLocked.value = false;
    if (orderIsFinalizing.value || orderFinalized.value) return;
    const orderId = context.orderId();
    if (orderId === null) return;
    const tip = context.tipAmount();
    if (tipOverLimit(tip)) {
      alertDialog(TIP_OVER_LIMIT_TEXT, 'Tip Over Limit');
      return;
    }
    const pad = context.signature();
    // Without a signature control the image is the empty string, which the next check turns away,
    // so `signatureBase64` gets only a filled image.
    const image = pad?.toDataURL() ?? '';
    if (!pad || pad.isEmpty() || image === '') {
      alertDialog(MISSING_SIGNATURE, 'Missing Signature');
      return;
    }
    // Set before the request goes out: a second tap during the upload ends at the check above, and
    // the answer's handlers find this state to replace.
    orderIsFinalizing.value = true;
    orderFinalizeText.value = FINALIZING;
    uploadReceiptSignature(context.shopperKey(), orderId, signatureBase64(image), tip, onAnswer, onFailure);
  }

  return { scrollLocked, orderIsFinalizing, orderFinalizeText, orderFinalized, onSignatureBegin, clearSignature, finalizeOrder };
}
