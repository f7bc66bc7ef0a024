import { enterLobby, expect, serverMe, test } from './fixtures';
import { e2ePort } from './harness';

// The server's public address is 127.0.0.1; localhost is the same server under an allowed origin.
for (const host of ['localhost', '127.0.0.1']) {
  test(`a pack paid at the development gateway shows its coins in the app opened at ${host}`, async ({ page }) => {
    const origin = `http://${host}:${e2ePort}`;
    await enterLobby(page, origin);
    await page.getByTestId('nav-shop').click();
    const shop = page.getByTestId('shop-screen');
    await expect(shop.getByTestId('coin-balance')).toHaveText('۵۰۰۰');

    const [gateway] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('buy-coins_10k').click()]);
    const closed = gateway.waitForEvent('close');
    await gateway.getByRole('button', { name: 'پرداخت' }).click();
    await closed;
    // The way back led to the address the app runs at, where this device's account is stored.
    expect(new URL(gateway.url()).origin).toBe(origin);
    await expect(shop.getByTestId('coin-balance')).toHaveText('۱۵۰۰۰');
    expect((await serverMe(page)).coins).toBe(15000);
  });
}
