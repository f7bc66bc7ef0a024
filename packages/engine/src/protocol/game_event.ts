import type { PlayingCard } from '../cards/playing_card';
import type { DealCheck } from '../fair/deal_check';
import type { TableSnapshot } from './table_snapshot';

/**
 * What a table session reports: a full snapshot after every change, plus short
 * events marking moments worth animating or sounding.
 */
export type GameEvent =
  | { readonly kind: 'TableUpdated'; readonly snapshot: TableSnapshot }
  | { readonly kind: 'HandDealt' }
  /** `amount` null is a pass. */
  | { readonly kind: 'BidPlaced'; readonly seat: number; readonly amount: number | null }
  /** Hakem and winning bid arrive in the next snapshot. */
  | { readonly kind: 'BiddingWon' }
  /** The trump arrives in the next snapshot. */
  | { readonly kind: 'TrumpDeclared' }
  | { readonly kind: 'CardPlayed'; readonly card: PlayingCard }
  | { readonly kind: 'TrickWon'; readonly seat: number }
  | {
      readonly kind: 'HandScored';
      readonly bidderDelta: number;
      readonly otherDelta: number;
      /** The hakem's team took all 12 tricks. */
      readonly isZolvar: boolean;
      /** How the deals of this hand passed the seat's check; online tables only. */
      readonly dealCheck?: DealCheck;
    }
  | { readonly kind: 'GameOver'; readonly winnerTeam: number; readonly finalScores: readonly number[] }
  | { readonly kind: 'EmoteReceived'; readonly seat: number; readonly emoteId: string }
  /** The table refused the viewer's move; the referee's message, in Persian. */
  | { readonly kind: 'MoveRefused'; readonly message: string }
  /** How many watch the table; a spectator also learns who (the first few names). */
  | { readonly kind: 'WatchersChanged'; readonly count: number; readonly names: readonly string[] };

export type GameEventKind = GameEvent['kind'];

export type TableUpdatedEvent = Extract<GameEvent, { kind: 'TableUpdated' }>;
export type BidPlacedEvent = Extract<GameEvent, { kind: 'BidPlaced' }>;
export type CardPlayedEvent = Extract<GameEvent, { kind: 'CardPlayed' }>;
export type TrickWonEvent = Extract<GameEvent, { kind: 'TrickWon' }>;
export type HandScoredEvent = Extract<GameEvent, { kind: 'HandScored' }>;
export type GameOverEvent = Extract<GameEvent, { kind: 'GameOver' }>;
export type EmoteReceivedEvent = Extract<GameEvent, { kind: 'EmoteReceived' }>;
