// The Android look's ripple, put in and placed just before the next frame instead of at once: the
// same wave (classes, size, place, end transform) in the same element as the framework's own,
// already there when that frame's other work runs, and no change to the page and no style or
// layout worked out while the tap is handled.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import 'framework7/css';
import Framework7, { Dom7 as $ } from 'framework7/lite';
import { rippleBeforeFrame, type Collection, type Ripple } from '../../../src/app/touch-ripple.ts';
import { afterFrames, until } from '../wait.ts';
import { placeAlone, removePlaced } from './placed.ts';

type RippleClass = new (app: unknown, $el: unknown, x: number, y: number) => Ripple;
const FrameworkRipple = (Framework7 as unknown as { TouchRipple: RippleClass }).TouchRipple;
const wrap = (node: Element) => $(node as HTMLElement) as unknown as Collection;
const makeRipple = rippleBeforeFrame(FrameworkRipple.prototype, wrap);
// The framework's own parameters: which elements get the inset wave.
const app = { params: { touch: { touchRippleInsetElements: '.ripple-inset, .icon-only, .searchbar-disable-button, .input-clear-button, .notification-close-button, .md .navbar .link.back' } } };

beforeAll(() => {
  document.documentElement.classList.add('md');
});
afterEach(removePlaced);

// The element to tap, alone on the page, always at the same place (so that both ripples get the
// very same numbers).
function placed(markup: string): HTMLElement {
  return placeAlone(markup, 'position: absolute; left: 13.5px; top: 40.3px; width: 360px').querySelector('[data-tapped]') as HTMLElement;
}

const wave = (el: Element) => el.querySelector(':scope > .ripple-wave');

describe('ripple placed before the next frame', () => {
  it.each([
    ['a filled button (clips its content)', '<a class="button button-fill button-large" data-tapped style="width: 300px">Sign In</a>', [0.5, 0.5]],
    ['a button tapped near a corner', '<button class="button" data-tapped style="width: 200px">Go</button>', [0.05, 0.9]],
    ['a list row link (does not clip)', '<div class="list"><ul><li><a class="item-link item-content" data-tapped href="#"><div class="item-inner">Row</div></a></li></ul></div>', [0.8, 0.3]],
    ['an icon-only link (inset wave)', '<a class="link icon-only" data-tapped style="width: 44px; height: 44px">x</a>', [0.5, 0.5]],
    ['the back link of a navbar (inset wave)', '<div class="navbar"><div class="navbar-inner"><div class="left"><a class="link back" data-tapped>Back</a></div></div></div>', [0.3, 0.6]],
    ['an element smaller than the least wave', '<span class="ripple" data-tapped style="display: inline-block; width: 20px; height: 10px; overflow: hidden">.</span>', [0.5, 0.5]],
  ])('%s: the same wave as the framework makes', async (_name, markup, [fx, fy]) => {
    const tapAt = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      return [box.left + box.width * fx!, box.top + box.height * fy!] as const;
    };
    const made = async (make: (el: HTMLElement) => Ripple | undefined) => {
      const el = placed(markup);
      const ripple = make(el)!;
      const inAtOnce = wave(el) !== null;
      await afterFrames(1);
      const seen = { inAtOnce, element: el.className, first: el.firstElementChild === wave(el), wave: wave(el)!.outerHTML, size: (wave(el) as HTMLElement).offsetWidth, transform: ripple.rippleTransform };
      ripple.destroy();
      return seen;
    };
    const { inAtOnce: theirsAtOnce, ...theirs } = await made((el) => new FrameworkRipple(app, $(el), ...tapAt(el)));
    const { inAtOnce: mineAtOnce, ...mine } = await made((el) => makeRipple(app, wrap(el), ...tapAt(el)));
    expect(theirs.size).toBeGreaterThanOrEqual(48);
    expect(mine).toEqual(theirs);
    // The framework's goes in at once, this one with the frame that first shows it.
    expect([theirsAtOnce, mineAtOnce]).toEqual([true, false]);
  });

  it('changes nothing and works out no style or layout while the tap is handled, and is placed before the frame draws', async () => {
    const mine = placed('<a class="link icon-only" data-tapped style="width: 44px; height: 44px">x</a>');
    const box = mine.getBoundingClientRect();
    mine.classList.add('active-state');
    const before = mine.outerHTML;
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const styles = vi.spyOn(window, 'getComputedStyle');
    const ripple = makeRipple(app, wrap(mine), box.left + 10, box.top + 10)!;
    expect(measure).not.toHaveBeenCalled();
    expect(styles).not.toHaveBeenCalled();
    expect(mine.outerHTML).toBe(before);
    measure.mockRestore();
    styles.mockRestore();
    // Asked for after the ripple was made: runs in the same frame, after it has been placed.
    const inThatFrame = await new Promise<string | null>((resolve) => requestAnimationFrame(() => resolve(wave(mine)!.getAttribute('style'))));
    expect(inThatFrame).toMatch(/^width: \d/);
    ripple.destroy();
  });

  it('taken away before the frame (a tap that moved): nothing is placed, nothing is left', async () => {
    const mine = placed('<a class="button" data-tapped style="width: 300px">Go</a>');
    const ripple = makeRipple(app, wrap(mine), 50, 50)!;
    ripple.destroy();
    await afterFrames(2);
    expect(mine.querySelector('.ripple-wave')).toBeNull();
  });

  it('released at once (a quick tap): it grows, then fades and leaves, as the framework\'s does', async () => {
    const host = placeAlone('<a class="button" data-tapped style="width: 300px">Go</a><a class="button" data-tapped style="width: 300px">Go</a>');
    const [theirs, mine] = [...host.querySelectorAll('[data-tapped]')] as [HTMLElement, HTMLElement];
    const both = [new FrameworkRipple(app, $(theirs), 60, 60), makeRipple(app, wrap(mine), 60, 60)!];
    for (const ripple of both) ripple.remove();
    await until(() => wave(mine)?.classList.contains('ripple-wave-out') && wave(theirs)?.classList.contains('ripple-wave-out'), 'both waves fading');
    expect(wave(mine)!.className).toBe(wave(theirs)!.className);
    await until(() => !wave(mine) && !wave(theirs), 'both waves gone');
  });

  it('no element to ripple: no ripple', () => {
    expect(makeRipple(app, undefined, 0, 0)).toBeUndefined();
    expect(makeRipple(app, false, 0, 0)).toBeUndefined();
  });
});
