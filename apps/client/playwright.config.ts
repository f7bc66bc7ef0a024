import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, e2eClientDir, e2eDataDir, e2ePort, e2eRoot } from './e2e/harness';

const q = (s: string) => JSON.stringify(s);

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${e2ePort}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // The offline worker would answer requests that tests route themselves; the web-app tests allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    // Builds the client once into the run's own folder and serves it from the real server.
    command: [
      `rm -rf ${q(e2eRoot)} && mkdir -p ${q(e2eDataDir)}`,
      `npx vite build --logLevel warn --outDir ${q(e2eClientDir)} --emptyOutDir`,
      'npx tsx ../server/src/server.ts',
    ].join(' && '),
    url: `http://127.0.0.1:${e2ePort}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(e2ePort),
      HOST: '127.0.0.1',
      // The address the tests open the app at, so payments return to it.
      ZOLVAR_PUBLIC_URL: `http://127.0.0.1:${e2ePort}`,
      ZOLVAR_DATA_DIR: e2eDataDir,
      ZOLVAR_CLIENT_DIR: e2eClientDir,
      ZOLVAR_BOT_DELAY_MS: '0',
      ZOLVAR_LOG_LEVEL: 'warn',
    },
  },
});
