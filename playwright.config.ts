import { defineConfig, devices } from '@playwright/test';

/**
 * Browser tests drive the built app in the system Chromium (never a
 * downloaded browser). The web server builds the app and the web host into a
 * folder of this run and serves them on a port the system gives it, so runs
 * started side by side in the same tree neither share a port nor overwrite
 * each other's build.
 *
 * This file is read again by every worker. The run is named by the runner's
 * process id, which the workers and the server inherit. The server prints its
 * address; Playwright waits for that line and puts the port into
 * PELLORY_E2E_PORT before it starts the workers, so only they know it.
 */
process.env.PELLORY_E2E_RUN ??= String(process.pid);
const run = process.env.PELLORY_E2E_RUN;
const port = process.env.PELLORY_E2E_PORT;
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Per run: Playwright empties its output folder at start, and runs side by side must not clear each other's.
  outputDir: `.tmp/e2e/results-${run}`,
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  // Limits that stop a test which hangs, not measures of speed: on a machine shared with other work a
  // page can take many times as long as alone. An assertion retries until it holds, so a longer limit
  // only delays the report of a real failure.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: port ? `http://127.0.0.1:${port}` : undefined,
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
      wait: { stdout: /on http:\/\/127\.0\.0\.1:(?<pellory_e2e_port>\d+)\// },
      env: { PELLORY_E2E_RUN: run },
      timeout: 180_000,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
  ],
});
