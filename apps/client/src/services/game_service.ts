import type { PlayingCard, Suit } from '@zolvar/engine';
import type { GameEventStream } from './game_events';

/** Why an online table let the player go: the server no longer seats them, or another copy of the app took the seat. */
export type TableRefusal = 'refused' | 'replaced';

/**
 * Whatever runs the game behind one table screen: the practice table on the
 * device or an online table. It speaks for the viewer's seat only, so moves carry
 * no seat. Moves are fire-and-forget; their effect comes back as events.
 *
 * Order of use: subscribe to `events`, then `joinQuickMatch`, moves only when the
 * latest snapshot says it is the viewer's turn, and `leave` once at the end.
 */
export interface GameService {
  readonly events: GameEventStream;
  /**
   * Starts the session. Rejects with the error of a failing request; an online
   * search that finds no match resolves without a connection.
   */
  joinQuickMatch(playerName: string): Promise<void>;
  placeBid(amount: number): void;
  pass(): void;
  /** As hakem: discard 4 cards and name trump in one move. */
  discardAndDeclareTrump(cards: readonly PlayingCard[], trump: Suit): void;
  /** As hakem, when only the trump is awaited. */
  declareTrump(trump: Suit): void;
  playCard(card: PlayingCard): void;
  sendEmote(emoteId: string): void;
  /** Online tables: told true while a dropped connection is being reopened, false once it is back. */
  onReconnecting?(listener: (reconnecting: boolean) => void): () => void;
  /** Waits for other people with no time limit (the ranked queue): the connecting screen never gives up on its own. */
  readonly waitsForPlayers?: boolean;
  /** Online tables: told once when the table is gone from this screen for good; no reconnect follows. */
  onRefused?(listener: (why: TableRefusal) => void): () => void;
  /** Stops timers, closes any connection and ends the event stream; nothing is emitted after. */
  leave(): Promise<void>;
}
