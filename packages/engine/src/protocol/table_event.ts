import type { PlayingCard, Suit } from '../cards/playing_card';
import type { CommittedDeal, RevealedSeed } from '../fair/deal_seed';

/**
 * What a running table tells whoever watches it, in order. Each event is for every seat that
 * watches, except where `toSeat` names the one seat it is for, and an emote, which is for every
 * seat but its sender's. `views` and `view` carry no state: the host then reads each seat's own view.
 */
export type TableEvent =
  /** Every watching seat's view changed. */
  | { readonly kind: 'views' }
  /** Only this seat's view is due (it just started watching). */
  | { readonly kind: 'view'; readonly toSeat: number }
  /** A fresh deal; with `toSeat`, the deal in play shown late to a seat's first watch. */
  | { readonly kind: 'handDealt'; readonly deal?: CommittedDeal; readonly toSeat?: number }
  /** `amount` null is a pass. */
  | { readonly kind: 'bidPlaced'; readonly seat: number; readonly amount: number | null }
  | { readonly kind: 'biddingWon'; readonly hakem: number; readonly bid: number }
  | { readonly kind: 'trumpDeclared'; readonly trump: Suit }
  | { readonly kind: 'cardPlayed'; readonly seat: number; readonly card: PlayingCard }
  /** A shown trick was collected: its winner and what it was worth as the game tallied it. */
  | { readonly kind: 'trickWon'; readonly seat: number; readonly points: number }
  | {
      readonly kind: 'handScored';
      readonly bidderTeam: number;
      readonly bidderDelta: number;
      readonly otherDelta: number;
      readonly isZolvar: boolean;
      /** The seeds of this hand's deals, a thrown-in deal before it included; absent without committed deals. */
      readonly deals?: readonly RevealedSeed[];
    }
  | { readonly kind: 'gameOver'; readonly winnerTeam: number; readonly finalScores: readonly number[] }
  | { readonly kind: 'emote'; readonly seat: number; readonly emoteId: string }
  /** The seat's own move was refused, with the referee's message; nothing changed. */
  | { readonly kind: 'refused'; readonly toSeat: number; readonly message: string };

export type TableEventKind = TableEvent['kind'];
