import type { TableClock } from '@zolvar/engine';

/** The device's own timers as a table's clock. */
export const timerClock: TableClock = {
  now: () => Date.now(),
  schedule(ms, action) {
    const handle = setTimeout(action, Math.max(0, ms));
    return { cancel: () => clearTimeout(handle) };
  },
};
