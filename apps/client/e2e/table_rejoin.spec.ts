/*
 * Opens the app twice in one browser context, so the second page is the same player while the
 * first still sits at a table. The second page is offered the running match, postpones it once,
 * then continues it.
 */
import { closeGreetings, enterLobby, expect, serverMe, test } from './fixtures';

test("entering a table while a match of the player's runs offers it back instead of a network failure", async ({ page, context }) => {
  await enterLobby(page);
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });

  // The app opened again on the same device while the first copy still holds the seat.
  const again = await context.newPage();
  await closeGreetings(again);
  await again.goto('/');
  // Run twice, because putting the offer off must not use it up: the next entry has to show it
  // again.
  const enterTier = async () => {
    await again.getByTestId('lobby-offline').click();
    await again.locator('[data-tier=marmar]').click();
    await expect(again.getByTestId('rejoin-dialog')).toContainText('بازی نیمه‌کاره');
    await expect(again.getByTestId('connect-failed')).toHaveCount(0);
  };
  await enterTier();
  await again.getByTestId('rejoin-later').click();
  await expect(again.getByTestId('table-select')).toBeVisible();
  await again.getByTestId('table-select').getByTestId('back-button').click();

  await enterTier();
  await again.getByTestId('rejoin-continue').click();
  await expect(again.getByTestId('hand').locator('button').first()).toBeVisible();
  await expect(again.getByTestId('ante-overlay')).toHaveCount(0);
  // One entry fee for the one match.
  expect(Number((await serverMe(again))['coins'])).toBe(4500);
});
