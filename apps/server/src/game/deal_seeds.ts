import crypto from 'node:crypto';
import { DEAL_SEED_BYTES, dealSeedFromBytes } from '@zolvar/engine';
import type { DealSeed } from '@zolvar/engine';

/** Where a table's deal seeds come from. */
export interface DealSeeds {
  /** A fresh secret seed for deal number `hand` at table `tableId`. */
  draw(tableId: string, hand: number): DealSeed;
  /**
   * Set only by the test server that checks clients catch a cheating dealer: the seed the deck is
   * really shuffled with, instead of the committed one. Production never sets it.
   */
  readonly testOnlyShuffleSeed?: (tableId: string, hand: number, committed: DealSeed) => DealSeed;
}

export const cryptoDealSeeds: DealSeeds = {
  draw: () => dealSeedFromBytes(crypto.randomBytes(DEAL_SEED_BYTES)),
};
