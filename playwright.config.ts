import { defineConfig, devices } from '@playwright/test';

/**
 * Browser tests drive the built app in the system Chromium (never a
 * downloaded browser). The web server builds the app and the web host into a
 * folder of its own and serves them, so runs started side by side in the same
 * tree neither share a port nor overwrite each other's build.
 */
process.env.PELLORY_E2E_PORT ??= String(4100 + (process.pid % 800));
const port = Number(process.env.PELLORY_E2E_PORT);
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.spec.ts', '**/*.e2e.ts'],
  // Per run: Playwright empties its output folder at start, and runs side by side must not clear each other's.
  outputDir: `.tmp/e2e/results-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--no-sandbox'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx e2e/kit/serve-service.ts',
      url: `http://127.0.0.1:${port}/index.html`,
      env: { PELLORY_E2E_PORT: String(port) },
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
  ],
});
