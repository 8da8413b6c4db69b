// The signature screen's final receipt in ordinary mode: the rows the customer signs under.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite-bundle';
import Framework7Vue from 'framework7-vue';
import type { CheckoutInfoRecord } from '../../../../src/api/types.ts';
import LoadingSpinner from '../../../../src/components/loading-spinner.vue';
import SignReceiptCard from '../../../../src/pages/orders/sign-receipt-card.vue';

Framework7.use(Framework7Vue);

/**
 * Mounts the card as loaded and returns title and amount pairs in display order, so a test checks
 * the sequence of rows as well as their text.
 */
function rows(checkoutInfo: Partial<CheckoutInfoRecord>): string[][] {
  const wrapper = mount(SignReceiptCard, {
    props: { checkoutInfo: { result: 'success', ...checkoutInfo }, loaded: true, failed: false, authoritativeModeEnabled: false, allReceiptTotals: {}, tipAmount: 0, tippingEnabled: false },
    global: { components: { LoadingSpinner } },
  });
  return wrapper.findAll('.item-inner').map((row) => [row.find('.item-title').text(), row.find('.item-after').text()]);
}

/**
 * The rates are set in both cases, so a missing row is due to its amount and not to its rate.
 */
const RATES = { tax1_rate: 6.25, tax2_rate: 1, tax3_rate: 1.5, cost_plus_rate: 10 };

describe('sign-receipt-card, ordinary mode', () => {
  // The total adds numbers and numeric texts alike: 40 + 2.6 + 0.40 + 0.6 + 4 = 47.60. Single
  // amounts appear as given, "$2.6", while the total has two decimals. In the second case 0 and
  // null drop their rows.
  it.each<[string, Partial<CheckoutInfoRecord>, string[][]]>([
    [
      'every amount set: tax 2, tax 3 and cost plus between the sales tax and the receipt total',
      { ...RATES, items_total: 40, tax1: 2.6, tax2: '0.40', tax3: 0.6, cost_plus: 4 },
      [
        ['Grocery Subtotal', '$40'],
        ['Sales Tax (6.25%)', '$2.6'],
        ['Tax Total 2 (1%)', '$0.40'],
        ['Tax Total 3 (1.5%)', '$0.6'],
        ['Cost Plus (10%)', '$4'],
        ['Grocery Receipt Total', '$47.60'],
      ],
    ],
    [
      'amounts that are not set have no row ("0.00" is set)',
      { ...RATES, items_total: 40, tax1: 2.6, tax2: 0, tax3: null, cost_plus: '0.00' },
      [
        ['Grocery Subtotal', '$40'],
        ['Sales Tax (6.25%)', '$2.6'],
        ['Cost Plus (10%)', '$0.00'],
        ['Grocery Receipt Total', '$42.60'],
      ],
    ],
  ])('%s', (_, info, expected) => {
    // Rows after the expected ones are not compared, but an extra row among them would shift the
    // rest and fail.
    expect(rows(info).slice(0, expected.length)).toEqual(expected);
  });
});
