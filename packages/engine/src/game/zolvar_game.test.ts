/*
 * Tests the referee move by move: dealing, bidding, widow exchange, trump, play, scoring and the
 * end of the match. Fixed seeds make the deals repeatable, and bots play the stretches a test does
 * not care about. Refused moves are checked for error type, exact message and an unchanged game.
 * Match endings are reached by editing the scores in a save taken just before a hand's last card.
 */
import { describe, expect, it } from 'vitest';
import { card, pointsOf } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { applyMove, chooseBotMove } from '../bots/bot_move';
import { ArgumentError, StateError } from '../errors';
import { ZolvarGame } from './zolvar_game';
import { beforeLastCard, brain, newGame, playBotsUntil } from './test_play';

/**
 * The zero-width non-joiner inside some Persian messages. It is invisible in source text, so it is
 * written as an escape and inserted by name.
 */
const ZWNJ = '\u200c';
// Searches for a fitting seeded deal stop here, so a change that makes none fit fails the test instead of hanging it.
const SEED_SEARCH = 5000;

/** A game where seat 2 won the bidding with 120 (seat 1 passed, seats 3 and 0 passed). */
function seat2Hakem(): ZolvarGame {
  // Dealer 0 makes seat 1 the first bidder, so the calls must come in the order 1, 2, 3, 0. The
  // game is left in widowExchange with 16 cards in seat 2's hand.
  const g = newGame(11);
  g.startHand();
  g.pass(1);
  g.placeBid(2, 120);
  g.pass(3);
  g.pass(0);
  return g;
}

/**
 * Compares the whole saved form before and after, so a move that changes something and then throws
 * is caught too. If nothing is thrown, `thrown` stays undefined and the first expectation fails.
 */
function expectRefused(g: ZolvarGame, move: () => void, kind: typeof StateError | typeof ArgumentError, message: string) {
  const before = JSON.stringify(g);
  let thrown: unknown;
  try {
    move();
  } catch (e) {
    thrown = e;
  }
  expect(thrown).toBeInstanceOf(kind);
  expect((thrown as Error).message).toBe(message);
  expect(JSON.stringify(g)).toBe(before);
}

/** Plays the last card of a hand whose game was saved with the scores changed to `start`. */
function lastCardFrom(start: [number, number], seed = 5): ZolvarGame {
  // Scores can be replaced freely here because, during play, a save's team scores need only be
  // integers; hand points must still match the tricks.
  const json = beforeLastCard(seed).toJSON();
  const g = ZolvarGame.fromJSON({ ...json, team_scores: start });
  applyMove(g, chooseBotMove(g, brain)!);
  return g;
}

describe('ZolvarGame', () => {
  it('deals a first hand with seat 1 to bid', () => {
    const g = newGame(1);
    expect(g.phase).toBe('idle');
    g.startHand();
    expect(g.phase).toBe('bidding');
    expect([0, 1, 2, 3].map((s) => g.handOf(s).length)).toEqual([12, 12, 12, 12]);
    expect(g.widow).toHaveLength(4);
    expect([g.dealer, g.bidding!.currentSeat, g.seatToAct]).toEqual([0, 1, 1]);
  });

  it('redeals after four passes, moving the dealer and keeping the scores', () => {
    const g = newGame(1);
    g.startHand();
    const before = g.handOf(1);
    for (const s of [1, 2, 3, 0]) g.pass(s);
    expect(g.phase).toBe('bidding');
    // The redeal moves the dealer from 0 to 1, so seat 2 now opens the bidding.
    expect([g.dealer, g.bidding!.currentSeat, g.bidding!.highestBid]).toEqual([1, 2, null]);
    // The new deal goes on with the same generator instead of restarting it, so the cards differ.
    expect(g.handOf(1)).not.toEqual(before);
    expect(g.widow).toHaveLength(4);
    expect(g.teamScores).toEqual([0, 0]);
  });

  it('gives the widow to the hakem and takes a valid discard', () => {
    const g = newGame(11);
    g.startHand();
    // Hand and widow are read before the bidding ends, because the widow is empty once the hakem
    // has taken it.
    const dealt = g.handOf(2);
    const widow = g.widow;
    g.pass(1);
    g.placeBid(2, 120);
    g.pass(3);
    g.pass(0);
    expect([g.phase, g.hakem, g.seatToAct]).toEqual(['widowExchange', 2, 2]);
    expect(g.handOf(2)).toEqual([...dealt, ...widow]);
    expect(g.widow).toEqual([]);
    // Four cards from inside the hand, so a discard that simply dropped the first or last four
    // would fail.
    const discards = g.handOf(2).slice(3, 7);
    g.discard(2, discards);
    expect(g.handOf(2)).toHaveLength(12);
    expect(g.handOf(2)).not.toContain(discards[0]);
    expect(g.discards).toEqual(discards);
    expect(g.phase).toBe('trumpSelection');
  });

  it('refuses bad discards with the matching message, leaving the game as it was', () => {
    const g = seat2Hakem();
    const hand = g.handOf(2);
    const notHeld = [0, 1, 3].flatMap((s) => g.handOf(s))[0];
    // An equal card that is a different object. It must be matched by suit and rank, and then
    // recognised as the same position as hand[0].
    const plain = { suit: hand[0].suit, rank: hand[0].rank } as PlayingCard;
    expectRefused(g, () => g.discard(0, hand.slice(0, 4)), StateError, `فقط حاکم دور می${ZWNJ}ریزد`);
    expectRefused(g, () => g.discard(2, hand.slice(0, 3)), ArgumentError, 'باید دقیقاً ۴ کارت دور بریزی');
    expectRefused(g, () => g.discard(2, [...hand.slice(0, 3), notHeld]), ArgumentError, `کارت ${notHeld.rank}-${notHeld.suit} در دست نیست`);
    expectRefused(g, () => g.discard(2, [hand[0], hand[1], hand[2], plain]), ArgumentError, 'کارت تکراری');
    // The phase is checked before the seat or the amount, so the message is about the phase.
    expectRefused(g, () => g.placeBid(3, 125), StateError, 'فاز فعلی GamePhase.widowExchange است، نه GamePhase.bidding');
    expectRefused(g, () => g.playCard(2, hand[0]), StateError, 'فاز فعلی GamePhase.widowExchange است، نه GamePhase.playing');
  });

  it('lets only the hakem name trump, then the hakem leads', () => {
    const g = seat2Hakem();
    g.discard(2, g.handOf(2).slice(0, 4));
    expectRefused(g, () => g.declareTrump(1, 'clubs'), StateError, `فقط حاکم حکم را اعلام می${ZWNJ}کند`);
    expectRefused(g, () => g.declareTrump(2, 'stars' as never), ArgumentError, 'خال حکم نامعتبر: stars');
    g.declareTrump(2, 'clubs');
    expect([g.phase, g.trump, g.currentTrick!.leader, g.seatToAct]).toEqual(['playing', 'clubs', 2, 2]);
    // The turn is checked before the card, so even a card the seat really holds is refused here.
    expectRefused(g, () => g.playCard(3, g.handOf(3)[0]), StateError, 'نوبت بازیکن 3 نیست');
    expectRefused(g, () => g.playCard(2, g.handOf(0)[0]), ArgumentError, 'کارت در دست نیست');
    // A card's text form is not a card: a value that is not an object counts as not held.
    expectRefused(g, () => g.playCard(2, 'ace-spades' as never), ArgumentError, 'کارت در دست نیست');
  });

  it('refuses a card that does not follow suit when the seat can follow', () => {
    // Find a deal where the second seat holds the led suit and something else.
    for (let seed = 0; seed < SEED_SEARCH; seed++) {
      const g = newGame(seed);
      g.startHand();
      // Stops with just the lead on the table, so the seat to act is the second one.
      playBotsUntil(g, (x) => x.phase === 'playing' && x.currentTrick!.size === 1);
      const seat = g.seatToAct!;
      const lead = g.currentTrick!.leadSuit;
      const hand = g.handOf(seat);
      const off = hand.find((x) => x.suit !== lead);
      // Both kinds are needed. Without the led suit any card may be played, and without another
      // suit there is nothing to refuse.
      if (!off || !hand.some((x) => x.suit === lead)) continue;
      expectRefused(g, () => g.playCard(seat, off), ArgumentError, 'باید خال زمینه را دنبال کنی');
      return;
    }
    expect.fail(`no fitting deal in ${SEED_SEARCH} seeds`);
  });

  it('scores a hand, moves the dealer, and lets the winner of each trick lead the next', () => {
    const g = newGame(5);
    g.startHand();
    let leaders = 0;
    // trumpSelection is missing from the condition because a bot's exchange move discards and
    // names trump together, so the loop does not see that phase.
    while (g.phase === 'playing' || g.phase === 'bidding' || g.phase === 'widowExchange') {
      const trickBefore = g.currentTrick;
      const tricks = g.tricksPlayed;
      applyMove(g, chooseBotMove(g, brain)!);
      // The last trick leaves currentTrick null and is skipped, which is why twelve tricks give
      // eleven checked leaders.
      if (trickBefore && g.tricksPlayed > tricks && g.currentTrick) {
        expect(g.currentTrick.leader).toBe(trickBefore.winner);
        leaders++;
      }
    }
    expect(leaders).toBe(11);
    expect(g.phase).toBe('handComplete');
    const [a, b] = g.handPoints;
    // Trick points leave out the hakem's discards; adding them brings the hand to its full 165.
    expect(a + b + g.discards.reduce((n, x) => n + pointsOf(x), 0)).toBe(165);
    // The scored hand was still dealt by seat 0 although the next deal is seat 1's.
    expect([g.dealer, g.handDealer]).toEqual([1, 0]);
    expect(g.currentTrick).toBeNull();
    const team = g.hakem! % 2;
    expect(g.teamScores[team]).toBe(g.lastHandScore!.bidderDelta);
    expect(g.teamScores[1 - team]).toBe(g.lastHandScore!.otherDelta);
    g.startHand();
    // Seat 1 deals the second hand, so seat 2 bids first.
    expect(g.bidding!.currentSeat).toBe(2);
  });

  it.each<[string, [number, number], string, number | null]>([
    ['nobody at the target', [160, 100], 'handComplete', null],
    ['both at 200: the next hand decides', [200, 200], 'handComplete', null],
    ['the team ahead at the target wins', [-120, 170], 'gameOver', 1],
    ['a team at the target loses to one ahead of it', [170, 180], 'gameOver', 1],
    ['team 0 ahead', [165, 164], 'gameOver', 0],
  ])('ends the match when %s', (_, final, phase, winner) => {
    // The first run from 0 to 0 shows what the hand is worth to each team; the second starts that
    // much below the wanted result. If a team gains 130 and should finish on 160, it starts on 30.
    // This works because both runs replay the same seed to the same last card. A start below zero
    // is allowed.
    const delta = lastCardFrom([0, 0]);
    const gained = delta.teamScores;
    const g = lastCardFrom([final[0] - gained[0], final[1] - gained[1]]);
    expect(g.teamScores).toEqual(final);
    expect([g.phase, g.winnerTeam, g.seatToAct]).toEqual([phase, winner, null]);
  });

  it('ends a match of target 165 with one Zolvar', () => {
    for (let seed = 0; seed < SEED_SEARCH; seed++) {
      const g = newGame(seed);
      g.startHand();
      playBotsUntil(g, (x) => x.phase === 'handComplete' || x.phase === 'gameOver');
      // 330 is the score for taking all twelve tricks, so other hands are passed over until a seed
      // gives one.
      if (g.lastHandScore!.bidderDelta !== 330) continue;
      const team = g.hakem! % 2;
      expect(g.teamTricksCount[team]).toBe(12);
      // 330 is past the target of 165 and the opponents get 0, so the match ends after its first
      // hand.
      expect([g.phase, g.winnerTeam, g.teamScores[1 - team]]).toEqual(['gameOver', team, 0]);
      expectRefused(g, () => g.startHand(), StateError, `در فاز GamePhase.gameOver نمی${ZWNJ}توان دست جدید شروع کرد`);
      return;
    }
    expect.fail(`no first-hand Zolvar in ${SEED_SEARCH} seeds`);
  });

  it('refuses to start a hand mid-hand and hands out copies only', () => {
    const g = beforeLastCard(3);
    expectRefused(g, () => g.startHand(), StateError, `در فاز GamePhase.playing نمی${ZWNJ}توان دست جدید شروع کرد`);
    // The casts strip readonly so the test can write to what the getters return, as untyped
    // callers could.
    const hand = g.handOf(0) as PlayingCard[];
    hand.push(card('hearts', 'two'));
    (g.teamScores as unknown as number[])[0] = 999;
    // The pushed card is in the caller's list only, so the game's hand is one shorter.
    expect(g.handOf(0)).toHaveLength(hand.length - 1);
    expect(g.teamScores[0]).not.toBe(999);
  });

  // 0 and -5 fail the lower bound; 1.5 and NaN are not integers.
  it.each([0, -5, 1.5, NaN])('refuses the target score %s', (target) => {
    expect(() => newGame(1, target)).toThrow(ArgumentError);
  });
});
