/*
 * Covers what a new device meets first: the onboarding slides, the practice game they end in,
 * their swipe direction, and a start with the server out of reach. Each test opens the root page
 * itself rather than calling enterLobby, which would skip the slides under test.
 */
import { expect, tapWhereDrawn, test } from './fixtures';

test('the last onboarding slide hides "Skip" and starts a practice game over the lobby', async ({ page }) => {
  await page.goto('/');
  const skip = page.getByTestId('onboarding-skip');
  const next = page.getByTestId('onboarding-next');
  await expect(next).toHaveText('بعدی', { timeout: 15_000 });
  // The first slide is already showing, so four taps bring up the fifth and last.
  for (let i = 0; i < 4; i++) await next.click();

  await expect(page.getByText('آماده‌ای؟')).toBeVisible();
  await expect(next).toHaveText('شروع بازی تمرینی');
  // Playwright still counts an element with zero opacity as visible, so the style is checked
  // directly; the element also keeps the box that tapWhereDrawn needs.
  await expect(skip).toHaveCSS('opacity', '0');
  // A tap where Skip was drawn does nothing: the hidden control takes no touches.
  await tapWhereDrawn(page, skip);
  await expect(page.getByText('آماده‌ای؟')).toBeVisible();

  await next.click();
  await expect(page.getByTestId('table-screen')).toBeVisible();
  // The lobby lies under the table, mounted but hidden.
  await expect(page.getByTestId('lobby-offline')).toBeHidden();
  // The hidden check above would pass for a lobby that had been removed, so the count proves it is
  // still mounted.
  await expect(page.getByTestId('lobby-offline')).toHaveCount(1);
});

test('without a server the app still starts and reaches the lobby on the session’s start values', async ({ page }) => {
  // Only API requests are cut off; the page and its assets still load.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await expect(page.getByTestId('coin-balance')).toHaveText('۵۰۰۰');
  await expect(page.getByTestId('ticket-balance')).toHaveText('۰');
});

test('the onboarding pager follows a swipe in reading order', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-next')).toBeVisible({ timeout: 15_000 });
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, 400, { steps: 4 });
    await page.mouse.move(toX, 400, { steps: 4 });
    await page.mouse.up();
  };
  // Persian reads right to left, so the next slide comes in from the left.
  await swipe(80, 320);
  await expect(page.getByText('حکم و قول')).toBeInViewport();
  await swipe(320, 80);
  await expect(page.getByText('به زولوار آنلاین خوش آمدی!')).toBeInViewport();
  await expect(page.getByText('حکم و قول')).not.toBeInViewport();
});
