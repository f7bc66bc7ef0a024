import type { Deal } from '../cards/deck';
import type { PlayingCard } from '../cards/playing_card';
import { cardText } from '../cards/playing_card';
import { keyedDeal } from './deal_key';
import { dealCommitment, dealFromSeed, isDealSeed } from './deal_seed';
import type { DealSeed, PlayerSeeds } from './deal_seed';

/** What one seat saw of a deal while it was played. */
export interface DealWitness {
  readonly seat: number;
  /** Cards seen in the seat's hand before the bidding ended: the seat's own dealt cards. */
  readonly beforeWidow: readonly PlayingCard[];
  /** Cards seen in the seat's hand afterwards: the widow's too, for the hakem. */
  readonly afterWidow: readonly PlayingCard[];
  readonly hakem: number | null;
  readonly played: readonly { readonly seat: number; readonly card: PlayingCard }[];
}

/** Why a deal failed its check. */
export type DealFault =
  | 'uncommitted' // no commitment was sent before the cards were seen
  | 'unrevealed' // the hand was scored without its seed
  | 'commitment' // the revealed seed does not give the commitment
  | 'hand' // a card seen in the seat's own hand was not dealt to it
  | 'played' // a card was played by a seat that was not dealt it
  | 'reused' // the seed or the deal number was used before at this table
  | 'player_seed'; // the seat's own seed was replaced by another in the reveal

/** How much of the hand's deal one seat could check. */
export interface DealCoverage {
  /** The seat saw all twelve cards it was dealt (a seat that came back mid-hand saw only some). */
  readonly ownCards: boolean;
  /** Cards the seat saw played, of the hand's 48. */
  readonly played: number;
}

/** The verdict on the deals of one scored hand: verified only when every one passed. */
export interface DealCheck {
  readonly verified: boolean;
  readonly faults: readonly DealFault[];
  /**
   * 'included': the seat's own seed was in the hand's deal; 'left_out': it sent one that was not
   * (it came too late); 'not_sent': it sent none. Absent for a deal from before player seeds.
   */
  readonly ownSeed?: 'included' | 'left_out' | 'not_sent';
  /** No player's seed was in the deal: it is the server's alone (still bound by its commitment). */
  readonly serverAlone?: boolean;
  readonly coverage?: DealCoverage;
}

export interface DealClaim {
  readonly tableId: string;
  readonly hand: number;
  readonly commitment: string | null;
  readonly seed: string | null;
  /** The seats' seeds the deal was keyed with; absent for a deal from before player seeds. */
  readonly playerSeeds?: PlayerSeeds;
}

/** The deal a revealed seed gives: keyed with the player seeds, or from the seed alone for a deal from before them. */
export function revealedDeal(seed: DealSeed, playerSeeds: PlayerSeeds | undefined, tableId: string, hand: number): Deal {
  return playerSeeds ? keyedDeal(seed, playerSeeds, tableId, hand).deal : dealFromSeed(seed);
}

/** The faults of one deal against what a seat saw of it; none means the deal is verified. */
export function checkDeal(claim: DealClaim, witness: DealWitness): DealFault[] {
  if (claim.commitment === null) return ['uncommitted'];
  if (claim.seed === null || !isDealSeed(claim.seed)) return ['unrevealed'];
  if (dealCommitment(claim.seed, claim.tableId, claim.hand) !== claim.commitment) return ['commitment'];
  const deal = revealedDeal(claim.seed, claim.playerSeeds, claim.tableId, claim.hand);
  const dealtTo = (seat: number) => {
    const cards = new Set((deal.hands[seat] ?? []).map(cardText));
    if (seat === witness.hakem) for (const c of deal.widow) cards.add(cardText(c));
    return cards;
  };
  const own = new Set((deal.hands[witness.seat] ?? []).map(cardText));
  const ownWithWidow = dealtTo(witness.seat);
  const faults: DealFault[] = [];
  const ownOk = witness.beforeWidow.every((c) => own.has(cardText(c))) && witness.afterWidow.every((c) => ownWithWidow.has(cardText(c)));
  if (!ownOk) faults.push('hand');
  if (!witness.played.every((p) => dealtTo(p.seat).has(cardText(p.card)))) faults.push('played');
  return faults;
}
