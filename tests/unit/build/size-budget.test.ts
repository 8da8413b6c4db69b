// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkBudget, startUpFiles } from '../../../scripts/size-budget.mjs';

// A manifest shaped as Vite writes it: the entry imports a shared chunk statically and a screen
// dynamically; the screen imports the same shared chunk and another one of its own.
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/pages/orders.vue'], css: ['assets/index.css'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  'src/pages/orders.vue': { file: 'assets/orders.js', isDynamicEntry: true, imports: ['_shared.js', '_later.js'], css: ['assets/orders.css', 'assets/shared.css'] },
  '_later.js': { file: 'assets/later.js', imports: ['_shared.js'] },
  'src/img/logo.svg': { file: 'assets/logo.svg' },
};

/**
 * Limits in KiB after gzip. The initial limits apply to the sum of the start-up files, the later
 * limit to each file by itself.
 */
const BUDGET = { initialJsKiB: 140, initialCssKiB: 32, laterChunkKiB: 60 };

describe('size budget', () => {
  // The orders screen lists the shared chunk and its CSS again, but both are already loaded at
  // start-up and so must not appear under later. The logo entry is no script and is left out
  // altogether.
  it('counts the entry and what it imports statically as the first screen, the rest as later chunks', () => {
    expect(startUpFiles(MANIFEST)).toEqual({
      initialJs: ['assets/index.js', 'assets/shared.js'],
      initialCss: ['assets/index.css', 'assets/shared.css'],
      later: [
        { file: 'assets/orders.js', css: ['assets/orders.css'] },
        { file: 'assets/later.js', css: [] },
      ],
    });
  });

  // Limits are inclusive: 100 + 40 = 140 KiB passes, while 100 + 40.2 = 140.2 KiB fails. The CSS
  // of a later chunk is measured apart from its script, against the same 60 KiB.
  it.each<[string, Record<string, number>, string[]]>([
    ['within budget', { 'assets/index.js': 100, 'assets/shared.js': 40, 'assets/index.css': 30, 'assets/shared.css': 2, 'assets/orders.js': 60 }, []],
    ['initial JS over', { 'assets/index.js': 100, 'assets/shared.js': 40.2 }, ['initial JS (2 file(s)): 140.2 KiB gzip (budget 140 KiB)']],
    ['initial CSS over', { 'assets/index.css': 30, 'assets/shared.css': 2.5 }, ['initial CSS (2 file(s)): 32.5 KiB gzip (budget 32 KiB)']],
    ['a later chunk over', { 'assets/later.js': 61 }, ['later chunk assets/later.js: 61.0 KiB gzip (budget 60 KiB)']],
    ['a later chunk\'s CSS over', { 'assets/orders.css': 70 }, ['later chunk assets/orders.css: 70.0 KiB gzip (budget 60 KiB)']],
  ])('%s', (_case, sizes, failures) => {
    // Files that a case does not list count as 1 KiB, so only the named sizes can break a limit.
    const result = checkBudget(startUpFiles(MANIFEST), BUDGET, (file: string) => sizes[file] ?? 1);
    expect(result.failures).toEqual(failures);
    // The report line for initial JS is present whether or not the budget holds.
    expect(result.lines[0]).toMatch(/^initial JS \(2 file\(s\)\): [\d.]+ KiB gzip \(budget 140 KiB\)$/);
  });

  // With no isEntry flag there is no starting point for the import walk, so an error is expected
  // instead of an empty result that would pass each limit.
  it('refuses a manifest without exactly one entry', () => {
    expect(() => startUpFiles({ 'a.js': { file: 'a.js' } })).toThrow('expected one entry chunk, found 0');
  });
});
