// Narrowing the store-location list by what the user types into the filter field.

export interface NamedLocation {
  physical_location_name?: string | null;
}

// Each record's name in lower case, made once: a long list is filtered again on every keystroke.
const lowered = new WeakMap<NamedLocation, { name: unknown; lower: string }>();

function lowerName(location: NamedLocation): string {
  const name = location.physical_location_name;
  const known = lowered.get(location);
  if (known && known.name === name) return known.lower;
  const lower = String(name ?? '').toLowerCase();
  lowered.set(location, { name, lower });
  return lower;
}

/**
 * The locations whose name holds the filter text anywhere, ignoring case, in the order given.
 * Nothing is trimmed: a space in the filter is a character like any other. An empty filter
 * keeps the list as it is.
 */
export function filterLocations<T extends NamedLocation>(locations: readonly T[], filter: string | null | undefined): T[] {
  if (!filter) return locations.slice();
  const wanted = filter.toLowerCase();
  return locations.filter((location) => lowerName(location).includes(wanted));
}
