// Flags as the service sends them: true/false, 1/0 or "1"/"0". A "0" text is off, although a
// plain value test (`isSet`) would count any non-empty text as set.

export function isFlagOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}
