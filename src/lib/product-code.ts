// The codes a product search accepts: digits only, leading zeros kept as typed. A numeric
// keyboard still lets through a decimal point, a minus sign or an exponent letter.

export function isValidProductCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && /^[0-9]+$/.test(code);
}
