// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else the first one on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives null instead of falling back to PATH, so a
  // mistyped setting shows up rather than another browser being driven silently.
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // PATH order decides before name order. Empty PATH entries are skipped, since join would
      // turn them into a bare name looked up in the working directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Callers get a usable path or the process ends here with status 1, so they need no null check.
 */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    console.error(
      'No Chromium found for the browser tests.\n' +
        '  Debian/Ubuntu: apt-get install chromium\n' +
        '  or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  return found;
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
