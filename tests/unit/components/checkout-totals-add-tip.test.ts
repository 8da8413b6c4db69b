/*
 * Mounts the totals component once for each case in a table and compares the title and value texts
 * of the rows it renders. The cases cover tipping switched off, the label that depends on a tip
 * already on the order, and the dashes shown in place of an absent amount.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue from 'framework7-vue';
import CheckoutTotalsAddTip from '../../../src/components/checkout-totals-add-tip.vue';
import type { NumberOrText } from '../../../src/api/types.ts';
import type { TipAmount } from '../../../src/lib/tip.ts';

Framework7.use(Framework7Vue);

/**
 * An optional prop left out of a case is not passed at all, so the component's own handling of an
 * absent prop is what gets tested.
 */
interface Props {
  tipAmount: TipAmount;
  totalChargeIncludingTip?: string | null;
  orderTipAmount?: NumberOrText | null;
  tippingEnabled?: boolean;
}

function rows(props: Props): string[][] {
  const wrapper = mount(CheckoutTotalsAddTip, { props });
  // One pair of title and value per rendered row, in page order; a component that renders no row
  // gives an empty list, which is what the first case expects.
  return wrapper.findAll('.item-inner').map((row) => [row.find('.item-title').text(), row.find('.item-after').text()]);
}

describe('checkout-totals-add-tip', () => {
  it.each<[string, Props, string[][]]>([
    ['tipping off shows nothing', { tipAmount: '5.00', totalChargeIncludingTip: '57.10' }, []],
    [
      'no tip yet',
      { tipAmount: 0, totalChargeIncludingTip: '52.10', tippingEnabled: true },
      [['Add Tip (Optional)', '---'], ['GRAND TOTAL WITH TIP', '$52.10']],
    ],
    [
      'a tip on an order that carries one already',
      { tipAmount: '5.00', totalChargeIncludingTip: '57.10', orderTipAmount: '3.00', tippingEnabled: true },
      [['Additional Tip (Optional)', '$5.00'], ['GRAND TOTAL WITH TIP', '$57.10']],
    ],
    [
      'an order tip of the number 0 is no tip',
      { tipAmount: '1.00', totalChargeIncludingTip: '10.00', orderTipAmount: 0, tippingEnabled: true },
      [['Add Tip (Optional)', '$1.00'], ['GRAND TOTAL WITH TIP', '$10.00']],
    ],
    [
      'the text 0.00 counts as a tip on the order',
      { tipAmount: 0, totalChargeIncludingTip: '10.00', orderTipAmount: '0.00', tippingEnabled: true },
      [['Additional Tip (Optional)', '---'], ['GRAND TOTAL WITH TIP', '$10.00']],
    ],
    [
      'no total charged in the checkout info',
      { tipAmount: 0, tippingEnabled: true },
      [['Add Tip (Optional)', '---'], ['GRAND TOTAL WITH TIP', '---']],
    ],
  ])('%s', (_name, props, expected) => {
    expect(rows(props)).toEqual(expected);
  });
});
