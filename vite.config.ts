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
    plugins: command === 'build' ? [vue(), lazyColorMaths, frameworkWindowOnce] : [vue()],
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
  for (const [k, v] of Object.entries(source)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
