// After start-up the document carries the same colour variables as with the screen framework's
// own start-up computation, in both themes, light and dark, on the page and on every colour class.
import { expect, test } from './fixtures';

/**
 * With the theme set to "auto", Framework7 picks it from the device it reads out of the user
 * agent. These two strings are what steers each run to one theme.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

interface ColorCheck {
  theme: string;
  firstInHead: boolean;
  sameText: boolean;
  /**
   * Both records use keys made of mode, colour class and variable name, such as "light page
   * --f7-color-blue", so a mismatch names the place where it occurs.
   */
  injected: Record<string, string>;
  framework: Record<string, string>;
}

interface ColorApp {
  colors: Record<string, string>;
  mdColorScheme: string;
  colorsStyleEl: HTMLStyleElement;
  setColorTheme(color: string): void;
  utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
}

/**
 * Passed to page.evaluate and run in the browser, so it may use nothing from this module but
 * types, which are gone at run time. The computation throws until the colour maths are there;
 * trying it is the test for their arrival.
 */
function colorMathsLoaded(): boolean {
  const app = (document.getElementById('framework7-root') as HTMLElement & { f7: ColorApp }).f7;
  try {
    app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme);
    return true;
  } catch {
    return false;
  }
}

test('a colour change after start-up gets the framework\'s own CSS once its colour maths have loaded', async ({ page, sandbox }) => {
  await page.goto(sandbox.url);
  await expect(page.locator('input[name=username]')).toBeVisible();
  await page.evaluate(() => {
    const app = (document.getElementById('framework7-root') as HTMLElement & { f7: ColorApp }).f7;
    // Called right after start-up, when the maths may still be missing. The change must not be
    // lost then: the polls below wait for them and afterwards for the matching style text.
    app.setColorTheme('#e91e63');
  });
  await expect.poll(() => page.evaluate(colorMathsLoaded)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (document.getElementById('framework7-root') as HTMLElement & { f7: ColorApp }).f7;
        // The new primary colour is laid over the application's colours, so the expected text does
        // not depend on whether the application has already updated its own list.
        const expected = app.utils.colorThemeCSSStyles({ ...app.colors, primary: '#e91e63' }, app.mdColorScheme);
        return app.colorsStyleEl.textContent === expected && expected.includes('--f7-theme-color');
      }),
    )
    .toBe(true);
});

for (const [theme, userAgent] of [
  ['md', ANDROID],
  ['ios', IPHONE],
] as const) {
  test.describe(`${theme} theme`, () => {
    // The user agent belongs to the browser context, so it is set for the whole group before the
    // page exists.
    test.use({ userAgent });

    test('colour variables match the framework\'s own computation', async ({ page, sandbox }) => {
      await page.goto(sandbox.url);
      await expect(page.locator('input[name=username]')).toBeVisible();
      // The framework's colour maths arrive after start-up (fetched when idle); the reference
      // below is computed with them.
      await expect.poll(() => page.evaluate(colorMathsLoaded)).toBe(true);

      const check = await page.evaluate((): ColorCheck => {
        interface App {
          colors: Record<string, string>;
          mdColorScheme: string;
          colorsStyleEl: HTMLStyleElement;
          utils: { colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string };
        }
        const root = document.getElementById('framework7-root') as HTMLElement & { f7: App };
        const app = root.f7;
        const style = app.colorsStyleEl;
        const reference = app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme);
        // Collects the variables that are declared, meaning followed by a colon. From "--a:
        // var(--b)" it takes --a and leaves --b. The set removes repeats between rules, and the
        // fallback covers match() giving null.
        const names = [...new Set(reference.match(/--[\w-]+(?=\s*:)/g) ?? [])];

        // Every variable on the page and inside each colour class, light and dark.
        const probe = document.createElement('div');
        // Custom properties are inherited, so the probe has to be in the document before its
        // computed style means anything.
        document.body.append(probe);
        const read = (): Record<string, string> => {
          const out: Record<string, string> = {};
          const html = document.documentElement;
          for (const dark of [false, true]) {
            html.classList.toggle('dark', dark);
            // The empty name stands for the page without a colour class and is written as "page"
            // in the keys.
            for (const colour of ['', ...Object.keys(app.colors)]) {
              probe.className = colour ? `color-${colour} text-color-${colour} bg-color-${colour}` : '';
              const computed = getComputedStyle(probe);
              for (const name of names) {
                out[`${dark ? 'dark' : 'light'} ${colour || 'page'} ${name}`] = computed.getPropertyValue(name).trim();
              }
            }
          }
          html.classList.remove('dark');
          return out;
        };

        // The order matters: read with the application's text, swap in the reference, read again,
        // put the text back. Using the same style element keeps its place among the stylesheets,
        // so differences can only come from the text.
        const injectedText = style.textContent;
        const injected = read();
        style.textContent = reference;
        const framework = read();
        style.textContent = injectedText;
        probe.remove();
        return {
          theme: document.documentElement.classList.contains('ios') ? 'ios' : 'md',
          firstInHead: document.head.firstElementChild === style,
          sameText: injectedText === reference,
          injected,
          framework,
        };
      });

      expect(check.theme).toBe(theme);
      // The colour styles must come before other stylesheets so that later rules of equal weight
      // can override them.
      expect(check.firstInHead).toBe(true);
      expect(check.sameText).toBe(true);
      // The probe reads real values, not empty ones on both sides.
      expect(check.injected['light page --f7-color-blue']).toBe('#2196f3');
      expect(check.injected['light page --f7-theme-color']).toBe(check.framework['light page --f7-theme-color']);
      for (const key of ['light page --f7-theme-color', 'light page --f7-theme-color-shade',
        'light page --f7-theme-color-tint', 'dark page --f7-theme-color', 'light red --f7-theme-color']) {
        expect(check.injected[key], key).toMatch(/^#[0-9a-f]{3,6}$/i);
      }
      // Shows that the colour classes took effect on the probe. If red read the same as the page,
      // the readings inside the classes would prove nothing.
      expect(check.injected['light red --f7-theme-color']).not.toBe(check.injected['light page --f7-theme-color']);
      expect(check.injected).toEqual(check.framework);
    });
  });
}
