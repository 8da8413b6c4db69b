// The tip card of the signature screen: which cell is chosen, the typed other amount, and the
// tip that follows from them.
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';
import { TIP_FIXED_MODE, TIP_OTHER, tipCells, updateTipAmount, type TipAmount, type TipCell } from '../../lib/tip.ts';

export interface SignTip {
  tippingEnabled: Ref<boolean>;
  tippingMode: Ref<number>;
  tipOptionSelected: Ref<number>;
  tipOther: Ref<string>;
  tipAmount: Ref<TipAmount>;
  showTippingMode1: Ref<boolean>;
  showTippingMode2: Ref<boolean>;
  cells: ComputedRef<TipCell[]>;
  /** `tip_allowed` of the checkout info: above 0 switches tipping on. */
  setTipAllowed(tipAllowed: unknown): void;
  chooseCell(option: number): void;
  onShowTippingMode1(): void;
  onShowTippingMode2(): void;
  onClickSetTipOther1(input: HTMLInputElement | null): void;
  onClickSetTipOther2(input: HTMLInputElement | null): void;
  onTipOtherInput(event: Event): void;
  onTipOrderInput(event: Event): void;
}

export function useSignTip(itemsTotal: () => unknown): SignTip {
  const tippingEnabled = ref(false);
  const tippingMode = ref(0);
  const tipOptionSelected = ref(0);
  const tipOther = ref('');
  const tipAmount = ref<TipAmount>(0);
  const showTippingMode1 = ref(false);
  const showTippingMode2 = ref(false);

  const cells = computed(() => tipCells(tippingMode.value, itemsTotal()));

  function updateTip(): void {
    const outcome = updateTipAmount({
      mode: tippingMode.value,
      option: tipOptionSelected.value,
      itemsTotal: itemsTotal(),
      other: tipOther.value,
    });
    tipAmount.value = outcome.tip;
    if (outcome.other !== tipOther.value) tipOther.value = outcome.other;
  }
  // Synchronous, so the grand total and the input show the tip of the very keystroke.
  watch([tipOptionSelected, tipOther], updateTip, { flush: 'sync' });

  function setTipAllowed(tipAllowed: unknown): void {
    if (typeof tipAllowed === 'number' && tipAllowed > 0) {
      tippingEnabled.value = true;
      tippingMode.value = tipAllowed;
      updateTip();
    }
  }

  function chooseCell(option: number): void {
    tipOptionSelected.value = option;
  }

  // The input shows the cleaned text even when cleaning leaves the state as it was.
  function takeOther(input: HTMLInputElement): void {
    tipOther.value = input.value;
    if (input.value !== tipOther.value) input.value = tipOther.value;
  }

  function onClickSetTipOther1(input: HTMLInputElement | null): void {
    tipOptionSelected.value = TIP_OTHER;
    void nextTick(() => input?.focus());
  }

  function onClickSetTipOther2(input: HTMLInputElement | null): void {
    onClickSetTipOther1(input);
  }

  function onTipOtherInput(event: Event): void {
    takeOther(event.target as HTMLInputElement);
  }

  // The fixed-amount card's input chooses the other amount as soon as it is touched.
  function onTipOrderInput(event: Event): void {
    if (tippingMode.value === TIP_FIXED_MODE) tipOptionSelected.value = TIP_OTHER;
    takeOther(event.target as HTMLInputElement);
  }

  return {
    tippingEnabled,
    tippingMode,
    tipOptionSelected,
    tipOther,
    tipAmount,
    showTippingMode1,
    showTippingMode2,
    cells,
    setTipAllowed,
    chooseCell,
    onShowTippingMode1: () => {
      showTippingMode1.value = !showTippingMode1.value;
    },
    onShowTippingMode2: () => {
      showTippingMode2.value = !showTippingMode2.value;
    },
    onClickSetTipOther1,
    onClickSetTipOther2,
    onTipOtherInput,
    onTipOrderInput,
  };
}
