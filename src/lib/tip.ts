// The driver tip offered at close-out: the store's tip mode, the three offered cells, the typed
// other amount, and the tip that goes with the signature.

import { readNumber, twoDecimals } from './money.ts';

/** The number 0 (no tip) or a two-decimal text such as "4.57". */
export type TipAmount = 0 | string;

export const TIP_PERCENT_MODE = 1;
export const TIP_FIXED_MODE = 2;
/** `tipOptionSelected`: 0 none, 1 to 3 the offered cells from left to right, 4 the other amount. */
export const TIP_OTHER = 4;
/** The highest tip in dollars. */
export const tipMax = 50;

/** The offered percentages (tip mode 1). */
export const tipMode1Option1 = 10;
export const tipMode1Option2 = 15;
export const tipMode1Option3 = 20;
/** The offered amounts in dollars (tip mode 2). */
export const tipMode2Option1 = 1;
export const tipMode2Option2 = 2.5;
export const tipMode2Option3 = 5;

const TIP_PERCENTAGES: readonly number[] = [tipMode1Option1, tipMode1Option2, tipMode1Option3];
const TIP_FIXED_AMOUNTS: readonly number[] = [tipMode2Option1, tipMode2Option2, tipMode2Option3];

/** Percent of the subtotal as a two-decimal text; null when the subtotal is no number. */
export function percentOf(percent: number, itemsTotal: unknown): string | null {
  const total = readNumber(itemsTotal);
  return total === null ? null : twoDecimals((percent / 100) * total);
}

export interface TipCell {
  option: number;
  label: string;
  /** The amount under a percentage, "(${amount})"; null for the fixed amounts. */
  detail: string | null;
}

/** The three cells of a tip mode; none for a mode without a tip card. */
export function tipCells(mode: number, itemsTotal: unknown): TipCell[] {
  if (mode === TIP_PERCENT_MODE) {
    return TIP_PERCENTAGES.map((percent, i) => {
      const amount = percentOf(percent, itemsTotal);
      return { option: i + 1, label: `${percent}%`, detail: amount === null ? '(---)' : `($${amount})` };
    });
  }
  if (mode === TIP_FIXED_MODE) {
    return TIP_FIXED_AMOUNTS.map((amount, i) => ({ option: i + 1, label: `$${twoDecimals(amount)}`, detail: null }));
  }
  return [];
}

/** Only digits and points stay in the other amount. */
export function cleanTipOther(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export interface TipChoice {
  mode: number;
  option: number;
  itemsTotal: unknown;
  other: string;
}

export interface TipOutcome {
  tip: TipAmount;
  /** The other amount as the input is to show it. */
  other: string;
}

/**
 * The tip for the chosen cell. The other amount keeps only digits and points and counts when
 * the number it begins with is above 0: "$12" gives "12.00", "1.2.3" gives "1.20".
 */
export function updateTipAmount(choice: TipChoice): TipOutcome {
  const { mode, option } = choice;
  let other = choice.other;
  let tip: TipAmount = 0;
  if (mode !== TIP_PERCENT_MODE && mode !== TIP_FIXED_MODE) return { tip, other };
  if (option === TIP_OTHER) {
    other = cleanTipOther(other);
    const n = readNumber(other);
    if (n !== null && n > 0) tip = twoDecimals(n);
  } else if (option >= 1 && option <= 3) {
    if (mode === TIP_PERCENT_MODE) tip = percentOf(TIP_PERCENTAGES[option - 1] ?? 0, choice.itemsTotal) ?? 0;
    else tip = twoDecimals(TIP_FIXED_AMOUNTS[option - 1] ?? 0);
  }
  return { tip, other };
}

/** A tip above the maximum is refused before anything is sent; exactly 50.00 passes. */
export function tipOverLimit(tip: TipAmount): boolean {
  const n = readNumber(tip);
  return n !== null && n > tipMax;
}

export const TIP_OVER_LIMIT_TEXT = `Tip cannot be higher than $${twoDecimals(tipMax)}.`;
