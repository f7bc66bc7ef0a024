// What a running table deals with besides the game: its players' sockets, its frames, its timings.
import { encodeServerFrame } from '@zolvar/engine';
import type { SpectatorLimits } from './table_spectators';
import type { SeatBot } from '@zolvar/engine';

/** One player's socket as the table sees it. */
export interface SeatSocket {
  /** Sends the frames in order, in as few writes as it can. */
  send(texts: readonly string[]): void;
  close(code: number, reason: string): void;
  /** Last measured round trip, 0 while unknown. */
  readonly pingMs: number;
}

export interface TableTimings {
  /** How long a connected player has for a move before a bot makes it. */
  readonly turnMs: number;
  readonly botDelayMinMs: number;
  readonly botDelayMaxMs: number;
  /** How long a finished trick stays on show before it is collected. */
  readonly trickPauseMs: number;
  /** The gap between a scored hand and the next deal. */
  readonly handPauseMs: number;
  /** How long a committed deal waits for the players' own seeds (0 or absent: it is shuffled at once). */
  readonly seedWaitMs?: number;
  /** Tiers whose bot-filled seats the expert plays instead of the rules' bot. */
  readonly expertTiers: ReadonlySet<string>;
  /** How far behind the spectators are held, and how many a table takes; one trick and 500 unless set. */
  readonly spectators?: SpectatorLimits;
  /** The expert those seats ask (its search on the pool's threads); none, and the rules' bot plays them. */
  readonly expert?: SeatBot;
}

export interface OutboxEntry {
  /** -1 for the spectators. */
  readonly seat: number;
  readonly text: string;
}

/** Answers a refused or unreadable frame; clients that do not know the type ignore it. */
export function encodeError(message: string): string {
  return encodeServerFrame({ type: 'error', message });
}
