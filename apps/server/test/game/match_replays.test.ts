/*
 * Runs matches over real sockets against a started game server and checks what the replay, share
 * and match list endpoints return afterwards. A scripted player drives each match to its game_over
 * frame, and the stored record is then read over HTTP. Restarts reuse the first server's data
 * directory, so what a later server answers comes from what was kept there. Waiting for game_over
 * matters, because a running match refuses its replay with 409.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MatchReplay, matchRecordFromJson } from '@zolvar/engine';
import { startGameServer } from './game_harness';
import type { GameServer } from './game_harness';
import { ScriptedPlayer } from './scripted_player';

/**
 * Filled by server() and emptied after each test. Servers a test has already stopped itself are
 * still in the list, so stop(true) also runs on those.
 */
let servers: GameServer[] = [];
afterEach(async () => {
  for (const s of servers) await s.stop(true);
  servers = [];
});

async function server(dataDir?: string, env?: Record<string, string>): Promise<GameServer> {
  // The caller's env is spread last, so a test can override the limit of two shares a day.
  const s = await startGameServer(dataDir, { ZOLVAR_REPLAY_SHARES_PER_DAY: '2', ...env });
  servers.push(s);
  return s;
}

async function soloMatch(s: GameServer, token: string): Promise<{ wsUrl: string; id: string }> {
  const join = await s.call('POST', '/api/v1/matchmaking/join', token, { tier: 'marmar', solo: true });
  expect(join.status).toBe(200);
  const wsUrl = join.body.ws_url as string;
  // The last path segment of the socket URL is the match id the HTTP routes take: a URL ending in
  // /abc gives abc.
  return { wsUrl, id: wsUrl.split('/').at(-1)! };
}

const connect = (s: GameServer, wsUrl: string, token: string, autoplay = true) =>
  new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(token)}`, { autoplay });

/** The match's replay, played through the engine: its result must be the one the players were sent. */
function replayed(body: unknown) {
  // The result uses the wire names, so it can be compared directly with the data of a game_over
  // frame.
  const replay = new MatchReplay(matchRecordFromJson(body));
  return { winner_team: replay.winnerTeam, final_scores: replay.teamScores };
}

describe('the replay of a finished match', () => {
  // A whole match over a real socket, a restart after its first hand: the record still holds every move.
  it('is kept across a restart and replays to the result sent, for its players only', async () => {
    const s = await server(undefined, { ZOLVAR_TURN_SECONDS: '30' });
    const [alice, mallory] = await Promise.all([s.guest(), s.guest()]);
    // Played to 600, so the first hand cannot end it.
    const room = (await s.call('POST', '/api/v1/tables', alice!.token, { tier: 'marmar', target_score: 600, entry_pct: 100, private: true })).body;
    const wsUrl = (await s.call('POST', '/api/v1/tables/start', alice!.token, { table_id: room.table_id })).body.ws_url as string;
    const id = wsUrl.split('/').at(-1)!;
    const first = connect(s, wsUrl, alice!.token);
    await first.until(() => first.frames.some((f) => f.type === 'hand_scored'), 20_000);
    // Autoplay goes off only after a hand is scored, and the next line waits for this player's
    // turn. The match then stands still on their move while the requests below run and the server
    // stops.
    first.autoplay = false;
    await first.until(() => first.last?.active_seat === first.last?.my_seat);
    // Running: the player is told to wait, anyone else learns nothing.
    expect((await s.call('GET', `/api/v1/matches/${id}/replay`, alice!.token)).status).toBe(409);
    expect((await s.call('GET', `/api/v1/matches/${id}/replay`, mallory!.token)).status).toBe(404);
    await s.stop();
    await first.untilClosed();

    // Same data directory, socket URL and token: the player rejoins the match under way, and
    // autoplay, on by default, finishes it.
    const again = await server(s.dataDir);
    const player = connect(again, wsUrl, alice!.token);
    await player.untilFrame('game_over', 20_000);
    await player.untilClosed();
    const over = player.frames.find((f) => f.type === 'game_over')!.data;

    const { status, body } = await again.call('GET', `/api/v1/matches/${id}/replay`, alice!.token);
    expect(status).toBe(200);
    expect(replayed(body)).toEqual({ winner_team: over['winner_team'], final_scores: over['final_scores'] });
    expect(body).toMatchObject({ match_id: id, tier: 'marmar', my_seat: player.last!.my_seat, winner_team: over['winner_team'] });
    // Covers the deals from before the restart as well as those after it.
    expect(body.deals.every((d: { commitment: string | null }) => d.commitment !== null)).toBe(true);
    expect(JSON.stringify(body)).not.toContain(alice!.id);

    const list = await again.call('GET', '/api/v1/me/matches', alice!.token);
    // The exact comparison also proves there is one match and no further page. A seat's team is
    // its parity: seats 0 and 2 are team 0, seats 1 and 3 team 1, so seat 3 has won when
    // winner_team is 1.
    expect(list.body).toEqual({
      matches: [
        expect.objectContaining({
          id,
          tier: 'marmar',
          has_replay: true,
          my_seat: player.last!.my_seat,
          team_scores: over['final_scores'],
          won: over['winner_team'] === player.last!.my_seat % 2,
        }),
      ],
      next: null,
    });
    expect(list.body.matches[0].teams.flat()).toHaveLength(4);
    expect((await again.call('GET', '/api/v1/me/matches', mallory!.token)).body.matches).toEqual([]);
    // An outsider asking for a real match and a player asking for an unknown one get the same 404,
    // for reading and for sharing, so the answer does not reveal that the match exists.
    for (const [token, match] of [
      [mallory!.token, id],
      [alice!.token, 'no-such-match'],
    ]) {
      expect((await again.call('GET', `/api/v1/matches/${match}/replay`, token!)).status).toBe(404);
      expect((await again.call('POST', `/api/v1/matches/${match}/share`, token!, {})).status).toBe(404);
    }
  }, 60_000);

  it('is shown to anyone with a share link until it is revoked, a few links a day', async () => {
    const s = await server();
    const [alice, bob] = await Promise.all([s.guest(), s.guest()]);
    const { wsUrl, id } = await soloMatch(s, alice!.token);
    await connect(s, wsUrl, alice!.token).untilFrame('game_over', 20_000);
    const own = (await s.call('GET', `/api/v1/matches/${id}/replay`, alice!.token)).body;
    expect((await s.call('POST', `/api/v1/matches/${id}/share`, alice!.token, { extra: 1 })).status).toBe(400);
    const { body: share } = await s.call('POST', `/api/v1/matches/${id}/share`, alice!.token);
    expect(share.token).toMatch(/^[\w-]{32}$/);

    const anyone = await fetch(`${s.wsBase.replace('ws', 'http')}/api/v1/replays/${share.token}`);
    // The shared replay equals the player's own except for my_seat, which has no meaning for a
    // viewer who sends no token.
    const { my_seat: _seat, ...shared } = own;
    expect(await anyone.json()).toEqual(shared);
    // Checked after the fetch, whose URL carried the token, so a logged request path would show up
    // here.
    expect(s.log()).not.toContain(share.token);
    // Only its maker revokes it; then it is gone, as a token never made.
    expect((await s.call('DELETE', `/api/v1/replays/${share.token}`, bob!.token)).status).toBe(404);
    // This 200 also shows that the refused attempt by the other guest left the link in place.
    expect((await s.call('DELETE', `/api/v1/replays/${share.token}`, alice!.token)).status).toBe(200);
    for (const token of [share.token, 'x'.repeat(32)]) expect((await s.call('GET', `/api/v1/replays/${token}`, bob!.token)).status).toBe(404);

    // Second share of the day, and the next one is over the limit of two. The revoked link still
    // counts, while the request refused with 400 did not, or this call would already get 429.
    expect((await s.call('POST', `/api/v1/matches/${id}/share`, alice!.token)).status).toBe(200);
    expect((await s.call('POST', `/api/v1/matches/${id}/share`, alice!.token)).status).toBe(429);
  }, 30_000);

  it('is missing, and said to be, for a match kept without a record; the retention deletes both', async () => {
    const s = await server();
    const alice = await s.guest();
    const { wsUrl, id } = await soloMatch(s, alice.token);
    await connect(s, wsUrl, alice.token).untilFrame('game_over', 20_000);
    // No where clause is needed, since this server has kept a single match. Only the record is
    // cleared; the row stays, so the match is still listed below with has_replay false.
    await s.app.ctx.db.withTables<{ match_archive: { record: string | null } }>().updateTable('match_archive').set({ record: null }).execute();
    expect((await s.call('GET', '/api/v1/me/matches', alice.token)).body.matches[0]).toMatchObject({ id, has_replay: false });
    const missing = await s.call('GET', `/api/v1/matches/${id}/replay`, alice.token);
    expect(missing).toMatchObject({ status: 404, body: { message: expect.stringContaining('بازپخشی ندارد') } });
    await s.stop();

    // In milliseconds, the unit of finished_at: 2 × 86,400,000 = 172,800,000.
    const twoDays = 2 * 86_400_000;
    const aged = await server(s.dataDir, { ZOLVAR_MATCH_RETENTION_DAYS: '0' });
    const agedDb = aged.app.ctx.db.withTables<{ match_archive: { finished_at: number }; match_players: { finished_at: number } }>();
    // Both tables hold their own finished_at, so both are moved back by the same two days.
    await agedDb
      .updateTable('match_archive')
      .set((eb) => ({ finished_at: eb('finished_at', '-', twoDays) }))
      .execute();
    await agedDb
      .updateTable('match_players')
      .set((eb) => ({ finished_at: eb('finished_at', '-', twoDays) }))
      .execute();
    await aged.stop();
    // Two days old against a retention of one day: the match must be gone by the first request
    // after this start, as nothing here polls for it.
    const later = await server(s.dataDir, { ZOLVAR_MATCH_RETENTION_DAYS: '1' });
    expect((await later.call('GET', '/api/v1/me/matches', alice.token)).body.matches).toEqual([]);
  }, 30_000);
});
