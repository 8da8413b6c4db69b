// The final receipt shown to the customer at close-out, and the signature as the service takes it.

import type { CheckoutInfoRecord } from '../api/types.ts';
import { isSet, readNumber, twoDecimals } from './money.ts';
import type { TipAmount } from './tip.ts';

/** What a row shows for an amount the checkout info does not carry. */
export const NO_AMOUNT = '---';

/** "$" and the amount as the service sent it, or "---" when it sent none. */
export function asSent(value: unknown): string {
  if (value === undefined || value === null || value === '') return NO_AMOUNT;
  return `$${String(value)}`;
}

/** The discount in parentheses, as sent. */
export function discountText(value: unknown): string {
  const amount = asSent(value);
  return amount === NO_AMOUNT ? amount : `(${amount})`;
}

type ReceiptInfo = Pick<CheckoutInfoRecord, 'items_total' | 'tax1' | 'tax2' | 'tax3' | 'cost_plus'>;

/** Subtotal plus the taxes and cost plus that are set, with two decimals; "---" without a subtotal. */
export function receiptTotal(info: ReceiptInfo): string {
  if (info.items_total === undefined || info.items_total === null) return NO_AMOUNT;
  let sum = 0;
  for (const value of [info.items_total, info.tax1, info.tax2, info.tax3, info.cost_plus]) {
    if (isSet(value)) sum += readNumber(value) ?? 0;
  }
  return `$${twoDecimals(sum)}`;
}

/** A fee with two decimals, "0.00" when the service sets none. */
export function feeText(value: unknown): string {
  if (!isSet(value)) return '$0.00';
  const n = readNumber(value);
  return n === null ? NO_AMOUNT : `$${twoDecimals(n)}`;
}

/** The total charged plus the tip, both read as numbers; null without a total charged. */
export function totalChargeIncludingTip(totalCharged: unknown, tip: TipAmount): string | null {
  const total = readNumber(totalCharged);
  if (total === null) return null;
  return twoDecimals(total + (readNumber(tip) ?? 0));
}

/** The tip row: "$" and the tip once one is chosen, else "---". */
export function tipText(tip: TipAmount): string {
  return isSet(tip) ? `$${tip}` : NO_AMOUNT;
}

const PNG_PREFIX = 'data:image/png;base64,';

/** The PNG as plain Base64: the control's data address without its prefix. */
export function signatureBase64(dataUrl: string): string {
  return dataUrl.startsWith(PNG_PREFIX) ? dataUrl.slice(PNG_PREFIX.length) : dataUrl;
}

export function closeOutFailureText(supportPhone: string): string {
  return (
    'Order was unable to close out completely. Please retry closing out the order. If this error persists, ' +
    `contact Corvanta Store Support at ${supportPhone} for further assistance.`
  );
}
