/*
 * Builds a started table for tests, with the game, the runner's random source and the deal seeds
 * all derived from one number, so equal inputs can be replayed. The runner reports through a sink
 * that fills the same object the caller receives. Timed play then advances as the caller drives
 * the manual clock.
 */
import { ZolvarGame } from '../game/zolvar_game';
import { createRandom } from '../random';
import { ManualClock } from './manual_clock';
import type { SeatBot } from './seat_bot';
import type { TableEvent } from '../protocol/table_event';
import { TableRunner } from './table_runner';
import type { TableSink } from './table_runner';
import { AUTO_MOVE_GRACE_MS, NEXT_DEAL_MS, TRICK_ON_SHOW_MS } from './table_state';
import type { DealSeedSource, TablePacing, TableSeat } from './table_state';

export const pacing: TablePacing = {
  turnMs: 20_000,
  botDelayMinMs: 2000,
  botDelayMaxMs: 2500,
  trickPauseMs: TRICK_ON_SHOW_MS,
  handPauseMs: NEXT_DEAL_MS,
  graceMs: AUTO_MOVE_GRACE_MS,
};

export const player = (name: string): TableSeat => ({ name, avatarIndex: 5, bot: false, left: false });
export const botSeat = (name: string): TableSeat => ({ name, avatarIndex: 1, bot: true, left: false });

const hex16 = (n: number) => n.toString(16).padStart(16, '0');
/**
 * Each seed is 32 hex digits, the table's number and then the hand's: n = 7, hand = 1 gives
 * 0000000000000007 followed by 0000000000000001.
 */
export const fixedSeeds = (n: number): DealSeedSource => ({ draw: (hand) => hex16(n) + hex16(hand) });

export interface TestTable {
  runner: TableRunner;
  clock: ManualClock;
  /** Every event with the clock's time it came at. */
  events: { at: number; event: TableEvent }[];
  steps: number;
}

/** A running table on a manual clock that keeps what it tells. */
export function testTable(
  seats: readonly TableSeat[],
  over: { seed?: number; pacing?: TablePacing; botFor?: (seat: number) => SeatBot | undefined; onEvent?: (event: TableEvent) => void } = {},
): TestTable {
  const clock = new ManualClock();
  const seed = over.seed ?? 7;
  // The sink closes over this object and the runner needs the sink, so runner stays null until the
  // constructor returns.
  const table: TestTable = { runner: null!, clock, events: [], steps: 0 };
  const sink: TableSink = {
    event(event) {
      table.events.push({ at: clock.now(), event });
      // Called after recording, and possibly before testTable returns, so a callback using its
      // result must allow for it being unset.
      over.onEvent?.(event);
    },
    stepped: () => void table.steps++,
    // Rethrown so a failure the runner reports is not silently swallowed.
    failed(err) {
      throw err;
    },
  };
  table.runner = new TableRunner({
    tableId: 't1',
    game: new ZolvarGame(createRandom(seed), 165),
    seats,
    random: createRandom(seed ^ 0x5bd1e995),
    clock,
    pacing: over.pacing ?? pacing,
    sink,
    dealSeeds: fixedSeeds(seed),
    botFor: over.botFor,
  });
  table.runner.dealFirstHand();
  table.runner.resume();
  return table;
}

export const kinds = (t: TestTable) => t.events.map((e) => e.event.kind);
