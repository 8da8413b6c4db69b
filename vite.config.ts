import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import defaults from './src/settings.json' with { type: 'json' };
import { resolveEndpoint } from './src/lib/endpoint.ts';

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
    plugins: [vue()],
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
