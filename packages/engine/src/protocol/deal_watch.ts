import { cardText } from '../cards/playing_card';
import type { PlayingCard } from '../cards/playing_card';
import type { ServerFrame } from './frames';
import type { TableSnapshot } from './table_snapshot';
import { checkDeal } from '../fair/deal_check';
import type { DealCheck, DealFault } from '../fair/deal_check';
import type { CommittedDeal } from '../fair/deal_seed';

interface Watched {
  hand: number | null;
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

  constructor(private readonly _tableId: string) {}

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
    const watched: Watched = {
      hand: deal?.hand ?? null,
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
      this._lastHand = Math.max(this._lastHand, deal.hand);
    } else if (deal && deal.hand > this._lastHand) {
      current = this._begin(deal);
    }
    if (!current) return;
    if (deal && current.hand === deal.hand && current.commitment !== deal.commitment) current.faults.push('commitment');
    current.seat = snapshot.mySeat;
    current.hakem = snapshot.hakem;
    const seen = snapshot.hakem === null ? current.beforeWidow : current.afterWidow;
    for (const c of snapshot.myHand) seen.set(cardText(c), c);
  }

  private _score(reveals: readonly { hand: number; seed: string }[]): DealCheck | undefined {
    const deals = this._deals;
    this._deals = [];
    const faults = new Set<DealFault>();
    for (const { seed } of reveals) {
      if (this._seeds.has(seed)) faults.add('reused');
      this._seeds.add(seed);
    }
    for (const d of deals) {
      for (const f of d.faults) faults.add(f);
      const seed = reveals.find((r) => r.hand === d.hand)?.seed ?? null;
      const claim = { tableId: this._tableId, hand: d.hand ?? 0, commitment: d.commitment, seed };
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
    if (deals.length === 0) return undefined;
    return { verified: faults.size === 0, faults: [...faults] };
  }
}
