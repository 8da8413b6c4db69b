/*
 * Checks the thin layer over the background plugin, which is looked up on window.cordova. With the
 * plugin present, calls are passed through and report true; without it they report false and do
 * nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disableBackgroundMode, enableBackgroundMode, hasBackgroundMode } from '../../../src/platform/background.ts';

afterEach(() => {
  // The plugin object is a global, so it is removed after each test to keep one test's setup out
  // of the next.
  delete window.cordova;
});

describe('background execution', () => {
  it('switches the plugin on and off where it is offered', () => {
    const mode = { enable: vi.fn(), disable: vi.fn() };
    window.cordova = { plugins: { backgroundMode: mode } };
    expect(hasBackgroundMode()).toBe(true);
    expect(enableBackgroundMode()).toBe(true);
    expect(mode.enable).toHaveBeenCalledTimes(1);
    expect(mode.disable).not.toHaveBeenCalled();
    expect(disableBackgroundMode()).toBe(true);
    expect(mode.disable).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the plugin on to the caller', () => {
    window.cordova = {
      plugins: {
        backgroundMode: {
          enable: () => {
            throw new Error('not allowed');
          },
          disable: vi.fn(),
        },
      },
    };
    // The error must not be swallowed or turned into false, which already means that there is no
    // plugin.
    expect(() => enableBackgroundMode()).toThrow('not allowed');
  });

  it.each([
    ['a browser', undefined],
    ['a phone without the plugin', { plugins: {} }],
  ])('is a silent no-op in %s', (_case, cordova) => {
    window.cordova = cordova;
    expect(hasBackgroundMode()).toBe(false);
    expect(enableBackgroundMode()).toBe(false);
    expect(disableBackgroundMode()).toBe(false);
  });
});
