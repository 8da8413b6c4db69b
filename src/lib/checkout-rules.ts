// What the checkout screen decides from the receipt amounts the picker typed (or the service
// prefilled): the totals shown under the form, the tests "Complete Checkout" runs, the record it
// sends, and the checks of the fee and discount changes. Pure, so every rule is tested by table.

import type { AdjustedOrderAmounts, CheckoutInfoRecord, CheckoutTotalsRecord } from '../api/types.ts';
import { isSet, readNumber, twoDecimals } from './money.ts';

/** An amount as the form holds it: a prefilled two-decimal text, the input's text, or null. */
export type AmountText = string | null;

export interface ReceiptAmounts {
  amountSubtotal: AmountText;
  amountTax1: AmountText;
  amountTax2: AmountText;
  amountTax3: AmountText;
  amountCostPlus: AmountText;
}

export const EMPTY_RECEIPT: Readonly<ReceiptAmounts> = {
  amountSubtotal: null,
  amountTax1: null,
  amountTax2: null,
  amountTax3: null,
  amountCostPlus: null,
};

// A set text that reads as no number adds nothing, so a total never shows "NaN".
function sumOfSet(values: AmountText[]): number {
  let sum = 0;
  for (const value of values) {
    if (!isSet(value)) continue;
    sum += readNumber(value) ?? 0;
  }
  return sum;
}

function taxes(amounts: ReceiptAmounts): AmountText[] {
  return [amounts.amountTax1, amounts.amountTax2, amounts.amountTax3, amounts.amountCostPlus];
}

/** Tax 1 to 3 and cost plus, each only when set. */
export function taxTotal(amounts: ReceiptAmounts): string {
  return twoDecimals(sumOfSet(taxes(amounts)));
}

/** Subtotal plus taxes and cost plus, each only when set; "0.00" when nothing is. */
export function grandTotal(amounts: ReceiptAmounts): string {
  return twoDecimals(sumOfSet([amounts.amountSubtotal, ...taxes(amounts)]));
}

export interface Refusal {
  title: string;
  text: string;
}

export const TOTAL_TOO_HIGH = 10000;
export const HIGH_AMOUNT = 1000;

const greaterThanZero: Refusal = {
  title: 'Missing Receipt Total',
  text: 'The receipt subtotal must be greater than zero in order to proceed with checkout.',
};

/**
 * The alerts of "Complete Checkout", the first that applies; null when the amounts pass on to
 * the confirmations. Beyond the register's own tests, an empty or negative subtotal and a
 * negative tax are refused too: the service would otherwise get 0 for them.
 */
export function completionRefusal(amounts: ReceiptAmounts): Refusal | null {
  const subtotal = readNumber(amounts.amountSubtotal);
  const total = grandTotal(amounts);
  const totalNumber = readNumber(total);
  if (subtotal === 0) return greaterThanZero;
  if (totalNumber === 0) {
    return { title: 'Missing Receipt Total', text: 'Please enter receipt totals in order to proceed with checkout.' };
  }
  if (subtotal === null || subtotal < 0) return greaterThanZero;
  if (taxes(amounts).some((value) => isSet(value) && (readNumber(value) ?? 0) < 0)) {
    return { title: 'Incorrect Receipt Total', text: 'Tax amounts cannot be negative.' };
  }
  if (subtotal >= TOTAL_TOO_HIGH || (totalNumber !== null && totalNumber >= TOTAL_TOO_HIGH)) {
    return {
      title: 'Receipt Total Too High',
      text: `The receipt amount of $${total} must be smaller in order to proceed with checkout.`,
    };
  }
  if (Number(taxTotal(amounts)) > subtotal) {
    return { title: 'Incorrect Receipt Total', text: 'Tax amounts cannot be greater than the receipt subtotal.' };
  }
  return null;
}

/** A subtotal or grand total of a thousand dollars or more asks once more. */
export function isHighAmount(amounts: ReceiptAmounts): boolean {
  const subtotal = readNumber(amounts.amountSubtotal);
  const total = readNumber(grandTotal(amounts));
  return (subtotal !== null && subtotal >= HIGH_AMOUNT) || (total !== null && total >= HIGH_AMOUNT);
}

// Sent with the precision typed; anything that is not a number above 0 goes as 0.
function positiveOrZero(value: AmountText): number {
  const n = readNumber(value);
  return n !== null && n > 0 && Number.isFinite(n) ? n : 0;
}

export function checkoutTotalsRecord(amounts: ReceiptAmounts, sendOrderReadySms: boolean): CheckoutTotalsRecord {
  return {
    items_total: positiveOrZero(amounts.amountSubtotal),
    tax1: positiveOrZero(amounts.amountTax1),
    tax2: positiveOrZero(amounts.amountTax2),
    tax3: positiveOrZero(amounts.amountTax3),
    cost_plus: positiveOrZero(amounts.amountCostPlus),
    send_order_ready_sms: sendOrderReadySms,
  };
}

/** A prefilled amount: the service's value as a two-decimal text, or null when it is not set. */
export function prefilledAmount(value: unknown): AmountText {
  if (!isSet(value)) return null;
  const n = readNumber(value);
  return n === null ? null : twoDecimals(n);
}

/** A rate above 0 offers its amount row. */
export function rateShown(rate: unknown): boolean {
  const n = readNumber(rate);
  return n !== null && n > 0;
}

/** The receipt's amounts after the subtotal, each with its rate, in receipt order. */
export const RATE_ROWS = [
  { field: 'amountTax1', amount: 'tax1', rate: 'tax1_rate', name: 'tax1', label: 'Tax Total 1', placeholder: 'Enter tax 1 amount here' },
  { field: 'amountTax2', amount: 'tax2', rate: 'tax2_rate', name: 'tax2', label: 'Tax Total 2', placeholder: 'Enter tax 2 amount here' },
  { field: 'amountTax3', amount: 'tax3', rate: 'tax3_rate', name: 'tax3', label: 'Tax Total 3', placeholder: 'Enter tax 3 amount here' },
  { field: 'amountCostPlus', amount: 'cost_plus', rate: 'cost_plus_rate', name: 'cost-plus', label: 'Cost Plus', placeholder: 'Enter cost plus amount here' },
] as const satisfies readonly {
  field: keyof ReceiptAmounts;
  amount: keyof CheckoutInfoRecord;
  rate: keyof CheckoutInfoRecord;
  /** For class names: "checkout-tax2", "sign-row-cost-plus". */
  name: string;
  label: string;
  placeholder: string;
}[];

export type RateRow = (typeof RATE_ROWS)[number];

/** A rate row's title: "Tax Total 2 (1.5%)", the rate as the checkout info gives it. */
export function rateRowTitle(row: RateRow, info: Partial<CheckoutInfoRecord>): string {
  return `${row.label} (${String(info[row.rate] ?? '')}%)`;
}

// ---------------------------------------------------------------- fees and discount

export interface FeeInputs {
  newConvenienceFeeAmount: AmountText;
  newDeliveryFeeAmount: AmountText;
  newDiscountAmount: AmountText;
}

export const adjustedOrderValueErrorTitle = 'Amounts NOT saved';
const adjustedOrderValueErrorString = 'Please enter a valid number between 0.00 and 100.00';

/** Empty inputs mean "no change" and go as null; the rest go as typed. */
export function adjustedOrderAmounts(inputs: FeeInputs): AdjustedOrderAmounts {
  const orNull = (text: AmountText): string | null => (text === null || text === '' ? null : text);
  return {
    new_convenience_fee_amount: orNull(inputs.newConvenienceFeeAmount),
    new_delivery_fee_amount: orNull(inputs.newDeliveryFeeAmount),
    new_discount_amount: orNull(inputs.newDiscountAmount),
  };
}

/** Null (no change), or a number from 0 to 100, both included. */
export function adjustedOrderAmountIsValid(value: string | null): boolean {
  if (value === null) return true;
  const n = readNumber(value);
  return n !== null && n >= 0 && n <= 100;
}

/** The first refusal of "Update Amounts", as plain text; null when the amounts may be sent. */
export function feeAdjustmentRefusal(amounts: AdjustedOrderAmounts): string | null {
  if (!adjustedOrderAmountIsValid(amounts.new_convenience_fee_amount)) return `${adjustedOrderValueErrorString} for Convenience Fee`;
  if (!adjustedOrderAmountIsValid(amounts.new_delivery_fee_amount)) {
    return `${adjustedOrderValueErrorString} for Delivery Fee (${amounts.new_delivery_fee_amount ?? ''})`;
  }
  if (!adjustedOrderAmountIsValid(amounts.new_discount_amount)) return `${adjustedOrderValueErrorString} for Discount`;
  if (
    amounts.new_convenience_fee_amount === null &&
    amounts.new_delivery_fee_amount === null &&
    amounts.new_discount_amount === null
  ) {
    return 'No changes have been submitted';
  }
  return null;
}

/** The service's refusal of a fee change, its reason after a space when it gave one. */
export function feeChangeRefusedText(errorMessage: unknown): string {
  const reason = errorMessage === null || errorMessage === undefined ? '' : String(errorMessage);
  return `The Order amounts could not be updated. ${reason}`;
}
