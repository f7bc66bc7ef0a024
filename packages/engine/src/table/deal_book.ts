import { dealCommitment, dealRandom } from '../fair/deal_seed';
import type { CommittedDeal, DealSeed, RevealedSeed } from '../fair/deal_seed';
import type { SeededRandom } from '../random';
import type { DealRecord, DealSeedSource } from './table_state';

/**
 * A table's committed deals. Each deal shuffles from a fresh secret seed, stored with the table
 * before anyone sees the commitment; a restart goes on with the same cards and reveals nothing.
 */
export class DealBook {
  private _deals: DealRecord[];
  /** Seeds drawn since the last take, for the journal. */
  private _drawn: DealSeed[] = [];
  /** While the journal replays: the seeds its deals drew, in order. */
  private _replaying: DealSeed[] | null = null;

  constructor(
    private readonly _tableId: string,
    private readonly _source: DealSeedSource,
    deals: readonly DealRecord[],
  ) {
    this._deals = [...deals];
  }

  get deals(): readonly DealRecord[] {
    return this._deals;
  }

  /** The next deal's shuffle: a fresh seed, or while replaying the one the journal holds. */
  draw(): SeededRandom {
    const hand = this._deals.length + 1;
    const seed = this._replaying ? this._replaying.shift() : this._source.draw(hand);
    if (seed === undefined) throw new Error(`the journal of table ${this._tableId} lacks the seed of deal ${hand}`);
    if (!this._replaying) this._drawn.push(seed);
    this._deals.push({ hand, seed, commitment: dealCommitment(seed, this._tableId, hand), revealed: false });
    return dealRandom(this._source.testOnlyShuffleSeed?.(hand, seed) ?? seed);
  }

  /** The deal being played while its seed is still secret. */
  inPlay(): CommittedDeal | undefined {
    const last = this._deals[this._deals.length - 1];
    return last && !last.revealed ? { hand: last.hand, commitment: last.commitment } : undefined;
  }

  /** A scored hand reveals its seed, and those of the deals thrown in before it. */
  reveal(): RevealedSeed[] {
    const shown = this._deals.filter((d) => !d.revealed).map((d) => ({ hand: d.hand, seed: d.seed }));
    this._deals = this._deals.map((d) => (d.revealed ? d : { ...d, revealed: true }));
    return shown;
  }

  takeDrawn(): DealSeed[] {
    const drawn = this._drawn;
    this._drawn = [];
    return drawn;
  }

  untakeDrawn(seeds: readonly DealSeed[]): void {
    this._drawn = [...seeds, ...this._drawn];
  }

  /** Deals drawn from now on take these seeds instead of fresh ones; null ends the replay. */
  replayWith(seeds: readonly DealSeed[] | null): void {
    this._replaying = seeds && [...seeds];
  }
}
