// The colour CSS made ahead of time must be exactly what the installed screen framework builds
// at start-up. When this fails after a framework update, run `node scripts/f7-colors.mjs`.
import { beforeAll, describe, expect, it } from 'vitest';
import Framework7 from 'framework7/lite';
import prebuilt from '../../../src/lib/f7-colors.json';
import { prebuiltColorCss, usePrebuiltColors, type ColorApp, type ColorTable } from '../../../src/lib/f7-colors.ts';

/**
 * The explicit this type lets the compiler check the object given to call, since the method is
 * taken off the prototype and has no receiver of its own.
 */
type SetColors = (this: ColorApp) => void;

// The framework's own colour set-up, taken before anything replaces it.
const frameworkSetColors = (Framework7.prototype as unknown as { setColors: SetColors }).setColors;

/** What the unmodified framework puts in its colour style element for these colours. */
function frameworkCss(colors: ColorTable, mdColorScheme: string): string {
  // An instance-shaped object: the framework's set-up reaches its colour maths through the prototype.
  const target: ColorApp = Object.assign(Object.create(Framework7.prototype) as object, {
    colors: { ...colors },
    mdColorScheme,
    colorsStyleEl: document.createElement('style'),
  });
  // Going through the saved reference keeps this the framework's own result even after
  // usePrebuiltColors has replaced the method on the prototype.
  frameworkSetColors.call(target);
  return target.colorsStyleEl?.textContent ?? '';
}

const defaults: ColorTable = prebuilt.colors;

describe('the ready-made colour CSS matches the installed framework', () => {
  it('was made for the colours and scheme a new app starts with, in the same order', () => {
    // With init set to false the constructor fills in colours and scheme but start-up does not
    // run. Entries are compared as lists because toEqual on two plain objects would ignore key
    // order.
    const app = new Framework7({ init: false }) as unknown as ColorApp;
    expect(Object.entries(app.colors)).toEqual(Object.entries(prebuilt.colors));
    expect(app.mdColorScheme).toBe(prebuilt.mdColorScheme);
    // The constructor registers itself as the single instance and refuses to run a second time, so
    // the registration is cleared for the app that a later block creates.
    Reflect.set(Framework7, 'instance', undefined);
  });

  it('is the CSS the framework computes for them now', () => {
    // Reports a framework that no longer has this method directly, instead of through a TypeError
    // from inside the helper.
    expect(typeof frameworkSetColors).toBe('function');
    // Compared as text so a changed variable shows up in the diff.
    expect(prebuilt.css).toBe(frameworkCss(prebuilt.colors, prebuilt.mdColorScheme));
  });
});

// The match is strict: a changed value, an extra or missing key, another key order, other letter
// case or another scheme each give null, which tells the caller to have the CSS computed.
describe('prebuiltColorCss: only for exactly the colours it was made for', () => {
  // Rest destructuring builds a new table without the key, so the shared defaults stay whole for
  // the other cases.
  const { primary: _primary, ...withoutPrimary } = defaults;
  it.each<[string, ColorTable, string, boolean]>([
    ['the defaults', defaults, 'default', true],
    ['another primary colour', { ...defaults, primary: '#ff0000' }, 'default', false],
    ['an added colour', { ...defaults, gray: '#8e8e93' }, 'default', false],
    ['a colour missing', withoutPrimary, 'default', false],
    ['the same colours in another order', Object.fromEntries(Object.entries(defaults).reverse()), 'default', false],
    ['a colour in upper case', { ...defaults, red: '#FF3B30' }, 'default', false],
    ['another scheme', defaults, 'vibrant', false],
  ])('%s', (_case, colors, scheme, used) => {
    expect(prebuiltColorCss(colors, scheme)).toBe(used ? prebuilt.css : null);
  });
});

describe('the app with the ready-made colours', () => {
  // One app serves all tests in this block, so a colour change made in one test is still in force
  // in the next.
  let app: ColorApp & {
    init(): void;
    setColorTheme(color: string, mdColorScheme?: string): void;
    setMdColorScheme(mdColorScheme: string): void;
  };
  // Found by content, not by reference, so a second colour element left behind by a change would
  // be counted too.
  const colourElements = (): HTMLStyleElement[] =>
    [...document.head.querySelectorAll('style')].filter((el) => el.textContent?.includes('--f7-color-'));

  // This hook runs after the tests of the blocks above, which therefore still see the unpatched
  // prototype. The patch must come before init, or start-up would use the framework's own set-up.
  beforeAll(() => {
    // The head already holds other elements, so being first proves insertion at the front; the
    // plain style has no colour variables and is filtered out.
    document.head.innerHTML = '<meta charset="utf-8"><style>.app{}</style>';
    expect(usePrebuiltColors(Framework7)).toBe(true);
    app = new Framework7({ init: false }) as unknown as typeof app;
    app.init();
  });

  it('puts the ready-made CSS first in the head at start-up, where the framework puts its own', () => {
    expect(colourElements()).toEqual([app.colorsStyleEl]);
    expect(document.head.firstElementChild).toBe(app.colorsStyleEl);
    expect(app.colorsStyleEl?.textContent).toBe(prebuilt.css);
  });

  // The cases depend on their order: the scheme change expects #e91e63 only because the case
  // before it set that colour. The last one returns to the start colours after computed CSS has
  // been in the element.
  it.each<[string, (a: typeof app) => void, string, string]>([
    ['a new theme colour', (a) => a.setColorTheme('#e91e63'), '#e91e63', 'default'],
    ['a new Material scheme', (a) => a.setMdColorScheme('vibrant'), '#e91e63', 'vibrant'],
    ['a colour and scheme together', (a) => a.setColorTheme('#4caf50', 'monochrome'), '#4caf50', 'monochrome'],
    ['back to the start colours', (a) => a.setColorTheme('#007aff', 'default'), '#007aff', 'default'],
  ])('changing to %s gives the framework\'s own CSS in the same element', (_case, change, primary, scheme) => {
    // Taken before the change, so the checks below prove the element is refilled in place and not
    // replaced or moved.
    const el = app.colorsStyleEl;
    change(app);
    expect(colourElements()).toEqual([el]);
    expect(document.head.firstElementChild).toBe(el);
    expect(el?.textContent).toBe(frameworkCss({ ...defaults, primary }, scheme));
    // Each case computes the colour CSS twice, seconds on a loaded machine.
  }, 30_000);

  it('leaves a framework without a colour set-up as it is', () => {
    class Bare {}
    // False reports that nothing was patched, and the next line checks that no method was added
    // either.
    expect(usePrebuiltColors(Bare)).toBe(false);
    expect('setColors' in Bare.prototype).toBe(false);
  });
});

describe('colours that are not ready-made, before the colour maths have loaded', () => {
  it('are computed by the framework\'s own set-up once the maths arrive', async () => {
    const { materialColors } = await import('../../../src/lib/f7-color-maths.ts');
    // A framework whose set-up needs the maths, as the app's build has it.
    class Framework {
      /**
       * A primary colour other than the default rules out the ready-made CSS and forces the route
       * through the maths.
       */
      colors: ColorTable = { ...defaults, primary: '#e91e63' };
      mdColorScheme = 'default';
      colorsStyleEl?: HTMLStyleElement = document.createElement('style');
      setColors(this: ColorApp): void {
        const scheme = materialColors(this.colors.primary, this.mdColorScheme);
        if (this.colorsStyleEl) this.colorsStyleEl.textContent = `--f7-md-primary: ${scheme.light['--f7-md-primary'] ?? ''}`;
      }
    }
    // Shows that the maths really are absent at this point, without which the rest would prove
    // nothing. It has to run before the patch, while the class still has its own method.
    expect(() => new Framework().setColors()).toThrow('not loaded');
    expect(usePrebuiltColors(Framework)).toBe(true);
    const app = new Framework();
    app.setColors();
    // The patched call returns without throwing and leaves the element empty until the maths have
    // loaded.
    expect(app.colorsStyleEl?.textContent).toBe('');
    // The load finishes at an unknown later moment, hence the polling. A missing variable would
    // leave nothing after the colon and fail the pattern.
    await expect.poll(() => app.colorsStyleEl?.textContent).toMatch(/^--f7-md-primary: #[0-9a-f]{6}$/i);
  });
});
