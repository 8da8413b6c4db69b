// Finds what the WebKit smoke tests drive: WebKitGTK's WebDriver, its MiniBrowser and an X server
// for it (MiniBrowser has no headless mode). Each can be set: WEBKIT_DRIVER_PATH,
// WEBKIT_BROWSER_PATH, XVFB_PATH; else they are looked up where Debian's packages put them.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/** @param {string | undefined} configured @param {() => string | null} lookup */
function pick(configured, lookup) {
  if (configured) return existsSync(configured) ? configured : null;
  return lookup();
}

// libwebkit2gtk-4.1-0 installs it under the architecture's library folder.
function miniBrowser() {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    const dirs = [lib, ...readdirSync(lib).map((d) => join(lib, d))];
    for (const dir of dirs) {
      const candidate = join(dir, 'webkit2gtk-4.1', 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export function findWebKit() {
  const driver = pick(process.env.WEBKIT_DRIVER_PATH, () => onPath('WebKitWebDriver'));
  const browser = pick(process.env.WEBKIT_BROWSER_PATH, miniBrowser);
  const xvfb = pick(process.env.XVFB_PATH, () => onPath('Xvfb'));
  /** @type {string[]} */
  const missing = [];
  if (!driver) missing.push('WebKitWebDriver (Debian: webkit2gtk-driver, or set WEBKIT_DRIVER_PATH)');
  if (!browser) missing.push('MiniBrowser (Debian: libwebkit2gtk-4.1-0, or set WEBKIT_BROWSER_PATH)');
  if (!xvfb) missing.push('Xvfb (Debian: xvfb, or set XVFB_PATH)');
  return driver && browser && xvfb ? { driver, browser, xvfb, missing } : { driver: null, browser: null, xvfb: null, missing };
}

export const INSTALL_HINT = 'Debian/Ubuntu: apt-get install webkit2gtk-driver xvfb';

/** The Playwright configuration that runs the WebKit smoke tests. */
export const WEBKIT_CONFIG = 'tests/webkit/playwright.config.ts';
