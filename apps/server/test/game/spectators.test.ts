/*
 * Checks who may watch a table and what a spectator receives, using real sockets for players and
 * spectators alike. Tables are started by guests playing alone; those that must stay open have a
 * player who never moves, so the match waits while others try to get in. Access depends on
 * friendship, on the top table ranking and on each player's watching setting, so these are set up
 * before the tables start. The later tests cover the spectator limit, the watcher counts and a
 * match followed to its end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGameServer, until } from './game_harness';
import type { GameServer } from './game_harness';
import { ScriptedPlayer } from './scripted_player';
import type { WireSnapshot } from './scripted_player';

let servers: GameServer[] = [];
afterEach(async () => {
  for (const s of servers) await s.stop(true);
  servers = [];
});

async function server(env: Record<string, string>): Promise<GameServer> {
  const s = await startGameServer(undefined, env);
  servers.push(s);
  return s;
}

type Player = { token: string; id: string };

async function befriend(s: GameServer, a: Player, b: Player): Promise<void> {
  await s.call('POST', '/api/v1/social/friends/request', a.token, { friend_id: b.id });
  // Two requests that cross make a friendship: the second is answered as accepted at once, which
  // also proves that the first was stored.
  expect((await s.call('POST', '/api/v1/social/friends/request', b.token, { friend_id: a.id })).body.status).toBe('accepted');
}

/**
 * Written straight to the database, since playing hundreds of matches to raise a level would take
 * too long.
 */
const setWins = (s: GameServer, p: Player, wins: number) => s.app.ctx.db.updateTable('users').set({ wins }).where('id', '=', p.id).execute();

/** A running solo match (or a private room started alone) whose player follows it without moving: it waits on them. */
async function tableOf(s: GameServer, p: Player, room: 'public' | 'private' = 'public'): Promise<{ id: string; player: ScriptedPlayer }> {
  let wsUrl: string;
  if (room === 'public') {
    wsUrl = (await s.call('POST', '/api/v1/matchmaking/join', p.token, { tier: 'marmar', solo: true })).body.ws_url;
  } else {
    // A private room takes two calls, create and then start, while matchmaking gives the socket
    // URL in one.
    const created = await s.call('POST', '/api/v1/tables', p.token, { tier: 'marmar', target_score: 165, entry_pct: 100, private: true });
    wsUrl = (await s.call('POST', '/api/v1/tables/start', p.token, { table_id: created.body.table_id })).body.ws_url;
  }
  const player = new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(p.token)}`, { autoplay: false });
  // The first snapshot proves the table is running before anyone asks to list or watch it.
  await player.untilFrame('table_updated');
  return { id: wsUrl.split('/').at(-1)!, player };
}

const watch = (s: GameServer, tableId: string, p: Player) =>
  new ScriptedPlayer(`${s.wsBase}/ws/watch/${tableId}?token=${encodeURIComponent(p.token)}`, { autoplay: false });

/** Whether the spectator got in: its first frame, or the socket closed with a refusal. */
async function admitted(spectator: ScriptedPlayer): Promise<boolean | number> {
  await spectator.until(() => spectator.frames.length > 0 || spectator.closeCode !== null);
  // A close code wins over any frames received, so the result is true for a spectator who got in
  // and stayed, or the code of the refusal, such as 1008.
  return spectator.closeCode ?? true;
}

/**
 * Cut down to [id, top] pairs, so the comparisons check the order of the list as well as its
 * content.
 */
const live = async (s: GameServer, p: Player) =>
  ((await s.call('GET', '/api/v1/tables/live', p.token)).body.tables as { table_id: string; top: boolean }[]).map((t) => [t.table_id, t.top]);

describe('who may watch a table', () => {
  it('lets friends watch, anyone the top tables, private rooms only friends, and nobody where a player turned watching off', async () => {
    const s = await server({ ZOLVAR_TURN_SECONDS: '60', ZOLVAR_TOP_TABLES: '1' });
    const [high, low, host, off, friend, stranger] = await Promise.all([s.guest(), s.guest(), s.guest(), s.guest(), s.guest(), s.guest()]);
    // The friend is not befriended with high, so that table can reach their list only as a top
    // one.
    for (const p of [low, host, off]) await befriend(s, friend, p);
    await setWins(s, high, 100);
    await setWins(s, host, 500); // the highest level, but a private room is never a top table
    // More wins than high's 100, so this table would take the single top place if its player had
    // not turned watching off.
    await setWins(s, off, 300);
    expect((await s.call('PUT', '/api/v1/me/watching', off.token, { allowed: false })).body.watching_allowed).toBe(false);
    const tables = {
      high: await tableOf(s, high),
      low: await tableOf(s, low),
      private: await tableOf(s, host, 'private'),
      off: await tableOf(s, off),
    };

    // Friends' tables come first and the top one last. The table of off is missing although its
    // player is a friend.
    expect(await live(s, friend)).toEqual([
      [tables.private.id, false],
      [tables.low.id, false],
      [tables.high.id, true],
    ]);
    expect(await live(s, stranger)).toEqual([[tables.high.id, true]]);
    // Their own running table is left out of their list, and the last case below refuses them as a
    // spectator of it.
    expect(await live(s, low)).toEqual([[tables.high.id, true]]);

    const cases: [keyof typeof tables, Player, boolean | number][] = [
      ['low', friend, true],
      ['low', stranger, 1008],
      ['high', stranger, true],
      ['private', friend, true],
      ['private', stranger, 1008],
      ['off', friend, 1008],
      ['low', low, 1008],
    ];
    // The table's name is part of the compared pair, so a failure shows which case broke.
    for (const [table, who, expected] of cases) expect([table, await admitted(watch(s, tables[table].id, who))]).toEqual([table, expected]);
    // The stranger's only row is high's table. One spectator is counted there, the stranger let in
    // by the cases above.
    const row = (await s.call('GET', '/api/v1/tables/live', stranger.token)).body.tables[0];
    expect(row).toMatchObject({ tier: 'marmar', team_scores: [0, 0], hand_number: 1, spectators: 1, top: true });
    expect(row.players.map((p: { bot: boolean }) => p.bot)).toEqual([false, true, true, true]);

    // A rating counts before a level: the rated player's table becomes the top one (once the levels are read again).
    await s.app.ctx.db
      .insertInto('ratings')
      .values({ user_id: low.id, mu: 30, sigma: 2, shown: 1900, ranked_matches: 12, season_matches: 12, updated_at: Date.now() })
      .execute();
    // Polled, as the new ranking shows only after a delay. With one top place, low's table
    // replaces high's instead of joining it.
    await until(async () => JSON.stringify(await live(s, stranger)) === JSON.stringify([[tables.low.id, true]]));
  });
});

describe('spectators at a table', () => {
  it('takes up to the limit, tells players the count and spectators the names, and lets a spectator leave', async () => {
    const s = await server({ ZOLVAR_TURN_SECONDS: '60', ZOLVAR_SPECTATORS_PER_TABLE: '2' });
    const [player, a, b, c] = await Promise.all([s.guest(), s.guest(), s.guest(), s.guest()]);
    await s.call('PATCH', '/api/v1/me', a.token, { display_name: 'سارا' });
    const table = await tableOf(s, player);
    const first = watch(s, table.id, a);
    // Each admission is awaited before the next socket opens, so the third spectator is surely the
    // one over the limit of two. They are refused with 1013, not the 1008 given to those who may
    // not watch.
    expect(await admitted(first)).toBe(true);
    const second = watch(s, table.id, b);
    expect(await admitted(second)).toBe(true);
    expect(await admitted(watch(s, table.id, c))).toBe(1013);

    // Frames pile up, so the latest watchers frame holds the current count; before the first one
    // this is undefined.
    const count = (p: ScriptedPlayer) => p.frames.filter((f) => f.type === 'watchers').at(-1)?.data;
    await table.player.until(() => count(table.player)?.['count'] === 2);
    // The exact match proves that the player gets no names along with the count.
    expect(count(table.player)).toEqual({ count: 2 });
    await second.until(() => (count(second)?.['names'] as string[] | undefined)?.length === 2);
    expect(count(second)?.['names']).toContain('سارا');

    first.send({ type: 'play_card', cards: [{ suit: 'hearts', rank: 14 }] }); // taken for nothing
    first.send({ type: 'leave' });
    await first.untilClosed();
    // A normal close, so the card sent just before did not get the spectator thrown out with
    // another code.
    expect(first.closeCode).toBe(1000);
    await table.player.until(() => count(table.player)?.['count'] === 1);
  });

  it('follows a whole match a trick behind with no hand, and closes at its end', async () => {
    const s = await server({});
    const [player, fan] = await Promise.all([s.guest(), s.guest()]);
    await befriend(s, player, fan);
    const wsUrl = (await s.call('POST', '/api/v1/matchmaking/join', player.token, { tier: 'marmar', solo: true })).body.ws_url as string;
    // Autoplay is left at its default here, unlike in tableOf, so the match runs to its end by
    // itself.
    const playing = new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(player.token)}`);
    await playing.untilFrame('table_updated');
    const spectator = watch(s, wsUrl.split('/').at(-1)!, fan);
    // The spectator never leaves, so this close comes from the server. The 30 second wait fits
    // inside the test's 40.
    await spectator.untilClosed(30_000);
    expect(spectator.closeCode).toBe(1000);
    const types = new Set(spectator.frames.map((f) => f.type));
    for (const type of ['table_updated', 'card_played', 'trick_won', 'hand_scored', 'game_over']) expect(types).toContain(type);
    const views = spectator.frames.filter((f) => f.type === 'table_updated').map((f) => f.data['snapshot'] as WireSnapshot);
    // Holds for every snapshot received, not just the last: no hand, no playable cards and no turn
    // deadline.
    expect(views.every((v) => v.my_hand.length === 0 && (v['playable_cards'] as unknown[]).length === 0 && v.turn_deadline_ms === null)).toBe(true);
    // The result must arrive before the socket closes, with nothing sent after it.
    expect(spectator.frames.at(-1)?.type).toBe('game_over');
  }, 40_000);
});
