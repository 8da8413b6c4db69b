// Which pictures of a product the photo section shows, which of them this location may
// remove, and which picture the main image opens.
import type { Id, PictureRecord } from '../api/types.ts';
import { isFlagOn } from './flag.ts';

/** A linked product's code starts with "91": its photos can be neither added nor removed. */
export function isLinkedProduct(productUpcCv: unknown): boolean {
  return typeof productUpcCv === 'string' && productUpcCv.startsWith('91');
}

function widthOf(picture: PictureRecord): number {
  const width = picture.media_width;
  if (typeof width === 'number') return width;
  if (typeof width === 'string' && width.trim() !== '') return Number(width);
  return Number.NaN;
}

/** Shop pictures are listed only above 250 and below 600 pixels wide. */
export function isEcomThumbnailWidth(width: number): boolean {
  return width > 250 && width < 600;
}

export function isListedEcomPicture(picture: PictureRecord): boolean {
  return picture.media_type === 'ecom front' && isEcomThumbnailWidth(widthOf(picture));
}

export function isRawPicture(picture: PictureRecord): boolean {
  return picture.media_type === 'ecom raw' || picture.media_type === 'details raw';
}

/** An id read as a whole number, or null when it is missing or not one. */
export function wholeNumber(value: Id | null | undefined): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A local product's photos may all be removed; a global one's only those this location added. */
export function mayDeletePicture(picture: PictureRecord, productLocal: unknown, locationId: Id): boolean {
  if (isFlagOn(productLocal)) return true;
  const own = wholeNumber(picture.physical_location_id);
  return own !== null && own === wholeNumber(locationId);
}

/** The widest "ecom front" picture (the first of equally wide ones), or none. */
export function largestEcomImage(pictures: readonly PictureRecord[]): PictureRecord | null {
  // A picture without a readable width loses to any picture with one.
  const width = (picture: PictureRecord): number => {
    const w = widthOf(picture);
    return Number.isNaN(w) ? -Infinity : w;
  };
  let largest: PictureRecord | null = null;
  for (const picture of pictures) {
    if (picture.media_type !== 'ecom front') continue;
    if (largest === null || width(picture) > width(largest)) largest = picture;
  }
  return largest;
}
