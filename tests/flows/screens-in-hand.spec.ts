// Every screen as a picker holds it, in both looks: each button a person taps is at least
// 44 x 44 px, and the text on every coloured button, chip and badge reads (WCAG AA, 4.5:1).
import type { Page } from '@playwright/test';
import { appPath } from '../../src/lib/route.ts';
import { AA_TEXT, contrastOf } from '../../src/lib/contrast.ts';
import { expect, test, type Sandbox } from './fixtures';
import { currentPage, IPHONE_USER_AGENT, openApp, openRoute, openSignedIn } from './helpers';

const MIN_TARGET = 44;

interface Screen {
  name: string;
  /** The page's name, once it is on top. */
  page: string;
  open(page: Page, sandbox: Sandbox): Promise<void>;
  /** What to open on the screen before measuring, so that its further buttons show too. */
  unfold?(page: Page): Promise<void>;
}

const signedInAt = (url: string, name: string) => async (page: Page, sandbox: Sandbox) => {
  await openSignedIn(page, sandbox);
  await openRoute(page, url, name);
};

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    page: 'login',
    open: async (page, sandbox) => openApp(page, sandbox),
  },
  { name: 'home', page: 'home', open: async (page, sandbox) => void (await openSignedIn(page, sandbox)) },
  { name: 'open orders', page: 'orders', open: signedInAt('/orders/', 'orders') },
  { name: 'order, checked out', page: 'order', open: signedInAt('/order/1003/D9TR/', 'order') },
  { name: 'order, out for delivery', page: 'order', open: signedInAt('/order/1004/W2LB/', 'order') },
  {
    name: 'picking, a card open',
    page: 'pick',
    open: signedInAt('/order/pick/1001/K7Q2/', 'pick'),
    unfold: async (page) => {
      await currentPage(page, 'pick').locator('.order-item-more').first().click();
      await expect(currentPage(page, 'pick').locator('.order-item-expanded')).toHaveCount(1);
    },
  },
  { name: 'checkout', page: 'checkout', open: signedInAt('/order/checkout/1003/D9TR/', 'checkout') },
  {
    name: 'signature, tip options open',
    page: 'sign',
    open: signedInAt('/order/sign/1003/D9TR/', 'sign'),
    unfold: async (page) => {
      await currentPage(page, 'sign').locator('.sign-tip-toggle').click();
      await expect(currentPage(page, 'sign').locator('.tip-cell').first()).toBeVisible();
    },
  },
  { name: 'delivery, checked out', page: 'deliver', open: signedInAt('/order/deliver/1003/D9TR/', 'deliver') },
  { name: 'delivery, out for delivery', page: 'deliver', open: signedInAt('/order/deliver/1004/W2LB/', 'deliver') },
  { name: 'delivery, at the destination', page: 'deliver', open: signedInAt('/order/deliver/1005/A8ZE/', 'deliver') },
  { name: 'store locations', page: 'inventory-select-location', open: signedInAt('/inventory/locations/', 'inventory-select-location') },
  {
    name: 'product search',
    page: 'inventory-manage-location',
    open: signedInAt(appPath`/inventory/location/${101}/${'Fairview Market - Downtown'}/`, 'inventory-manage-location'),
  },
  {
    name: 'product, with prices and photos',
    page: 'inventory-product',
    open: signedInAt(appPath`/inventory/location/${101}/${'Fairview Market - Downtown'}/upc/${'00036632036324'}/`, 'inventory-product'),
  },
];

/** The screen has drawn what it loads and stands still. */
async function settled(page: Page, name: string): Promise<void> {
  const screen = currentPage(page, name);
  await expect(screen.locator('.loading-spinner')).toHaveCount(0);
  await expect(page.locator('#main-view > .page-previous.page-transitioning, #main-view > .page-next')).toHaveCount(0);
}

/** The named colours as the app draws them, the same in both looks. */
const NAMED: Record<string, string> = {
  red: 'rgb(255, 59, 48)',
  green: 'rgb(76, 217, 100)',
  blue: 'rgb(33, 150, 243)',
  pink: 'rgb(255, 45, 85)',
  yellow: 'rgb(255, 204, 0)',
  orange: 'rgb(255, 149, 0)',
  purple: 'rgb(156, 39, 176)',
  deeporange: 'rgb(255, 107, 34)',
  gray: 'rgb(142, 142, 147)',
};

interface Measures {
  /** Every control that a finger taps, with its size. */
  targets: { what: string; width: number; height: number }[];
  /** Every text of a coloured control (buttons with a colour, chips, badges) that is not disabled: its colour and the colour it stands on. */
  texts: { what: string; text: string; ground: string }[];
  /** Every filled button of a named colour that is not disabled, with the colour it is drawn in. */
  filled: { what: string; named: string; drawn: string }[];
}

/** What the page on top shows, measured in the page. */
function measure(pageName: string): Measures {
  const root = document.querySelector(`#main-view > .page-current[data-name="${pageName}"]`);
  if (!root) throw new Error(`no page ${pageName} on top`);
  const describe = (el: Element) => `${el.className || el.tagName.toLowerCase()} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.display !== 'none' && style.visibility !== 'hidden' && (box.width > 0 || box.height > 0);
  };
  const rgba = (value: string): number[] => (value.match(/[\d.]+/g) ?? []).map(Number);
  /** The colour behind an element, with every see-through ground above the page's laid over it. */
  const groundOf = (start: Element): number[] => {
    const layers: number[][] = [];
    for (let el: Element | null = start; el; el = el.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).backgroundColor);
      if (a > 0) layers.push([r, g, b, a]);
      if (a >= 1) break;
    }
    let ground = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) ground = [r!, g!, b!].map((c, i) => c * a! + ground[i]! * (1 - a!));
    return ground;
  };
  const hex = (rgb: number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  const round = (n: number) => Math.round(n * 10) / 10;

  const targets: Measures['targets'] = [];
  for (const el of root.querySelectorAll('.button, button, .link, a[href], .tip-cell, .photo-delete, input[type=checkbox]')) {
    if (!shown(el)) continue;
    // A link that runs inside a sentence is read as part of it (WCAG's exception for inline links).
    if (el.matches('a:not(.button):not(.link)') && getComputedStyle(el).display === 'inline') continue;
    const box = el.getBoundingClientRect();
    targets.push({ what: describe(el), width: round(box.width), height: round(box.height) });
  }

  const texts: Measures['texts'] = [];
  for (const control of root.querySelectorAll('.button[class*="color-"], .button-fill, .chip, .badge')) {
    if (control.closest('.disabled') || !shown(control)) continue;
    for (const el of [control, ...control.querySelectorAll('*')]) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText) continue;
      const ground = groundOf(el);
      const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).color);
      texts.push({ what: describe(control), text: hex([r, g, b].map((c, i) => c * a + ground[i]! * (1 - a))), ground: hex(ground) });
    }
  }

  const filled = [...root.querySelectorAll('.button-fill[class*="color-"]:not(.disabled)')].filter(shown).map((el) => ({
    what: describe(el),
    named: /(?:^|\s)color-([a-z]+)/.exec(el.className)?.[1] ?? '',
    drawn: getComputedStyle(el).backgroundColor,
  }));
  return { targets, texts, filled };
}

const rgbOf = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

for (const look of ['md', 'ios'] as const) {
  test.describe(`${look} look`, () => {
    if (look === 'ios') test.use({ userAgent: IPHONE_USER_AGENT });

    for (const screen of SCREENS) {
      test(`${screen.name}: every tap target is ${MIN_TARGET} x ${MIN_TARGET} px, every coloured text reads`, async ({ page, sandbox }) => {
        await screen.open(page, sandbox);
        await settled(page, screen.page);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
        await screen.unfold?.(page);

        const { targets, texts, filled } = await page.evaluate(measure, screen.page);
        expect(targets.length).toBeGreaterThan(0);
        const small = targets.filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET);
        expect.soft(small, 'tap targets under 44 x 44 px').toEqual([]);

        const unreadable = texts
          .map((t) => ({ ...t, ratio: Math.round(contrastOf(rgbOf(t.text), rgbOf(t.ground)) * 100) / 100 }))
          .filter((t) => t.ratio < AA_TEXT);
        expect.soft(unreadable, 'coloured texts under 4.5:1').toEqual([]);

        // The colours stay as named: readable text never comes from a toned-down ground.
        const offColour = filled.filter((f) => NAMED[f.named] !== undefined && f.drawn !== NAMED[f.named]);
        expect.soft(offColour, 'filled buttons off their named colour').toEqual([]);
      });
    }
  });
}
