/*
 * Checks the search over store locations: a record stays when its name contains the typed text,
 * with letter case ignored and spaces taken literally. The order of the input is kept, and an
 * empty, null or undefined filter keeps everything.
 */
import { describe, expect, it } from 'vitest';
import { filterLocations } from '../../../src/lib/location-filter.ts';

/**
 * The names are chosen to overlap: 'main' is a whole word, the start of a name or its end, so
 * 'main ' with a trailing space drops Downtown Main, where nothing follows the word.
 */
const names = ['Main Street Market', 'East Market', 'Downtown Main', 'West Mall', 'Main St', 'Fruit & Veg / North'];
const locations = names.map((physical_location_name, i) => ({ physical_location_id: i + 1, physical_location_name }));

const kept = (filter: string | null | undefined): string[] =>
  filterLocations(locations, filter).map((l) => l.physical_location_name);

describe('filterLocations', () => {
  it.each<[string | null | undefined, string[]]>([
    ['main', ['Main Street Market', 'Downtown Main', 'Main St']],
    ['MAIN', ['Main Street Market', 'Downtown Main', 'Main St']],
    ['mAiN sT', ['Main Street Market', 'Main St']],
    // The space counts: "t m" spans the end of one word and the start of the next.
    ['t m', ['Main Street Market', 'East Market', 'West Mall']],
    ['t mal', ['West Mall']],
    [' ', ['Main Street Market', 'East Market', 'Downtown Main', 'West Mall', 'Main St', 'Fruit & Veg / North']],
    ['main ', ['Main Street Market', 'Main St']],
    ['main s', ['Main Street Market', 'Main St']],
    ['n m', ['Downtown Main']],
    ['& veg /', ['Fruit & Veg / North']],
    ['zzz', []],
    ['', names],
    [null, names],
    [undefined, names],
  ])('%j keeps %j, in the service order', (filter, expected) => {
    expect(kept(filter)).toEqual(expected);
  });

  it('"t m" keeps East Market and West Mall but not Main St', () => {
    // Records with nothing but a name are enough, since the filter needs no other field.
    const three = ['East Market', 'West Mall', 'Main St'].map((physical_location_name) => ({ physical_location_name }));
    expect(filterLocations(three, 't m').map((l) => l.physical_location_name)).toEqual(['East Market', 'West Mall']);
  });

  // Each call starts from the full list it is given, so clearing the filter after a narrow search
  // brings all records back.
  it('an empty filter gives every record back, not a narrowed copy of old results', () => {
    expect(kept('west')).toEqual(['West Mall']);
    expect(filterLocations(locations, '')).toEqual(locations);
  });

  // The same object is renamed in place, so a lower-cased name remembered from the first call
  // would give the wrong answer here.
  it('a record whose name changes is filtered by its new name', () => {
    const record = { physical_location_name: 'West Mall' };
    expect(filterLocations([record], 'mall')).toEqual([record]);
    record.physical_location_name = 'East Market';
    expect(filterLocations([record], 'mall')).toEqual([]);
    expect(filterLocations([record], 'market')).toEqual([record]);
  });

  // A null name matches nothing and is skipped, where calling a string method on it would throw
  // and empty the whole list.
  it('a name that is not text does not break the filter', () => {
    const odd = [{ physical_location_name: null as unknown as string }, { physical_location_name: 'Mall' }];
    expect(filterLocations(odd, 'mall')).toEqual([odd[1]]);
  });
});
