/*
 * Drives a TableRunner through its public calls on a clock the tests move by hand, then reads the
 * results from three places: the recorded events, the journal of steps, and the seat snapshots.
 * The first group covers time: pauses, bot delays, turn deadlines and the grace for a watching
 * player. The second covers moves: refusals, move counts, redeals, late bot answers and the widow
 * exchange. Taking the journal empties it, so several tests take it once just to discard earlier
 * steps before the part they check.
 */
import { describe, expect, it } from 'vitest';
import { autoPickCard } from '../bots/auto_moves';
import { cardText } from '../cards/playing_card';
import { trickOf } from '../bots/expert/seat_view';
import type { SeatView } from '../bots/expert/seat_view';
import type { Move } from '../protocol/move';
import { rulesBot } from './seat_bot';
import { MSG_NOT_NOW } from './table_runner';
import { botSeat, kinds, pacing, player, testTable } from './test_table';

const bots = [botSeat('a'), botSeat('b'), botSeat('c'), botSeat('d')];

describe('TableRunner pacing', () => {
  it('shows a full trick for its pause, deals the next hand after its gap, and lets bots think within their delay', () => {
    const t = testTable(bots);
    t.clock.runAll();
    expect(t.runner.isOver).toBe(true);
    // A finished match must leave no timer behind, or its host would keep being called for a table
    // that is over.
    expect(t.clock.pendingCount).toBe(0);
    let last = t.events[0]!.at;
    let fourth = -1;
    let scoredAt: number | null = null;
    for (const { at, event } of t.events) {
      if (event.kind === 'bidPlaced' || (event.kind === 'cardPlayed' && at !== fourth)) {
        expect(at - last).toBeGreaterThanOrEqual(pacing.botDelayMinMs);
        expect(at - last).toBeLessThanOrEqual(pacing.botDelayMaxMs);
      }
      // The winner is announced when the trick pause ends, not when the fourth card falls, so the
      // gap equals the pause exactly.
      if (event.kind === 'trickWon') expect(at - fourth).toBe(pacing.trickPauseMs);
      if (event.kind === 'cardPlayed' && t.runner.game.phase !== 'bidding') fourth = at;
      if (event.kind === 'handScored') scoredAt = at;
      // Exact only while the pacing has no hand pause spread, since the runner adds a random part
      // of up to that many ms.
      if (event.kind === 'handDealt' && scoredAt !== null) expect(at - scoredAt).toBe(pacing.handPauseMs);
      // Cleared so that a redeal after four passes, which follows no scored hand, is not measured
      // against an old score.
      if (event.kind === 'handDealt') scoredAt = null;
      if (event.kind !== 'views') last = at;
    }
    const scored = t.events.filter((e) => e.event.kind === 'handScored');
    expect(scored.length).toBeGreaterThan(0);
    // The score and the result are told first; the closing views come from the runner's move to
    // the next turn, which finds nobody to wait for.
    expect(kinds(t).slice(-3)).toEqual(['handScored', 'gameOver', 'views']);
  });

  it("waits a grace past a watching player's deadline, none for an unwatched one, then makes the app's own move", () => {
    const t = testTable([botSeat('a'), player('p'), botSeat('c'), botSeat('d')]);
    t.runner.watch(1);
    const bids = () => t.events.filter((e) => e.event.kind === 'bidPlaced' && e.event.seat === 1);
    expect(t.runner.seatView(1)).not.toBeNull();
    const turnMs = pacing.turnMs!;
    // The timer is set for the deadline plus the grace, so one ms short of that sum must still
    // show no bid.
    t.clock.advance(turnMs + pacing.graceMs - 1);
    expect(bids()).toEqual([]);
    t.clock.advance(1);
    // A null amount is a pass, which is what timeoutMove answers during bidding.
    expect(bids().map((e) => e.event)).toEqual([{ kind: 'bidPlaced', seat: 1, amount: null }]);
    // At the next turn of seat 1 it does not watch: a bot covers it, well before the deadline.
    while (!t.runner.seatView(1)) t.clock.advance(50);
    // Read before unwatch, so the covering move can be compared with the deadline the player would
    // have had.
    const dueAt = t.runner.deadlineMs!;
    t.runner.unwatch(1);
    // Drops the earlier steps, so the search below can only find a move made after the player
    // stopped watching.
    t.runner.takeJournal();
    // Unwatching replaces the turn timer with a bot delay counted from now, so the longest delay
    // is enough.
    t.clock.advance(pacing.botDelayMaxMs);
    const moved = t.runner.takeJournal().steps.find((s) => s.kind === 'move' && s.seat === 1);
    expect(moved!.at).toBeLessThan(dueAt);
    expect(t.runner.viewsOf([0])[0]!.snapshot.conns[1]!.kind).toBe('botFilledIn');
    // Watching again retakes the seat; its next turn to play that runs out gets the cheapest legal card.
    t.runner.watch(1);
    expect(t.runner.viewsOf([0])[0]!.snapshot.conns[1]!.kind).toBe('human');
    let view = t.runner.seatView(1);
    // A null view (another seat's turn) and a bidding turn both keep the loop going; seat 1's bids
    // run out on the clock meanwhile.
    while (view?.phase !== 'playing') {
      t.clock.advance(50);
      view = t.runner.seatView(1);
    }
    // Worked out before the time runs out, from the same hand and trick that timeoutMove will
    // read.
    const pick = autoPickCard(
      view!.hand,
      trickOf(view!).map((p) => p.card),
    );
    // The loop may have used up part of the turn, so the wait is what is left until the deadline,
    // plus the grace.
    t.clock.advance(t.runner.deadlineMs! - t.clock.now() + pacing.graceMs);
    const played = t.events.filter((e) => e.event.kind === 'cardPlayed' && e.event.seat === 1).at(-1)!.event;
    expect(played).toMatchObject({ card: pick });
  });

  it('runs no turn clock for players when it has none, and its views then carry no clock', () => {
    const t = testTable([player('p'), botSeat('b'), botSeat('c'), botSeat('d')], { pacing: { ...pacing, turnMs: null } });
    t.runner.watch(0);
    // Returns although the match is not over: with turnMs null, a player's turn sets no timer, so
    // the clock runs dry at seat 0's first turn.
    t.clock.runAll();
    expect(t.runner.seatView(0)).not.toBeNull();
    expect(t.clock.pendingCount).toBe(0);
    const snap = t.runner.viewsOf([0])[0]!.snapshot;
    expect(snap.activeSeat).toBe(0);
    expect([snap.turnDeadlineMs, snap.serverNowMs]).toEqual([null, null]);
  });
});

describe('TableRunner moves', () => {
  it('refuses moves out of turn and illegal ones, changing nothing, and tells only that seat', () => {
    const t = testTable([player('p0'), player('p1'), botSeat('b'), botSeat('c')]);
    // The whole game as text, so a refused move that altered anything in it would show.
    const game = JSON.stringify(t.runner.game.toJSON());
    expect(t.runner.submit(0, { kind: 'pass' })).toBe('refused');
    expect(t.runner.submit(1, { kind: 'bid', amount: 103 })).toBe('refused');
    expect(t.runner.submit(1, { kind: 'trump', trump: 'hearts' })).toBe('refused');
    // Emotes are handled before the turn check, so this one is refused for its unknown id and not
    // for its timing.
    expect(t.runner.submit(1, { kind: 'emote', emoteId: 'zz' })).toBe('refused');
    const refused = t.events.filter((e) => e.event.kind === 'refused').map((e) => e.event);
    expect(refused.map((e) => 'toSeat' in e && e.toSeat)).toEqual([0, 1, 1, 1]);
    expect(refused[0]).toMatchObject({ message: MSG_NOT_NOW });
    expect(JSON.stringify(t.runner.game.toJSON())).toBe(game);
    // A move is journaled only after the game has accepted it, so refusals leave no step to
    // replay.
    expect(t.runner.takeJournal().steps).toEqual([]);
    expect(t.runner.submit(1, { kind: 'bid', amount: 120 })).toBe('moved');
    expect(t.runner.takeJournal().steps).toEqual([{ kind: 'move', seat: 1, move: { kind: 'bid', amount: 120 }, at: t.clock.now(), byPlayer: true }]);
  });

  it("counts each seat's own moves apart from those its bot or the clock made for it", () => {
    const t = testTable([player('p0'), player('p1'), player('p2'), botSeat('b')]);
    expect(t.runner.submit(1, { kind: 'bid', amount: 120 })).toBe('moved');
    // Seat 2's player lets the turn run out; the bot seat plays for itself.
    t.clock.advance(pacing.turnMs! + pacing.graceMs);
    // Seat 3's think delay starts only once seat 2's turn has run out, so it is given its longest
    // delay before seat 0 moves.
    t.clock.advance(pacing.botDelayMaxMs);
    expect(t.runner.submit(0, { kind: 'pass' })).toBe('moved');
    // Seat 2's move counts in `all` but not in `own`: its player was there to move but did not.
    expect(t.runner.moveCounts).toEqual({ own: [1, 1, 0, 0], all: [1, 1, 1, 1] });
    expect(t.runner.state().moveCounts).toEqual(t.runner.moveCounts);
    const steps = t.runner.takeJournal().steps;
    // The byPlayer key is left out of steps made by a bot or the clock, hence the default of
    // false.
    expect(steps.map((step) => step.kind === 'move' && [step.seat, step.byPlayer ?? false])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [0, true],
    ]);
  });

  it('throws a deal in after four passes and commits the redeal', () => {
    const t = testTable([player('p0'), player('p1'), player('p2'), player('p3')]);
    for (const seat of [1, 2, 3, 0]) expect(t.runner.submit(seat, { kind: 'pass' })).toBe('moved');
    const dealt = t.events.filter((e) => e.event.kind === 'handDealt').map((e) => e.event);
    expect(dealt.map((e) => e.kind === 'handDealt' && e.deal?.hand)).toEqual([1, 2]);
    // Deals are revealed when a hand is scored, and neither of these has been.
    expect(t.runner.deals.map((d) => d.revealed)).toEqual([false, false]);
    // Only the redeal's seed is here, because the first hand's seed belongs to the start of the
    // match and not to the journal.
    expect(t.runner.takeJournal().seeds).toEqual([t.runner.deals[1]!.seed]);
  });

  it("takes a bot's late answer only while the table still waits on that seat, and covers a failed one", async () => {
    const answers: { view: SeatView; settle: (move: Move | null) => void }[] = [];
    const slow = {
      chooseMove: (view: SeatView) =>
        new Promise<Move>((resolve, reject) => {
          // Keeps each question open until the test settles it; null stands for a bot that fails.
          answers.push({ view, settle: (m) => (m ? resolve(m) : reject(new Error('no answer'))) });
        }),
    };
    const t = testTable([player('p0'), botSeat('b'), botSeat('c'), botSeat('d')], { botFor: (seat) => (seat === 1 ? slow : undefined) });
    const bids = () => t.events.filter((e) => e.event.kind === 'bidPlaced').map((e) => e.event);
    t.clock.advance(pacing.botDelayMaxMs);
    expect(answers).toHaveLength(1);
    expect(t.runner.game.seatToAct).toBe(1); // the table waits for the answer
    // Stopped and resumed meanwhile, the table asks again: the first answer is taken.
    t.runner.stop();
    // No move was taken in between, so the move count the first answer is checked against still
    // matches.
    t.runner.resume();
    t.clock.advance(pacing.botDelayMaxMs);
    expect(answers).toHaveLength(2);
    answers[0]!.settle({ kind: 'bid', amount: 110 });
    // Lets the runner's promise callback run before the result is read.
    await Promise.resolve();
    expect(bids()).toEqual([{ kind: 'bidPlaced', seat: 1, amount: 110 }]);
    // The second answer, to the turn already taken, arrives once the seat is to act again: it is dropped,
    // and a failed answer to the new turn leaves the move to the rules' bot.
    while (answers.length < 3) t.clock.advance(100);
    t.runner.takeJournal();
    answers[1]!.settle({ kind: 'pass' });
    await Promise.resolve();
    expect(t.runner.takeJournal().steps).toEqual([]);
    // The runner falls back on the view it gave the bot, so the same view must lead to the same
    // move here.
    const fallback = rulesBot().chooseMove(answers[2]!.view);
    answers[2]!.settle(null);
    await Promise.resolve();
    // The clock has not moved since the question failed, and the step carries no byPlayer because
    // a bot made it.
    expect(t.runner.takeJournal().steps).toEqual([{ kind: 'move', seat: 1, move: fallback, at: t.clock.now() }]);
  });

  it('refuses a widow exchange whole when either half is wrong, and then takes a right one', () => {
    const t = testTable([player('p0'), player('p1'), player('p2'), player('p3')]);
    t.runner.submit(1, { kind: 'bid', amount: 100 });
    for (const seat of [2, 3, 0]) t.runner.submit(seat, { kind: 'pass' });
    t.runner.takeJournal();
    const hand = t.runner.viewsOf([1])[0]!.snapshot.myHand;
    const game = JSON.stringify(t.runner.game.toJSON());
    // One good half with one bad half: four fair cards with an unknown trump, then a repeated card
    // and a short discard with a fair trump. None may bury cards and then fail.
    const wrong: Move[] = [
      { kind: 'discard', cards: hand.slice(0, 4), trump: 'stars' as never },
      { kind: 'discard', cards: [hand[0]!, hand[0]!, hand[1]!, hand[2]!], trump: 'hearts' },
      { kind: 'discard', cards: hand.slice(0, 3), trump: 'hearts' },
    ];
    for (const move of wrong) {
      expect(t.runner.submit(1, move)).toBe('refused');
      expect(JSON.stringify(t.runner.game.toJSON())).toBe(game);
    }
    expect(t.runner.takeJournal().steps).toEqual([]);
    expect(t.runner.submit(1, { kind: 'discard', cards: hand.slice(0, 4), trump: 'hearts' })).toBe('moved');
    expect(t.runner.game.phase).toBe('playing');
    // The discard and its trump are stored as a single step, so a replay cannot stop between them.
    expect(t.runner.takeJournal().steps.map((s) => s.kind)).toEqual(['move']);
  });

  it('lets the hakem bury any card and a player follow suit, and offers nothing out of turn', () => {
    const t = testTable([player('p0'), player('p1'), player('p2'), player('p3')]);
    for (const seat of [0, 1, 2, 3]) t.runner.watch(seat);
    t.runner.submit(1, { kind: 'bid', amount: 100 });
    for (const seat of [2, 3, 0]) t.runner.submit(seat, { kind: 'pass' });
    const views = t.runner.viewsOf([0, 1, 2, 3]);
    // The bid winner holds 16 cards with the widow and may bury any of them; the other seats are
    // not being waited for.
    expect(views.map((v) => v.snapshot.playableCards!.length)).toEqual([0, 16, 0, 0]);
    const hand = views[1]!.snapshot.myHand;
    // The first four cards are buried, so the fifth stays in hand and its suit is a trump the
    // hakem still holds.
    t.runner.submit(1, { kind: 'discard', cards: hand.slice(0, 4), trump: hand[4]!.suit });
    const lead = t.runner.viewsOf([1])[0]!.snapshot;
    expect(lead.playableCards).toEqual(lead.myHand);
    t.runner.submit(1, { kind: 'play', card: lead.myHand[0]! });
    const next = t.runner.viewsOf([2])[0]!.snapshot;
    const suit = lead.myHand[0]!.suit;
    const follows = next.myHand.filter((c) => c.suit === suit);
    // If seat 2 holds three cards of the suit led, exactly those three are offered; if it holds
    // none, its whole hand is.
    expect(next.playableCards!.map(cardText)).toEqual((follows.length > 0 ? follows : next.myHand).map(cardText));
    expect(t.runner.viewsOf([3])[0]!.snapshot.playableCards).toEqual([]);
  });
});
