// Telephone numbers as the user types them: only the digits 0-9 count.

export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** A call-back number is exactly ten digits, no country prefix, no extension. */
export function isTenDigitNumber(digits: string): boolean {
  return /^[0-9]{10}$/.test(digits);
}
