/*
 * Checks the tip state that useSignTip derives from a getter for the base amount, here always
 * 45.67. The tests first set which kind of tipping is allowed, then choose a cell or send input
 * events, and read the result from the returned refs. An absent tip is the number 0, while a real
 * tip is a string with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { useSignTip } from '../../../../src/pages/orders/sign-tip.ts';

/**
 * The event is never dispatched, so its target would stay null; an own property shadows the
 * read-only getter.
 */
function typed(text: string): Event {
  const input = document.createElement('input');
  input.value = text;
  const event = new Event('input');
  Object.defineProperty(event, 'target', { value: input });
  return event;
}

describe('tip card', () => {
  it('stays at no tip until tipping is allowed and a cell is chosen', () => {
    const tip = useSignTip(() => 45.67);
    tip.chooseCell(3);
    expect(tip.tipAmount.value).toBe(0);
    // The cell chosen earlier is remembered: 20 percent of 45.67 is 9.134, shown as '9.13'.
    tip.setTipAllowed(1);
    expect(tip.tipAmount.value).toBe('9.13');
    expect(tip.tippingEnabled.value).toBe(true);
  });

  // The string '2' is refused although the number 2 enables tipping.
  it.each([0, null, '2', undefined])('tip_allowed %j switches nothing on', (allowed) => {
    const tip = useSignTip(() => 45.67);
    tip.setTipAllowed(allowed);
    expect(tip.tippingEnabled.value).toBe(false);
    expect(tip.tippingMode.value).toBe(0);
  });

  it('tip_allowed 3 enables tipping with no cells', () => {
    const tip = useSignTip(() => 45.67);
    tip.setTipAllowed(3);
    expect(tip.tippingEnabled.value).toBe(true);
    expect(tip.cells.value).toEqual([]);
  });

  it('the fixed-amount input chooses the other amount and shows the cleaned text', () => {
    const tip = useSignTip(() => 45.67);
    tip.setTipAllowed(2);
    tip.chooseCell(2);
    expect(tip.tipAmount.value).toBe('2.50');
    const first = typed('$12');
    tip.onTipOrderInput(first);
    expect(tip.tipOptionSelected.value).toBe(4);
    expect(tip.tipAmount.value).toBe('12.00');
    expect((first.target as HTMLInputElement).value).toBe('12');
    // Cleaning that leaves the state unchanged still cleans what the input shows.
    const second = typed('12x');
    tip.onTipOrderInput(second);
    expect((second.target as HTMLInputElement).value).toBe('12');
    tip.onTipOrderInput(typed('0'));
    expect(tip.tipAmount.value).toBe(0);
  });

  it('in the percentage card typing alone does not choose the other amount', () => {
    const tip = useSignTip(() => 45.67);
    tip.setTipAllowed(1);
    tip.chooseCell(1);
    tip.onTipOtherInput(typed('7'));
    // Still 10 percent, 4.567 rounded.
    expect(tip.tipAmount.value).toBe('4.57');
    tip.onClickSetTipOther1(null);
    expect(tip.tipAmount.value).toBe('7.00');
  });
});
