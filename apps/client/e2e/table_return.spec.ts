import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { accessToken } from './fixtures';
import { SecondServer } from './second_server';

/** A fresh device through the first run into a solo table at the first tier, its hand dealt. */
async function seatAtSoloTable(page: Page, base = ''): Promise<void> {
  // Before the reload the first run's greeting may stand in the way; it is closed then, never after.
  const sale = page.getByTestId('sale-dialog');
  await page.addLocatorHandler(sale, () => page.getByTestId('offer-close').click());
  await page.goto(`${base}/`);
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
  await page.removeLocatorHandler(sale);
}

const handCards = (page: Page) =>
  page
    .getByTestId('hand')
    .locator('[data-hand-card]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-hand-card')));

/** What the server says of the player's match: "matched" while it runs. */
async function matchState(request: APIRequestContext, token: string | null): Promise<unknown> {
  const res = await request.get('/api/v1/matchmaking/status', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { state?: unknown }).state;
}

// The seat of a player who drops is played by a bot at once, as fast as the bots think: here they think
// for long enough that the reload is back before any of them moves.
const slowBots = new SecondServer({ ZOLVAR_BOT_DELAY_MS: '12000' }, 3);

test.describe('a reload', () => {
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => slowBots.start());
  test.afterAll(async () => slowBots.stop());

  for (const [width, height] of [
    [360, 640],
    [1024, 768],
  ] as const) {
    test(`at ${width}×${height} in the middle of a hand lands on the same table with the same cards and nothing over it`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await seatAtSoloTable(page, slowBots.url);
      const before = await handCards(page);
      expect(before.length).toBe(12);

      await page.reload();
      await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
      expect(await handCards(page)).toEqual(before);
      await expect(page.getByTestId('ante-overlay')).toHaveCount(0);
      // No greeting over the table: the lobby's dialogs wait until the player is back in the lobby.
      await expect(page.locator('[role=dialog], [role=alertdialog]')).toHaveCount(0);
      await expect(page.getByTestId('sale-dialog')).toHaveCount(0);

      // Leaving the table lands in the lobby underneath, which greets the player only now.
      await page.getByTestId('table-settings').click();
      await page.getByTestId('leave-table').click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'تأیید' }).click();
      await expect(page.getByTestId('sale-dialog')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('lobby-offline')).toBeAttached();
    });
  }
});

test('a match that ended while the app was closed shows its result when the app opens again', async ({ context, page }) => {
  test.setTimeout(120_000);
  await seatAtSoloTable(page);
  const token = await accessToken(page);
  await page.close();
  // With nobody at the seat its turn runs out, a bot takes it over, and the bots play the match out.
  await expect.poll(() => matchState(context.request, token), { timeout: 90_000, intervals: [1000] }).toBe('idle');

  const again = await context.newPage();
  await again.goto('/');
  const over = again.getByTestId('game-over');
  await expect(over).toBeVisible({ timeout: 20_000 });
  await expect(over).toHaveAttribute('data-result', /^(won|lost)$/);
  await again.getByTestId('exit-home').click();
  await expect(again.getByTestId('lobby-offline')).toBeVisible();

  // Seen once: the next start stays in the lobby.
  await again.reload();
  await expect(again.getByTestId('lobby-offline')).toBeVisible({ timeout: 20_000 });
  await expect(again.getByTestId('table-screen')).toHaveCount(0);
});
