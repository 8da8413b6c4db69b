// The Vite config of a benchmark's bare pages: index.html (bare Vue) and vanilla.html, built by
// `buildPage` (harness.mjs) from the directory of the calling vite.config.mjs.
import { join } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export function barePagesConfig(dir) {
  return defineConfig({
    plugins: [vue()],
    base: './',
    build: { rollupOptions: { input: { vue: join(dir, 'index.html'), vanilla: join(dir, 'vanilla.html') } } },
  });
}
