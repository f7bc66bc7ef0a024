import type { TableClock, TableTimer } from './table_clock';

/**
 * A table's one pending step at a time: the end of a pause, a bot's move, or a turn running out.
 * A step due at once right after another runs in the same turn, so with instant bots a whole
 * round of moves is stored and sent together.
 */
export class StepTimer {
  private _timer: TableTimer | null = null;
  private _running = false;
  private _dueNow: (() => void) | null = null;

  constructor(
    private readonly _clock: TableClock,
    private readonly _failed: (err: unknown) => void,
  ) {}

  /** Replaces the pending step, if any, with `step` after `wait` ms. */
  at(wait: number, step: () => void): void {
    this.cancel();
    if (wait <= 0 && this._running) this._dueNow = step;
    else {
      this._timer = this._clock.schedule(wait, () => {
        this._timer = null;
        this.run(step);
      });
    }
  }

  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
    this._dueNow = null;
  }

  /** Runs a step and every step it makes due at once; a fault is reported, not thrown. */
  run(first: () => void): void {
    this._running = true;
    try {
      for (let step: (() => void) | null = first; step; step = this._dueNow) {
        this._dueNow = null;
        step();
      }
    } catch (err) {
      this._failed(err);
    } finally {
      this._running = false;
      this._dueNow = null;
    }
  }
}
