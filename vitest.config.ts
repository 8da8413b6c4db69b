import { readFileSync } from 'node:fs';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';
import { httpProbe } from './tests/browser/http-probe.ts';

const base = viteConfig({ mode: 'test', command: 'serve' });

// The app imports its icons one file each (src/app/icons.ts, src/app/icons-screens.ts, toasts).
const ICON_FILES = [
  ...new Set(
    ['src/app/icons.ts', 'src/app/icons-screens.ts', 'src/components/toast.ts'].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/'(@fortawesome\/free-solid-svg-icons\/fa\w+)'/g)].map((m) => m[1] as string),
    ),
  ),
];

// The framework components the app installs, at start or on first use (src/app/framework.ts).
const FRAMEWORK_COMPONENTS = [
  'dialog', 'popup', 'toast', 'preloader', 'card', 'chip', 'input', 'toggle',
  'calendar', 'picker', 'popover', 'swiper', 'photo-browser',
];

export default mergeConfig(
  base,
  defineConfig({
    test: {
      // Limits against hanging tests, not speed checks. The slowest tests (the real framework's
      // calendar and photo viewer) take about 3 s on a machine shared by four builds; they once
      // took over 20 s with nine builds at load 200, which is why this was 60 s. 20 s keeps a
      // wide margin on a busy machine and still ends a hang soon.
      testTimeout: 20_000,
      hookTimeout: 20_000,
      // Off CI the machine is usually shared with other builds; a few workers finish sooner
      // there than one per core fighting over it.
      ...(process.env.CI ? {} : { maxWorkers: 4 }),
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['tests/unit/**/*.test.ts'],
            setupFiles: ['tests/unit/icons-setup.ts'],
            environment: 'happy-dom',
          },
        },
        {
          extends: true,
          test: {
            name: 'service',
            include: ['tests/service/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          plugins: [httpProbe()],
          optimizeDeps: {
            include: [
              'vue',
              'framework7/lite',
              'framework7/lite-bundle',
              ...FRAMEWORK_COMPONENTS.map((name) => `framework7/components/${name}`),
              'framework7-vue',
              // Fetched on demand by the app's colour maths (src/lib/f7-color-maths.ts): found in the
              // middle of a run with an empty cache, it would make Vite reload the tests.
              'framework7/shared/material-colors.js',
              'js-md5',
              'dayjs',
              'signature_pad',
              '@fortawesome/fontawesome-svg-core',
              '@fortawesome/free-solid-svg-icons',
              ...ICON_FILES,
            ],
          },
          test: {
            name: 'browser',
            include: ['tests/browser/**/*.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
