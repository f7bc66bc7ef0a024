/*
 * Runs practice tables on fake timers and checks the events they emit: their order, spacing and
 * contents, and that refused moves add none. A recorder stamps each event with the fake clock, and
 * a scripted player can answer snapshots for seat 0 from inside its own subscription. Both are
 * attached before joining, so the log starts with the first deal. Fixed seeds make each table
 * repeatable, and the whole-match test reduces its events to letters to compare them with one
 * pattern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, BotBrain, createRandom, StateError, Trick, winningIndex } from '@zolvar/engine';
import type { Suit, TableSnapshot } from '@zolvar/engine';
import type { GameEvent } from './game_events';
import { PracticeTableService } from './practice_table_service';

interface Logged {
  readonly event: GameEvent;
  readonly at: number;
}

const brain = new BotBrain();

function record(service: PracticeTableService): { log: Logged[]; last: () => TableSnapshot } {
  const log: Logged[] = [];
  service.events.subscribe((event) => log.push({ event, at: Date.now() }));
  const last = () => {
    // Searches backwards because the newest entry is often not a snapshot; right after a TrickWon,
    // for instance, the latest table state is one entry earlier.
    for (let i = log.length - 1; i >= 0; i--) {
      const e = log[i]!.event;
      if (e.kind === 'TableUpdated') return e.snapshot;
    }
    throw new Error('no snapshot yet');
  };
  return { log, last };
}

/** Plays seat 0 from its handler, as the table controller's automatic moves would. */
function scriptPlayer(service: PracticeTableService, bidFor: (s: TableSnapshot) => number | null): void {
  service.events.subscribe((e) => {
    if (e.kind !== 'TableUpdated') return;
    const s = e.snapshot;
    if (s.bidTurn === 0) {
      const amount = bidFor(s);
      if (amount === null) service.pass();
      else service.placeBid(amount);
    } else if (s.awaitingDiscard && s.hakem === 0) {
      // The trump is picked from the full hand first, because the choice of discards depends on
      // it.
      const trump = brain.chooseTrump(s.myHand);
      service.discardAndDeclareTrump(brain.chooseDiscards(s.myHand, trump), trump);
    } else if (s.playTurn === 0) {
      // With no card on the table the lead is null, meaning that seat 0 opens the trick and has no
      // suit to follow.
      const lead = s.trickCards[0]?.suit ?? null;
      service.playCard(s.myHand.find((c) => Trick.isLegal(c, s.myHand, lead))!);
    }
  });
}

/** One letter per event; a TableUpdated showing a full trick with nobody to act is "V". */
function token(e: GameEvent): string {
  switch (e.kind) {
    case 'TableUpdated':
      return e.snapshot.trickCards.length === 4 && e.snapshot.activeSeat === null ? 'V' : 'U';
    case 'HandDealt':
      return 'D';
    case 'BidPlaced':
      return 'B';
    case 'TrumpDeclared':
      return 'T';
    case 'CardPlayed':
      return 'C';
    case 'TrickWon':
      return 'W';
    case 'HandScored':
      return 'S';
    case 'GameOver':
      return 'G';
    default:
      // No pattern contains "?", so an unexpected kind of event makes the comparison fail.
      return '?';
  }
}

async function runUntil(done: () => boolean, limitMs = 3_600_000): Promise<void> {
  // Date.now() is faked too, so the limit counts simulated time: one hour by default, passed in
  // steps of 500 ms. Running out of it is silent, and the expectations after the call have to
  // notice.
  const end = Date.now() + limitMs;
  while (!done() && Date.now() < end) await vi.advanceTimersByTimeAsync(500);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PracticeTableService', () => {
  it('plays a whole match in the order and at the pace of a real table', async () => {
    const service = new PracticeTableService(createRandom(20261219), false, 165);
    const { log, last } = record(service);
    scriptPlayer(service, (s) => brain.chooseBid(s.myHand, s.highestBid));
    await service.joinQuickMatch('مهمان');
    await runUntil(() => log.some((l) => l.event.kind === 'GameOver'));
    // Another minute on the clock gives a stray timer the chance to emit; the pattern's closing
    // "$" then fails on anything after the final snapshot.
    await vi.advanceTimersByTimeAsync(60_000);

    const tokens = log.map((l) => token(l.event)).join('');
    // One trick reads CUCUCUCVW: three cards each followed by an ordinary snapshot, then the
    // fourth card, the full trick on show and its winner.
    const trick = '(CU){3}CVW';
    // Eleven tricks are followed by a snapshot and the twelfth goes straight to the scoring, so a
    // hand has 12 tricks of 4 cards, 48 in all. Between hands a snapshot follows the score; after
    // the last hand GameOver comes before it.
    const hand = `DU(BU)+TU(${trick}U){11}${trick}S`;
    expect(tokens).toMatch(new RegExp(`^(${hand}U)*${hand}GU$`));

    const first = log[1]!.event;
    expect(first.kind === 'TableUpdated' && first.snapshot).toMatchObject({
      myHand: expect.toSatisfy((h: unknown[]) => h.length === 12),
      bidTurn: 1,
      activeSeat: 1,
      playerNames: ['مهمان', 'آرش', 'سارا', 'کاوه'],
      avatarIndexes: [],
      turnDeadlineMs: null,
    });
    const conns = first.kind === 'TableUpdated' ? first.snapshot.conns : [];
    expect(conns.map((c) => c.kind)).toEqual(['human', 'human', 'human', 'human']);
    const inRange = (ping: number, lo: number, hi: number) => ping >= lo && ping <= hi;
    // The player's ping is 18 plus a draw of 0 to 21, which gives 18 to 39; a bot's is 35 plus 0
    // to 129, which gives 35 to 164.
    expect(conns.map((c, seat) => (seat === 0 ? inRange(c.pingMs, 18, 39) : inRange(c.pingMs, 35, 164)))).toEqual([true, true, true, true]);

    // Starts at 1 because each check needs a predecessor, which also leaves the opening deal out
    // of the pause between hands.
    for (let i = 1; i < log.length; i++) {
      const { event, at } = log[i]!;
      const gap = at - log[i - 1]!.at;
      const prev = log[i - 1]!.event;
      if (event.kind === 'TrickWon') expect(gap).toBe(850);
      const between = (lo: number, hi: number) => expect([gap >= lo, gap <= hi]).toEqual([true, true]);
      // A bot moves one think delay after the snapshot that gave it the turn.
      if (prev.kind === 'TableUpdated' && (prev.snapshot.activeSeat ?? 0) > 0) between(2000, 2500);
      // A later deal waits for the 2000 ms think time plus 3000 ms, and a random spread of up to
      // 500 ms on top.
      if (event.kind === 'HandDealt') between(5000, 5500);
      if (event.kind === 'TableUpdated' && token(event) === 'V' && prev.kind === 'CardPlayed') {
        // Entry i is the full trick, i - 1 the fourth card and i - 2 the snapshot before that
        // card, so the leader must be the same in both snapshots. The fallback of -1 matches no
        // seat and fails the check.
        const before = log[i - 2]!.event;
        expect(event.snapshot).toMatchObject({
          playTurn: null,
          trickLeader: before.kind === 'TableUpdated' ? before.snapshot.trickLeader : -1,
        });
        expect(gap).toBe(0);
      }
    }

    const gameOver = log.find((l) => l.event.kind === 'GameOver')!.event;
    const scores = last().teamScores;
    expect(gameOver).toEqual({
      kind: 'GameOver',
      winnerTeam: scores[0]! > scores[1]! ? 0 : 1,
      finalScores: scores,
    });
    expect(Math.max(...scores)).toBeGreaterThanOrEqual(165);
  });

  it('waits for the player as hakem and shows the widow in hand', async () => {
    const service = new PracticeTableService(createRandom(5), false, 1200);
    const { log, last } = record(service);
    await service.joinQuickMatch('p');
    await runUntil(() => last().bidTurn === 0);
    service.placeBid(165);
    await runUntil(() => last().awaitingDiscard);
    expect(last()).toMatchObject({ hakem: 0, activeSeat: 0, bidTurn: null, highestBid: 165 });
    // The 12 cards dealt plus the 4 of the widow; the exchange below brings the hand back to 12.
    expect(last().myHand).toHaveLength(16);

    const quiet = log.length;
    // The practice table has no turn clock, so half a minute of waiting must not produce a move
    // for the player.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(log).toHaveLength(quiet);

    const hand = last().myHand;
    // Discarding is allowed in this phase, so three cards instead of four count as a bad value and
    // give an argument error, not a state error.
    expect(() => service.discardAndDeclareTrump(hand.slice(0, 3), 'hearts')).toThrow(ArgumentError);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveLength(quiet);

    // A bad trump refuses the whole exchange: the hand and the phase stay as they were.
    expect(() => service.discardAndDeclareTrump(hand.slice(0, 4), 'cups' as Suit)).toThrow(ArgumentError);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveLength(quiet);
    expect(last()).toMatchObject({ awaitingDiscard: true, activeSeat: 0 });
    expect(last().myHand).toEqual(hand);

    service.discardAndDeclareTrump(hand.slice(0, 4), 'spades');
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(quiet).map((l) => l.event.kind)).toContain('TrumpDeclared');
    expect(last()).toMatchObject({ trump: 'spades', playTurn: 0, activeSeat: 0, trickLeader: 0, awaitingDiscard: false });
    expect(last().myHand).toHaveLength(12);
  });

  it("refuses the player's illegal moves without emitting", async () => {
    const service = new PracticeTableService(createRandom(9), false, 165);
    const { log, last } = record(service);
    await service.joinQuickMatch('p');
    await vi.advanceTimersByTimeAsync(0);
    expect(log.map((l) => l.event.kind)).toEqual(['HandDealt', 'TableUpdated']);
    // Seat 1 bids first, so the service finds no view for the player and throws before the move
    // reaches the table runner.
    expect(() => service.pass()).toThrow(StateError);
    expect(() => service.playCard(last().myHand[0]!)).toThrow(StateError);
    await runUntil(() => last().bidTurn === 0);
    const before = log.length;
    // A bid fits the bidding phase, so its refusal is blamed on the amount.
    expect(() => service.placeBid(101)).toThrow(ArgumentError);
    // On the player's own turn, a move of another phase is still not allowed now.
    expect(() => service.declareTrump('spades')).toThrow(StateError);
    expect(() => service.playCard(last().myHand[0]!)).toThrow(StateError);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveLength(before);
  });

  it('redeals after four passes with no new HandDealt: the next snapshot holds the new cards', async () => {
    const service = new PracticeTableService(createRandom(2), false, 165);
    const { log } = record(service);
    // The script passes for seat 0; the seed has to supply three bots that pass as well.
    scriptPlayer(service, () => null);
    await service.joinQuickMatch('p');
    const updates = () => log.flatMap((l) => (l.event.kind === 'TableUpdated' ? [l.event.snapshot] : []));
    // A changed dealer marks the redeal. Four bids at no more than 2.5 s of thinking each fit well
    // within the 60 s limit.
    await runUntil(() => updates().some((s) => s.dealer !== updates()[0]!.dealer), 60_000);
    await service.leave();

    const first = updates()[0]!;
    const at = log.findIndex((l) => l.event.kind === 'TableUpdated' && l.event.snapshot.dealer !== first.dealer);
    const bids = log
      .slice(0, at)
      .filter((l) => l.event.kind === 'BidPlaced')
      .map((l) => l.event);
    // A hand played to its end would also move the deal on, so the four bids without an amount are
    // what prove this was a redeal.
    expect(bids).toHaveLength(4);
    expect(bids.every((e) => e.kind === 'BidPlaced' && e.amount === null)).toBe(true);
    expect(log.slice(0, at + 1).filter((l) => l.event.kind === 'HandDealt')).toHaveLength(1);
    const redealt = (log[at]!.event as { snapshot: TableSnapshot }).snapshot;
    // The deal moves one seat on and the seat after it opens the bidding: with dealer 3, the next
    // dealer is 0 and seat 1 bids first.
    const next = (first.dealer! + 1) % 4;
    expect(redealt).toMatchObject({ dealer: next, bidTurn: (next + 1) % 4, activeSeat: (next + 1) % 4, highestBid: null, hakem: null });
    expect(redealt.myHand).toHaveLength(12);
    expect(redealt.myHand).not.toEqual(first.myHand);
  });

  it('holds the next trick back while a trick the player won is still shown', async () => {
    const service = new PracticeTableService(createRandom(77), false, 1200);
    const { log } = record(service);
    scriptPlayer(service, () => null);
    let refused: unknown;
    let shownAt = -1;
    service.events.subscribe((e) => {
      const s = e.kind === 'TableUpdated' ? e.snapshot : undefined;
      if (refused || !s || s.trickCards.length < 4) return;
      // winningIndex counts in order of play, so the leader's seat is added: if seat 3 led and the
      // second card (index 1) wins, (3 + 1) % 4 gives seat 0.
      const winner = (s.trickLeader! + winningIndex(s.trickCards, s.trump)) % 4;
      if (winner !== 0) return;
      // The recorder subscribed earlier and has already logged this snapshot, so the length is the
      // index of the event that comes next.
      shownAt = log.length;
      try {
        service.playCard(s.myHand[0]!);
      } catch (error) {
        refused = error;
      }
    });
    await service.joinQuickMatch('p');
    await runUntil(() => refused !== undefined);
    expect(refused).toBeInstanceOf(StateError);
    // Longer than the 850 ms for which a full trick stays on show, so the win and the snapshot
    // after it are in the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.slice(shownAt - 1, shownAt + 2).map((l) => token(l.event))).toEqual(['V', 'W', 'U']);
    expect(log[shownAt]!.event).toEqual({ kind: 'TrickWon', seat: 0 });
    await service.leave();
  });

  it('does nothing once left: no events, no timers, moves ignored', async () => {
    // Simulated disconnects are switched on so that a seat-drop timer is pending besides the
    // table's own; leaving has to cancel both.
    const service = new PracticeTableService(createRandom(3), true, 165);
    const { log } = record(service);
    let done = false;
    service.events.subscribe(
      () => {},
      () => (done = true),
    );
    await service.joinQuickMatch('p');
    await service.leave();
    await vi.advanceTimersByTimeAsync(0);
    // Counted after a zero-length step, so that events already on their way when the table was
    // left are not taken for new ones.
    const seen = log.length;
    // Before leaving, a pass out of turn would throw a state error; afterwards it has to return
    // quietly.
    service.pass();
    service.placeBid(100);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(log).toHaveLength(seen);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows one seat at a time as bot-filled at ping 999, then human again', async () => {
    const service = new PracticeTableService(createRandom(11), true, 1200);
    const { log } = record(service);
    await service.joinQuickMatch('p');
    await vi.advanceTimersByTimeAsync(0);
    const start = Date.now();
    const changes: { at: number; kinds: string }[] = [];
    let previous = '';
    const watch = () => {
      for (const { event, at } of log) {
        if (event.kind !== 'TableUpdated') continue;
        const kinds = event.snapshot.conns.map((c) => c.kind).join(',');
        // Many snapshots repeat the same kinds, so only a difference from the previous one is
        // noted, with its time since joining.
        if (kinds !== previous) changes.push({ at: at - start, kinds });
        previous = kinds;
        for (const c of event.snapshot.conns) if (c.kind === 'botFilledIn') expect(c.pingMs).toBe(999);
      }
      log.length = 0;
    };
    // The player's seat never moves, so the table waits at seat 0's turn while seats come and go.
    await vi.advanceTimersByTimeAsync(200_000);
    watch();
    expect(changes[0]).toEqual({ at: 0, kinds: 'human,human,human,human' });
    const away = changes.slice(1);
    // Even the slowest cycle, 34 s of waiting and 17 s away, reaches its fourth drop at 187 s, so
    // 200 s leaves ample room for four changes.
    expect(away.length).toBeGreaterThanOrEqual(4);
    away.forEach((c, i) => {
      const filled = c.kinds.split(',').filter((k) => k === 'botFilledIn').length;
      // Changes alternate: even indexes show one seat dropping out, odd ones show it back, so two
      // seats away at once would fail here.
      expect(filled).toBe(i % 2 === 0 ? 1 : 0);
      expect(c.kinds.startsWith('human')).toBe(true);
    });
    expect(away[0]!.at).toBeGreaterThanOrEqual(15_000);
    // The wait is 15 s plus 0 to 19 whole seconds, so 34 s at most.
    expect(away[0]!.at).toBeLessThanOrEqual(34_000);
    for (let i = 1; i < away.length; i++) {
      const gap = away[i]!.at - away[i - 1]!.at;
      // An odd index ends an absence, which lasts 8 s plus 0 to 9 s; an even one ends the next
      // wait of 15 to 34 s, which starts when the seat returns.
      const [lo, hi] = i % 2 === 1 ? [8000, 17_000] : [15_000, 34_000];
      expect(gap).toBeGreaterThanOrEqual(lo);
      expect(gap).toBeLessThanOrEqual(hi);
    }
    await service.leave();
  });
});
