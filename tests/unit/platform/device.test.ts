/*
 * Exercises features that differ between a phone and a browser: the ready event, the back button,
 * opening addresses and the status bar. A test becomes a phone by setting window.cordova before it
 * calls the code under test, and a browser by leaving it unset. Document events and fake plugin
 * objects then play the device. These objects hang on the shared window, so they are deleted after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hasPhonePlatform,
  hasStatusBar,
  onBackButton,
  onDeviceReady,
  openExternal,
  setUpStatusBar,
} from '../../../src/platform/device.ts';

function installPhone(extra: Partial<PhonePlatform> = {}): void {
  window.cordova = { platformId: 'android', ...extra };
}

afterEach(() => {
  delete window.cordova;
  delete window.StatusBar;
  vi.restoreAllMocks();
});

describe('device ready', () => {
  it('without a phone platform calls back at once, but not synchronously', async () => {
    expect(hasPhonePlatform()).toBe(false);
    const ready = vi.fn();
    onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    // A zero timeout lets the pending microtasks and any zero timer set earlier run first, so
    // either way of deferring the callback passes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('on a phone waits for the deviceready event and calls back once', async () => {
    installPhone();
    expect(hasPhonePlatform()).toBe(true);
    const ready = vi.fn();
    onDeviceReady(ready);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    // The second event must have no effect, or work hung on the callback would run twice.
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('hardware back button', () => {
  it('is a no-op in a browser', () => {
    const handler = vi.fn();
    const remove = onBackButton(handler);
    document.dispatchEvent(new Event('backbutton', { cancelable: true }));
    expect(handler).not.toHaveBeenCalled();
    // A browser caller gets a remove function too, so it can clean up without asking which
    // platform it is on.
    expect(() => remove()).not.toThrow();
  });

  it('on a phone runs the handler in place of the system action until removed', () => {
    installPhone();
    const handler = vi.fn();
    const remove = onBackButton(handler);
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false
    // whatever the handler code does.
    const event = new Event('backbutton', { cancelable: true });
    document.dispatchEvent(event);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
    remove();
    document.dispatchEvent(new Event('backbutton', { cancelable: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('openExternal', () => {
  const url = 'https://example.test/guide.pdf?a=1&b=2';

  it('uses the in-app browser plugin with the system target when present', () => {
    const open = vi.fn();
    installPhone({ InAppBrowser: { open } });
    // The mock keeps a window from opening; null is also what window.open returns when noopener is
    // given.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal(url);
    expect(open).toHaveBeenCalledWith(url, '_system');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['a phone without the plugin', true, '_system'],
    ['a desktop browser', false, '_blank'],
  ])('falls back to window.open on %s', (_name, phone, target) => {
    if (phone) installPhone();
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal(url);
    // The target depends on the platform: '_system' with cordova set, '_blank' without. noopener
    // is expected in both cases.
    expect(windowOpen).toHaveBeenCalledWith(url, target, 'noopener');
  });
});

describe('status bar', () => {
  it('draws content under the bar with the default style, in that order', () => {
    const calls: string[] = [];
    window.StatusBar = {
      overlaysWebView: (overlay) => calls.push(`overlaysWebView(${overlay})`),
      styleDefault: () => calls.push('styleDefault()'),
    };
    expect(hasStatusBar()).toBe(true);
    expect(setUpStatusBar()).toBe(true);
    expect(calls).toEqual(['overlaysWebView(true)', 'styleDefault()']);
  });

  it('does nothing and says so where there is no status bar', () => {
    // Being on a phone is not enough: cordova is set here, StatusBar is not, and the answer is
    // still false.
    installPhone();
    expect(hasStatusBar()).toBe(false);
    expect(setUpStatusBar()).toBe(false);
  });
});
