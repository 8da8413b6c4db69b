import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import defaults from './src/app/settings.json' with { type: 'json' };
import { resolveEndpoint } from './src/lib/endpoint.ts';

// The app's build keeps the framework's colour maths out of start-up: its colour module is replaced
// by one that loads the real maths on demand (src/lib/f7-color-maths.ts). Tests run the real one.
const COLOR_MATHS = fileURLToPath(new URL('./src/lib/f7-color-maths.ts', import.meta.url));
const lazyColorMaths: Plugin = {
  name: 'lazy-color-maths',
  enforce: 'pre',
  // Backslashes are normalised so that Windows paths match too. Returning null leaves other
  // imports to the usual resolution; 'pre' makes this hook run ahead of it.
  resolveId(source, importer) {
    const fromFrameworkUtils = importer?.replace(/\\/g, '/').endsWith('/framework7/shared/utils.js');
    return source === './material-colors.js' && fromFrameworkUtils ? COLOR_MATHS : null;
  },
};

// The framework's window and document lookups, done once (src/app/framework-window.ts) in the
// app's build. Tests run the library itself.
const FRAMEWORK_WINDOW = fileURLToPath(new URL('./src/app/framework-window.ts', import.meta.url));
export const frameworkWindowOnce: Plugin = {
  name: 'framework-window-once',
  enforce: 'pre',
  resolveId(source, importer) {
    const fromItself = importer?.replace(/\\/g, '/') === FRAMEWORK_WINDOW.replace(/\\/g, '/');
    return source === 'ssr-window' && importer && !fromItself ? FRAMEWORK_WINDOW : null;
  },
};

// V8 compiles a function on its first call, on the main thread: on the first screen that is the
// first tap (the touch handling, the focus change, the click routing), tens of ms on a slow phone.
// The scripts of the first screen carry V8's hint to compile all their functions as they load,
// which it does while they stream in, off the main thread.
export const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';
export const compiledOnLoad: Plugin = {
  name: 'compiled-on-load',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of startUpChunks(bundle)) {
        if (!chunk.code.startsWith(COMPILE_ON_LOAD)) chunk.code = COMPILE_ON_LOAD + chunk.code;
      }
    },
  },
};

type BundleChunk = { type: 'chunk'; isEntry: boolean; imports: string[]; code: string };
type BundleItem = BundleChunk | { type: 'asset' };

/** The entry chunks and every chunk they import statically: the scripts the first screen loads. */
export function startUpChunks(bundle: Record<string, BundleItem>): BundleChunk[] {
  const found = new Map<string, BundleChunk>();
  const visit = (file: string): void => {
    const item = bundle[file];
    if (!item || item.type !== 'chunk' || found.has(file)) return;
    found.set(file, item);
    for (const imported of item.imports) visit(imported);
  };
  for (const [file, item] of Object.entries(bundle)) if (item.type === 'chunk' && item.isEntry) visit(file);
  return [...found.values()];
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickDefined(process.env) };
  const configured = env.VITE_CORVANTA_ENDPOINT;
  const endpoint =
    command === 'build' || mode === 'sandbox'
      ? resolveEndpoint({ mode, configured, fallback: defaults.serviceEndpoint })
      : (configured ?? '');
  const appKey = env.VITE_CORVANTA_APP_KEY ?? defaults.appKey;
  if (!/^[A-Za-z0-9]{32}$/.test(appKey)) {
    throw new Error('VITE_CORVANTA_APP_KEY must be 32 ASCII letters and digits.');
  }
  return {
    plugins: command === 'build' ? [vue(), lazyColorMaths, frameworkWindowOnce, compiledOnLoad] : [vue()],
    base: './',
    define: { __SERVICE_ENDPOINT__: JSON.stringify(endpoint) },
    build: {
      outDir: mode === 'sandbox' ? 'dist-sandbox' : 'dist',
      emptyOutDir: true,
    },
    server: {
      proxy: { '/api': process.env.SANDBOX_URL ?? 'http://127.0.0.1:4300' },
    },
  };
});

function pickDefined(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  // Skipping undefined values is what lets the result be typed as plain strings.
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
