/*
 * Checks the optimised estimate and discard code against slow, literal versions of the same rules
 * on thousands of random hands. A rule change must therefore be made in both places, or the
 * properties fail with a counterexample hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pointsOf, rankValue, SUITS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { Deck } from '../cards/deck';
import { estimate } from './bid_estimate';
import { BotBrain } from './bot_brain';

// The estimate and discard rules written as plainly as they read, to hold the tuned ones to them.
function plainEstimate(hand: PlayingCard[], trump: Suit): number {
  let est = 55;
  for (const c of hand) {
    const v = rankValue(c.rank);
    if (c.suit === trump) est += v === 14 ? 11 : v >= 11 ? 9 : 6;
    else est += v === 14 ? 9 : v === 13 ? 4 : v === 12 ? 1 : 0;
  }
  const n = hand.filter((c) => c.suit === trump).length;
  // Six trumps add 10 and two cost 6, while three or four change nothing.
  if (n >= 5) est += 5 * (n - 4);
  if (n <= 2) est -= 6 * (3 - n);
  for (const s of SUITS) {
    // A missing trump suit is already charged 18 above and must not also earn the void bonus.
    if (s === trump) continue;
    const held = hand.filter((c) => c.suit === s).length;
    est += held === 0 ? 8 : held === 1 ? 4 : 0;
  }
  return est;
}

function plainDiscards(hand: PlayingCard[], trump: Suit): PlayingCard[] {
  const count = (s: Suit) => hand.filter((c) => c.suit === s).length;
  const weight = (c: PlayingCard) =>
    rankValue(c.rank) +
    (c.suit === trump ? 200 : 0) +
    (c.rank === 'ace' ? 80 : 0) +
    (c.rank === 'king' ? 25 : 0) +
    (pointsOf(c) !== 0 ? 15 : 0) -
    (c.suit !== trump && count(c.suit) <= 2 ? 30 : 0);
  // The copy keeps the generated hand unchanged, since `sort` works in place. The sort is stable,
  // so equal weights stay in hand order, matching the position built into the tuned sort keys.
  return hand
    .slice()
    .sort((a, b) => weight(a) - weight(b))
    .slice(0, 4);
}

/**
 * Cards are distinct and in random order, so ties between equal weights meet varied hand
 * positions.
 */
const hand = (min: number, max: number) => fc.shuffledSubarray(Deck.full(), { minLength: min, maxLength: max });
const brain = new BotBrain();

describe('bot hand rules', () => {
  it('estimates every suit exactly as the rule reads, on any hand', () => {
    // Sizes start at the empty hand, where each suit gives 55 − 18 + 3 · 8 = 61.
    fc.assert(
      fc.property(hand(0, 16), (cards) => {
        for (const s of SUITS) expect(estimate(cards, s)).toBe(plainEstimate(cards, s));
      }),
      { numRuns: 5_000 },
    );
  });

  it('discards exactly the four lightest cards in hand order, on any widow hand', () => {
    fc.assert(
      fc.property(hand(16, 16), fc.constantFrom(...SUITS), (cards, trump) => {
        expect(brain.chooseDiscards(cards, trump)).toEqual(plainDiscards(cards, trump));
      }),
      { numRuns: 5_000 },
    );
  });
});
