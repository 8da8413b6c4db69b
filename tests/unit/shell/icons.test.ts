/*
 * Checks that APP_ICONS and the list of names used in templates agree, and that each name resolves
 * in the Font Awesome library to a drawable glyph.
 */
import { describe, expect, it } from 'vitest';
import { findIconDefinition, icon } from '@fortawesome/fontawesome-svg-core';
import { APP_ICONS, registerIcons } from '../../../src/icons.ts';

// The names the screens write in their templates.
const SCREEN_ICON_NAMES = [
  'backward', 'ban', 'barcode', 'camera', 'caret-down', 'cart-arrow-down', 'check-square',
  'chevron-circle-left', 'clock', 'dollar-sign', 'eraser', 'exclamation-circle', 'exclamation-triangle',
  'flag', 'flag-checkered', 'map-marked-alt', 'minus-circle', 'money-bill', 'pause-circle', 'phone-volume',
  'play', 'plus-circle', 'power-off', 'print', 'save', 'search', 'shopping-basket', 'signature', 'star',
  'store', 'sync', 'times-circle', 'truck', 'user',
] as const;

describe('icons', () => {
  // Runs while the tests are being collected, before any lookup.
  registerIcons();

  it('registers exactly the icons the screens use', () => {
    // Sorting both sides ignores order, so a missing or a surplus icon fails.
    expect(Object.keys(APP_ICONS).sort()).toEqual([...SCREEN_ICON_NAMES].sort());
  });

  it.each(SCREEN_ICON_NAMES)('"%s" resolves by its name and draws a glyph', (name) => {
    const definition = findIconDefinition({ prefix: 'fas', iconName: name as never });
    expect(definition).toBeDefined();
    const rendered = icon(definition);
    // The path data must begin with a move command, so an empty glyph fails.
    expect(rendered.html.join('')).toMatch(/<svg[^>]*>.*<path [^>]*d="M\d/s);
  });
});
