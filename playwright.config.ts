/*
 * Configures the browser tests: a phone-sized Chromium runs the specs in e2e against a Vite server
 * that is started for them. Tests run in parallel and are not retried, so a flaky one shows up as
 * a failure.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath.mjs';

/**
 * Shared by the base address and the server command; strictPort makes Vite stop if the port is
 * taken instead of moving to another.
 */
const PORT = Number(process.env.E2E_PORT ?? 5273);

/**
 * The project repeats the phone settings because the desktop device preset it spreads would
 * otherwise override them.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone and camera, allowed without asking: the voice and call tests use them.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: {
    command: `npx vite --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  },
});
