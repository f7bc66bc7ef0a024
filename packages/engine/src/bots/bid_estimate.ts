import { SUITS } from '../cards/playing_card';
import type { PlayingCard, Suit } from '../cards/playing_card';
import { BID_STEP, lowestBid, MAX_BID } from '../rules/bidding';
import { ACE, bitCount, JACK, KING, QUEEN, POSITIONS_UNUSED, readHand } from './value_bits';

const STRONG_HAND = 120;
const HONOURS = (1 << JACK) | (1 << QUEEN) | (1 << KING);

// By the number of cards of a suit: the bonus or malus of that suit's length as trump, and the
// bonus of a side suit that is void or a singleton.
const LENGTH = Int8Array.of(-18, -12, -6, 0, 0, 5, 10, 15, 20, 25, 30, 35, 40, 45);
const SHORTNESS = Int8Array.of(8, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);

const masks = new Int32Array(4);

/**
 * How many points the hand can make with each suit as trump, in suit order, from one pass:
 * 55, plus 6/9/11 per trump (two to ten / jack to king / ace), 9/4/1 per side ace/king/queen,
 * a bonus for five or more trumps and a malus for two or fewer, 8 per side void, 4 per singleton.
 */
export function estimates(hand: readonly PlayingCard[]): [number, number, number, number] {
  readHand(hand, masks, POSITIONS_UNUSED);
  const est: [number, number, number, number] = [0, 0, 0, 0];
  // Each suit's own part; its side honours and shortness are taken back out of the totals,
  // which count for every suit but the trump.
  let sideTotal = 0;
  let shortTotal = 0;
  for (let s = 0; s < 4; s++) {
    const m = masks[s];
    const n = bitCount(m);
    const side = sideHonours(m);
    const short = SHORTNESS[n];
    sideTotal += side;
    shortTotal += short;
    est[s] = 6 * n + 3 * bitCount(m & HONOURS) + 5 * ((m >> ACE) & 1) + LENGTH[n] - side - short;
  }
  const common = 55 + sideTotal + shortTotal;
  for (let s = 0; s < 4; s++) est[s] += common;
  return est;
}

/** A side ace 9, king 4, queen 1. */
function sideHonours(m: number): number {
  return 9 * ((m >> ACE) & 1) + 4 * ((m >> KING) & 1) + ((m >> QUEEN) & 1);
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
  const min = lowestBid(highest);
  if (cap < min) return null;
  return cap < min + BID_STEP || est < STRONG_HAND ? min : min + BID_STEP;
}
