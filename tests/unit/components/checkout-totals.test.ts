/*
 * Mounts the totals component with receipt amounts and compares the drawn rows with the expected
 * ones. The input is keyed by line title, and each line may carry sub-lines under items. A shared
 * helper mounts the component and another flattens its rows into tuples, so a test can compare
 * kind, title, amount and order at once. The cases cover empty input, formatting, hidden rows,
 * changed props and escaping.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { DisplayOrderAmounts } from '../../../src/api/types.ts';
import CheckoutTotals from '../../../src/components/checkout-totals.vue';

type Shown = [kind: 'line' | 'sub', title: string, amount: string];

/** Every row shown, in order, as [line or sub-line, title, amount]. */
function rows(wrapper: VueWrapper): Shown[] {
  // One combined selector returns both kinds of row in document order, so a sub-line placed under
  // the wrong line makes the comparison fail.
  return wrapper.findAll('.checkout-totals-line-row, .checkout-totals-sub-row').map((row) => [
    row.classes().includes('checkout-totals-line-row') ? 'line' : 'sub',
    row.find('.checkout-totals-title').text(),
    row.find('.checkout-totals-amount').text(),
  ]);
}

/**
 * With undefined the prop is left out altogether, which keeps the "no input" case distinct from an
 * explicit null.
 */
const render = (allReceiptTotals?: DisplayOrderAmounts | null): VueWrapper =>
  mount(CheckoutTotals, { props: allReceiptTotals === undefined ? {} : { allReceiptTotals } });

describe('checkout-totals', () => {
  it.each<[string, DisplayOrderAmounts | null | undefined]>([
    ['no input', undefined],
    ['null', null],
    ['an empty object', {}],
  ])('shows nothing for %s', (_case, input) => {
    const wrapper = render(input);
    expect(wrapper.find('.checkout-totals').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });

  it('shows each line in its own group, in the order given, with its sub-lines under it', () => {
    const wrapper = render({
      Subtotal: { amount: '52.10', items: { Produce: '12.5', Dairy: 39.6 } },
      Taxes: { amount: 3.12 },
      Discount: { amount: 5, is_discount_amount: 1, items: { 'Welcome offer': 5 } },
      Total: { amount: '49.22' },
    });
    // The groups are checked apart from the rows, because the flattened list would look the same
    // if all lines shared one group.
    expect(wrapper.findAll('.checkout-totals-line').map((g) => g.attributes('data-line'))).toEqual([
      'Subtotal',
      'Taxes',
      'Discount',
      'Total',
    ]);
    expect(rows(wrapper)).toEqual([
      ['line', 'Subtotal', '$52.10'],
      ['sub', 'Produce', '$12.5'],
      ['sub', 'Dairy', '$39.6'],
      ['line', 'Taxes', '$3.12'],
      ['line', 'Discount', '($5)'],
      ['sub', 'Welcome offer', '($5)'],
      ['line', 'Total', '$49.22'],
    ]);
  });

  // Amounts keep the digits they came with: 1234.5 gets no separator and 0.125 is not rounded. The
  // discount flag may be a number, a text or a boolean, and a set flag puts the amount in
  // brackets.
  it.each<[string, DisplayOrderAmounts, Shown[]]>([
    ['12.5 as given', { Fee: { amount: 12.5 } }, [['line', 'Fee', '$12.5']]],
    ['the text 12.50 as given', { Fee: { amount: '12.50' } }, [['line', 'Fee', '$12.50']]],
    ['no thousands separator', { Total: { amount: 1234.5 } }, [['line', 'Total', '$1234.5']]],
    ['many decimals unrounded', { Tax: { amount: 0.125 } }, [['line', 'Tax', '$0.125']]],
    ['a discount flag "1"', { Off: { amount: '2', is_discount_amount: '1' } }, [['line', 'Off', '($2)']]],
    ['a discount flag true', { Off: { amount: 2, is_discount_amount: true } }, [['line', 'Off', '($2)']]],
    ['a discount flag 0', { Off: { amount: 2, is_discount_amount: 0 } }, [['line', 'Off', '$2']]],
    ['a discount flag false', { Off: { amount: 2, is_discount_amount: false } }, [['line', 'Off', '$2']]],
  ])('amounts: %s', (_case, input, shown) => {
    expect(rows(render(input))).toEqual(shown);
  });

  // A row needs an amount above 0 that is a number as a whole. The text "3 dollars" is hidden,
  // although a lenient parse would read it as 3.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text 0.00', '0.00'],
    ['a negative amount', -3],
    ['a negative text', '-0.50'],
    ['an empty text', ''],
    ['null', null],
    ['a missing amount', undefined],
    ['a text that is not wholly a number', '3 dollars'],
  ])('hides a row whose amount is %s', (_case, amount) => {
    // The same amount goes on the line and its sub-line, so one empty result proves that both are
    // hidden.
    const input = { Fee: { amount, items: { Part: amount } } } as unknown as DisplayOrderAmounts;
    expect(rows(render(input))).toEqual([]);
  });

  // Fees at 0 disappears while its sub-line Service at 3 stays, and Delivery at 4 stays while both
  // of its sub-lines go.
  it('tests each row on its own: a hidden line still shows its sub-lines above 0', () => {
    const wrapper = render({
      Fees: { amount: 0, items: { Service: 3, Bag: 0 } },
      Delivery: { amount: 4, items: { Base: 0, Distance: '-1' } },
    });
    expect(rows(wrapper)).toEqual([
      ['sub', 'Service', '$3'],
      ['line', 'Delivery', '$4'],
    ]);
  });

  it('draws the new lines when the input changes (a reload after a fee change)', async () => {
    const wrapper = render({ 'Delivery Fee': { amount: '5.00' }, Total: { amount: '57.10' } });
    // Awaiting setProps lets Vue redraw before the rows are read. The new input also adds a
    // Discount line between the two old ones, so order is tested along with the amounts.
    await wrapper.setProps({
      allReceiptTotals: { 'Delivery Fee': { amount: '2.00' }, Discount: { amount: 1, is_discount_amount: 1 }, Total: { amount: '53.10' } },
    });
    expect(rows(wrapper)).toEqual([
      ['line', 'Delivery Fee', '$2.00'],
      ['line', 'Discount', '($1)'],
      ['line', 'Total', '$53.10'],
    ]);
    // Going back to an empty object must clear rows that were already drawn.
    await wrapper.setProps({ allReceiptTotals: {} });
    expect(wrapper.text()).toBe('');
  });

  it('shows titles and amounts with markup as text', () => {
    const wrapper = render({ '<b>Fee</b>': { amount: '1', items: { '<i>x</i>': '2' } } });
    expect(rows(wrapper)).toEqual([
      ['line', '<b>Fee</b>', '$1'],
      ['sub', '<i>x</i>', '$2'],
    ]);
    // The titles above would read just Fee and x if the markup were rendered; this also confirms
    // that no such element was created.
    expect(wrapper.find('b').exists()).toBe(false);
  });
});
