// WebKit's WebDriver has no console log and no script that runs before a page's own: the app is
// served from a copy of the sandbox build whose page first loads a small recorder of everything
// that goes wrong in it (uncaught errors, unhandled rejections, and console.error, where the
// production view framework reports an error it caught in a component).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RECORDER_FILE = '__page-errors.js';

const RECORDER = `(() => {
  const errors = [];
  window.__pageErrors = errors;
  const text = (value) => value instanceof Error ? value.name + ': ' + value.message + (value.stack ? '\\n' + value.stack : '') : String(value);
  window.addEventListener('error', (event) => {
    errors.push('uncaught ' + text(event.error ?? event.message) + (event.filename ? ' at ' + event.filename + ':' + event.lineno : ''));
  });
  window.addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection ' + text(event.reason)));
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    errors.push('console.error ' + args.map(text).join(' '));
    consoleError(...args);
  };
})();
`;

/** A copy of the build in a folder of its own, with the recorder loaded before the app. */
export function recordingCopy(buildDir: string): { dir: string; remove(): void } {
  const index = join(buildDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('<head>')) throw new Error(`${index} has no <head>`);
  const dir = mkdtempSync(join(tmpdir(), 'webkit-app-'));
  cpSync(buildDir, dir, { recursive: true });
  writeFileSync(join(dir, RECORDER_FILE), RECORDER);
  // A classic script at the top of the head runs before the app's module scripts.
  writeFileSync(join(dir, 'index.html'), html.replace('<head>', `<head>\n    <script src="./${RECORDER_FILE}"></script>`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Read in the page: the recorded errors, with a note when the page was loaded anew since
 * `markLoad` (the errors of the load before are lost then).
 */
export function recordedErrors(): string[] {
  const w = window as unknown as { __pageErrors?: string[]; __loadMarked?: boolean };
  const errors = [...(w.__pageErrors ?? ['the page has no error recorder'])];
  if (!w.__loadMarked) errors.push('the page was loaded again: errors before may be lost');
  return errors;
}

/** Read in the page: marks this load, so that a later reload shows. */
export function markLoad(): void {
  (window as unknown as { __loadMarked?: boolean }).__loadMarked = true;
}
