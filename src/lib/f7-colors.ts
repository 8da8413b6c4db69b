// At start-up the screen framework builds the CSS of its colour themes (light, dark, both themes,
// every default colour) with Material colour maths: about a second on a slow phone. The result
// for the default colours is made ahead of time by scripts/f7-colors.mjs; the app injects that
// instead, the way the framework would, and computes only when the colours differ from it.
import { ColorMathsNotLoaded, loadColorMaths } from './f7-color-maths.ts';
import prebuilt from './f7-colors.json';

export type ColorTable = Record<string, string>;

/** The part of a framework instance that its colour set-up reads and writes. */
export interface ColorApp {
  colors: ColorTable;
  mdColorScheme: string;
  colorsStyleEl?: HTMLStyleElement;
}

type SetColors = (this: ColorApp) => void;

/** The ready-made CSS if it was made for exactly these colours (in this order) and scheme. */
export function prebuiltColorCss(colors: ColorTable, mdColorScheme: string): string | null {
  if (mdColorScheme !== prebuilt.mdColorScheme) return null;
  const wanted = Object.entries(colors);
  const made = Object.entries(prebuilt.colors);
  if (wanted.length !== made.length) return null;
  const same = wanted.every(([name, value], i) => made[i]?.[0] === name && made[i]?.[1] === value);
  return same ? prebuilt.css : null;
}

/**
 * Replaces the framework's colour set-up (called at init and by setColorTheme/setMdColorScheme)
 * with one that uses the ready-made CSS when it fits and the framework's own otherwise.
 * Returns false, changing nothing, when the framework has no such set-up to replace.
 */
export function usePrebuiltColors(framework: { prototype: object }): boolean {
  const proto = framework.prototype as { setColors?: SetColors };
  const compute = proto.setColors;
  if (typeof compute !== 'function') return false;
  proto.setColors = function setColors(this: ColorApp): void {
    const css = prebuiltColorCss(this.colors, this.mdColorScheme);
    if (css === null) {
      try {
        compute.call(this);
      } catch (error) {
        if (!(error instanceof ColorMathsNotLoaded)) throw error;
        // The app's build loads the colour maths on demand: these colours apply once they arrive.
        void loadColorMaths().then(() => compute.call(this));
      }
      return;
    }
    // As the framework does: one element, first in the head, so every later style sheet wins.
    if (!this.colorsStyleEl) {
      this.colorsStyleEl = document.createElement('style');
      document.head.prepend(this.colorsStyleEl);
    }
    this.colorsStyleEl.textContent = css;
  };
  return true;
}
