import { pointsOf, rankValue, SUITS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { MAX_BID, MIN_BID, BID_STEP } from '../rules/bidding';
import { beats, Trick, winningIndex } from '../rules/trick';

const STRONG_HAND = 120;

const isPointCard = (c: PlayingCard) => pointsOf(c) !== 0;

/** How many points a hand can make with `trump` as trump: the measure every bid rests on. */
export function estimate(hand: readonly PlayingCard[], trump: Suit): number {
  let est = 55;
  let trumps = 0;
  let hearts = 0;
  let diamonds = 0;
  let clubs = 0;
  let spades = 0;
  for (const c of hand) {
    const v = rankValue(c.rank);
    if (c.suit === trump) {
      trumps++;
      est += v === 14 ? 11 : v >= 11 ? 9 : 6;
    } else {
      est += v === 14 ? 9 : v === 13 ? 4 : v === 12 ? 1 : 0;
    }
    if (c.suit === 'hearts') hearts++;
    else if (c.suit === 'diamonds') diamonds++;
    else if (c.suit === 'clubs') clubs++;
    else spades++;
  }
  if (trumps >= 5) est += 5 * (trumps - 4);
  else if (trumps <= 2) est -= 6 * (3 - trumps);
  const counts: Record<Suit, number> = { hearts, diamonds, clubs, spades };
  for (const s of SUITS) {
    if (s === trump) continue;
    if (counts[s] === 0) est += 8;
    else if (counts[s] === 1) est += 4;
  }
  return est;
}

/** The bid for a hand of estimate `est` over `highest`: null to pass, a strong hand jumps one step. */
export function bidFor(est: number, highest: number | null): number | null {
  const cap = Math.min(Math.trunc((est - 5) / 5) * 5, MAX_BID);
  const min = highest === null ? MIN_BID : highest + BID_STEP;
  if (cap < min) return null;
  return cap < min + BID_STEP || est < STRONG_HAND ? min : min + BID_STEP;
}

/** Whether `candidate` would take the trick from the card now winning `trickCards`. */
function wouldWin(candidate: PlayingCard, trickCards: readonly PlayingCard[], trump: Suit): boolean {
  return beats(candidate, trickCards[winningIndex(trickCards, trump)], trump);
}

/** `legal` is ascending by rank value throughout. */
function lead(legal: readonly PlayingCard[], trump: Suit): PlayingCard {
  const ace = legal.find((c) => c.rank === 'ace' && c.suit !== trump);
  if (ace) return ace;
  const trumps = legal.filter((c) => c.suit === trump);
  if (trumps.length >= 5) return trumps[Math.trunc(trumps.length / 2)];
  // Highest side card without points; strict > keeps the earlier of equal values (a stable sort).
  let best: PlayingCard | undefined;
  for (const c of legal) {
    if (c.suit !== trump && !isPointCard(c) && (!best || rankValue(c.rank) > rankValue(best.rank))) best = c;
  }
  return best ?? legal[legal.length - 1];
}

function discardLow(legal: readonly PlayingCard[], trump: Suit): PlayingCard {
  return (
    legal.find((c) => !isPointCard(c) && c.suit !== trump) ?? legal.find((c) => !isPointCard(c)) ?? legal[0]
  );
}

/** Something is worth taking once the trick holds 5 card points, i.e. any point card. */
function tricksWorthTaking(trickCards: readonly PlayingCard[]): boolean {
  let sum = 0;
  for (const c of trickCards) sum += pointsOf(c);
  return sum >= 5;
}

/** Stable ascending sort by rank value (insertion sort: hands are at most 16 cards). */
function byValue(cards: PlayingCard[]): PlayingCard[] {
  for (let i = 1; i < cards.length; i++) {
    const c = cards[i];
    const v = rankValue(c.rank);
    let j = i - 1;
    while (j >= 0 && rankValue(cards[j].rank) > v) {
      cards[j + 1] = cards[j];
      j--;
    }
    cards[j + 1] = c;
  }
  return cards;
}

/**
 * Every decision of a computer seat. Stateless and deterministic: the same hand (in the same
 * order) and the same visible table always give the same answer. It sees only its own hand
 * and the cards on the table.
 */
export class BotBrain {
  /** The amount to bid, or null to pass. */
  chooseBid(hand: readonly PlayingCard[], highest: number | null): number | null {
    return bidFor(estimate(hand, this.chooseTrump(hand)), highest);
  }

  /** The suit with the best estimate; a tie goes to the earlier suit. */
  chooseTrump(hand: readonly PlayingCard[]): Suit {
    let best: Suit = SUITS[0];
    let bestEst = estimate(hand, best);
    for (let i = 1; i < SUITS.length; i++) {
      const est = estimate(hand, SUITS[i]);
      if (est > bestEst) {
        best = SUITS[i];
        bestEst = est;
      }
    }
    return best;
  }

  /** Four cards of the 16-card hand: low side cards first, short side suits preferred, to make voids. */
  chooseDiscards(hand: readonly PlayingCard[], trump: Suit): PlayingCard[] {
    const counts: Record<Suit, number> = { hearts: 0, diamonds: 0, clubs: 0, spades: 0 };
    for (const c of hand) counts[c.suit]++;
    const weight = (c: PlayingCard) => {
      let w = rankValue(c.rank);
      if (c.suit === trump) w += 200;
      if (c.rank === 'ace') w += 80;
      if (c.rank === 'king') w += 25;
      if (isPointCard(c)) w += 15;
      if (c.suit !== trump && counts[c.suit] <= 2) w -= 30;
      return w;
    };
    return hand
      .map((c, i) => ({ c, w: weight(c), i }))
      .sort((a, b) => a.w - b.w || a.i - b.i)
      .slice(0, 4)
      .map((e) => e.c);
  }

  /** One legal card of `hand` for the trick in progress. */
  chooseCard(
    hand: readonly PlayingCard[],
    leadSuit: Suit | null,
    partnerWinning: boolean,
    cardsToCome: number,
    trickCards: readonly PlayingCard[],
    trump: Suit,
  ): PlayingCard {
    const legal = byValue(hand.filter((c) => Trick.isLegal(c, hand, leadSuit)));
    if (legal.length === 1) return legal[0];
    if (trickCards.length === 0) return lead(legal, trump);
    const isLast = cardsToCome === 0;
    if (partnerWinning) {
      if (isLast) {
        // Highest points first; the stable order puts a ten before an ace.
        let best: PlayingCard | undefined;
        for (const c of legal) if (isPointCard(c) && (!best || pointsOf(c) > pointsOf(best))) best = c;
        return best ?? legal[0];
      }
      return legal.find((c) => c.rank === 'five') ?? legal.find((c) => c.rank === 'ten') ?? legal[0];
    }
    const winners = legal.filter((c) => wouldWin(c, trickCards, trump));
    if (winners.length === 0) return discardLow(legal, trump);
    if (isLast || tricksWorthTaking(trickCards)) return winners.find((c) => c.suit !== trump) ?? winners[0];
    const cheap = winners.find((c) => !isPointCard(c));
    return cheap && rankValue(cheap.rank) <= 11 ? cheap : discardLow(legal, trump);
  }
}
