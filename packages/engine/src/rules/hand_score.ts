import { pointsOf } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';

/** Every hand is worth 165: 100 card points, eleven tricks at 5 and the last at 10. */
export const HAND_TOTAL = 165;
export const ZOLVAR_SCORE = 330;
export const TRICKS_PER_HAND = 12;
export const TRICK_VALUE = 5;
export const LAST_TRICK_VALUE = 10;

/** One scored hand: what the bidding team and the other team add to their match scores. */
export interface HandScore {
  readonly bidderDelta: number;
  readonly otherDelta: number;
}

export interface HandTally {
  /** The winning bid. */
  readonly bid: number;
  /** Points the hakem's team took in tricks (card points plus trick values). */
  readonly bidderTrickPoints: number;
  readonly bidderTricks: number;
  /** The hakem's discards, whose card points count for the hakem's team. */
  readonly discards: readonly PlayingCard[];
}

/**
 * Taking every trick (a Zolvar) scores 330 and leaves the others nothing; a made bid scores what
 * was taken; a failed bid costs the bid. The other team always scores what it took.
 */
export function scoreHand({ bid, bidderTrickPoints, bidderTricks, discards }: HandTally): HandScore {
  if (bidderTricks === TRICKS_PER_HAND) return { bidderDelta: ZOLVAR_SCORE, otherDelta: 0 };
  let taken = bidderTrickPoints;
  for (const c of discards) taken += pointsOf(c);
  return { bidderDelta: taken < bid ? -bid : taken, otherDelta: HAND_TOTAL - taken };
}
