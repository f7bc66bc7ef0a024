/**
 * Among several processes, what a process may do with tables it cannot store or cannot be sure of: it is
 * fenced while it cannot be sure it still holds their leases (it could not renew them), and its tables stand
 * still while fenced or while their writes fail. What they played meanwhile nobody would see (its frames wait
 * for the store), and bots would play the seats of players sent away; moves that arrive meanwhile are dropped,
 * unanswered.
 */
export class TableFence {
  private _fenced = false;
  /** Since when the table writes fail, by the clock (none has succeeded since); null while they succeed. */
  private _failingSince: number | null = null;
  private _paused = false;

  constructor(
    private readonly _now: () => number,
    private readonly _tables: {
      /** Closes every socket of every table: the players reconnect to whoever holds the tables now. */
      sendAway: () => void;
      pause: (paused: boolean) => void;
    },
  ) {}

  get fenced(): boolean {
    return this._fenced;
  }

  get paused(): boolean {
    return this._paused;
  }

  fence(on: boolean): void {
    if (on === this._fenced) return;
    this._fenced = on;
    if (on) this._tables.sendAway();
    this._update();
  }

  writeFailed(): void {
    this._failingSince ??= this._now();
    this._update();
  }

  /** A write succeeded, or no table waits for one any more. */
  writesFine(): void {
    if (this._failingSince === null) return;
    this._failingSince = null;
    this._update();
  }

  /** How long the table writes have failed, in milliseconds; 0 while they succeed. */
  failingFor(): number {
    return this._failingSince === null ? 0 : this._now() - this._failingSince;
  }

  /** Why this process should get no players now, or null. */
  notReadyReason(): string | null {
    if (this._fenced) return 'table leases not renewed';
    return this._failingSince === null ? null : 'table writes failing';
  }

  private _update(): void {
    const paused = this._fenced || this._failingSince !== null;
    if (paused === this._paused) return;
    this._paused = paused;
    this._tables.pause(paused);
  }
}
