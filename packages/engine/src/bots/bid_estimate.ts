import { cardValue, SUITS, suitOrder } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { BID_STEP, MAX_BID, MIN_BID } from '../rules/bidding';

const STRONG_HAND = 120;
const JACK = 11;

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
    const s = suitOrder(c);
    const v = cardValue(c);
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
  return estimates(hand)[SUITS.indexOf(trump)];
}

/** Index of the best estimate; a later suit must be strictly better to win a tie. */
export function bestSuit(est: readonly number[]): number {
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
