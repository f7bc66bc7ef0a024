/*
 * Lets bots play randomly seeded matches and recomputes the rules apart from the engine. One run
 * checks card placement, move legality, trick winners and scores after the moves; a second run of
 * the same match is saved and rebuilt on the way. Both must end in the same saved state, generator
 * included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pointsOf, rankValue, SUITS } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import { applyMove, chooseBotMove } from '../bots/bot_move';
import type { BotMove } from '../bots/bot_move';
import { isValidBidAmount } from '../rules/bidding';
import { Trick } from '../rules/trick';
import { brain, newGame } from './test_play';
import { ZolvarGame } from './zolvar_game';

/**
 * Keeps a match that does not end from hanging the test. playChecked counts hands against it,
 * playWithSave counts steps at 80 per hand.
 */
const MAX_HANDS = 300;

// Plain checks: an expect() per move would dominate the run time of thousands of matches.
function ok(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(`broken: ${what}`);
}
const samePair = (a: readonly number[], b: readonly number[]) => a[0] === b[0] && a[1] === b[1];
/**
 * Gives each card its own place from 0 to 51. Rank values run from 2 to 14, so value 14 in the
 * second suit is 13 + 14 - 2 = 25.
 */
const cardIndex = (c: PlayingCard) => SUITS.indexOf(c.suit) * 13 + rankValue(c.rank) - 2;

/** The 52 cards are always split between the hands, the widow, the discards and this hand's tricks. */
function expectAllCardsOnce(g: ZolvarGame): void {
  if (g.phase === 'idle') return;
  const seen = new Uint8Array(52);
  let total = 0;
  const mark = (cards: readonly PlayingCard[]) => {
    for (const c of cards) seen[cardIndex(c)]++;
    total += cards.length;
  };
  for (let s = 0; s < 4; s++) mark(g.handOf(s));
  mark(g.widow);
  mark(g.discards);
  mark(g.playedCards);
  if (g.currentTrick) mark(g.currentTrick.cards);
  // The total alone would miss one card doubled while another is lost, which the per-card counts
  // catch.
  ok(total === 52 && seen.every((n) => n === 1), 'the 52 cards are each in one place');
}

/** Checks a bot move against the rules without asking the game. */
function expectLegal(g: ZolvarGame, move: BotMove): void {
  const hand = g.handOf(move.seat);
  switch (move.kind) {
    case 'bid': {
      // A null amount is a pass and is legal at any height of the bidding.
      const highest = g.bidding!.highestBid;
      ok(move.amount === null || (isValidBidAmount(move.amount) && (highest === null || move.amount > highest)), 'bid');
      return;
    }
    case 'exchange':
      ok(new Set(move.discards).size === 4 && move.discards.every((c) => hand.includes(c)), 'discards');
      return;
    case 'trump':
      return;
    case 'card':
      ok(hand.includes(move.card) && Trick.isLegal(move.card, hand, g.currentTrick!.leadSuit), 'card');
  }
}

/** Independent tally of one hand from the tricks as they complete. */
interface Tally {
  points: [number, number];
  tricks: [number, number];
}

/**
 * The best card so far falls to a higher card of its own suit, or to a trump when it is not trump
 * itself. With leader 3 and the third card winning, the result is (3 + 2) % 4 = seat 1.
 */
function trickWinner(cards: readonly PlayingCard[], leader: number, trump: string): number {
  let best = 0;
  for (let i = 1; i < 4; i++) {
    const [c, b] = [cards[i], cards[best]];
    if (c.suit === b.suit ? rankValue(c.rank) > rankValue(b.rank) : c.suit === trump) best = i;
  }
  return (leader + best) % 4;
}

/** Plays a whole match with every check, from `g` as it stands; returns its final saved form. */
function playChecked(g: ZolvarGame): unknown {
  let tally: Tally = { points: [0, 0], tricks: [0, 0] };
  // There is no step expression because an iteration is usually a single move; `hands` grows only
  // when a hand is started.
  for (let hands = 0; hands < MAX_HANDS && g.phase !== 'gameOver';) {
    if (g.phase === 'idle' || g.phase === 'handComplete') {
      g.startHand();
      hands++;
      tally = { points: [0, 0], tricks: [0, 0] };
      expectAllCardsOnce(g);
      continue;
    }
    const move = chooseBotMove(g, brain)!;
    expectLegal(g, move);
    const trick = g.currentTrick;
    const before = trick ? trick.cards : [];
    // Read before the move, since a completed trick is gone from the game afterwards.
    const completing = move.kind === 'card' && before.length === 3;
    const scoresBefore = g.teamScores;
    applyMove(g, move);
    expectAllCardsOnce(g);
    if (!completing) continue;
    const cards = [...before, move.card];
    // Partners sit opposite each other, so seats 0 and 2 are team 0 and seats 1 and 3 are team 1.
    const w = trickWinner(cards, trick!.leader, g.trump!) % 2;
    tally.tricks[w]++;
    // The move has already raised tricksPlayed, so 12 here means this was the last trick, worth 10
    // instead of 5.
    tally.points[w] += cards.reduce((n, c) => n + pointsOf(c), 0) + (g.tricksPlayed === 12 ? 10 : 5);
    ok(samePair(g.handPoints, tally.points), 'hand points');
    if (g.tricksPlayed < 12) {
      ok(samePair(g.teamScores, scoresBefore), 'scores move only when a hand is scored');
      continue;
    }
    const team = g.hakem! % 2;
    const bid = g.bidding!.highestBid!;
    const discardPoints = g.discards.reduce((n, c) => n + pointsOf(c), 0);
    // The discards count for the hakem's team, though handPoints leaves them out.
    const taken = tally.points[team] + discardPoints;
    ok(tally.points[0] + tally.points[1] + discardPoints === 165, 'a hand is worth 165');
    // With a bid of 120, taking 130 scores 130 and 35, while taking 110 scores -120 and 55.
    // Winning all twelve tricks gives 330 and 0 whatever the bid.
    const expected: [number, number] = tally.tricks[team] === 12 ? [330, 0] : [taken < bid ? -bid : taken, 165 - taken];
    const after = [...scoresBefore];
    after[team] += expected[0];
    after[1 - team] += expected[1];
    ok(samePair(g.teamScores, after), 'match scores');
    ok(g.lastHandScore!.bidderDelta === expected[0] && g.lastHandScore!.otherDelta === expected[1], 'hand score');
  }
  return g.toJSON();
}

/** The same match, saved and rebuilt after `saveAt` moves. */
function playWithSave(seed: number, target: number, saveAt: number): unknown {
  let g = newGame(seed, target);
  for (let moves = 0; g.phase !== 'gameOver'; moves++) {
    // Steps include hand starts, so 0 saves the idle game. A match that ends sooner is played
    // without a save.
    if (moves === saveAt) g = ZolvarGame.fromJSON(JSON.parse(JSON.stringify(g)));
    if (g.phase === 'idle' || g.phase === 'handComplete') g.startHand();
    else applyMove(g, chooseBotMove(g, brain)!);
    if (moves > MAX_HANDS * 80) break;
  }
  return g.toJSON();
}

describe('bot-vs-bot matches', () => {
  it('keep every invariant and continue identically after a save', () => {
    // Targets run from 100 to 500 in steps of 5. The long timeout below is for 2000 cases of two
    // matches each.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 31 }),
        fc.integer({ min: 20, max: 100 }).map((t) => t * 5),
        fc.nat({ max: 400 }),
        (seed, target, saveAt) => {
          const straight = playChecked(newGame(seed, target));
          expect(playWithSave(seed, target, saveAt)).toEqual(straight);
        },
      ),
      { numRuns: 2000 },
    );
  }, 60_000);
});
