import { beforeAll, describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import Framework7Vue, { f7, f7App, f7ready } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';
import { TOAST_ICONS, showToast, type ToastIcon } from '../../../src/components/toast.ts';
import { html } from '../../../src/lib/escape.ts';
import { openPhotoViewer, type PhotoViewerOptions } from '../../../src/components/photo-viewer.ts';
import { emitAppEvent, onAppEvent } from '../../../src/app/events.ts';
// The app's own framework set-up: the photo browser arrives with the first viewer opened.
import { Framework7, loadScreenComponents } from '../../../src/app/framework.ts';

Framework7.use(Framework7Vue);

beforeAll(async () => {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(f7App, { theme: 'md' }) }).mount(root);
  await new Promise<void>((resolve) => f7ready(() => resolve()));
  // Toasts come from the screens beyond sign-in and home, whose routes install them first.
  await loadScreenComponents();
});

function settle(ms = 400): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('toasts', () => {
  it.each(Object.keys(TOAST_ICONS) as ToastIcon[])('%s shows a visible glyph beside the text', async (icon) => {
    const toast = showToast({ icon, text: html`<i>Milk</i><br/>marked In cart!`, closeTimeout: 2000 });
    await settle();
    const el = toast.el as HTMLElement;
    const glyph = el.querySelector(`[data-toast-icon="${icon}"] svg path`) as SVGPathElement;
    expect(glyph).not.toBeNull();
    const box = glyph.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(8);
    expect(box.height).toBeGreaterThan(8);
    expect(el.querySelector('.toast-text')?.textContent).toBe('Milkmarked In cart!');
    expect(el.querySelector('.toast-button')).toBeNull();
    toast.close();
    await settle();
  });

  it('closes by itself and leaves nothing behind', async () => {
    showToast({ icon: 'camera', text: 'Receipt photo #1 successfully uploaded.', closeTimeout: 300 });
    await settle(200);
    expect(document.querySelector('.toast.modal-in')).not.toBeNull();
    await settle(900);
    expect(document.querySelector('.toast')).toBeNull();
  });
});

// Once the viewer's opening animation has ended (slow on a busy machine); it starts as the
// viewer is handed back, so its end is still to come.
async function opened(options: PhotoViewerOptions): Promise<PhotoBrowser.PhotoBrowser> {
  const viewer = await openPhotoViewer(options);
  if (!viewer) throw new Error('the viewer did not open');
  await new Promise<void>((resolve) => viewer.once('opened', () => resolve()));
  return viewer;
}

// Picture addresses as the service sends them; whether the pictures load does not matter here.
const PHOTO_1 = 'https://img.test/photo-1.gif';
const PHOTO_2 = 'https://img.test/photo-2.gif';

describe('photo viewer', () => {
  it('opens the photo full screen in the theme asked for and is gone after closing', async () => {
    expect(f7.photoBrowser).toBeUndefined();
    const viewer = await opened({ photos: [PHOTO_1], theme: 'dark' });
    const el = document.querySelector('.photo-browser') as HTMLElement;
    expect(el).not.toBeNull();
    expect(el.classList.contains('photo-browser-dark')).toBe(true);
    expect(el.getBoundingClientRect().width).toBe(window.innerWidth);
    viewer.close();
    await settle(700);
    expect(document.querySelector('.photo-browser')).toBeNull();
  });

  it('shows a caption as plain text, markup characters and all', async () => {
    const caption = '00000000004011 / ecom front / <img src=x onerror=alert(1)>';
    const viewer = await opened({ photos: [PHOTO_1], captions: [caption], theme: 'dark' });
    const captionEl = document.querySelector('.photo-browser .photo-browser-caption') as HTMLElement;
    expect(captionEl.textContent).toBe(caption);
    expect(document.querySelector('.photo-browser img[src="x"]')).toBeNull();
    viewer.close();
    await settle(700);
    expect(document.querySelector('.photo-browser')).toBeNull();
  });

  it('opens again once loaded, showing the photo asked for first', async () => {
    const viewer = await opened({ photos: [PHOTO_1, PHOTO_2], start: 1 });
    expect(document.querySelectorAll('.photo-browser')).toHaveLength(1);
    expect(viewer.activeIndex).toBe(1);
    viewer.close();
    await settle(700);
    expect(document.querySelector('.photo-browser')).toBeNull();
  });
});

describe('app events', () => {
  it('reach every listener before the emitting call returns, and stop after unsubscribing', () => {
    const seen: string[] = [];
    const scope = {};
    const offA = onAppEvent('onItemMarkedFound', (id, force, s) => seen.push(`a:${id}:${force}:${s === scope}`));
    const offB = onAppEvent('closeAllOrderItems', () => seen.push('b'));
    emitAppEvent('onItemMarkedFound', 17, true, scope);
    emitAppEvent('closeAllOrderItems');
    expect(seen).toEqual(['a:17:true:true', 'b']);
    offA();
    offB();
    emitAppEvent('closeAllOrderItems');
    emitAppEvent('onItemMarkedFound', 18, false, null);
    expect(seen).toHaveLength(2);
  });
});
