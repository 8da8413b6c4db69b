/*
 * Checks the money texts of closing an order, from the choice of a tip to the rows of the final
 * receipt. A mode and an option lead to a tip, which is the number 0 for none and otherwise a text
 * with two decimals. That same value then goes into the limit check, the tip row and the total
 * charged, so its two forms matter throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  asSent,
  discountText,
  feeText,
  receiptTotal,
  signatureBase64,
  tipText,
  totalChargeIncludingTip,
} from '../../../src/lib/close-out.ts';
import { cleanTipOther, tipCells, tipOverLimit, updateTipAmount, type TipAmount } from '../../../src/lib/tip.ts';

describe('tip cells', () => {
  it('percentages of the subtotal, each with its amount', () => {
    // Amounts are rounded to cents: 15% of 45.67 is 6.8505, shown as 6.85, and 20% is 9.134, shown
    // as 9.13.
    expect(tipCells(1, 45.67).map((c) => [c.label, c.detail])).toEqual([
      ['10%', '($4.57)'],
      ['15%', '($6.85)'],
      ['20%', '($9.13)'],
    ]);
  });

  it('fixed amounts', () => {
    expect(tipCells(2, 45.67).map((c) => [c.label, c.detail])).toEqual([
      ['$1.00', null],
      ['$2.50', null],
      ['$5.00', null],
    ]);
  });

  it.each([0, 3, -1])('mode %j has no cells', (mode) => {
    expect(tipCells(mode, 10)).toEqual([]);
  });

  it('a subtotal the service did not send shows no amount', () => {
    expect(tipCells(1, null)[0]?.detail).toBe('(---)');
  });
});

describe('updateTipAmount', () => {
  // Options 1 to 3 pick a cell of the mode, and option 4 takes the typed amount. That text is
  // cleaned first and then read up to where it stops being a number: '1.2.3' stays as typed but
  // counts as 1.20, and '1,005' loses its comma and becomes 1005.00. '1.005' gives 1.00 because
  // its binary value lies just below the half cent.
  it.each<[number, number, unknown, string, TipAmount, string]>([
    [1, 0, 45.67, '', 0, ''],
    [1, 1, 45.67, '', '4.57', ''],
    [1, 2, '45.67', '', '6.85', ''],
    [1, 3, 45.67, '', '9.13', ''],
    [1, 3, 300, '', '60.00', ''],
    [1, 2, 20, '', '3.00', ''],
    [2, 1, 45.67, '', '1.00', ''],
    [2, 2, 45.67, '', '2.50', ''],
    [2, 3, 45.67, '', '5.00', ''],
    [1, 4, 45.67, '$12', '12.00', '12'],
    [2, 4, 45.67, '1.2.3', '1.20', '1.2.3'],
    [2, 4, 45.67, '.5', '0.50', '.5'],
    [2, 4, 45.67, 'abc', 0, ''],
    [1, 4, 45.67, '7', '7.00', '7'],
    [1, 4, 45.67, '0', 0, '0'],
    [1, 4, 45.67, '', 0, ''],
    [2, 4, 45.67, '1,005', '1005.00', '1005'],
    [2, 4, 45.67, '1.005', '1.00', '1.005'],
    [2, 4, 45.67, '50.01', '50.01', '50.01'],
    // A mode without a tip card, or an unknown option, leaves the tip at 0.
    [3, 1, 45.67, '', 0, ''],
    [0, 4, 45.67, '9', 0, '9'],
    [1, 5, 45.67, '', 0, ''],
  ])('mode %j option %j (subtotal %j, other %j) gives %j, other %j', (mode, option, itemsTotal, other, tip, cleaned) => {
    // The cleaned text comes back beside the tip even when the tip is 0, as for mode 0 with '9'.
    expect(updateTipAmount({ mode, option, itemsTotal, other })).toEqual({ tip, other: cleaned });
  });

  it.each([
    ['$12', '12'],
    ['1.2.3', '1.2.3'],
    ['a1b2 c', '12'],
    ['-3', '3'],
    ['', ''],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(cleanTipOther(text)).toBe(cleaned);
  });

  // The limit itself is allowed: 50.00 passes and 50.01 is over.
  it.each<[TipAmount, boolean]>([
    [0, false],
    ['50.00', false],
    ['50.01', true],
    ['60.00', true],
  ])('tip %j over the limit: %s', (tip, over) => {
    expect(tipOverLimit(tip)).toBe(over);
  });
});

describe('final receipt rows', () => {
  // Numbers and numeric texts add up alike, 40 + 2.6 + 0.4 giving $43.00, and a null part adds
  // nothing. Without items_total there is no total at all, whereas an items_total of 0 gives
  // $0.00.
  it.each<[Record<string, unknown>, string]>([
    [{ items_total: 40, tax1: 2.6, tax3: 0.4 }, '$43.00'],
    [{ items_total: '40.00', tax1: '2.60', tax2: null, tax3: '0.40', cost_plus: 0 }, '$43.00'],
    [{ items_total: 0 }, '$0.00'],
    [{ tax1: 2 }, '---'],
  ])('receipt total of %j: %s', (info, text) => {
    expect(receiptTotal(info)).toBe(text);
  });

  // A missing total gives null, so a tip is not shown as if it were the whole charge.
  it.each<[unknown, TipAmount, string | null]>([
    [52.1, '5.00', '57.10'],
    ['52.10', 0, '52.10'],
    [undefined, '5.00', null],
    [null, 0, null],
  ])('total charged %j with tip %j: %j', (total, tip, text) => {
    expect(totalChargeIncludingTip(total, tip)).toBe(text);
  });

  // A missing value reads '---' as sent and as a discount, but $0.00 as a fee. The fee is also the
  // one form here that pads to two decimals.
  it.each<[unknown, string, string, string]>([
    [12.5, '$12.5', '$12.50', '($12.5)'],
    ['3.10', '$3.10', '$3.10', '($3.10)'],
    [0, '$0', '$0.00', '($0)'],
    [null, '---', '$0.00', '---'],
    [undefined, '---', '$0.00', '---'],
  ])('%j: as sent %j, fee %j, discount %j', (value, sent, fee, discount) => {
    expect(asSent(value)).toBe(sent);
    expect(feeText(value)).toBe(fee);
    expect(discountText(value)).toBe(discount);
  });

  it.each<[TipAmount, string]>([
    [0, '---'],
    ['4.57', '$4.57'],
    ['0.50', '$0.50'],
  ])('tip row for %j: %j', (tip, text) => {
    expect(tipText(tip)).toBe(text);
  });

  it('the signature goes without its data-address prefix', () => {
    expect(signatureBase64('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
  });
});
