import { pointsOf, rankValue, SUITS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { BID_STEP, MAX_BID, MIN_BID } from '../rules/bidding';
import { winningIndex } from '../rules/trick';

const STRONG_HAND = 120;
const JACK = 11;
const SUIT_INDEX: Readonly<Record<Suit, number>> = { hearts: 0, diamonds: 1, clubs: 2, spades: 3 };

const isPointCard = (c: PlayingCard) => pointsOf(c) !== 0;

/**
 * How many points the hand can make with each suit as trump, in suit order, from one pass:
 * 55, plus 6/9/11 per trump (two to ten / jack to king / ace), 9/4/1 per side ace/king/queen,
 * a bonus for five or more trumps and a malus for two or fewer, 8 per side void, 4 per singleton.
 */
export function estimates(hand: readonly PlayingCard[]): [number, number, number, number] {
  const count = [0, 0, 0, 0];
  const asTrump = [0, 0, 0, 0];
  const asSide = [0, 0, 0, 0];
  let sideTotal = 0;
  for (const c of hand) {
    const s = SUIT_INDEX[c.suit];
    const v = rankValue(c.rank);
    count[s]++;
    asTrump[s] += v === 14 ? 11 : v >= JACK ? 9 : 6;
    const side = v === 14 ? 9 : v === 13 ? 4 : v === 12 ? 1 : 0;
    asSide[s] += side;
    sideTotal += side;
  }
  let shortTotal = 0;
  const shortness = [0, 0, 0, 0];
  for (let t = 0; t < 4; t++) {
    shortness[t] = count[t] === 0 ? 8 : count[t] === 1 ? 4 : 0;
    shortTotal += shortness[t];
  }
  const est: [number, number, number, number] = [0, 0, 0, 0];
  for (let t = 0; t < 4; t++) {
    const n = count[t];
    const length = n >= 5 ? 5 * (n - 4) : n <= 2 ? -6 * (3 - n) : 0;
    est[t] = 55 + asTrump[t] + sideTotal - asSide[t] + length + shortTotal - shortness[t];
  }
  return est;
}

export function estimate(hand: readonly PlayingCard[], trump: Suit): number {
  return estimates(hand)[SUIT_INDEX[trump]];
}

/** Index of the best estimate; a later suit must be strictly better to win a tie. */
function bestSuit(est: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < est.length; i++) if (est[i] > est[best]) best = i;
  return best;
}

/** The bid for a hand of estimate `est` over `highest`: null to pass; a strong hand jumps one step. */
export function bidFor(est: number, highest: number | null): number | null {
  const cap = Math.min(Math.trunc((est - 5) / 5) * 5, MAX_BID);
  const min = highest === null ? MIN_BID : highest + BID_STEP;
  if (cap < min) return null;
  return cap < min + BID_STEP || est < STRONG_HAND ? min : min + BID_STEP;
}

/**
 * The playable cards, ascending by rank value, equal values in hand order (a stable sort), with
 * their values alongside. Decisions are synchronous and never nest, so one scratch list serves
 * them all and a decision allocates nothing.
 */
const legal: PlayingCard[] = [];
const values: number[] = [];
const keys = new Int32Array(32);
let legalCount = 0;

function sortLegal(hand: readonly PlayingCard[], leadSuit: Suit | null): void {
  const n = hand.length;
  if (n > keys.length) throw new RangeError(`a hand holds at most 16 cards, got ${n}`);
  let follow = false;
  for (let i = 0; i < n && !follow; i++) follow = hand[i].suit === leadSuit;
  // Sort keys of value·32 + hand position: one integer array to shift, and ties keep hand order.
  let m = 0;
  for (let i = 0; i < n; i++) {
    const c = hand[i];
    if (follow && c.suit !== leadSuit) continue;
    const key = rankValue(c.rank) * 32 + i;
    let j = m++;
    for (; j > 0 && keys[j - 1] > key; j--) keys[j] = keys[j - 1];
    keys[j] = key;
  }
  for (let j = 0; j < m; j++) {
    legal[j] = hand[keys[j] & 31];
    values[j] = keys[j] >> 5;
  }
  legalCount = m;
}

/** Whether a card of suit `suit` and value `value` takes the trick from `winning`. */
function wouldWin(suit: Suit, value: number, winning: PlayingCard, winningValue: number, trump: Suit): boolean {
  return suit === winning.suit ? value > winningValue : suit === trump;
}

function lead(trump: Suit): PlayingCard {
  let trumps = 0;
  for (let i = 0; i < legalCount; i++) {
    const c = legal[i];
    if (c.rank === 'ace' && c.suit !== trump) return c;
    if (c.suit === trump) trumps++;
  }
  if (trumps >= 5) {
    // The middle trump: position trumps ÷ 2 among the trumps in ascending order.
    let k = trumps >> 1;
    for (let i = 0; i < legalCount; i++) if (legal[i].suit === trump && k-- === 0) return legal[i];
  }
  // Highest side card without points; strict > keeps the earlier of equal values, as a stable sort would.
  let best = -1;
  for (let i = 0; i < legalCount; i++) {
    const c = legal[i];
    if (c.suit !== trump && !isPointCard(c) && (best < 0 || values[i] > values[best])) best = i;
  }
  return legal[best >= 0 ? best : legalCount - 1];
}

/** The lowest card that is neither a point card nor a trump; else the lowest without points; else the lowest. */
function discardLow(trump: Suit): PlayingCard {
  let plain = -1;
  for (let i = 0; i < legalCount; i++) {
    if (isPointCard(legal[i])) continue;
    if (legal[i].suit !== trump) return legal[i];
    if (plain < 0) plain = i;
  }
  return legal[plain >= 0 ? plain : 0];
}

/** Something is worth taking once the trick holds 5 card points, i.e. any point card. */
function tricksWorthTaking(trickCards: readonly PlayingCard[]): boolean {
  let sum = 0;
  for (const c of trickCards) sum += pointsOf(c);
  return sum >= 5;
}

/** Feeding a partner who is winning: last to play, the most points (a ten before an ace); else a five, a ten, or the lowest. */
function feedPartner(isLast: boolean): PlayingCard {
  if (isLast) {
    let best = -1;
    for (let i = 0; i < legalCount; i++) {
      if (isPointCard(legal[i]) && (best < 0 || pointsOf(legal[i]) > pointsOf(legal[best]))) best = i;
    }
    return legal[best >= 0 ? best : 0];
  }
  let ten = -1;
  for (let i = 0; i < legalCount; i++) {
    if (legal[i].rank === 'five') return legal[i];
    if (ten < 0 && legal[i].rank === 'ten') ten = i;
  }
  return legal[ten >= 0 ? ten : 0];
}

/**
 * Every decision of a computer seat. Stateless and deterministic: the same hand (in the same
 * order) and the same visible table always give the same answer. It sees only its own hand
 * and the cards on the table, and draws no random numbers.
 */
export class BotBrain {
  /** The amount to bid, or null to pass. */
  chooseBid(hand: readonly PlayingCard[], highest: number | null): number | null {
    const est = estimates(hand);
    return bidFor(est[bestSuit(est)], highest);
  }

  /** The suit with the best estimate; a tie goes to the earlier suit. */
  chooseTrump(hand: readonly PlayingCard[]): Suit {
    return SUITS[bestSuit(estimates(hand))];
  }

  /** Four cards of the 16-card hand: low side cards first, short side suits preferred, to make voids. */
  chooseDiscards(hand: readonly PlayingCard[], trump: Suit): PlayingCard[] {
    const counts = [0, 0, 0, 0];
    for (const c of hand) counts[SUIT_INDEX[c.suit]]++;
    const weight = (c: PlayingCard) => {
      let w = rankValue(c.rank);
      if (c.suit === trump) w += 200;
      if (c.rank === 'ace') w += 80;
      if (c.rank === 'king') w += 25;
      if (isPointCard(c)) w += 15;
      if (c.suit !== trump && counts[SUIT_INDEX[c.suit]] <= 2) w -= 30;
      return w;
    };
    return hand
      .map((c, i) => ({ c, w: weight(c), i }))
      .sort((a, b) => a.w - b.w || a.i - b.i)
      .slice(0, 4)
      .map((e) => e.c);
  }

  /** One card of `hand` that is legal for the trick in progress. */
  chooseCard(
    hand: readonly PlayingCard[],
    leadSuit: Suit | null,
    partnerWinning: boolean,
    cardsToCome: number,
    trickCards: readonly PlayingCard[],
    trump: Suit,
  ): PlayingCard {
    sortLegal(hand, leadSuit);
    if (legalCount === 1) return legal[0];
    if (trickCards.length === 0) return lead(trump);
    const isLast = cardsToCome === 0;
    if (partnerWinning) return feedPartner(isLast);

    const winning = trickCards[winningIndex(trickCards, trump)];
    const winningValue = rankValue(winning.rank);
    let first = -1;
    let firstSide = -1;
    let firstPlain = -1;
    for (let i = 0; i < legalCount; i++) {
      const c = legal[i];
      if (!wouldWin(c.suit, values[i], winning, winningValue, trump)) continue;
      if (first < 0) first = i;
      if (firstSide < 0 && c.suit !== trump) firstSide = i;
      if (firstPlain < 0 && !isPointCard(c)) firstPlain = i;
    }
    if (first < 0) return discardLow(trump);
    if (isLast || tricksWorthTaking(trickCards)) return legal[firstSide >= 0 ? firstSide : first];
    // Nothing worth taking yet and others still to play: win only cheaply, with a jack or lower.
    return firstPlain >= 0 && values[firstPlain] <= JACK ? legal[firstPlain] : discardLow(trump);
  }
}
