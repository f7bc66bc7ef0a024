import { cardValue, pointsOf } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { winningIndex } from '../rules/trick';

// The rules speak of the legal cards in ascending rank order, equal values keeping hand order
// (a stable sort), and each asks for the first or last card of that order with some property.
// They are answered here by single scans of the hand instead of sorting it: the first card is
// the lowest value, earliest in the hand (strict <); the last is the highest, latest in the hand
// (>=). This is the bots' hottest path, so it allocates nothing.

const JACK = 11;

/** Aces, tens and fives. */
export const isPointCard = (c: PlayingCard) => pointsOf(c) !== 0;

/** Leading: a side ace; with 5 or more trumps the middle one; the highest side card without points; the highest card. */
function lead(hand: readonly PlayingCard[], follow: boolean, leadSuit: Suit | null, trump: Suit): PlayingCard {
  let trumps = 0;
  let side = -1;
  let sideValue = 0;
  let top = -1;
  let topValue = 0;
  for (let i = 0; i < hand.length; i++) {
    const c = hand[i];
    if (follow && c.suit !== leadSuit) continue;
    // Aces all rank alike, so the first side ace in order is the first in the hand.
    if (c.rank === 'ace' && c.suit !== trump) return c;
    const v = cardValue(c);
    if (c.suit === trump) trumps++;
    else if (!isPointCard(c) && (side < 0 || v > sideValue)) {
      side = i;
      sideValue = v;
    }
    if (top < 0 || v >= topValue) {
      top = i;
      topValue = v;
    }
  }
  if (trumps >= 5) return middleTrump(hand, trump, trumps);
  return hand[side >= 0 ? side : top];
}

/** The trump at position n ÷ 2 of the n legal trumps in ascending order (one suit: no ties). */
function middleTrump(hand: readonly PlayingCard[], trump: Suit, n: number): PlayingCard {
  // Trumps are legal here only if all of them are (a trump lead or no lead), so mark them all.
  let mask = 0;
  for (const c of hand) if (c.suit === trump) mask |= 1 << cardValue(c);
  let below = n >> 1;
  let v = 2;
  for (; ; v++) if (mask & (1 << v) && below-- === 0) break;
  for (const c of hand) if (c.suit === trump && cardValue(c) === v) return c;
  throw new Error('unreachable: the middle trump is in the hand');
}

/** Feeding a winning partner: last to play, the most points (a ten before an ace); else a five, a ten, or the lowest. */
function feedPartner(hand: readonly PlayingCard[], follow: boolean, leadSuit: Suit | null, isLast: boolean): PlayingCard {
  let low = -1;
  let lowValue = 0;
  let pick = -1;
  let pickValue = 0;
  let pickPoints = 0;
  let ten = -1;
  for (let i = 0; i < hand.length; i++) {
    const c = hand[i];
    if (follow && c.suit !== leadSuit) continue;
    const v = cardValue(c);
    if (low < 0 || v < lowValue) {
      low = i;
      lowValue = v;
    }
    if (isLast) {
      const p = pointsOf(c);
      if (p > pickPoints || (p !== 0 && p === pickPoints && v < pickValue)) {
        pick = i;
        pickPoints = p;
        pickValue = v;
      }
    } else if (c.rank === 'five') {
      if (pick < 0) pick = i;
    } else if (c.rank === 'ten' && ten < 0) {
      ten = i;
    }
  }
  return hand[pick >= 0 ? pick : ten >= 0 ? ten : low];
}

/** Something is worth taking once the trick holds 5 card points, i.e. any point card. */
function tricksWorthTaking(trickCards: readonly PlayingCard[]): boolean {
  let sum = 0;
  for (const c of trickCards) sum += pointsOf(c);
  return sum >= 5;
}

/** Partner not winning: win cheaply or when it pays, otherwise throw the lowest plain card. */
function contest(
  hand: readonly PlayingCard[],
  follow: boolean,
  leadSuit: Suit | null,
  isLast: boolean,
  trickCards: readonly PlayingCard[],
  trump: Suit,
): PlayingCard {
  const winning = trickCards[winningIndex(trickCards, trump)];
  const winningValue = cardValue(winning);
  // The lowest legal card of each kind (its index and value), found in one scan.
  let any = -1, anyV = 0;
  let plain = -1, plainV = 0; // neither a point card nor a trump
  let noPoints = -1, noPointsV = 0;
  let win = -1, winV = 0; // would take the trick
  let sideWin = -1, sideWinV = 0; // would take it without trumping
  let cheapWin = -1, cheapWinV = 0; // would take it with a card without points
  for (let i = 0; i < hand.length; i++) {
    const c = hand[i];
    if (follow && c.suit !== leadSuit) continue;
    const v = cardValue(c);
    const points = isPointCard(c);
    const isTrump = c.suit === trump;
    if (any < 0 || v < anyV) {
      any = i;
      anyV = v;
    }
    if (!points && (noPoints < 0 || v < noPointsV)) {
      noPoints = i;
      noPointsV = v;
    }
    if (!points && !isTrump && (plain < 0 || v < plainV)) {
      plain = i;
      plainV = v;
    }
    const wins = c.suit === winning.suit ? v > winningValue : isTrump;
    if (!wins) continue;
    if (win < 0 || v < winV) {
      win = i;
      winV = v;
    }
    if (!isTrump && (sideWin < 0 || v < sideWinV)) {
      sideWin = i;
      sideWinV = v;
    }
    if (!points && (cheapWin < 0 || v < cheapWinV)) {
      cheapWin = i;
      cheapWinV = v;
    }
  }
  const discardLow = plain >= 0 ? plain : noPoints >= 0 ? noPoints : any;
  if (win < 0) return hand[discardLow];
  if (isLast || tricksWorthTaking(trickCards)) return hand[sideWin >= 0 ? sideWin : win];
  // Nothing worth taking yet and others still to play: win only cheaply, with a jack or lower.
  return hand[cheapWin >= 0 && cheapWinV <= JACK ? cheapWin : discardLow];
}

export function chooseCard(
  hand: readonly PlayingCard[],
  leadSuit: Suit | null,
  partnerWinning: boolean,
  cardsToCome: number,
  trickCards: readonly PlayingCard[],
  trump: Suit,
): PlayingCard {
  // One pass for both: whether the hand can follow, and its only legal card if it has just one.
  let leadCount = 0;
  let lastLead = -1;
  for (let i = 0; i < hand.length; i++) {
    if (hand[i].suit === leadSuit) {
      leadCount++;
      lastLead = i;
    }
  }
  const follow = leadCount > 0;
  if (hand.length === 0) throw new RangeError('an empty hand has no card to play');
  if (leadCount === 1) return hand[lastLead];
  if (!follow && hand.length === 1) return hand[0];
  if (trickCards.length === 0) return lead(hand, follow, leadSuit, trump);
  const isLast = cardsToCome === 0;
  if (partnerWinning) return feedPartner(hand, follow, leadSuit, isLast);
  return contest(hand, follow, leadSuit, isLast, trickCards, trump);
}
