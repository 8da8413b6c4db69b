// Narrowing the store-location list by what the user types into the filter field.

export interface NamedLocation {
  physical_location_name: string;
}

/**
 * The locations whose name holds the filter text anywhere, ignoring case, in the order given.
 * Nothing is trimmed: a space in the filter is a character like any other. An empty filter
 * keeps the list as it is.
 */
export function filterLocations<T extends NamedLocation>(locations: readonly T[], filter: string | null | undefined): T[] {
  if (!filter) return locations.slice();
  const wanted = filter.toLowerCase();
  return locations.filter((location) => String(location.physical_location_name ?? '').toLowerCase().includes(wanted));
}
