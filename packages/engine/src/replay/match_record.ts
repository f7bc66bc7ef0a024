import type { PlayingCard, Suit } from '../cards/playing_card';
import type { DealSeed, PlayerSeeds } from '../fair/deal_seed';

/** One move of a recorded match; the seat is the one the game waited on. */
export type RecordedMove =
  | { readonly kind: 'bid'; readonly seat: number; readonly amount: number }
  | { readonly kind: 'pass'; readonly seat: number }
  /** The hakem buries four cards and names trump in one move. */
  | { readonly kind: 'discard'; readonly seat: number; readonly cards: readonly PlayingCard[]; readonly trump: Suit }
  | { readonly kind: 'trump'; readonly seat: number; readonly trump: Suit }
  | { readonly kind: 'play'; readonly seat: number; readonly card: PlayingCard };

/** Who sat in a seat when the match ended. */
export interface RecordedSeat {
  readonly name: string;
  readonly avatarIndex: number;
  /** A server bot played the seat from the start. */
  readonly bot: boolean;
}

/** One deal: the cards as dealt and every move made on them; a deal thrown in after four passes is one too. */
export interface RecordedDeal {
  readonly dealer: number;
  /** The four hands by seat, 12 cards each, in the order dealt. */
  readonly hands: readonly (readonly PlayingCard[])[];
  readonly widow: readonly PlayingCard[];
  /** The committed seed it was shuffled from; null at a table that committed none. */
  readonly seed: DealSeed | null;
  /** The seats' own seeds it was keyed with (null: none arrived); absent for a deal shuffled from `seed` alone. */
  readonly playerSeeds?: PlayerSeeds;
  readonly moves: readonly RecordedMove[];
}

/** Everything needed to play a finished match again move by move. */
export interface MatchRecord {
  readonly targetScore: number;
  readonly seats: readonly RecordedSeat[];
  readonly deals: readonly RecordedDeal[];
}
