// The full-screen photo viewer of the item cards and the product screen. Each opening gets a
// fresh viewer that is destroyed when it closes, so no viewer outlives its photos.
import { f7 } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';

export interface PhotoViewerOptions {
  photos: string[];
  theme?: 'dark' | 'light';
  /** Index of the photo shown first. */
  start?: number;
}

export async function openPhotoViewer({ photos, theme = 'light', start = 0 }: PhotoViewerOptions): Promise<PhotoBrowser.PhotoBrowser> {
  const viewer = f7.photoBrowser.create({ photos, theme, type: 'standalone', routableModals: false });
  viewer.on('closed', () => {
    viewer.destroy();
  });
  viewer.open(start);
  return viewer;
}
