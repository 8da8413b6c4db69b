/*
 * Checks toasts, the photo viewer and the app's events inside one mounted Framework7 app that all
 * the tests share. Toasts opened by showToast are held against ones opened through f7.toast:
 * seen() records how each looks and moves, and the two records must be equal. The viewer tests
 * open through opened(), which waits for the end of the opening animation. Their order matters,
 * because the first expects the photo browser not to be loaded yet and so must run before any
 * other test opens a viewer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import Framework7Vue, { f7, f7App, f7ready } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';
import { TOAST_ICONS, showToast, toastIconHtml, type ToastIcon } from '../../../src/components/toast.ts';
import { html } from '../../../src/lib/escape.ts';
import { openPhotoViewer, type PhotoViewerOptions } from '../../../src/components/photo-viewer.ts';
import { emitAppEvent, onAppEvent } from '../../../src/app/events.ts';
// The app's own framework set-up: the photo browser arrives with the first viewer opened.
import { Framework7, loadScreenComponents } from '../../../src/app/framework.ts';
import '../../../src/css/app.css';

Framework7.use(Framework7Vue);

beforeAll(async () => {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(f7App, { theme: 'md' }) }).mount(root);
  await new Promise<void>((resolve) => f7ready(() => resolve()));
  // Toasts come from the screens beyond sign-in and home, whose routes install them first.
  await loadScreenComponents();
});

/**
 * A plain wait in real time. It cannot be used while setTimeout is faked, as nothing would then
 * resolve it unless the test moved the clock.
 */
function settle(ms = 400): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('toasts', () => {
  // The cases come from the keys of TOAST_ICONS, so an icon added there is tested without a change
  // here.
  it.each(Object.keys(TOAST_ICONS) as ToastIcon[])('%s shows a visible glyph beside the text', async (icon) => {
    const toast = showToast({ icon, text: html`<i>Milk</i><br/>marked In cart!`, closeTimeout: 2000 });
    await settle();
    const el = toast.el as HTMLElement;
    const glyph = el.querySelector(`[data-toast-icon="${icon}"] svg path`) as SVGPathElement;
    expect(glyph).not.toBeNull();
    // The drawn size is measured because a path can be in the markup and still show nothing; an
    // empty or hidden one would measure zero.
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
    // At 200 ms the toast is still inside its 300 ms. The next check comes about 1100 ms after
    // opening, which leaves some 800 ms for it to slide away and be removed.
    await settle(200);
    expect(document.querySelector('.toast.modal-in')).not.toBeNull();
    await settle(900);
    expect(document.querySelector('.toast')).toBeNull();
  });
});

// The app draws its toasts itself, as the framework's would be drawn with the options the app
// used to give the framework: same classes, markup, place and slide, in either look, and one
// showing at a time, whichever of the two opened it.
describe('the app\'s toast and the framework\'s', () => {
  // The few members that both kinds of toast have in common, so that one test body can handle
  // either.
  interface Shown {
    el: HTMLElement;
    close(): unknown;
  }
  // The item name contains & and angle brackets, so the comparison also covers how such characters
  // end up in the markup. The framework is given the markup string, TEXT.html, while showToast
  // takes the html value itself.
  const TEXT = html`<i>${'Chips & <Salsa>'}</i><br/>marked Held for review!`;
  const framework = (closeTimeout = 5000): Shown =>
    f7.toast
      .create({
        icon: toastIconHtml('pause_round_fill'),
        text: TEXT.html,
        closeTimeout,
        closeButton: false,
        destroyOnClose: true,
        position: 'top',
        cssClass: 'app-toast',
      })
      .open() as Shown;
  const ours = (closeTimeout = 5000): Shown => showToast({ icon: 'pause_round_fill', text: TEXT, closeTimeout });
  const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // Polls until the element has left the document, and fails after three seconds.
  const gone = (el: HTMLElement): Promise<void> => vi.waitFor(() => expect(el.isConnected).toBe(false), { timeout: 3000 });

  /** What shows of a toast as it starts to slide in and once in; it must then close by itself. */
  async function seen(open: (closeTimeout: number) => Shown): Promise<Record<string, unknown>> {
    const { el } = open(600);
    await frame();
    // The running transitions are read one frame after opening, once they have started. They are
    // sorted by property name so that the order in which the browser lists them cannot make two
    // equal toasts differ.
    const slide = el
      .getAnimations()
      .map((a) => ({ property: (a as CSSTransition).transitionProperty, timing: a.effect?.getTiming().duration, keyframes: (a.effect as KeyframeEffect).getKeyframes().map(({ offset, ...values }) => ({ offset, ...values })) }))
      .sort((a, b) => a.property.localeCompare(b.property));
    // The box and the styles are read only after the slide has ended; midway they would depend on
    // the moment of reading. The transitions had to be recorded first, since getAnimations() no
    // longer lists finished ones.
    await Promise.all(el.getAnimations().map((a) => a.finished));
    // toJSON() turns the rectangle into a plain object, whose numbers toEqual can compare.
    const box = el.getBoundingClientRect().toJSON() as DOMRect;
    // The computed style is live, so its values are copied into the record below before the toast
    // starts to close.
    const style = getComputedStyle(el);
    const shown = {
      parent: el.parentElement?.id,
      classes: [...el.classList].sort(),
      markup: el.innerHTML,
      box,
      look: { opacity: style.opacity, transform: style.transform, pointerEvents: style.pointerEvents, background: style.backgroundColor },
      slide,
    };
    // Losing modal-in marks the start of closing, and leaving the document marks its end. Waiting
    // for both means that the next toast opens with this one gone.
    await vi.waitFor(() => expect(el.classList.contains('modal-in')).toBe(false), { timeout: 3000 });
    await gone(el);
    return shown;
  }

  it.each(['md', 'ios'])('%s look: the same toast, in the same place, sliding in and away alike', async (look) => {
    const root = document.documentElement;
    // The whole class string is saved and put back in the finally block, so a failed comparison
    // does not leave the page in the other look.
    const before = root.className;
    root.classList.remove('md', 'ios');
    root.classList.add(look);
    try {
      const theirs = await seen(framework);
      const mine = await seen(ours);
      expect(mine).toEqual(theirs);
      // Without this, two toasts that did not slide at all would pass as equal, both with an empty
      // list.
      expect(theirs.slide).toHaveLength(2);
    } finally {
      root.className = before;
    }
  });

  it.each([
    ['the framework\'s', framework],
    ['the app\'s', ours],
  ])('%s toast shows for its whole time and closes by itself then', async (_whose, open) => {
    // Only the timeout functions are faked. requestAnimationFrame stays real, or frame() would
    // never resolve. The toast must be opened after this line for its closing timer to run on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const toast = open(5000);
      // Drawn, as it is in its time.
      await frame();
      await frame();
      // 4999 ms and then 1 ms more pin the closing to exactly 5000 ms, neither earlier nor later.
      vi.advanceTimersByTime(4999);
      expect(toast.el.classList.contains('modal-in')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(toast.el.classList.contains('modal-in')).toBe(false);
      // It slides away in its own time.
      vi.useRealTimers();
      await gone(toast.el);
    } finally {
      // Repeated here for the case where an expectation fails before the switch above; fake timers
      // left on would stall the tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the app\'s', 'the app\'s', ours, ours],
    ['the app\'s', 'the framework\'s', ours, framework],
    ['the framework\'s', 'the app\'s', framework, ours],
  ])('opening %s toast over %s closes the one before', async (_next, _first, openNext, openFirst) => {
    const first = openFirst();
    await frame();
    const next = openNext();
    // Nothing is awaited since the second toast was opened, so the first must have lost modal-in
    // within the opening call itself.
    expect([...document.querySelectorAll('.toast.modal-in')]).toEqual([next.el]);
    await gone(first.el);
    expect(next.el.isConnected).toBe(true);
    // Closed by hand, since its own timeout of 5000 ms is longer than gone() is ready to wait.
    next.close();
    await gone(next.el);
  });
});

// Once the viewer's opening animation has ended (slow on a busy machine); it starts as the
// viewer is handed back, so its end is still to come.
async function opened(options: PhotoViewerOptions): Promise<PhotoBrowser.PhotoBrowser> {
  const viewer = await openPhotoViewer(options);
  // openPhotoViewer may give null. Throwing here makes that a clear failure and lets callers use
  // the viewer without a null check.
  if (!viewer) throw new Error('the viewer did not open');
  await new Promise<void>((resolve) => viewer.once('opened', () => resolve()));
  return viewer;
}

// Picture addresses as the service sends them; whether the pictures load does not matter here.
const PHOTO_1 = 'https://img.test/photo-1.gif';
const PHOTO_2 = 'https://img.test/photo-2.gif';

describe('photo viewer', () => {
  it('opens the photo full screen in the theme asked for and is gone after closing', async () => {
    // The photo browser is not part of the framework until a viewer is first opened, so this holds
    // only while no earlier test in the file has opened one.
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
    // Had the caption been parsed as markup, its img would be found here by its src of x.
    expect(document.querySelector('.photo-browser img[src="x"]')).toBeNull();
    viewer.close();
    await settle(700);
    expect(document.querySelector('.photo-browser')).toBeNull();
  });

  it('opens again once loaded, showing the photo asked for first', async () => {
    const viewer = await opened({ photos: [PHOTO_1, PHOTO_2], start: 1 });
    expect(document.querySelectorAll('.photo-browser')).toHaveLength(1);
    // start is zero-based, so 1 asks for the second of the two photos.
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
    // The third argument is compared by identity, which shows that the listener receives the very
    // object that was emitted and not a copy.
    const offA = onAppEvent('onItemMarkedFound', (id, force, s) => seen.push(`a:${id}:${force}:${s === scope}`));
    const offB = onAppEvent('closeAllOrderItems', () => seen.push('b'));
    emitAppEvent('onItemMarkedFound', 17, true, scope);
    emitAppEvent('closeAllOrderItems');
    // With no await before it, this check passes only if both listeners ran during the emitting
    // calls. The arguments 17, true and scope give "a:17:true:true".
    expect(seen).toEqual(['a:17:true:true', 'b']);
    offA();
    offB();
    emitAppEvent('closeAllOrderItems');
    emitAppEvent('onItemMarkedFound', 18, false, null);
    // Both events were emitted again after unsubscribing, so a listener still attached would have
    // made the list longer than two.
    expect(seen).toHaveLength(2);
  });
});
