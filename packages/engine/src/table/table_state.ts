import type { PlayingCard } from '../cards/playing_card';
import type { DealSeed, PlayerSeeds } from '../fair/deal_seed';
import type { Move } from '../protocol/move';

/** Who sits in a seat, as the table shows and runs it. */
export interface TableSeat {
  readonly name: string;
  readonly avatarIndex: number;
  /** A bot plays the seat for the whole match. */
  readonly bot: boolean;
  /** The seat's player left the match; a bot plays it until it ends. */
  readonly left: boolean;
}

/** How a table paces itself, in ms. */
export interface TablePacing {
  /** How long a player has for a move before it is made for them; null: as long as they like. */
  readonly turnMs: number | null;
  readonly botDelayMinMs: number;
  readonly botDelayMaxMs: number;
  /** How long a finished trick stays on show before it is collected. */
  readonly trickPauseMs: number;
  /** The gap between a scored hand and the next deal. */
  readonly handPauseMs: number;
  /** Up to this much more, drawn afresh at every hand (none when absent). */
  readonly handPauseSpreadMs?: number;
  /**
   * How long past a watching player's deadline the table waits before moving for them: the app
   * sends its own automatic move when its timer ends, and that move must arrive before the table's.
   */
  readonly graceMs: number;
  /**
   * How long a committed deal waits for the players' own seeds before it is shuffled without the
   * missing ones (0 or absent: it is shuffled at once). It ends sooner once every seat that can send one did.
   */
  readonly seedWaitMs?: number;
}

export const TRICK_ON_SHOW_MS = 850;
export const NEXT_DEAL_MS = 3000;
export const AUTO_MOVE_GRACE_MS = 1500;

/** A wait in which nobody moves: a finished trick on show, the gap before the next deal, or a committed deal waiting for the players' seeds. */
export type TablePause =
  | {
      readonly kind: 'trick';
      readonly cards: readonly PlayingCard[];
      readonly leader: number;
      readonly winner: number;
      readonly points: number;
      readonly dueAt: number;
    }
  | { readonly kind: 'deal'; readonly dueAt: number }
  | { readonly kind: 'seeds'; readonly dueAt: number };

/** One deal of the match: its seed stays secret until the hand it belongs to is scored. */
export interface DealRecord {
  readonly hand: number;
  readonly seed: DealSeed;
  readonly commitment: string;
  readonly revealed: boolean;
  /**
   * The seats' own seeds the deal was keyed with (null: none arrived in time). Absent for a deal
   * from before player seeds, which was shuffled from `seed` alone.
   */
  readonly playerSeeds?: PlayerSeeds;
}

/** Where a table's deal seeds come from. */
export interface DealSeedSource {
  /** A fresh secret seed for deal number `hand`. */
  draw(hand: number): DealSeed;
  /**
   * Set only by a test dealer that checks clients catch cheating: the seed the deck is really
   * shuffled with, instead of the committed one.
   */
  readonly testOnlyShuffleSeed?: (hand: number, committed: DealSeed) => DealSeed;
}

/** Something that changed the table, which replayed in order rebuilds it. */
export type TableStep =
  /** `byPlayer`: the seat's own player made the move (not its bot, nor a timed-out turn). */
  | { readonly kind: 'move'; readonly seat: number; readonly move: Move; readonly byPlayer?: true }
  /** A shown trick was collected, the next hand was committed to, or a committed deal was shuffled. */
  | { readonly kind: 'pauseEnd' }
  | { readonly kind: 'leave'; readonly seat: number };

/** A step at the table clock's time it happened. */
export type TimedStep = TableStep & { readonly at: number };

/** The steps since the journal was last taken, and the deal seeds they drew, in order. */
export interface TableJournal {
  readonly steps: readonly TimedStep[];
  readonly seeds: readonly DealSeed[];
  /**
   * Written before player seeds: each deal these steps drew was shuffled from its seed alone, at
   * once, with no wait for seeds. Replayed that way so a table stored then comes back as it stood.
   */
  readonly legacyDeals?: boolean;
}

/** Per seat: the moves its own player made, and all the moves made for it (by its player, bot or clock). */
export interface SeatMoveCounts {
  readonly own: readonly number[];
  readonly all: readonly number[];
}

/** The part of a running table that is not the game itself, as plain JSON. */
export interface RunnerState {
  readonly deadlineMs: number | null;
  readonly pause: TablePause | null;
  readonly deals: readonly DealRecord[];
  /** Absent from states stored before moves were counted: counting then starts from nothing. */
  readonly moveCounts?: SeatMoveCounts;
}
