// Values and amounts as the order screens read them. The service sends amounts as numbers
// or as texts ("2.99", "0.00"), sometimes with trailing units, so every screen reads them
// through these rules and no two screens disagree on what "no price" or "$0" means.

/**
 * A value is set when present and not null, false, the number 0 or the empty text: every other
 * text is set, "0" and "0.00" too. Not a flag test: a flag sent as "0" is off (`isFlagOn`).
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * A number reads as itself; a text as the longest decimal number at its start after leading
 * white space ("2.99/lb" reads 2.99, " 5" reads 5). Anything else is no number, which is not 0.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const n = Number.parseFloat(value);
  return Number.isNaN(n) ? null : n;
}

/**
 * Two decimals of the exact binary value, an exact half away from zero: 12.5 gives "12.50",
 * 1.125 gives "1.13", and 1.005 gives "1.00" because its double lies just below 1.005.
 * (toFixed rounds the exact value and picks the larger magnitude on a tie.)
 */
export function twoDecimals(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

// ---------------------------------------------------------------- amounts typed by the picker

/**
 * Till-style entry: the digits fill the amount from the right, so typing 5, 2, 4 shows "0.05",
 * "0.52", "5.24", and a deleted digit shifts them back. Works on the whole text, so a pasted
 * "524" and a phone keyboard that names no key give the same result. No digits: empty.
 */
export function centsEntry(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return twoDecimals(Number(digits) / 100);
}

// ---------------------------------------------------------------- receipt totals

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A service amount read as a number only when the whole of it is one: "12.50" is 12.5, but
 * "12 each", "", null and anything else give no number (unlike `readNumber`, which takes
 * the number at the start).
 */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return WHOLE_DECIMAL.test(text) ? Number(text) : null;
}

/** A receipt row shows only for an amount that is wholly a number above 0. */
export function isShownAmount(value: unknown): boolean {
  const amount = readWholeNumber(value);
  return amount !== null && amount > 0;
}
