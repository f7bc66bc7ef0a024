import { cardText } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import type { ServerFrame } from './frames';
import type { TableSnapshot } from './table_snapshot';
import { checkDeal } from '../fair/deal_check';
import type { DealCheck, DealFault } from '../fair/deal_check';
import type { CommittedDeal, DealSeed, RevealedSeed } from '../fair/deal_seed';
import type { ClientFrame } from './frames';

interface Watched {
  hand: number | null;
  /** Committed to and waiting for seeds: no card of it is seen yet. */
  pending: boolean;
  commitment: string | null;
  faults: DealFault[];
  seat: number | null;
  hakem: number | null;
  beforeWidow: Map<string, PlayingCard>;
  afterWidow: Map<string, PlayingCard>;
  played: { seat: number; card: PlayingCard }[];
}

/**
 * One seat's watch over a table's deals: it notes each deal's commitment and every card the seat
 * sees, and when the hand is scored checks them against the revealed seeds. Deals seen only in
 * part (a seat that joined late) are checked on what was seen.
 */
export class DealWatch {
  private _deals: Watched[] = [];
  private readonly _seeds = new Set<string>();
  private _lastHand = 0;
  /** The seeds this seat sent, by deal number: each deal is answered once, across reconnects too. */
  private readonly _sent = new Map<number, DealSeed>();

  constructor(private readonly _tableId: string) {}

  /**
   * The "deal_seed" frame to answer a frame with: one for each deal that waits for seeds, the
   * first time it is seen. `fresh` gives a new random seed.
   */
  answer(frame: ServerFrame, fresh: () => DealSeed): ClientFrame | undefined {
    const deal = frame.type === 'table_updated' || frame.type === 'hand_dealt' ? frame.deal : undefined;
    if (!deal?.awaitingSeeds || this._sent.has(deal.hand)) return undefined;
    const seed = fresh();
    this._sent.set(deal.hand, seed);
    return { type: 'deal_seed', hand: deal.hand, seed };
  }

  /** Feeds one frame in order; a "hand_scored" answers the check of its deals, or undefined when none was seen. */
  observe(frame: ServerFrame): DealCheck | undefined {
    switch (frame.type) {
      case 'hand_dealt':
        this._begin(frame.deal ?? null);
        return undefined;
      case 'table_updated':
        this._see(frame.snapshot, frame.deal);
        return undefined;
      case 'card_played':
        this._current()?.played.push({ seat: frame.seat, card: frame.card });
        return undefined;
      case 'hand_scored':
        return this._score(frame.deals ?? []);
      default:
        return undefined;
    }
  }

  private _current(): Watched | undefined {
    return this._deals[this._deals.length - 1];
  }

  private _begin(deal: CommittedDeal | null): Watched {
    const current = this._current();
    // The deal that waited for seeds is now shuffled: the same deal, its cards about to be seen.
    if (deal && current?.pending && current.hand === deal.hand) {
      current.pending = false;
      if (current.commitment !== deal.commitment) current.faults.push('commitment');
      return current;
    }
    const watched: Watched = {
      hand: deal?.hand ?? null,
      pending: deal?.awaitingSeeds === true,
      commitment: deal?.commitment ?? null,
      faults: [],
      seat: null,
      hakem: null,
      beforeWidow: new Map(),
      afterWidow: new Map(),
      played: [],
    };
    if (deal) {
      if (deal.hand <= this._lastHand) watched.faults.push('reused');
      this._lastHand = Math.max(this._lastHand, deal.hand);
    }
    this._deals.push(watched);
    return watched;
  }

  private _see(snapshot: TableSnapshot, deal: CommittedDeal | undefined): void {
    // A snapshot names the deal in play until its seed is revealed: a seat that missed the
    // "hand_dealt" (it joined or came back later) learns the commitment here.
    let current = this._current();
    if (deal && current && current.hand === null && current.seat === null) {
      current.hand = deal.hand;
      current.commitment = deal.commitment;
      current.pending = deal.awaitingSeeds === true;
      this._lastHand = Math.max(this._lastHand, deal.hand);
    } else if (deal && deal.hand > this._lastHand) {
      current = this._begin(deal);
    }
    if (!current) return;
    if (deal && current.hand === deal.hand && current.commitment !== deal.commitment) current.faults.push('commitment');
    // While a deal waits for seeds the table still shows the hand before it.
    if (deal?.awaitingSeeds) return;
    if (current.pending && deal && current.hand === deal.hand) current.pending = false;
    current.seat = snapshot.mySeat;
    current.hakem = snapshot.hakem;
    const seen = snapshot.hakem === null ? current.beforeWidow : current.afterWidow;
    for (const c of snapshot.myHand) seen.set(cardText(c), c);
  }

  private _score(reveals: readonly RevealedSeed[]): DealCheck | undefined {
    const deals = this._deals;
    this._deals = [];
    const faults = new Set<DealFault>();
    for (const { seed } of reveals) {
      if (this._seeds.has(seed)) faults.add('reused');
      this._seeds.add(seed);
    }
    for (const d of deals) {
      for (const f of d.faults) faults.add(f);
      const reveal = reveals.find((r) => r.hand === d.hand);
      const seed = reveal?.seed ?? null;
      const own = d.seat === null ? undefined : reveal?.playerSeeds?.[d.seat];
      const sent = d.hand === null ? undefined : this._sent.get(d.hand);
      if (typeof own === 'string' && own !== sent) faults.add('player_seed');
      const claim = { tableId: this._tableId, hand: d.hand ?? 0, commitment: d.commitment, seed, playerSeeds: reveal?.playerSeeds };
      const witness = {
        seat: d.seat ?? -1,
        hakem: d.hakem,
        beforeWidow: [...d.beforeWidow.values()],
        afterWidow: [...d.afterWidow.values()],
        played: d.played,
      };
      for (const f of checkDeal(claim, witness)) faults.add(f);
    }
    // Nothing seen, nothing vouched for.
    const last = deals[deals.length - 1];
    if (!last) return undefined;
    return { verified: faults.size === 0, faults: [...faults], ...this._reach(last, reveals) };
  }

  /** Whose seeds the scored deal holds and how much of it this seat saw. */
  private _reach(last: Watched, reveals: readonly RevealedSeed[]): Pick<DealCheck, 'ownSeed' | 'serverAlone' | 'coverage'> {
    const coverage = { ownCards: last.beforeWidow.size === 12, played: last.played.length };
    const playerSeeds = reveals.find((r) => r.hand === last.hand)?.playerSeeds;
    if (!playerSeeds) return { serverAlone: true, coverage };
    const sent = last.hand === null ? undefined : this._sent.get(last.hand);
    const own = last.seat === null ? null : playerSeeds[last.seat];
    const ownSeed = sent === undefined ? 'not_sent' : own === sent ? 'included' : 'left_out';
    return { ownSeed, serverAlone: playerSeeds.every((p) => p === null), coverage };
  }
}
