/*
 * Plays whole matches against a real server over REST and WebSocket, and compares what the players
 * are shown with what the database holds. A test starts its server through `server`, signs in
 * guests, takes a seat by `soloMatch` or the table routes, and opens sockets with `connect`.
 * Servers answer with instant bots and one-second turns by default; tests that need a position to
 * stand still lengthen the turn. Restart tests stop a server and start another over the same data
 * folder, which stays until the cleanup after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dealCommitment } from '@zolvar/engine';
import { gameDb } from '../../src/game/table_store';
import { ageJournal, startGameServer, storedLog } from './game_harness';
import type { GameServer } from './game_harness';
import { ScriptedPlayer } from './scripted_player';
import type { WireCard, WireSnapshot } from './scripted_player';

/**
 * In sorted order, because the test compares it with a snapshot's sorted keys; a new key has to go
 * in at its sorted place. The comparison is exact, so a field that should not reach a player fails
 * it as much as a missing one.
 */
const SNAPSHOT_KEYS = [
  'active_seat',
  'avatar_indexes',
  'awaiting_discard',
  'awaiting_trump',
  'bid_turn',
  'conns',
  'dealer',
  'hakem',
  'hand_card_counts',
  'highest_bid',
  'my_hand',
  'my_seat',
  'play_turn',
  'playable_cards',
  'player_names',
  'server_now_ms',
  'team_scores',
  'team_tricks',
  'trick_cards',
  'trick_leader',
  'trump',
  'turn_deadline_ms',
];

/**
 * Each server the current test started through `server`, those it has already stopped included.
 */
let servers: GameServer[] = [];
afterEach(async () => {
  // Stopping twice is fine: the second call skips the closing and only releases the folder. Where
  // two servers share a folder, it is removed once neither runs over it.
  for (const s of servers) await s.stop(true);
  servers = [];
});

/**
 * Start servers through this rather than `startGameServer`, or nothing stops them after the test.
 * Without `dataDir` the server gets a new folder; with an earlier server's it continues on that
 * data.
 */
async function server(dataDir?: string, env?: Record<string, string>): Promise<GameServer> {
  const s = await startGameServer(dataDir, env);
  servers.push(s);
  return s;
}

/**
 * Reads the row itself rather than an API reply, so the tests check what was stored. Throws if
 * there is no such user.
 */
async function account(s: GameServer, userId: string) {
  return s.app.ctx.db.selectFrom('users').select(['coins', 'tickets', 'wins', 'losses']).where('id', '=', userId).executeTakeFirstOrThrow();
}

/**
 * Seats the player at a new table with bots and returns the socket's path, `/ws/tables/<table
 * id>`; tests take the table's id from its last segment.
 */
async function soloMatch(s: GameServer, player: { token: string }) {
  const join = await s.call('POST', '/api/v1/matchmaking/join', player.token, { tier: 'marmar', solo: true });
  expect(join.status).toBe(200);
  const status = await s.call('GET', '/api/v1/matchmaking/status', player.token);
  expect(status.body).toMatchObject({ state: 'matched', tier: 'marmar' });
  // A solo table starts at once, so the join already answers where it plays.
  expect(join.body).toEqual({ ok: true, ...status.body });
  return status.body.ws_url as string;
}

/**
 * The token travels in the query, so it is encoded. With `autoplay` off the test makes the moves
 * itself, or lets the seat sit idle.
 */
const connect = (s: GameServer, wsUrl: string, token: string, autoplay = true) =>
  new ScriptedPlayer(`${s.wsBase}${wsUrl}?token=${encodeURIComponent(token)}`, { autoplay });

/**
 * Cards of different snapshots are different objects, so they are compared by this text: the queen
 * of hearts, rank 12, gives `hearts12`.
 */
const cardKey = (c: WireCard) => `${c.suit}${c.rank}`;

describe('solo match over a real socket', () => {
  // A whole match over a real socket: about two seconds alone, several times that on a loaded machine.
  it('plays to game_over from its own snapshots and settles the fee and reward once', async () => {
    const s = await server();
    const alice = await s.guest();
    const before = await account(s, alice.id);
    const wsUrl = await soloMatch(s, alice);
    const charged = await account(s, alice.id);
    // The fee is taken when the match starts, not when it ends: 5000 coins become 4500.
    expect(charged.coins).toBe(before.coins - 500);

    const player = connect(s, wsUrl, alice.token);
    await player.untilFrame('game_over', 20_000);
    await player.untilClosed();
    const over = player.frames.find((f) => f.type === 'game_over')!.data;
    // Partners sit opposite each other: seats 0 and 2 are team 0, seats 1 and 3 team 1. Seat 2 has
    // won when `winner_team` is 2 % 2 = 0.
    const won = over['winner_team'] === player.last!.my_seat % 2;
    const after = await account(s, alice.id);
    // From 4500 coins a winner ends at 5350 and a loser stays at 4500. Spreading `charged` also
    // checks that the tickets did not change.
    expect(after).toEqual({
      ...charged,
      coins: charged.coins + (won ? 850 : 0),
      wins: charged.wins + (won ? 1 : 0),
      losses: charged.losses + (won ? 0 : 1),
    });
    // The player chose each move from its snapshot alone, so no error means the snapshots told it
    // enough to play legally.
    expect(player.frames.filter((f) => f.type === 'error')).toEqual([]);
    for (const snap of player.snapshots) expect(Object.keys(snap).sort()).toEqual(SNAPSHOT_KEYS);
    // Seat 0 deals the first hand.
    expect(player.snapshots[0]).toMatchObject({ dealer: 0 });
    // The end of the match frees the player for another one.
    expect((await s.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state).toBe('idle');
    // Coming back to the ended match's socket shows its result from the player's seat, and the socket closes normally.
    const late = connect(s, wsUrl, alice.token, false);
    await late.untilClosed();
    expect(late.closeCode).toBe(1000);
    expect(late.frames.map((f) => f.type)).toEqual(['table_updated', 'game_over']);
    expect(late.frames[1]!.data).toEqual(over);
    // The hand is empty by now, and the scores shown on the table are the final ones of the
    // result.
    expect(late.snapshots[0]).toMatchObject({ my_seat: player.last!.my_seat, my_hand: [], team_scores: over['final_scores'] });
    // Not to someone else.
    const bob = await s.guest();
    const stranger = connect(s, wsUrl, bob.token, false);
    await stranger.untilClosed();
    // 1008 is the policy violation code. The stranger's token is valid, but without a seat it gets
    // no frame at all, not even the result.
    expect([stranger.closeCode, stranger.frames.length]).toEqual([1008, 0]);

    // A restart after the end pays nothing again.
    await s.stop();
    // The stop above left the folder in place, so this server starts over the finished match and
    // would show a second payment in the account.
    const again = await server(s.dataDir);
    expect(await account(again, alice.id)).toEqual(after);
  }, 30_000);

  it('refuses a join the player cannot afford or is not level for, and a second game while one runs', async () => {
    const s = await server();
    const bob = await s.guest();
    // A new guest has not reached level 2, which this tier asks for; the message says so in
    // Persian.
    const high = await s.call('POST', '/api/v1/matchmaking/join', bob.token, { tier: 'soleyman', solo: true });
    expect(high.status).toBe(403);
    expect(high.body.message).toBe('برای این میز باید به سطح 2 برسی');
    // One coin short of the fee of 500.
    await s.app.ctx.db.updateTable('users').set({ coins: 499 }).where('id', '=', bob.id).execute();
    const poor = await s.call('POST', '/api/v1/matchmaking/join', bob.token, { tier: 'marmar', solo: true });
    expect(poor).toMatchObject({ status: 402, body: { code: 'insufficient_funds' } });
    await s.app.ctx.db.updateTable('users').set({ coins: 5000 }).where('id', '=', bob.id).execute();
    await soloMatch(s, bob);
    // The 4500 coins left would pay a second fee, so the refusal comes from the running game and
    // not from the balance.
    const twice = await s.call('POST', '/api/v1/matchmaking/join', bob.token, { tier: 'marmar', solo: true });
    expect(twice.body.code).toBe('conflict');
    // One fee was taken, not two: the refused join cost nothing.
    expect((await account(s, bob.id)).coins).toBe(4500);
    // A tier that does not exist counts as a malformed request, not as something not found.
    const unknown = await s.call('POST', '/api/v1/matchmaking/join', bob.token, { tier: 'gold', solo: true });
    expect(unknown.body.code).toBe('invalid_request');
  });

  it("takes the VIP tier's tickets along with its coins, and checks the tickets first", async () => {
    const s = await server();
    const vip = await s.guest();
    // The 70 wins reach the level this tier needs and the coins cover its fee, so the tickets
    // alone are missing: 19 where 20 are asked.
    await s.app.ctx.db.updateTable('users').set({ wins: 70, tickets: 19, coins: 2_000_000 }).where('id', '=', vip.id).execute();
    const few = await s.call('POST', '/api/v1/matchmaking/join', vip.token, { tier: 'shahanshahi', solo: true });
    expect(few.body.message).toBe('بلیط کافی نیست! از فروشگاه بلیط بگیر یا سکه تبدیل کن.');
    await s.app.ctx.db.updateTable('users').set({ tickets: 25 }).where('id', '=', vip.id).execute();
    expect((await s.call('POST', '/api/v1/matchmaking/join', vip.token, { tier: 'shahanshahi', solo: true })).status).toBe(200);
    // 25 - 20 = 5 tickets and 2,000,000 - 1,000,000 coins are left, both taken by the one join.
    expect(await account(s, vip.id)).toMatchObject({ tickets: 5, coins: 1_000_000 });
  });
});

describe('public matchmaking', () => {
  it('seats players of a tier together and starts with bots once the wait is over', async () => {
    const s = await server();
    const [a, b] = await Promise.all([s.guest(), s.guest()]);
    for (const p of [a!, b!]) {
      expect((await s.call('POST', '/api/v1/matchmaking/join', p.token, { tier: 'marmar', solo: false })).status).toBe(200);
    }
    expect((await s.call('GET', '/api/v1/matchmaking/status', a!.token)).body).toEqual({ state: 'searching', ws_url: null, tier: 'marmar' });
    // Searching is free: the fee is taken once the match starts, as the 4500 below shows.
    expect((await account(s, a!.id)).coins).toBe(5000);
    const [sa, sb] = await Promise.all(
      [a!, b!].map(async (p) => {
        // Forty tries 100 ms apart give at least 4 s, against the match wait of 1 s in
        // `FAST_GAME`.
        for (let i = 0; i < 40; i++) {
          const st = (await s.call('GET', '/api/v1/matchmaking/status', p.token)).body;
          if (st.state === 'matched') return st;
          await new Promise((r) => setTimeout(r, 100));
        }
        throw new Error('never matched');
      }),
    );
    // The same path means the same table: the two were seated together and not each with three
    // bots.
    expect(sa.ws_url).toBe(sb.ws_url);
    expect((await account(s, a!.id)).coins).toBe(4500);
    const room = (await s.call('GET', `/api/v1/tables/room?table_id=${sa.ws_url.split('/').at(-1)}`, b!.token)).body;
    // The two players hold the first seats, and bots fill the other two.
    expect(room.seats.map((x: { is_bot: boolean }) => x.is_bot)).toEqual([false, false, true, true]);
  });

  // Both ways of leaving have to end the same: a free player, a closed seat, a lost fee and one
  // loss.
  it.each(['request', 'frame'])('hands the seat of a player who leaves a running game by %s to a bot and records a loss', async (how) => {
    const s = await server();
    const alice = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const tableId = wsUrl.split('/').at(-1);
    if (how === 'request') {
      expect((await s.call('POST', '/api/v1/tables/leave', alice.token, { table_id: tableId })).status).toBe(200);
    } else {
      const socket = connect(s, wsUrl, alice.token, false);
      // The first snapshot shows that the socket is accepted and seated, so the leave that follows
      // comes from a player of the table.
      await socket.untilFrame('table_updated');
      socket.send({ type: 'leave' });
      await socket.untilClosed();
    }
    // The player is free at once, though the match goes on without them.
    expect((await s.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state).toBe('idle');
    const late = connect(s, wsUrl, alice.token, false);
    await late.untilClosed();
    // The seat belongs to the bot now, so the former player is turned away like any stranger.
    expect(late.closeCode).toBe(1008);
    // The loss may be written some time after the leave, so this polls for about 5 s. Running out
    // of tries does not fail here; the check below does.
    for (let i = 0; i < 100 && (await account(s, alice.id)).losses === 0; i++) await new Promise((r) => setTimeout(r, 50));
    // The fee stays paid: leaving gives none of the 500 coins back.
    expect(await account(s, alice.id)).toMatchObject({ coins: 4500, wins: 0, losses: 1 });
  });
});

describe('the REST gate', () => {
  // The bodies have the right form, so the 401 comes from the token alone. A table `x` that does
  // not exist gives 401 and not 404: the token is judged before the table is looked up.
  it.each([
    ['GET', '/api/v1/tables', undefined],
    ['POST', '/api/v1/tables', { tier: 'marmar', target_score: 165, entry_pct: 100, private: true }],
    ['POST', '/api/v1/tables/join', { code: '123456' }],
    ['GET', '/api/v1/tables/room?table_id=x', undefined],
    ['POST', '/api/v1/tables/start', { table_id: 'x' }],
    ['POST', '/api/v1/tables/leave', { table_id: 'x' }],
    ['POST', '/api/v1/matchmaking/join', { tier: 'marmar', solo: true }],
    ['GET', '/api/v1/matchmaking/status', undefined],
  ])('%s %s needs a signed-in player', async (method, p, body) => {
    const s = await server();
    expect((await s.call(method, p, 'bad', body)).status).toBe(401);
  });

  // Each row breaks the request's form in one way: a score, percentage or tier that is not
  // offered, a missing field, a field of the wrong type, or a join that names neither or both of
  // `code` and `table_id`.
  it.each([
    ['POST', '/api/v1/tables', { tier: 'marmar', target_score: 170, entry_pct: 100, private: true }],
    ['POST', '/api/v1/tables', { tier: 'marmar', target_score: 165, entry_pct: 75, private: true }],
    ['POST', '/api/v1/tables', { tier: 'gold', target_score: 165, entry_pct: 100, private: false }],
    ['POST', '/api/v1/tables', { tier: 'marmar', target_score: 165, entry_pct: 100 }],
    ['POST', '/api/v1/tables/join', {}],
    ['POST', '/api/v1/tables/join', { code: '123456', table_id: 'x' }],
    ['GET', '/api/v1/tables/room', undefined],
    ['POST', '/api/v1/tables/start', { table_id: 5 }],
    ['POST', '/api/v1/matchmaking/join', { tier: 'marmar', solo: 'yes' }],
  ])('%s %s refuses a malformed request', async (method, p, body) => {
    const s = await server();
    const alice = await s.guest();
    const reply = await s.call(method, p, alice.token, body);
    expect(reply).toMatchObject({ status: 400, body: { code: 'invalid_request' } });
    // The refused request left nothing behind: no room, no search and no game.
    expect((await s.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state).toBe('idle');
  });
});

describe('the socket gate', () => {
  it('closes with 1008 for a bad token or a player not seated there, and never logs the token', async () => {
    const s = await server();
    const alice = await s.guest();
    const eve = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const forged = connect(s, wsUrl, 'not-a-token');
    const intruder = connect(s, wsUrl, eve.token);
    await forged.untilClosed();
    await intruder.untilClosed();
    // The first token is no token at all; the second is a real player's without a seat here. Both
    // get the same code, so the close does not tell them apart.
    expect([forged.closeCode, intruder.closeCode]).toEqual([1008, 1008]);
    expect(intruder.frames).toEqual([]);
    // The owner is let in after the two refusals, so they did not disturb the table.
    const owner = connect(s, wsUrl, alice.token, false);
    await owner.untilFrame('table_updated');
    // A frame far beyond any move is refused by closing the socket, before it is buffered whole.
    owner.send('x'.repeat(100_000));
    await owner.untilClosed();
    // 1009 is the WebSocket code for a message that is too big.
    expect(owner.closeCode).toBe(1009);
    // The socket's address carries the token in its query, where a log of request addresses would
    // show it.
    expect(s.log()).not.toContain(alice.token);
    expect(s.log()).not.toContain(eve.token);
  });

  it("closes a signed-out player's socket at once and refuses its token on REST and on a new socket", async () => {
    // With turns of 30 s the match waits at the player's seat, so the close seen below comes from
    // the logout and not from a match that ended.
    const s = await server(undefined, { ZOLVAR_TURN_SECONDS: '30' });
    const alice = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const socket = connect(s, wsUrl, alice.token, false);
    await socket.untilFrame('table_updated');
    expect((await s.call('POST', '/api/v1/auth/logout', alice.token, { refresh: alice.refresh })).status).toBe(200);
    await socket.untilClosed(1000);
    expect(socket.closeCode).toBe(1008);
    // The access token stops working with the logout, before it would have expired.
    expect((await s.call('GET', '/api/v1/me', alice.token)).status).toBe(401);
    const again = connect(s, wsUrl, alice.token, false);
    await again.untilClosed();
    expect(again.closeCode).toBe(1008);
  });

  it('answers garbage, out-of-turn and illegal frames with "error" and changes nothing', async () => {
    // A turn of 30 s holds seat 0 to act while the bad frames are sent. With turns of 1 s the
    // server could move for the player and send snapshots that look like an effect of those
    // frames.
    const s = await server(undefined, { ZOLVAR_TURN_SECONDS: '30' });
    const alice = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const player = connect(s, wsUrl, alice.token, false);
    // Seat 1 opens the bidding; wait until the bots hand the turn to seat 0.
    await player.until(() => player.last?.active_seat === 0);
    // The position the refused frames must leave as it is; the object itself is looked up again
    // below.
    const at = player.last!;
    // The first card of the 52 that the hand lacks: the two of hearts, or the next one if that is
    // held. A hand never holds all of them, so one is found.
    const notHeld = ['hearts', 'diamonds', 'clubs', 'spades']
      .flatMap((suit) => [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14].map((rank) => ({ suit, rank })))
      .find((c) => !at.my_hand.some((h) => cardKey(h) === cardKey(c)))!;
    // The first eight are refused here: three that are not a JSON object, an amount that is no
    // number, one off the steps of five, and three moves that do not belong in the bidding. The
    // last two entries are not sent by the loop; each goes out on its own further down.
    const bad: unknown[] = [
      'garbage',
      '{"type":',
      JSON.stringify([1, 2]),
      { type: 'place_bid', amount: 'lots' },
      { type: 'place_bid', amount: 101 },
      { type: 'play_card', cards: [at.my_hand[0]] },
      { type: 'play_card', cards: [notHeld] },
      { type: 'discard_and_declare_trump', cards: at.my_hand.slice(0, 4), trump: 'hearts' },
      { type: 'place_bid', amount: 150, seat: 2 },
      { type: 'emote', emote_id: 'x3' },
    ];
    // The bid for "seat 2" is taken as seat 0's own bid: frames carry no seat.
    for (const frame of bad.slice(0, -2)) player.send(frame);
    // One error for each of the eight frames, so none was passed over in silence and none closed
    // the socket.
    await player.until(() => player.frames.filter((f) => f.type === 'error').length === 8);
    // `at` is still the newest snapshot: as the third of three it has index 2, and 2 + 1 is the
    // length. A snapshot sent after a bad frame would make the list longer.
    expect(player.snapshots.length).toBe(player.snapshots.indexOf(at) + 1);
    expect(player.frames.at(-1)!.type).toBe('error');
    expect(player.frames.filter((f) => f.type === 'error').every((f) => typeof f.data['message'] === 'string')).toBe(true);
    player.send({ type: 'emote', emote_id: 'x3' });
    // The ninth error belongs to the emote, a frame of the right form that is refused all the
    // same.
    await player.until(() => player.frames.filter((f) => f.type === 'error').length === 9);
    // The next legal bid: five above the highest, or 95 + 5 = 100 when nobody has bid. After a bid
    // of 165 it would be 170, over the limit, so the player passes instead.
    const amount = (at.highest_bid ?? 95) + 5;
    player.send(amount <= 165 ? { type: 'place_bid', amount, seat: 2 } : { type: 'pass', seat: 2 });
    // The turn is still the player's after nine refusals, and the move is announced for seat 0
    // though the frame named seat 2. A pass is announced by `bid_placed` as well.
    await player.until(() => player.frames.some((f) => f.type === 'bid_placed' && f.data['seat'] === 0));
  });
});

describe('a four-player private table', () => {
  it('starts from a code and shows every socket only its own cards', async () => {
    const s = await server();
    const [host, ...guests] = await Promise.all([s.guest(), s.guest(), s.guest(), s.guest()]);
    // At 200 percent the tier's fee of 500 becomes 1000 and its reward of 850 becomes 1700.
    const created = await s.call('POST', '/api/v1/tables', host!.token, { tier: 'marmar', target_score: 165, entry_pct: 200, private: true });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ is_host: true, is_private: true, started: false, entry_fee: 1000, reward: 1700 });
    expect(created.body.code).toMatch(/^\d{6}$/);
    const tableId = created.body.table_id as string;
    // A private table is not listed for someone who is no friend of the host.
    expect((await s.call('GET', '/api/v1/tables', guests[0]!.token)).body.tables).toEqual([]);
    // Codes are six digits, so this one cannot match a room by chance.
    expect((await s.call('POST', '/api/v1/tables/join', guests[0]!.token, { code: '00000x' })).body.code).toBe('not_found');
    // Two of the three guests join, which leaves one seat open and the table waiting.
    for (const g of guests.slice(0, 2)) {
      const joined = await s.call('POST', '/api/v1/tables/join', g.token, { code: created.body.code });
      expect(joined.body).toMatchObject({ table_id: tableId, is_host: false, started: false });
    }
    // A seated guest who is not the host may not start the table.
    const notHost = await s.call('POST', '/api/v1/tables/start', guests[0]!.token, { table_id: tableId });
    expect(notHost.status).toBe(403);
    // The fourth player fills the table, and that starts it without the host.
    const last = await s.call('POST', '/api/v1/tables/join', guests[2]!.token, { code: created.body.code });
    expect(last.body).toMatchObject({ started: true, ws_url: `/ws/tables/${tableId}` });
    // Starting a table that already runs is no error for the host: the reply is the started room,
    // with its socket's path.
    const started = await s.call('POST', '/api/v1/tables/start', host!.token, { table_id: tableId });
    expect(started.body.seats.map((x: { is_bot: boolean }) => x.is_bot)).toEqual([false, false, false, false]);

    const players = [host!, ...guests].map((p) => connect(s, started.body.ws_url, p.token));
    await Promise.all(players.map((p) => p.untilFrame('game_over', 20_000)));
    // Within each deal the cards a socket ever held are its own: no two sockets share one.
    const handsByDeal = players.map((p) => {
      // One set of cards for each deal, in order. `hand_dealt` opens a new set and the snapshots
      // after it fill it; a snapshot before the first deal has no set and is skipped.
      const deals: Set<string>[] = [];
      for (const f of p.frames) {
        if (f.type === 'hand_dealt') deals.push(new Set());
        if (f.type === 'table_updated') for (const c of (f.data['snapshot'] as WireSnapshot).my_hand) deals.at(-1)?.add(cardKey(c));
      }
      return deals;
    });
    for (let deal = 0; deal < handsByDeal[0]!.length; deal++) {
      // A card seen by two sockets is twice in the list but once in the set: hands of a, b and b,
      // c give 4 against 3. A socket with fewer deals adds nothing.
      const all = handsByDeal.flatMap((d) => [...(d[deal] ?? [])]);
      expect(new Set(all).size).toBe(all.length);
    }
    // Each player was given a seat of their own.
    expect(players.map((p) => p.last!.my_seat).sort()).toEqual([0, 1, 2, 3]);
    const rows = await Promise.all([host!, ...guests].map((p) => account(s, p.id)));
    // All four paid 1000 of their 5000. The two losers stay at 4000 and the two winners get 1700
    // on top, 5700.
    expect(rows.map((r) => r.coins).sort()).toEqual([4000, 4000, 5700, 5700]);
  });

  it('starts without a player who can no longer pay, and not at all when the host cannot', async () => {
    const s = await server();
    const [host, broke] = await Promise.all([s.guest(), s.guest()]);
    const room = (await s.call('POST', '/api/v1/tables', host!.token, { tier: 'marmar', target_score: 165, entry_pct: 100, private: true })).body;
    await s.call('POST', '/api/v1/tables/join', broke!.token, { code: room.code });
    // Changes the balance behind the server's back, after the players were seated, so the start
    // has to look at the coins again.
    const setCoins = (id: string, coins: number) => s.app.ctx.db.updateTable('users').set({ coins }).where('id', '=', id).execute();
    await setCoins(host!.id, 100);
    const refused = await s.call('POST', '/api/v1/tables/start', host!.token, { table_id: room.table_id });
    expect(refused).toMatchObject({ status: 402, body: { code: 'insufficient_funds' } });
    // The refused start took nothing from the other player either, who could have paid.
    expect((await account(s, broke!.id)).coins).toBe(5000);
    await setCoins(host!.id, 5000);
    await setCoins(broke!.id, 100);
    const started = await s.call('POST', '/api/v1/tables/start', host!.token, { table_id: room.table_id });
    expect(started.body.started).toBe(true);
    // The host is the one human left; the player without coins lost the seat.
    expect(started.body.seats.filter((x: { is_bot: boolean }) => !x.is_bot)).toHaveLength(1);
    // The host paid 500, and the player left out keeps the 100 coins.
    expect([(await account(s, host!.id)).coins, (await account(s, broke!.id)).coins]).toEqual([4500, 100]);
    // Being left out also ends the wait, so the player can join elsewhere.
    expect((await s.call('GET', '/api/v1/matchmaking/status', broke!.token)).body.state).toBe('idle');
  });

  it("lists a private room for its players and the host's friends only, who get in by tapping it", async () => {
    const s = await server();
    const [host, friend, stranger] = await Promise.all([s.guest(), s.guest(), s.guest()]);
    // A friendship takes a request from each side: the second one, in the other direction, accepts
    // the first.
    const befriend = (a: { token: string }, b: { id: string }) => s.call('POST', '/api/v1/social/friends/request', a.token, { friend_id: b.id });
    await befriend(host!, friend!);
    await befriend(friend!, host!);
    await befriend(stranger!, host!); // asked but never accepted
    const room = (await s.call('POST', '/api/v1/tables', host!.token, { tier: 'marmar', target_score: 165, entry_pct: 100, private: true })).body;
    // Reduces the list to pairs of table id and `is_mine`, so a comparison also catches a table
    // that should not be listed.
    const listedFor = async (p: { token: string }) =>
      (await s.call('GET', '/api/v1/tables', p.token)).body.tables.map((t: { table_id: string; is_mine: boolean }) => [t.table_id, t.is_mine]);

    // The host backed out of the room screen: the list still leads back, and the tap answers the room.
    expect(await listedFor(host!)).toEqual([[room.table_id, true]]);
    expect((await s.call('POST', '/api/v1/tables/join', host!.token, { table_id: room.table_id })).body).toMatchObject({ is_host: true, code: room.code });
    expect(await listedFor(friend!)).toEqual([[room.table_id, false]]);
    // A request that the host never answered makes no friend.
    expect(await listedFor(stranger!)).toEqual([]);
    // The answer is 404 and not 403, so it does not confirm that the room exists. Knowing the id
    // is not enough to get in.
    expect((await s.call('POST', '/api/v1/tables/join', stranger!.token, { table_id: room.table_id })).status).toBe(404);
    const joined = await s.call('POST', '/api/v1/tables/join', friend!.token, { table_id: room.table_id });
    expect(joined.body).toMatchObject({ table_id: room.table_id, is_host: false, started: false });
  });

  it("lists public tables, lets players leave, and disbands on the host's leave", async () => {
    // `FAST_GAME` waits 1 s for players; 60 s keeps that wait from running out while the test
    // joins and leaves.
    const s = await server(undefined, { ZOLVAR_MATCH_WAIT_SECONDS: '60' });
    const [host, guest] = await Promise.all([s.guest(), s.guest()]);
    const created = await s.call('POST', '/api/v1/tables', host!.token, { tier: 'marmar', target_score: 300, entry_pct: 50, private: false });
    const tableId = created.body.table_id;
    const listed = (await s.call('GET', '/api/v1/tables', guest!.token)).body.tables;
    // Half of the tier's amounts: a fee of 250 and a reward of 425. The one seat taken is the
    // host's.
    expect(listed).toEqual([expect.objectContaining({ table_id: tableId, target_score: 300, entry_fee: 250, reward: 425, seats_taken: 1, is_mine: false })]);
    expect((await s.call('GET', '/api/v1/tables', host!.token)).body.tables[0].is_mine).toBe(true);
    await s.call('POST', '/api/v1/tables/join', guest!.token, { table_id: tableId });
    // A seat at a table that has not started counts as searching.
    expect((await s.call('GET', '/api/v1/matchmaking/status', guest!.token)).body.state).toBe('searching');
    expect((await s.call('POST', '/api/v1/tables/leave', guest!.token, { table_id: tableId })).status).toBe(200);
    // A guest's leave frees that seat alone; the table stays with its host.
    expect((await s.call('GET', `/api/v1/tables/room?table_id=${tableId}`, host!.token)).body.seats).toHaveLength(1);
    await s.call('POST', '/api/v1/tables/leave', host!.token, { table_id: tableId });
    // The host's leave removes the table, so even its former host no longer finds it, and a second
    // leave has nothing to act on.
    expect((await s.call('GET', `/api/v1/tables/room?table_id=${tableId}`, host!.token)).body.code).toBe('not_found');
    expect((await s.call('POST', '/api/v1/tables/leave', host!.token, { table_id: tableId })).body.code).toBe('not_found');
    const coins = await Promise.all([host!, guest!].map((p) => account(s, p.id)));
    // The table never started, so neither player paid.
    expect(coins.map((c) => c.coins)).toEqual([5000, 5000]);
  });
});

describe('resuming', () => {
  it('gives a reconnecting player the current snapshot and the seat back in the middle of a hand', async () => {
    // Bots that think a little, so the hand is still on when the player comes back.
    const s = await server(undefined, { ZOLVAR_BOT_DELAY_MS: '10' });
    const alice = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const first = connect(s, wsUrl, alice.token, false);
    // Waits for the full hand of 12 cards, the number the later snapshot is measured against.
    await first.until(() => (first.last?.my_hand.length ?? 0) === 12);
    first.close();
    await first.untilClosed();
    // Meanwhile the bot plays the seat; coming back shows the table as it is now.
    await new Promise((r) => setTimeout(r, 200));
    const second = connect(s, wsUrl, alice.token);
    await second.untilFrame('table_updated');
    const snap = second.snapshots[0]!;
    // The seat is the player's again and no longer played by the bot.
    expect(snap.conns[snap.my_seat]!.kind).toBe('human');
    expect(snap.my_hand.length).toBeGreaterThan(0);
    // Between 1 and 11 cards: the hand went on while the player was away, and it is not over yet.
    expect(snap.my_hand.length).toBeLessThan(12);
    // Losing the socket is not leaving: the player still belongs to this match.
    expect((await s.call('GET', '/api/v1/matchmaking/status', alice.token)).body.state).toBe('matched');
    await second.untilFrame('game_over', 20_000);
  });

  it('keeps a waiting private room across a restart', async () => {
    const s = await server();
    const [host, guest] = await Promise.all([s.guest(), s.guest()]);
    const room = (await s.call('POST', '/api/v1/tables', host!.token, { tier: 'marmar', target_score: 450, entry_pct: 100, private: true })).body;
    // Stops without `remove`, so the data folder stays for the next server.
    await s.stop();
    const again = await server(s.dataDir);
    // The whole room has to come back equal, its code and seats included; the guest then joins by
    // the code given out before the restart.
    expect((await again.call('GET', `/api/v1/tables/room?table_id=${room.table_id}`, host!.token)).body).toEqual(room);
    const joined = await again.call('POST', '/api/v1/tables/join', guest!.token, { code: room.code });
    expect(joined.body.seats).toHaveLength(2);
  });

  it('resumes a running table after a server restart where it stood', async () => {
    // The long turn keeps the table waiting at seat 0 while the server goes down and comes back.
    const s = await server(undefined, { ZOLVAR_TURN_SECONDS: '30' });
    const alice = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const before = connect(s, wsUrl, alice.token, false);
    // Stops at the player's own turn, where no bot can change the table between the last snapshot
    // and the stop.
    await before.until(() => before.last?.active_seat === 0);
    await s.stop();
    await before.untilClosed();
    // Going away: the client reconnects, here to the next process.
    expect(before.closeCode).toBe(1001);
    const stood = before.last!;

    const again = await server(s.dataDir, { ZOLVAR_TURN_SECONDS: '30' });
    const after = connect(again, wsUrl, alice.token, false);
    await after.untilFrame('table_updated');
    const resumed = after.snapshots[0]!;
    // The connections and the server's clock differ after a restart, so they are left out.
    // Everything else has to be equal, `turn_deadline_ms` too: a restart does not give the player
    // a fresh turn.
    const { conns: _a, server_now_ms: _b, ...was } = stood;
    const { conns: _c, server_now_ms: _d, ...now } = resumed;
    expect(now).toEqual(was);
    // The pass is sent by hand because the turn is already the player's; autoplay takes over from
    // there. Reaching the end shows that the resumed table can be played, not just shown.
    after.autoplay = true;
    after.send({ type: 'pass' });
    await after.untilFrame('game_over', 20_000);
  });
});

describe('the stored match', () => {
  // Gives undefined when the row is gone, which is how the retention check below sees the
  // deletion.
  const stored = (s: GameServer, id: string) =>
    gameDb(s.app.ctx.db).selectFrom('game_tables').select(['status', 'state', 'updated_at']).where('id', '=', id).executeTakeFirst();

  it("keeps a finished match's result, players and deals but not its state, and deletes it with its log after the retention", async () => {
    const s = await server();
    const alice = await s.guest();
    const wsUrl = await soloMatch(s, alice);
    const matchId = wsUrl.split('/').at(-1)!;
    const player = connect(s, wsUrl, alice.token);
    await player.untilFrame('game_over', 20_000);
    await player.untilClosed();
    const over = player.frames.find((f) => f.type === 'game_over')!.data;
    const row = (await stored(s, matchId))!;
    const record = JSON.parse(row.state);
    expect(row.status).toBe('finished');
    // The state of play is dropped at the end; the result, the seats and the deals remain.
    expect(record.game).toBeUndefined();
    expect(record.result).toEqual({ winnerTeam: over['winner_team'], teamScores: over['final_scores'] });
    expect(record.seats[player.last!.my_seat].userId).toBe(alice.id);
    // No hand is left to protect once the match is over, so each deal is marked as revealed.
    expect(record.deals.every((d: { revealed: boolean }) => d.revealed)).toBe(true);
    // The log has no gap and no double entry: with a `logSeq` of 3 the numbers must be 1, 2, 3.
    expect((await storedLog(s, matchId)).map((e) => e.seq)).toEqual(Array.from({ length: record.logSeq }, (_, i) => i + 1));
    await s.stop();

    // Two days old: kept under a retention of three days, deleted under one.
    const twoDays = 2 * 86_400_000;
    const again = await server(s.dataDir, { ZOLVAR_MATCH_RETENTION_DAYS: '3' });
    const aged = gameDb(again.app.ctx.db);
    // No `where` is needed: the database is this test's own and holds one match.
    await aged
      .updateTable('game_tables')
      .set({ updated_at: row.updated_at - twoDays })
      .execute();
    // The moves are aged in both places they may be stored: the rows here on PostgreSQL, the
    // journal's time marks below on SQLite.
    await aged
      .updateTable('game_moves')
      .set({ created_at: row.updated_at - twoDays })
      .execute();
    ageJournal(s.dataDir, twoDays);
    expect(await stored(again, matchId)).toBeDefined();
    await again.stop();
    // The old match is gone as soon as this server has started, with no request needed to trigger
    // the deletion.
    const later = await server(s.dataDir, { ZOLVAR_MATCH_RETENTION_DAYS: '1' });
    expect(await stored(later, matchId)).toBeUndefined();
    // Even a player of the match gets the answer given for a match that never was.
    expect((await later.call('GET', `/api/v1/matches/${matchId}/deals`, alice.token)).status).toBe(404);
    expect(await storedLog(later, matchId)).toEqual([]);
  });
});

describe('the deals of a match', () => {
  it("lists each deal for the match's players, with its seed once its hand is scored, and nothing for others", async () => {
    const s = await server();
    const [alice, mallory] = await Promise.all([s.guest(), s.guest()]);
    const wsUrl = await soloMatch(s, alice!);
    const matchId = wsUrl.split('/').at(-1)!;
    // Without autoplay the player holds up the first hand, so its deal can be read before it is
    // scored.
    const player = connect(s, wsUrl, alice!.token, false);
    await player.untilFrame('table_updated');
    const running = await s.call('GET', `/api/v1/matches/${matchId}/deals`, alice!.token);
    expect(running.status).toBe(200);
    // The player's first frame already carried this deal. The list adds the two seed fields, empty
    // while the hand is on, since the seed would give the cards away.
    expect(running.body.deals).toEqual([{ ...(player.frames[0]!.data['deal'] as object), seed: null, player_seeds: null }]);

    player.autoplay = true;
    // Gets the player moving again; autoplay answers the snapshots that follow.
    player.send({ type: 'pass' });
    await player.untilFrame('game_over', 20_000);
    const { body } = await s.call('GET', `/api/v1/matches/${matchId}/deals`, alice!.token);
    // One `hand_scored` frame may reveal several deals, so the lists are joined into one, in the
    // order they came.
    const revealed = player.frames.filter((f) => f.type === 'hand_scored').flatMap((f) => f.data['deals'] as unknown[]);
    // The list and the frames have to name the same hands, seeds and player seeds in the same
    // order.
    expect(body.deals.map(({ hand, seed, player_seeds }: { hand: number; seed: string; player_seeds: unknown }) => ({ hand, seed, player_seeds }))).toEqual(
      revealed,
    );
    // Computes each commitment again from the revealed seed, the match and the hand number. A deal
    // whose seed was exchanged after the commitment was given would not match.
    for (const d of body.deals) expect(d.commitment).toBe(dealCommitment(d.seed, matchId, d.hand));

    // A player of no seat here and a match that does not exist get the same 404, so the reply does
    // not show whether a match exists.
    for (const [token, id] of [
      [mallory!.token, matchId],
      [alice!.token, 'no-such-match'],
    ]) {
      expect((await s.call('GET', `/api/v1/matches/${id}/deals`, token!)).status).toBe(404);
    }
    expect((await s.call('GET', `/api/v1/matches/${matchId}/deals`, 'not-a-token')).status).toBe(401);
  });
});
