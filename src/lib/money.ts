// Values and amounts as the order screens read them. The service sends amounts as numbers
// or as texts ("2.99", "0.00"), sometimes with trailing units, so every screen reads them
// through these rules and no two screens disagree on what "no price" or "$0" means.

/** A value is set when present and not null, false, the number 0 or the empty text ("0.00" is set). */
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
