/*
 * Takes one guest from the online lobby through an empty table list and a new private table to a
 * dealt hand. Each step needs the screen the one before it opened.
 */
import { enterLobby, expect, test } from './fixtures';

test('a private table is created from the online lobby, started by its host, and played against bots', async ({ page }) => {
  await enterLobby(page);
  await page.getByTestId('lobby-online').click();
  await expect(page.getByTestId('connecting')).toBeVisible();
  await expect(page.getByTestId('connect-ms')).toContainText('ms');

  const list = page.getByTestId('tables-list');
  await expect(list).toBeVisible();
  await expect(list).toContainText('هنوز میزی باز نیست');
  await page.getByTestId('tables-create').click();

  await expect(page.getByTestId('create-reward')).toContainText('+۸۵۰');
  await page.getByTestId('create-private').click();
  await page.getByTestId('create-submit').click();

  const room = page.getByTestId('private-room');
  await expect(room).toContainText('میز خصوصی');
  await expect(page.getByTestId('room-code')).toHaveText(/^\d{6}$/);
  // Just the host is seated, so the start below has to work with the other seats empty.
  await expect(page.getByTestId('room-seat')).toHaveCount(1);
  await page.getByTestId('room-start').click();

  await expect(page.getByTestId('table-screen')).toBeVisible();
  // Allows more than the configured 10 seconds, as the deal has to arrive first.
  await expect(page.getByTestId('hand').locator('button')).toHaveCount(12, { timeout: 20_000 });
  await expect(page.getByTestId('practice-badge')).toHaveCount(0);
});
