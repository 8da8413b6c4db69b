// @vitest-environment node
// The framework's window and document lookups, done once in the app's build: the same answers as
// the library they replace, for every import the framework's code makes of it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as library from 'ssr-window';
import * as once from '../../../src/app/framework-window.ts';
import { frameworkWindowOnce } from '../../../vite.config.ts';

/**
 * Both paths are absolute. SHIM must match the plugin's answer character for character, since the
 * last test compares the two as strings.
 */
const MODULES = join(__dirname, '../../../node_modules');
const SHIM = join(__dirname, '../../../src/app/framework-window.ts');

/**
 * Walks the directory tree and keeps .js and .mjs files, leaving out minified, UMD and bundled
 * builds by file name. Only the file's own name is tested, so a directory with "bundle" in its
 * name is still entered.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.m?js$/.test(name) && !/\.min\.js$|\.umd\.|bundle/.test(name) ? [path] : [];
  });
}

// Every import of the library in the code of the framework and its DOM helper: [file, the source,
// the names imported]. (The slider under the photo browser carries its own copy.)
const IMPORTS = ['framework7', 'dom7'].flatMap((pkg) =>
  sourceFiles(join(MODULES, pkg))
    .filter((file) => !file.includes('/node_modules/ssr-window/'))
    .flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"](ssr-window[^'"]*)['"]/g)].map(
        (m): [string, string, string[]] => [file.slice(MODULES.length + 1), m[2] as string, (m[1] as string).split(',').map((n) => n.trim()).filter(Boolean)],
      ),
    ),
);

type Resolve = (source: string, importer?: string) => string | null;
/**
 * The cast lets the tests call the hook as a plain function, outside a build. A null answer leaves
 * the import to normal resolution.
 */
const resolveId = frameworkWindowOnce.resolveId as unknown as Resolve;

// A page's window and document with some members of their own and some missing.
function page(): { window: Record<string, unknown>; document: Record<string, unknown> } {
  // Each call makes new objects, because filling in changes them in place. The same document is
  // also reachable as window.document.
  const document: Record<string, unknown> = { body: { id: 'body' }, location: { href: 'https://store.example/' }, title: 'x' };
  const window: Record<string, unknown> = { document, navigator: { userAgent: 'phone' }, innerWidth: 390 };
  return { window, document };
}

/**
 * Functions become text such as 'fn focus', since toEqual compares functions by identity and JSON
 * would otherwise drop them. Two pages filled with separately made functions of the same names
 * then compare as equal.
 */
function asFilled(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value, (_key, v: unknown) => (typeof v === 'function' ? `fn ${String(v.name)}` : v)));
}

// The test without a page depends on this: under Node no window or document is left once the stubs
// are gone.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the framework window and document, looked up once', () => {
  it('are the page\'s own, filled in as the library fills them, call after call', () => {
    const mine = page();
    const theirs = page();
    // The library fills its page first, then the globals switch to the other one, so neither
    // filling can touch the other's objects.
    vi.stubGlobal('window', theirs.window);
    vi.stubGlobal('document', theirs.document);
    library.getWindow();
    library.getDocument();
    vi.stubGlobal('window', mine.window);
    vi.stubGlobal('document', mine.document);
    // Repeated calls must keep returning the page's own objects, not copies.
    for (let i = 0; i < 3; i += 1) {
      expect(once.getWindow()).toBe(mine.window);
      expect(once.getDocument()).toBe(mine.document);
    }
    expect(asFilled(mine.window)).toEqual(asFilled(theirs.window));
    expect(asFilled(mine.document)).toEqual(asFilled(theirs.document));
    // toEqual ignores the order of members, so this also checks that they were added in the same
    // order.
    expect(Object.keys(mine.window)).toEqual(Object.keys(theirs.window));
  });

  it('a new window and document (another page) are filled in too', () => {
    const first = page();
    vi.stubGlobal('window', first.window);
    vi.stubGlobal('document', first.document);
    expect(once.getWindow()).toBe(first.window);
    // Replacing the globals must be noticed: an answer remembered from the first page would fail
    // the identity checks below.
    const second = page();
    vi.stubGlobal('window', second.window);
    vi.stubGlobal('document', second.document);
    expect(once.getWindow()).toBe(second.window);
    expect(once.getDocument()).toBe(second.document);
    // Neither member exists in what page() returns, so finding a function shows that the second
    // page was filled in.
    expect(typeof second.window.requestAnimationFrame).toBe('function');
    expect(typeof second.document.querySelector).toBe('function');
  });

  it('without a page, the library\'s stand-ins as before', () => {
    expect(asFilled(once.getWindow())).toEqual(asFilled(library.getWindow()));
    expect(asFilled(once.getDocument())).toEqual(asFilled(library.getDocument()));
  });

  it('the rest of the library is the library itself', () => {
    // Identity is checked rather than equality, so a copy would fail.
    expect(once.extend).toBe(library.extend);
    expect(once.ssrWindow).toBe(library.ssrWindow);
    expect(once.ssrDocument).toBe(library.ssrDocument);
  });

  it('the framework imports the library by its bare name, and only what this module gives', () => {
    // A scan that found nothing would let the loop below pass without checking anything, so a
    // minimum count comes first.
    expect(IMPORTS.length).toBeGreaterThan(30);
    const given = Object.keys(once);
    for (const [file, source, names] of IMPORTS) {
      // The file name is part of the compared object, so a failure shows which file has the
      // unexpected import.
      expect({ file, source }).toEqual({ file, source: 'ssr-window' });
      for (const name of names) expect({ file, name, given: given.includes(name) }).toEqual({ file, name, given: true });
    }
  });

  it('the build gives the framework this module, and this module the library', () => {
    const importers = [...new Set(IMPORTS.map(([file]) => join(MODULES, file)))];
    for (const importer of importers) expect(resolveId('ssr-window', importer)).toBe(SHIM);
    // Inside the shim the name must still reach the real library. Redirecting it there would make
    // the module import itself.
    expect(resolveId('ssr-window', SHIM)).toBeNull();
    // Other packages are left alone even when a framework file imports them.
    expect(resolveId('vue', join(MODULES, 'framework7/shared/dom7.js'))).toBeNull();
  });
});
