import { readFileSync } from 'node:fs';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';
import { httpProbe } from './tests/browser/http-probe.ts';

const base = viteConfig({ mode: 'test', command: 'serve' });

// The app imports its icons one file each (src/icons.ts, src/icons-screens.ts, toasts).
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
      // Limits against hanging tests, not speed checks: on a machine shared by many builds a
      // component test with the real framework can take several seconds.
      testTimeout: 60_000,
      hookTimeout: 60_000,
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
