/*
 * Drives a GameTable in memory, with a hand-moved clock in place of real timers and fake sockets
 * in place of clients. A test builds its table with newTable, connects sockets, then pushes play
 * on by sending JSON frames or moving the clock. What the table emits passes through
 * RecordingHost, which stores the record, checks the hands shown and only then delivers to the
 * sockets, whose collected frames the tests read. A socket has to be connected before its frames
 * can tell anything. The second group feeds those frames to the client-side deal check, to prove
 * that it accepts honest deals and objects to rigged ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { autoPickCard, cardFromJson, dealCommitment, DealWatch, decodeServerFrame, ExpertBot, expertSeatBot, rankValue } from '@zolvar/engine';
import type { CardJson, DealCheck, Rank } from '@zolvar/engine';
import { cryptoDealSeeds } from '../../src/game/deal_seeds';
import { AUTO_MOVE_GRACE_MS, GameTable, MSG_BAD_EMOTE, MSG_BAD_FRAME, MSG_NOT_NOW } from '../../src/game/game_table';
import type { TableHost } from '../../src/game/game_table';
import type { LogEntry } from '../../src/game/table_log';
import type { SeatSocket, TableTimings } from '../../src/game/table_io';
import type { SeatRecord, TableRecord } from '../../src/game/table_record';
import { ManualClock } from '@zolvar/engine';
import { cheatingDealSeeds, fixedDealSeeds } from './test_deal_seeds';

/**
 * The gap between the bot delay (at most 2.5 s) and the turn length (20 s) matters: advancing by
 * botDelayMaxMs shows a bot's move while a waiting human's turn is still far from its end. The
 * empty expertTiers leaves the expert off unless a test overrides it.
 */
const timings: TableTimings = { turnMs: 20_000, botDelayMinMs: 2000, botDelayMaxMs: 2500, trickPauseMs: 850, handPauseMs: 3000, expertTiers: new Set() };

/**
 * The parsed form of one sent text. The data stays unknown, so each test casts the fields it
 * reads, and a wrong cast shows up only as a failed expectation.
 */
interface Frame {
  type: string;
  data: Record<string, unknown>;
}

class FakeSocket implements SeatSocket {
  frames: Frame[] = [];
  /**
   * Stays null until the table closes the socket, then holds the close code, so a test can tell
   * "still open" from any code.
   */
  closed: number | null = null;
  /**
   * Not zero on purpose: the connection list gives bots a ping of 0, so 42 shows that the value
   * really came from this socket.
   */
  pingMs = 42;
  send(texts: readonly string[]): void {
    for (const text of texts) this.frames.push(JSON.parse(text) as Frame);
  }
  close(code: number): void {
    this.closed = code;
  }
  /**
   * Other frame types are skipped, so positions in this list do not match positions in frames.
   */
  snapshots(): Record<string, unknown>[] {
    return this.frames.filter((f) => f.type === 'table_updated').map((f) => f.data['snapshot'] as Record<string, unknown>);
  }
  /**
   * Needs at least one table_updated frame; before the first one the result is undefined despite
   * its type.
   */
  last(): Record<string, unknown> {
    return this.snapshots().at(-1)!;
  }
}

/** Stores the record and delivers at once, checking on the way that each seat sees only its own hand. */
class RecordingHost implements TableHost {
  saved: TableRecord | null = null;
  /**
   * Counts persisting changes only, so an unchanged count proves that a refused frame caused no
   * write.
   */
  saves = 0;
  changed(table: GameTable, persist: boolean): void {
    if (persist) {
      // The round trip through JSON detaches the copy from the live table, so later moves cannot
      // alter it, and it keeps just what real storage of JSON would keep.
      this.saved = JSON.parse(JSON.stringify(table.record())) as TableRecord;
      this.saves++;
    }
    // Taken once and handed to deliver below, after the checks. A snapshot with the wrong hand
    // therefore fails here before it reaches a socket.
    const outbox = table.takeOutbox();
    const hands = (table.record().game as { hands: string[][] }).hands;
    for (const { seat, text } of outbox) {
      const frame = JSON.parse(text) as Frame;
      if (frame.type !== 'table_updated') continue;
      const mine = (frame.data['snapshot'] as { my_hand: CardJson[] }).my_hand;
      // Compares order as well as content, so a seat's cards must be sent in the order in which
      // the record holds them.
      expect(mine.map((c) => `${c.suit}/${c.rank}`)).toEqual(hands[seat]!.map((t) => toWire(t)));
    }
    table.deliver(outbox);
  }
  left: string[] = [];
  playerLeft(_table: GameTable, userId: string): void {
    this.left.push(userId);
  }
  /**
   * Rethrown so that an error the table reports to its host does not pass unnoticed.
   */
  failed(_table: GameTable, err: unknown): void {
    throw err;
  }
}

/**
 * Brings the record's "rank-suit" text into the form built from a wire card, suit first and rank
 * as a number: a rank worth 14 with the suit hearts gives "hearts/14".
 */
function toWire(text: string): string {
  const [rank, suit] = text.split('-') as [string, string];
  return `${suit}/${rankValue(rank as Rank)}`;
}

/**
 * The user id doubles as the name. A non-null userId is what makes the seat a player's; bot below
 * sets it to null.
 */
const human = (userId: string): SeatRecord => ({ userId, name: userId, avatarIndex: 3, left: false });
const bot = (name: string): SeatRecord => ({ userId: null, name, avatarIndex: 0, left: false });

/**
 * Equal seeds give equal matches, which the comparing tests rely on. The deal seeds follow the
 * seed argument unless a test passes its own source. The id 't1' goes into each deal commitment,
 * so dealChecks and the commitment test have to use the same id.
 */
function newTable(seats: SeatRecord[], seed = 7, dealSeeds = fixedDealSeeds(seed), tableTimings = timings) {
  const clock = new ManualClock();
  const host = new RecordingHost();
  const terms = { tier: 'marmar', targetScore: 165, entryFee: 500, ticketFee: 0, reward: 850 };
  const table = GameTable.start({ id: 't1', terms, origin: { hostId: null, isPrivate: false, code: null }, seats, seed }, clock, tableTimings, host, dealSeeds);
  // A table is set going separately from being built; the tests do the same after a restore when
  // the restored table is to play on.
  table.resume();
  return { clock, host, table };
}

/**
 * Goes in as text, the way a socket's message would. Input that is not JSON at all has to be given
 * to receive directly.
 */
function send(table: GameTable, seat: number, frame: unknown): void {
  table.receive(seat, JSON.stringify(frame));
}

describe('GameTable', () => {
  it('plays a whole match for an idle player by timeouts, and ends with game_over', () => {
    const { clock, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')]);
    const socket = new FakeSocket();
    table.connect(0, socket);
    // Seat 0 is connected but sends nothing, so the match can end only if the clock makes its
    // moves.
    clock.runAll();
    expect(table.isOver).toBe(true);
    const types = socket.frames.map((f) => f.type);
    // The exact order of the end is fixed here; the final snapshot comes after game_over, which is
    // why game_over is read at index -2 below.
    expect(types.slice(-4)).toEqual(['trick_won', 'hand_scored', 'game_over', 'table_updated']);
    expect(types).toContain('bidding_won');
    expect(types).toContain('trick_won');
    const over = socket.frames.at(-2)!.data;
    expect(over['winner_team']).toBe(table.winnerTeam);
    expect(over['final_scores']).toEqual([...table.teamScores]);
    // A finished table must leave no timer behind.
    expect(clock.pendingCount).toBe(0);
  });

  it('lets the expert play the bot-filled seats on the tiers named for it', () => {
    // Plays the same seats, seed and deals each time and passes the expert in every case, so a
    // difference between two results can come only from the tier names.
    const moves = (expertTiers: Set<string>) => {
      // The expert answers on this thread here; the server's asks its pool of threads.
      const expert = expertSeatBot(new ExpertBot({ playouts: 300 }));
      const { clock, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 7, fixedDealSeeds(7), { ...timings, expertTiers, expert });
      const socket = new FakeSocket();
      table.connect(0, socket);
      // Three minutes of the table (the idle player takes each turn to its end): the bidding and the first tricks.
      clock.advance(180_000);
      return socket.frames.filter((f) => f.type === 'card_played' || f.type === 'bid_placed').map((f) => JSON.stringify(f.data));
    };
    const rules = moves(new Set(['soleyman']));
    // Guards the comparisons below: two nearly empty lists would be equal without proving
    // anything.
    expect(rules.length).toBeGreaterThan(8);
    // The table's tier is 'marmar', so naming only 'soleyman' must give the same moves as naming
    // no tier.
    expect(rules).toEqual(moves(new Set()));
    expect(moves(new Set(['marmar']))).not.toEqual(rules);
  }, 30_000);

  it('sets the deadline for the active seat and clears it while a finished trick is on show', () => {
    const { clock, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')]);
    const socket = new FakeSocket();
    table.connect(0, socket);
    const first = socket.last();
    expect(first['active_seat']).toBe(1);
    // The clock has not moved since the start, so the full 20,000 ms remain. Seat 1 is a bot here,
    // yet the deadline shown is the turn length and not its shorter think delay.
    expect(first['turn_deadline_ms']).toBe(clock.now() + timings.turnMs);
    expect(first['server_now_ms']).toBe(clock.now());
    expect((first['my_hand'] as unknown[]).length).toBe(12);
    expect(first['conns']).toEqual([
      { kind: 'human', ping_ms: 42 },
      { kind: 'bot', ping_ms: 0 },
      { kind: 'bot', ping_ms: 0 },
      { kind: 'bot', ping_ms: 0 },
    ]);
    // Run until some trick shows four cards: nobody is active then.
    for (let i = 0; i < 10_000 && !socket.snapshots().some((s) => (s['trick_cards'] as unknown[]).length === 4); i++) {
      clock.advance(500);
    }
    // Searches every snapshot received so far, so the 500 ms steps need not land inside the 850 ms
    // trick pause. If the capped loop found none, this is undefined and the next line fails.
    const shown = socket.snapshots().find((s) => (s['trick_cards'] as unknown[]).length === 4)!;
    expect(shown['active_seat']).toBeNull();
    expect(shown['play_turn']).toBeNull();
    expect(shown['turn_deadline_ms']).toBeNull();
  });

  it('refuses bad frames, moves out of turn and illegal moves without changing anything', () => {
    const { host, table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')]);
    const s0 = new FakeSocket();
    const s1 = new FakeSocket();
    table.connect(0, s0);
    table.connect(1, s1);
    // The whole record as text, compared again after the refusals, catches a change in any stored
    // field.
    const before = JSON.stringify(table.record());
    const savesBefore = host.saves;
    const errors = (s: FakeSocket) => s.frames.filter((f) => f.type === 'error').map((f) => f.data['message']);
    table.receive(1, 'not json');
    send(table, 1, { type: 'place_bid' });
    send(table, 1, { type: 'fly' });
    send(table, 1, { type: 'place_bid', amount: 103 }); // seat 1 bids first; 103 is no valid bid
    send(table, 0, { type: 'pass' }); // seat 0 is not to bid
    send(table, 1, { type: 'play_card', cards: [{ suit: 'hearts', rank: 14 }] }); // not the playing phase
    send(table, 1, { type: 'emote', emote_id: 's20' });
    // One error for each of seat 1's six frames: three malformed, a bad bid, a card in the wrong
    // phase and an unknown emote. Seat 0 sees only its own error, so refusals are not broadcast.
    expect(errors(s1)).toHaveLength(6);
    expect(errors(s1).slice(0, 3)).toEqual([MSG_BAD_FRAME, MSG_BAD_FRAME, MSG_BAD_FRAME]);
    expect(errors(s1)[5]).toBe(MSG_BAD_EMOTE);
    expect(errors(s0)).toEqual([MSG_NOT_NOW]);
    expect(JSON.stringify(table.record())).toBe(before);
    expect(host.saves).toBe(savesBefore);
    // A valid bid is then taken as usual.
    send(table, 1, { type: 'place_bid', amount: 120 });
    expect(s0.frames.some((f) => f.type === 'bid_placed' && f.data['seat'] === 1 && f.data['amount'] === 120)).toBe(true);
  });

  it('never throws on any frame, and one from a seat not to move changes nothing', () => {
    const { table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')]);
    const idle = new FakeSocket();
    table.connect(0, idle);
    table.connect(1, new FakeSocket());
    // Real move types are mixed with an unknown one, so the junk fields also reach the handling of
    // each move. 'leave' is not listed, because it rightly changes the record by giving the seat
    // to a bot.
    const types = ['place_bid', 'pass', 'declare_trump', 'discard_and_declare_trump', 'play_card', 'emote', 'fly'];
    // Three kinds of input: plain strings, arbitrary JSON values, and objects with a frame's shape
    // but random contents, which get further than the first two.
    const frame = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record({ type: fc.constantFrom(...types), amount: fc.jsonValue(), cards: fc.jsonValue(), trump: fc.jsonValue(), emote_id: fc.jsonValue() })
        .map((v) => JSON.stringify(v)),
    );
    // Taken once for all runs: they share one table, and since seat 1 is to bid, nothing seat 0
    // sends here may move it on.
    const before = JSON.stringify(table.record());
    // The fixed seed makes a failure repeatable. A throw from receive fails the property just as a
    // changed record does.
    fc.assert(
      fc.property(frame, (text) => {
        table.receive(0, text);
        expect(JSON.stringify(table.record())).toBe(before);
      }),
      { seed: 42, numRuns: 300 },
    );
    expect(idle.frames.some((f) => f.type === 'error')).toBe(true);
  });

  it('relays a catalogue emote to the other seats only', () => {
    const { table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')]);
    const s0 = new FakeSocket();
    const s1 = new FakeSocket();
    table.connect(0, s0);
    table.connect(1, s1);
    // Seat 1 is to bid at this point, so this also shows that an emote does not wait for the
    // sender's turn.
    send(table, 0, { type: 'emote', emote_id: 'p0' });
    expect(s1.frames.at(-1)).toEqual({ type: 'emote', data: { seat: 0, emote_id: 'p0' } });
    expect(s0.frames.some((f) => f.type === 'emote')).toBe(false);
  });

  it("waits a grace past a connected player's deadline for their own automatic move, then makes the same one", () => {
    const { clock, table } = newTable([bot('a'), human('u1'), bot('b'), bot('c')]);
    const s1 = new FakeSocket();
    table.connect(1, s1);
    // A function, not a list, because frames keep arriving; each call reads what has come in by
    // then.
    const moves = () => s1.frames.filter((f) => f.type === 'bid_placed' || f.type === 'card_played').map((f) => f.data);
    const refusals = () => s1.frames.filter((f) => f.type === 'error');
    expect(s1.last()['active_seat']).toBe(1);

    // The app's pass, sent when its timer ends and arriving a moment late, is taken.
    clock.advance(timings.turnMs + AUTO_MOVE_GRACE_MS / 2);
    // Half the grace past the deadline the table has still not moved for the player, which leaves
    // room for the late pass.
    expect(moves()).toEqual([]);
    send(table, 1, { type: 'pass' });
    // A pass is announced as a bid whose amount is null.
    expect(moves()).toEqual([{ seat: 1, amount: null }]);
    expect(refusals()).toEqual([]);

    // Left to the table, each run-out turn gets the app's rule: a pass, and the cheapest legal card in play.
    let timedOutPlays = 0;
    for (let i = 0; i < 20_000 && !table.isOver && timedOutPlays < 3; i++) {
      const snap = s1.last();
      if (snap['play_turn'] === 1 && snap['turn_deadline_ms'] !== null) {
        // Hand and trick are read before the clock moves, since the expected card has to be worked
        // out from what the seat saw before playing.
        const hand = (snap['my_hand'] as CardJson[]).map((c) => cardFromJson(c));
        const trick = (snap['trick_cards'] as CardJson[]).map((c) => cardFromJson(c));
        const before = moves().length;
        // Stops one millisecond short of deadline plus grace. With 5,000 ms left on the turn, it
        // advances 5,000 + grace - 1, and no move may have come yet.
        clock.advance(Number(snap['turn_deadline_ms']) - clock.now() + AUTO_MOVE_GRACE_MS - 1);
        expect(moves()).toHaveLength(before);
        clock.advance(1);
        // The count taken before the wait is also the index of the first new move, so this is the
        // move made at the very end of the grace.
        const played = moves()[before]!;
        expect(played['seat']).toBe(1);
        expect(cardFromJson(played['card'] as CardJson)).toEqual(autoPickCard(hand, trick));
        timedOutPlays++;
      } else {
        // Small steps pass over the other seats' turns and the pauses; 100 ms is far below the
        // turn length, so seat 1's turn cannot run out unseen.
        clock.advance(100);
      }
    }
    expect(timedOutPlays).toBe(3);
    expect(
      moves()
        .filter((m) => m['seat'] === 1 && 'amount' in m)
        .every((m) => m['amount'] === null),
    ).toBe(true);
    // Running out of time does not turn a connected player's seat into a bot's.
    expect((s1.last()['conns'] as { kind: string }[])[1]!.kind).toBe('human');
  });

  it("shows a seat's first socket the deal it missed, and no later one, nor a socket of a restored table", () => {
    const { clock, host, table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')]);
    const first = new FakeSocket();
    table.connect(0, first);
    // The deal has to come before the snapshot, so the client learns of the new hand first.
    expect(first.frames.map((f) => f.type)).toEqual(['hand_dealt', 'table_updated']);
    table.disconnect(0, first);
    const again = new FakeSocket();
    table.connect(0, again);
    expect(again.frames.map((f) => f.type)).not.toContain('hand_dealt');

    // Seat 1 first turns up once the bidding is over: the hand is no longer fresh.
    for (let i = 0; i < 1000 && table.record().game !== null && (table.record().game as { phase: string }).phase === 'bidding'; i++) {
      clock.advance(500);
    }
    const late = new FakeSocket();
    table.connect(1, late);
    expect(late.frames.map((f) => f.type)).not.toContain('hand_dealt');

    // Restored with a host of its own, so the saved record and counters of the first host stay as
    // they were.
    const restored = GameTable.restore(host.saved!, clock, timings, new RecordingHost());
    const back = new FakeSocket();
    restored.connect(1, back);
    expect(back.frames.map((f) => f.type)).not.toContain('hand_dealt');
  });

  it('covers a disconnected player with a bot until the player reconnects', () => {
    const { clock, table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')]);
    const s0 = new FakeSocket();
    const first = new FakeSocket();
    table.connect(0, s0);
    table.connect(1, first);
    table.disconnect(1, first);
    // Read from seat 0's snapshots, because seat 1 has no socket while it is covered.
    const kindOf1 = () => (s0.last()['conns'] as { kind: string }[])[1]!.kind;
    // Differs from 'bot': the seat still belongs to the player, who can take it back by
    // connecting.
    expect(kindOf1()).toBe('botFilledIn');
    // Seat 1 bids first: the bot moves for it after its think delay, not after the turn length.
    clock.advance(timings.botDelayMaxMs);
    expect(s0.frames.some((f) => f.type === 'bid_placed' && f.data['seat'] === 1)).toBe(true);
    const again = new FakeSocket();
    table.connect(1, again);
    expect(kindOf1()).toBe('human');
    expect(again.last()['bid_turn']).toBe(s0.last()['bid_turn']);
  });

  it('lets a newer socket replace the older one for the same seat', () => {
    const { table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')]);
    const older = new FakeSocket();
    const newer = new FakeSocket();
    table.connect(0, older);
    table.connect(0, newer);
    expect(older.closed).not.toBeNull();
    // The old socket's late close does not mark the seat away.
    table.disconnect(0, older);
    // disconnect is given the socket as well as the seat, which is what lets a close from a
    // replaced socket be told from one that matters.
    expect((newer.last()['conns'] as { kind: string }[])[0]!.kind).toBe('human');
  });

  it("hands a leaving player's seat to a bot for the rest of the match", () => {
    const { clock, host, table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')]);
    const s0 = new FakeSocket();
    const s1 = new FakeSocket();
    table.connect(0, s0);
    table.connect(1, s1);
    send(table, 1, { type: 'leave' });
    expect(s1.closed).toBe(1000);
    expect(host.left).toEqual(['u1']);
    // The user no longer maps to a seat, and the kind is now plain 'bot' instead of 'botFilledIn',
    // since no return is expected.
    expect(table.seatOf('u1')).toBeNull();
    expect((s0.last()['conns'] as { kind: string }[])[1]!.kind).toBe('bot');
    clock.advance(timings.botDelayMaxMs);
    expect(s0.frames.some((f) => f.type === 'bid_placed' && f.data['seat'] === 1)).toBe(true);
  });

  it('replays its move log over an older snapshot to the state it stood in, deal seeds and a leave included', () => {
    const { clock, table } = newTable([human('u0'), human('u1'), bot('b'), bot('c')], 3, fixedDealSeeds(3));
    const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
    // The first snapshot stands before any logged move, so restoring from it needs the complete
    // log.
    const snapshots = [roundTrip(table.record())];
    const log: LogEntry[] = [];
    // Each step adds one log entry. With three entries stored, the fourth is taken and given back,
    // the clock moves again, and the next take returns both stretches as one entry, still numbered
    // 4.
    const step = (ms: number) => {
      clock.advance(ms);
      // Now and then a write fails: its entry is given back and goes out with the next one.
      if (log.length % 7 === 3) {
        table.untakeLog(table.takeLog());
        clock.advance(ms);
      }
      log.push(roundTrip(table.takeLog()));
    };
    for (let i = 0; i < 20; i++) step(5000);
    // Stands exactly between two log entries, because each step ends by taking the log.
    snapshots.push(roundTrip(table.record()));
    // Comes after both snapshots, so a restored table can know of the leave only from the log.
    table.leave(1);
    // Past the first hand's end, so later deals' seeds come only from the log.
    for (let i = 0; i < 40; i++) step(5000);
    expect(table.deals.length).toBeGreaterThan(1);
    // Numbers must run 1, 2, 3 without a gap or repeat, even across the failed writes.
    expect(log.map((e) => e.seq)).toEqual(log.map((_, i) => i + 1));
    // Fails the test if a replay asks for a fresh seed, which would deal other cards than those
    // the logged moves were made with.
    const noDraws = {
      draw: () => {
        throw new Error('a replay must not draw a seed');
      },
    };
    for (const snapshot of snapshots) {
      // Both snapshots get the whole log. For the second one the first 20 entries are already in
      // its state and must not count twice.
      const restored = GameTable.restore(snapshot, clock, timings, new RecordingHost(), noDraws, log);
      expect(roundTrip(restored.record())).toEqual(roundTrip(table.record()));
      expect(restored.seatOf('u1')).toBeNull();
    }
  });

  it("counts the player's own moves apart from those the clock made for the seat, through its log and a restore", () => {
    const { clock, table } = newTable([bot('a'), human('u1'), bot('b'), bot('c')]);
    const roundTrip = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
    // Taken before the pass, so the counts of the table restored from it must be rebuilt from the
    // log.
    const start = roundTrip(table.record());
    table.connect(1, new FakeSocket());
    send(table, 1, { type: 'pass' });
    const log: LogEntry[] = [roundTrip(table.takeLog())];
    expect(log[0]!.events).toContainEqual(expect.objectContaining({ kind: 'move', seat: 1, player: true }));
    for (let i = 0; i < 30; i++) {
      clock.advance(25_000);
      log.push(roundTrip(table.takeLog()));
    }
    const counts = table.result().moveCounts!;
    // Only the one pass sent over the socket is the player's own. The later moves for seat 1 raise
    // just the total, and bots have no own moves.
    expect(counts.own).toEqual([0, 1, 0, 0]);
    expect(counts.all[1]).toBeGreaterThan(3);
    const restored = GameTable.restore(start, clock, timings, new RecordingHost(), fixedDealSeeds(7), log);
    expect(restored.record().moveCounts).toEqual(counts);
  });

  it('resumes from its stored record exactly where it stood', () => {
    // Twins with the same seed: one plays through undisturbed, the other is stopped after a minute
    // and restored, and both must finish alike.
    const a = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 99);
    const b = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 99);
    a.clock.advance(60_000);
    b.clock.advance(60_000);
    const saved = b.host.saved!;
    // The old table is closed first, because the restored one takes over the same clock and host.
    b.table.close(1001, 'restart');
    const restored = GameTable.restore(saved, b.clock, timings, b.host, fixedDealSeeds(99));
    restored.resume();
    a.clock.runAll();
    b.clock.runAll();
    expect(restored.isOver).toBe(true);
    expect(restored.teamScores).toEqual(a.table.teamScores);
    expect(restored.winnerTeam).toBe(a.table.winnerTeam);
  });
});

/** What a client on these sockets would conclude at each scored hand, frames read as it reads them. */
function dealChecks(...sockets: FakeSocket[]): DealCheck[] {
  const watch = new DealWatch('t1');
  return sockets
    .flatMap((s) => s.frames)
    .flatMap((f) => {
      // Encoded again and run through the client's decoder, so the check sees only what that
      // decoder lets through.
      const check = watch.observe(decodeServerFrame(JSON.stringify(f))!);
      return check ? [check] : [];
    });
}

describe('GameTable deals', () => {
  it("commits every deal, reveals each seed only with its score, and passes the seat's check every hand", () => {
    const { clock, host, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 7, cryptoDealSeeds);
    const socket = new FakeSocket();
    table.connect(0, socket);
    clock.runAll();
    const deals = host.saved!.deals!;
    // Deals are numbered from 1 without gaps, in the order they were made.
    expect(deals.map((d) => d.hand)).toEqual(deals.map((_, i) => i + 1));
    expect(new Set(deals.map((d) => d.seed)).size).toBe(deals.length);
    for (const d of deals) {
      expect(d).toMatchObject({ revealed: true, commitment: dealCommitment(d.seed, 't1', d.hand) });
      const texts = socket.frames.map((f) => JSON.stringify(f));
      // Finds the first frame that contains the seed anywhere. If that is not the score, the seed
      // came out too early; if there is none, the parse below fails.
      const revealedAt = texts.findIndex((t) => t.includes(d.seed));
      expect(JSON.parse(texts[revealedAt]!).type).toBe('hand_scored');
    }
    const checks = dealChecks(socket);
    // One check for each scored hand, which also keeps the next expectation from passing on an
    // empty list.
    expect(checks).toHaveLength(socket.frames.filter((f) => f.type === 'hand_scored').length);
    expect(checks.every((c) => c.verified)).toBe(true);
  });

  it('commits a redeal after four passes and reveals it with the deal it replaced', () => {
    const { clock, table } = newTable([human('u0'), human('u1'), human('u2'), human('u3')]);
    const sockets = [0, 1, 2, 3].map((seat) => {
      const socket = new FakeSocket();
      table.connect(seat, socket);
      return socket;
    });
    // Bidding starts at seat 1 and goes round, so seat 0 passes last; in another order some of
    // these passes would be refused.
    for (const seat of [1, 2, 3, 0]) send(table, seat, { type: 'pass' });
    const dealt = sockets[0]!.frames.filter((f) => f.type === 'hand_dealt');
    // A seat's first socket is shown the deal it missed, then the redeal follows.
    expect(dealt.map((f) => (f.data['deal'] as { hand: number }).hand)).toEqual([1, 2]);
    // Connected players who let their turns run out pass for ever; bots cover the others so a deal is played.
    for (const seat of [0, 1, 3]) table.disconnect(seat, sockets[seat]!);
    // Seat 2 stays connected and idle, so it receives the score and its frames can be checked.
    clock.runAll();
    const scored = sockets[2]!.frames.find((f) => f.type === 'hand_scored')!;
    // Seats that time out pass too, so more deals may be thrown in before one is played.
    const hands = (scored.data['deals'] as { hand: number }[]).map((d) => d.hand);
    expect(hands.slice(0, 2)).toEqual([1, 2]);
    // A score reveals each deal since the start of the hand, thrown in or played: with one more
    // throw-in after the redeal the list is 1, 2, 3.
    expect(hands).toEqual(hands.map((_, i) => i + 1));
    expect(dealChecks(sockets[2]!).every((c) => c.verified)).toBe(true);
  });

  it("is caught by the seat's check when it shuffles with another seed than the one it committed to", () => {
    const { clock, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 7, cheatingDealSeeds(1, fixedDealSeeds(7)));
    const socket = new FakeSocket();
    table.connect(0, socket);
    clock.runAll();
    const [first, ...rest] = dealChecks(socket);
    // The seat's own cards give it away (the cards played too, unless the deal was thrown in).
    expect(first).toMatchObject({ verified: false, faults: expect.arrayContaining(['hand']) });
    // Later hands verify again, so one bad deal does not spoil the checks that follow it.
    expect(rest.every((c) => c.verified)).toBe(true);
  });

  it('is caught when it deals every hand from the same seed', () => {
    // Each commitment here is true to its seed, so the repeated seed itself is what the check has
    // to notice.
    const { clock, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 7, { draw: () => 'ab'.repeat(16) });
    const socket = new FakeSocket();
    table.connect(0, socket);
    clock.runAll();
    const [first, ...rest] = dealChecks(socket);
    // The first hand passes, unless a deal thrown in before it already used the seed.
    expect(first!.faults.filter((f) => f !== 'reused')).toEqual([]);
    // Without a second scored hand the loop below would test nothing.
    expect(rest.length).toBeGreaterThan(0);
    for (const check of rest) expect(check.faults).toContain('reused');
  });

  it("keeps a hand's secret seed across a restart and reveals it only once the hand is scored", () => {
    const { clock, host, table } = newTable([human('u0'), bot('a'), bot('b'), bot('c')], 5, cryptoDealSeeds);
    const before = new FakeSocket();
    table.connect(0, before);
    clock.advance(20_000);
    const saved = host.saved!;
    // The latest deal is the one in play; the next line makes sure that its hand has not been
    // scored yet.
    const secret = saved.deals!.at(-1)!;
    expect(secret.revealed).toBe(false);
    table.close(1001, 'restart');
    const restored = GameTable.restore(JSON.parse(JSON.stringify(saved)) as TableRecord, clock, timings, host, cryptoDealSeeds);
    restored.resume();
    const after = new FakeSocket();
    restored.connect(0, after);
    // The reconnecting client is given the hand number and commitment again, but no seed.
    expect(after.frames[0]!.data['deal']).toEqual({ hand: secret.hand, commitment: secret.commitment });
    // Has to run before the clock goes on, since the score will rightly carry this seed.
    expect(JSON.stringify([...before.frames, ...after.frames])).not.toContain(secret.seed);
    clock.runAll();
    // The source is random, so a seed drawn anew on restore would differ from the stored one.
    expect(restored.record().deals!.find((d) => d.hand === secret.hand)!.seed).toBe(secret.seed);
    // Joins the commitment seen by the first socket with the seed revealed to the second, as one
    // client would across the restart.
    expect(dealChecks(before, after).every((c) => c.verified)).toBe(true);
  });
});
