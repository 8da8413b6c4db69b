import { describe, expect, it } from 'vitest';
import {
  adjustedOrderAmountIsValid,
  adjustedOrderAmounts,
  checkoutTotalsRecord,
  completionRefusal,
  EMPTY_RECEIPT,
  feeAdjustmentRefusal,
  feeChangeRefusedText,
  grandTotal,
  isHighAmount,
  prefilledAmount,
  rateShown,
  taxTotal,
  type ReceiptAmounts,
} from '../../../src/lib/checkout-rules.ts';

const receipt = (amounts: Partial<ReceiptAmounts>): ReceiptAmounts => ({ ...EMPTY_RECEIPT, ...amounts });

describe('receipt totals', () => {
  it.each<[Partial<ReceiptAmounts>, string, string]>([
    [{}, '0.00', '0.00'],
    [{ amountSubtotal: '100', amountTax3: '8' }, '8.00', '108.00'],
    [{ amountSubtotal: '40', amountTax1: '2.6', amountTax3: '0.4' }, '3.00', '43.00'],
    [{ amountSubtotal: '45.67', amountTax1: '2.85', amountTax2: '0.46', amountCostPlus: '4.57' }, '7.88', '53.55'],
    // Prefilled "0.00" is set but adds nothing; a typed 12.345 counts with its precision.
    [{ amountSubtotal: '0.00', amountTax1: '0.00' }, '0.00', '0.00'],
    [{ amountSubtotal: '12.345' }, '0.00', '12.35'],
    [{ amountSubtotal: '1.005' }, '0.00', '1.00'],
    // A set text that is no number adds nothing instead of turning the total into NaN.
    [{ amountSubtotal: 'abc', amountTax1: '1' }, '1.00', '1.00'],
    [{ amountSubtotal: '9999.99', amountTax1: '0.01' }, '0.01', '10000.00'],
  ])('%j: taxes %s, grand total %s', (amounts, taxes, total) => {
    expect(taxTotal(receipt(amounts))).toBe(taxes);
    expect(grandTotal(receipt(amounts))).toBe(total);
  });
});

describe('completion tests, first that applies', () => {
  const zero = 'The receipt subtotal must be greater than zero in order to proceed with checkout.';
  const enter = 'Please enter receipt totals in order to proceed with checkout.';
  it.each<[string, Partial<ReceiptAmounts>, string | null, string | null]>([
    ['nothing typed', {}, 'Missing Receipt Total', enter],
    ['a subtotal of 0', { amountSubtotal: '0', amountTax1: '1' }, 'Missing Receipt Total', zero],
    ['a prefilled 0.00', { amountSubtotal: '0.00' }, 'Missing Receipt Total', zero],
    ['an empty subtotal with taxes', { amountTax1: '3' }, 'Missing Receipt Total', zero],
    ['a negative subtotal', { amountSubtotal: '-5', amountTax1: '-1' }, 'Missing Receipt Total', zero],
    ['a negative tax', { amountSubtotal: '50', amountTax2: '-1' }, 'Incorrect Receipt Total', 'Tax amounts cannot be negative.'],
    [
      'a subtotal of 10000',
      { amountSubtotal: '10000' },
      'Receipt Total Too High',
      'The receipt amount of $10000.00 must be smaller in order to proceed with checkout.',
    ],
    [
      'a grand total reaching 10000',
      { amountSubtotal: '9999.99', amountTax1: '0.01' },
      'Receipt Total Too High',
      'The receipt amount of $10000.00 must be smaller in order to proceed with checkout.',
    ],
    ['taxes equal to the subtotal', { amountSubtotal: '50.00', amountTax1: '20', amountTax3: '20', amountCostPlus: '10' }, null, null],
    [
      'taxes above the subtotal',
      { amountSubtotal: '50.00', amountTax1: '20', amountTax3: '20', amountCostPlus: '10.01' },
      'Incorrect Receipt Total',
      'Tax amounts cannot be greater than the receipt subtotal.',
    ],
    ['an ordinary receipt', { amountSubtotal: '100', amountTax3: '8' }, null, null],
    ['a hidden row still counts', { amountSubtotal: '1', amountTax2: '2' }, 'Incorrect Receipt Total', 'Tax amounts cannot be greater than the receipt subtotal.'],
  ])('%s', (_name, amounts, title, text) => {
    const refusal = completionRefusal(receipt(amounts));
    expect(refusal?.title ?? null).toBe(title);
    expect(refusal?.text ?? null).toBe(text);
  });

  it.each<[Partial<ReceiptAmounts>, boolean]>([
    [{ amountSubtotal: '999.99' }, false],
    [{ amountSubtotal: '999.99', amountTax1: '0.01' }, true],
    [{ amountSubtotal: '1000' }, true],
    [{ amountSubtotal: '120', amountTax1: '7.5' }, false],
  ])('%j asks the thousand-dollar question: %s', (amounts, high) => {
    expect(isHighAmount(receipt(amounts))).toBe(high);
  });
});

describe('checkout totals record', () => {
  it('sends numbers as typed, 0 for empty, no number or not above 0, keys in order', () => {
    const record = checkoutTotalsRecord(receipt({ amountSubtotal: '12.345', amountTax1: '', amountTax2: '-3', amountTax3: 'x', amountCostPlus: '0.99' }), true);
    expect(record).toEqual({ items_total: 12.345, tax1: 0, tax2: 0, tax3: 0, cost_plus: 0.99, send_order_ready_sms: true });
    expect(Object.keys(record)).toEqual(['items_total', 'tax1', 'tax2', 'tax3', 'cost_plus', 'send_order_ready_sms']);
  });

  it('sends a prefilled amount of a hidden row', () => {
    expect(checkoutTotalsRecord(receipt({ amountSubtotal: '20.00', amountTax2: '1.50' }), false)).toMatchObject({ tax2: 1.5, send_order_ready_sms: false });
  });

  it.each<[unknown, string | null]>([
    [45.6, '45.60'],
    ['12.5', '12.50'],
    ['0.00', '0.00'],
    [0, null],
    [null, null],
    [undefined, null],
    ['', null],
    ['n/a', null],
  ])('prefills %j as %j', (value, text) => {
    expect(prefilledAmount(value)).toBe(text);
  });

  it.each<[unknown, boolean]>([[6.25, true], ['1.5', true], [0, false], ['0', false], [null, false], [undefined, false], [-1, false]])(
    'a rate of %j shows its row: %s',
    (rate, shown) => {
      expect(rateShown(rate)).toBe(shown);
    },
  );
});

describe('fee and discount changes', () => {
  it('empty inputs become null, the rest go as typed texts', () => {
    expect(adjustedOrderAmounts({ newConvenienceFeeAmount: '', newDeliveryFeeAmount: '4.5', newDiscountAmount: null })).toEqual({
      new_convenience_fee_amount: null,
      new_delivery_fee_amount: '4.5',
      new_discount_amount: null,
    });
  });

  it.each<[string | null, boolean]>([
    [null, true],
    ['0', true],
    ['100', true],
    ['100.00', true],
    ['1e1', true],
    ['100.01', false],
    ['-1', false],
    ['abc', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(adjustedOrderAmountIsValid(value)).toBe(valid);
  });

  const range = 'Please enter a valid number between 0.00 and 100.00';
  it.each<[string | null, string | null, string | null, string | null]>([
    ['101', '150', '-1', `${range} for Convenience Fee`],
    [null, '150', '-1', `${range} for Delivery Fee (150)`],
    ['5', '2', '-1', `${range} for Discount`],
    [null, null, null, 'No changes have been submitted'],
    [null, null, '0', null],
    ['100', '0', null, null],
  ])('convenience %j, delivery %j, discount %j: %j', (convenience, delivery, discount, text) => {
    const amounts = { new_convenience_fee_amount: convenience, new_delivery_fee_amount: delivery, new_discount_amount: discount };
    expect(feeAdjustmentRefusal(amounts)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['Order is closed.', 'The Order amounts could not be updated. Order is closed.'],
    [undefined, 'The Order amounts could not be updated. '],
    [null, 'The Order amounts could not be updated. '],
  ])('refusal reason %j', (message, text) => {
    expect(feeChangeRefusedText(message)).toBe(text);
  });
});
