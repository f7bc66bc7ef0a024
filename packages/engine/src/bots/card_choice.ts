import { cardCode, suitIndex } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { ACE, ALL_VALUES, bitCount, FIVE, highestValue, JACK, lowestValue, PLAIN_VALUES, POINT_VALUES, readHand, TEN, valuesAbove } from './value_bits';

// The rules speak of the legal cards in ascending rank order, equal values keeping hand order
// (a stable sort), and each asks for the first or last card of that order with some property.
// The hand is read once into a value mask per suit and each card's position; every question is
// then a few mask operations. Equal values only meet across suits, where the hand position
// settles the order: the first card is the lowest value, earliest in the hand; the last is the
// highest, latest in the hand. Cards are named by their code (suit · 16 + value) until the end.
// This is the bots' hottest path: it allocates nothing, and it avoids tests on the cards
// themselves, which on shuffled hands the processor cannot predict.

const ALL_SUITS = 0b1111;
const FAR = 1 << 20; // beyond any position in a hand

// The hand of the choice in progress (one choice at a time: nothing here calls back out).
const held = new Int32Array(4); // per suit, the values held
const position = new Int32Array(64); // per card code, its position in the hand

// Trump stays the same for a whole hand: remember the last one read.
let lastTrump: Suit | null = null;
let lastTrumpIndex = -1;

function trumpIndex(trump: Suit): number {
  if (trump !== lastTrump) {
    lastTrump = trump;
    lastTrumpIndex = suitIndex(trump);
  }
  return lastTrumpIndex;
}

/** The values of suit s when s is in the suit set `suits` (a bit per suit), else none. */
const inSuits = (suits: number, s: number, values: number) => held[s] & values & -((suits >> s) & 1);

/** The values held in any of `suits` among `values`. */
const anyOf = (suits: number, values: number) => inSuits(suits, 0, values) | inSuits(suits, 1, values) | inSuits(suits, 2, values) | inSuits(suits, 3, values);

/** Code of the first card in order among `suits` with a value in `values`; −1 if none. */
function first(suits: number, values: number): number {
  const any = anyOf(suits, values);
  return any === 0 ? -1 : placed(lowestValue(any), suits, false);
}

/** Code of the highest such card, the earliest in the hand on a tie; −1 if none. */
function top(suits: number, values: number): number {
  const any = anyOf(suits, values);
  return any === 0 ? -1 : placed(highestValue(any), suits, false);
}

/** Code of the last card in order among `suits`: the highest, the latest in the hand on a tie. */
function last(suits: number): number {
  return placed(highestValue(anyOf(suits, ALL_VALUES)), suits, true);
}

/**
 * Code of the card of value v placed first (with `latest`, last) in the hand among `suits`,
 * one of which holds it. The keys are position · 4 + suit, moved out of reach for a suit
 * without that card, so that the choice takes no branch.
 */
function placed(v: number, suits: number, latest: boolean): number {
  const bit = 1 << v;
  const away = latest ? -FAR : FAR;
  const k0 = slot(v, 0) + away * (1 - (inSuits(suits, 0, bit) >> v));
  const k1 = slot(v, 1) + away * (1 - (inSuits(suits, 1, bit) >> v));
  const k2 = slot(v, 2) + away * (1 - (inSuits(suits, 2, bit) >> v));
  const k3 = slot(v, 3) + away * (1 - (inSuits(suits, 3, bit) >> v));
  const key = latest ? Math.max(k0, k1, k2, k3) : Math.min(k0, k1, k2, k3);
  return ((key & 3) << 4) | v;
}

/** A sort key for the card of value v in suit s: its position, then its suit. */
const slot = (v: number, s: number) => (position[(s << 4) | v] << 2) | s;

/** Of two codes (−1 for none), the one first in order: the lower value, else the earlier in the hand. */
function earlier(a: number, b: number): number {
  if (a < 0) return b;
  if (b < 0) return a;
  const byValue = (a & 15) - (b & 15);
  return byValue < 0 || (byValue === 0 && position[a] < position[b]) ? a : b;
}

/** Leading: a side ace; with 5 or more trumps the middle one; the highest side card without points; the highest card. */
function lead(legal: number, t: number): number {
  const trumpSuit = t < 0 ? 0 : 1 << t;
  const side = legal & ~trumpSuit;
  // Aces all rank alike, so the first side ace in order is the first in the hand.
  const ace = first(side, 1 << ACE);
  if (ace >= 0) return ace;
  const trumps = legal & trumpSuit ? held[t] : 0;
  const n = bitCount(trumps);
  if (n >= 5) return (t << 4) | nthValue(trumps, n >> 1);
  const plain = top(side, PLAIN_VALUES);
  return plain >= 0 ? plain : last(legal);
}

/** The value at place k (from 0) of a mask's values in ascending order. */
function nthValue(m: number, k: number): number {
  for (; k > 0; k--) m &= m - 1;
  return lowestValue(m);
}

// What to give a winning partner, in order of preference: last to play, the most points, a ten
// (lower in rank) before an ace; with others still to play, a five, then a ten.
const FEED_LAST: readonly number[] = [TEN, ACE, FIVE];
const FEED_EARLY: readonly number[] = [FIVE, TEN];

/** Feeding a winning partner: the first card of the preferred values, else the lowest. */
function feedPartner(legal: number, isLast: boolean): number {
  const order = isLast ? FEED_LAST : FEED_EARLY;
  for (let i = 0; i < order.length; i++) {
    const code = first(legal, 1 << order[i]);
    if (code >= 0) return code;
  }
  return first(legal, ALL_VALUES);
}

/**
 * Reads the cards on the table in one pass: the code of the card winning so far (the rule of
 * the trick's winner), plus WORTH when they hold 5 card points or more, i.e. any point card.
 */
function readTrick(trickCards: readonly PlayingCard[], t: number): number {
  let best = cardCode(trickCards[0]);
  let points = (POINT_VALUES >> (best & 15)) & 1;
  for (let i = 1; i < trickCards.length; i++) {
    const c = cardCode(trickCards[i]);
    points |= (POINT_VALUES >> (c & 15)) & 1;
    // Within a suit the codes order as the values; another suit wins only as trump.
    if (c >> 4 === best >> 4 ? c > best : c >> 4 === t) best = c;
  }
  return best | (points * WORTH);
}

const WORTH = 64;

/** Partner not winning: win cheaply or when it pays, otherwise throw the lowest plain card. */
function contest(legal: number, isLast: boolean, table: number, t: number): number {
  const winning = table & (WORTH - 1);
  const suit = winning >> 4;
  const above = valuesAbove(winning & 15);
  // Winners: higher cards of the winning card's suit and, unless that suit is trump, any trump.
  const follows = (legal >> suit) & 1;
  const trumps = suit !== t && t >= 0 ? (legal >> t) & 1 : 0;
  const followWin = follows ? lowestIn(suit, above) : -1;
  const win = trumps ? earlier(followWin, lowestIn(t, ALL_VALUES)) : followWin;
  if (win < 0) return discardLow(legal, t < 0 ? 0 : 1 << t);
  // A winner of the winning card's suit is a side card unless that suit is trump.
  if (isLast || table & WORTH) return suit !== t && followWin >= 0 ? followWin : win;
  // Nothing worth taking yet and others still to play: win only cheaply, with a jack or lower.
  const plainFollow = follows ? lowestIn(suit, above & PLAIN_VALUES) : -1;
  const cheap = trumps ? earlier(plainFollow, lowestIn(t, PLAIN_VALUES)) : plainFollow;
  return cheap >= 0 && (cheap & 15) <= JACK ? cheap : discardLow(legal, t < 0 ? 0 : 1 << t);
}

/** Code of the lowest card of suit s with a value in `values`; −1 if none. */
function lowestIn(s: number, values: number): number {
  const m = held[s] & values;
  return m === 0 ? -1 : (s << 4) | lowestValue(m);
}

/** The lowest card that is neither a point card nor a trump; else the lowest without points; else the lowest. */
function discardLow(legal: number, trumpSuit: number): number {
  let code = first(legal & ~trumpSuit, PLAIN_VALUES);
  if (code < 0) code = first(legal, PLAIN_VALUES);
  return code >= 0 ? code : first(legal, ALL_VALUES);
}

export function chooseCard(
  hand: readonly PlayingCard[],
  leadSuit: Suit | null,
  partnerWinning: boolean,
  cardsToCome: number,
  trickCards: readonly PlayingCard[],
  trump: Suit,
): PlayingCard {
  if (hand.length === 0) throw new RangeError('an empty hand has no card to play');
  readHand(hand, held, position);
  // The lead suit is the first card's (its code is at hand); reading the name is the fallback.
  const led = trickCards.length > 0 && trickCards[0].suit === leadSuit ? cardCode(trickCards[0]) >> 4 : suitIndex(leadSuit);
  const follow = led >= 0 && held[led] !== 0;
  if (follow ? bitCount(held[led]) === 1 : hand.length === 1) {
    return hand[follow ? position[(led << 4) | lowestValue(held[led])] : 0];
  }
  const legal = follow ? 1 << led : ALL_SUITS;
  const t = trumpIndex(trump);
  let code: number;
  if (trickCards.length === 0) code = lead(legal, t);
  else if (follow) code = (led << 4) | followValue(held[led], led, partnerWinning, cardsToCome === 0, trickCards, t);
  else if (partnerWinning) code = feedPartner(legal, cardsToCome === 0);
  else code = contest(legal, cardsToCome === 0, readTrick(trickCards, t), t);
  return hand[position[code]];
}

/**
 * The same rules for a hand that follows suit: every legal card is of the lead suit, whose
 * values are `m`, so there are no ties and no trumps to weigh against side cards.
 */
function followValue(m: number, led: number, partnerWinning: boolean, isLast: boolean, trickCards: readonly PlayingCard[], t: number): number {
  if (partnerWinning) {
    const order = isLast ? FEED_LAST : FEED_EARLY;
    for (let i = 0; i < order.length; i++) if ((m >> order[i]) & 1) return order[i];
    return lowestValue(m);
  }
  const table = readTrick(trickCards, t);
  const winning = table & (WORTH - 1);
  // A trumped trick is lost to the lead suit; otherwise the higher cards of the lead suit win.
  // The winners are all of one suit, so the first winner is also the first that is not a trump.
  const winners = winning >> 4 === led ? m & valuesAbove(winning & 15) : 0;
  const plain = m & PLAIN_VALUES;
  const low = lowestValue(plain !== 0 ? plain : m);
  if (winners === 0) return low;
  if (isLast || table & WORTH) return lowestValue(winners);
  const cheap = winners & PLAIN_VALUES;
  return cheap !== 0 && lowestValue(cheap) <= JACK ? lowestValue(cheap) : low;
}
