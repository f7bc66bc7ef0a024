// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { card, cardToJson, dealCommitment, dealFromSeed, keyedDeal, tableTiers } from '@zolvar/engine';
import type { GameEvent, PlayingCard } from '@zolvar/engine';
import { ApiException } from '../core/api/api_exception';
import { RemoteGameService, SILENT_SOCKET_MS } from './remote_game_service';
import { UnfinishedMatchError } from './unfinished_match';
import type { GameSocket, RemoteGameDeps } from './remote_game_service';

/**
 * A snapshot as the server sends it. Rank 14 must arrive as the ace, the kind 'robot' is unknown
 * and falls back to human, and the second connection lacks a ping, which becomes 0.
 */
const SNAPSHOT = { my_seat: 2, my_hand: [{ suit: 'spades', rank: 14 }], conns: [{ kind: 'robot', ping_ms: 40 }, { kind: 'bot' }] };

let server: WebSocketServer;
let base: string;
/**
 * One entry per accepted connection, in order of arrival, so the length doubles as a count of
 * connection attempts that got through.
 */
let connections: { url: string; socket: WebSocket; received: unknown[] }[];
/**
 * Tests replace this before joining to script what the server does with a new socket.
 */
let onConnect: (socket: WebSocket) => void;

beforeEach(async () => {
  connections = [];
  onConnect = () => {};
  // Port 0 lets the system pick a free port, which is why the base address is built only after the
  // listening event.
  server = new WebSocketServer({ port: 0 });
  server.on('connection', (socket, req) => {
    const entry = { url: req.url ?? '', socket, received: [] as unknown[] };
    socket.on('message', (data) => entry.received.push(JSON.parse(String(data))));
    // Recorded before onConnect runs, so a script can read connections.length to learn which
    // connection it is serving.
    connections.push(entry);
    onConnect(socket);
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Closing the server does not end open client sockets, and its callback would wait for them, so
  // they are cut first.
  for (const c of server.clients) c.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Working dependencies for a service, any of which a test can override. The defaults write their
 * calls into one shared list, so the order between posts, gets and the hydration can be checked
 * too.
 */
function deps(over: Partial<RemoteGameDeps> = {}): RemoteGameDeps & { calls: string[] } {
  const calls: string[] = [];
  let token = 0;
  return {
    calls,
    // Resolves to undefined, so the join says nothing of a socket and the service has to ask for
    // the matchmaking status.
    post: async (path, body) => void calls.push(`POST ${path} ${JSON.stringify(body)}`),
    get: async (path) => {
      calls.push(`GET ${path}`);
      return { state: 'matched', ws_url: '/ws/table/7' };
    },
    // Counts up, so the token in a socket's URL tells how many times one had been asked for: t1
    // for the first connection, t2 for the second.
    accessToken: () => `t${++token}`,
    wsBaseUrl: () => base,
    hydrate: async () => void calls.push('hydrate'),
    openSocket: (url) => new WebSocket(url) as unknown as GameSocket,
    ...over,
  };
}

/**
 * Checks every 10 ms on the real clock and throws after the limit, so a condition that never comes
 * true fails the test with an error of its own.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Call it before joining, so that frames sent as soon as the socket opens are not missed.
 */
function collect(service: RemoteGameService): GameEvent[] {
  const events: GameEvent[] = [];
  service.events.subscribe((e) => events.push(e));
  return events;
}

/**
 * With data left out, JSON.stringify omits the key, so the service receives a frame with a type
 * and nothing else.
 */
const send = (socket: WebSocket, type: string, data?: unknown) => socket.send(JSON.stringify({ type, data }));

/** A socket that stays open, silent, until closed. */
class FakeSocket implements GameSocket {
  /**
   * 1 is OPEN and 3 is CLOSED in the WebSocket interface.
   */
  readyState = 1;
  closed = false;
  onopen: GameSocket['onopen'] = null;
  onmessage: GameSocket['onmessage'] = null;
  onclose: GameSocket['onclose'] = null;
  onerror: GameSocket['onerror'] = null;
  send(): void {}
  close(): void {
    this.closed = true;
    this.readyState = 3;
    // Reports the close at once and without a code, so the service sees a plain drop rather than a
    // refusal.
    this.onclose?.({});
  }
}

describe('RemoteGameService', () => {
  it('finds a solo match, then connects with the tier key and a token', async () => {
    const d = deps();
    const service = new RemoteGameService(tableTiers[2]!, true, d);
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    // The hydration comes between the join and the first status request, and the list as a whole
    // shows that one status request was enough.
    expect(d.calls).toEqual(['POST /api/v1/matchmaking/join {"tier":"jamshid","solo":true}', 'hydrate', 'GET /api/v1/matchmaking/status']);
    expect(connections[0]!.url).toBe('/ws/table/7?token=t1');
    await service.leave();
  });

  it('connects straight from a join that answers where the solo table plays', async () => {
    const d = deps();
    const service = new RemoteGameService(tableTiers[2]!, true, {
      ...d,
      post: async (path, body) => {
        d.calls.push(`POST ${path} ${JSON.stringify(body)}`);
        // Unlike the default post, this reply already holds the socket path, so the expected calls
        // below contain no status request.
        return { ok: true, state: 'matched', ws_url: '/ws/table/9', tier: 'jamshid' };
      },
    });
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    expect(d.calls).toEqual(['POST /api/v1/matchmaking/join {"tier":"jamshid","solo":true}', 'hydrate']);
    expect(connections[0]!.url).toBe('/ws/table/9?token=t1');
    await service.leave();
  });

  it('queues ranked, waits past no poll limit while searching, and leaves the queue when the player leaves first', async () => {
    const d = deps({
      get: async (path) => {
        d.calls.push(`GET ${path}`);
        return { state: 'searching', ws_url: null, tier: 'jamshid', ranked: true };
      },
    });
    // The false turns solo off and the last argument turns ranked on; the join body then carries
    // the ranked flag and no solo key.
    const service = new RemoteGameService(tableTiers[2]!, false, d, undefined, true);
    // Not awaited yet: the status stays 'searching', so the join is still pending when leave is
    // called.
    const joining = service.joinQuickMatch('me');
    await until(() => d.calls.includes('GET /api/v1/matchmaking/status'));
    await service.leave();
    // The pending join must resolve rather than reject or hang once the player has left.
    await joining;
    expect(d.calls.filter((c) => c.startsWith('POST'))).toEqual([
      'POST /api/v1/matchmaking/join {"tier":"jamshid","ranked":true}',
      'POST /api/v1/matchmaking/leave {}',
    ]);
    expect(connections).toHaveLength(0);
  });

  it('never calls matchmaking for a known socket path', async () => {
    const d = deps();
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/ws/room/abc', d);
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    // With the path known beforehand, even the hydration that follows a matchmaking join is left
    // out.
    expect(d.calls).toEqual([]);
    expect(connections[0]!.url).toBe('/ws/room/abc?token=t1');
    await service.leave();
  });

  it('turns frames into events and drops malformed ones one by one', async () => {
    // Eleven frames, of which six become events. The five dropped are the text that is not JSON,
    // the card of rank 1, the snapshot with an unknown suit, the emote without a seat and the
    // unknown type. Good frames sit between and after them, so one bad frame must not end the
    // reading.
    onConnect = (s) => {
      send(s, 'bid_placed', { seat: 2, amount: null });
      send(s, 'bid_placed', { seat: 1, amount: 120.0 });
      s.send('not json');
      send(s, 'card_played', { seat: 1, card: { suit: 'spades', rank: 1 } });
      send(s, 'table_updated', { snapshot: { ...SNAPSHOT, my_hand: [{ suit: 'stars', rank: 5 }] } });
      send(s, 'emote', { emote_id: 's1' });
      send(s, 'mystery', {});
      send(s, 'hand_scored', { bidder_team: 0, bidder_delta: 130, other_delta: 35 });
      send(s, 'table_updated', { snapshot: SNAPSHOT });
      send(s, 'hand_dealt');
      send(s, 'emote', { seat: 3, emote_id: 'p2' });
    };
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps());
    const events = collect(service);
    await service.joinQuickMatch('me');
    // Waits for exactly six: a malformed frame that slipped through would change the count or
    // shift the events unpacked below.
    await until(() => events.length === 6);
    const [pass, bid, scored, updated, dealt, emote] = events;
    expect(pass).toEqual({ kind: 'BidPlaced', seat: 2, amount: null });
    expect(bid).toEqual({ kind: 'BidPlaced', seat: 1, amount: 120 });
    // The frame says nothing of isZolvar, so the event must fill in false.
    expect(scored).toEqual({ kind: 'HandScored', bidderDelta: 130, otherDelta: 35, isZolvar: false });
    // The kind check narrows the type for the compiler; with another kind the expression is false
    // and the match fails.
    expect(updated!.kind === 'TableUpdated' && updated.snapshot).toMatchObject({
      mySeat: 2,
      myHand: [card('spades', 'ace')],
      conns: [
        { kind: 'human', pingMs: 40 },
        { kind: 'bot', pingMs: 0 },
      ],
    });
    expect(dealt).toEqual({ kind: 'HandDealt' });
    expect(emote).toEqual({ kind: 'EmoteReceived', seat: 3, emoteId: 'p2' });
    await service.leave();
  });

  it('sends moves as frames, the played card in a list of one', async () => {
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps());
    service.pass(); // no connection yet: dropped
    await service.joinQuickMatch('me');
    // Both ends are awaited, since the server's socket can be open before the client has noticed.
    // A move made in that gap would be dropped, as the pass above is.
    await until(() => connections.length === 1 && connections[0]!.socket.readyState === WebSocket.OPEN);
    await until(() => (service as unknown as { _socket?: GameSocket })._socket?.readyState === 1);
    service.placeBid(125);
    service.playCard(card('hearts', 'ten'));
    service.discardAndDeclareTrump([card('clubs', 'two')], 'spades');
    service.sendEmote('s4');
    await service.leave();
    // The frames arrive after leave has returned, so the server's list needs a wait of its own.
    // Five are expected: the four moves and the leave frame, without the early pass.
    await until(() => connections[0]!.received.length === 5);
    expect(connections[0]!.received).toEqual([
      { type: 'place_bid', amount: 125 },
      { type: 'play_card', cards: [{ suit: 'hearts', rank: 10 }] },
      { type: 'discard_and_declare_trump', cards: [{ suit: 'clubs', rank: 2 }], trump: 'spades' },
      { type: 'emote', emote_id: 's4' },
      { type: 'leave' },
    ]);
  });

  it('reconnects 1 s after a drop with a fresh token, and not after game over', async () => {
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps());
    const events = collect(service);
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    const dropped = Date.now();
    connections[0]!.socket.close();
    await until(() => connections.length === 2);
    // The limit is 900 ms rather than the full second, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - dropped).toBeGreaterThanOrEqual(900);
    expect(connections[1]!.url).toBe('/t?token=t2');

    send(connections[1]!.socket, 'game_over', { winner_team: 1, final_scores: [100, 170] });
    await until(() => events.length === 1);
    connections[1]!.socket.close();
    // Longer than the reconnect delay of 1 s, so a connection wrongly made after the game's end
    // would have shown up by now.
    await new Promise((r) => setTimeout(r, 1300));
    expect(connections).toHaveLength(2);
    expect(service.matchOver).toBe(true);
    await service.leave();
  });

  it('asks for a renewed token after the server refuses a socket, and gives up when it refuses that one too', async () => {
    const asked: boolean[] = [];
    // The comma expression records whether the service said its last token was refused, then
    // returns a numbered token: the first call gives t1, the second t2.
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps({ accessToken: (refused) => (asked.push(refused), `t${asked.length}`) }));
    const refusals: string[] = [];
    service.onRefused((why) => refusals.push(why));
    // 1008 is the WebSocket close code for a policy violation; the server sends it here before any
    // frame, on both attempts.
    onConnect = (socket) => socket.close(1008, 'not seated at this table');
    await service.joinQuickMatch('me');
    await until(() => refusals.length === 1, 5000);
    // Gives a third attempt time to appear before the connections are counted.
    await new Promise((r) => setTimeout(r, 1300));
    expect([connections.length, refusals]).toEqual([2, ['refused']]);
    // The first connection asks for an ordinary token; only the one after the refusal asks for a
    // renewed one.
    expect(asked).toEqual([false, true]);
    await service.leave();
  });

  it('lets the table go, without knocking again, when another copy of the app takes the seat', async () => {
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps());
    const refusals: string[] = [];
    service.onRefused((why) => refusals.push(why));
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    // Codes from 4000 up are left to applications by the WebSocket standard. Here the service must
    // report 'replaced' and not reconnect, unlike after a close without a code.
    connections[0]!.socket.close(4000, 'replaced');
    await until(() => refusals.length === 1);
    await new Promise((r) => setTimeout(r, 1300));
    expect([connections.length, refusals]).toEqual([1, ['replaced']]);
    await service.leave();
  });

  it('takes a renewed token that the server accepts and keeps the table', async () => {
    const asked: boolean[] = [];
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps({ accessToken: (refused) => (asked.push(refused), `t${asked.length}`) }));
    let refusals = 0;
    service.onRefused(() => refusals++);
    // Only the first socket is refused. The second gets a frame, which shows the service that its
    // renewed token was accepted.
    onConnect = (socket) => (connections.length === 1 ? socket.close(1008, 'unauthorized') : send(socket, 'hand_dealt'));
    const events = collect(service);
    await service.joinQuickMatch('me');
    await until(() => events.length === 1, 5000);
    // An ordinary drop after the accepted renewal, to see which kind of token the third connection
    // asks for.
    connections[1]!.socket.close();
    await until(() => connections.length === 3, 5000);
    // The last false is the point: once a renewed token has worked, the earlier refusal no longer
    // counts, and a later drop is handled like a first one.
    expect([asked, refusals]).toEqual([[false, true, false], 0]);
    await service.leave();
  });

  it('reports reconnecting after a drop of a working table, and back once its frames flow again', async () => {
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps());
    const seen: boolean[] = [];
    service.onReconnecting((on) => seen.push(on));
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    // A frame before the drop makes this a table that worked, the case in which reconnecting is
    // reported.
    send(connections[0]!.socket, 'hand_dealt');
    connections[0]!.socket.close();
    await until(() => connections.length === 2);
    // The second socket is already open here, yet only true has been reported: an open socket
    // without frames does not count as being back.
    expect(seen).toEqual([true]);
    send(connections[1]!.socket, 'hand_dealt');
    await until(() => seen.length === 2);
    expect(seen).toEqual([true, false]);
    await service.leave();
  });

  it('gives a socket up after 6 s without a frame, heartbeats included, and opens a new one 1 s later', async () => {
    // Only the timeouts are faked; the advances below then move the silence limit and the
    // reconnect delay without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const opened: FakeSocket[] = [];
      // Keeps each socket it hands out, so the list shows both how many were opened and which were
      // closed.
      const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/t', deps({ openSocket: () => (opened.push(new FakeSocket()), opened.at(-1)!) }));
      await service.joinQuickMatch('me');
      // A heartbeat, a frame nothing reads, keeps a quiet socket alive.
      for (let i = 0; i < 4; i++) {
        // Each round stops 1 s short of the limit before the heartbeat. With a limit of 6 s, four
        // rounds make 20 s in all, far beyond it, so the socket survives only if a heartbeat
        // restarts the count.
        await vi.advanceTimersByTimeAsync(SILENT_SOCKET_MS - 1000);
        opened[0]!.onmessage?.({ data: '{"type":"heartbeat","data":{}}' });
      }
      expect(opened.map((s) => s.closed)).toEqual([false]);
      // The full limit with no frame at all, after which the service closes the socket itself.
      await vi.advanceTimersByTimeAsync(SILENT_SOCKET_MS);
      expect(opened.map((s) => s.closed)).toEqual([true]);
      // The replacement comes after the usual reconnect delay, counted from the close just seen.
      await vi.advanceTimersByTimeAsync(1000);
      expect(opened.map((s) => s.closed)).toEqual([true, false]);
      await service.leave();
    } finally {
      // Restored even when an expectation fails, because the until helper waits on setTimeout and
      // would hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('stops polling when left during matchmaking and never connects', async () => {
    let polls = 0;
    const service = new RemoteGameService(
      tableTiers[0]!,
      true,
      deps({
        get: async () => {
          polls++;
          // Never matched, so without the leave the service would go on asking.
          return { state: 'waiting', ws_url: null };
        },
      }),
    );
    const joined = service.joinQuickMatch('me');
    await until(() => polls === 1);
    await service.leave();
    await joined;
    // Real time in which a further poll or a connection could still happen; the checks below show
    // that neither did.
    await new Promise((r) => setTimeout(r, 1200));
    expect(polls).toBe(1);
    expect(connections).toHaveLength(0);
    // Leaving also closes the event stream, so listeners can tell that nothing more will come.
    expect(service.events.closed).toBe(true);
  });

  it('passes a failing join request to the caller', async () => {
    const service = new RemoteGameService(
      tableTiers[0]!,
      true,
      deps({
        post: async () => {
          // A plain Error, not an ApiException with status 409, so it must come out unchanged and
          // not be taken for a running match.
          throw new Error('402 not enough coins');
        },
      }),
    );
    await expect(service.joinQuickMatch('me')).rejects.toThrow('402');
  });

  it('turns a 409 from matchmaking into the running match to go back to, and passes other refusals on', async () => {
    // Plays the refusal for a player who is already in a game. Both services below get it, and
    // only the status reply that follows decides what the caller sees.
    const inGame = () => {
      throw new ApiException('conflict', 'در بازی هستی', 409);
    };
    const running = new RemoteGameService(
      tableTiers[0]!,
      true,
      deps({
        post: async () => inGame(),
        get: async () => ({ state: 'matched', ws_url: '/ws/table/9', tier: 'jamshid' }),
      }),
    );
    // Turns the rejection into a value, so its class and its match can both be checked; a join
    // that wrongly resolved would fail the class check.
    const error = await running.joinQuickMatch('me').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnfinishedMatchError);
    expect((error as UnfinishedMatchError).match).toEqual({ wsUrl: '/ws/table/9', tier: 'jamshid' });

    // Waiting at a table is no match to rejoin: the server's refusal stays.
    const waiting = new RemoteGameService(
      tableTiers[0]!,
      true,
      deps({
        post: async () => inGame(),
        // With no socket path there is nowhere to go back to, so the original refusal is passed on
        // in place of an UnfinishedMatchError.
        get: async () => ({ state: 'searching', ws_url: null, tier: 'marmar' }),
      }),
    );
    await expect(waiting.joinQuickMatch('me')).rejects.toBeInstanceOf(ApiException);
    // Neither service may open the socket itself: going back to the running match is left to the
    // caller.
    expect(connections).toHaveLength(0);
  });
});

describe('RemoteGameService deal check', () => {
  const seed = '0123456789abcdef0123456789abcdef';
  // The same seed gives the same deal each time, so the frames below can be built from the very
  // cards that the service will work out when it checks.
  const deal = dealFromSeed(seed);
  const wire = (cards: readonly PlayingCard[]) => cards.map(cardToJson);

  /** One hand at table "t-9" seen from seat 2: the deal, the seat's hand and a card of seat 1. */
  async function scoredHand(seenHand: readonly PlayingCard[]) {
    // The last part of the path, t-9, is the table id that also goes into the commitment below; a
    // different id there would not match.
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/ws/tables/t-9', deps());
    const events = collect(service);
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    const socket = connections[0]!.socket;
    // The order follows a real hand: the commitment comes first, then the cards seen, and the seed
    // only with the score, when it can be compared with all that went before.
    send(socket, 'hand_dealt', { deal: { hand: 1, commitment: dealCommitment(seed, 't-9', 1) } });
    send(socket, 'table_updated', { snapshot: { my_seat: 2, my_hand: wire(seenHand) } });
    // Seat 1's card is the first of the hand the seed gives that seat, so only the hand passed in
    // can cause a fault.
    send(socket, 'card_played', { seat: 1, card: cardToJson(deal.hands[1]![0]!) });
    send(socket, 'hand_scored', { bidder_team: 1, bidder_delta: 120, other_delta: 45, deals: [{ hand: 1, seed }] });
    await until(() => events.some((e) => e.kind === 'HandScored'));
    await service.leave();
    return events.find((e) => e.kind === 'HandScored');
  }

  it('marks the scored hand verified when the revealed seed gives the cards the seat saw', async () => {
    expect(await scoredHand(deal.hands[2]!)).toMatchObject({ dealCheck: { verified: true, faults: [] } });
  });

  it('marks it failed when the seat held a card the seed did not deal it', async () => {
    // Drops seat 2's first card and adds the first of seat 0. The hand keeps its size and differs
    // in one card, so the fault comes from comparing cards and not from counting them.
    const swapped = [...deal.hands[2]!.slice(1), deal.hands[0]![0]!];
    expect(await scoredHand(swapped)).toMatchObject({ dealCheck: { verified: false, faults: ['hand'] } });
  });

  it('answers a deal that waits for seeds with one fresh seed of its own, and says the deal held it', async () => {
    const service = RemoteGameService.forWsUrl(tableTiers[0]!, '/ws/tables/t-9', deps());
    const events = collect(service);
    await service.joinQuickMatch('me');
    await until(() => connections.length === 1);
    const { socket, received } = connections[0]!;
    const committed = { hand: 1, commitment: dealCommitment(seed, 't-9', 1) };
    send(socket, 'table_updated', { snapshot: { my_seat: 2, my_hand: [] }, deal: { ...committed, awaiting_seeds: true } });
    // The same request once more, as after a repeated snapshot. It must not draw a second seed,
    // since the deal would then depend on which one the server took.
    send(socket, 'table_updated', { snapshot: { my_seat: 2, my_hand: [] }, deal: { ...committed, awaiting_seeds: true } });
    await until(() => received.length > 0);
    // The seed is random, so it is read back from the frame the service sent and used to build the
    // deal the server would make.
    const own = (received[0] as { seed: string }).seed;
    expect(received).toEqual([{ type: 'deal_seed', hand: 1, seed: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    // Indexed by seat: only seat 2, the service's own, gave a seed.
    const playerSeeds = [null, null, own, null] as const;
    // Built from the server's seed, the players' seeds, the table and the hand number, so the
    // cards differ from a deal made without the player's part.
    const keyed = keyedDeal(seed, playerSeeds, 't-9', 1).deal;
    send(socket, 'hand_dealt', { deal: committed });
    // No awaiting_seeds now: the deal is made, and the hand shown is the one the combined seeds
    // give seat 2.
    send(socket, 'table_updated', { snapshot: { my_seat: 2, my_hand: wire(keyed.hands[2]!) }, deal: committed });
    send(socket, 'card_played', { seat: 1, card: cardToJson(keyed.hands[1]![0]!) });
    // Reveals the players' seeds along with the server's, which is what lets the service find its
    // own seed among them and repeat the deal.
    send(socket, 'hand_scored', { bidder_team: 1, bidder_delta: 120, other_delta: 45, deals: [{ hand: 1, seed, player_seeds: playerSeeds }] });
    await until(() => events.some((e) => e.kind === 'HandScored'));
    await service.leave();
    expect(events.find((e) => e.kind === 'HandScored')).toMatchObject({
      dealCheck: { verified: true, faults: [], ownSeed: 'included', serverAlone: false, coverage: { ownCards: true, played: 1 } },
    });
    // Counted at the end because the wait above stopped at the first frame, when an answer to the
    // repeated request might still have been on its way.
    expect(received.filter((f) => (f as { type: string }).type === 'deal_seed')).toHaveLength(1);
  });
});
