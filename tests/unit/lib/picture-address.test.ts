/*
 * Checks which picture addresses may be shown and in what form. An address is resolved against the
 * page's own, and the result is either the parser's written-out text or null. Web addresses pass
 * for any picture; blob and file addresses pass only when the third argument says that the app
 * made the picture.
 */
import { describe, expect, it } from 'vitest';
import { viewerAddress } from '../../../src/lib/picture-address.ts';

const BASE = 'http://127.0.0.1:4300/index.html';

describe('viewerAddress', () => {
  // The scheme has to be judged after parsing, because the parser trims outer spaces, removes tabs
  // and ignores case: 'java\tscript:' turns into 'javascript:'. An address starting with '//'
  // takes its scheme from the base, here http.
  it.each<[address: unknown, shown: string | null]>([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['http://img.test/a.jpg', 'http://img.test/a.jpg'],
    ['/__media/item-full.jpg', 'http://127.0.0.1:4300/__media/item-full.jpg'],
    ['//img.test/a.jpg', 'http://img.test/a.jpg'],
    // Written out again by the parser: nothing can end the attribute or open a tag.
    ['x" onerror="alert(1)', 'http://127.0.0.1:4300/x%22%20onerror=%22alert(1)'],
    ['https://img.test/a.jpg?<img src=x>', 'https://img.test/a.jpg?%3Cimg%20src=x%3E'],
    ['https://img.test/my photo.jpg', 'https://img.test/my%20photo.jpg'],
    ['https://img.test/Äpfel/🍎.jpg', 'https://img.test/%C3%84pfel/%F0%9F%8D%8E.jpg'],
    ['  https://img.test/a.jpg  ', 'https://img.test/a.jpg'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    ['vbscript:msgbox(1)', null],
    ['blob:https://img.test/6f1c', null],
    ['file:///data/photo.jpg', null],
    ['https://[img.test/a.jpg', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j is shown as %j', (address, shown) => {
    expect(viewerAddress(address, BASE)).toBe(shown);
  });

  // The flag widens the accepted schemes by blob and file and nothing else; script and data
  // addresses still give null.
  it.each([
    ['blob:http://127.0.0.1:4300/6f1c', 'blob:http://127.0.0.1:4300/6f1c'],
    ['file:///data/user/0/app/cache/p.jpg', 'file:///data/user/0/app/cache/p.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
  ])('a picture the app made, %j, is shown as %j', (address, shown) => {
    expect(viewerAddress(address, BASE, true)).toBe(shown);
  });

  // The same relative text that resolves to http under BASE becomes a file address here, so the
  // scheme of the page decides the outcome.
  it('a relative address under a local page is a local file, shown only when the app made it', () => {
    expect(viewerAddress('img/p.jpg', 'file:///android_asset/www/index.html')).toBeNull();
    expect(viewerAddress('img/p.jpg', 'file:///android_asset/www/index.html', true)).toBe('file:///android_asset/www/img/p.jpg');
  });
});
