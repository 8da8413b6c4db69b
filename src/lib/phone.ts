// Telephone numbers as the user types them: only the digits 0-9 count.

export function digitsOnly(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** A call-back number is exactly ten digits, no country prefix, no extension. */
export function isTenDigitNumber(digits: string): boolean {
  return /^[0-9]{10}$/.test(digits);
}

/**
 * A customer's telephone number for display: ten digits as "(555) 123-4567", eleven digits
 * starting with 1 as "+1 (555) 123-4567", anything else as nothing.
 */
export function formatPhoneNumber(value: unknown): string {
  const digits = digitsOnly(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  const national = digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
  if (national.length !== 10) return '';
  const text = `(${national.slice(0, 3)}) ${national.slice(3, 6)}-${national.slice(6)}`;
  return digits.length === 11 ? `+1 ${text}` : text;
}
