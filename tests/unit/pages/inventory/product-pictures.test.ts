/*
 * Checks the rules behind the product screen's pictures and its availability button: which
 * pictures are listed, which may be deleted from a location, which one is the largest, and how
 * flags are read. Widths, ids and flags occur in the tables both as numbers and as texts, so most
 * rules are tried in both forms.
 */
import { describe, expect, it } from 'vitest';
import type { Id, PictureRecord } from '../../../../src/api/types.ts';
import { isFlagOn } from '../../../../src/lib/flag.ts';
import {
  isLinkedProduct,
  isListedEcomPicture,
  isRawPicture,
  largestEcomImage,
  mayDeletePicture,
} from '../../../../src/lib/product-pictures.ts';
import { availabilityButton } from '../../../../src/pages/inventory/product-availability.ts';

/**
 * The defaults describe a picture that is listed, with a fitting type and a width of 400, so a
 * case that changes one field shows the effect of that field alone.
 */
const picture = (over: Partial<PictureRecord> = {}): PictureRecord => ({
  media_type: 'ecom front',
  media_width: 400,
  image_url: '/__media/x.jpg',
  image_key: 'k',
  physical_location_id: null,
  ...over,
});

describe('ecom thumbnails: wider than 250 and narrower than 600', () => {
  // Both bounds are excluded. A numeric text counts by its value, and a width that is empty or not
  // a number is not listed.
  it.each<[PictureRecord['media_width'], boolean]>([
    [250, false],
    [251, true],
    [599, true],
    [600, false],
    ['300', true],
    ['600', false],
    ['', false],
    ['wide', false],
  ])('width %j -> listed %s', (media_width, listed) => {
    expect(isListedEcomPicture(picture({ media_width }))).toBe(listed);
  });

  // The two rows do not overlap, and a type such as 'nutrition' belongs to neither.
  it.each<[string, boolean, boolean]>([
    ['ecom front', true, false],
    ['ecom raw', false, true],
    ['details raw', false, true],
    ['nutrition', false, false],
  ])('%s: shop row %s, raw row %s', (media_type, listed, raw) => {
    expect(isListedEcomPicture(picture({ media_type }))).toBe(listed);
    expect(isRawPicture(picture({ media_type }))).toBe(raw);
  });
});

describe('mayDeletePicture', () => {
  // For a product that is not local, the picture's own location must equal the current one as a
  // whole number: ' 7 ' matches '7', while '7a' and 7.5 do not. An empty id is no id, so '' does
  // not match location '0'.
  it.each<[Id | null, unknown, Id, boolean]>([
    [7, 0, '7', true],
    ['7', 0, '7', true],
    [7, 0, 7, true],
    [' 7 ', 0, '7', true],
    [8, 0, '7', false],
    [null, 0, '7', false],
    ['', 0, '0', false],
    ['7a', 0, '7', false],
    [7.5, 0, '7', false],
    // A local product's pictures may all go.
    [8, 1, '7', true],
    [null, true, '7', true],
    [8, '1', '7', true],
    [8, '0', '7', false],
  ])('picture of %j, product_local %j, on location %j -> %s', (own, local, location, may) => {
    expect(mayDeletePicture(picture({ physical_location_id: own }), local, location)).toBe(may);
  });
});

describe('largestEcomImage', () => {
  it('takes the widest "ecom front", the first of equals, and ignores other types', () => {
    const a = picture({ image_key: 'a', media_width: 400 });
    const b = picture({ image_key: 'b', media_width: 1200 });
    // Has the same width as b, but as text, and comes later in the list. Getting b back shows that
    // an equal width does not replace the earlier picture.
    const c = picture({ image_key: 'c', media_width: '1200' });
    const raw = picture({ image_key: 'raw', media_type: 'ecom raw', media_width: 5000 });
    expect(largestEcomImage([a, raw, b, c])?.image_key).toBe('b');
    // A width that is not a number must not win merely by standing first, since comparisons with
    // NaN are all false.
    expect(largestEcomImage([picture({ image_key: 'n', media_width: 'x' }), a])?.image_key).toBe('a');
    expect(largestEcomImage([raw])).toBeNull();
  });
});

describe('flags and codes', () => {
  // The text '0' is the case to watch: plain truthiness would read it as set.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('isFlagOn(%j) -> %s', (value, set) => {
    expect(isFlagOn(value)).toBe(set);
  });

  // The code has to begin with the marked digits: a 91 after leading zeros does not count, nor
  // does a 9 alone.
  it.each<[unknown, boolean]>([
    ['91000000012345', true],
    ['00091000000012', false],
    ['9', false],
    [null, false],
  ])('isLinkedProduct(%j) -> %s', (code, linked) => {
    expect(isLinkedProduct(code)).toBe(linked);
  });

  // The button offers the opposite of the present state, and a missing flag is taken as disabled.
  it.each<[unknown, 0 | 1, string]>([
    [1, 0, 'Disable & Remove Item from Site'],
    ['1', 0, 'Disable & Remove Item from Site'],
    [0, 1, 'Enable & Add Item to Site'],
    ['0', 1, 'Enable & Add Item to Site'],
    [null, 1, 'Enable & Add Item to Site'],
  ])('product_enabled %j offers %j (%s)', (enabled, wanted, label) => {
    expect(availabilityButton(enabled)).toMatchObject({ wanted, label });
  });
});
