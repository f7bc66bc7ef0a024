/*
 * Checks the app as an installed, offline-capable web app, in two independent parts. The first
 * asks Chromium whether anything blocks installing it. The second visits a server of its own once,
 * stops that server, then reloads and plays on from what the worker cached. Both wait on
 * workerReady before relying on the worker.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { closeGreetings } from './fixtures';
import { chromiumArgs, chromiumPath } from './harness';
import { SecondServer } from './second_server';
import { discardFour } from './table_play';

// The shared config blocks service workers; with that setting, ready would stay pending and
// workerReady would hang.
test.use({ serviceWorkers: 'allow' });

/** Resolves once the offline worker has precached the app and taken over. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The promise settles once a registration has an active worker, which comes after its install
    // step.
    await navigator.serviceWorker.ready;
  });
}

// A browser never offers to install from a private window, so this test runs in a profile of its own.
test("the web app passes the browser's installability check", async ({ baseURL }) => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zolvar-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/' });
  } finally {
    await context.close();
    // Comes after the close, since a running browser still uses the profile folder.
    fs.rmSync(profile, { recursive: true });
  }
});

test.describe('with the server stopped after one visit', () => {
  const server = new SecondServer();
  // A separate server, so stopping it leaves the ones shared by parallel tests running.
  test.beforeAll(() => server.start());
  // On a passing run this is the second stop; it matters when the test fails earlier.
  test.afterAll(() => server.stop());

  test('a reload reaches the lobby and a practice game reaches its first trick, sounds included', async ({ page }) => {
    test.setTimeout(120_000);
    await closeGreetings(page);
    await page.goto(server.url);
    await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
    await expect(page.getByTestId('lobby-offline')).toBeVisible();
    await workerReady(page);
    await server.stop();

    await page.reload();
    await expect(page.getByTestId('lobby-offline')).toBeVisible({ timeout: 20_000 });
    // Fetched inside the page so the request goes through the worker.
    const sound = await page.evaluate(async () => {
      const reply = await fetch('/assets/sounds/card_place.mp3');
      return { ok: reply.ok, bytes: (await reply.arrayBuffer()).byteLength };
    });
    expect(sound.ok).toBe(true);
    // Rejects an empty or tiny reply that still has an ok status.
    expect(sound.bytes).toBeGreaterThan(1000);

    await page.getByTestId('lobby-offline').click();
    await page.locator('[data-tier=marmar]').click();
    await page.getByTestId('connect-failed').getByRole('button', { name: 'بازی تمرینی' }).click();
    await expect(page.getByTestId('practice-badge')).toBeVisible();
    await expect(page.getByTestId('hand').locator('button')).toHaveCount(12, { timeout: 20_000 });

    // Pass the bidding and play whatever is asked (from the keyboard) until the first trick is collected.
    const piles = page.locator('[data-testid^=pile-]');
    // Each try makes at most one move, then fails while no pile exists, which brings the next try
    // 200 ms later.
    await expect(async () => {
      if (await page.getByTestId('bid-panel').isVisible()) await page.getByTestId('pass').press('Enter');
      else if (await page.getByTestId('discard-prompt').isVisible()) await discardFour(page);
      else if (await page.getByTestId('role-banner').getByText('نوبت شماست').isVisible()) {
        await page.locator('[data-testid=hand] button[aria-disabled=false]').first().press('Enter');
      }
      expect(await piles.count()).toBeGreaterThan(0);
    }).toPass({ timeout: 90_000, intervals: [200] });
  });
});
