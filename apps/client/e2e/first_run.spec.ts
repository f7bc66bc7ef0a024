import { expect, test } from './fixtures';

test('the last onboarding slide hides "Skip" and starts a practice game over the lobby', async ({ page }) => {
  await page.goto('/');
  const skip = page.getByTestId('onboarding-skip');
  const next = page.getByTestId('onboarding-next');
  await expect(next).toHaveText('بعدی', { timeout: 15_000 });
  for (let i = 0; i < 4; i++) await next.click();

  await expect(page.getByText('آماده‌ای؟')).toBeVisible();
  await expect(next).toHaveText('شروع بازی تمرینی');
  await expect(skip).toHaveCSS('opacity', '0');
  await skip.click({ force: true });
  await expect(page.getByText('آماده‌ای؟')).toBeVisible();

  await next.click();
  await expect(page.getByTestId('table-screen')).toBeVisible();
  // The lobby lies under the table, mounted but hidden.
  await expect(page.getByTestId('lobby-offline')).toBeHidden();
  await expect(page.getByTestId('lobby-offline')).toHaveCount(1);
});

test('without a server the app still starts and reaches the lobby on the session’s start values', async ({ page }) => {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await expect(page.getByTestId('coin-balance')).toHaveText('۵۰۰۰');
  await expect(page.getByTestId('ticket-balance')).toHaveText('۰');
});
