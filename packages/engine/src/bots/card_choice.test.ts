/*
 * Holds BotBrain.chooseCard to a second, plainly written version of the same rules by giving both
 * the same random positions. One shuffled draw supplies the table cards and the hand, the lead
 * suit and the seats still to play are derived from the table cards, and both versions must pick
 * the same card. Ties count as much as ranks, so the plain version relies on stable sorting to
 * settle them by position in the hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pointsOf, rankValue, SUITS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { Deck } from '../cards/deck';
import { Trick, winningIndex } from '../rules/trick';
import { BotBrain } from './bot_brain';

// The card rules written as plainly as they read, to hold the tuned choice to them.
const byValue = (cards: PlayingCard[]) => cards.slice().sort((a, b) => rankValue(a.rank) - rankValue(b.rank));
const isPoint = (c: PlayingCard) => pointsOf(c) !== 0;

function plainChooseCard(
  hand: PlayingCard[],
  leadSuit: Suit | null,
  partnerWinning: boolean,
  cardsToCome: number,
  trickCards: PlayingCard[],
  trump: Suit,
): PlayingCard {
  const legal = byValue(hand.filter((c) => Trick.isLegal(c, hand, leadSuit)));
  const discardLow = () => legal.find((c) => !isPoint(c) && c.suit !== trump) ?? legal.find((c) => !isPoint(c)) ?? legal[0];
  if (legal.length === 1) return legal[0];
  if (trickCards.length === 0) {
    const ace = legal.find((c) => c.rank === 'ace' && c.suit !== trump);
    if (ace) return ace;
    const trumps = legal.filter((c) => c.suit === trump);
    // Five trumps give index 2, the third lowest; six give index 3, the fourth lowest.
    if (trumps.length >= 5) return trumps[Math.floor(trumps.length / 2)];
    // Sorting is stable, so of two equally high side cards the earlier in the hand wins, while the
    // fallback below reads the end of the ascending list, where a tie goes to the later one.
    const side = legal.filter((c) => c.suit !== trump && !isPoint(c)).sort((a, b) => rankValue(b.rank) - rankValue(a.rank));
    return side[0] ?? legal[legal.length - 1];
  }
  const isLast = cardsToCome === 0;
  const best = trickCards[winningIndex(trickCards, trump)];
  const winners = legal.filter((c) => (c.suit === best.suit ? rankValue(c.rank) > rankValue(best.rank) : c.suit === trump));
  const worth = trickCards.reduce((n, c) => n + pointsOf(c), 0) >= 5;
  if (partnerWinning) {
    if (isLast) return legal.filter(isPoint).sort((a, b) => pointsOf(b) - pointsOf(a))[0] ?? legal[0];
    return legal.find((c) => c.rank === 'five') ?? legal.find((c) => c.rank === 'ten') ?? legal[0];
  }
  if (winners.length === 0) return discardLow();
  if (worth || isLast) return winners.find((c) => c.suit !== trump) ?? winners[0];
  // Winners stand in rank order whatever their suit, so a trump six is found before a side jack.
  const cheap = winners.find((c) => !isPoint(c));
  return cheap && rankValue(cheap.rank) <= 11 ? cheap : discardLow();
}

const position = fc
  .tuple(fc.shuffledSubarray(Deck.full(), { minLength: 1, maxLength: 15 }), fc.integer({ min: 0, max: 3 }), fc.constantFrom(...SUITS), fc.boolean())
  .map(([cards, played, trump, partner]) => {
    // At least one card must stay in the hand: with a single card drawn and played = 3, min(3, 0)
    // leaves the table empty.
    const trick = cards.slice(0, Math.min(played, cards.length - 1));
    return { hand: cards.slice(trick.length), trick, trump, partner: partner && trick.length > 0 };
  });

describe('BotBrain.chooseCard', () => {
  it('follows the card rules exactly on any position', () => {
    const brain = new BotBrain();
    fc.assert(
      fc.property(position, ({ hand, trick, trump, partner }) => {
        const lead = trick.length ? trick[0].suit : null;
        const toCome = 3 - trick.length;
        const chosen = brain.chooseCard(hand, lead, partner, toCome, trick, trump);
        expect(chosen).toBe(plainChooseCard(hand, lead, partner, toCome, trick, trump));
        // Cards copied outside the shared instances (say, rebuilt by hand) choose the same card.
        const copies = (cards: PlayingCard[]) => cards.map((c) => ({ suit: c.suit, rank: c.rank }));
        expect(brain.chooseCard(copies(hand), lead, partner, toCome, copies(trick), trump)).toEqual(chosen);
      }),
      { numRuns: 20_000 },
    );
  });
});
