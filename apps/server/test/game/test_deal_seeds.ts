import type { DealSeed } from '@zolvar/engine';
import { cryptoDealSeeds } from '../../src/game/deal_seeds';
import type { DealSeeds } from '../../src/game/deal_seeds';

const hex16 = (n: number) => n.toString(16).padStart(16, '0');

/** The same seeds on every run, so two tables started alike deal alike: match `n`, deal `hand`. */
export function fixedDealSeeds(n: number): DealSeeds {
  return { draw: (_table, hand) => hex16(n) + hex16(hand) };
}

/**
 * A dealer that cheats on deal `hand` of every table: it commits to and reveals a fresh seed
 * but shuffles with a different one. Only for tests that check clients catch it.
 */
export function cheatingDealSeeds(hand: number, honest: DealSeeds = cryptoDealSeeds): DealSeeds {
  return {
    draw: honest.draw,
    testOnlyShuffleSeed: (_table, h, committed): DealSeed => (h === hand ? flipped(committed) : committed),
  };
}

function flipped(seed: DealSeed): DealSeed {
  return (seed[0] === '0' ? '1' : '0') + seed.slice(1);
}
