import type { PlayingCard, Suit } from '../cards/playing_card';
import type { CommittedDeal, DealSeed, RevealedSeed } from '../fair/deal_seed';
import type { TableSnapshot } from './table_snapshot';

/** A player's move as sent to the game server, one per session operation. */
export type ClientFrame =
  | { readonly type: 'place_bid'; readonly amount: number }
  | { readonly type: 'pass' }
  | { readonly type: 'declare_trump'; readonly trump: Suit }
  | { readonly type: 'discard_and_declare_trump'; readonly cards: readonly PlayingCard[]; readonly trump: Suit }
  | { readonly type: 'play_card'; readonly card: PlayingCard }
  | { readonly type: 'emote'; readonly emoteId: string }
  | { readonly type: 'leave' }
  /** The app's own fresh seed for the committed deal `hand`, sent once its commitment arrives. */
  | { readonly type: 'deal_seed'; readonly hand: number; readonly seed: DealSeed };

/**
 * What the game server tells one client. Some frames carry facts the client only
 * checks (the bid, the trick's points) and reads from the snapshots instead.
 */
export type ServerFrame =
  | {
      readonly type: 'table_updated';
      readonly snapshot: TableSnapshot;
      /** Cards held by each seat; sent for other players' fans, not part of the snapshot. */
      readonly handCardCounts?: readonly number[];
      /** The deal in play while its seed is still secret. */
      readonly deal?: CommittedDeal;
    }
  | { readonly type: 'hand_dealt'; readonly deal?: CommittedDeal }
  | { readonly type: 'bid_placed'; readonly seat: number; readonly amount: number | null }
  | { readonly type: 'bidding_won'; readonly hakem: number; readonly bid: number }
  | { readonly type: 'trump_declared'; readonly trump: Suit }
  | { readonly type: 'card_played'; readonly seat: number; readonly card: PlayingCard }
  | { readonly type: 'trick_won'; readonly seat: number; readonly points: number }
  | {
      readonly type: 'hand_scored';
      readonly bidderTeam: number;
      readonly bidderDelta: number;
      readonly otherDelta: number;
      readonly isZolvar: boolean;
      /** The seeds of this hand's deals, a thrown-in deal before it included. */
      readonly deals?: readonly RevealedSeed[];
    }
  | { readonly type: 'game_over'; readonly winnerTeam: number; readonly finalScores: readonly number[] }
  | { readonly type: 'emote'; readonly seat: number; readonly emoteId: string }
  /** The player's own move was refused; nothing changed. */
  | { readonly type: 'error'; readonly message: string }
  /** How many watch the table as spectators; spectators are told their names too (the first few). */
  | { readonly type: 'watchers'; readonly count: number; readonly names?: readonly string[] };

export type ClientFrameType = ClientFrame['type'];
export type ServerFrameType = ServerFrame['type'];
