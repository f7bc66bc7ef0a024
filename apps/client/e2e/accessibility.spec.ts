/*
 * Walks the app from screen to screen and runs axe through expectAccessible at each stop, once an
 * element of that screen is visible. The tests built on the fixtures start in the lobby and keep
 * one page throughout, so each stop relies on the way back from the one before. The sale offer
 * uses Playwright's own test instead, because the fixtures' page would close that dialog before
 * axe could read it.
 */
import { test as plain } from '@playwright/test';
import { expectAccessible } from './axe';
import { enterLobby, expect, test } from './fixtures';

test('the lobby, the shop, the prizes, the profile and their dialogs have no serious accessibility fault', async ({ page }) => {
  await enterLobby(page);
  await expectAccessible(page, 'the lobby');

  await page.getByTestId('nav-shop').click();
  await expect(page.getByTestId('shop-screen')).toBeVisible();
  await expectAccessible(page, 'the shop');
  // The pattern is not anchored, so an item showing ۱۵۰۰۰ would match as well as one showing ۵۰۰۰.
  // Playwright refuses to click a locator that matches several elements, hence first().
  await page.locator('[data-testid^=item-]').filter({ hasText: /۵۰۰۰/ }).first().click();
  await expect(page.getByTestId('purchase-dialog')).toBeVisible();
  await expectAccessible(page, 'the purchase confirmation');
  await page.getByTestId('purchase-cancel').click();
  await page.getByTestId('back-button').click();

  await page.getByTestId('nav-prizes').click();
  await expect(page.getByTestId('prizes-screen')).toBeVisible();
  await expectAccessible(page, 'the prizes');
  await page.getByTestId('back-button').click();

  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expectAccessible(page, 'the profile');
  await page.getByTestId('back-button').click();

  // The lobby header's guide, leaderboard and friends.
  for (const entry of ['lobby-help', 'lobby-leaderboard', 'lobby-friends']) {
    await page.getByTestId(entry).click();
    await expect(page.getByTestId('back-button')).toBeVisible();
    // The back button can stand there before the screen's data has arrived; waiting for a quiet
    // network lets axe judge the loaded content.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `the screen behind ${entry}`);
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('lobby-offline')).toBeVisible();
  }
});

// Without the fixtures' page, which closes the sale offer whenever it shows.
plain('the sale offer that greets a later launch has no serious accessibility fault', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  // The first launch is spent on the onboarding; the reload makes a run without it, which is the
  // kind the offer greets.
  await page.reload();
  await expect(page.getByTestId('sale-dialog')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'the sale offer');
});

test('the online tables, the table form and a private room have no serious accessibility fault', async ({ page }) => {
  await enterLobby(page);
  await page.getByTestId('lobby-online').click();
  await expect(page.getByTestId('tables-list')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'the open tables');
  await page.getByTestId('tables-join-code').click();
  await expect(page.getByTestId('join-code-dialog')).toBeVisible();
  await expectAccessible(page, 'the join-by-code dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('join-code-dialog')).toHaveCount(0);
  await page.getByTestId('tables-create').click();
  await expect(page.getByTestId('create-submit')).toBeVisible();
  await expectAccessible(page, 'the table form');
  await page.getByTestId('create-private').click();
  await page.getByTestId('create-submit').click();
  // Retries until six Latin digits stand there, so axe reads a room that already has its code.
  await expect(page.getByTestId('room-code')).toHaveText(/^\d{6}$/);
  await expectAccessible(page, 'a private room');
});
