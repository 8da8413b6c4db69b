// Every screen as a picker holds it, in both looks: each button and toggle a person taps is at
// least 44 x 44 px, and every text on it reads (WCAG AA, 4.5:1), on white and on every coloured
// button, chip and badge.
import type { Page } from '@playwright/test';
import { appPath } from '../../src/lib/route.ts';
import { AA_TEXT, contrastOf } from '../../src/lib/contrast.ts';
import { expect, test, type Sandbox } from './fixtures';
import { currentPage, IPHONE_USER_AGENT, openApp, openRoute, openSignedIn } from './helpers';

const MIN_TARGET = 44;
/** WCAG AA for large text (the loading card's bold grey 20 px line is one). */
const AA_LARGE_TEXT = 3;

interface Screen {
  name: string;
  /** The page's name, once it is on top. */
  page: string;
  open(page: Page, sandbox: Sandbox): Promise<void>;
  /** What to open on the screen before measuring, so that its further buttons show too. */
  unfold?(page: Page): Promise<void>;
  /** The screen shows toggles. */
  toggles?: boolean;
  /** Measured while its loading card shows. */
  loading?: boolean;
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
  { name: 'open orders', page: 'orders', open: signedInAt('/orders/', 'orders'), toggles: true },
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
  {
    name: 'order, still loading',
    page: 'order',
    open: async (page, sandbox) => {
      await openSignedIn(page, sandbox);
      await sandbox.fault({ method: 'GET', path: '/order', hang: true });
      await openRoute(page, '/order/1001/K7Q2/', 'order');
    },
    loading: true,
  },
  {
    name: 'order, not loaded',
    page: 'order',
    open: async (page, sandbox) => {
      await openSignedIn(page, sandbox);
      await sandbox.fault({ method: 'GET', path: '/order', status: 500, body: 'down' });
      await openRoute(page, '/order/1001/K7Q2/', 'order');
      await expect(currentPage(page, 'order').locator('.loading-spinner-retry')).toBeVisible();
    },
    loading: true,
  },
  {
    name: 'order, the call-back number asked for',
    page: 'order',
    open: signedInAt('/order/1001/K7Q2/', 'order'),
    unfold: async (page) => {
      await currentPage(page, 'order').locator('.order-call').click();
      await expect(page.locator('.dialog.modal-in input.dialog-input')).toBeVisible();
      await dialogOpened(page);
    },
  },
  {
    name: 'picking, a question open',
    page: 'pick',
    open: signedInAt('/order/pick/1001/K7Q2/', 'pick'),
    unfold: async (page) => {
      const card = currentPage(page, 'pick').locator('.order-item', { hasText: 'Store-Baked Sourdough Loaf' }).first();
      await card.locator('.order-item-name').click();
      await card.locator('a, button').filter({ hasText: /^\s*Out of Stock\s*$/ }).click();
      await expect(page.locator('.dialog.modal-in .dialog-button')).toHaveCount(2);
      await dialogOpened(page);
    },
  },
  { name: 'checkout', page: 'checkout', open: signedInAt('/order/checkout/1003/D9TR/', 'checkout') },
  { name: 'checkout, a pickup', page: 'checkout', open: signedInAt('/order/checkout/1002/P3MX/', 'checkout'), toggles: true },
  {
    name: 'picking, a pickup in an authoritative store',
    page: 'pick',
    open: async (page, sandbox) => {
      await sandbox.reset('authoritative');
      await signedInAt('/order/pick/1002/P3MX/', 'pick')(page, sandbox);
    },
    toggles: true,
  },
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

/** The dialog on top has ended its opening: it is measured as it stays. */
async function dialogOpened(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.dialog.modal-in').evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length))
    .toBe(0);
  await expect.poll(() => page.locator('.dialog.modal-in').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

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
  /** Every control that a finger taps, with its size (a toggle: the size of what takes its tap). */
  targets: { what: string; width: number; height: number }[];
  /** Every text of a coloured control (buttons with a colour, chips, badges) that is not disabled: its colour and the colour it stands on. */
  texts: { what: string; text: string; ground: string }[];
  /** Every other shown text that is not on a disabled control: its colour, the colour it stands on, and whether it is large text. */
  plainTexts: { what: string; text: string; ground: string; large: boolean }[];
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

  // The page, and a dialog open over it.
  const roots = [root, ...document.querySelectorAll('.dialog.modal-in')];
  const all = (selector: string) => roots.flatMap((r) => [...r.querySelectorAll(selector)]);
  const targets: Measures['targets'] = [];
  for (const el of all('.button, button, .link, a[href], .tip-cell, .photo-delete, input[type=checkbox], .dialog-button')) {
    if (!shown(el)) continue;
    // A link that runs inside a sentence is read as part of it (WCAG's exception for inline links).
    if (el.matches('a:not(.button):not(.link)') && getComputedStyle(el).display === 'inline') continue;
    const box = el.getBoundingClientRect();
    targets.push({ what: describe(el), width: round(box.width), height: round(box.height) });
  }
  // A toggle's switch is drawn smaller than what takes its tap: what a finger meets 22 px from
  // its middle, in each direction, must be the toggle.
  for (const toggle of all('.toggle')) {
    if (!shown(toggle)) continue;
    toggle.scrollIntoView({ block: 'center' });
    const box = toggle.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const reaches = (dx: number, dy: number) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit !== null && toggle.contains(hit);
    };
    const reach = 21.5;
    const width = reaches(-reach, 0) && reaches(reach, 0) ? Math.max(2 * reach + 1, box.width) : box.width;
    const height = reaches(0, -reach) && reaches(0, reach) && reaches(-reach, -reach) && reaches(reach, reach) ? 2 * reach + 1 : box.height;
    targets.push({ what: `toggle in ${describe(toggle.closest('li, div') ?? toggle)}`, width: round(width), height: round(height) });
  }

  const texts: Measures['texts'] = [];
  for (const control of all('.button[class*="color-"], .button-fill, .chip, .badge')) {
    if (control.closest('.disabled') || !shown(control)) continue;
    for (const el of [control, ...control.querySelectorAll('*')]) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText) continue;
      const ground = groundOf(el);
      const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).color);
      texts.push({ what: describe(control), text: hex([r, g, b].map((c, i) => c * a + ground[i]! * (1 - a))), ground: hex(ground) });
    }
  }

  // Every other text, as the eye gets it: its colour laid over its ground, faded by every see-through ancestor.
  const plainTexts: Measures['plainTexts'] = [];
  const coloured = '.button[class*="color-"], .button-fill, .chip, .badge';
  const inactive = '.disabled, [disabled], :disabled';
  const faded = (start: Element): number => {
    let opacity = 1;
    for (let el: Element | null = start; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return opacity;
  };
  for (const el of [...roots, ...all('*')]) {
    if (el.closest(coloured) || el.closest(inactive) || !shown(el) || el.closest('svg')) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const input = el.matches('input:not([type=checkbox]):not([type=radio]), textarea') ? (el as HTMLInputElement) : null;
    // An empty field shows its placeholder.
    const placeholder = input !== null && input.value === '' && input.placeholder.trim() !== '';
    if (!ownText && !(input && input.value.trim() !== '') && !placeholder) continue;
    const ground = groundOf(el);
    const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el, placeholder ? '::placeholder' : null).color);
    const alpha = a * faded(el);
    const style = getComputedStyle(el);
    // WCAG's large text: 24 px, or 18.66 px in bold.
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    plainTexts.push({ what: describe(el), text: hex([r, g, b].map((c, i) => c * alpha + ground[i]! * (1 - alpha))), ground: hex(ground), large });
  }

  const filled = [...root.querySelectorAll('.button-fill[class*="color-"]:not(.disabled)')].filter(shown).map((el) => ({
    what: describe(el),
    named: /(?:^|\s)color-([a-z]+)/.exec(el.className)?.[1] ?? '',
    drawn: getComputedStyle(el).backgroundColor,
  }));
  return { targets, texts, plainTexts, filled };
}

const rgbOf = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

for (const look of ['md', 'ios'] as const) {
  test.describe(`${look} look`, () => {
    if (look === 'ios') test.use({ userAgent: IPHONE_USER_AGENT });

    for (const screen of SCREENS) {
      test(`${screen.name}: every tap target is ${MIN_TARGET} x ${MIN_TARGET} px, every text reads`, async ({ page, sandbox }) => {
        await screen.open(page, sandbox);
        if (screen.loading) {
          await expect(currentPage(page, screen.page).locator('.loading-spinner')).toBeVisible();
          await expect(page.locator('#main-view > .page-previous.page-transitioning, #main-view > .page-next')).toHaveCount(0);
        } else {
          await settled(page, screen.page);
        }
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
        await screen.unfold?.(page);

        const { targets, texts, plainTexts, filled } = await page.evaluate(measure, screen.page);
        expect(targets.length).toBeGreaterThan(0);
        const small = targets.filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET);
        expect.soft(small, 'tap targets under 44 x 44 px').toEqual([]);

        const unreadable = texts
          .map((t) => ({ ...t, ratio: Math.round(contrastOf(rgbOf(t.text), rgbOf(t.ground)) * 100) / 100 }))
          .filter((t) => t.ratio < AA_TEXT);
        expect.soft(unreadable, 'coloured texts under 4.5:1').toEqual([]);

        const faint = plainTexts
          .map((t) => ({ ...t, ratio: Math.round(contrastOf(rgbOf(t.text), rgbOf(t.ground)) * 100) / 100 }))
          .filter((t) => t.ratio < (t.large ? AA_LARGE_TEXT : AA_TEXT));
        expect.soft(faint, 'texts under 4.5:1 (large text under 3:1)').toEqual([]);
        if (screen.toggles) expect(targets.filter((t) => t.what.startsWith('toggle')).length, 'toggles measured').toBeGreaterThan(0);

        // The colours stay as named: readable text never comes from a toned-down ground.
        const offColour = filled.filter((f) => NAMED[f.named] !== undefined && f.drawn !== NAMED[f.named]);
        expect.soft(offColour, 'filled buttons off their named colour').toEqual([]);
      });
    }
  });
}

// A finger lands beside a small switch as often as on it: the tap still switches it.
for (const look of ['md', 'ios'] as const) {
  test.describe(`${look} look, toggles`, () => {
    if (look === 'ios') test.use({ userAgent: IPHONE_USER_AGENT });

    test('"Recent Orders Only" switches on a tap 20 px above, below and beside its switch', async ({ page, sandbox }) => {
      await signedInAt('/orders/', 'orders')(page, sandbox);
      await settled(page, 'orders');
      const toggle = currentPage(page, 'orders').locator('.toggle-recent .toggle');
      const box = await toggle.boundingBox();
      if (!box) throw new Error('no "Recent Orders Only" toggle');
      // The switch as drawn: what a finger aims at.
      const [width, height] = await toggle.evaluate((el) => [el.clientWidth, el.clientHeight]);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      let checked = await toggle.locator('input').isChecked();
      for (const [dx, dy] of [[0, -20], [0, 20], [-width / 2 - 4, 0], [width / 2 + 4, 0]] as const) {
        expect(Math.abs(dy) > height / 2 || Math.abs(dx) > width / 2, 'the tap lands beside the switch').toBe(true);
        await page.mouse.click(x + dx, y + dy);
        checked = !checked;
        await expect(toggle.locator('input')).toBeChecked({ checked });
      }
    });
  });
}
