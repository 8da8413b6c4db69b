// A press shows at once at the colours and shadow the framework's own fade ends on, in both looks,
// and the release still fades back as the framework's does.
import { afterEach, describe, expect, it } from 'vitest';
import 'framework7/css';
import { inLook, outOfLook, placeAlone, removePlaced } from './placed.ts';
import pressedLookCss from '../../../src/css/pressed-look.css?inline';

/**
 * The `data-pressed` element in each markup is the one that gets the press. The release test takes
 * its markup from the first row, so that row has to be one whose look changes when pressed.
 */
const PRESSABLE = [
  ['a filled raised large button ("Sign In")', '<a class="button button-fill button-raised button-large" data-pressed>Sign In</a>'],
  ['a plain button', '<a class="button" data-pressed>Cancel</a>'],
  ['an outlined raised button ("Sign Out")', '<a class="button button-raised button-outline color-red" data-pressed>Sign Out</a>'],
  ['a list row link', '<div class="list"><ul><li><a class="item-link item-content" data-pressed href="#"><div class="item-inner">Row</div></a></li></ul></div>'],
  ['a list button', '<div class="list"><ul><li><a class="list-button" data-pressed>Add</a></li></ul></div>'],
  ['a navbar link', '<div class="navbar"><div class="navbar-inner"><div class="left"><a class="link back" data-pressed>Back</a></div></div></div>'],
] as const;

const PROPERTIES = ['background-color', 'color', 'box-shadow', 'opacity', 'border-color'] as const;

afterEach(() => {
  removePlaced();
  outOfLook();
});

/**
 * The look goes on before the markup, so the element is first styled under it. Placing also
 * removes the element placed before, so anything needed from that one has to be read first.
 */
function placed(look: string, markup: string, appRules: boolean): HTMLElement {
  inLook(look, appRules ? pressedLookCss : null);
  const el = placeAlone(markup, 'width: 320px').querySelector<HTMLElement>('[data-pressed]')!;
  // Its style settled before the press.
  void getComputedStyle(el).color;
  return el;
}

/**
 * Copies the computed values into a plain object, which stays valid after the element has left the
 * page.
 */
const look = (el: Element) => Object.fromEntries(PROPERTIES.map((p) => [p, getComputedStyle(el).getPropertyValue(p)]));
const running = (el: Element) => el.getAnimations().filter((a) => a.playState === 'running').length;

describe.each(['md', 'ios'])('the pressed look, %s look', (theme) => {
  it.each(PRESSABLE)('%s: at its full colours at the press', (_name, markup) => {
    const theirs = placed(theme, markup, false);
    theirs.classList.add('active-state');
    // The framework's fade, run to its end.
    for (const animation of theirs.getAnimations()) animation.finish();
    // Read now, because the next `placed` call takes this element off the page.
    const full = look(theirs);

    const mine = placed(theme, markup, true);
    mine.classList.add('active-state');
    // Read with no wait after the class went on: a fade would still show its starting colours here
    // and fail the comparison.
    expect(look(mine)).toEqual(full);
    expect(running(mine)).toBe(0);
  });

  it('fades back as the framework does once released', () => {
    const mine = placed(theme, PRESSABLE[0][1], true);
    const before = look(mine);
    mine.classList.add('active-state');
    const pressed = look(mine);
    mine.classList.remove('active-state');
    const fadingFrom = look(mine);
    expect(running(mine)).toBeGreaterThan(0);
    // At the first moment of the fade the values are still the pressed ones, so a jump straight to
    // the resting look would fail here.
    expect(fadingFrom).toEqual(pressed);
    // Without this, a press that changed nothing would satisfy the line above.
    expect(pressed).not.toEqual(before);
  });
});
