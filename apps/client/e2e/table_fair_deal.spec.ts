/*
 * Plays a table until its first hand summary and checks the fairness mark there, then takes the
 * match's deals from the API and gives them to the /verify page. The same text goes in twice,
 * first as received and then with one character altered, so the page must both accept and reject.
 */
import { accessToken, enterLobby, expect, test } from './fixtures';
import { playUntil } from './table_play';

test("a server table's hand summary checks the deal with the player's own seed in it, and /verify checks the match's deals", async ({ page }) => {
  test.setTimeout(150_000);
  await enterLobby(page);
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('practice-badge')).toHaveCount(0);

  const summary = page.getByTestId('hand-summary');
  // Stops while the summary is still open. It closes on its own, so the mark is read straight
  // away, before any request.
  await playUntil(page, 120_000, () => summary.isVisible());
  const mark = summary.getByTestId('deal-verified');
  await expect(mark).toHaveAttribute('data-own-seed', 'included');
  await expect(mark.getByTestId('deal-own-seed')).toHaveText(/Your own seed was in this deal|عددِ تصادفیِ خودت هم در این توزیع بود/);
  await expect(mark.getByTestId('deal-coverage')).toHaveText(/(your cards and|ورق‌های خودت و) .+ (of 48 played|از ۴۸ ورقِ بازی‌شده)/);

  const headers = { Authorization: `Bearer ${await accessToken(page)}` };
  const status = (await (await page.request.get('/api/v1/matchmaking/status', { headers })).json()) as { ws_url: string };
  // The match id is the last segment of the socket address: a path ending in "/abc" gives "abc".
  const matchId = status.ws_url.split('/').at(-1)!;
  // Kept as text, so /verify gets the body exactly as sent and the altered copy differs in one
  // place.
  const deals = await (await page.request.get(`/api/v1/matches/${matchId}/deals`, { headers })).text();
  // A deal without a revealed seed carries null and cannot be checked yet.
  const revealed = (JSON.parse(deals) as { deals: { seed: string | null; player_seeds?: unknown[] }[] }).deals.filter((d) => d.seed !== null);
  expect(revealed.length).toBeGreaterThan(0);
  // One person sits at this table, so exactly one player seed is filled in.
  expect(revealed.at(-1)!.player_seeds!.filter((s) => s !== null)).toHaveLength(1);

  const verify = await page.context().newPage();
  await verify.goto('/verify');
  const check = async (text: string) => {
    await verify.locator('#answer').fill(text);
    await verify.locator('#check').tap();
  };
  await check(deals);
  await expect(verify.locator('#result')).toHaveAttribute('data-verdict', 'accepted');
  // One byte of the first revealed seed changed.
  const seed = revealed[0]!.seed!;
  // The replacement always differs from the original: a leading "0" becomes "1", and anything else
  // becomes "0".
  await check(deals.replace(seed, (seed[0] === '0' ? '1' : '0') + seed.slice(1)));
  await expect(verify.locator('#result')).toHaveAttribute('data-verdict', 'rejected');
  await expect(verify.locator('#result li').first()).toHaveText(/^(Deal|توزیعِ) 1/);
});
