import { enterLobby, expect, serverMe, test } from './fixtures';
import { playToGameOver, playUntil } from './table_play';

test('a solo game at the first tier is played to the end and the lobby shows the settled balance', async ({ page }) => {
  test.setTimeout(300_000);
  await enterLobby(page);
  await expect(page.getByTestId('coin-balance')).toHaveText('۵۰۰۰');
  await page.getByTestId('lobby-offline').click();
  await expect(page.getByTestId('table-select')).toBeVisible();
  await page.locator('[data-tier=marmar]').click();

  await expect(page.getByTestId('table-screen')).toBeVisible();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('practice-badge')).toHaveCount(0);

  const { summaries, dealChecks } = await playToGameOver(page, Number(process.env.TABLE_MATCH_MS ?? 280_000));
  // Only a team taking all 165 points of its first hand could end the match without a summary.
  expect(summaries).toBeGreaterThan(0);
  // Every hand's deal was checked against its revealed seed and passed.
  expect(dealChecks.length).toBeGreaterThan(0);
  expect(dealChecks.filter((c) => c !== 'verified')).toEqual([]);

  const over = page.getByTestId('game-over');
  const result = await over.getAttribute('data-result');
  const coins = Number((await serverMe(page))['coins']);
  expect(coins).toBe(result === 'won' ? 5000 - 500 + 850 : 4500);

  await page.getByTestId('exit-home').click();
  await expect(page.getByTestId('table-select')).toBeVisible();
  await page.getByTestId('table-select').getByTestId('back-button').click();
  const shown = coins.toString().replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
  await expect(page.getByTestId('coin-balance')).toHaveText(shown);
});

// The bid panel, the hakem's discard and the hand at the server's table, tapped as a finger does at the sizes the match above (390×844) leaves out.
for (const [width, height] of [
  [360, 640],
  [412, 915],
  [1024, 768],
] as const) {
  test(`at ${width}×${height} the first hand is bid and its first card played by taps that land`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    await enterLobby(page);
    await page.getByTestId('lobby-offline').click();
    await page.locator('[data-tier=marmar]').click();
    const hand = page.getByTestId('hand').locator('button');
    await expect(hand.first()).toBeVisible({ timeout: 20_000 });
    await playUntil(page, 90_000, async () => (await hand.count()) < 12 && !(await page.getByTestId('discard-prompt').isVisible()));
  });
}
