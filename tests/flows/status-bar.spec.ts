// The status bar: set up once the phone is ready (after the back button), a phone without one, and
// the room the bars leave for it in both themes.
import { expect, test } from './fixtures';
import {
  ANDROID_USER_AGENT as ANDROID,
  IPHONE_USER_AGENT as IPHONE,
  currentPage,
  deviceReady,
  installPhone,
  openPhone as startPhone,
  phoneCalls,
  pressBack,
  signIn,
  signOut,
  waitForQuiet,
} from './helpers';

test.describe('start-up on a phone', () => {
  test('on a phone the app waits for device-ready, then installs the back button before the status bar', async ({ page, sandbox }) => {
    await installPhone(page);
    await page.goto(sandbox.url);
    await expect(page.locator('#app')).toBeAttached();
    await expect(currentPage(page, 'login')).toHaveCount(0);
    expect(await phoneCalls(page)).toEqual([]);

    await deviceReady(page);
    await expect(currentPage(page, 'login')).toBeVisible();
    await expect
      .poll(() => phoneCalls(page))
      .toEqual(['backbutton listener', 'overlaysWebView(true)', 'styleDefault()']);
  });

  test('a phone without a status bar starts and handles the back button all the same', async ({ page, sandbox }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startPhone(page, sandbox, { statusBar: false });
    await signIn(page);
    await signOut(page);
    await pressBack(page);
    await expect(currentPage(page, 'home')).toBeVisible();
    expect(await phoneCalls(page)).toEqual(['backbutton listener']);
    expect(errors).toEqual([]);
  });
});

// Content is drawn under the status bar: the bars make room for it (measured on a phone-sized page
// without a safe-area inset, so the room is the app's own minimum).
test.describe('room for the status bar', () => {
  for (const { theme, userAgent, navbar, above, toolbarMin, below } of [
    { theme: 'md', userAgent: ANDROID, navbar: 60, above: 16, toolbarMin: 0, below: 0 },
    { theme: 'ios', userAgent: IPHONE, navbar: 62, above: 20, toolbarMin: 56, below: 12 },
  ]) {
    test.describe(theme, () => {
      test.use({ userAgent });

      test(`navigation bar ${navbar} px with ${above} px above its contents; page content below it; Roboto`, async ({ page, sandbox }) => {
        await page.goto(sandbox.url);
        await expect(currentPage(page, 'login')).toBeVisible();
        await signIn(page);
        await waitForQuiet(page, sandbox); // the slide-in must have ended
        const m = await page.evaluate(() => {
          const home = document.querySelector('#main-view > .page-current') as HTMLElement;
          const navbar = home.querySelector('.navbar') as HTMLElement;
          const title = home.querySelector('.navbar .title') as HTMLElement;
          const toolbar = document.createElement('div');
          toolbar.className = 'toolbar toolbar-bottom';
          toolbar.innerHTML = '<div class="toolbar-inner"><a class="link">Next</a></div>';
          home.appendChild(toolbar);
          const t = title.getBoundingClientRect();
          const bar = toolbar.getBoundingClientRect();
          const barInner = (toolbar.querySelector('.toolbar-inner') as HTMLElement).getBoundingClientRect();
          return {
            theme: document.documentElement.classList.contains('ios') ? 'ios' : 'md',
            navbar: navbar.getBoundingClientRect().height,
            contentTop: getComputedStyle(home.querySelector('.page-content') as HTMLElement).paddingTop,
            titleTop: t.top,
            titleMiddle: (t.top + t.bottom) / 2,
            toolbar: bar.height,
            belowToolbar: bar.bottom - barInner.bottom,
            font: getComputedStyle(title).fontFamily,
          };
        });
        expect(m.theme).toBe(theme);
        expect(m.navbar).toBe(navbar);
        expect(m.contentTop).toBe(`${navbar}px`);
        // The contents sit centred in the part of the bar below the room left for the status bar.
        expect(m.titleTop).toBeGreaterThanOrEqual(above);
        expect(Math.abs(m.titleMiddle - (above + navbar) / 2)).toBeLessThanOrEqual(1);
        expect(m.toolbar).toBeGreaterThanOrEqual(toolbarMin);
        expect(m.belowToolbar).toBe(below);
        expect(m.font).toBe('Roboto, sans-serif');
      });
    });
  }
});
