import { closeGreetings, enterLobby, expect, serverMe, test } from './fixtures';

test('a second copy of the app goes straight to the running match, and the first, let go, is offered it back instead of a network failure', async ({
  page,
  context,
}) => {
  await enterLobby(page);
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });

  // The app opened again on the same device while the first copy still holds the seat: it takes the seat.
  const again = await context.newPage();
  await closeGreetings(again);
  await again.goto('/');
  await expect(again.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
  // The first copy stops knocking, closes its table and says why.
  await expect(page.getByTestId('snack-bar')).toContainText('پنجره‌ی دیگری');
  await expect(page.getByTestId('table-select')).toBeVisible();

  const enterTier = async () => {
    await page.locator('[data-tier=marmar]').click();
    await expect(page.getByTestId('rejoin-dialog')).toContainText('بازی نیمه‌کاره');
    await expect(page.getByTestId('connect-failed')).toHaveCount(0);
  };
  await enterTier();
  await page.getByTestId('rejoin-later').click();
  await expect(page.getByTestId('table-select')).toBeVisible();

  await enterTier();
  await page.getByTestId('rejoin-continue').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible();
  await expect(page.getByTestId('ante-overlay')).toHaveCount(0);
  // One entry fee for the one match.
  expect(Number((await serverMe(page))['coins'])).toBe(4500);
});
