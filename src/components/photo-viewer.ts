// The full-screen photo viewer of the item cards and the product screen, the app's only way to
// the framework's photo browser. Each opening gets a fresh viewer that is destroyed when it
// closes, so no viewer outlives its photos.
//
// The framework builds slides and captions as markup text without escaping anything, so this
// helper draws each slide itself: the address is checked and written out by `viewerAddress`,
// then escaped for its attribute; captions are escaped as text. An address that is refused
// shows no picture at all rather than a broken one.
import { f7 } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';
import { loadPhotoBrowser } from '../app/framework.ts';
import { escapeHtml } from '../lib/escape.ts';
import { viewerAddress } from '../lib/picture-address.ts';

export interface PhotoViewerOptions {
  /** Picture addresses, as the service sent them. */
  photos: readonly (string | null | undefined)[];
  theme?: 'dark' | 'light';
  /** Index (in `photos`) of the photo shown first. */
  start?: number;
  /** One plain-text caption per photo. */
  captions?: readonly string[];
  /** The pictures are files the app made itself, which may also be `blob:` or `file:` addresses. */
  madeByApp?: boolean;
}

interface Slide {
  url: string;
  caption?: string;
}

function slideMarkup(photo: PhotoBrowser.Photo | string, index: number): string {
  const url = typeof photo === 'string' ? '' : (photo.url ?? '');
  return (
    `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${index}">` +
    `<span class="swiper-zoom-container"><img src="${escapeHtml(url)}" alt=""></span></div>`
  );
}

/** Opens the viewer on the photos it may show; with none left it opens nothing and answers null. */
export async function openPhotoViewer({
  photos,
  theme = 'light',
  start = 0,
  captions,
  madeByApp = false,
}: PhotoViewerOptions): Promise<PhotoBrowser.PhotoBrowser | null> {
  const slides: Slide[] = [];
  let first = 0;
  photos.forEach((address, i) => {
    const url = viewerAddress(address, document.baseURI, madeByApp);
    if (url === null) return;
    if (i <= start) first = slides.length;
    const slide: Slide = { url };
    if (captions) slide.caption = escapeHtml(captions[i] ?? '');
    slides.push(slide);
  });
  if (slides.length === 0) return null;

  // The photo browser and its slider (about 50 KiB compressed) load with the first photo shown.
  await loadPhotoBrowser();
  const viewer = f7.photoBrowser.create({
    photos: slides,
    theme,
    type: 'standalone',
    routableModals: false,
    renderPhoto: slideMarkup,
    renderLazyPhoto: slideMarkup,
    renderObject: slideMarkup,
  });
  viewer.on('closed', () => {
    viewer.destroy();
  });
  viewer.open(first);
  return viewer;
}
