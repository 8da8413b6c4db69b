// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ON_LOAD, compiledOnLoad, startUpChunks } from '../../../vite.config.ts';

type Item = Parameters<typeof startUpChunks>[0][string];

// A bundle shaped as the build hands it over: the entry imports a shared chunk, which imports
// another; a screen loaded later imports the shared chunk too; and a stylesheet.
function bundle(): Record<string, Item> {
  // New objects on each call, since the plugin rewrites `code` in place and one test must not see
  // another's changes.
  return {
    'assets/index.js': { type: 'chunk', isEntry: true, imports: ['assets/shared.js'], code: 'import"./shared.js";app()' },
    'assets/shared.js': { type: 'chunk', isEntry: false, imports: ['assets/util.js'], code: 'import"./util.js";export const a=1' },
    'assets/util.js': { type: 'chunk', isEntry: false, imports: [], code: 'export const u=2' },
    'assets/orders.js': { type: 'chunk', isEntry: false, imports: ['assets/shared.js'], code: 'import"./shared.js";orders()' },
    'assets/index.css': { type: 'asset' },
  };
}

const runPlugin = (items: Record<string, Item>): void => {
  // The plugin declares its hook as an object with a `handler`, which the cast spells out. It is
  // called directly with empty options, so the bundle is the only input that matters here.
  const hook = compiledOnLoad.generateBundle as unknown as { handler: (options: unknown, bundle: Record<string, Item>) => void };
  hook.handler({}, items);
};

const codeOf = (items: Record<string, Item>, file: string): string => {
  const item = items[file];
  // A missing file and a stylesheet both stop the test with the file's name, instead of passing
  // `undefined` on to a string check.
  if (item?.type !== 'chunk') throw new Error(`no chunk ${file}`);
  return item.code;
};

describe('the first screen\'s scripts compiled as they load', () => {
  it('finds the entry and what it imports statically, however deep, and nothing loaded later', () => {
    const items = bundle();
    // Chunks carry no file name in this shape, so each is traced back to its key by identity. The
    // order counts too: the entry, then `shared`, then `util`. `orders.js` imports `shared` but
    // nothing imports it, so it stays out.
    expect(startUpChunks(items).map((chunk) => Object.keys(items).find((file) => items[file] === chunk))).toEqual([
      'assets/index.js',
      'assets/shared.js',
      'assets/util.js',
    ]);
  });

  it('puts the hint on the very first line of each, once, and leaves the rest alone', () => {
    const items = bundle();
    runPlugin(items);
    // The second run checks that a chunk already carrying the hint does not get another.
    runPlugin(items);
    for (const file of ['assets/index.js', 'assets/shared.js', 'assets/util.js']) {
      const code = codeOf(items, file);
      // V8 reads the hint only at the very start of a script.
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
      // Splitting on the hint gives two pieces when it occurs once; a doubled hint would give
      // three.
      expect(code.split(COMPILE_ON_LOAD)).toHaveLength(2);
    }
    expect(codeOf(items, 'assets/orders.js')).toBe('import"./shared.js";orders()');
    expect(codeOf(items, 'assets/index.js')).toBe(`${COMPILE_ON_LOAD}import"./shared.js";app()`);
  });
});

describe('in a real build', () => {
  it('the hint stays the first line of the entry after the build has added its own preamble', async () => {
    // A dynamic import with a stylesheet makes the build put its preload helper at the top.
    const root = mkdtempSync(join(tmpdir(), 'compiled-on-load-'));
    try {
      writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
      writeFileSync(join(root, 'main.js'), 'document.body.onclick = () => import("./later.js").then((m) => m.later());');
      writeFileSync(join(root, 'later.js'), 'import "./later.css"; export const later = () => 1;');
      writeFileSync(join(root, 'later.css'), 'body { color: red; }');
      // `configFile: false` keeps any project config out, so the hint can only come from the
      // plugin listed here, and `write: false` leaves the output in memory for the checks below.
      const output = (await build({ root, configFile: false, logLevel: 'silent', plugins: [compiledOnLoad], build: { write: false } })) as Rollup.RollupOutput;
      const chunks = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry);
      expect(entry?.code.startsWith(COMPILE_ON_LOAD)).toBe(true);
      // Proves that the build really added its preload code to the entry. Without that, the
      // first-line check above would pass without testing the order of the two.
      expect(entry?.code).toContain('__vite__mapDeps');
      // Expecting exactly `false` also fails when no second chunk exists, because the optional
      // chain would then give `undefined`.
      expect(chunks.find((chunk) => !chunk.isEntry)?.code.startsWith(COMPILE_ON_LOAD)).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
