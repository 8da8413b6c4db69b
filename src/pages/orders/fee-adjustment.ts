// Fee and discount changes of the checkout screen (authoritative stores): three optional
// amounts, checked here, sent to the service, then the receipt lines are loaded again.
import { reactive, ref, type Ref } from 'vue';
import { setAdjustedOrderAmounts } from '../../api/CorvantaDriverApi.ts';
import { alertDialog, html } from '../../components/dialogs.ts';
import { showToast } from '../../components/toast.ts';
import {
  adjustedOrderAmounts,
  adjustedOrderValueErrorTitle,
  feeAdjustmentRefusal,
  feeChangeRefusedText,
  type FeeInputs,
} from '../../lib/checkout-rules.ts';
import { vibrate } from '../../platform/vibration.ts';

export interface FeeAdjustment {
  inputs: FeeInputs;
  showAdjustOrderAmounts: Ref<boolean>;
  saveNewOrderAmountsButtonEnabled: Ref<boolean>;
  onShowAdjustOrderAmounts(): void;
  onClickSaveNewOrderAmounts(): void;
}

export interface FeeAdjustmentContext {
  shopperKey(): string | null;
  orderId(): string;
  /** Loads the checkout info again, so the receipt lines show the new amounts. */
  reloadCheckoutInfo(): void;
  /** False once the screen is gone: late answers then change nothing. */
  isAlive(): boolean;
}

export function useFeeAdjustment(context: FeeAdjustmentContext): FeeAdjustment {
  const inputs = reactive<FeeInputs>({ newConvenienceFeeAmount: null, newDeliveryFeeAmount: null, newDiscountAmount: null });
  const showAdjustOrderAmounts = ref(false);
  const saveNewOrderAmountsButtonEnabled = ref(false);

  function onShowAdjustOrderAmounts(): void {
    showAdjustOrderAmounts.value = !showAdjustOrderAmounts.value;
    saveNewOrderAmountsButtonEnabled.value = true;
  }

  function clearInputs(): void {
    inputs.newConvenienceFeeAmount = null;
    inputs.newDeliveryFeeAmount = null;
    inputs.newDiscountAmount = null;
  }

  function onClickSaveNewOrderAmounts(): void {
    saveNewOrderAmountsButtonEnabled.value = false;
    const amounts = adjustedOrderAmounts(inputs);
    inputs.newConvenienceFeeAmount = amounts.new_convenience_fee_amount;
    inputs.newDeliveryFeeAmount = amounts.new_delivery_fee_amount;
    inputs.newDiscountAmount = amounts.new_discount_amount;
    const refusal = feeAdjustmentRefusal(amounts);
    if (refusal !== null) {
      alertDialog(refusal, adjustedOrderValueErrorTitle, () => {
        saveNewOrderAmountsButtonEnabled.value = true;
      });
      return;
    }
    // A failed request shows nothing; the button waits until the inputs are opened again.
    setAdjustedOrderAmounts(context.shopperKey(), context.orderId(), amounts, (answer) => {
      if (!context.isAlive()) return;
      if (answer.result === 'success') {
        context.reloadCheckoutInfo();
        clearInputs();
        showAdjustOrderAmounts.value = false;
        showToast({
          icon: 'check_round_fill',
          text: html`<i>Order amounts have been update successfully.</i><br/>Please verify!`,
          closeTimeout: 5000,
        });
        vibrate(1000);
        return;
      }
      alertDialog(feeChangeRefusedText(answer.error_message), 'Order amounts not saved');
      saveNewOrderAmountsButtonEnabled.value = true;
    });
  }

  return { inputs, showAdjustOrderAmounts, saveNewOrderAmountsButtonEnabled, onShowAdjustOrderAmounts, onClickSaveNewOrderAmounts };
}
