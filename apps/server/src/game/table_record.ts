import type { DealRecord, RandomState, SeatMoveCounts, TablePause } from '@zolvar/engine';

/** Who sits in a seat. A seat without a user is a server bot for the whole match. */
export interface SeatRecord {
  readonly userId: string | null;
  readonly name: string;
  readonly avatarIndex: number;
  /** The player left the match; a bot plays the seat until it ends. */
  readonly left: boolean;
}

/** What the match costs and pays, fixed when it starts. */
export interface TableTerms {
  readonly tier: string;
  readonly targetScore: number;
  readonly entryFee: number;
  readonly ticketFee: number;
  /** Coins paid to each winning player. */
  readonly reward: number;
  /** A ranked match: its result moves the four players' ratings. Set by whoever seats the match. */
  readonly ranked?: boolean;
}

/** How the table came to be, for the room view of a running match. */
export interface TableOrigin {
  readonly hostId: string | null;
  readonly isPrivate: boolean;
  readonly code: string | null;
}

export type { DealRecord, TablePause } from '@zolvar/engine';

/** Everything a running table needs to resume after a restart, as plain JSON. */
export interface TableRecord {
  readonly id: string;
  readonly terms: TableTerms;
  readonly origin: TableOrigin;
  readonly seats: readonly SeatRecord[];
  readonly game: unknown;
  /** Drives the bots' think delays; the deals use the game's own generator. */
  readonly botRandom: RandomState;
  readonly deadlineMs: number | null;
  readonly pause: TablePause | null;
  /** Every deal so far, in order; absent from records stored before deals were committed. */
  readonly deals?: readonly DealRecord[];
  /** The last log entry this record already holds; later entries are replayed over it. */
  readonly logSeq?: number;
  /** Seeds the match's own generator, so its log replays from the first deal. */
  readonly startSeed?: number;
  /** Each seat's own and total moves; absent from records stored before moves were counted. */
  readonly moveCounts?: SeatMoveCounts;
  /** Every move up to `logSeq` in the match record's bytes, base64; absent from records stored before moves were kept. */
  readonly moves?: string;
}

/**
 * What a finished match keeps in place of its state: who played, its terms, its deals for checking and
 * its result. Its moves stay in the log, which with `startSeed` replays the whole match.
 */
export interface FinishedRecord extends Omit<TableRecord, 'game' | 'deadlineMs' | 'pause' | 'botRandom' | 'moves'> {
  readonly result: { readonly winnerTeam: number; readonly teamScores: readonly number[] };
}
