/** A pending one-shot timer; cancelling twice or after it fired is harmless. */
export interface TableTimer {
  cancel(): void;
}

/**
 * A running table's only source of time, injected: a host gives it real timers, a test a clock
 * it moves by hand, and a restored table keeps counting from its saved deadlines.
 */
export interface TableClock {
  now(): number;
  schedule(ms: number, action: () => void): TableTimer;
}
