import { playwright } from '@vitest/browser-playwright';
import { configDefaults, defineConfig } from 'vitest/config';

/** Run against the Auth emulator, which their project's global setup starts. */
const AUTH_EMULATOR_TESTS = ['src/platform/firebase/auth_emulator.test.ts'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'protocol/**/*.test.ts',
            'scripts/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, ...AUTH_EMULATOR_TESTS],
          testTimeout: 60_000,
          // a state a test polls for (a listen's answer, a backend's reply) is later on a busy machine
          expect: { poll: { timeout: 15_000 } },
          // backends started with the production wiring hash passwords at a test cost (see server/auth/passwords.ts)
          env: { MARKET_AUTH_PASSWORD_COST: '4' },
        },
      },
      {
        test: {
          name: 'firebase-auth',
          environment: 'node',
          include: AUTH_EMULATOR_TESTS,
          globalSetup: ['src/test_support/auth_emulator.ts'],
          testTimeout: 60_000,
        },
      },
      {
        // bundled up front: discovering them mid-run makes Vite reload the page under a test
        optimizeDeps: {
          include: [
            '@capacitor/app',
            '@capacitor/camera',
            '@capacitor/core',
            '@capacitor/device',
            '@capacitor/keyboard',
            '@capacitor/preferences',
            '@capacitor/splash-screen',
            '@capawesome/capacitor-app-update',
            '@lit/react',
            'axe-core',
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            'vitest-browser-react',
            'workbox-window',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test_support/browser_test_setup.ts'],
          testTimeout: 60_000,
          // a screen's first load waits on the store and its lazy chunk; both are later on a busy machine
          expect: { poll: { timeout: 15_000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
            }),
            viewport: { width: 390, height: 844 },
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
