import type { Page } from '@playwright/test';
import { accessToken, enterLobby, expect, test } from './fixtures';

interface Guest {
  token: string;
  id: string;
}

/** A guest made through the API alone: this player's seat is played from a page's own socket, not the app. */
async function apiGuest(page: Page): Promise<Guest> {
  const res = await page.request.post('/api/v1/auth/guest', { data: { device_id: `watch-e2e-${Date.now()}-${Math.random()}` } });
  const body = (await res.json()) as { tokens: { access: string }; user: { id: string } };
  return { token: body.tokens.access, id: body.user.id };
}

const authed = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/**
 * Plays the seat over the game socket from inside `page`, one move every `paceMs`: it passes every
 * bid and plays the first card it may. Resolves once the socket is open; the page notes the frames.
 */
async function playSeat(page: Page, wsUrl: string, token: string, paceMs: number): Promise<void> {
  await page.goto('/api/v1/app/version');
  await page.evaluate(
    ({ url, pace }) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { seen: string[]; go: boolean };
        w.seen = [];
        w.go = false;
        const ws = new WebSocket(url);
        let last = '';
        ws.onopen = () => resolve();
        ws.onmessage = (ev) => {
          const frame = JSON.parse(String(ev.data)) as { type: string; data: { snapshot?: Record<string, unknown> } };
          w.seen.push(frame.type);
          const s = frame.data.snapshot;
          if (!s) return;
          const me = s['my_seat'];
          const key = `${String(s['bid_turn'])}|${String(s['play_turn'])}|${JSON.stringify(s['trick_cards'])}|${(s['my_hand'] as unknown[]).length}`;
          const move =
            s['bid_turn'] === me ? { type: 'pass' } : s['play_turn'] === me ? { type: 'play_card', cards: [(s['playable_cards'] as unknown[])[0]] } : null;
          if (!move || key === last) return;
          last = key;
          const send = () => (w.go ? ws.send(JSON.stringify(move)) : setTimeout(send, 100));
          setTimeout(send, pace);
        };
      }),
    { url: wsUrl, pace: paceMs },
  );
}

test('a friend watches a whole match: cards played, tricks collected and the game over, then leaves', async ({ browser, page }) => {
  test.setTimeout(240_000);
  const seatPage = await (await browser.newContext()).newPage();
  const player = await apiGuest(seatPage);
  await enterLobby(page);
  const fan = { token: (await accessToken(page))!, id: '' };
  fan.id = String(((await (await page.request.get('/api/v1/me', authed(fan.token))).json()) as { id: string }).id);
  await page.request.post('/api/v1/social/friends/request', { ...authed(player.token), data: { friend_id: fan.id } });
  await page.request.post('/api/v1/social/friends/request', { ...authed(fan.token), data: { friend_id: player.id } });

  const join = await page.request.post('/api/v1/matchmaking/join', { ...authed(player.token), data: { tier: 'marmar', solo: true } });
  const wsUrl = ((await join.json()) as { ws_url: string }).ws_url;
  const base = new URL(page.url());
  await playSeat(seatPage, `ws://${base.host}${wsUrl}?token=${encodeURIComponent(player.token)}`, player.token, 350);

  // The friend sees the player in a game and opens the table from the friends list.
  await page.getByTestId('lobby-friends').click();
  await page.getByTestId('friends-watch').click();
  const watch = page.getByTestId('watch-screen');
  await expect(watch).toBeVisible();
  await seatPage.evaluate(() => void ((window as unknown as { go: boolean }).go = true));

  // A trick behind, the spectator sees cards land, tricks go to the piles, and never a hand of its own.
  await expect(watch.getByTestId('trick').locator('.zv-trick-card').first()).toBeVisible({ timeout: 60_000 });
  await expect(watch.locator('[data-testid^=pile-]').first()).toBeVisible({ timeout: 30_000 });
  await expect(watch.getByTestId('watchers')).toBeVisible();
  await expect(watch.getByTestId('hand')).toHaveCount(0);
  await expect(watch.getByTestId('game-over')).toBeVisible({ timeout: 180_000 });
  // The player was told someone watched.
  expect(await seatPage.evaluate(() => (window as unknown as { seen: string[] }).seen.includes('watchers'))).toBe(true);

  await watch.getByTestId('exit-home').click();
  await expect(page.getByTestId('watch-screen')).toHaveCount(0);
  await expect(page.getByTestId('friends-screen')).toBeVisible();
  await seatPage.context().close();
});
