/*
 * Backs the engine's clock with wall time and cancellable Node timers.
 */
import type { TableClock } from '@zolvar/engine';

export type { TableClock, TableTimer } from '@zolvar/engine';

export const systemClock: TableClock = {
  now: () => Date.now(),
  schedule(ms, action) {
    // A negative wait becomes zero, yet the action still runs after `schedule` returns.
    const handle = setTimeout(action, Math.max(0, ms));
    return { cancel: () => clearTimeout(handle) };
  },
};
