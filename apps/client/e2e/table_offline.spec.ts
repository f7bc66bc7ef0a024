/*
 * Cuts the page off from the server after onboarding, enters the first tier and takes the practice
 * game offered in place of the connection. Cards, a named opponent and a first bid must then
 * appear with the server still cut off.
 */
import { expect, test } from './fixtures';

test('with the server unreachable the first tier offers a practice game that runs on the device', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  // Blocking starts after onboarding, so the app itself loads normally; HTTP calls are refused
  // here and sockets closed below.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());

  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  const failed = page.getByTestId('connect-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('اتصال برقرار نشد');
  await failed.getByRole('button', { name: 'بازی تمرینی' }).click();

  await expect(page.getByTestId('practice-badge')).toContainText('حالت تمرینی — بدون جایزه');
  const hand = page.getByTestId('hand').locator('button');
  await expect(hand).toHaveCount(12, { timeout: 20_000 });
  await expect(page.getByTestId('seat-2')).toContainText('سارا');
  // The bots open the bidding on their own, 2 to 2.5 s apart.
  await expect(page.locator('[data-testid^=bid-bubble-]').first()).toBeVisible({ timeout: 15_000 });
});
