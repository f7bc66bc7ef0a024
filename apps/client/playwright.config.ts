import { defineConfig } from '@playwright/test';
import { cheatDataDir, cheatPort, chromiumArgs, chromiumPath, e2eAdminDir, e2eClientDir, e2eDataDir, e2ePort, e2eRoot } from './e2e/harness';

const q = (s: string) => JSON.stringify(s);
const serverEnv = (port: number, dataDir: string) => ({
  PORT: String(port),
  HOST: '127.0.0.1',
  ZOLVAR_DATA_DIR: dataDir,
  ZOLVAR_CLIENT_DIR: e2eClientDir,
  ZOLVAR_ADMIN_DIR: e2eAdminDir,
  ZOLVAR_BOT_DELAY_MS: '0',
  // Room for the app's deal seed to arrive on a busy machine; a deal goes on as soon as it does.
  ZOLVAR_DEAL_SEED_WAIT_MS: '5000',
  ZOLVAR_LOG_LEVEL: 'warn',
  // The gateway's pages share the app's origin, as in a deployment, so its tabs can reach each other.
  ZOLVAR_PUBLIC_URL: `http://127.0.0.1:${port}`,
  // The same server under its other name, where a payment may start and must return to.
  ZOLVAR_CORS_ORIGINS: `http://localhost:${port}`,
  // Every test signs in fresh guests from this one address.
  ZOLVAR_GUEST_SIGNUPS_PER_HOUR: '0',
  ZOLVAR_GUEST_SIGNUPS_PER_DEVICE_PER_DAY: '0',
  ZOLVAR_GUEST_SIGNINS_PER_HOUR: '0',
  ZOLVAR_CODE_JOINS_PER_MINUTE: '0',
});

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
  webServer: [
    {
      // Builds the client and the console once into the run's own folder and serves them from the real server.
      command: [
        `rm -rf ${q(e2eRoot)} && mkdir -p ${q(e2eDataDir)}`,
        `npx vite build --logLevel warn --outDir ${q(e2eClientDir)} --emptyOutDir`,
        `(cd ../admin && npx vite build --logLevel warn --outDir ${q(e2eAdminDir)} --emptyOutDir)`,
        'npx tsx ../server/src/server.ts',
      ].join(' && '),
      url: `http://127.0.0.1:${e2ePort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: serverEnv(e2ePort, e2eDataDir),
    },
    {
      // The test-only server whose dealer cheats. Servers start in order, so the build above is there.
      command: [`rm -rf ${q(cheatDataDir)} && mkdir -p ${q(cheatDataDir)}`, 'npx tsx ../server/test/cheating_deal_server.ts'].join(' && '),
      url: `http://127.0.0.1:${cheatPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: serverEnv(cheatPort, cheatDataDir),
    },
  ],
});
