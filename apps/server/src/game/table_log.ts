import type { DealSeed, RandomState } from '@zolvar/engine';

/** Something that changed a running table, at the table clock's time it happened. */
export type TableEvent =
  /**
   * A move by the seat's player (`player`, absent from entries stored before it was kept), its bot or its
   * timeout, as the client frame's wire text.
   */
  | { readonly at: number; readonly kind: 'move'; readonly seat: number; readonly frame: string; readonly player?: true }
  /** A shown trick was collected, or the next hand was dealt. */
  | { readonly at: number; readonly kind: 'pause_end' }
  | { readonly at: number; readonly kind: 'leave'; readonly seat: number };

/** An event before the table stamps its time on it. */
export type TableChange = TableEvent extends infer E ? (E extends TableEvent ? Omit<E, 'at'> : never) : never;

/**
 * One stored write of a table: the events since its last write, the deal seeds they drew (in order),
 * and the little state that changes without an event of its own (a reconnect restarts the turn clock).
 */
export interface LogEntry {
  /** Counts a table's writes from 1; a snapshot names the last one it already holds. */
  readonly seq: number;
  readonly events: readonly TableEvent[];
  readonly seeds: readonly DealSeed[];
  readonly deadlineMs: number | null;
  readonly botRandom: RandomState;
  /** Set on every entry written since deals wait for the players' seeds; an entry without it replays the deals it drew the old way. */
  readonly keyedDeals?: true;
}
