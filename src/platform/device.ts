// The device bridge: start-up, hardware buttons, status bar and the system browser.

export function hasPhonePlatform(): boolean {
  return typeof window !== 'undefined' && window.cordova != null;
}

/** Runs cb once the phone reports it is ready; without a phone platform, at once but asynchronously. */
export function onDeviceReady(cb: () => void): void {
  if (hasPhonePlatform()) {
    document.addEventListener('deviceready', () => cb(), { once: true });
    return;
  }
  setTimeout(cb, 0);
}

/**
 * Takes over the hardware back button (the phone's own action, closing the app, no longer runs).
 * Returns a remover. In a browser there is no such button and nothing is installed.
 */
export function onBackButton(handler: () => void): () => void {
  if (!hasPhonePlatform()) return () => {};
  const listener = (event: Event): void => {
    event.preventDefault();
    handler();
  };
  document.addEventListener('backbutton', listener, false);
  return () => document.removeEventListener('backbutton', listener, false);
}

/** Opens an address outside the app in the phone's system browser (a new tab in a desktop browser). */
export function openExternal(url: string): void {
  const inAppBrowser = window.cordova?.InAppBrowser;
  if (inAppBrowser) {
    inAppBrowser.open(url, '_system');
    return;
  }
  window.open(url, hasPhonePlatform() ? '_system' : '_blank', 'noopener');
}

export function hasStatusBar(): boolean {
  return typeof window !== 'undefined' && window.StatusBar != null;
}

/** Content drawn under the status bar, default (dark on light) style. False where there is none. */
export function setUpStatusBar(): boolean {
  const statusBar = window.StatusBar;
  if (!statusBar) return false;
  statusBar.overlaysWebView(true);
  statusBar.styleDefault();
  return true;
}
