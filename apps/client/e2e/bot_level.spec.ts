/*
 * Plays the practice table with the server cut off after the first load: the test picks the expert
 * level, lets a table request fail, and takes the practice game offered in its place. The hint
 * must then answer with a pass or a bid in Persian digits, and an expert worker must have started.
 */
import { expect, test } from './fixtures';

test("the bots' level chosen in the table selection plays the practice table, and the hint answers on the player's turn", async ({ page }) => {
  const workers: string[] = [];
  // Listening starts before the page loads, so no worker is missed; the list is read only at the
  // end.
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  // Blocked only after the onboarding, so the app itself loads normally; from here API calls are
  // refused and sockets close, which leads to the connect-failed dialog.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.routeWebSocket(/\/ws\//, (ws) => ws.close());

  await page.getByTestId('lobby-offline').click();
  const levels = page.getByTestId('bot-level');
  const normal = levels.getByRole('button', { name: 'معمولی' });
  const expert = levels.getByRole('button', { name: 'استاد' });
  await expect(normal).toHaveAttribute('aria-pressed', 'true');
  await expect(expert).toHaveAttribute('aria-pressed', 'false');
  await expert.click();
  await expect(expert).toHaveAttribute('aria-pressed', 'true');
  await expect(normal).toHaveAttribute('aria-pressed', 'false');

  await page.locator('[data-tier=marmar]').click();
  await page.getByTestId('connect-failed').getByRole('button', { name: 'بازی تمرینی' }).click();
  // The expert bots bid from their worker; the player's turn comes after all three.
  const hint = page.getByTestId('table-hint');
  await expect(hint).toBeVisible({ timeout: 30_000 });
  await hint.click();
  await expect(page.getByTestId('hint-text')).toHaveText(/^(پاس|قول [۰-۹]+)$/);
  // The search ran off the page's thread.
  expect(workers.some((url) => url.includes('expert_worker'))).toBe(true);
});
