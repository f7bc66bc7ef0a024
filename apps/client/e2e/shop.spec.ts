import { enterLobby, expect, serverMe, test } from './fixtures';

test('a card back bought with coins costs its price on the server too and is worn at once; a pack is paid at the gateway', async ({ page }) => {
  await enterLobby(page);
  await page.getByTestId('nav-shop').click();
  const shop = page.getByTestId('shop-screen');
  await expect(shop.getByTestId('coin-balance')).toHaveText('۵۰۰۰');

  const ruby = page.getByTestId('item-back-ruby');
  await expect(ruby).toHaveAttribute('data-state', 'locked');
  await ruby.click();
  const dialog = page.getByTestId('purchase-dialog');
  await expect(dialog).toContainText('یاقوت');
  await expect(dialog.getByTestId('purchase-balance')).toHaveText('موجودی شما: ۵۰۰۰');
  await dialog.getByTestId('purchase-confirm').click();

  await expect(page.getByRole('status')).toHaveText('طرح «یاقوت» خریداری و فعال شد!');
  await expect(dialog).toHaveCount(0);
  await expect(shop.getByTestId('coin-balance')).toHaveText('۲۰۰۰');
  await expect(ruby).toHaveAttribute('data-state', 'selected');
  expect(await serverMe(page)).toMatchObject({ coins: 2000, card_back_id: 'ruby', owned_card_backs: expect.arrayContaining(['ruby']) });

  // The development gateway's page opens beside the app; paying hands the return to the app already
  // open, which shows the new balance, and the gateway's tab closes instead of starting a second copy.
  const [gateway] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('buy-coins_10k').click()]);
  await expect(page.getByRole('status')).toHaveText('پرداخت را در مرورگر کامل کنید');
  const closed = gateway.waitForEvent('close');
  await gateway.getByRole('button', { name: 'پرداخت' }).click();
  await closed;
  await expect(shop.getByTestId('coin-balance')).toHaveText('۱۲۰۰۰');
  await expect.poll(async () => (await serverMe(page)).coins).toBe(12000);
  // The browser came back to the address the app runs at, where this device's account is: the same player.
  expect(new URL(gateway.url()).origin).toBe(new URL(page.url()).origin);
});
