// The size budget of the production build (package.json "sizeBudget", in KiB after gzip):
// what the first screen loads (the entry chunk, the chunks it imports statically, and their CSS)
// and every chunk loaded later on its own. Part of `npm test`; fails with the figures.
//   node scripts/size-budget.mjs [dist-dir]     (builds into a scratch directory without one)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Gzipped size in KiB, at the level a web server commonly uses. */
export function gzipKiB(bytes) {
  return gzipSync(bytes, { level: 9 }).length / 1024;
}

/**
 * Splits a Vite manifest into what the first screen loads and what loads later.
 * Returns { initialJs: [file], initialCss: [file], later: [{ file, css: [file] }] }.
 */
export function startUpFiles(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const initial = new Set();
  const visit = (key) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const imported of manifest[key]?.imports ?? []) visit(imported);
  };
  visit(entries[0][0]);
  const initialJs = [...initial].map((key) => manifest[key].file);
  const initialCss = [...new Set([...initial].flatMap((key) => manifest[key].css ?? []))];
  const later = Object.entries(manifest)
    .filter(([key, chunk]) => !initial.has(key) && chunk.file.endsWith('.js'))
    .map(([, chunk]) => ({ file: chunk.file, css: (chunk.css ?? []).filter((css) => !initialCss.includes(css)) }));
  return { initialJs, initialCss, later };
}

/**
 * Checks the sizes against the budget. `sizeOf(file)` gives a file's gzipped KiB.
 * Returns { lines: [text], failures: [text] }.
 */
export function checkBudget(files, budget, sizeOf) {
  const sum = (list) => list.reduce((total, file) => total + sizeOf(file), 0);
  const fmt = (kib) => `${kib.toFixed(1)} KiB`;
  const lines = [];
  const failures = [];
  const check = (what, kib, limit) => {
    const line = `${what}: ${fmt(kib)} gzip (budget ${limit} KiB)`;
    lines.push(line);
    if (kib > limit) failures.push(line);
  };
  check(`initial JS (${files.initialJs.length} file(s))`, sum(files.initialJs), budget.initialJsKiB);
  check(`initial CSS (${files.initialCss.length} file(s))`, sum(files.initialCss), budget.initialCssKiB);
  let largest = null;
  for (const chunk of files.later) {
    for (const file of [chunk.file, ...chunk.css]) {
      const kib = sizeOf(file);
      if (!largest || kib > largest.kib) largest = { file, kib };
      if (kib > budget.laterChunkKiB) failures.push(`later chunk ${file}: ${fmt(kib)} gzip (budget ${budget.laterChunkKiB} KiB)`);
    }
  }
  lines.push(
    largest
      ? `largest later chunk: ${largest.file}, ${fmt(largest.kib)} gzip (budget ${budget.laterChunkKiB} KiB each)`
      : 'no later chunks',
  );
  return { lines, failures };
}

export function readBudget() {
  const { sizeBudget } = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8'));
  for (const key of ['initialJsKiB', 'initialCssKiB', 'laterChunkKiB']) {
    if (typeof sizeBudget?.[key] !== 'number') throw new Error(`package.json sizeBudget.${key} is missing`);
  }
  return sizeBudget;
}

async function main() {
  let dir = process.argv[2];
  let scratch = null;
  if (!dir) {
    const { build } = await import('vite');
    scratch = mkdtempSync(join(tmpdir(), 'size-budget-'));
    dir = scratch;
    // The production build as `npm run build` makes it, with the default settings.
    await build({ root: REPO, mode: 'production', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, manifest: true } });
  }
  try {
    const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
    const { lines, failures } = checkBudget(startUpFiles(manifest), readBudget(), (file) => gzipKiB(readFileSync(join(dir, file))));
    for (const line of lines) console.log(line);
    if (failures.length > 0) {
      console.error(`\nOver the size budget (package.json "sizeBudget"):\n  ${failures.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
