/** A pending one-shot timer; cancelling twice or after it fired is harmless. */
export interface TableTimer {
  cancel(): void;
}

/**
 * The table runtime's only source of time. Injected so tests drive tables without
 * real waits and so a restored table keeps counting from the saved deadlines.
 */
export interface TableClock {
  now(): number;
  schedule(ms: number, action: () => void): TableTimer;
}

export const systemClock: TableClock = {
  now: () => Date.now(),
  schedule(ms, action) {
    const handle = setTimeout(action, Math.max(0, ms));
    return { cancel: () => clearTimeout(handle) };
  },
};
