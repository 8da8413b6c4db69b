// The photo viewer in Chromium with addresses and captions as a careless or hostile service may
// send them: no script runs, and the viewer holds the one picture or none at all.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import Framework7Vue, { f7App, f7ready } from 'framework7-vue';
import type { PhotoBrowser } from 'framework7/types';
import { openPhotoViewer } from '../../../src/components/photo-viewer.ts';
import { Framework7 } from '../../../src/app/framework.ts';

// The plugin is registered before the app is mounted, because f7App and f7ready work through it.
Framework7.use(Framework7Vue);

/**
 * The JavaScript payloads in these tests assign 1 to window.__xss, so the property still being
 * undefined shows that none of them ran.
 */
interface ProbeWindow {
  __xss?: unknown;
}
const probe = window as unknown as ProbeWindow;

beforeAll(async () => {
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(f7App, { theme: 'md' }) }).mount(root);
  // f7ready takes a callback, so it is wrapped in a promise that holds back the first test until
  // the framework is up.
  await new Promise<void>((resolve) => f7ready(() => resolve()));
});

/**
 * The viewer of the running test, kept here so that afterEach can close it even when an
 * expectation fails. It stays null when the address was refused.
 */
let open: PhotoBrowser.PhotoBrowser | null = null;

afterEach(async () => {
  // The mark is removed before the early return, so a test without a viewer also leaves the next
  // one a clean window.
  delete probe.__xss;
  if (!open) return;
  const viewer = open;
  open = null;
  // The listener is added before close() is called so that the event cannot be missed. Waiting for
  // it matters because the tests look for .photo-browser in the whole document, where a viewer
  // still closing would be counted too.
  const closed = new Promise<void>((resolve) => viewer.once('closed', () => resolve()));
  viewer.close();
  await closed;
});

/**
 * Call this straight after openPhotoViewer resolves. The listener hears only a later event, so if
 * the viewer had already reported opened, the promise would never resolve and the test would time
 * out.
 */
function whenOpened(viewer: PhotoBrowser.PhotoBrowser): Promise<void> {
  return new Promise((resolve) => viewer.once('opened', () => resolve()));
}

// Once every picture of the viewer has loaded or failed, its own handlers (had it any) have run.
async function picturesSettled(): Promise<void> {
  // This list is taken once, so pictures added later are not waited for. An image's complete flag
  // is true after a failure as well as after a load, and such pictures need no listener.
  const pictures = [...document.querySelectorAll<HTMLImageElement>('.photo-browser img')];
  await Promise.all(
    pictures.map((img) =>
      img.complete
        ? undefined
        : new Promise((resolve) => {
            // Either event settles the wait, since a picture that fails to load is just as useful
            // here: an injected onerror would run at that moment.
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', resolve, { once: true });
          }),
    ),
  );
}

/** Elements of the viewer that could run script, or carry a handler attribute. */
function activeElements(): string[] {
  // Without a viewer the result is an empty list, the same as for a viewer with nothing active in
  // it, so callers have to know that one is open. The markup of each match is returned so that a
  // failed expectation shows the element itself.
  const viewer = document.querySelector('.photo-browser');
  if (!viewer) return [];
  // Only descendants are examined, not the .photo-browser element. tagName is upper case for HTML
  // elements but keeps its lower case for SVG ones, which is why the list has svg in both forms.
  return [...viewer.querySelectorAll('*')]
    .filter(
      (el) =>
        ['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'svg', 'SVG', 'FORM'].includes(el.tagName) ||
        [...el.attributes].some((a) => a.name.toLowerCase().startsWith('on')),
    )
    .map((el) => el.outerHTML);
}

/**
 * An image's src property reads back as an absolute, encoded address, so the expected value goes
 * through the same resolution. For example, "my photo 1.jpg" becomes "my%20photo%201.jpg", and an
 * address starting with two slashes takes the scheme of the page.
 */
const shown = (address: string) => new URL(address, document.baseURI).href;

// Each address, and whether the viewer shows it as its picture.
const addresses: [name: string, address: string, showsPicture: boolean][] = [
  ['a double quote that would end the attribute', 'x" onerror="window.__xss=1', true],
  ['a single quote', "https://img.test/it's.jpg' onerror='window.__xss=1", true],
  ['markup in the query', 'https://img.test/a.jpg?<img src=x onerror=window.__xss=1>', true],
  ['a bare markup string', '<img src=x onerror=window.__xss=1>', true],
  ['a closing tag', 'https://img.test/a.jpg"></span><img src=x onerror=window.__xss=1>', true],
  ['spaces', 'https://img.test/my photo 1.jpg', true],
  ['unicode', 'https://img.test/prodüct/🍎 Äpfel.jpg', true],
  ['a protocol-relative address', '//img.test/a.jpg', true],
  ['a plain http address', 'http://img.test/a.jpg', true],
  ['javascript:', 'javascript:window.__xss=1', false],
  ['javascript: in mixed case with blanks before it', '  JaVaScRiPt:window.__xss=1', false],
  ['data:text/html', 'data:text/html,<script>window.__xss=1</script>', false],
  ['data: svg with a handler', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss=1"/>', false],
  ['a data picture from the service', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
  ['vbscript:', 'vbscript:msgbox(1)', false],
  ['a blob the app did not make', 'blob:https://img.test/6f1c2d9e', false],
  ['a local file the app did not make', 'file:///data/photo.jpg', false],
  ['an empty address', '', false],
  ['an address that does not parse', 'https://[img.test/a.jpg', false],
];

describe('picture addresses', () => {
  it.each(addresses)('%s: runs no script and adds nothing beside the picture', async (_name, address, showsPicture) => {
    const viewer = await openPhotoViewer({ photos: [address], theme: 'dark' });
    // Stored before the first expectation, so that a failing one still leaves the viewer to
    // afterEach.
    open = viewer;
    if (!showsPicture) {
      expect(viewer).toBeNull();
      expect(document.querySelector('.photo-browser')).toBeNull();
      expect(probe.__xss).toBeUndefined();
      return;
    }
    expect(viewer).not.toBeNull();
    if (viewer) await whenOpened(viewer);
    await picturesSettled();
    expect(probe.__xss).toBeUndefined();
    const pictures = [...document.querySelectorAll<HTMLImageElement>('.photo-browser img')];
    expect(pictures.map((img) => img.src)).toEqual([shown(address)]);
    expect(document.querySelectorAll('.photo-browser .photo-browser-slide')).toHaveLength(1);
    // The slide must hold exactly two elements, the picture among them. Markup that broke out of
    // the address, such as the img after the closing tag, would raise the count even if its script
    // never ran.
    expect(document.querySelectorAll('.photo-browser .photo-browser-slide *')).toHaveLength(2);
    expect(activeElements()).toEqual([]);
  });

  it('a refused address among good ones leaves only the good pictures, captions following them', async () => {
    const viewer = await openPhotoViewer({
      photos: ['https://img.test/1.jpg', 'javascript:window.__xss=1', 'https://img.test/3.jpg'],
      captions: ['one', 'two', 'three'],
      start: 2,
    });
    open = viewer;
    if (viewer) await whenOpened(viewer);
    expect(viewer?.params.photos).toHaveLength(2);
    // start counts in the list as it was passed in. Index 2 is the third photo, and once the
    // refused second one is dropped that photo stands at index 1.
    expect(viewer?.activeIndex).toBe(1);
    expect([...document.querySelectorAll('.photo-browser-caption')].map((c) => c.textContent)).toEqual(['one', 'three']);
    expect(document.querySelector('.photo-browser-caption-active')?.textContent).toBe('three');
  });

  it.each([
    ['a blob', () => URL.createObjectURL(new Blob([new Uint8Array([0x47, 0x49, 0x46])], { type: 'image/gif' }))],
    ['a local file', () => 'file:///data/user/0/app/cache/photo7.jpg'],
  ])('%s the app made itself is shown', async (_name, make) => {
    const address = make();
    // madeByApp is what lets blob: and file: addresses through; the table above expects both to be
    // refused without it. Only the address is checked, not whether the picture loads.
    const viewer = await openPhotoViewer({ photos: [address], madeByApp: true });
    open = viewer;
    if (viewer) await whenOpened(viewer);
    expect([...document.querySelectorAll<HTMLImageElement>('.photo-browser img')].map((img) => img.src)).toEqual([address]);
  });
});

// Five forms of markup, each as a caption from the service.
const captions = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror=window.__xss=1>',
  '"><svg onload=window.__xss=1>',
  "' onmouseover='window.__xss=1' x='",
  '&lt;b&gt;Greek&lt;/b&gt; &amp; Co',
];

describe('captions', () => {
  it.each(captions)('%s shows as the text it is', async (caption) => {
    const viewer = await openPhotoViewer({ photos: ['https://img.test/a.jpg'], captions: [`00036632036324 / ecom front / ${caption}`] });
    open = viewer;
    if (viewer) await whenOpened(viewer);
    await picturesSettled();
    // Comparing textContent with the source string also catches entities being decoded. Inserted
    // as markup, the last caption would read "<b>Greek</b> & Co" instead of keeping its &lt; and
    // &amp; as typed.
    expect(document.querySelector('.photo-browser-caption')?.textContent).toBe(`00036632036324 / ecom front / ${caption}`);
    expect(probe.__xss).toBeUndefined();
    expect(activeElements()).toEqual([]);
  });
});
