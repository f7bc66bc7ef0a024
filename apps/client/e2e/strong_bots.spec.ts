/*
 * Checks that the strong-opponents choice carries into a practice table and that the hint there is
 * answered with a worker running. The server is cut off after onboarding, so picking a tier fails
 * to connect and offers the practice game.
 */
import { expect, test } from './fixtures';

test("strong opponents chosen in the table selection play the practice table, and the hint answers on the player's turn", async ({ page }) => {
  const workers: string[] = [];
  // Listening starts before the first navigation, so a worker created early in the page's life is
  // recorded too.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());

  await page.getByTestId('lobby-offline').click();
  const strong = page.getByTestId('strong-bots');
  const opponents = strong.getByRole('button', { name: 'حریف قوی' });
  await expect(opponents).toHaveAttribute('aria-pressed', 'false');
  // The partner option is absent until strong opponents are switched on, so the order of the
  // clicks below matters.
  await expect(strong.getByRole('button', { name: 'یار قوی هم' })).toHaveCount(0);
  await opponents.click();
  await expect(opponents).toHaveAttribute('aria-pressed', 'true');
  const partner = strong.getByRole('button', { name: 'یار قوی هم' });
  await partner.click();
  await expect(partner).toHaveAttribute('aria-pressed', 'true');

  await page.locator('[data-tier=marmar]').click();
  await page.getByTestId('connect-failed').getByRole('button', { name: 'بازی تمرینی' }).click();
  // The expert bots bid from their worker; the player's turn comes after all three.
  const hint = page.getByTestId('table-hint');
  await expect(hint).toBeVisible({ timeout: 30_000 });
  await hint.click();
  // The hint is either a pass or a bid written in Persian digits.
  await expect(page.getByTestId('hint-text')).toHaveText(/^(پاس|قول [۰-۹]+)$/);
  // The search ran off the page's thread.
  expect(workers.some((url) => url.includes('expert_worker'))).toBe(true);
});
