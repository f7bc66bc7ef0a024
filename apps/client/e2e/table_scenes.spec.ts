import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures';

// Scripted tables on the development preview page: states a real match reaches only by chance.
const PORT = Number(process.env.TABLE_PREVIEW_PORT ?? 8153);
let vite: ViteDevServer;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  vite = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    server: { port: PORT, strictPort: true },
    logLevel: 'silent',
  });
  await vite.listen();
});

test.afterAll(async () => {
  await vite?.close();
});

const scene = (name: string, lang = 'fa') =>
  `http://localhost:${PORT}/src/features/table/preview/index.html?scene=${name}&lang=${lang}`;

test('a trump cut shakes the table and flashes gold, then the table settles', async ({ page }) => {
  await page.goto(scene('cut'));
  const stack = page.locator('.zv-table-stack');
  await expect(stack).toHaveAttribute('data-shaking', 'true');
  await expect(stack).toHaveAttribute('data-shaking', '');
  expect(await stack.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
});

test('the player\'s own turn timer running out plays for them', async ({ page }) => {
  await page.goto(scene('timeout'));
  await expect(page.getByTestId('bid-panel')).toBeVisible();
  await expect(page.getByTestId('turn-bar').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['pass']);
});

test('the hakem picks four cards, the trump suits wake only then, and the discard goes out in pick order', async ({ page }) => {
  await page.goto(scene('discard', 'en'));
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

test('cards carry their text form and a name in the current language; only legal ones are enabled', async ({ page }) => {
  await page.goto(scene('midtrick', 'en'));
  const hand = page.getByTestId('hand');
  await expect(hand.locator('[data-card=ace-spades]')).toHaveCount(1);
  await expect(hand.getByRole('button', { name: 'Ace of spades' })).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('trick').locator('[data-card]')).toHaveCount(3);
  await page.goto(scene('bidding'));
  await expect(page.locator('[data-bid="120"]')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('[data-bid="125"]')).toHaveAttribute('aria-disabled', 'false');
  await page.locator('[data-bid="125"]').click();
  expect(await page.evaluate(() => (window as unknown as { tableMoves: string[] }).tableMoves)).toEqual(['bid 125']);
});
