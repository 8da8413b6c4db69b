// Where nothing around a touched element can scroll, the framework's question "is it inside a
// page?" asked while a touch start is handled answers "no", so the press shows at once; where a
// scroll can pass (a page taller than the screen, a scrolled strip), and outside a touch start,
// the answer stays the framework's.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import 'framework7/css';
import { Dom7 as $ } from 'framework7/lite';
import { placeAlone, removePlaced } from './placed.ts';
import { canScrollUnder, pressAtOnceWhereNothingScrolls, type ParentsMethod } from '../../../src/app/press-at-once.ts';

// A helper of its own, so that the framework's stays untouched for the other tests.
function helper() {
  const fn = { parents: (($.fn as unknown) as ParentsMethod).parents };
  return fn;
}

afterEach(removePlaced);

// A screen of 320 x 400 px showing the markup.
const page = (markup: string) => placeAlone(markup, 'position: fixed; left: 0; top: 0; width: 320px; height: 400px').querySelector<HTMLElement>('[data-touched]')!;

const SHORT = '<div class="page"><div class="page-content"><a class="button" data-touched>Sign In</a></div></div>';
const TALL = '<div class="page"><div class="page-content"><a class="button" data-touched>Row</a><div style="height: 2000px"></div></div></div>';
const STRIP = '<div class="page"><div class="page-content"><div style="overflow-x: auto; white-space: nowrap"><a class="button" data-touched style="display: inline-flex; width: 300px">A</a><a class="button" style="display: inline-flex; width: 300px">B</a></div></div></div>';
const CLIPPED = '<div class="page"><div class="page-content"><div style="overflow: hidden; height: 40px"><a class="button" data-touched>Sign In</a><div style="height: 400px"></div></div></div></div>';

describe('whether a finger could scroll something', () => {
  it.each([
    ['a page shorter than the screen', SHORT, false],
    ['a page taller than the screen', TALL, true],
    ['a strip that scrolls sideways', STRIP, true],
    ['content cut off where it cannot scroll', CLIPPED, false],
  ])('%s', (_name, markup, expected) => {
    expect(canScrollUnder(page(markup))).toBe(expected);
  });
});

describe('the framework asked during a touch start', () => {
  const fn = helper();
  const empty = () => $([]) as unknown as ArrayLike<unknown>;
  beforeAll(() => pressAtOnceWhereNothingScrolls(fn, empty));

  // What the framework's touch handling sees, asked from its own listener on the document.
  function askedOnTouchStart(el: Element, selector: string): number {
    let found = -1;
    const listener = () => { found = fn.parents.call($(el) as unknown as ArrayLike<unknown>, selector).length; };
    document.addEventListener('touchstart', listener, { capture: true, passive: true });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }));
    document.removeEventListener('touchstart', listener, { capture: true });
    return found;
  }

  it.each([
    ['a short page: not in a scrolling page', SHORT, 0],
    ['a tall page: in its page', TALL, 1],
    ['a sideways strip: in its page', STRIP, 1],
  ])('%s', (_name, markup, expected) => {
    expect(askedOnTouchStart(page(markup), '.page-content')).toBe(expected);
  });

  it('answers as before outside a touch start, and for other selectors', () => {
    const el = page(SHORT);
    expect(fn.parents.call($(el) as unknown as ArrayLike<unknown>, '.page-content').length).toBe(1);
    expect(askedOnTouchStart(el, '.page')).toBe(1);
  });

  it('answers for all the elements asked about together (a label and the button holding it)', () => {
    const short = page(SHORT.replace('>Sign In<', '><span>Sign In</span><'));
    const both = $([short.firstElementChild as HTMLElement, short]) as unknown as ArrayLike<unknown>;
    const asked = () => {
      let found = -1;
      const listener = () => { found = fn.parents.call(both, '.page-content').length; };
      document.addEventListener('touchstart', listener, { capture: true, passive: true });
      short.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
      document.removeEventListener('touchstart', listener, { capture: true });
      return found;
    };
    expect(asked()).toBe(0);
    short.closest('.page-content')!.insertAdjacentHTML('beforeend', '<div style="height: 2000px"></div>');
    expect(asked()).toBeGreaterThan(0);
  });

  it('works out each element once per touch start (the press and its ripple ask alike), afresh on the next', () => {
    const el = page(SHORT);
    const heights = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    // The answers of `times` questions in one touch start, and the heights read for them.
    const ask = (times: number) => {
      heights.mockClear();
      const found: number[] = [];
      const listener = () => {
        for (let i = 0; i < times; i += 1) found.push(fn.parents.call($(el) as unknown as ArrayLike<unknown>, '.page-content').length);
      };
      document.addEventListener('touchstart', listener, { capture: true, passive: true });
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
      document.removeEventListener('touchstart', listener, { capture: true });
      return { found, reads: heights.mock.calls.length };
    };
    try {
      const once = ask(1);
      expect(once.reads).toBeGreaterThan(0);
      expect(ask(2)).toEqual({ found: [0, 0], reads: once.reads });
      // The page grew between two touches: the next one sees it.
      el.closest('.page-content')!.insertAdjacentHTML('beforeend', '<div style="height: 2000px"></div>');
      expect(ask(2).found).toEqual([1, 1]);
    } finally {
      heights.mockRestore();
    }
  });
});
