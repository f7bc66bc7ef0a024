/*
 * Exercises the app around the game table: first launch, language, sign-in, display name, and the
 * way in and out of each lobby screen. Where a value belongs to the account, the tests compare the
 * screen with the server's own record through serverMe, or reload to see that it was stored. Each
 * test gets a fresh browser context and therefore its own guest account.
 */
import { enterLobby, expect, readOtp, serverMe, test, uniquePhone } from './fixtures';

/**
 * Works digit by digit on the text, so a phone number passed as a string keeps its leading zero:
 * "0912" becomes "۰۹۱۲".
 */
const persianDigits = (n: number | string) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

test('a first run goes from the splash through onboarding to the lobby, and a reload skips onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('نسخه ۱.۵.۴')).toBeVisible();
  await expect(page.getByText('به زولوار آنلاین خوش آمدی!')).toBeVisible({ timeout: 15_000 });
  await page.getByText('رد کردن').click();

  await expect(page.getByTestId('lobby-offline')).toContainText('بازی آفلاین');
  const me = await serverMe(page);
  await expect(page.getByTestId('coin-balance')).toHaveText(persianDigits(me.coins as number));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.reload();
  await expect(page.getByTestId('lobby-offline')).toBeVisible({ timeout: 15_000 });
  // Checked after the lobby is visible, because during the splash the count could be zero simply
  // for being early.
  await expect(page.getByTestId('onboarding-skip')).toHaveCount(0);
});

test('the profile switches the whole interface to English and back', async ({ page }) => {
  await enterLobby(page);
  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('profile-screen')).toContainText('تنظیمات');
  await page.getByTestId('lang-en').click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const screen = page.getByTestId('profile-screen');
  for (const text of ['Settings', 'Account', 'Guest account', 'Background music', 'Wins', 'Win rate', '0 of 5 wins to level 2']) {
    await expect(screen).toContainText(text);
  }
  // Only the texts that exist in Persian alone stay: the name the server gave the guest, the rank title and the language button.
  const name = String((await serverMe(page)).display_name);
  // The guest name carries four Persian digits of its own, so its form is confirmed here and the
  // name is cut from the text before the search for leftover digits.
  expect(name).toMatch(/^مهمان [۰-۹]{4}$/);
  await expect(page.getByTestId('profile-name')).toHaveText(name);
  const visible = (await screen.innerText()).replaceAll(name, '');
  expect(visible).not.toMatch(/[۰-۹]/);
  const persianWords = visible.match(/[\u0621-\u065F\u0670-\u06EF\u200c]+/g) ?? [];
  // Comparing sets ignores order and repeats, yet fails both on an untranslated word and on an
  // expected one that is absent.
  expect(new Set(persianWords)).toEqual(new Set(['تازه‌کار', 'فارسی']));
  await expect(page.getByTestId('nav-shop')).toHaveText('Shop');

  await page.getByTestId('lang-fa').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('nav-shop')).toHaveText('فروشگاه');
});

test('signing in with the code from the SMS outbox makes the account permanent; signing out makes it a guest again', async ({ page }) => {
  const phone = uniquePhone();
  await enterLobby(page);
  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('account-status')).toHaveText('حساب مهمان');
  await page.getByTestId('sign-in').click();

  // Too short to be a mobile number, so the form shows an error and stays on the phone step, where
  // the field is filled again below.
  await page.getByTestId('phone-input').fill('12345');
  await page.getByTestId('login-main').click();
  await expect(page.getByTestId('login-error')).toHaveText('شماره موبایل معتبر وارد کن');

  // Typed in Persian digits, without the leading zero.
  await page.getByTestId('phone-input').fill(persianDigits(phone.slice(1)));
  await page.getByTestId('login-main').click();
  await expect(page.getByTestId('code-input')).toBeVisible();
  // A wrong code leaves the form on the same step, so the real one can be typed over it without
  // asking for another.
  await page.getByTestId('code-input').fill('000000');
  await page.getByTestId('login-main').click();
  await expect(page.getByTestId('login-error')).toHaveText('کد اشتباه است');

  // The outbox is searched for the full number in Latin digits, so finding the code also proves
  // that the Persian digits and the dropped zero were turned back into the usual form.
  await page.getByTestId('code-input').fill(await readOtp(phone));
  await page.getByTestId('login-main').click();
  await expect(page.getByTestId('account-status')).toHaveText('حساب دائمی');
  await expect(page.getByTestId('account-card')).toContainText(persianDigits(phone));

  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('account-status')).toHaveText('حساب مهمان');
});

test('a new display name comes back from the server after a reload', async ({ page }) => {
  await enterLobby(page);
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('name-box').click();
  // A name of spaces alone must change nothing: the profile still shows the name the server holds.
  await page.getByTestId('name-input').fill('  ');
  await page.getByTestId('name-save').click();
  await expect(page.getByTestId('profile-name')).toHaveText(String((await serverMe(page)).display_name));

  await page.getByTestId('name-box').click();
  // The spaces at both ends must be gone in the profile and in the server's record. This time
  // Enter saves in place of the button.
  await page.getByTestId('name-input').fill('  رستم دستان ');
  await page.getByTestId('name-input').press('Enter');
  await expect(page.getByTestId('profile-name')).toHaveText('رستم دستان');
  // The screen may show the new name before the server has stored it, so the record is polled;
  // reloading earlier could cut the save short.
  await expect.poll(async () => (await serverMe(page)).display_name).toBe('رستم دستان');

  await page.reload();
  await expect(page.getByTestId('lobby-offline')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('nav-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('رستم دستان');
});

test('the guide opens from the lobby and its back button returns there', async ({ page }) => {
  await enterLobby(page);
  await page.getByTestId('lobby-help').click();
  await expect(page.getByText('آموزش بازی زولوار')).toBeVisible();
  await expect(page.getByText('نکته‌های برنده‌شدن')).toBeVisible();
  // Uses the browser's own history rather than a button in the app, so opening the guide must have
  // added a history entry.
  await page.goBack();
  await expect(page.getByTestId('lobby-offline')).toBeVisible();
  await expect(page.getByText('آموزش بازی زولوار')).toHaveCount(0);
});

test('every entry of the lobby and its bar opens its screen, and back returns to the lobby', async ({ page }) => {
  await enterLobby(page);
  for (const [entry, screen] of [
    ['lobby-leaderboard', 'leaderboard'],
    ['lobby-friends', 'friends-screen'],
    ['nav-shop', 'shop-screen'],
    ['nav-prizes', 'prizes-screen'],
    ['nav-profile', 'profile-screen'],
  ]) {
    await page.getByTestId(entry).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
    // A count of zero asks that the screen be removed and not merely hidden, so the next entry
    // starts from the lobby alone.
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await expect(page.getByTestId('lobby-offline')).toBeVisible();
  }
});
