/*
 * Mounts the icon component by name and compares what it draws with the SVG that Font Awesome's
 * own `icon()` makes from the same definition. `registerIcons` and `loadScreenIcons` fill the
 * table that `findIcon` and the component read by name, and nothing here empties it, so what one
 * test registers stays for the next. The tests that draw known icons therefore fill it themselves
 * before mounting. The toast icons skip the table: their definitions go straight to `iconMarkup`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { icon } from '@fortawesome/fontawesome-svg-core';
import { FontAwesomeIcon, iconMarkup } from '../../../src/components/font-awesome-icon.ts';
import { TOAST_ICONS } from '../../../src/components/toast.ts';
import { findIcon, loadScreenIcons, registerIcons, START_ICONS } from '../../../src/app/icons.ts';

// The names the screens write in their templates.
const SCREEN_ICON_NAMES = [
  'backward', 'ban', 'barcode', 'camera', 'caret-down', 'cart-arrow-down', 'check-square',
  'chevron-circle-left', 'clock', 'dollar-sign', 'eraser', 'exclamation-circle', 'exclamation-triangle',
  'flag', 'flag-checkered', 'map-marked-alt', 'minus-circle', 'money-bill', 'pause-circle', 'phone-volume',
  'play', 'plus-circle', 'power-off', 'print', 'save', 'search', 'shopping-basket', 'signature', 'star',
  'store', 'sync', 'times-circle', 'truck', 'user',
] as const;

// What the sign-in and home screens draw before any later screen's code has loaded.
const START_ICON_NAMES = ['power-off', 'cart-arrow-down', 'barcode'];

function draw(name: string, props: Record<string, unknown> = {}) {
  return mount(FontAwesomeIcon, { props: { icon: name, ...props } });
}

describe('icons', () => {
  it('registers exactly the icons the screens use, the start-up ones first', async () => {
    expect(Object.keys(START_ICONS).sort()).toEqual([...START_ICON_NAMES].sort());
    const later = await loadScreenIcons();
    // An icon held in both tables counts once through the Set, and sorting leaves order out of it.
    // A missing name and a surplus one both fail.
    expect([...new Set([...Object.keys(START_ICONS), ...Object.keys(later)])].sort()).toEqual([...SCREEN_ICON_NAMES].sort());
  });

  it.each(SCREEN_ICON_NAMES)('"%s" resolves by its name and draws a glyph', async (name) => {
    registerIcons();
    await loadScreenIcons();
    expect(findIcon(name)).toBeDefined();
    // The `s` flag lets `.` cross line breaks. A path without data fails, since `d` must begin
    // with `M` and a digit.
    expect(draw(name).html()).toMatch(/<svg[^>]*>.*<path [^>]*d="M\d/s);
  });

  it.each(SCREEN_ICON_NAMES)('"%s" is drawn as the icon set itself draws it', async (name) => {
    await loadScreenIcons();
    const definition = findIcon(name);
    if (!definition) throw new Error(`no icon ${name}`);
    const own = draw(name).element as SVGElement;
    // `html` is a list of strings, hence the join. Attributes are read from parsed elements, so
    // their order in the markup does not matter.
    const theirs = new DOMParser().parseFromString(icon(definition).html.join(''), 'image/svg+xml').documentElement;
    for (const attribute of ['data-prefix', 'data-icon', 'class', 'role', 'viewBox', 'aria-hidden']) {
      expect(own.getAttribute(attribute), attribute).toBe(theirs.getAttribute(attribute));
    }
    const paths = (el: Element) => [...el.querySelectorAll('path')].map((p) => [p.getAttribute('fill'), p.getAttribute('d')]);
    expect(paths(own)).toEqual(paths(theirs));
  });

  it.each(Object.entries(TOAST_ICONS))('the toast icon %s is the markup the icon set itself makes', (_name, definition) => {
    const parse = (html: string) => new DOMParser().parseFromString(html, 'image/svg+xml').documentElement;
    const own = parse(iconMarkup(definition));
    const theirs = parse(icon(definition).html.join(''));
    for (const attribute of ['data-prefix', 'data-icon', 'class', 'role', 'viewBox', 'aria-hidden']) {
      expect(own.getAttribute(attribute), attribute).toBe(theirs.getAttribute(attribute));
    }
    expect(own.querySelector('path')?.getAttribute('d')).toBe(theirs.querySelector('path')?.getAttribute('d'));
  });

  it.each([
    [{ size: '2x' }, 'fa-2x'],
    [{ fixedWidth: true }, 'fa-fw'],
    [{ spin: true }, 'fa-spin'],
    [{ flip: 'horizontal' }, 'fa-flip-horizontal'],
    [{ flip: true }, 'fa-flip-both'],
    [{ rotation: 90 }, 'fa-rotate-90'],
  ])('options %o add the class %s', (props, className) => {
    registerIcons();
    // The whole list in this order: `{ flip: true }` must give `svg-inline--fa`, `fa-power-off`,
    // `fa-flip-both` and nothing else.
    expect(draw('power-off', props).classes()).toEqual(['svg-inline--fa', 'fa-power-off', className]);
  });

  it('draws nothing for an unknown name, and an icon as soon as its table arrives', async () => {
    expect(draw('no-such-icon').find('svg').exists()).toBe(false);
    const wrapper = draw('late-icon');
    expect(wrapper.find('svg').exists()).toBe(false);
    // The wrapper was mounted before this name existed, so it has to redraw without a new mount.
    // Vue updates the DOM on the next tick, and `data-icon` reads `barcode` because it comes from
    // the definition, not from the name it is registered under.
    registerIcons({ 'late-icon': START_ICONS['barcode']! });
    await nextTick();
    expect(wrapper.find('svg').attributes('data-icon')).toBe('barcode');
  });
});
