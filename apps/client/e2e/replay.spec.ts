/*
 * Plays one offline-lobby match to its end, then uses that match for everything after it: history
 * row, replay viewer, analysis, share link and a practice table. The steps form a chain, each
 * starting from the screen and replay step the previous one left, so moving one affects those
 * below it. The match id and access token let the test fetch the same replay over HTTP and compare
 * it with the cards on screen. A second browser context plays the stranger who opens the shared
 * link.
 */
import path from 'node:path';
import { accessToken, closeGreetings, enterLobby, expect, test } from './fixtures';
import { playToGameOver, playUntil } from './table_play';

/**
 * Indexed by rank minus 2, so the order matters: rank 2 gives "two", rank 11 gives RANKS[9],
 * "jack", and rank 14 gives "ace". The words must match those in the viewer's data-card
 * attributes.
 */
const RANKS = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'jack', 'queen', 'king', 'ace'];
// Set to refresh the viewer's pictures in docs/screenshots.
const SHOTS = process.env.REPLAY_SCREENSHOTS ? path.resolve(import.meta.dirname, '../../../docs/screenshots') : null;

test('a finished match opens from the history, shows a trick, is analysed, is shared, and is played on from there', async ({ page, browser }) => {
  // Has to hold the three long waits below: 300 s of play, 120 s of analysis and 60 s at the
  // practice table, 480 s together.
  test.setTimeout(480_000);
  await enterLobby(page);
  await page.getByTestId('lobby-offline').click();
  await page.locator('[data-tier=marmar]').click();
  await expect(page.getByTestId('hand').locator('button').first()).toBeVisible({ timeout: 20_000 });
  await playToGameOver(page, 300_000);
  await expect(page.getByTestId('review-match')).toBeVisible();

  await page.getByTestId('exit-home').click();
  await page.getByTestId('table-select').getByTestId('back-button').click();
  await page.getByTestId('nav-profile').click();
  await page.getByTestId('open-match-history').click();
  const row = page.getByTestId('history-row').first();
  // Read before the click leaves the list; the replay request further down needs the id.
  const matchId = await row.getAttribute('data-match');
  await row.click();
  await expect(page.getByTestId('replay-viewer')).toBeVisible();

  // The third trick of the second hand, all four of its cards on the table.
  await page.getByTestId('replay-hand-2').click();
  await page.getByTestId('replay-trick-3').click();
  await expect(page.getByTestId('replay-trick-number')).toHaveText('دست ۳');
  // The deal is the one its commitment promised: the revealed seeds give its cards.
  await expect(page.getByTestId('replay-fair')).toHaveText('پخش منصفانه: بررسی شد');
  const token = await accessToken(page);
  const replay = await (await page.request.get(`/api/v1/matches/${matchId}/replay`, { headers: { Authorization: `Bearer ${token}` } })).json();
  // Redeals sit in the same list as played hands, so they are dropped before counting. Index 1 is
  // then the second hand, the one replay-hand-2 opened, and tricks[2] is its third trick.
  const hand = replay.deals.filter((d: { redeal: boolean }) => !d.redeal)[1];
  const trick = hand.tricks[2].cards.map((p: { card: { suit: string; rank: number } }) => `${RANKS[p.card.rank - 2]}-${p.card.suit}`);
  // This wait comes first because evaluateAll reads whatever is there at once, without retrying.
  await expect(page.getByTestId('replay-trick-card')).toHaveCount(4);
  const shown = await page.getByTestId('replay-trick-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
  // Both sides are sorted, so the check is about which four cards lie there and not about their
  // order in the page.
  expect(shown.sort()).toEqual([...trick].sort());

  await page.getByTestId('analyse').click();
  await expect(page.getByTestId('analysis-progress')).toBeVisible();
  await expect(page.getByTestId('analysis-done')).toBeVisible({ timeout: 120_000 });
  // The pictures change the scroll position and the viewport; the block ends by restoring 390×844.
  if (SHOTS) {
    await page.getByTestId('replay-viewer').evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: path.join(SHOTS, 'replay_390x844.png') });
    await page.getByTestId('replay-analysis').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, 'replay_analysis_390x844.png') });
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.getByTestId('replay-viewer').evaluate((el) => el.scrollTo(0, 0));
    await page.screenshot({ path: path.join(SHOTS, 'replay_1024x768.png') });
    await page.getByTestId('replay-analysis').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, 'replay_analysis_1024x768.png') });
    await page.setViewportSize({ width: 390, height: 844 });
  }

  // At 360×640 the controls are in a finger's reach, and the keys step too (back is the right arrow in Persian).
  await page.setViewportSize({ width: 360, height: 640 });
  const viewer = page.getByTestId('replay-viewer');
  // The step is read once and the rest is relative to it: from step 20, forward must give 20 + 1 =
  // 21 and the key 20 again. Ending where it began also keeps the third trick as the position for
  // the practice table.
  const at = Number(await viewer.getAttribute('data-step'));
  await page.getByTestId('replay-forward').tap();
  await expect(viewer).toHaveAttribute('data-step', String(at + 1));
  await page.keyboard.press('ArrowRight');
  await expect(viewer).toHaveAttribute('data-step', String(at));
  await page.setViewportSize({ width: 390, height: 844 });

  // A link anyone opens on another device shows the replay, until its maker revokes it.
  await page.getByTestId('replay-share').click();
  await expect(page.getByTestId('replay-revoke')).toBeVisible();
  // The share token is found by a part of its storage key, so the rest of the key may vary; keys
  // that don't match become null and find(Boolean) skips them.
  const shareToken = await page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => (k.includes('zv_replay_share_') ? localStorage.getItem(k) : null))
      .find(Boolean),
  );
  // A new context has its own empty storage, so this page has neither the first player's account
  // nor the stored share token.
  const other = await (await browser.newContext()).newPage();
  await closeGreetings(other);
  await other.goto(`/?replay=${shareToken}`);
  await other.getByTestId('onboarding-skip').click({ timeout: 15_000 });
  await expect(other.getByTestId('replay-viewer')).toBeVisible();
  await expect(other.getByTestId('replay-share')).toHaveCount(0);
  await page.getByTestId('replay-revoke').click();
  // The share button's return shows that the revocation went through. Reloading the other page
  // before that could still find the link working.
  await expect(page.getByTestId('replay-share')).toBeVisible();
  await other.reload();
  await expect(other.getByTestId('snack-bar')).toHaveText('بارگیری نشد؛ دوباره تلاش کن');
  await expect(other.getByTestId('replay-viewer')).toHaveCount(0);
  await other.context().close();

  // A practice table at this very position: nine cards left in the player's hand, and one of them played.
  await page.getByTestId('play-from-here').click();
  await expect(page.getByTestId('table-screen')).toBeVisible();
  const cards = page.getByTestId('hand').locator('button');
  // Hands hold twelve cards, and with the third trick complete on the table three have left: 12 −
  // 3 = 9.
  await expect(cards).toHaveCount(9);
  await playUntil(page, 60_000, async () => (await cards.count()) < 9);
});
