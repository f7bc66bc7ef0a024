/*
 * Plays at the server on the cheat port until a hand summary has reported its deal check, then
 * expects the failed mark and the visible warning.
 */
import { enterLobby, expect, test } from './fixtures';
import { cheatPort } from './harness';
import { playUntil } from './table_play';

test.use({ baseURL: `http://127.0.0.1:${cheatPort}` });

test('a server that deals other cards than it committed to gets a warning in the hand summary', async ({ page }) => {
  test.setTimeout(150_000);
  await enterLobby(page);
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });

  // The stop condition is tested again right after a summary is logged, before waiting for it to
  // close.
  const { dealChecks } = await playUntil(page, 120_000, (log) => log.dealChecks.length > 0);
  expect(dealChecks).toEqual(['failed']);
  await expect(page.getByTestId('deal-warning')).toBeVisible();
  await expect(page.getByTestId('deal-warning')).toContainText('هشدار');
  await expect(page.getByTestId('deal-verified')).toHaveCount(0);
});
