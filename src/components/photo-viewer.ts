// The full-screen photo viewer of the item cards and the product screen. Each opening gets a
// fresh viewer that is destroyed when it closes, so no viewer outlives its photos.
import { f7 } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';
import { loadPhotoBrowser } from '../app/framework.ts';
import { escapeHtml } from '../lib/escape.ts';

export interface PhotoViewerOptions {
  photos: string[];
  theme?: 'dark' | 'light';
  /** Index of the photo shown first. */
  start?: number;
  /** One plain-text caption per photo; the framework inserts captions as markup, so they are escaped here. */
  captions?: string[];
}

export async function openPhotoViewer({ photos, theme = 'light', start = 0, captions }: PhotoViewerOptions): Promise<PhotoBrowser.PhotoBrowser> {
  // The photo browser and its slider (about 50 KiB compressed) load with the first photo shown.
  await loadPhotoBrowser();
  const entries = captions
    ? photos.map((url, i) => ({ url, caption: escapeHtml(captions[i] ?? '') }))
    : photos;
  const viewer = f7.photoBrowser.create({ photos: entries, theme, type: 'standalone', routableModals: false });
  viewer.on('closed', () => {
    viewer.destroy();
  });
  viewer.open(start);
  return viewer;
}
