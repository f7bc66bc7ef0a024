import { keyedDealRandom } from '../fair/deal_key';
import { dealCommitment, dealRandom, NO_PLAYER_SEEDS } from '../fair/deal_seed';
import type { CommittedDeal, DealSeed, PlayerSeeds, RevealedSeed } from '../fair/deal_seed';
import type { Random } from '../random';
import type { DealRecord, DealSeedSource } from './table_state';

/**
 * A table's committed deals. Each deal takes a fresh secret seed, stored with the table before
 * anyone sees the commitment; the players' own seeds are taken while it is open, and it is then
 * shuffled from a key of them all. A restart goes on with the same cards and reveals nothing.
 */
export class DealBook {
  private _deals: DealRecord[];
  /** The last deal takes player seeds until it is shuffled. */
  private _open: boolean;
  /** Seeds drawn since the last take, for the journal. */
  private _drawn: DealSeed[] = [];
  /** While the journal replays: the seeds its deals drew, in order. */
  private _replaying: DealSeed[] | null = null;

  constructor(
    private readonly _tableId: string,
    private readonly _source: DealSeedSource,
    deals: readonly DealRecord[],
    open: boolean,
  ) {
    this._deals = [...deals];
    this._open = open;
  }

  get deals(): readonly DealRecord[] {
    return this._deals;
  }

  /**
   * The next deal: a fresh seed (while replaying, the one the journal holds) and its commitment,
   * open for player seeds; a `legacy` deal (replaying a journal from before them) takes none.
   */
  commit(legacy = false): CommittedDeal {
    const hand = this._deals.length + 1;
    const seed = this._replaying ? this._replaying.shift() : this._source.draw(hand);
    if (seed === undefined) throw new Error(`the journal of table ${this._tableId} lacks the seed of deal ${hand}`);
    if (!this._replaying) this._drawn.push(seed);
    const commitment = dealCommitment(seed, this._tableId, hand);
    this._deals.push(legacy ? { hand, seed, commitment, revealed: false } : { hand, seed, commitment, revealed: false, playerSeeds: NO_PLAYER_SEEDS });
    this._open = true;
    return { hand, commitment };
  }

  /** Takes a seat's own seed for the open deal; a seed for another deal, a second one, or one after the shuffle is refused. */
  offer(seat: number, hand: number, seed: DealSeed): boolean {
    const last = this._deals[this._deals.length - 1];
    if (!this._open || !last || last.hand !== hand || !last.playerSeeds || last.playerSeeds[seat] !== null) return false;
    const playerSeeds = last.playerSeeds.map((s, i) => (i === seat ? seed : s)) as unknown as PlayerSeeds;
    this._deals[this._deals.length - 1] = { ...last, playerSeeds };
    return true;
  }

  /** Whether the open deal has the seat's own seed. */
  seeded(seat: number): boolean {
    return this._open && typeof this._deals[this._deals.length - 1]?.playerSeeds?.[seat] === 'string';
  }

  /** Closes the open deal to player seeds and gives the generator it is shuffled with. */
  shuffle(): Random {
    const last = this._deals[this._deals.length - 1];
    if (!this._open || !last) throw new Error(`table ${this._tableId} shuffles a deal it did not commit to`);
    this._open = false;
    const seed = this._source.testOnlyShuffleSeed?.(last.hand, last.seed) ?? last.seed;
    return last.playerSeeds ? keyedDealRandom(seed, last.playerSeeds, this._tableId, last.hand) : dealRandom(seed);
  }

  /** The deal being played while its seed is still secret. */
  inPlay(): CommittedDeal | undefined {
    const last = this._deals[this._deals.length - 1];
    if (!last || last.revealed) return undefined;
    return this._open ? { hand: last.hand, commitment: last.commitment, awaitingSeeds: true } : { hand: last.hand, commitment: last.commitment };
  }

  /** A scored hand reveals its seed and its player seeds, and those of the deals thrown in before it. */
  reveal(): RevealedSeed[] {
    const shown = this._deals
      .filter((d) => !d.revealed)
      .map((d): RevealedSeed => (d.playerSeeds ? { hand: d.hand, seed: d.seed, playerSeeds: d.playerSeeds } : { hand: d.hand, seed: d.seed }));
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
