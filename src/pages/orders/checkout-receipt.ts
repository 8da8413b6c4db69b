// The receipt of the checkout screen: the amounts the picker types (or the service prefilled),
// whether totals already lie with the service, the text-message choice, the printers and, in
// authoritative stores, the service's receipt lines. Each checkout info answer fills them.
import { reactive, ref, type Ref } from 'vue';
import type { CheckoutInfoRecord, DisplayOrderAmounts, OrderSummaryPrinter } from '../../api/types.ts';
import { EMPTY_RECEIPT, prefilledAmount, type ReceiptAmounts } from '../../lib/checkout-rules.ts';
import { isSet } from '../../lib/money.ts';

export interface CheckoutReceipt {
  amounts: ReceiptAmounts;
  checkoutPreviouslyCompleted: Ref<boolean>;
  sendOrderReadySms: Ref<boolean>;
  orderSummaryPrinters: Ref<OrderSummaryPrinter[]>;
  allReceiptTotals: Ref<DisplayOrderAmounts>;
  /** The amount row's input: its text as typed. */
  setAmount(field: keyof ReceiptAmounts, text: string): void;
  /** Each change of the text-message toggle flips the choice. */
  toggleSendOrderReadySms(): void;
  /** Each checkout info answer, in the order its fields are taken. */
  takeCheckoutInfo(record: CheckoutInfoRecord): void;
}

export function useCheckoutReceipt(orderType: () => unknown): CheckoutReceipt {
  const amounts = reactive<ReceiptAmounts>({ ...EMPTY_RECEIPT });
  const checkoutPreviouslyCompleted = ref(false);
  const sendOrderReadySms = ref(false);
  const orderSummaryPrinters = ref<OrderSummaryPrinter[]>([]);
  const allReceiptTotals = ref<DisplayOrderAmounts>({});

  function takeCheckoutInfo(record: CheckoutInfoRecord): void {
    if (record.display_order_amounts !== undefined) allReceiptTotals.value = record.display_order_amounts;
    if (isSet(record.items_total)) {
      amounts.amountSubtotal = prefilledAmount(record.items_total);
      checkoutPreviouslyCompleted.value = true;
    }
    if (isSet(record.tax1)) amounts.amountTax1 = prefilledAmount(record.tax1);
    if (isSet(record.tax2)) amounts.amountTax2 = prefilledAmount(record.tax2);
    if (isSet(record.tax3)) amounts.amountTax3 = prefilledAmount(record.tax3);
    if (isSet(record.cost_plus)) amounts.amountCostPlus = prefilledAmount(record.cost_plus);
    if (orderType() === 'pickup' && isSet(record.enable_checkout_complete_sms)) sendOrderReadySms.value = true;
    const printers = record.physical_location_picking_app_config?.order_summary_printers;
    if (printers !== undefined) orderSummaryPrinters.value = printers;
  }

  return {
    amounts,
    checkoutPreviouslyCompleted,
    sendOrderReadySms,
    orderSummaryPrinters,
    allReceiptTotals,
    setAmount: (field, text) => {
      amounts[field] = text;
    },
    toggleSendOrderReadySms: () => {
      sendOrderReadySms.value = !sendOrderReadySms.value;
    },
    takeCheckoutInfo,
  };
}
