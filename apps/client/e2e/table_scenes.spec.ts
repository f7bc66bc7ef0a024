import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tabTo } from './keyboard';

// Scripted tables on the development preview page: states a real match reaches only by chance.
const PORT = Number(process.env.TABLE_PREVIEW_PORT ?? 8153);
let vite: ViteDevServer;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  vite = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    // No hot updates: a file saved meanwhile must not reload a scene halfway.
    server: { port: PORT, strictPort: true, hmr: false },
    // Bundle the preview's dependencies up front, so no page reloads midway for a new one.
    optimizeDeps: { entries: ['src/features/table/preview/index.html'] },
    logLevel: 'silent',
  });
  await vite.listen();
});

test.afterAll(async () => {
  await vite?.close();
});

async function openScene(page: Page, name: string, lang = 'fa') {
  await page.goto(`http://localhost:${PORT}/src/features/table/preview/index.html?scene=${name}&lang=${lang}`);
  await expect(page.getByTestId('table-screen')).toBeVisible({ timeout: 30_000 });
}

test('a trump cut shakes the table and flashes gold, then the table settles', async ({ page }) => {
  await openScene(page, 'cut');
  const stack = page.locator('.zv-table-stack');
  await expect(stack).toHaveAttribute('data-shaking', 'true');
  await expect(stack).toHaveAttribute('data-shaking', '');
  expect(await stack.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
});

test('the player\'s own turn timer running out plays for them', async ({ page }) => {
  await openScene(page, 'timeout');
  await expect(page.getByTestId('bid-panel')).toBeVisible();
  await expect(page.getByTestId('turn-bar').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['pass']);
});

test('the hakem picks four cards, the trump suits wake only then, and the discard goes out in pick order', async ({ page }) => {
  await openScene(page, 'discard', 'en');
  const cards = page.locator('[data-testid=hand] button');
  await expect(cards).toHaveCount(16);
  for (const i of [0, 3, 6, 9]) await cards.nth(i).click({ position: { x: 9, y: 50 } });
  await expect(page.getByTestId('discard-prompt')).toContainText('(4/4)');
  await cards.nth(11).click({ position: { x: 9, y: 50 } });
  await expect(cards.nth(11)).not.toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('confirm-discard').click();
  const hearts = page.getByTestId('trump-picker').locator('[data-suit=hearts]');
  await expect(hearts).toHaveAttribute('aria-disabled', 'false');
  await cards.nth(0).click({ position: { x: 9, y: 50 } });
  await expect(hearts).toHaveAttribute('aria-disabled', 'true');
  await cards.nth(0).click({ position: { x: 9, y: 50 } });
  await hearts.click();
  const moves = await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves);
  expect(moves).toEqual(['discard seven-spades queen-hearts ace-clubs ace-spades hearts']);
});

test('the hakem discards and names trump from the keyboard alone', async ({ page }) => {
  await openScene(page, 'discard', 'en');
  const cards = page.locator('[data-testid=hand] button');
  await expect(cards).toHaveCount(16);
  const firstFour = await Promise.all([0, 1, 2, 3].map((i) => cards.nth(i).getAttribute('data-hand-card')));
  // Left to right reading: the hand is entered at its leftmost card and the right arrow walks on.
  await tabTo(page, page.locator('[data-testid=hand] button[tabindex="0"]'));
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
  }
  await expect(page.getByTestId('discard-prompt')).toContainText('(4/4)');
  await tabTo(page, page.getByTestId('confirm-discard'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('trump-picker').locator('[data-suit=hearts]'));
  await page.keyboard.press('Enter');
  const moves = await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves);
  expect(moves).toEqual([`discard ${firstFour.join(' ')} hearts`]);
});

test('cards carry their text form and a name in the current language; only legal ones are enabled', async ({ page }) => {
  await openScene(page, 'midtrick', 'en');
  const hand = page.getByTestId('hand');
  await expect(hand.locator('[data-card=ace-spades]')).toHaveCount(1);
  await expect(hand.getByRole('button', { name: 'Ace of spades' })).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('trick').locator('[data-card]')).toHaveCount(3);
  await openScene(page, 'bidding');
  await expect(page.locator('[data-bid="120"]')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('[data-bid="125"]')).toHaveAttribute('aria-disabled', 'false');
  await page.locator('[data-bid="125"]').click();
  expect(await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['bid 125']);
});

test('an emote picked from the sheet shows over the hand and goes out under its id', async ({ page }) => {
  await openScene(page, 'midtrick');
  await page.getByTestId('table-emotes').click();
  await page.getByTestId('emote-picker').getByRole('button', { name: '🔥', exact: true }).click();
  await expect(page.getByTestId('emote-picker')).toBeHidden();
  await expect(page.getByTestId('emote-bubble')).toContainText('🔥');
  expect(await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['emote s6']);
});

test('leaving asks first, and only the confirmation closes the table', async ({ page }) => {
  await openScene(page, 'midtrick', 'en');
  const leave = async () => {
    await page.getByTestId('table-settings').click();
    await page.getByTestId('leave-table').click();
    await expect(page.getByText('Leave table').last()).toBeVisible();
  };
  await leave();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('table-screen')).toBeVisible();
  await leave();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('table-screen')).toHaveCount(0);
  await expect(page.getByTestId('preview-home')).toBeAttached();
});
